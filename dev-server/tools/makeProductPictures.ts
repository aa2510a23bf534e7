/*
 * Runs from top to bottom when started: each bare block creates its canvases, paints shapes on
 * them and saves one PNG per canvas. Shapes go on in call order, so a later one covers or cuts
 * what lies beneath it. The drawing helpers take centre, size and stroke width as arguments, which
 * lets the same back and share glyphs serve both the plain icons and the ones on a disc.
 */
import { Canvas, circle, hex, line, polygon, ring, roundRect, type RGBA } from './draw';

// Draws the product page's icons (bar over the pictures, action bar, arrows) from flat shapes.
// Run after a change: npx tsx dev-server/tools/makeProductPictures.ts (the PNGs are committed).

const dark = hex('#333333');
const grey = hex('#666666');
const white = hex('#FFFFFF');

function chevronLeft(c: Canvas, colour: RGBA, cx: number, cy: number, size: number, width: number): void {
  // Both strokes end in the same tip, so the corner stays closed. With cx 32 and size 30 the tip
  // lies at x 24.5 and the open ends at x 42, from y 17 to y 47.
  c.draw(line(cx + size / 3, cy - size / 2, cx - size / 4, cy, width), colour);
  c.draw(line(cx - size / 4, cy, cx + size / 3, cy + size / 2, width), colour);
}

function share(c: Canvas, colour: RGBA, cx: number, cy: number, s: number, width: number): void {
  // three joined dots
  const a: [number, number] = [cx + s * 0.32, cy - s * 0.34];
  // The single dot on the left; both lines start or end here. For s = 40 around (32, 32) it lands
  // at (18.4, 32), the other two at x 44.8.
  const b: [number, number] = [cx - s * 0.34, cy];
  const d: [number, number] = [cx + s * 0.32, cy + s * 0.34];
  c.draw(line(a[0], a[1], b[0], b[1], width), colour);
  c.draw(line(b[0], b[1], d[0], d[1], width), colour);
  for (const [x, y] of [a, b, d]) c.draw(circle(x, y, s * 0.14), colour);
}

// plain icons for the light top bar of the sheet
{
  const c = new Canvas(64, 64);
  chevronLeft(c, dark, 32, 32, 30, 5);
  c.save('assets/images/back-icon.png');
  const s = new Canvas(64, 64);
  share(s, dark, 32, 32, 40, 4);
  s.save('assets/images/share-icon.png');
}

// the same on a grey disc, readable over product pictures
{
  const disc = hex('#000000', 90);
  const c = new Canvas(92, 92);
  c.draw(circle(46, 46, 46), disc);
  // The chevron reaches size / 3 to the right but only size / 4 to the left. With cx 44 it spans
  // 35.5 to 55.3, close to the disc's middle at 46.
  chevronLeft(c, white, 44, 46, 34, 6);
  c.save('assets/images/back-icon-grey.png');
  const s = new Canvas(92, 92);
  s.draw(circle(46, 46, 46), disc);
  share(s, white, 46, 46, 46, 5);
  s.save('assets/images/share-icon-grey.png');
}

// small "more" arrow
{
  const c = new Canvas(32, 32);
  c.draw(line(11, 6, 21, 16, 3.5), hex('#999999'));
  c.draw(line(21, 16, 11, 26, 3.5), hex('#999999'));
  c.save('assets/images/more-icon01.png');
}

function star(cx: number, cy: number, outer: number, inner: number): [number, number][] {
  const points: [number, number][] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    // Ten corners 36° apart, outer and inner radius in turn. As y grows downwards, -π/2 puts the
    // first corner straight up, at (cx, cy - outer).
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return points;
}

// action bar: home, collect (open and filled), compare, customer service
{
  const c = new Canvas(72, 72);
  c.draw(polygon([[36, 8], [66, 34], [58, 34], [58, 64], [14, 64], [14, 34], [6, 34]]), grey);
  // Cuts the door out of the finished house; 42 + 22 = 64 brings it flush with the bottom wall.
  c.draw(roundRect(29, 42, 14, 22, 2), 'clear');
  c.save('assets/images/shop-index.png');

  const open = new Canvas(72, 72);
  open.draw(polygon(star(36, 38, 32, 13)), grey);
  // Clearing a smaller star leaves only an outline, so it has to follow the grey one.
  open.draw(polygon(star(36, 38.5, 24.5, 9.5)), 'clear');
  open.save('assets/images/collect-icon.png');

  const filled = new Canvas(68, 68);
  filled.draw(polygon(star(34, 36, 31, 12.5)), hex('#FF7A1A'));
  filled.save('assets/images/favorite.png');

  const scale = new Canvas(72, 72);
  scale.draw(line(36, 10, 36, 60, 5), grey);
  scale.draw(line(12, 20, 60, 20, 5), grey);
  scale.draw(roundRect(22, 58, 28, 6, 3), grey);
  // From 0 to π is the lower half of the ring, which makes a pan hanging under its rim line.
  scale.draw(ring(16, 36, 11, 5, 0, Math.PI), grey);
  scale.draw(line(5, 36, 27, 36, 4), grey);
  scale.draw(ring(56, 36, 11, 5, 0, Math.PI), grey);
  scale.draw(line(45, 36, 67, 36, 4), grey);
  scale.save('assets/images/compare-price.png');

  const headset = new Canvas(72, 72);
  headset.draw(ring(36, 38, 26, 5, -Math.PI, 0), grey);
  headset.draw(roundRect(8, 36, 13, 22, 5), grey);
  headset.draw(roundRect(51, 36, 13, 22, 5), grey);
  headset.draw(line(57, 56, 42, 64, 4), grey);
  headset.draw(circle(40, 64, 4), grey);
  headset.save('assets/images/service-icon.png');
}
