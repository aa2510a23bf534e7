import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { force, markNotFirst, resetServer, settleTheWholeCart, afterOpeningMoment, makeOrders, openOrders } from './helpers';
import { scriptStandIns, signInBeforeStart } from './loginHelpers';

// the seed user with two cart lines
const PHONE = '13800138000';
/**
 * Read once when the file is loaded, so a missing picture fails the whole file before a test
 * starts.
 */
const PICTURE = readFileSync(join(__dirname, '..', 'assets', 'images', 'avatar-icon01.png'));

const signedIn = (page: Page, request: APIRequestContext) => signInBeforeStart(page, request, PHONE, { tokenOnly: true });

type Logged = { path: string; url: string; body: Record<string, unknown> | null };
/**
 * Entries come oldest first, which callers rely on when they take the first one or compare a list
 * of pages in order.
 */
const requestsOf = async (request: APIRequestContext, path: string): Promise<Logged[]> =>
  (await (await request.get(`__test/requests?path=${encodeURIComponent(path)}`)).json()) as Logged[];

/** The cart's lines bought and paid with the stand-in's WeChat; ends on the new order's details. */
async function buyTheCart(page: Page): Promise<void> {
  await settleTheWholeCart(page);
  // The sum is awaited in its final form, such as ¥ 59.70, so the order is not submitted before
  // the settlement has loaded.
  await expect(page.getByTestId('settlement-sum')).toHaveText(/^¥ \d+\.\d{2}$/);
  await page.getByTestId('settlement-submit').click();
  await page.getByTestId('pay-sim-success').click();
  await expect(page.getByTestId('order-step-current')).toHaveText('待发货');
}

/** The review of the first line still to review, from the order's details; lands on the order list. */
async function review(page: Page, text: string, photo: boolean): Promise<void> {
  // Pages below the current one stay in the document with their own review buttons, so hidden ones
  // are left out. A reviewed line loses its button, so the first visible one is always the next
  // line to review.
  await page.getByTestId(/^order-review-/).filter({ visible: true }).first().click();
  const form = page.getByTestId('add-comment-page');
  await expect(form).toBeVisible();
  // The two scores differ on purpose: with 4 and 5, a mix-up of product and service score shows in
  // the logged body.
  await form.getByTestId('comment-product-stars-4').click();
  await form.getByTestId('comment-service-stars-5').click();
  await form.getByTestId('comment-input').fill(text);
  if (photo) {
    await form.getByTestId('comment-add-photo').click();
    // The wait starts before the click that opens the chooser; started afterwards, it could miss
    // the event. It is awaited only once the click is done.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('从相册中选择').click();
    await (await chooser).setFiles({ name: 'tea.png', mimeType: 'image/png', buffer: PICTURE });
    // The picture must be in the form before submitting, or the review could go out without it.
    await expect(form.getByTestId('comment-photo')).toHaveCount(1);
  }
  await form.getByTestId('comment-submit').click();
  // (the toast of a review before may still show)
  await expect(page.getByText('评价提交成功').last()).toBeVisible();
  // the order list takes the review's place, over the pages it came from
  await expect(page.getByTestId('add-comment-page')).toHaveCount(0);
  // Callers go on from this list, so it has to be showing before the function returns.
  await expect(page.getByTestId('my-orders-page').last()).toBeVisible();
}

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await markNotFirst(page);
  await force(request, { path: 'api/cms/v2/science/ad/shop_start_image_slots', body: { status: 200, msg: '', data: [] } });
});

test('buy → my orders → dispatched → tracking → confirm receipt → a review per line, with a photo → 已完成', async ({ page, request }) => {
  await signedIn(page, request);
  await buyTheCart(page);

  // the details' "全部订单": the six tabs, the new order under 全部 and 待发货
  await page.getByTestId('order-all').click();
  const list = page.getByTestId('my-orders-page');
  await expect(list).toBeVisible();
  for (const name of ['全部', '待付款', '待发货', '待收货', '待评价', '已完成']) await expect(list.getByRole('tab', { name })).toBeVisible();
  // The capital O at the start of the order ids keeps out other test ids with the same beginning,
  // such as order-card-status.
  const card = list.getByTestId(/^order-card-O/);
  await expect(card).toHaveCount(1);
  // The id is created by the server during the purchase, so it is cut from the card's test id:
  // order-card-O1 would give O1.
  const orderId = (await card.getAttribute('data-testid'))!.replace('order-card-', '');
  await expect(card.getByTestId('order-card-status')).toHaveText('未发货');
  await list.getByRole('tab', { name: '待发货' }).click();
  await expect(list.getByTestId(`order-card-${orderId}`)).toBeVisible();

  // the merchant sends it
  const sent = await request.post(`__test/order/${orderId}/dispatch`, { data: { deliveryName: '顺丰速运', deliverySn: 'SF', deliveryId: 'SF1234567890' } });
  // Without this check, a refused dispatch would only show later as a card missing under 待收货.
  expect(sent.ok()).toBe(true);
  await list.getByRole('tab', { name: '待收货' }).click();
  await list.getByTestId(`order-card-${orderId}`).getByText('查看物流').click();
  const tracking = page.getByTestId('logistics-details-page');
  await expect(tracking.getByTestId('logistics-courier')).toHaveText('顺丰速运');
  // The number shown is the deliveryId of the dispatch, not its deliverySn.
  await expect(tracking.getByTestId('logistics-number')).toHaveText('SF1234567890');
  // An array compares the number of entries and their order as well: exactly three, with the
  // latest event first.
  await expect(tracking.getByTestId('logistics-trace')).toHaveText(['【广州市】快件派送中', '【南昌市】快件已发往 广州转运中心', '【南昌市】顺丰速运已揽收']);
  await tracking.getByTestId('appbar-back').click();

  // confirm receipt: the order leaves 待收货 and waits for a review
  await list.getByTestId(`order-card-${orderId}`).getByText('确认收货').click();
  await expect(page.getByText('确认收货成功')).toBeVisible();
  // The open tab has to reload by itself after the receipt; nothing here switches tabs or
  // refreshes.
  await expect(list.getByTestId(`order-card-${orderId}`)).toHaveCount(0);
  await list.getByRole('tab', { name: '待评价' }).click();
  // two lines: "去评价" opens the order, where each line has its own
  await list.getByTestId(`order-card-${orderId}`).getByText('去评价').click();
  await expect(page.getByTestId(/^order-review-/).filter({ visible: true })).toHaveCount(2);
  await review(page, '茶香浓郁，包装完好', true);

  const [first] = await requestsOf(request, 'api/order/comment');
  expect(first.body).toMatchObject({ comment: '茶香浓郁，包装完好', productScore: 4, serviceScore: 5 });
  // The character class without a comma means exactly one picture address. It also shows that the
  // photo was uploaded and that the review carries its address on the server.
  expect(String(first.body?.pics)).toMatch(/^http:\/\/[^,]+\/uploads\/[0-9a-f]+\.png$/);

  // the second line completes the order
  const orders = page.getByTestId('my-orders-page').last();
  await orders.getByRole('tab', { name: '待评价' }).click();
  await orders.getByTestId(`order-card-${orderId}`).click();
  await expect(page.getByTestId('order-details-page').last()).toBeVisible();
  // Two buttons before, one now: the line reviewed first no longer offers a review.
  await expect(page.getByTestId(/^order-review-/).filter({ visible: true })).toHaveCount(1);
  await review(page, '回购第二次了', false);
  const done = page.getByTestId('my-orders-page').last();
  await done.getByRole('tab', { name: '已完成' }).click();
  await expect(done.getByTestId(`order-card-${orderId}`).getByTestId('order-card-status')).toHaveText('交易完成');
});

test('an unpaid order: cancel from the list asks first, then the list reloads without it', async ({ page, request }) => {
  // The payment ends as cancelled without the sheet being pressed, which leaves the order at 待付款
  // for the rest of the test.
  await scriptStandIns(page, 'v.wechat.setPayOutcome("cancel");');
  await signedIn(page, request);
  await settleTheWholeCart(page);
  await expect(page.getByTestId('settlement-sum')).toHaveText(/^¥ \d+\.\d{2}$/);
  await page.getByTestId('settlement-submit').click();
  await expect(page.getByTestId('order-step-current')).toHaveText('待付款');
  await page.getByTestId('order-all').click();
  const list = page.getByTestId('my-orders-page');
  await list.getByRole('tab', { name: '待付款' }).click();
  const card = list.getByTestId(/^order-card-O/);
  await expect(card).toHaveCount(1);
  const orderId = (await card.getAttribute('data-testid'))!.replace('order-card-', '');
  await card.getByText('取消订单').click();
  await expect(page.getByText(`确认取消订单号为:${orderId}的订单吗？`)).toBeVisible();
  await page.getByText('确认', { exact: true }).click();
  await expect(page.getByText('订单取消成功')).toBeVisible();
  // The order was the only one under this tab, so its removal must bring up the empty placeholder.
  await expect(list.getByText('空空如也')).toBeVisible();
  // Compares the whole list, so both a second request and a wrong or extra field in the body would
  // fail.
  expect((await requestsOf(request, 'api/order/cancel')).map((r) => r.body)).toEqual([{ id: orderId }]);
});

const pagesAsked = async (request: APIRequestContext) =>
  (await requestsOf(request, 'api/order/list')).map((r) => new URL(r.url, 'http://x').searchParams.get('page'));

test('25 orders: the wheel scrolls the list to the oldest, page by page; the waiting and empty placeholders fill the page with their picture', async ({ page, request }) => {
  const token = await signedIn(page, request);
  const made = await makeOrders(request, token, 25, '0');
  const list = await openOrders(page);
  // The newest order, the last one made, stands at the top.
  await expect(list.getByTestId(`order-card-${made[24]}`)).toBeVisible();
  // the list is as tall as the room under the tabs, not as its content
  const box = (await list.getByTestId('orders-list').boundingBox())!;
  // The window is 667 high, and one pixel is left for rounding. A list as tall as its content
  // would reach far beyond this and could not scroll on its own.
  expect(box.y + box.height).toBeLessThanOrEqual(668);
  // Opening the list must load the first page alone; later pages wait for scrolling.
  expect(await pagesAsked(request)).toEqual(['1']);

  // Wheel events go to whatever is under the pointer, so it is moved over the list first.
  await page.mouse.move(187, 400);
  const oldest = list.getByTestId(`order-card-${made[0]}`);
  const onScreen = async () => {
    // The oldest order is not in the document until its page has loaded, and boundingBox would
    // wait for it. Counting first gives an answer at once. On screen then means wholly inside the
    // 667 pixels of the window.
    if ((await oldest.count()) === 0) return false;
    const b = await oldest.boundingBox();
    return b !== null && b.y >= 0 && b.y + b.height <= 667;
  };
  // At most 80 turns of 500 pixels, with a pause in each for loading and drawing. If the order is
  // never reached, the loop still ends and the check after it fails.
  for (let i = 0; i < 80 && !(await onScreen()); i++) {
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(50);
  }
  await expect(oldest).toBeInViewport();
  // Three pages, each asked for once and in order: a page loaded twice or skipped during fast
  // scrolling would show here.
  expect(await pagesAsked(request)).toEqual(['1', '2', '3']);
  await expect(list.getByTestId(/^order-card-O/)).toHaveCount(25);

  // while a tab waits, its spinner holds the page; an empty tab shows its picture at full size
  let open!: () => void;
  // The gate keeps the answer back, so the spinner can be measured without racing the load. Once
  // open it stays open, and later requests on this route pass straight through.
  const gate = new Promise<void>((r) => (open = r));
  await page.route(/\/api\/order\/list\?type=1&/, async (route) => {
    await gate;
    await route.continue();
  });
  await list.getByRole('tab', { name: '待发货' }).click();
  const spinner = list.getByTestId('loading-spinner');
  await expect(spinner).toBeVisible();
  expect((await spinner.boundingBox())!.height).toBeGreaterThan(400);
  open();
  await expect(list.getByTestId('placeholder-picture')).toBeVisible();
  expect((await list.getByTestId('placeholder-picture').boundingBox())!.height).toBeGreaterThan(200);
});

test('order details: the progress stands clear of the address box, each label centred over its marker', async ({ page, request }) => {
  const token = await signedIn(page, request);
  const [sent] = await makeOrders(request, token, 1, '2');
  const list = await openOrders(page);
  await list.getByTestId(`order-card-${sent}`).click();
  const details = page.getByTestId('order-details-page');
  await expect(details.getByTestId('order-step-current')).toHaveText('待收货');
  // The boxes are compared with each other, so the page has to have come to rest before they are
  // measured.
  await afterOpeningMoment(page);
  const address = (await details.getByTestId('order-address').boundingBox())!;
  for (let i = 0; i < 5; i++) {
    const marker = details.getByTestId(`order-marker-${i}`);
    const m = (await marker.boundingBox())!;
    // With the state 待收货 the third step is the current one, and its label has a test id of its
    // own; the other four go by their index.
    const label = (await details.getByTestId(i === 2 ? 'order-step-current' : `order-step-${i}`).boundingBox())!;
    expect(m.y + m.height).toBeLessThanOrEqual(address.y);
    // Compares the middles: a label at x 100 and 40 wide has its middle at 120, as does a marker
    // at x 112 and 16 wide. One pixel is allowed for rounding.
    expect(Math.abs(label.x + label.width / 2 - (m.x + m.width / 2))).toBeLessThanOrEqual(1);
    expect(label.y + label.height).toBeLessThanOrEqual(m.y);
    // nothing lies over the marker
    const onTop = await marker.evaluate((el, [x, y]) => el.contains(document.elementFromPoint(x, y)), [m.x + m.width / 2, m.y + m.height / 2]);
    // The element found at the marker's middle must be the marker or something inside it; anything
    // drawn over it would be found instead.
    expect(onTop).toBe(true);
  }
});

test('loads that fail: the list and the after-sales list offer another try, the details say why', async ({ page, request }) => {
  const token = await signedIn(page, request);
  const [order] = await makeOrders(request, token, 1, '2');
  // The route reads this flag anew for each request, so setting it to false mends both lists
  // without changing the route.
  let failing = true;
  await page.route(/\/api\/(order\/list|storeAfterSales\/list)\?/, (route) =>
    failing ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"status":500,"msg":"服务器错误"}' }) : route.continue(),
  );
  const list = await openOrders(page);
  await expect(list.getByTestId('no-network')).toBeVisible();
  await expect(list.getByTestId('loading-spinner')).toHaveCount(0);
  // Has to come before the tap, as the new try is sent by that tap.
  failing = false;
  await list.getByTestId('no-network').click();
  await expect(list.getByTestId(`order-card-${order}`)).toBeVisible();

  // A second kind of failure: HTTP succeeds, but the body carries status 400 and a message.
  // Playwright asks the route added last first, so this one wins over the earlier one for the same
  // path.
  await page.route(/\/api\/storeAfterSales\/list\?/, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"status":400,"msg":"请稍后再试","data":null}' }),
  );
  await list.getByTestId('orders-after-sales').click();
  const cases = page.getByTestId('after-sales-list-page');
  await expect(page.getByText('请稍后再试')).toBeVisible();
  await expect(cases.getByTestId('placeholder-retry')).toBeVisible();
  // Takes away only the handler added last. The earlier one still matches this path, but lets the
  // request through now that failing is false.
  await page.unroute(/\/api\/storeAfterSales\/list\?/);
  await cases.getByTestId('placeholder-retry').click();
  await expect(cases.getByText('空空如也')).toBeVisible();
  await cases.getByTestId('appbar-back').click();

  await page.route(new RegExp(`/api/order/detail/${order}$`), (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"status":400,"msg":"订单不存在","data":null}' }),
  );
  await list.getByTestId(`order-card-${order}`).click();
  await expect(page.getByText('订单不存在')).toBeVisible();
  // Without an order the page must not draw an empty header beside the message.
  await expect(page.getByTestId('order-details-page').getByTestId('order-header')).toHaveCount(0);
});

test('stars are pictures: the review form and the product reviews, whose red stars cover the grey ones to the score', async ({ page, request }) => {
  const token = await signedIn(page, request);
  const [received] = await makeOrders(request, token, 1, '3');
  const list = await openOrders(page);
  await list.getByTestId(`order-card-${received}`).click();
  await page.getByTestId(/^order-review-/).first().click();
  const form = page.getByTestId('add-comment-page');
  await expect(form.getByTestId('comment-product-stars').locator('img')).toHaveCount(5);
  // This is the grey #999999. The placeholder is a pseudo-element, so its colour can only be read
  // through the computed style.
  expect(await form.getByTestId('comment-input').evaluate((el) => getComputedStyle(el, '::placeholder').color)).toBe('rgb(153, 153, 153)');
  await form.getByTestId('appbar-back').click();
  await page.getByTestId('order-details-page').getByTestId('appbar-back').click();
  // Three steps back, from the form over the details to the list, lead to the page with the main
  // tabs.
  await list.getByTestId('appbar-back').click();

  await page.getByRole('tab', { name: '质选' }).click();
  await page.getByTestId('product-card').first().click();
  await page.getByRole('tab', { name: '评价' }).click();
  const stars = page.getByTestId('star-row').first();
  await expect(stars).toBeVisible();
  // a grey and a red picture for each of the five
  await expect(stars.locator('img')).toHaveCount(10);
  // No text at all in the row shows that the stars are not drawn as characters.
  expect(await stars.innerText()).toBe('');
});
