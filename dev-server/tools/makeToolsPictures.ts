import { mix, hex, white, circle, ring, roundRect, line, leaf, Canvas, type RGBA } from './draw';

// Draws the self-check tools' seed pictures: one icon per tool card and the banner below them, from
// flat shapes. Run after a change: npx tsx dev-server/tools/makeToolsPictures.ts (the PNGs are committed).

const SAMPLES = 3;
const OUT = 'dev-server/public/images/tools';
const bands =
  (from: RGBA, to: RGBA, y0: number, y1: number, n = 5) =>
  (_x: number, y: number) =>
    mix(from, to, Math.round(((y - y0) / (y1 - y0)) * n) / n);

function icon(name: string, from: string, to: string, draw: (c: Canvas) => void): void {
  const c = new Canvas(160, 160, SAMPLES);
  c.draw(roundRect(0, 0, 160, 160, 32), bands(hex(from), hex(to), 0, 160));
  draw(c);
  c.save(`${OUT}/${name}.png`);
}

// the report: a sheet with lines and a tick
icon('report', '#1890FF', '#70B0FF', (c) => {
  c.draw(roundRect(42, 28, 76, 104, 10), white(240));
  for (let i = 0; i < 3; i++) c.draw(roundRect(54, 48 + i * 18, 52, 8, 4), hex('#1890FF', 170));
  c.draw(line(60, 108, 72, 118, 7), hex('#2E9D62')).draw(line(72, 118, 96, 94, 7), hex('#2E9D62'));
});
// the constitution: a figure in a ring
icon('physique', '#2E9D62', '#8ED1A8', (c) => {
  c.draw(ring(80, 80, 56, 8), white(220));
  c.draw(circle(80, 58, 14), white(245));
  c.draw(roundRect(60, 78, 40, 40, 16), white(245));
});
// the taboos: a bowl with a leaf and a bar across
icon('taboo', '#FF7C00', '#FFC36B', (c) => {
  c.draw(leaf(80, 70, 70, -Math.PI / 2, 0.3), hex('#2E9D62'));
  c.draw({ box: [30, 80, 130, 130], inside: (x, y) => y >= 84 && (x - 80) ** 2 / 2500 + (y - 84) ** 2 / 1600 <= 1 }, white(245));
  c.draw(line(40, 40, 120, 120, 8), hex('#E74C3C', 220));
});
// the videos: a screen with a play mark
icon('video', '#7E57C2', '#D3C4EC', (c) => {
  c.draw(roundRect(28, 44, 104, 72, 12), white(240));
  c.draw(
    { box: [68, 62, 100, 98], inside: (x, y) => x >= 68 && x <= 100 && Math.abs(y - 80) <= ((100 - x) / 32) * 18 },
    hex('#7E57C2'),
  );
});

// the banner (686 × 200)
{
  const c = new Canvas(686, 200, SAMPLES);
  c.fill(bands(hex('#FF9F43'), hex('#FFE0B2'), 0, 200));
  c.draw(circle(600, 40, 110), white(40));
  c.draw(circle(60, 200, 80), white(30));
  c.draw(roundRect(50, 60, 260, 30, 15), white(235));
  c.draw(roundRect(50, 110, 180, 22, 11), white(170));
  for (const [a, len] of [
    [-2.0, 120],
    [-1.57, 140],
    [-1.1, 120],
  ] as const)
    c.draw(leaf(520, 180, len, a, 0.26), hex('#2E9D62', 220));
  c.save(`${OUT}/banner.png`);
}
