/*
 * Paints every picture in one run, group after group, each on a fresh canvas that is saved as soon
 * as it is finished. Product pictures pair a subject function with a palette, while banners and
 * posters share a frame function that paints the background and then calls back for the motif. All
 * of it relies on painting order: grounds first, details over them, and 'clear' or a background
 * colour to cut shapes open. The drawing code stands at the top level, so importing the exported
 * constant also runs it.
 */
import { mix, hex, white, circle, ellipse, ring, roundRect, polygon, line, leaf, Canvas, type RGBA } from './draw';

// Draws the shop's seed pictures (products, banners, coupon banner, share posters) and the shop's
// icons in the app's assets, all from flat shapes.
// Run after a change: npx tsx dev-server/tools/makeShopPictures.ts (the PNGs are committed).

const SAMPLES = 3;
// flat bands instead of a smooth ramp keep the files small
const bands =
  (from: RGBA, to: RGBA, y0: number, y1: number, n = 6) =>
  (_x: number, y: number) =>
    mix(from, to, Math.round(((y - y0) / (y1 - y0)) * n) / n);

// --- product pictures (240 × 240): one subject each on a pale ground

type Palette = { ground: string; main: string; dark: string; accent: string };

/**
 * The position in this list matters, because the product loop picks palettes by index. Reordering
 * the entries recolours the product pictures.
 */
const palettes: Palette[] = [
  { ground: '#FFF3E6', main: '#E07A3F', dark: '#A8501F', accent: '#F7C58B' },
  { ground: '#EAF7EF', main: '#2E9D62', dark: '#1D6B42', accent: '#A8E6C2' },
  { ground: '#FDEDEE', main: '#D9434F', dark: '#9E2631', accent: '#F6B3B9' },
  { ground: '#EEF3FC', main: '#3F6BD8', dark: '#2A4A9E', accent: '#B9CBF3' },
  { ground: '#FBF6E4', main: '#C99A2E', dark: '#8C6A17', accent: '#EEDC9E' },
  { ground: '#F3EEF9', main: '#7E57C2', dark: '#553A8C', accent: '#D3C4EC' },
  { ground: '#E8F6F5', main: '#1E9C93', dark: '#136B64', accent: '#A5DAD6' },
  { ground: '#F5EFE9', main: '#8D6E63', dark: '#5D4037', accent: '#D7C3B8' },
];

/**
 * Must run before the subject: it fills the whole canvas and would wipe out anything drawn
 * earlier. The flat ellipse around y 206 serves as a shadow under the subject's foot.
 */
function ground(c: Canvas, p: Palette): void {
  c.fill(hex(p.ground));
  c.draw(ellipse(120, 206, 92, 14), hex(p.accent, 150));
}

/**
 * The index decides which numbered files show a subject, so inserting one in the middle changes
 * the pictures behind existing file names. Each function draws on a 240 × 240 canvas that already
 * has its ground.
 */
const subjects: ((c: Canvas, p: Palette) => void)[] = [
  // a jar with a lid and a label
  (c, p) => {
    c.draw(roundRect(70, 74, 100, 132, 18), hex(p.main));
    c.draw(roundRect(64, 52, 112, 30, 8), hex(p.dark));
    c.draw(roundRect(84, 112, 72, 52, 8), white(235));
    c.draw(leaf(120, 138, 40, -Math.PI / 2, 0.3), hex(p.main));
  },
  // a tea cup with steam and a leaf
  (c, p) => {
    c.draw(
      polygon([
        [58, 110],
        [182, 110],
        [166, 184],
        [74, 184],
      ]),
      hex(p.main),
    );
    // Only the right half of the ring, from -π/2 to π/2, so the handle does not run across the
    // cup.
    c.draw(ring(186, 138, 22, 8, -Math.PI / 2, Math.PI / 2), hex(p.main));
    // Lies over the flat top edge of the polygon at y 110 and has nearly its width, which makes it
    // look like the cup's opening.
    c.draw(ellipse(120, 110, 62, 10), hex(p.dark));
    for (const x of [96, 120, 144]) c.draw(line(x, 92, x + 6, 58, 5), hex(p.accent));
    c.draw(leaf(120, 150, 46, -0.4, 0.28), white(220));
  },
  // a bundle of herb sprigs tied with a band
  (c, p) => {
    for (const [a, len] of [
      [-1.9, 120],
      [-1.57, 140],
      [-1.25, 120],
    ] as const) {
      // Negative angles point upwards because y grows downwards. The middle sprig, with -1.57 and
      // 140, runs from (120, 196) to about (120, 56).
      const x1 = 120 + Math.cos(a) * len;
      const y1 = 196 + Math.sin(a) * len;
      c.draw(line(120, 196, x1, y1, 5), hex(p.dark));
      for (let i = 1; i <= 4; i++) {
        // Gives 0.2, 0.4, 0.6 and 0.8 of the stem, so neither the foot nor the tip gets a pair of
        // leaves.
        const t = i / 5;
        const x = 120 + (x1 - 120) * t;
        const y = 196 + (y1 - 196) * t;
        c.draw(leaf(x - 12, y, 34, a - 0.9, 0.3), hex(p.main));
        c.draw(leaf(x + 12, y, 34, a + 0.9, 0.3), hex(p.main));
      }
    }
    // Comes after the sprigs so that the band covers the stems it ties together.
    c.draw(roundRect(104, 160, 32, 14, 6), hex(p.accent));
  },
  // a gift box with a ribbon
  (c, p) => {
    c.draw(roundRect(56, 96, 128, 104, 10), hex(p.main));
    c.draw(roundRect(48, 78, 144, 30, 8), hex(p.dark));
    // Starts at the lid's top and ends at 78 + 122 = 200, exactly the bottom of the box.
    c.draw(roundRect(110, 78, 20, 122), hex(p.accent));
    // The bow's two halves mirror each other about the vertical: -π + 0.64 is about -2.5.
    c.draw(leaf(100, 66, 40, -2.5, 0.34), hex(p.accent));
    c.draw(leaf(140, 66, 40, -0.64, 0.34), hex(p.accent));
  },
  // a dish of berries
  (c, p) => {
    // The dark ellipse reaches down to y 194, the light one over it only to 178, so a dark rim
    // stays visible below.
    c.draw(ellipse(120, 160, 84, 34), hex(p.dark));
    c.draw(ellipse(120, 150, 84, 28), white(240));
    for (const [x, y, r] of [
      [92, 138, 14],
      [118, 130, 15],
      [146, 138, 14],
      [104, 152, 13],
      [134, 153, 13],
      [120, 118, 12],
    ] as const) {
      c.draw(circle(x, y, r), hex(p.main));
      // A highlight up and to the left of the centre; for r = 15 it is a dot of radius 3.75,
      // shifted by 5.
      c.draw(circle(x - r / 3, y - r / 3, r / 4), white(160));
    }
    c.draw(leaf(150, 106, 36, -0.9, 0.3), hex('#3FB878'));
  },
  // a tall bottle with a stopper
  (c, p) => {
    c.draw(roundRect(86, 88, 68, 118, 16), hex(p.main));
    c.draw(roundRect(104, 58, 32, 36, 6), hex(p.main));
    c.draw(roundRect(100, 44, 40, 18, 6), hex(p.dark));
    c.draw(roundRect(96, 118, 48, 56, 6), white(230));
    c.draw(circle(120, 146, 12), hex(p.accent));
  },
  // a forked root with fine hairs
  (c, p) => {
    c.draw(line(120, 60, 120, 150, 26), hex(p.main));
    // Both branches start at y 140, inside the trunk that ends at 150, so no gap opens at the
    // fork.
    c.draw(line(120, 140, 82, 196, 16), hex(p.main));
    c.draw(line(120, 140, 160, 198, 16), hex(p.main));
    for (const [x, y, dx] of [
      [108, 100, -22],
      [132, 112, 22],
      [96, 170, -18],
      [150, 176, 20],
    ] as const)
      c.draw(line(x, y, x + dx, y + 12, 3), hex(p.dark));
    c.draw(leaf(108, 44, 40, -2.2, 0.3), hex('#3FB878'));
    c.draw(leaf(134, 40, 44, -1.0, 0.3), hex('#2E9D62'));
  },
  // a pouch of slices
  (c, p) => {
    c.draw(
      polygon([
        [64, 84],
        [176, 84],
        [188, 204],
        [52, 204],
      ]),
      hex(p.main),
    );
    c.draw(roundRect(60, 70, 120, 22, 6), hex(p.dark));
    for (const [x, y] of [
      [96, 136],
      [128, 128],
      [112, 166],
      [146, 162],
    ] as const) {
      c.draw(circle(x, y, 17), hex(p.accent));
      c.draw(ring(x, y, 17, 4), hex(p.dark, 160));
    }
  },
];

/**
 * Two rounds through the eight subjects. Raising it adds files, and the two-digit names keep
 * sorting in order up to 99.
 */
export const PRODUCT_PICTURES = 16;

for (let i = 0; i < PRODUCT_PICTURES; i++) {
  const c = new Canvas(240, 240, SAMPLES);
  // 3 and 8 share no factor, so the first eight pictures use each palette once. The second term
  // shifts the next round by one: subject 1 gets palette 3 at i = 1 and palette 28 % 8 = 4 at i =
  // 9.
  const palette = palettes[(i * 3 + Math.floor(i / subjects.length)) % palettes.length];
  ground(c, palette);
  subjects[i % subjects.length](c, palette);
  c.save(`dev-server/public/images/shop/product-${String(i + 1).padStart(2, '0')}.png`);
}

// --- banners (698 × 270) and the coupon banner (704 × 160)

function banner(path: string, from: string, to: string, draw: (c: Canvas) => void): void {
  const c = new Canvas(698, 270, SAMPLES);
  // Six steps give seven flat colours. At y = 100 the ratio 100 / 270 × 6 = 2.2 rounds to 2, a
  // third of the way; the first and last bands are half as high as the rest.
  c.fill(bands(hex(from), hex(to), 0, 270));
  c.draw(circle(600, 60, 120), white(40));
  c.draw(circle(80, 260, 90), white(30));
  draw(c);
  c.save(path);
}

banner('dev-server/public/images/shop/banner-1.png', '#2E9D62', '#8FD1AC', (c) => {
  for (const [x, a] of [
    [470, -1.9],
    [520, -1.57],
    [570, -1.2],
  ] as const)
    c.draw(leaf(x, 150, 150, a, 0.26), white(200));
  c.draw(roundRect(60, 90, 260, 28, 14), white(235));
  c.draw(roundRect(60, 140, 180, 20, 10), white(170));
  c.draw(roundRect(60, 190, 120, 40, 20), hex('#FF8F31'));
});
banner('dev-server/public/images/shop/banner-2.png', '#E07A3F', '#F7C58B', (c) => {
  c.draw(
    polygon([
      [430, 140],
      [590, 140],
      [570, 230],
      [450, 230],
    ]),
    white(235),
  );
  // Half a ring at the cup's right side, as on the product picture of the cup.
  c.draw(ring(596, 180, 30, 10, -Math.PI / 2, Math.PI / 2), white(235));
  for (const x of [480, 510, 540]) c.draw(line(x, 120, x + 8, 70, 8), white(160));
  c.draw(roundRect(60, 90, 240, 28, 14), white(235));
  c.draw(roundRect(60, 140, 200, 20, 10), white(170));
});
banner('dev-server/public/images/shop/banner-3.png', '#3F6BD8', '#B9CBF3', (c) => {
  c.draw(roundRect(450, 70, 150, 150, 16), white(235));
  c.draw(roundRect(440, 56, 170, 34, 10), white(180));
  c.draw(roundRect(515, 56, 20, 164), hex('#D9434F'));
  c.draw(roundRect(60, 90, 280, 28, 14), white(235));
  c.draw(roundRect(60, 140, 150, 20, 10), white(170));
});

{
  const c = new Canvas(704, 160, SAMPLES);
  c.fill(bands(hex('#FE625D'), hex('#FF8F31'), 0, 160, 4));
  c.draw(roundRect(24, 24, 200, 112, 14), white(240));
  // The circles are centred on the panel's right and left edges, halfway down at y 80, and bite
  // ticket notches into it. They cut the gradient behind it too.
  c.draw(circle(224, 80, 16), 'clear');
  c.draw(circle(24, 80, 16), 'clear');
  c.draw(roundRect(60, 58, 120, 22, 8), hex('#FE625D'));
  c.draw(roundRect(74, 92, 92, 14, 7), hex('#FF8F31'));
  // Three blocks at x 270, 410 and 550, each more opaque than the one before: 60, 100, 140.
  for (let i = 0; i < 3; i++) c.draw(roundRect(270 + i * 140, 50, 110, 60, 10), white(60 + i * 40));
  c.save('dev-server/public/images/shop/coupon-1.png');
}

// --- share posters (560 × 650), one per kind of item

function poster(path: string, top: string, bottom: string, subject: (c: Canvas) => void): void {
  const c = new Canvas(560, 650, SAMPLES);
  c.fill(bands(hex(top), hex(bottom), 0, 650, 5));
  c.draw(roundRect(40, 40, 480, 420, 24), white(235));
  // The motif comes after the pale panel, or the panel would hide it. The panel spans x 40 to 520
  // and y 40 to 460, and the callbacks keep their shapes within it.
  subject(c);
  c.draw(roundRect(40, 490, 300, 30, 15), white(235));
  c.draw(roundRect(40, 540, 220, 22, 11), white(160));
  // a QR-like block: a grid of squares
  c.draw(roundRect(400, 480, 120, 120, 10), white());
  // A fixed pattern without any content; row 0, for example, leaves out columns 0 and 3. Steps of
  // 16 with squares of 12 leave gaps of 4, and the last square ends at 504, inside the white
  // block's edge at 520.
  for (let y = 0; y < 6; y++)
    for (let x = 0; x < 6; x++) if ((x * 7 + y * 5) % 3 !== 0) c.draw(roundRect(412 + x * 16, 492 + y * 16, 12, 12, 2), hex('#333333'));
  c.save(path);
}

poster('dev-server/public/images/shop/poster-product.png', '#2E9D62', '#1D6B42', (c) => {
  c.draw(roundRect(200, 150, 160, 220, 24), hex('#E07A3F'));
  c.draw(roundRect(190, 120, 180, 44, 12), hex('#A8501F'));
  c.draw(roundRect(222, 220, 116, 84, 12), white());
});
poster('dev-server/public/images/shop/poster-text.png', '#3F6BD8', '#2A4A9E', (c) => {
  // The last line is shorter, like the end of a paragraph.
  for (let i = 0; i < 6; i++) c.draw(roundRect(90, 110 + i * 48, i === 5 ? 200 : 380, 22, 11), hex('#B9CBF3'));
});
poster('dev-server/public/images/shop/poster-video.png', '#D9434F', '#9E2631', (c) => {
  c.draw(roundRect(90, 110, 380, 250, 20), hex('#F6B3B9'));
  c.draw(
    polygon([
      [250, 180],
      [330, 235],
      [250, 290],
    ]),
    white(),
  );
});
poster('dev-server/public/images/shop/poster-live.png', '#7E57C2', '#553A8C', (c) => {
  c.draw(circle(280, 230, 110), hex('#D3C4EC'));
  c.draw(circle(280, 200, 40), white());
  c.draw(ellipse(280, 300, 70, 40), white());
});

// --- the shop's icons in the app (2× of their design size)

{
  // search: a grey magnifier, 56 × 56
  const c = new Canvas(56, 56, SAMPLES);
  c.draw(ring(24, 24, 19, 6), hex('#858585'));
  c.draw(line(38, 38, 50, 50, 7), hex('#858585'));
  c.save('assets/images/search-icon.png');
}
{
  // WeChat friends: two speech bubbles on green, 208 × 208
  const c = new Canvas(208, 208, SAMPLES);
  c.draw(circle(104, 104, 102), hex('#1AAD19'));
  c.draw(ellipse(86, 92, 52, 42), white());
  c.draw(
    polygon([
      [58, 116],
      [76, 126],
      [52, 140],
    ]),
    white(),
  );
  for (const x of [68, 104]) c.draw(circle(x, 84, 7), hex('#1AAD19'));
  // A green ellipse 4 larger than the front bubble in both directions. Drawn between the two
  // bubbles, it leaves a green gap that keeps white from running into white.
  c.draw(ellipse(134, 128, 44, 36), hex('#1AAD19'));
  c.draw(ellipse(134, 128, 40, 32), white());
  c.draw(
    polygon([
      [156, 148],
      [170, 162],
      [146, 156],
    ]),
    white(),
  );
  for (const x of [120, 148]) c.draw(circle(x, 122, 6), hex('#1AAD19'));
  c.save('assets/images/wechart-icon.png');
}
{
  // save to the album: a down arrow into a tray, on orange
  const c = new Canvas(208, 208, SAMPLES);
  c.draw(circle(104, 104, 102), hex('#FF8F31'));
  c.draw(line(104, 50, 104, 118, 16), white());
  // The head begins at y 98, above the shaft's end at 118, so the two overlap without a seam.
  c.draw(
    polygon([
      [70, 98],
      [138, 98],
      [104, 136],
    ]),
    white(),
  );
  // The tray's three strokes share the corner points (58, 152) and (150, 152).
  c.draw(line(58, 128, 58, 152, 14), white());
  c.draw(line(150, 128, 150, 152, 14), white());
  c.draw(line(58, 152, 150, 152, 14), white());
  c.save('assets/images/save-to-albumn.png');
}
{
  // share a link: two chain links, on blue
  const c = new Canvas(208, 208, SAMPLES);
  c.draw(circle(104, 104, 102), hex('#177FFF'));
  const blue = hex('#177FFF');
  c.draw(roundRect(40, 84, 84, 40, 20), white());
  // Painting the inside in the disc's blue turns the solid shape into a link with walls 11 thick
  // above and below.
  c.draw(roundRect(52, 95, 60, 18, 9), blue);
  c.draw(roundRect(84, 84, 84, 40, 20), white());
  c.draw(roundRect(96, 95, 60, 18, 9), blue);
  // the first link passes over the second
  c.draw(roundRect(100, 84, 24, 11), white());
  c.save('assets/images/share-link.png');
}
