import { Canvas, circle, hex, line, linear, ring, roundRect } from './draw';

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
