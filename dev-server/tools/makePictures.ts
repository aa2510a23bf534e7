/*
 * Runs top to bottom as a script: each block or helper call fills its own Canvas with shapes and
 * saves it as a PNG under a relative path. Order within a picture matters, because later shapes
 * cover earlier ones and 'clear' only opens holes in what is already painted. Full-screen pictures
 * start from a shared gradient canvas, while tab icons and empty-state illustrations pass a
 * drawing callback to a helper that creates and saves the canvas. Coordinates are literal pixels
 * with y growing downwards, so an angle of -π/2 points up.
 */
import { hex, white, linear, radial, circle, ellipse, ring, roundRect, polygon, line, leaf, Canvas, type RGBA } from './draw';

// Draws the stand-in's seed pictures and the app's own image assets, all from flat shapes.
// Run after a change: npx tsx dev-server/tools/makePictures.ts (the PNGs are committed).

// --- seed pictures of the stand-in: first-run guide and launch ad (375 × 667)

const W = 375;
/**
 * W and H size only the backdrop canvas. The shapes on it use fixed numbers, such as x = 187 for
 * the middle, and don't follow a change here.
 */
const H = 667;

/** A sprig: a curved stem with leaves on alternate sides. */
function sprig(c: Canvas, x: number, y: number, height: number, colour: RGBA, lean = 0.25): void {
  const points = 6;
  let px = x;
  let py = y;
  for (let i = 1; i <= points; i++) {
    const t = i / points;
    // The stem bends sideways along a sine: at the tip (t = 1) the offset is about 0.985 × height
    // × lean, so height 330 with lean 0.25 ends some 81 px to the right. A negative lean bends it
    // left.
    const nx = x + Math.sin(t * 1.4) * height * lean;
    const ny = y - t * height;
    c.draw(line(px, py, nx, ny, height * 0.018), colour);
    if (i < points) {
      const side = i % 2 === 0 ? 1 : -1;
      // Leaves shrink going up, from 0.28 × height at the first joint to 0.2 × height at the
      // fifth.
      const size = height * (0.3 - t * 0.12);
      const angle = -Math.PI / 2 + side * 0.9;
      // A leaf is placed by its centre, so it is moved half its length along its own angle to keep
      // its base on the stem.
      c.draw(leaf(nx + (Math.cos(angle) * size) / 2, ny + (Math.sin(angle) * size) / 2, size, angle), colour);
    } else {
      c.draw(leaf(nx, ny - height * 0.08, height * 0.2, -Math.PI / 2 + 0.2), colour);
    }
    px = nx;
    py = ny;
  }
}

/**
 * Returns a canvas with a vertical gradient, not yet saved; the caller draws on it and must save
 * it.
 */
function backdrop(top: string, bottom: string): Canvas {
  const c = new Canvas(W, H);
  c.fill(linear(0, 0, hex(top), 0, H, hex(bottom)));
  return c;
}

// guide 1: a herb sprig under a soft sun
{
  const c = backdrop('#EAF7EF', '#B9E4CB');
  // The fade reaches zero alpha at the circle's own radius, 150, so the glow has no visible rim.
  c.draw(circle(270, 170, 150), radial(270, 170, 150, white(150), white(0)));
  c.draw(circle(270, 170, 56), hex('#FFFFFF', 200));
  // The centre lies below the 667 px canvas, so only the top shows, as a hill cresting at 700 -
  // 170 = 530. The sprigs start lower than that, at 560 and 585, so their stems rise out of the
  // ground.
  c.draw(ellipse(187, 700, 330, 170), hex('#8FD1AC'));
  c.draw(ellipse(60, 690, 200, 130), hex('#74C297'));
  sprig(c, 175, 560, 330, hex('#2E9D62'));
  sprig(c, 285, 585, 190, hex('#3FB878'), 0.12);
  c.save('dev-server/public/images/guide-1.png');
}

// guide 2: a wreath of leaves around a ring, on teal
{
  const c = backdrop('#E6F6F5', '#A5DAD6');
  c.draw(circle(187, 320, 170), radial(187, 320, 170, white(120), white(0)));
  c.draw(ring(187, 320, 112, 6), hex('#1E9C93', 200));
  // An even count keeps the two colours alternating where the wreath closes; an odd one would put
  // two equal leaves side by side.
  for (let i = 0; i < 14; i++) {
    const a = (i / 14) * Math.PI * 2;
    const x = 187 + Math.cos(a) * 122;
    const y = 320 + Math.sin(a) * 122;
    c.draw(leaf(x, y, 58, a + Math.PI / 2 + 0.5, 0.26), hex(i % 2 ? '#1E9C93' : '#3BB5A8'));
  }
  c.draw(leaf(187, 320, 130, -Math.PI / 4, 0.27), hex('#178A82'));
  c.draw(line(150, 357, 224, 283, 4), white(220));
  c.draw(circle(70, 110, 26), white(110));
  c.draw(circle(315, 560, 40), white(90));
  c.save('dev-server/public/images/guide-2.png');
}

// guide 3: hills in layers with herbs growing on them
{
  const c = backdrop('#F0F8E8', '#C3E2AE');
  c.draw(circle(95, 165, 60), hex('#FFFFFF', 190));
  c.draw(ellipse(300, 610, 260, 200), hex('#9DD08A'));
  c.draw(ellipse(40, 650, 260, 170), hex('#7FBF6F'));
  // The hills go from back to front and all sprigs come after them, so no hill hides a stem.
  c.draw(ellipse(220, 720, 320, 150), hex('#62A957'));
  sprig(c, 110, 500, 150, hex('#3E8E3A'));
  sprig(c, 285, 440, 190, hex('#3E8E3A'), -0.2);
  sprig(c, 200, 560, 120, hex('#2F7A30'), 0.3);
  c.save('dev-server/public/images/guide-3.png');
}

// launch ad 1: a gift box of new products among leaves
{
  const c = backdrop('#1F7A4D', '#5DBB88');
  c.draw(circle(187, 300, 200), radial(187, 300, 200, white(70), white(0)));
  // The third number is the lean from upright in radians: -0.6 tips the leaf left, 0.7 tips it
  // right.
  for (const [x, y, a] of [
    [80, 190, -0.6],
    [300, 210, 0.7],
    [70, 470, 0.5],
    [310, 480, -0.5],
  ] as const) {
    c.draw(leaf(x, y, 110, a - Math.PI / 2, 0.26), hex('#A8E6C2', 220));
  }
  c.draw(roundRect(107, 290, 160, 140, 10), hex('#FFF6E8'));
  c.draw(roundRect(97, 260, 180, 44, 10), hex('#FFFFFF'));
  // The ribbon spans lid and box, from 260 to 260 + 170 = 430, which is also the box's bottom (290
  // + 140).
  c.draw(roundRect(175, 260, 24, 170), hex('#E2574C'));
  // The two bow leaves point up and outwards, and their lower ends meet near (187, 265), on the
  // ribbon.
  c.draw(leaf(160, 245, 60, -2.4, 0.32), hex('#E2574C'));
  c.draw(leaf(214, 245, 60, -0.7, 0.32), hex('#E2574C'));
  c.draw(roundRect(112, 520, 150, 44, 22), hex('#FFFFFF', 235));
  c.draw(roundRect(128, 536, 118, 12, 6), hex('#2E9D62'));
  c.save('dev-server/public/images/start-ad-1.png');
}

// launch ad 2: the service terms, a page with a shield
{
  const c = backdrop('#E5F5F3', '#9FD6CF');
  c.draw(roundRect(92, 170, 190, 250, 14), hex('#FFFFFF'));
  // The last bar is shorter and ends at 118 + 80 = 198, just left of the shield's edge at 202.
  for (let i = 0; i < 5; i++) c.draw(roundRect(118, 208 + i * 34, i === 4 ? 80 : 138, 12, 6), hex('#CFE8E4'));
  c.draw(
    polygon([
      [252, 360],
      [302, 378],
      [302, 420],
      [252, 456],
      [202, 420],
      [202, 378],
    ]),
    hex('#1E9C93'),
  );
  c.draw(line(230, 410, 248, 428, 9), white());
  c.draw(line(248, 428, 276, 394, 9), white());
  c.draw(circle(60, 560, 70), white(80));
  c.draw(circle(330, 110, 44), white(90));
  c.save('dev-server/public/images/start-ad-2.png');
}

// --- tab icons (88 × 88, transparent): a house, a shopping bag, a speech bubble, a person

function tabIcon(name: string, draw: (c: Canvas, colour: RGBA) => void): void {
  // The callback runs twice, each time on a fresh canvas, so it must paint with the colour it is
  // given. For 'home' this writes home.png and home-active.png.
  for (const [suffix, colour] of [
    ['', '#333333'],
    ['-active', '#177FFF'],
  ] as const) {
    const c = new Canvas(88, 88);
    draw(c, hex(colour));
    c.save(`assets/images/icon/${name}${suffix}.png`);
  }
}

tabIcon('home', (c, col) => {
  c.draw(
    polygon([
      [44, 10],
      [80, 42],
      [8, 42],
    ]),
    col,
  );
  c.draw(roundRect(18, 38, 52, 40, 5), col);
  c.draw(roundRect(37, 54, 14, 24, 3), 'clear');
});
tabIcon('shop', (c, col) => {
  // The arc from -π to 0 is the upper half of the ring, which forms the bag's handle.
  c.draw(ring(44, 32, 17, 6, -Math.PI, 0), col);
  c.draw(
    polygon([
      [18, 30],
      [70, 30],
      [76, 78],
      [12, 78],
    ]),
    col,
  );
  c.draw(circle(32, 42, 4), 'clear');
  c.draw(circle(56, 42, 4), 'clear');
});
tabIcon('message', (c, col) => {
  c.draw(roundRect(8, 14, 72, 52, 16), col);
  c.draw(
    polygon([
      [22, 60],
      [40, 60],
      [18, 80],
    ]),
    col,
  );
  for (const x of [27, 44, 61]) c.draw(circle(x, 40, 5), 'clear');
});
tabIcon('me', (c, col) => {
  c.draw(circle(44, 28, 17), col);
  c.draw(ellipse(44, 80, 32, 30), col);
  // Cuts the shoulder ellipse, which is centred on y = 80, to a flat lower edge.
  c.draw(roundRect(0, 80, 88, 8), 'clear');
});

// --- empty-state illustrations (497 × 576, transparent, light)

function illustration(path: string, draw: (c: Canvas) => void): void {
  // The disc and the floor shadow are painted before the callback, so the drawing stands in front
  // of them.
  const c = new Canvas(497, 576);
  c.draw(circle(248, 300, 210), hex('#F3F7FB'));
  c.draw(ellipse(248, 470, 170, 18), hex('#E4EBF2'));
  draw(c);
  c.save(path);
}

/**
 * These must stay above the illustration calls: the callbacks run at once and would throw on a
 * constant not yet initialised.
 */
const pale = hex('#DCE5EE');
const mid = hex('#C3D0DD');
const accent = hex('#9CC6FF');

illustration('assets/images/no_data.png', (c) => {
  // an open, empty box
  c.draw(
    polygon([
      [148, 260],
      [348, 260],
      [330, 300],
      [166, 300],
    ]),
    mid,
  );
  // The flaps mirror each other about x = 248, so change both together. The front panel comes
  // later and covers their inner lower corners.
  c.draw(
    polygon([
      [148, 260],
      [100, 320],
      [186, 330],
      [166, 300],
    ]),
    pale,
  );
  c.draw(
    polygon([
      [348, 260],
      [396, 320],
      [310, 330],
      [330, 300],
    ]),
    pale,
  );
  c.draw(
    polygon([
      [166, 300],
      [330, 300],
      [330, 460],
      [166, 460],
    ]),
    hex('#E8EEF4'),
  );
  c.draw(roundRect(214, 352, 68, 12, 6), mid);
  for (const [x, y, r] of [
    [200, 190, 8],
    [248, 160, 11],
    [300, 196, 7],
  ] as const)
    c.draw(circle(x, y, r), accent);
});

illustration('assets/images/network_disblocked.png', (c) => {
  // a cloud with a wifi fan in it, crossed out
  for (const [x, y, r] of [
    [190, 330, 70],
    [270, 290, 92],
    [340, 345, 58],
  ] as const)
    c.draw(circle(x, y, r), pale);
  // Fills the gaps between the circles and gives the cloud a flat base at 330 + 73 = 403, level
  // with the lowest circle.
  c.draw(roundRect(120, 330, 280, 73, 36), pale);
  for (const [r, w] of [
    [92, 16],
    [62, 16],
    [32, 16],
  ] as const)
    c.draw(ring(258, 396, r, w, -Math.PI * 0.8, -Math.PI * 0.2), accent);
  c.draw(circle(258, 388, 9), accent);
  c.draw(line(170, 230, 350, 430, 16), hex('#F4A6A6'));
});

illustration('assets/images/404.png', (c) => {
  // "404" laid out in blocks, one block fallen off
  const glyphs = ['101101111001001', '111101101101111', '101101111001001'];
  const size = 30;
  const gap = 4;
  // Three glyphs of 3 columns plus 2 blank columns make 11: 11 × 30 + 10 × 4 = 370 px, leaving
  // 63.5 px on either side.
  const left = (497 - (11 * size + 10 * gap)) / 2;
  glyphs.forEach((glyph, g) => {
    for (let i = 0; i < 15; i++) {
      // Each string is a 3 × 5 grid read row by row. The last glyph's bottom right block is
      // skipped here because it is drawn below as the fallen one.
      if (glyph[i] !== '1' || (g === 2 && i === 14)) continue;
      // With g = 1 and i = 5 the block is in column 4 + 2 = 6 and row 1, at x = 63.5 + 6 × 34 =
      // 267.5 and y = 249.
      const x = left + (g * 4 + (i % 3)) * (size + gap);
      const y = 215 + Math.floor(i / 3) * (size + gap);
      c.draw(roundRect(x, y, size, size, 6), g === 1 ? accent : mid);
    }
  });
  // Column 10 is where the skipped block would stand; 14 px more puts the fallen one slightly to
  // the right, at 417.5.
  const fallenX = left + (2 * 4 + 2) * (size + gap) + 14;
  c.draw(
    polygon([
      [fallenX, 440],
      [fallenX + 28, 432],
      [fallenX + 36, 460],
      [fallenX + 8, 468],
    ]),
    mid,
  );
});

illustration('assets/images/is_building.png', (c) => {
  // a tower crane lifting a block
  const mastX = 190;
  c.draw(roundRect(mastX - 14, 190, 8, 270), mid);
  c.draw(roundRect(mastX + 14, 190, 8, 270), mid);
  // The braces run between the centre lines of the two rails, x = 180 and x = 208.
  for (let y = 200; y < 450; y += 40) c.draw(line(mastX - 10, y, mastX + 18, y + 40, 5), mid);
  c.draw(roundRect(110, 178, 250, 14, 4), mid);
  c.draw(roundRect(110, 192, 40, 26, 4), hex('#AEBDCB'));
  c.draw(
    polygon([
      [mastX - 14, 178],
      [mastX + 4, 140],
      [mastX + 22, 178],
    ]),
    mid,
  );
  c.draw(line(mastX + 4, 142, 350, 180, 3), mid);
  c.draw(line(320, 192, 320, 300, 3), hex('#AEBDCB'));
  // From 0 to π is the lower half of the ring, so it hangs like a hook between cable and block.
  c.draw(ring(320, 306, 10, 4, 0, Math.PI), hex('#AEBDCB'));
  c.draw(roundRect(288, 318, 64, 48, 6), accent);
  c.draw(roundRect(150, 452, 200, 14, 7), mid);
  c.draw(
    polygon([
      [372, 456],
      [384, 410],
      [396, 456],
    ]),
    hex('#F7C58B'),
  );
});

// --- the cart button (136 × 136)
{
  const c = new Canvas(136, 136);
  c.draw(circle(68, 68, 66), hex('#177FFF'));
  c.draw(line(34, 44, 46, 44, 7), white());
  c.draw(line(46, 44, 56, 84, 7), white());
  c.draw(
    polygon([
      [50, 54],
      [102, 54],
      [95, 80],
      [56, 80],
    ]),
    white(),
  );
  c.draw(line(56, 86, 96, 86, 6), white());
  c.draw(circle(61, 99, 7), white());
  c.draw(circle(91, 99, 7), white());
  c.save('assets/images/shop-cart01.png');
}

// --- the app icon (1024 × 1024, opaque: the platforms round the corners) and the favicon
{
  const c = new Canvas(1024, 1024);
  c.fill(linear(0, 0, hex('#38B06F'), 0, 1024, hex('#237F50')));
  c.draw(leaf(512, 512, 680, -Math.PI / 4, 0.27), white());
  const vein = hex('#2E9D62');
  // Lies on the leaf's axis, the diagonal where x + y = 1024.
  c.draw(line(310, 714, 680, 344, 20), vein);
  // side veins run out towards the tip
  for (const [t, len] of [
    [0.25, 1],
    [0.45, 0.9],
    [0.65, 0.65],
  ] as const) {
    // Walks along the main vein: t = 0.25 gives (402.5, 621.5). The two offsets below mirror each
    // other across the diagonal, and len shortens them as the leaf narrows.
    const x = 310 + 370 * t;
    const y = 714 - 370 * t;
    c.draw(line(x, y, x - 9 * len, y - 108 * len, 13), vein);
    c.draw(line(x, y, x + 108 * len, y + 9 * len, 13), vein);
  }
  c.save('assets/icon.png');
}
{
  const c = new Canvas(48, 48);
  // Unlike the app icon, the favicon carries its own rounded corners.
  c.draw(roundRect(0, 0, 48, 48, 11), hex('#2E9D62'));
  c.draw(leaf(24, 24, 40, -Math.PI / 4, 0.27), white());
  c.draw(line(15, 33, 31, 17, 2), hex('#2E9D62'));
  c.save('assets/favicon.png');
}
