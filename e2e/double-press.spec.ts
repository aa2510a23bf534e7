/*
 * Runs pairs of presses at one spot through the order confirmation, its invoice, coupon and
 * address pages, the report tool and the confirm dialogs. A spot is measured before the first
 * press; afterwards the tests check which page or dialog is on top and, where a stray press would
 * send something, the server's request log. Where the first press closes a page or shows a result,
 * expectOver also proves that a pressable element lay beneath, without which the test would show
 * nothing.
 */
import { test, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { expectMainPage, force, markNotFirst, openToolCard, openTools, resetServer, settleTheWholeCart, afterOpeningMoment } from './helpers';
import { scriptStandIns, signInBeforeStart } from './loginHelpers';

// A double click (or a double tap) whose first press closes a page, opens one or opens a dialog: the
// second press lands on whatever is under the pointer by then, and must not act on it.

// the seed user with two addresses, coupons and two cart lines
const PHONE = '13800138000';

type Logged = { path: string; body: Record<string, unknown> | null };
/**
 * Filters the server's log by the start of the path, so a prefix such as /api/revoke/ also matches
 * paths that go on after it. An empty list is the proof that no such request was sent.
 */
const requestsFrom = async (request: APIRequestContext, prefix: string): Promise<Logged[]> =>
  ((await (await request.get('__test/requests')).json()) as Logged[]).filter((r) => r.path.startsWith(prefix));

/**
 * Used in two frames: relative to the target's top left corner, and relative to the viewport.
 */
type Point = { x: number; y: number };
/** Presses twice at `at` within the target (its centre by default); yields the point on the screen. */
type Press = { name: string; twice: (page: Page, target: Locator, at?: (box: Box) => Point) => Promise<Point> };
/**
 * The shape that boundingBox returns. A function passed as `at` gets it whole but has to answer
 * with a point relative to the box, not to the screen.
 */
type Box = { x: number; y: number; width: number; height: number };

const centreOf = (box: Box): Point => ({ x: box.width / 2, y: box.height / 2 });

/**
 * Call it before the first press, since the target may be gone afterwards; it also has to be
 * visible, or there is no box. With a box at x 0, y 600, 375 wide and 50 high, overPay gives (345,
 * 25) within the target and (345, 625) on the screen.
 */
async function pointOn(target: Locator, at: (box: Box) => Point = centreOf): Promise<{ within: Point; screen: Point }> {
  const box = (await target.boundingBox())!;
  const within = at(box);
  return { within, screen: { x: box.x + within.x, y: box.y + within.y } };
}

// a quick double click, a slower one as a hand makes it, and a double tap of a finger; the first press
// waits until the target takes presses (a page that has just opened takes none for a moment)
const presses: Press[] = [
  {
    name: 'a double click',
    twice: async (_page, target, at) => {
      const { within, screen } = await pointOn(target, at);
      // Playwright sends both presses itself here, with no pause asked for between them.
      await target.dblclick({ position: within });
      return screen;
    },
  },
  {
    name: 'two clicks 150 ms apart',
    twice: async (page, target, at) => {
      const { within, screen } = await pointOn(target, at);
      await target.click({ position: within });
      await page.waitForTimeout(150);
      // Goes through the raw mouse because the target may have closed by now: a locator would wait
      // for it to come back, while this press lands on whatever is at that point.
      await page.mouse.click(screen.x, screen.y);
      return screen;
    },
  },
];

/**
 * Kept out of `presses` because taps need a browser context with touch switched on, which the
 * describe block for the finger sets.
 */
const tapTwice = async (page: Page, target: Locator, at?: (box: Box) => Point): Promise<Point> => {
  const { within, screen } = await pointOn(target, at);
  await target.tap({ position: within });
  await page.waitForTimeout(120);
  await page.touchscreen.tap(screen.x, screen.y);
  return screen;
};

/**
 * The second press really was over something that acts (`beneath`: a test id or a pattern of them):
 * without the guard it would have pressed it.
 */
async function expectOver(page: Page, point: Point, beneath: string | RegExp): Promise<void> {
  // The callback runs in the browser, so the point is handed over as an argument. It collects the
  // test ids from the topmost element at that point outwards through its ancestors, innermost
  // first.
  const ids = await page.evaluate(({ x, y }) => {
    const found: string[] = [];
    // Outside the viewport elementFromPoint yields null; the loop then finds nothing and the
    // expectation below fails.
    for (let at = document.elementFromPoint(x, y); at; at = at.parentElement) {
      const id = at.getAttribute('data-testid');
      if (id) found.push(id);
    }
    return found;
  }, point);
  // A string has to equal one of the ids, a pattern has to match one. The message lists the ids
  // found, so a failure shows what was really there.
  expect(ids.some((id) => (typeof beneath === 'string' ? id === beneath : beneath.test(id))), `under the press: ${ids.join(' < ')}`).toBe(true);
}

/** Opens a row of the confirmation as a finger does, where it is on the screen (a locator's click may scroll first). */
async function tapInPlace(page: Page, row: Locator): Promise<void> {
  // The raw click below neither waits for the shield to go nor scrolls, so both the shield and the
  // row's full visibility are checked first.
  await afterOpeningMoment(page);
  await expect(row).toBeInViewport({ ratio: 1 });
  const box = (await row.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

// "不开发票" spans the screen; its right end lies over "去支付" of the confirmation
const overPay = (box: Box): Point => ({ x: box.width - 30, y: box.height / 2 });

// The stored flag skips the guide and the empty ad list leaves nothing to show before the main
// page, so the flows below can expect that page right after goto.
test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await markNotFirst(page);
  await force(request, { path: 'api/cms/v2/science/ad/shop_start_image_slots', body: { status: 200, msg: '', data: [] } });
});

/** From the shop tab through the cart, every line marked, to the order confirmation, priced. */
async function confirmation(page: Page, request: APIRequestContext): Promise<Locator> {
  // Has to come before goto, so that the app already finds the user signed in when it starts.
  await signInBeforeStart(page, request, PHONE);
  await page.goto('/');
  await expectMainPage(page);
  await page.getByRole('tab', { name: '质选' }).click();
  await page.getByTestId('cart-entry').first().click();
  await expect(page.getByTestId('shop-cart-page')).toBeVisible();
  await page.getByTestId('cart-select-all').click();
  await page.getByTestId('cart-settle').click();
  const settlement = page.getByTestId('settlement-page');
  await expect(settlement).toBeVisible();
  // Waits for a priced sum such as "¥ 12.50"; the page can be visible before its price has
  // arrived.
  await expect(page.getByTestId('settlement-sum')).toHaveText(/^¥ \d+\.\d{2}$/);
  return settlement;
}

/** What the rest of a press would have done needs a moment to show: wait past the opening moment. */
const afterTheMoment = (page: Page) => page.waitForTimeout(800);

// Each way of pressing gets its own set of tests, and its name in the titles keeps them apart.
for (const press of presses) {
  test.describe(`${press.name} that closes a page acts only there`, () => {
    test('"不开发票" on 开具发票 does not also press "去支付" on the confirmation', async ({ page, request }) => {
      const settlement = await confirmation(page, request);
      await page.getByTestId('settlement-invoice-row').click();
      await expect(page.getByTestId('invoice-page')).toBeVisible();
      const pressed = await press.twice(page, page.getByTestId('invoice-none'), overPay);
      // Shows that the first press did its work; otherwise the checks below would pass without a
      // page having closed.
      await expect(page.getByTestId('invoice-page')).toHaveCount(0);
      await afterTheMoment(page);
      await expect(settlement).toBeVisible();
      // Asked only after the wait, when the invoice page is gone and the point shows what lies
      // beneath it.
      await expectOver(page, pressed, 'settlement-submit');
      await expect(page.getByTestId('pay-sim-sheet')).toHaveCount(0);
      expect(await requestsFrom(request, '/api/order/create/')).toEqual([]);
      // the confirmation still works
      await page.getByTestId('settlement-submit').click();
      await expect(page.getByTestId('pay-sim-sheet')).toBeVisible();
    });

    test('a coupon in the coupon choice is applied, and the address card under it does not open the address list', async ({ page, request }) => {
      await confirmation(page, request);
      // Pressed in place so that the confirmation does not scroll: the address card has to stay
      // where the coupon card will cover it.
      await tapInPlace(page, page.getByTestId('settlement-coupon-row'));
      await expect(page.getByTestId('settlement-coupons-page')).toBeVisible();
      const card = page.getByTestId('coupon-card-0');
      // Read before the press, because the card goes away with its page. A card showing ¥20 has to
      // give "- ¥ 20" on the confirmation.
      const amount = (await card.getByTestId('coupon-amount').textContent())?.replace('¥', '');
      const pressed = await press.twice(page, card);
      await expect(page.getByTestId('settlement-coupon')).toHaveText(`- ¥ ${amount}`);
      await afterTheMoment(page);
      await expect(page.getByTestId('settlement-coupons-page')).toHaveCount(0);
      await expect(page.getByTestId('address-manage-page')).toHaveCount(0);
      await expect(page).toHaveURL(/\/settlement$/);
      await expectOver(page, pressed, 'settlement-address');
    });

    test('an address card in pick mode is chosen, and the list does not open again', async ({ page, request }) => {
      const settlement = await confirmation(page, request);
      await page.getByTestId('settlement-address').click();
      await expect(page.getByTestId('address-manage-page')).toBeVisible();
      // The first press picks the address and closes the list. The second falls on the
      // confirmation's address row, the very element that opened the list.
      const pressed = await press.twice(page, page.getByTestId('address-card-0'));
      await expect(page.getByTestId('address-manage-page')).toHaveCount(0);
      await afterTheMoment(page);
      // The same check as before the wait, with another meaning: the first saw the list close,
      // this one sees that it has not come back.
      await expect(page.getByTestId('address-manage-page')).toHaveCount(0);
      await expect(settlement.getByText('张三')).toBeVisible();
      await expect(page).toHaveURL(/\/settlement$/);
      await expectOver(page, pressed, 'settlement-address');
    });
  });

  // Here the first press opens a page instead of closing one. The steps before it fill in the
  // report type, age, body part and one finding, which bring the flow to the report button.
  test(`${press.name} on "查看报告单" of an imaging report shows the report, and "重新检测" under it is not pressed`, async ({ page }) => {
    await openTools(page);
    await openToolCard(page, '报告解读');
    await page.getByTestId('report-type-scan-0').click();
    await page.getByTestId('report-type-next').click();
    await page.getByTestId('age-bar').click();
    await page.getByTestId('single-picker-row-3').click();
    await page.getByTestId('single-picker-confirm').click();
    await page.getByTestId('user-base-info-next').click();
    await page.getByTestId('body-part').first().click();
    await page.getByTestId('body-next').click();
    await page.getByTestId('finding-add').click();
    await page.getByTestId('finding-search').fill('结');
    await page.getByTestId('finding-result').first().click();
    await expect(page.getByTestId('chosen-finding')).toHaveCount(1);
    // near the button's lower edge, where "重新检测" of the result comes
    const pressed = await press.twice(page, page.getByTestId('finding-report'), (box) => ({ x: box.width / 2, y: box.height - 3 }));
    const result = page.getByTestId('image-check-result');
    await expect(result.getByTestId('result-card')).toBeVisible();
    await afterTheMoment(page);
    await expect(result).toBeVisible();
    // Counted, not checked for visibility, since the result now lies on top. It has to be there
    // still after the second press.
    await expect(page.getByTestId('report-type-page')).toHaveCount(1);
    await expectOver(page, pressed, 'result-retest');
  });
}

test.describe('a double tap of a finger', () => {
  // Both locator.tap and page.touchscreen need a context with touch.
  test.use({ hasTouch: true });

  test('"不开发票" does not also tap "去支付"', async ({ page, request }) => {
    const settlement = await confirmation(page, request);
    await page.getByTestId('settlement-invoice-row').tap();
    await expect(page.getByTestId('invoice-page')).toBeVisible();
    const pressed = await tapTwice(page, page.getByTestId('invoice-none'), overPay);
    await expect(page.getByTestId('invoice-page')).toHaveCount(0);
    await afterTheMoment(page);
    await expect(settlement).toBeVisible();
    await expectOver(page, pressed, 'settlement-submit');
    await expect(page.getByTestId('pay-sim-sheet')).toHaveCount(0);
    expect(await requestsFrom(request, '/api/order/create/')).toEqual([]);
  });

  test('"删除" on an address opens its confirm dialog, and the second tap does not close it', async ({ page, request }) => {
    await addressEditor(page, request);
    // The point returned is not used: the dialog should still cover the page, so there is nothing
    // beneath to look up.
    await tapTwice(page, page.getByTestId('address-delete'));
    await afterTheMoment(page);
    await expect(page.getByText('确认删除该收货地址吗？')).toBeVisible();
  });
});

/** The confirmation → its address list → the first address's editor. */
async function addressEditor(page: Page, request: APIRequestContext): Promise<void> {
  await confirmation(page, request);
  await page.getByTestId('settlement-address').click();
  await expect(page.getByTestId('address-manage-page')).toBeVisible();
  await page.getByTestId('address-edit-0').click();
  await expect(page.getByTestId('address-delete')).toBeVisible();
}

test.describe('a double click on what opens a confirm dialog leaves the dialog open', () => {
  test('删除地址', async ({ page, request }) => {
    await addressEditor(page, request);
    await page.getByTestId('address-delete').dblclick();
    await afterTheMoment(page);
    const dialog = page.getByRole('dialog', { name: '提示' });
    await expect(dialog.getByText('确认删除该收货地址吗？')).toBeVisible();
    // Cancelling shows that the dialog still answers, and makes the empty log below cover both the
    // double click and the cancel.
    await dialog.getByText('取消', { exact: true }).click();
    await expect(dialog).toHaveCount(0);
    expect(await requestsFrom(request, '/api/address/del')).toEqual([]);
  });

  test('撤销申请 on an after-sales case', async ({ page, request }) => {
    // The token lets the test prepare data through the API as the same user the page is signed in
    // as.
    const token = await signInBeforeStart(page, request, PHONE, { tokenOnly: true });
    const auth = { authorization: `Bearer ${token}` };
    const made = await request.post('__test/afterSales/paidOrder', { headers: auth, data: {} });
    const { orderId } = (await made.json()) as { orderId: string };
    await request.post('api/applyForAfterSales', {
      headers: auth,
      data: { orderCode: orderId, serviceType: '0', productParamList: [{ productUnique: '1002-0' }], reasonForApplication: '包装破损' },
    });
    // The case's id is needed for the page's address, so the list is read back and searched by
    // order number, as the user may have other cases.
    const cases = ((await (await request.get('api/storeAfterSales/list?type=0', { headers: auth })).json()) as { data: { id: number; orderCode: string }[] }).data;
    await page.goto(`/afterSales/details?orderId=${orderId}&id=${cases.find((c) => c.orderCode === orderId)!.id}`);
    await page.getByTestId('as-btn-撤销申请').dblclick();
    await afterTheMoment(page);
    const dialog = page.getByRole('dialog', { name: '提示' });
    await expect(dialog.getByText('是否确认撤销申请？')).toBeVisible();
    await dialog.getByText('取消', { exact: true }).click();
    await expect(dialog).toHaveCount(0);
    expect(await requestsFrom(request, '/api/revoke/')).toEqual([]);
  });

  test('取消订单 on a card of 我的订单', async ({ page, request }) => {
    // an unpaid order of the user: bought from the cart, the payment cancelled
    await scriptStandIns(page, 'v.wechat.setPayOutcome("cancel");');
    await signInBeforeStart(page, request, PHONE, { tokenOnly: true });
    // Loads the app itself, so the payment outcome and the sign-in have to be set up before it.
    await settleTheWholeCart(page);
    await expect(page.getByTestId('settlement-sum')).toHaveText(/^¥ \d+\.\d{2}$/);
    await page.getByTestId('settlement-submit').click();
    await expect(page.getByTestId('order-step-current')).toHaveText('待付款');
    await page.getByTestId('order-all').click();
    const list = page.getByTestId('my-orders-page');
    await list.getByRole('tab', { name: '待付款' }).click();
    const card = list.getByTestId(/^order-card-O/);
    // Makes sure the double click has one card to go to; a locator that matches several would
    // fail.
    await expect(card).toHaveCount(1);
    await card.getByText('取消订单').dblclick();
    await afterTheMoment(page);
    await expect(page.getByText(/^确认取消订单号为:.+的订单吗？$/)).toBeVisible();
    // Exact, because "取消订单" on the card also contains this word.
    await page.getByText('取消', { exact: true }).click();
    expect(await requestsFrom(request, '/api/order/cancel')).toEqual([]);
  });
});
