/*
 * Drives the cart page from the shop tab against a server that is reset before each test. Expected
 * ids, counts and totals come from the server's own cart, read through the API with the user's
 * token, and are compared with what the page shows. That snapshot goes stale whenever a step
 * changes the cart, so the tests read it again before computing a new total. Three situations are
 * covered: a full tour from adding to settling, a cart of 30 lines, and a first load that fails.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { expectMainPage, force, markNotFirst, resetServer } from './helpers';
import { requestsOf, signInBeforeStart } from './loginHelpers';
import { failOnce } from './routeHelpers';

type Line = { id: number; cartNum: number; truePrice: string; trueStock: number; productAttrUnique: string };

const signedIn = (page: Page, request: APIRequestContext, phone = '13912345670') => signInBeforeStart(page, request, phone);

async function cartLines(request: APIRequestContext, token: string): Promise<Line[]> {
  const res = await request.get('api/cart/grouplist', { headers: { authorization: `Bearer ${token}` } });
  const body = (await res.json()) as { data: { valid: { cartList: Line[] }[] } };
  // The groups are flattened in the server's order, which matters later: the confirmed cart ids
  // are compared as one joined string. Lines outside `valid` are left out, so the invalid goods on
  // the page never count here.
  return body.data.valid.flatMap((g) => g.cartList);
}

/** The exact total of some lines, as the cart shows it (whole yuan with ".0"). */
function shownTotal(lines: Line[]): string {
  // Sums in whole fen, because the float product can be slightly off: 19.90 * 100 gives
  // 1989.9999999999998, rounded to 1990. Three such items make 5970, shown as "¥ 59.7", without a
  // trailing zero; two at 20.00 make 4000, shown as "¥ 40.0". No lines at all give "¥ 0.0".
  const fen = lines.reduce((sum, l) => sum + Math.round(Number(l.truePrice) * 100) * l.cartNum, 0);
  const text = String(fen / 100);
  return `¥ ${fen % 100 === 0 ? `${text}.0` : text}`;
}

/** A toast (an earlier one of the same text may still be fading). */
const toastShown = (page: Page, text: string) => expect(page.getByText(text, { exact: true }).last()).toBeVisible();

/** From the shop tab: the product of a card, the chooser with its first values, added to the cart, and back. */
async function addFromCard(page: Page, index: number): Promise<void> {
  await page.getByTestId('product-card').nth(index).click();
  await expect(page.getByTestId('product-name')).toBeVisible();
  await page.getByTestId('details-add-to-cart').click();
  const sheet = page.getByTestId('regular-sheet');
  await expect(sheet).toBeVisible();
  // opened from the action bar's "加入购物车", the chooser has one "确定"
  await sheet.getByText('确定', { exact: true }).click();
  await toastShown(page, '商品已加入购物车，可在购物车中查看');
  await page.getByTestId('product-details-page').getByLabel('返回').click();
  // Waits until the details page is gone, so that the next call clicks a card on the shop tab and
  // finds a single product page.
  await expect(page.getByTestId('product-details-page')).toHaveCount(0);
}

const line = (page: Page, id: number) => page.getByTestId(`cart-line-${id}`);
const count = (page: Page, id: number) => line(page, id).getByTestId('cart-num-count');

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await markNotFirst(page);
  await force(request, { path: 'api/cms/v2/science/ad/shop_start_image_slots', body: { status: 200, msg: '', data: [] } });
});

test('two products into the cart, the cart from the floating entry: quantities, marks, exact total, delete, clear, settle', async ({
  page,
  request,
}) => {
  const token = await signedIn(page, request);
  await page.goto('/');
  await expectMainPage(page);
  await page.getByRole('tab', { name: '质选' }).click();
  await addFromCard(page, 0);
  await addFromCard(page, 1);

  await page.getByTestId('cart-entry').click();
  const cart = page.getByTestId('shop-cart-page');
  await expect(cart).toBeVisible();
  await expect(cart.getByText('失效商品')).toBeVisible();
  const lines = await cartLines(request, token);
  // the two seed lines, the first card's product and the second card's (the same SKU as a seed line adds to it)
  expect(lines.length).toBeGreaterThanOrEqual(3);
  for (const l of lines) await expect(line(page, l.id)).toBeVisible();
  await expect(page.getByTestId('cart-total')).toHaveText('合计: ¥ 0.0');

  // up to the stock: the last step toasts and sends the stock
  const low = lines.find((l) => l.productAttrUnique === '1001-0')!;
  // The loop below is written for a stock of exactly 5, so a change in the seed data fails here
  // rather than in a confusing later step.
  expect(low.trueStock).toBe(5);
  // Each click must be shown and logged before the next one. Starting from 2, n runs 3, 4, 5 and
  // the log must hold 1, 2, 3 requests, so neither a skipped nor a doubled request passes. A line
  // already at 5 would skip the loop and leave no request to inspect afterwards.
  for (let n = low.cartNum + 1; n <= 5; n++) {
    await line(page, low.id).getByTestId('cart-num-plus').click();
    await expect(count(page, low.id)).toHaveText(String(n));
    await expect.poll(async () => (await requestsOf(request, '/api/cart/num')).length).toBe(n - low.cartNum);
  }
  await toastShown(page, '已是最大库存');
  const nums = await requestsOf(request, '/api/cart/num');
  expect(nums[nums.length - 1].body).toEqual({ id: low.id, number: 5 });

  // a change the server refuses: its msg, and the stepper back at the stored count
  const other = lines.find((l) => l.id !== low.id)!;
  await force(request, { path: '/api/cart/num', body: { status: 400, msg: '库存不足' } });
  await line(page, other.id).getByTestId('cart-num-plus').click();
  await toastShown(page, '库存不足');
  await expect(count(page, other.id)).toHaveText(String(other.cartNum));

  // marks and the exact total
  const now = await cartLines(request, token);
  await page.getByTestId(`cart-mark-${low.id}`).click();
  await expect(page.getByTestId('cart-total')).toHaveText(`合计: ${shownTotal(now.filter((l) => l.id === low.id))}`);
  await expect(page.getByTestId('cart-settle')).toHaveText('去结算（1）');
  await page.getByTestId('cart-select-all').click();
  await expect(page.getByTestId('cart-total')).toHaveText(`合计: ${shownTotal(now)}`);
  await expect(page.getByTestId('cart-settle')).toHaveText(`去结算（${now.length}）`);

  // delete one line in edit mode
  await page.getByTestId('cart-edit').click();
  await expect(page.getByTestId('cart-total')).toHaveCount(0);
  // The lines are still marked from the select-all before edit mode, so this click clears the
  // marks and the next one marks the single line to delete. Without it, that next click would
  // unmark the line instead.
  await page.getByTestId('cart-select-all').click();
  await page.getByTestId(`cart-mark-${other.id}`).click();
  await page.getByTestId('cart-delete').click();
  await expect(page.getByText('是否删除购物车中勾选的商品？')).toBeVisible();
  await page.getByText('确认', { exact: true }).click();
  await toastShown(page, '删除成功!');
  await expect(line(page, other.id)).toHaveCount(0);
  // Zero here shows that the deleted line's mark went with it and that no other line was marked.
  await expect(page.getByTestId('cart-delete')).toHaveText('删除（0）');

  // clear the invalid lines
  await page.getByTestId('cart-clear-invalid').click();
  await page.getByText('确认', { exact: true }).click();
  await toastShown(page, '失效产品清空成功!');
  await expect(cart.getByText('失效商品')).toHaveCount(0);

  // settle what is left
  await page.getByTestId('cart-edit').click();
  // No line is marked after the deletion, so this click marks what is left instead of clearing it.
  await page.getByTestId('cart-select-all').click();
  const left = await cartLines(request, token);
  await expect(page.getByTestId('cart-total')).toHaveText(`合计: ${shownTotal(left)}`);
  await page.getByTestId('cart-settle').click();
  await expect(page.getByTestId('settlement-page')).toBeVisible();
  await expect(cart).toHaveCount(0);
  // The ids must appear in cart order, joined by commas, for example "3,7". Any logged
  // confirmation may match, so further ones do no harm.
  await expect
    .poll(async () => (await requestsOf(request, 'api/order/confirm')).map((r) => (r.body as { cartId?: string }).cartId))
    .toContainEqual(left.map((l) => l.id).join(','));
});

test('a cart of 30 lines: the wheel reaches the last one, select-all counts them all exactly, and all 30 are confirmed', async ({
  page,
  request,
}) => {
  const token = await signedIn(page, request);
  // Seeded before the app starts, so the page's first load already gets the long list. The length
  // check below also proves that no other line is mixed in, which the fixed 30 and index 29 rely
  // on.
  const seeded = await request.post('__test/cart/seed', { data: { lines: 30 }, headers: { authorization: `Bearer ${token}` } });
  expect(seeded.ok()).toBe(true);
  const lines = await cartLines(request, token);
  expect(lines).toHaveLength(30);

  await page.goto('/');
  await expectMainPage(page);
  await page.getByRole('tab', { name: '质选' }).click();
  await page.getByTestId('cart-entry').first().click();
  const cart = page.getByTestId('shop-cart-page');
  await expect(line(page, lines[0].id)).toBeVisible();
  await expect(page.getByTestId('cart-total')).toHaveText('合计: ¥ 0.0');

  // down the list with the wheel, as a user does, to the last line
  const last = line(page, lines[29].id);
  // Wheel events go to whatever lies under the pointer, so it has to rest on the list first.
  await line(page, lines[0].id).hover();
  // Each retry scrolls another 600 px, so the test needs no knowledge of row heights. `isVisible`
  // answers at once without waiting, and it does not require the row to be inside the viewport; a
  // row that is not rendered yet gives false and the wheel turns again.
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 600);
      return last.isVisible();
    })
    .toBe(true);
  await expect(last.getByTestId('cart-num-count')).toHaveText(String(lines[29].cartNum));
  // the bar stays in place over the list
  await expect(page.getByTestId('cart-bar')).toBeInViewport();

  await page.getByTestId('cart-select-all').click();
  await expect(page.getByTestId('cart-total')).toHaveText(`合计: ${shownTotal(lines)}`);
  await expect(page.getByTestId('cart-settle')).toHaveText('去结算（30）');
  // one line off and on again, far down the list
  await page.getByTestId(`cart-mark-${lines[29].id}`).click();
  // Indexes 0 to 28 remain, so the total must drop by exactly the last line's price times its
  // count.
  await expect(page.getByTestId('cart-total')).toHaveText(`合计: ${shownTotal(lines.slice(0, 29))}`);
  await page.getByTestId(`cart-mark-${lines[29].id}`).click();
  await expect(page.getByTestId('cart-settle')).toHaveText('去结算（30）');

  await page.getByTestId('cart-settle').click();
  const settlement = page.getByTestId('settlement-page');
  await expect(settlement).toBeVisible();
  await expect(cart).toHaveCount(0);
  await expect(page.getByTestId('settlement-sum')).toHaveText(/^¥ \d+\.\d{2}$/);
  await expect(settlement.getByTestId(/^settlement-line-/)).toHaveCount(30);
  const confirms = await requestsOf(request, '/api/order/confirm');
  // The last confirmation is taken, since the log may hold earlier ones. The joined string checks
  // that no id is lost, doubled or out of order.
  expect((confirms[confirms.length - 1].body as { cartId: string }).cartId).toBe(lines.map((l) => l.id).join(','));
  // the last confirmed line is reached with the wheel too
  await settlement.getByTestId('settlement-line-0-0').hover();
  const lastLine = settlement.getByTestId('settlement-line-0-29');
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 600);
      return lastLine.isVisible();
    })
    .toBe(true);
});

test('a first load that fails: the failure placeholder with the msg and no total; its tap loads the cart', async ({ page, request }) => {
  const token = await signedIn(page, request);
  const lines = await cartLines(request, token);
  // Set up before the app starts, so the cart's first request meets the failure; the later tap
  // gets the real answer.
  await failOnce(page, 'api/cart/grouplist', { body: { status: 400, msg: '购物车维护中' } });
  await page.goto('/');
  await expectMainPage(page);
  await page.getByRole('tab', { name: '质选' }).click();
  await page.getByTestId('cart-entry').first().click();
  const cart = page.getByTestId('shop-cart-page');
  await toastShown(page, '购物车维护中');
  const retry = cart.getByTestId('placeholder-retry');
  await expect(retry).toBeVisible();
  await expect(cart.getByText('加载中....')).toHaveCount(0);
  // A failed load must not pass for an empty cart, so even "¥ 0.0" would be wrong here.
  await expect(page.getByTestId('cart-total')).toHaveCount(0);
  await retry.click();
  await expect(line(page, lines[0].id)).toBeVisible();
  await expect(page.getByTestId('cart-total')).toHaveText('合计: ¥ 0.0');
});
