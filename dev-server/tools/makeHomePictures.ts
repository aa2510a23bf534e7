import { mix, hex, white, circle, ring, roundRect, line, leaf, Canvas, type RGBA } from './draw';

// Draws the 科普 tab's seed pictures (feed banners, the floating ad) and its icons in the app's
// assets (default avatar, scan, search, notice, close), all from flat shapes.
// Run after a change: npx tsx dev-server/tools/makeHomePictures.ts (the PNGs are committed).

const SAMPLES = 3;
const bands =
  (from: RGBA, to: RGBA, y0: number, y1: number, n = 6) =>
  (_x: number, y: number) =>
    mix(from, to, Math.round(((y - y0) / (y1 - y0)) * n) / n);

// --- feed banners (734 × 320)

function banner(n: number, from: string, to: string, draw: (c: Canvas) => void): void {
  const c = new Canvas(734, 320, SAMPLES);
  c.fill(bands(hex(from), hex(to), 0, 320));
  c.draw(circle(640, 70, 130), white(40));
  c.draw(circle(90, 300, 100), white(30));
  draw(c);
  c.save(`dev-server/public/images/home/banner-${n}.png`);
}

const titleBars = (c: Canvas) => {
  c.draw(roundRect(60, 100, 280, 30, 15), white(235));
  c.draw(roundRect(60, 150, 200, 22, 11), white(170));
  c.draw(roundRect(60, 210, 130, 44, 22), hex('#FF8F31'));
};

banner(1, '#C0392B', '#F5B7B1', (c) => {
  for (const [x, y] of [
    [500, 150],
    [560, 120],
    [610, 170],
    [540, 200],
  ] as const)
    c.draw(circle(x, y, 26), hex('#E74C3C')).draw(circle(x - 8, y - 8, 7), white(120));
  titleBars(c);
});
banner(2, '#1E9C93', '#A5DAD6', (c) => {
  c.draw(roundRect(470, 70, 170, 200, 16), white(230));
  for (let i = 0; i < 4; i++) c.draw(roundRect(495, 105 + i * 38, 120, 14, 7), hex('#1E9C93', 160));
  titleBars(c);
});
banner(3, '#7E57C2', '#D3C4EC', (c) => {
  for (const [a, len] of [
    [-2.0, 170],
    [-1.57, 190],
    [-1.1, 170],
  ] as const)
    c.draw(leaf(560, 250, len, a, 0.26), white(200));
  titleBars(c);
});

// --- the floating ad (137 × 152 at 2×)

{
  const c = new Canvas(274, 304, SAMPLES);
  c.draw(roundRect(0, 0, 274, 304, 36), bands(hex('#FF7C00'), hex('#FFC36B'), 0, 304));
  c.draw(circle(137, 120, 70), white(235));
  c.draw(leaf(137, 150, 90, -Math.PI / 2, 0.3), hex('#2E9D62'));
  c.draw(roundRect(50, 222, 174, 44, 22), white(240));
  c.draw(roundRect(80, 238, 114, 12, 6), hex('#FF7C00'));
  c.save('dev-server/public/images/home/float-ad.png');
}

// --- icons in the app's assets

const GREY = hex('#333333');

{
  // the default avatar: a grey head and shoulders in a pale circle
  const c = new Canvas(120, 120, SAMPLES);
  c.draw(circle(60, 60, 60), hex('#E6E9EF'));
  c.draw(circle(60, 46, 22), hex('#B4BCC8'));
  c.draw({ box: [22, 76, 98, 120], inside: (x, y) => y >= 76 && (x - 60) ** 2 + (y - 60) ** 2 <= 3600 && Math.abs(x - 60) <= 38 }, hex('#B4BCC8'));
  c.save('assets/images/avatar-icon01.png');
}
{
  // scan: four corners and a line
  const c = new Canvas(92, 92, SAMPLES);
  const w = 7;
  for (const [x0, y0, dx, dy] of [
    [8, 8, 1, 1],
    [84, 8, -1, 1],
    [8, 84, 1, -1],
    [84, 84, -1, -1],
  ] as const) {
    c.draw(line(x0, y0, x0 + dx * 24, y0, w), GREY);
    c.draw(line(x0, y0, x0, y0 + dy * 24, w), GREY);
  }
  c.draw(line(20, 46, 72, 46, w), GREY);
  c.save('assets/images/scan-qrcode.png');
}
{
  // search: a magnifier
  const c = new Canvas(92, 92, SAMPLES);
  c.draw(ring(40, 40, 28, 7), GREY);
  c.draw(line(61, 61, 82, 82, 8), GREY);
  c.save('assets/images/icon/search.png');
}
{
  // notice: a small horn
  const c = new Canvas(64, 64, SAMPLES);
  const blue = hex('#1C82FF');
  c.draw(roundRect(8, 24, 14, 16, 3), blue);
  c.draw(
    {
      box: [20, 10, 44, 54],
      inside: (x, y) => x >= 20 && x <= 44 && Math.abs(y - 32) <= 8 + ((x - 20) / 24) * 14,
    },
    blue,
  );
  c.draw(ring(44, 32, 16, 4, -0.8, 0.8), blue);
  c.save('assets/images/icon/policy-icon.png');
}
{
  // close: a grey cross in a translucent circle
  const c = new Canvas(80, 80, SAMPLES);
  c.draw(circle(40, 40, 38), hex('#000000', 90));
  c.draw(line(26, 26, 54, 54, 6), white(240));
  c.draw(line(54, 26, 26, 54, 6), white(240));
  c.save('assets/images/icon/close-grey.png');
}
