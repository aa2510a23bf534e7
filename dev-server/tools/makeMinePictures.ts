import { Canvas, circle, hex, line, linear, ring, roundRect, type RGBA } from './draw';

// Draws the pictures of the account pages (the 我 tab's header and entry icons, the poster page's
// buttons, the search history's bin, the merchant card) from flat shapes.
// Run after a change: npx tsx dev-server/tools/makeMinePictures.ts (the PNGs are committed).

const white = hex('#FFFFFF');
const blue = hex('#177FFF');

// the header background: a soft blue gradient with two pale discs
{
  const c = new Canvas(750, 360, 2);
  c.fill(linear(0, 0, hex('#4C9BFF'), 750, 360, hex('#177FFF')));
  c.draw(circle(660, 40, 160), white.map((v, i) => (i === 3 ? 28 : v)) as RGBA);
  c.draw(circle(80, 340, 120), white.map((v, i) => (i === 3 ? 20 : v)) as RGBA);
  c.save('assets/images/me-bg.png');
}

// the placeholder avatar: a grey head and shoulders
{
  const c = new Canvas(82, 82);
  c.draw(circle(41, 41, 41), hex('#E6E9EE'));
  c.draw(circle(41, 32, 14), hex('#B8C0CC'));
  c.draw(roundRect(17, 50, 48, 30, 22), hex('#B8C0CC'));
  c.save('assets/images/avatar-icon01.png');
}

/** An entry icon: a coloured rounded square with a white glyph. */
function entry(path: string, colour: string, glyph: (c: Canvas) => void): void {
  const c = new Canvas(96, 96);
  c.draw(roundRect(4, 4, 88, 88, 24), hex(colour));
  glyph(c);
  c.save(path);
}

entry('assets/images/icon/my-order.png', '#FF8F31', (c) => {
  c.draw(roundRect(28, 22, 40, 52, 6), white);
  for (const y of [36, 48, 60]) c.draw(line(36, y, 60, y, 4), hex('#FF8F31'));
});
entry('assets/images/icon/collect-icons.png', '#FE625D', (c) => {
  c.draw(circle(38, 40, 12), white);
  c.draw(circle(58, 40, 12), white);
  c.draw({ box: [26, 40, 70, 72], inside: (x, y) => y >= 40 && Math.abs(x - 48) <= (72 - y) * 0.7 }, white);
});
entry('assets/images/icon/my-address.png', '#00CE2A', (c) => {
  c.draw(circle(48, 40, 18), white);
  c.draw({ box: [32, 40, 64, 76], inside: (x, y) => y >= 40 && Math.abs(x - 48) <= (76 - y) * 0.45 }, white);
  c.draw(circle(48, 40, 7), hex('#00CE2A'));
});
entry('assets/images/icon/self-test.png', '#6C63FF', (c) => {
  c.draw(ring(48, 48, 24, 6), white);
  c.draw(line(48, 34, 48, 50, 5), white);
  c.draw(line(48, 50, 58, 58, 5), white);
});
entry('assets/images/icon/my-coupons.png', '#FB3200', (c) => {
  c.draw(roundRect(20, 30, 56, 36, 6), white);
  c.draw(circle(20, 48, 7), 'clear');
  c.draw(circle(76, 48, 7), 'clear');
  c.draw(line(48, 34, 48, 62, 3), hex('#FB3200'));
});
entry('assets/images/icon/privacy.png', '#177FFF', (c) => {
  c.draw({ box: [26, 20, 70, 78], inside: (x, y) => y >= 24 && y <= 76 && Math.abs(x - 48) <= (y < 56 ? 20 : 20 - (y - 56) * 0.9) }, white);
  c.draw(line(38, 48, 46, 56, 5), blue);
  c.draw(line(46, 56, 60, 40, 5), blue);
});
entry('assets/images/icon/user-proctol.png', '#2D9CDB', (c) => {
  c.draw(roundRect(26, 20, 44, 56, 6), white);
  for (const y of [34, 46, 58]) c.draw(line(34, y, 62, y, 4), hex('#2D9CDB'));
});
entry('assets/images/icon/user-info.png', '#56A4FF', (c) => {
  c.draw(circle(48, 36, 13), white);
  c.draw(roundRect(26, 54, 44, 24, 12), white);
});
entry('assets/images/icon/exit.png', '#8A94A6', (c) => {
  c.draw(ring(48, 50, 22, 6, -Math.PI * 0.3, Math.PI * 1.3), white);
  c.draw(line(48, 22, 48, 48, 6), white);
});

// the share tab's small picture
{
  const c = new Canvas(52, 52);
  c.draw(circle(38, 12, 8), white);
  c.draw(circle(14, 26, 8), white);
  c.draw(circle(38, 40, 8), white);
  c.draw(line(14, 26, 38, 12, 3), white);
  c.draw(line(14, 26, 38, 40, 3), white);
  c.save('assets/images/icon/app-share.png');
}

// the poster page: three white round buttons and a white back arrow
function posterButton(path: string, glyph: (c: Canvas) => void): void {
  const c = new Canvas(120, 120);
  c.draw(ring(60, 60, 56, 4), white);
  glyph(c);
  c.save(path);
}
posterButton('assets/images/download-icon.png', (c) => {
  c.draw(line(60, 32, 60, 72, 6), white);
  c.draw(line(44, 58, 60, 74, 6), white);
  c.draw(line(76, 58, 60, 74, 6), white);
  c.draw(line(38, 86, 82, 86, 6), white);
});
posterButton('assets/images/share-icon-white.png', (c) => {
  c.draw(circle(74, 40, 9), white);
  c.draw(circle(44, 60, 9), white);
  c.draw(circle(74, 80, 9), white);
  c.draw(line(44, 60, 74, 40, 4), white);
  c.draw(line(44, 60, 74, 80, 4), white);
});
posterButton('assets/images/share-link-white.png', (c) => {
  c.draw(ring(48, 66, 14, 6), white);
  c.draw(ring(72, 54, 14, 6), white);
  c.draw(line(52, 62, 68, 58, 6), white);
});
{
  const c = new Canvas(48, 48);
  c.draw(line(30, 8, 14, 24, 5), white);
  c.draw(line(14, 24, 30, 40, 5), white);
  c.save('assets/images/back-icon-white.png');
}

// the search history's bin
{
  const c = new Canvas(40, 40);
  const grey = hex('#999999');
  c.draw(line(6, 10, 34, 10, 3), grey);
  c.draw(line(15, 5, 25, 5, 3), grey);
  c.draw(roundRect(10, 12, 20, 24, 3), grey);
  c.draw(roundRect(13, 14, 14, 19, 2), 'clear');
  c.save('assets/images/del-icon.png');
}

// the merchant card's shop front
{
  const c = new Canvas(100, 100);
  c.draw(circle(50, 50, 50), hex('#E8F2FF'));
  c.draw(roundRect(24, 30, 52, 14, 4), blue);
  c.draw(roundRect(28, 44, 44, 30, 2), blue);
  c.draw(roundRect(42, 54, 16, 20, 2), white);
  c.save('assets/images/icon/merchant.png');
}
