/*
 * Paints flat shapes into an in-memory picture and writes it out as a PNG. A shape answers only
 * whether a point lies inside it, so the canvas can draw any shape by sampling that test within
 * its bounding box. Colours come from a fixed RGBA value or from a function of position, such as a
 * gradient. Draw calls build up in one pixel buffer, so their order decides what covers what, and
 * nothing reaches the disk until the save.
 */
import { PNG } from 'pngjs';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

// Flat-shape drawing for the seed pictures and the app's own image assets.

export type RGBA = [number, number, number, number];
/**
 * The function form is called once per touched pixel, at its centre, not once per sample.
 */
export type Paint = RGBA | ((x: number, y: number) => RGBA);
/** A shape is its bounding box and an inside test; edges are smoothed by sampling each pixel n×n. */
export type Shape = { box: [number, number, number, number]; inside(x: number, y: number): boolean };

const root = join(__dirname, '..', '..');

/**
 * Expects "#rrggbb", since the first character is skipped: "#ff8000" gives 255, 128, 0. A
 * three-digit form would yield NaN.
 */
export const hex = (h: string, a = 255): RGBA => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), a];
export const white = (a = 255): RGBA => [255, 255, 255, a];
export const mix = (a: RGBA, b: RGBA, t: number): RGBA => a.map((v, i) => v + (b[i] - v) * Math.max(0, Math.min(1, t))) as RGBA;
// a few flat steps instead of a smooth ramp keep the files small
export const steps = (t: number, n: number) => Math.round(t * n) / n;

/**
 * Projects the point onto the line between the two ends, which must differ or the division is by
 * zero. Past either end the colour holds, because mix clamps t. Rounding makes `bands` + 1
 * colours: with 4 bands, t = 0.3 becomes round(1.2) / 4 = 0.25.
 */
export function linear(x0: number, y0: number, from: RGBA, x1: number, y1: number, to: RGBA, bands = 0): (x: number, y: number) => RGBA {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  return (x, y) => {
    const t = ((x - x0) * dx + (y - y0) * dy) / len2;
    return mix(from, to, bands ? steps(t, bands) : t);
  };
}

export function radial(cx: number, cy: number, r: number, inner: RGBA, outer: RGBA, bands = 0): (x: number, y: number) => RGBA {
  return (x, y) => {
    const t = Math.hypot(x - cx, y - cy) / r;
    return mix(inner, outer, bands ? steps(t, bands) : t);
  };
}

// --- shapes

export const everywhere = (w: number, h: number): Shape => ({ box: [0, 0, w, h], inside: () => true });

export function circle(cx: number, cy: number, r: number): Shape {
  return { box: [cx - r, cy - r, cx + r, cy + r], inside: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r };
}

export function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  return { box: [cx - rx, cy - ry, cx + rx, cy + ry], inside: (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1 };
}

/** A ring, or an arc of one from angle `from` to `to` (radians, 0 = right, clockwise as y grows downwards). */
export function ring(cx: number, cy: number, r: number, width: number, from = -Math.PI, to = Math.PI): Shape {
  return {
    box: [cx - r, cy - r, cx + r, cy + r],
    // `r` is the outer edge and the width grows inwards. atan2 stays within -π to π, so an arc
    // that crosses the left side has to be drawn as two.
    inside: (x, y) => {
      const d = Math.hypot(x - cx, y - cy);
      const a = Math.atan2(y - cy, x - cx);
      return d <= r && d >= r - width && a >= from && a <= to;
    },
  };
}

export function roundRect(x0: number, y0: number, w: number, h: number, radius = 0): Shape {
  return {
    box: [x0, y0, x0 + w, y0 + h],
    inside: (x, y) => {
      if (x < x0 || y < y0 || x > x0 + w || y > y0 + h) return false;
      // How far the point reaches into a corner zone, 0 along the straight parts. With radius 10
      // at the origin, (4, 3) gives 36 + 49 = 85, inside 100; (2, 2) gives 128 and is cut off.
      const rx = Math.max(x0 + radius - x, x - (x0 + w - radius), 0);
      const ry = Math.max(y0 + radius - y, y - (y0 + h - radius), 0);
      return rx * rx + ry * ry <= radius * radius;
    },
  };
}

export function polygon(points: [number, number][]): Shape {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    // Counts the edges crossed to the right of the point; an odd count is inside. Comparing both
    // ends with the same strict test counts a shared corner once and skips horizontal edges, which
    // would divide by zero.
    inside: (x, y) => {
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    },
  };
}

/** A stroke with round ends. */
export function line(x0: number, y0: number, x1: number, y1: number, width: number): Shape {
  const r = width / 2;
  const dx = x1 - x0;
  const dy = y1 - y0;
  // A zero-length stroke would divide by zero; with 1 here it becomes a round dot.
  const len2 = dx * dx + dy * dy || 1;
  return {
    box: [Math.min(x0, x1) - r, Math.min(y0, y1) - r, Math.max(x0, x1) + r, Math.max(y0, y1) + r],
    inside: (x, y) => {
      const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / len2));
      return Math.hypot(x - (x0 + t * dx), y - (y0 + t * dy)) <= r;
    },
  };
}

/** A leaf of length `len` from its base to its tip along `angle`: round at the base, pointed at the tip. */
export function leaf(cx: number, cy: number, len: number, angle: number, fatness = 0.24): Shape {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const r = len / 2;
  const profile = (t: number) => t ** 0.6 * (1 - t) ** 1.1;
  // The profile peaks at t = 0.6 / (0.6 + 1.1). Dividing by that peak makes `fatness` the largest
  // half-width as a share of `len`: 0.24 of 100 is 24 to each side.
  const widest = profile(0.6 / 1.7);
  return {
    box: [cx - r, cy - r, cx + r, cy + r],
    inside: (x, y) => {
      const t = ((x - cx) * cos + (y - cy) * sin) / len + 0.5;
      const v = (-(x - cx) * sin + (y - cy) * cos) / len;
      return t >= 0 && t <= 1 && Math.abs(v) <= (fatness * profile(t)) / widest;
    },
  };
}

// --- the canvas

export class Canvas {
  /**
   * Four floats a pixel, row by row, each 0 to 255, with colour not multiplied by alpha. It starts
   * fully transparent and is rounded only on saving, so repeated blending loses little.
   */
  readonly data: Float64Array;
  constructor(
    readonly w: number,
    readonly h: number,
    /** samples per pixel side for smooth edges */
    readonly samples = 4,
  ) {
    this.data = new Float64Array(w * h * 4);
  }

  /** Paints `paint` over the shape; `clear` cuts the shape out of what is there (holes in glyphs). */
  draw(shape: Shape, paint: Paint | 'clear'): this {
    const [bx0, by0, bx1, by1] = shape.box;
    // Clipping lets shapes hang over the canvas edge without writing into a neighbouring row.
    const x0 = Math.max(0, Math.floor(bx0));
    const y0 = Math.max(0, Math.floor(by0));
    const x1 = Math.min(this.w - 1, Math.ceil(bx1));
    const y1 = Math.min(this.h - 1, Math.ceil(by1));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        let hits = 0;
        const n = this.samples;
        for (let sy = 0; sy < n; sy++) {
          for (let sx = 0; sx < n; sx++) if (shape.inside(x + (sx + 0.5) / n, y + (sy + 0.5) / n)) hits++;
        }
        if (hits === 0) continue;
        const cover = hits / (n * n);
        const i = (y * this.w + x) * 4;
        if (paint === 'clear') {
          this.data[i + 3] *= 1 - cover;
          continue;
        }
        const [r, g, b, a] = typeof paint === 'function' ? paint(x + 0.5, y + 0.5) : paint;
        // Source-over blending, with edge coverage acting as extra transparency. White covering
        // half of an opaque black pixel gives 127.5 at full alpha; on an empty pixel it stays 255
        // at half alpha.
        const sa = (a / 255) * cover;
        const da = this.data[i + 3] / 255;
        const oa = sa + da * (1 - sa);
        // Transparent paint on an empty pixel would divide 0 by 0 and leave NaN in the buffer.
        if (oa === 0) continue;
        this.data[i] = (r * sa + this.data[i] * da * (1 - sa)) / oa;
        this.data[i + 1] = (g * sa + this.data[i + 1] * da * (1 - sa)) / oa;
        this.data[i + 2] = (b * sa + this.data[i + 2] * da * (1 - sa)) / oa;
        this.data[i + 3] = oa * 255;
      }
    }
    return this;
  }

  fill(paint: Paint): this {
    return this.draw(everywhere(this.w, this.h), paint);
  }

  /**
   * `path` is relative to the root above; missing folders are created and an existing file is
   * overwritten. The alpha channel is dropped only if every pixel rounds to 255.
   */
  save(path: string): void {
    const png = new PNG({ width: this.w, height: this.h });
    let opaque = true;
    for (let i = 0; i < this.data.length; i++) {
      png.data[i] = Math.round(this.data[i]);
      if (i % 4 === 3 && png.data[i] !== 255) opaque = false;
    }
    const out = join(root, path);
    mkdirSync(dirname(out), { recursive: true });
    const file = PNG.sync.write(png, { colorType: opaque ? 2 : 6, deflateLevel: 9 });
    writeFileSync(out, file);
    console.log(`${path} ${(file.length / 1024).toFixed(1)} KB`);
  }
}
