/*
 * Feeds screenFindings a small page with known faults beside harmless look-alikes and compares the
 * whole result, so both a missed fault and a false alarm fail.
 */
import { test, expect } from '@playwright/test';
import { screenFindings } from './screenCheck';

// The screen walker's own check, on a page made for it: it finds each fault, and nothing else.
test('the screen check finds covered text, text past the right edge and icons drawn as characters, and only those', async ({ page }) => {
  // The ellipsis line, the price with its writing marks, the sideways scroller and the text under
  // the cart entry must yield nothing.
  await page.setContent(`<body style="margin:0">
    <div style="position:relative;height:40px"><span>被盖住的文字</span><div style="position:absolute;left:0;top:0;width:200px;height:40px;background:#fff"></div></div>
    <div style="white-space:nowrap">${'很长的昵称'.repeat(30)}</div>
    <div style="overflow:hidden;width:375px"><div style="white-space:nowrap">${'被屏幕边截断'.repeat(30)}</div></div>
    <div style="white-space:nowrap;overflow:hidden;text-overflow:ellipsis;width:200px">${'以省略号结束'.repeat(30)}</div>
    <div>🛒 购物车</div><div>★</div><div>¥ 12.00 × 2【包邮】…</div>
    <div style="overflow-x:auto;width:375px"><div style="white-space:nowrap">${'横向滚动的标签'.repeat(30)}</div></div>
    <div style="position:relative;height:40px"><span>拖走的购物车下</span><div data-testid="cart-entry" style="position:absolute;left:0;top:0;width:375px;height:40px;background:#fff"></div></div>
  </body>`);
  const found = (await screenFindings(page)).map((f) => `${f.kind}: ${f.text.slice(0, 6)}`);
  // The order matters: findings follow the text nodes through the document. Texts are cut to six
  // UTF-16 units, and the cart emoji takes two of them.
  expect(found).toEqual([
    'covered: 被盖住的文字',
    'past the right edge: 很长的昵称很',
    'past the right edge: 被屏幕边截断',
    'icon as a character: 🛒 购物车',
    'icon as a character: ★',
  ]);
});
