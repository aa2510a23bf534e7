import { test, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { force, markNotFirst, resetServer, makeOrders, openOrders } from './helpers';
import { signInBeforeStart } from './loginHelpers';

// Every step that changes an order or a case sends one request for a double click while that request
// is on its way: the request is held in this page until the test lets it go.

const PHONE = '13800138000';

/**
 * Resolves to the token that the direct API calls below send as their bearer header, so orders
 * made outside the page belong to the user signed in inside it.
 */
const signedIn = (page: Page, request: APIRequestContext) => signInBeforeStart(page, request, PHONE, { tokenOnly: true });

/** A paid order of the user (3 × 19.90 and one more line). */
async function paidOrder(request: APIRequestContext, token: string): Promise<string> {
  const res = await request.post('__test/afterSales/paidOrder', { headers: { authorization: `Bearer ${token}` }, data: {} });
  return ((await res.json()) as { orderId: string }).orderId;
}

/**
 * seen may be read at any time, also while the gate is shut. release has to be called before a
 * test waits for anything that depends on the answer, since until then the request has not left
 * the page.
 */
type Held = { seen: () => number; release: () => Promise<void> };

/** Holds every request of the app whose path matches until released, counting them. */
async function hold(page: Page, path: RegExp): Promise<Held> {
  // The promise constructor runs its callback at once, so open is set before the handler can use
  // the gate; the exclamation mark tells the type checker so.
  let open!: () => void;
  const gate = new Promise<void>((r) => (open = r));
  const passed: Promise<void>[] = [];
  const handler = async (route: Parameters<Parameters<Page['route']>[1]>[0]) => {
    // The continuation is stored before it is awaited, so a request counts from the moment it
    // arrives and not from the moment it is let go.
    const going = gate.then(() => route.continue());
    passed.push(going);
    await going;
  };
  await page.route(path, handler);
  return {
    seen: () => passed.length,
    release: async () => {
      // The order matters: the gate opens first, then the waiting requests are passed on, and the
      // route is removed last. Awaiting them before opening would never end. This waits for the
      // requests to be sent on, not for their answers, so callers still wait for a toast or a page
      // change.
      open();
      await Promise.all(passed);
      await page.unroute(path, handler);
    },
  };
}

/** A double click on the control while its request is held: exactly one request goes out. */
async function oneRequestFor(page: Page, control: Locator, path: RegExp): Promise<Held> {
  // The route must be in place before the clicks, or the first request could slip past uncounted.
  const held = await hold(page, path);
  await control.dblclick();
  // Waits for the first request to arrive. If two came together, the count would go straight to 2
  // and this poll would run out of time.
  await expect.poll(held.seen).toBe(1);
  // longer than any moment a page takes no press: only the busy guard stands between the clicks and a second request
  await page.waitForTimeout(800);
  // Catches a second request that came after the poll had already seen one. The request is handed
  // back still held, so the caller must release it.
  expect(held.seen()).toBe(1);
  return held;
}

/**
 * Compares by prefix, so a path that goes on with an id, such as the one under /api/revoke/, is
 * counted too. Requests sent straight from the test through the request fixture count as well as
 * those of the page.
 */
const logged = async (request: APIRequestContext, prefix: string) =>
  ((await (await request.get('__test/requests')).json()) as { path: string; method: string }[]).filter((r) => r.path.startsWith(prefix));

test.beforeEach(async ({ page, request }) => {
  // The counts expected at the end of each test are absolute, so they hold only when the test
  // starts from a freshly reset server.
  await resetServer(request);
  await markNotFirst(page);
  await force(request, { path: 'api/cms/v2/science/ad/shop_start_image_slots', body: { status: 200, msg: '', data: [] } });
});

test('the order list: pay, confirm receipt and cancel each send one request for a double click', async ({ page, request }) => {
  const token = await signedIn(page, request);
  // State '0' gives a card with the pay and cancel buttons, state '2' one with the confirm receipt
  // button, so two orders are enough for three actions.
  const [unpaid] = await makeOrders(request, token, 1, '0');
  const [sent] = await makeOrders(request, token, 1, '2');
  const list = await openOrders(page);
  const card = (id: string) => list.getByTestId(`order-card-${id}`);
  await expect(card(unpaid)).toBeVisible();

  // The pattern is tried against the whole URL; the closing $ keeps out longer paths and URLs with
  // a query.
  let held = await oneRequestFor(page, card(unpaid).getByTestId('order-btn-订单付款'), /\/api\/order\/pay$/);
  // The payment sheet is used only after the release, as the pay request cannot be answered while
  // it is held. Ending the payment with cancel leaves this order unpaid, which the cancel step
  // further down needs.
  await held.release();
  // the WeChat stand-in asks how the payment ends
  await page.getByTestId('pay-sim-cancel').click();
  await expect(page.getByTestId('pay-sim-sheet')).toHaveCount(0);

  held = await oneRequestFor(page, card(sent).getByTestId('order-btn-确认收货'), /\/api\/order\/take$/);
  await held.release();
  await expect(page.getByText('确认收货成功')).toBeVisible();
  // The card stays in this list with a new button, so the reload after the receipt has been drawn
  // before the next step presses anything.
  await expect(card(sent).getByTestId('order-btn-去评价')).toBeVisible();

  // a tap of its own, not the end of a double tap on the list that just moved
  await page.waitForTimeout(600);
  await card(unpaid).getByTestId('order-btn-取消订单').click();
  await expect(page.getByText(`确认取消订单号为:${unpaid}的订单吗？`)).toBeVisible();
  // exact is needed because the question itself also begins with 确认, and a loose text match would
  // find more than the button.
  held = await oneRequestFor(page, page.getByText('确认', { exact: true }), /\/api\/order\/cancel$/);
  await held.release();
  await expect(page.getByText('订单取消成功')).toBeVisible();
  await expect(card(unpaid)).toHaveCount(0);

  // Read after all three actions, so a repeat sent after its gate was removed would show here as a
  // length of 2.
  expect(await logged(request, '/api/order/pay')).toHaveLength(1);
  expect(await logged(request, '/api/order/take')).toHaveLength(1);
  expect(await logged(request, '/api/order/cancel')).toHaveLength(1);
});

test('the order list: the second tap of a double tap on 确认收货 does not take the order that moved into its place', async ({ page, request }) => {
  const token = await signedIn(page, request);
  // The list shows the newest first: made[2] is on top, and once it is taken made[1] moves up into
  // its place.
  const made = await makeOrders(request, token, 3, '2');
  const list = await openOrders(page);
  await list.getByRole('tab', { name: '待收货' }).click();
  await expect(list.getByTestId(/^order-card-O/)).toHaveCount(3);
  const button = list.getByTestId(`order-card-${made[2]}`).getByTestId('order-btn-确认收货');
  // The position is measured once and reused for all the taps. A locator click would look for its
  // element again and so could never hit the order that moved in.
  const box = (await button.boundingBox())!;
  // two taps as a finger gives them: the list has answered and reloaded before the second lands
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // Short enough for the next tap to count as the second half of a double tap, though the list may
  // already have moved.
  await page.waitForTimeout(150);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByText('确认收货成功')).toBeVisible();
  await expect(list.getByTestId(/^order-card-O/)).toHaveCount(2);
  // Gives a wrongly accepted second tap time to reach the server before the log is read, and sets
  // the next tap clearly apart from the first two.
  await page.waitForTimeout(600);
  expect((await logged(request, '/api/order/take')).length).toBe(1);
  await expect(list.getByTestId(`order-card-${made[1]}`)).toBeVisible();
  // a tap of its own a moment later takes the next one
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // Shows that the guard wears off: three cards became two with the first tap, the second tap
  // changed nothing, and this one leaves one card and a second logged request.
  await expect(list.getByTestId(/^order-card-O/)).toHaveCount(1);
  expect((await logged(request, '/api/order/take')).length).toBe(2);
});

test('the order details: pay, cancel (after its question) and confirm receipt each send one request for a double click', async ({ page, request }) => {
  const token = await signedIn(page, request);
  const [unpaid] = await makeOrders(request, token, 1, '0');
  const [sent] = await makeOrders(request, token, 1, '2');
  const list = await openOrders(page);
  await list.getByTestId(`order-card-${unpaid}`).click();
  const details = page.getByTestId('order-details-page');
  // Waits for the loaded order, since the action buttons pressed next depend on its state.
  await expect(details.getByTestId('order-step-current')).toHaveText('待付款');

  let held = await oneRequestFor(page, details.getByTestId('order-action-订单付款'), /\/api\/order\/pay$/);
  await held.release();
  await page.getByTestId('pay-sim-cancel').click();
  await expect(page.getByTestId('pay-sim-sheet')).toHaveCount(0);

  await details.getByTestId('order-action-取消订单').click();
  await expect(page.getByText(`确认取消订单号为:${unpaid}的订单吗？`)).toBeVisible();
  held = await oneRequestFor(page, page.getByText('确认', { exact: true }), /\/api\/order\/cancel$/);
  await held.release();
  await expect(page.getByText('订单取消成功')).toBeVisible();
  // A successful cancel closes the details, so the next step can go on from the list below.
  await expect(details).toHaveCount(0);

  // More than one order list can be in the page at once; the last one is the one on top.
  const orders = page.getByTestId('my-orders-page').last();
  await orders.getByTestId(`order-card-${sent}`).click();
  await expect(page.getByTestId('order-details-page').getByTestId('order-step-current')).toHaveText('待收货');
  held = await oneRequestFor(page, page.getByTestId('order-details-page').getByTestId('order-action-确认收货'), /\/api\/order\/take$/);
  await held.release();
  await expect(page.getByText('确认收货成功')).toBeVisible();

  expect(await logged(request, '/api/order/pay')).toHaveLength(1);
  expect(await logged(request, '/api/order/cancel')).toHaveLength(1);
  expect(await logged(request, '/api/order/take')).toHaveLength(1);
});

test('after-sales: the application, its withdrawal and a return shipment each send one request for a double click', async ({ page, request }) => {
  const token = await signedIn(page, request);
  const refund = await paidOrder(request, token);
  const list = await openOrders(page);

  // apply for a refund of the first line
  await list.getByTestId(`order-card-${refund}`).click();
  await page.getByTestId('order-action-申请售后').click();
  const choice = page.getByTestId('after-sales-product-page');
  await choice.getByTestId('as-tick-0').click();
  await choice.getByTestId('as-refund-only').click();
  await page.getByText('确认', { exact: true }).click();
  const form = page.getByTestId('apply-after-sales-page');
  await form.getByTestId('apply-reason').click();
  await page.getByTestId('reason-sheet').getByText('包装破损').click();
  await page.getByTestId('reason-confirm').click();
  // The chosen reason must have reached the form before it is submitted.
  await expect(form.getByTestId('apply-reason-text')).toHaveText('包装破损');
  let held = await oneRequestFor(page, form.getByTestId('loading-btn'), /\/api\/applyForAfterSales$/);
  await held.release();
  await expect(page.getByTestId('after-sales-list-page')).toBeVisible();

  // withdraw it
  const cases = page.getByTestId('after-sales-list-page');
  await cases.getByTestId('as-case-details-0').click();
  const details = page.getByTestId('after-sales-details-page');
  await details.getByTestId('as-btn-撤销申请').click();
  await expect(page.getByText('是否确认撤销申请？')).toBeVisible();
  // No $ here, because the path goes on after /revoke/.
  held = await oneRequestFor(page, page.getByText('确认', { exact: true }), /\/api\/revoke\//);
  await held.release();
  await expect(page.getByText('撤销成功')).toBeVisible();
  await expect(details).toHaveCount(0);

  // a return the merchant approved: its parcel
  const ret = await paidOrder(request, token);
  // An application names an order line by its unique value, which the test can only learn from the
  // order's details.
  const unique = ((await (await request.get(`api/order/detail/${ret}`, { headers: { authorization: `Bearer ${token}` } })).json()) as {
    data: { cartInfo: { unique: string }[] };
  }).data.cartInfo[0].unique;
  const applied = await request.post('api/applyForAfterSales', {
    headers: { authorization: `Bearer ${token}` },
    data: {
      applicationDescriptionPicture: '',
      applicationInstructions: '',
      orderCode: ret,
      productParamList: [{ productId: 1002, productUnique: unique }],
      reasonForApplication: '包装破损',
      serviceType: '1',
    },
  });
  // The outcome is in the status of the JSON body, so that is checked and not the HTTP status.
  expect(((await applied.json()) as { status: number }).status).toBe(200);
  const running = ((await (await request.get('api/storeAfterSales/list?type=1', { headers: { authorization: `Bearer ${token}` } })).json()) as {
    data: { id: number; orderCode: string }[];
  }).data;
  // The case is found by its order code, as the withdrawn case belongs to another order. If it
  // were missing, reading id would throw here.
  const id = running.find((c) => c.orderCode === ret)!.id;
  expect((await request.post(`__test/afterSales/${id}/approve`, { data: {} })).ok()).toBe(true);

  const orders = page.getByTestId('my-orders-page').last();
  await orders.getByTestId('orders-after-sales').click();
  const again = page.getByTestId('after-sales-list-page');
  await again.getByTestId('as-tab-1').click();
  // This status shows that the approval has arrived; the shipment button is pressed on the details
  // of this same case.
  await expect(again.getByTestId('as-case-status-0')).toHaveText('等待用户发货/退货');
  await again.getByTestId('as-case-details-0').click();
  await page.getByTestId('after-sales-details-page').getByTestId('as-btn-填写物流').click();
  const entry = page.getByTestId('logistics-page');
  await entry.getByTestId('logistics-courier').click();
  await page.getByTestId('single-picker').getByText('中通快递').click();
  await page.getByTestId('single-picker-confirm').click();
  await entry.getByTestId('logistics-number').fill('ZT778899');
  held = await oneRequestFor(page, entry.getByTestId('logistics-submit'), /\/api\/addLogisticsInformation/);
  await held.release();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(entry).toHaveCount(0);

  // Two are right here: one from the form and one posted directly by the test for the return. A
  // repeat from the double click would make three.
  expect(await logged(request, '/api/applyForAfterSales')).toHaveLength(2);
  expect(await logged(request, '/api/revoke/')).toHaveLength(1);
  expect(await logged(request, '/api/addLogisticsInformation')).toHaveLength(1);
});

test('a review sends one request for a double click on "提交"', async ({ page, request }) => {
  const token = await signedIn(page, request);
  const [received] = await makeOrders(request, token, 1, '3');
  const list = await openOrders(page);
  await list.getByTestId(`order-card-${received}`).click();
  await page.getByTestId(/^order-review-/).first().click();
  const form = page.getByTestId('add-comment-page');
  await form.getByTestId('comment-product-stars-5').click();
  await form.getByTestId('comment-input').fill('包装完好，茶香浓郁');
  // Held after the stars and the text are filled in, so the form has what it needs to send and the
  // busy state alone is put to the test.
  const held = await oneRequestFor(page, form.getByTestId('comment-submit'), /\/api\/order\/comment$/);
  await held.release();
  await expect(page.getByText('评价提交成功')).toBeVisible();
  await expect(form).toHaveCount(0);
  expect(await logged(request, '/api/order/comment')).toHaveLength(1);
});
