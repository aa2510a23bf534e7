import { Canvas, circle, hex, line, linear, polygon, ring, roundRect } from './draw';

// Draws the message centre's group icons and the live broadcasts' covers from flat shapes.
// Run after a change: npx tsx dev-server/tools/makeMessagePictures.ts (the PNGs are committed).

const white = hex('#FFFFFF');
const dir = 'dev-server/public/images/message';

// customer service: a speech bubble with three dots
{
  const c = new Canvas(90, 90);
  c.draw(circle(45, 45, 45), hex('#177FFF'));
  c.draw(roundRect(20, 24, 50, 36, 10), white);
  c.draw(line(30, 58, 26, 68, 5), white);
  for (const x of [33, 45, 57]) c.draw(circle(x, 42, 4), hex('#177FFF'));
  c.save(`${dir}/kefu.png`);
}

// system notices: a bell
{
  const c = new Canvas(90, 90);
  c.draw(circle(45, 45, 45), hex('#FF8F31'));
  c.draw(roundRect(29, 26, 32, 34, 14), white);
  c.draw(roundRect(23, 54, 44, 7, 3), white);
  c.draw(circle(45, 66, 5), white);
  c.save(`${dir}/system.png`);
}

// offers: a gift box
{
  const c = new Canvas(90, 90);
  c.draw(circle(45, 45, 45), hex('#00CE2A'));
  c.draw(roundRect(24, 36, 42, 30, 3), white);
  c.draw(roundRect(21, 28, 48, 10, 3), white);
  c.draw(roundRect(42, 28, 6, 38, 0), hex('#00CE2A'));
  c.draw(ring(38, 24, 6, 3), white);
  c.draw(ring(52, 24, 6, 3), white);
  c.save(`${dir}/activity.png`);
}

// live covers: a play mark on a gradient
function cover(path: string, from: string, to: string): void {
  const c = new Canvas(750, 410);
  c.fill(linear(0, 0, hex(from), 750, 410, hex(to)));
  c.draw(circle(375, 205, 70), white);
  c.draw(ring(375, 205, 90, 6), white);
  c.save(path);
}
cover(`${dir}/live-301.png`, '#177FFF', '#6C63FF');
cover(`${dir}/live-302.png`, '#FF8F31', '#FE625D');

// --- the customer-service chat's icons (the app's assets), drawn at three times their size in dots

const ink = hex('#333333');

// the tool panel: camera
{
  const c = new Canvas(96, 96);
  c.draw(roundRect(10, 26, 76, 54, 10), ink);
  c.draw(roundRect(32, 16, 32, 16, 5), ink);
  c.draw(circle(48, 53, 18), 'clear');
  c.draw(circle(48, 53, 11), ink);
  c.draw(circle(74, 38, 4), 'clear');
  c.save('assets/images/icon/chat-camera.png');
}

// the tool panel: a picture from the album (a frame with a hill and the sun)
{
  const c = new Canvas(96, 96);
  c.draw(roundRect(12, 18, 72, 60, 8), ink);
  c.draw(roundRect(19, 25, 58, 46, 4), 'clear');
  c.draw(polygon([[22, 68], [42, 44], [56, 60], [64, 52], [74, 68]]), ink);
  c.draw(circle(62, 37, 6), ink);
  c.save('assets/images/icon/chat-album.png');
}

// the tool panel: an order (a wallet)
{
  const c = new Canvas(96, 96);
  c.draw(roundRect(12, 24, 72, 54, 9), ink);
  c.draw(roundRect(18, 18, 52, 14, 5), ink);
  c.draw(roundRect(54, 42, 34, 20, 6), 'clear');
  c.draw(roundRect(58, 46, 26, 12, 4), ink);
  c.draw(circle(66, 52, 3.5), 'clear');
  c.save('assets/images/icon/chat-order.png');
}

// the tool panel: a product (a shopping cart)
{
  const c = new Canvas(96, 96);
  c.draw(line(10, 22, 22, 22, 7), ink);
  c.draw(line(22, 22, 30, 62, 7), ink);
  c.draw(polygon([[26, 30], [86, 30], [78, 58], [31, 58]]), ink);
  c.draw(line(30, 62, 78, 62, 7), ink);
  c.draw(circle(36, 76, 7), ink);
  c.draw(circle(72, 76, 7), ink);
  c.save('assets/images/icon/chat-goods.png');
}

// the input bar: more (a plus in a ring) and its close (a cross in a ring)
{
  const more = new Canvas(72, 72);
  more.draw(ring(36, 36, 32, 5), ink);
  more.draw(line(36, 20, 36, 52, 5), ink);
  more.draw(line(20, 36, 52, 36, 5), ink);
  more.save('assets/images/icon/chat-more.png');
  const close = new Canvas(72, 72);
  close.draw(ring(36, 36, 32, 5), ink);
  close.draw(line(25, 25, 47, 47, 5), ink);
  close.draw(line(47, 25, 25, 47, 5), ink);
  close.save('assets/images/icon/chat-close.png');
}

// a message that failed: an exclamation mark on a red disc
{
  const c = new Canvas(54, 54);
  c.draw(circle(27, 27, 26), hex('#FB3200'));
  c.draw(line(27, 13, 27, 31, 6), white);
  c.draw(circle(27, 40, 3.5), white);
  c.save('assets/images/icon/chat-failed.png');
}

// the live room's start button: a play mark on a dark disc
{
  const c = new Canvas(144, 144);
  c.draw(circle(72, 72, 70), hex('#000000', 120));
  c.draw(ring(72, 72, 70, 5), white);
  c.draw(polygon([[56, 42], [104, 72], [56, 102]]), white);
  c.save('assets/images/icon/live-play.png');
}
