/*
 * Follows an order from the cart or the SKU chooser through confirmation and payment to its
 * details, checking the page and the server's request log side by side. The log shows what the
 * page can't: how often a price was computed, and how many orders were created. Since the server
 * is reset before each test, those counts start from zero. Where timing matters, a request is held
 * open in the browser while the test looks at or clicks the page, then released.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { expectMainPage, force, markNotFirst, resetServer, settleTheWholeCart } from './helpers';
import { scriptStandIns, signInBeforeStart } from './loginHelpers';
import { failOnce, hold } from './routeHelpers';

// the seed user with two addresses, coupons and two cart lines
const PHONE = '13800138000';

const signedIn = (page: Page, request: APIRequestContext) => signInBeforeStart(page, request, PHONE);

type Logged = { path: string; body: Record<string, unknown> | null };

/** The app's requests whose path starts so, in order. */
async function requestsFrom(request: APIRequestContext, prefix: string): Promise<Logged[]> {
  // Matching by prefix lets a caller leave out whatever follows the last slash. Logged paths begin
  // with a slash, so a prefix without one matches nothing.
  return ((await (await request.get('__test/requests')).json()) as Logged[]).filter((r) => r.path.startsWith(prefix));
}

const computations = (request: APIRequestContext) => requestsFrom(request, '/api/order/computed/');

/** From the shop tab through the cart, every line marked, to the order confirmation priced once. */
async function settleTheCart(page: Page, request: APIRequestContext): Promise<void> {
  await page.goto('/');
  await expectMainPage(page);
  await page.getByRole('tab', { name: '质选' }).click();
  await page.getByTestId('cart-entry').first().click();
  await expect(page.getByTestId('shop-cart-page')).toBeVisible();
  await page.getByTestId('cart-select-all').click();
  await page.getByTestId('cart-settle').click();
  await expect(page.getByTestId('settlement-page')).toBeVisible();
  await expect(page.getByTestId('settlement-sum')).toHaveText(/^¥ \d+\.\d{2}$/);
  // One computation is the baseline for the callers: the first test goes on to expect 2 after the
  // address and 3 after the coupon. Waiting for it here keeps a late first request from being
  // counted as theirs.
  await expect.poll(async () => (await computations(request)).length).toBe(1);
}

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await markNotFirst(page);
  await force(request, { path: 'api/cms/v2/science/ad/shop_start_image_slots', body: { status: 200, msg: '', data: [] } });
});

test('cart → settle → another address and coupon → invoice → create → WeChat success → the details show "待发货"', async ({ page, request }) => {
  await signedIn(page, request);
  await settleTheCart(page, request);
  const settlement = page.getByTestId('settlement-page');
  await expect(settlement.getByText('张三')).toBeVisible();

  // another address: priced again
  await page.getByTestId('settlement-address').click();
  await expect(page.getByTestId('address-manage-page')).toBeVisible();
  await page.getByTestId('address-card-1').click();
  await expect(settlement.getByText('李四')).toBeVisible();
  await expect.poll(async () => (await computations(request)).length).toBe(2);

  // another coupon: priced again
  await page.getByTestId('settlement-coupon-row').click();
  await expect(page.getByTestId('settlement-coupons-page')).toBeVisible();
  const card = page.getByTestId('coupon-card-1');
  // Read before the click, which leaves the coupon page. A card showing "¥20" gives "20", expected
  // back as "- ¥ 20".
  const amount = (await card.getByTestId('coupon-amount').textContent())?.replace('¥', '');
  await card.click();
  await expect(page.getByTestId('settlement-coupon')).toHaveText(`- ¥ ${amount}`);
  await expect.poll(async () => (await computations(request)).length).toBe(3);

  // an invoice: not priced again
  await page.getByTestId('settlement-invoice-row').click();
  await expect(page.getByTestId('invoice-page')).toBeVisible();
  await page.getByTestId('invoice-invoiceHead').fill('张三');
  await page.getByTestId('invoice-email').fill('zhangsan@example.cn');
  await page.getByTestId('invoice-submit').click();
  await expect(page.getByTestId('settlement-invoice')).toHaveText('增值税电子普通发票-个人');
  await page.getByTestId('settlement-remark').fill('工作日送货');

  // create, then pay in the stand-in's WeChat
  await page.getByTestId('settlement-submit').click();
  await expect(page.getByTestId('pay-sim-sheet')).toBeVisible();
  await page.getByTestId('pay-sim-success').click();
  await expect(page.getByTestId('order-details-page')).toBeVisible();
  await expect(page.getByTestId('order-step-current')).toHaveText('待发货');
  // The order details must come up directly, with no success message left on the screen.
  await expect(page.getByText('支付成功')).toHaveCount(0);

  const [created] = await requestsFrom(request, '/api/order/create/');
  // A partial match: the fields named here must agree, and others in the body are ignored.
  expect(created.body).toMatchObject({ payType: 'weixin', mark: '工作日送货', orderInvoice: { invoiceHead: '张三', invoiceType: 1 } });
  // Still 3 at the very end, so neither the invoice, the remark nor the creation caused another
  // computation.
  expect(await computations(request)).toHaveLength(3);
});

test('Alipay cancelled: the details show the order "待付款"', async ({ page, request }) => {
  // The outcome is scripted before the first page load, so it is in place when the payment starts.
  await scriptStandIns(page, 'v.alipay.setPayOutcome("cancel");');
  await signedIn(page, request);
  await settleTheCart(page, request);
  await page.getByTestId('pay-alipay').click();
  // Waits for the choice to take effect; submitting earlier could still send the preselected
  // WeChat, which the first test pays with untouched.
  await expect(page.getByTestId('pay-alipay')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('settlement-submit').click();
  await expect(page.getByTestId('order-details-page')).toBeVisible();
  await expect(page.getByTestId('order-step-current')).toHaveText('待付款');
  await expect(page.getByText('支付成功')).toHaveCount(0);
});

test('buy now from the SKU chooser lands on the confirmation with its one line', async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto('/');
  await expectMainPage(page);
  await page.getByRole('tab', { name: '质选' }).click();
  await page.getByTestId('product-card').first().click();
  await page.getByTestId('details-buy-now').click();
  await page.getByTestId('regular-sheet').getByText('确定', { exact: true }).click();
  await expect(page.getByTestId('settlement-page')).toBeVisible();
  await expect(page.getByTestId(/^settlement-line-/)).toHaveCount(1);
  await expect(page.getByTestId('settlement-sum')).toHaveText(/^¥ \d+\.\d{2}$/);
  const confirms = await requestsFrom(request, '/api/order/confirm');
  // the chooser's confirmation and the page's own, for the same one line
  expect(confirms.map((c) => c.body)).toEqual([confirms[0].body, confirms[0].body]);
});

test('a double click on "去支付" while the creation is on its way creates one order', async ({ page, request }) => {
  await signedIn(page, request);
  await settleTheCart(page, request);
  // Held from before the click, so the second half of the double click lands while the first
  // creation is unanswered.
  const creation = await hold(page, 'api/order/create/');
  await page.getByTestId('settlement-submit').dblclick();
  await expect.poll(() => creation.count()).toBe(1);
  await expect(page.getByTestId('settlement-submit-busy')).toBeVisible();
  creation.release();
  await expect(page.getByTestId('pay-sim-sheet')).toBeVisible();
  await page.getByTestId('pay-sim-cancel').click();
  await expect(page.getByTestId('order-details-page')).toBeVisible();
  // Checked again once the payment is over, when a late second creation would have shown up. The
  // server's log then confirms the same from the other side.
  expect(creation.count()).toBe(1);
  expect(await requestsFrom(request, '/api/order/create/')).toHaveLength(1);
});

test('while the price is computed, and after a refused computation, no row shows a figure (no "免邮" either)', async ({ page, request }) => {
  await signedIn(page, request);
  const computing = await hold(page, 'api/order/computed/');
  // The local `settleTheCart` can't be used here: it waits for a computed sum, which doesn't come
  // while the computation is held.
  await settleTheWholeCart(page);
  await expect(page.getByTestId('settlement-page')).toBeVisible();
  await expect.poll(() => computing.count()).toBe(1);
  await expect(page.getByTestId('settlement-postage')).toHaveText('');
  // The bare currency sign is the state without a figure; a "0.00" would look like a real price.
  await expect(page.getByTestId('settlement-sum')).toHaveText('¥');
  computing.release();
  await expect(page.getByTestId('settlement-sum')).toHaveText(/^¥ \d+\.\d{2}$/);
  await expect(page.getByTestId('settlement-postage')).toHaveText('免邮');

  // a refused computation (another address): still no figure
  await failOnce(page, 'api/order/computed/', { body: { status: 400, msg: '该地址不在配送范围' } });
  await page.getByTestId('settlement-address').click();
  await page.getByTestId('address-card-1').click();
  await expect(page.getByText('该地址不在配送范围')).toBeVisible();
  await expect(page.getByTestId('settlement-postage')).toHaveText('');
  await expect(page.getByTestId('settlement-total-price')).toHaveText('¥');
});
