import { PNG } from 'pngjs';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

// Draws the login pictures (entry icons, agreement box) and the seed users' avatars from flat shapes.
// Run after a change: npx tsx dev-server/tools/makeLoginPictures.ts (the PNGs are committed).

type RGBA = [number, number, number, number];
type Inside = (x: number, y: number) => boolean;

const root = join(__dirname, '..', '..');
const SAMPLES = 4;
const hex = (h: string, a = 255): RGBA => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), a];

const circle = (cx: number, cy: number, r: number): Inside => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ellipse = (cx: number, cy: number, rx: number, ry: number): Inside => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const ring = (cx: number, cy: number, r: number, w: number): Inside => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r && d >= r - w;
};
const roundRect = (x0: number, y0: number, w: number, h: number, radius: number): Inside => (x, y) => {
  if (x < x0 || y < y0 || x > x0 + w || y > y0 + h) return false;
  const rx = Math.max(x0 + radius - x, x - (x0 + w - radius), 0);
  const ry = Math.max(y0 + radius - y, y - (y0 + h - radius), 0);
  return rx * rx + ry * ry <= radius * radius;
};
function line(x0: number, y0: number, x1: number, y1: number, width: number): Inside {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy || 1;
  return (x, y) => {
    const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / len2));
    return Math.hypot(x - (x0 + t * dx), y - (y0 + t * dy)) <= width / 2;
  };
}
const triangle = (a: [number, number], b: [number, number], c: [number, number]): Inside => (x, y) => {
  const s = (p: [number, number], q: [number, number]) => (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0]);
  const d1 = s(a, b);
  const d2 = s(b, c);
  const d3 = s(c, a);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
};

class Canvas {
  readonly data: Float64Array;
  constructor(readonly size: number) {
    this.data = new Float64Array(size * size * 4);
  }

  draw(inside: Inside, paint: RGBA | 'clear'): this {
    for (let y = 0; y < this.size; y++) {
      for (let x = 0; x < this.size; x++) {
        let hits = 0;
        for (let sy = 0; sy < SAMPLES; sy++) for (let sx = 0; sx < SAMPLES; sx++) if (inside(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) hits++;
        if (hits === 0) continue;
        const cover = hits / (SAMPLES * SAMPLES);
        const i = (y * this.size + x) * 4;
        if (paint === 'clear') {
          this.data[i + 3] *= 1 - cover;
          continue;
        }
        const sa = (paint[3] / 255) * cover;
        const da = this.data[i + 3] / 255;
        const oa = sa + da * (1 - sa);
        for (let k = 0; k < 3; k++) this.data[i + k] = (paint[k] * sa + this.data[i + k] * da * (1 - sa)) / oa;
        this.data[i + 3] = oa * 255;
      }
    }
    return this;
  }

  save(path: string): void {
    const png = new PNG({ width: this.size, height: this.size });
    for (let i = 0; i < this.data.length; i++) png.data[i] = Math.round(this.data[i]);
    const out = join(root, path);
    mkdirSync(dirname(out), { recursive: true });
    const file = PNG.sync.write(png, { colorType: 6, deflateLevel: 9 });
    writeFileSync(out, file);
    console.log(`${path} ${(file.length / 1024).toFixed(1)} KB`);
  }
}

const white = hex('#FFFFFF');

// one-click entry: a phone on a blue disc
{
  const c = new Canvas(120);
  c.draw(circle(60, 60, 58), hex('#177FFF'));
  c.draw(roundRect(40, 24, 40, 72, 8), white);
  c.draw(roundRect(45, 32, 30, 50, 2), hex('#177FFF'));
  c.draw(circle(60, 89, 3.5), hex('#177FFF'));
  c.save('assets/images/phone-icon.png');
}

// WeChat entry: two speech bubbles on a green disc
{
  const c = new Canvas(120);
  c.draw(circle(60, 60, 58), hex('#07C160'));
  c.draw(ellipse(50, 52, 27, 22), white);
  c.draw(triangle([34, 66], [44, 70], [30, 80]), white);
  c.draw(circle(41, 47, 3.5), hex('#07C160'));
  c.draw(circle(59, 47, 3.5), hex('#07C160'));
  c.draw(ellipse(74, 72, 22, 18), hex('#07C160'));
  c.draw(ellipse(74, 72, 19, 15.5), white);
  c.draw(triangle([84, 83], [92, 82], [92, 92]), white);
  c.draw(circle(67, 69, 3), hex('#07C160'));
  c.draw(circle(81, 69, 3), hex('#07C160'));
  c.save('assets/images/wechart-icon.png');
}

// agreement box: ticked (blue disc with a tick) and unticked (grey ring)
{
  const c = new Canvas(48);
  c.draw(circle(24, 24, 22), hex('#177FFF'));
  c.draw(line(13, 25, 21, 33, 5), white);
  c.draw(line(21, 33, 35, 16, 5), white);
  c.save('assets/images/checked-icon.png');
  const u = new Canvas(48);
  u.draw(ring(24, 24, 22, 3), hex('#BBBBBB'));
  u.save('assets/images/uncheck-icon.png');
}

// seed avatars: a leaf and a sprout on soft backgrounds
function avatar(path: string, bg: string, fg: string): void {
  const c = new Canvas(96);
  c.draw(circle(48, 48, 48), hex(bg));
  c.draw(ellipse(48, 40, 14, 24), hex(fg));
  c.draw(line(48, 50, 48, 80, 4), hex(fg));
  c.draw(ellipse(34, 66, 10, 6), hex(fg));
  c.draw(ellipse(62, 62, 10, 6), hex(fg));
  c.save(path);
}
avatar('dev-server/public/images/avatar-1.png', '#DFF3E6', '#2E9D62');
avatar('dev-server/public/images/avatar-2.png', '#E3EEFB', '#3B7DD8');
