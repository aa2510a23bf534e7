import { Canvas, circle, hex, line, linear, polygon, ring, roundRect, white } from './draw';

// Draws the pictures of the review and rating pages and of the coupon centre's package card from flat shapes.
// Run after a change: npx tsx dev-server/tools/makeAfterSalePictures.ts (the PNGs are committed).

/** A five-pointed star filling a w × h box. */
function star(w: number, h: number): [number, number][] {
  const points: [number, number][] = [];
  const cx = w / 2;
  const cy = h * 0.54;
  const outer = Math.min(w, h) * 0.52;
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : outer * 0.45;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return points;
}

for (const [name, colour] of [
  ['star-active', '#FFB400'],
  ['star', '#DDDDDD'],
] as const) {
  const c = new Canvas(72, 68);
  c.draw(polygon(star(72, 68)), hex(colour));
  c.save(`assets/images/icon/${name}.png`);
}

// the rating page's banner: a blue band with a white speech bubble and three stars
{
  const c = new Canvas(750, 300, 2);
  c.fill(linear(0, 0, hex('#4A9BFF'), 750, 300, hex('#177FFF')));
  c.draw(roundRect(440, 60, 240, 150, 40), white(230));
  c.draw(polygon([[480, 200], [520, 200], [470, 250]]), white(230));
  for (const x of [480, 540, 600]) {
    const s = star(44, 42).map(([px, py]) => [px + x - 22 + 20, py + 114] as [number, number]);
    c.draw(polygon(s), hex('#FFB400'));
  }
  c.draw(circle(120, 240, 90), white(30));
  c.draw(circle(260, 40, 60), white(25));
  c.save('assets/images/comment-banner.png');
}

// the thank-you mark: a white tick on a green disc
{
  const c = new Canvas(112, 112);
  c.draw(circle(56, 56, 54), hex('#1AAD19'));
  c.draw(line(30, 58, 48, 76, 9), white());
  c.draw(line(48, 76, 82, 40, 9), white());
  c.save('assets/images/success-icon.png');
}

// the package card's two halves: a deep red left part and a pale gold right part with a notch between
{
  const left = new Canvas(271, 190, 2);
  left.draw(roundRect(0, 0, 271, 190, 16), linear(0, 0, hex('#FF5A3C'), 271, 190, hex('#E02E24')));
  left.draw(ring(271, 0, 16, 32), 'clear');
  left.draw(ring(271, 190, 16, 32), 'clear');
  left.save('assets/images/icon/coupons-package-left.png');
  const right = new Canvas(415, 190, 2);
  right.draw(roundRect(0, 0, 415, 190, 16), linear(0, 0, hex('#FFF6E5'), 415, 190, hex('#FFE3B8')));
  right.draw(ring(0, 0, 16, 32), 'clear');
  right.draw(ring(0, 190, 16, 32), 'clear');
  right.save('assets/images/icon/coupons-package-right.png');
}

// the add tile's camera
{
  const c = new Canvas(64, 52);
  const grey = hex('#BBBBBB');
  c.draw(roundRect(2, 10, 60, 40, 8), grey);
  c.draw(roundRect(20, 2, 24, 12, 4), grey);
  c.draw(circle(32, 30, 13), white());
  c.draw(circle(32, 30, 8), grey);
  c.save('assets/images/icon/camera.png');
}

// a photo tile's remove mark: a white cross on a dark disc
{
  const c = new Canvas(32, 32);
  c.draw(circle(16, 16, 16), hex('#000000', 128));
  c.draw(line(10.5, 10.5, 21.5, 21.5, 3), white());
  c.draw(line(21.5, 10.5, 10.5, 21.5, 3), white());
  c.save('assets/images/icon/photo-close.png');
}

// the product reviews' score stars: grey under, red over (cut to the score's fraction)
for (const [name, colour] of [
  ['review-star', '#9E9E9E'],
  ['review-star-red', '#F90000'],
] as const) {
  const c = new Canvas(60, 60);
  c.draw(polygon(star(60, 60)), hex(colour));
  c.save(`assets/images/icon/${name}.png`);
}
