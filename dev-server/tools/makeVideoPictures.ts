import { Canvas, circle, ellipse, hex, line, polygon, ring, roundRect, white, type RGBA } from './draw';

// Draws the icons of the video pages (the overlay's actions, its product chip, the series bar and
// the sheets) and the cart button of the video product sheet, from flat shapes.
// Run after a change: npx tsx dev-server/tools/makeVideoPictures.ts (the PNGs are committed).

const star = (cx: number, cy: number, outer: number, inner: number): [number, number][] =>
  Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });

/** A shopping cart: basket, handle and two wheels, in a box of 64. */
function cart(c: Canvas, paint: RGBA): void {
  c.draw(line(6, 12, 15, 12, 5), paint);
  c.draw(line(15, 12, 21, 42, 5), paint);
  c.draw(
    polygon([
      [17, 18],
      [58, 18],
      [53, 38],
      [20, 38],
    ]),
    paint,
  );
  c.draw(line(21, 42, 52, 42, 5), paint);
  c.draw(circle(25, 52, 5), paint).draw(circle(48, 52, 5), paint);
}

// the product chip of the overlay: a white cart
{
  const c = new Canvas(64, 64);
  cart(c, white());
  c.save('assets/images/icon/shopping-cart.png');
}

// the cart button of the product sheet: a red cart with a plus cut out of its basket
{
  const c = new Canvas(64, 64);
  cart(c, hex('#E0201F'));
  c.draw(line(37, 22, 37, 34, 4), 'clear').draw(line(31, 28, 43, 28, 4), 'clear');
  c.save('assets/images/icon/add-cart.png');
}

// not collected, on the overlay's black bar: a white star outline
{
  const c = new Canvas(80, 80);
  c.draw(polygon(star(40, 42, 36, 15)), white());
  c.draw(polygon(star(40, 42, 29, 11)), 'clear');
  c.save('assets/images/icon/uncollect.png');
}

/** An eye: the lid's outline and the pupil. */
function eye(c: Canvas, paint: RGBA): void {
  c.draw(ellipse(40, 40, 36, 22), paint).draw(ellipse(40, 40, 30, 16), 'clear');
  c.draw(circle(40, 40, 11), paint);
}

// the view count: a white eye on the bar, a pale one in the episode list
{
  const c = new Canvas(80, 80);
  eye(c, white());
  c.save('assets/images/icon/view-count-white.png');
  const p = new Canvas(80, 80);
  eye(p, white(128));
  p.save('assets/images/icon/view-count.png');
}

// share: an arrow leaving an open box
{
  const c = new Canvas(80, 80);
  const w = white();
  c.draw(line(14, 34, 14, 68, 6), w)
    .draw(line(14, 68, 66, 68, 6), w)
    .draw(line(66, 68, 66, 46, 6), w);
  c.draw(line(30, 52, 60, 18, 6), w);
  c.draw(
    polygon([
      [46, 10],
      [70, 8],
      [68, 32],
    ]),
    w,
  );
  c.save('assets/images/icon/share.png');
}

// the play icon over a paused video: a white triangle in a translucent ring
{
  const c = new Canvas(130, 130);
  c.draw(circle(65, 65, 62), hex('#000000', 70));
  c.draw(ring(65, 65, 62, 5), white(220));
  c.draw(
    polygon([
      [50, 38],
      [96, 65],
      [50, 92],
    ]),
    white(230),
  );
  c.save('assets/images/player-icon.png');
}

// the series bar: stacked episodes, and the arrow at its end
{
  const c = new Canvas(48, 48);
  const w = white();
  c.draw(roundRect(6, 14, 28, 26, 4), w).draw(roundRect(10, 18, 20, 18, 2), 'clear');
  c.draw(line(12, 8, 38, 8, 4), w).draw(line(40, 8, 40, 32, 4), w);
  c.draw(
    polygon([
      [16, 22],
      [26, 27],
      [16, 32],
    ]),
    w,
  );
  c.save('assets/images/icon/collection.png');
  const a = new Canvas(32, 48);
  a.draw(line(10, 10, 22, 24, 5), w).draw(line(22, 24, 10, 38, 5), w);
  a.save('assets/images/icon/arrow-white.png');
}

// the sheets' close icon: a grey cross
{
  const c = new Canvas(48, 48);
  const grey = hex('#999999');
  c.draw(line(10, 10, 38, 38, 5), grey).draw(line(38, 10, 10, 38, 5), grey);
  c.save('assets/images/icon/close-dialog.png');
}
