import { Canvas, circle, ellipse, everywhere, hex, line, polygon, roundRect, white } from './draw';

// Draws the order confirmation's pictures (the pay-way marks and the address divider) from flat shapes.
// Run after a change: npx tsx dev-server/tools/makeCheckoutPictures.ts (the PNGs are committed).

// WeChat Pay: two speech bubbles on a green rounded square
{
  const c = new Canvas(96, 96);
  const green = hex('#1AAD19');
  c.draw(roundRect(0, 0, 96, 96, 22), green);
  c.draw(ellipse(40, 42, 26, 21), white());
  c.draw(
    polygon([
      [26, 54],
      [36, 60],
      [22, 68],
    ]),
    white(),
  );
  for (const x of [31, 49]) c.draw(circle(x, 38, 3.5), green);
  c.draw(ellipse(62, 62, 22, 18), green);
  c.draw(ellipse(62, 62, 19.5, 15.5), white());
  for (const x of [55, 69]) c.draw(circle(x, 59, 3), green);
  c.save('assets/images/wechart-icon01.png');
}

// Alipay: a white "支" stroke figure on a blue rounded square
{
  const c = new Canvas(96, 96);
  c.draw(roundRect(0, 0, 96, 96, 22), hex('#1677FF'));
  c.draw(line(24, 30, 72, 30, 7), white());
  c.draw(line(48, 18, 48, 44, 7), white());
  c.draw(line(22, 46, 74, 46, 7), white());
  c.draw(line(66, 46, 30, 78, 7), white());
  c.draw(line(34, 56, 76, 78, 7), white());
  c.save('assets/images/alipay-icon.png');
}

// the divider under the address: slanted red and blue stripes, as on an envelope's edge
{
  const c = new Canvas(750, 7, 2);
  c.draw(everywhere(750, 7), white());
  for (let x = -10, i = 0; x < 760; x += 40, i++) {
    c.draw(
      polygon([
        [x, 7],
        [x + 7, 0],
        [x + 27, 0],
        [x + 20, 7],
      ]),
      hex(i % 2 === 0 ? '#FF6C6C' : '#5FA8FF'),
    );
  }
  c.save('assets/images/divider.png');
}
