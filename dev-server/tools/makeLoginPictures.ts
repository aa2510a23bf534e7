import { Canvas, circle, ellipse, hex, line, ring, roundRect } from './draw';

// Draws the login pictures (one-click entry, agreement box) and the seed users' avatars from flat
// shapes; the WeChat entry is the shop's picture (makeShopPictures.ts).
// Run after a change: npx tsx dev-server/tools/makeLoginPictures.ts (the PNGs are committed).

const white = hex('#FFFFFF');

// one-click entry: a phone on a blue disc
{
  const c = new Canvas(120, 120);
  c.draw(circle(60, 60, 58), hex('#177FFF'));
  c.draw(roundRect(40, 24, 40, 72, 8), white);
  c.draw(roundRect(45, 32, 30, 50, 2), hex('#177FFF'));
  c.draw(circle(60, 89, 3.5), hex('#177FFF'));
  c.save('assets/images/phone-icon.png');
}

// agreement box: ticked (blue disc with a tick) and unticked (grey ring)
{
  const c = new Canvas(48, 48);
  c.draw(circle(24, 24, 22), hex('#177FFF'));
  c.draw(line(13, 25, 21, 33, 5), white);
  c.draw(line(21, 33, 35, 16, 5), white);
  c.save('assets/images/checked-icon.png');
  const u = new Canvas(48, 48);
  u.draw(ring(24, 24, 22, 3), hex('#BBBBBB'));
  u.save('assets/images/uncheck-icon.png');
}

// seed avatars: a leaf and a sprout on soft backgrounds
function avatar(path: string, bg: string, fg: string): void {
  const c = new Canvas(96, 96);
  c.draw(circle(48, 48, 48), hex(bg));
  c.draw(ellipse(48, 40, 14, 24), hex(fg));
  c.draw(line(48, 50, 48, 80, 4), hex(fg));
  c.draw(ellipse(34, 66, 10, 6), hex(fg));
  c.draw(ellipse(62, 62, 10, 6), hex(fg));
  c.save(path);
}
avatar('dev-server/public/images/avatar-1.png', '#DFF3E6', '#2E9D62');
avatar('dev-server/public/images/avatar-2.png', '#E3EEFB', '#3B7DD8');
