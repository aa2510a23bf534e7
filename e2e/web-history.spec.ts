/*
 * Browser tests that the app's page stack and the browser's history move together: Back, Forward,
 * Esc, the page's own back arrow, reloads and typed addresses. They also check what Back must
 * restore, such as the shop grid's scroll offset, and where placeholders sit on the shop tab. Each
 * test starts from a reset server with no launch ad. The last group is driven by the reopened
 * table: every entry prepares its record through the server, yields an address, and names the
 * element that proves the page has loaded.
 */
import { test, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { expectMainPage, force, markNotFirst, resetServer } from './helpers';
import { signInBeforeStart } from './loginHelpers';

/** The main page on its shop tab, with nothing over it. */
async function expectShopTab(page: Page): Promise<void> {
  // The selected tab alone is not enough, since a product page can lie over the shop tab. The
  // missing details page shows that nothing covers it.
  await expect(page.getByRole('tab', { name: '质选', selected: true })).toBeVisible();
  await expect(details(page)).toHaveCount(0);
}

const details = (page: Page) => page.getByTestId('product-details-page');
const reviews = (page: Page) => page.getByTestId('comment-list-page');
const sheet = (page: Page) => page.getByTestId('regular-sheet');

async function openFirstProduct(page: Page): Promise<void> {
  await page.goto('/');
  await expectMainPage(page);
  await page.getByRole('tab', { name: '质选' }).click();
  await page.getByTestId('product-card').first().click();
  // The grid's first card is product 1001 under this name, and the address checks in the tests
  // below depend on that.
  await expect(page.getByTestId('product-name')).toHaveText('长白山人参片');
}

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await markNotFirst(page);
  await force(request, { path: 'api/cms/v2/science/ad/shop_start_image_slots', body: { status: 200, msg: '', data: [] } });
});

test('browser Back and Forward: main page → product → review list and back, the address bar in step', async ({ page }) => {
  await openFirstProduct(page);
  // The pattern is anchored at the end, so an extra parameter after the id would fail it.
  await expect(page).toHaveURL(/\/shop\/productDetails\?id=1001$/);
  await page.getByRole('tab', { name: '评价' }).click();
  await page.getByText('查看更多').click();
  await expect(reviews(page).getByText('全部评价')).toBeVisible();
  await expect(page).toHaveURL(/\/commentList\?id=1001$/);

  await page.goBack();
  await expect(reviews(page)).toHaveCount(0);
  await expect(details(page)).toBeVisible();
  await expect(page).toHaveURL(/\/shop\/productDetails\?id=1001$/);
  await page.goBack();
  await expectShopTab(page);
  await expect(page).toHaveURL(/\/mainPage$/);

  await page.goForward();
  // Forward has to rebuild the product from its history entry, so the name is checked and not just
  // the address.
  await expect(page.getByTestId('product-name')).toHaveText('长白山人参片');
  await expect(page).toHaveURL(/\/shop\/productDetails\?id=1001$/);
  await page.goForward();
  await expect(reviews(page).getByText('全部评价')).toBeVisible();

  // the app's own back (the page's back arrow) moves the browser back as well
  await page.goBack();
  await expect(reviews(page)).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(details(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/mainPage$/);
  // Forward still finds the product after the back arrow. That holds only if the arrow stepped
  // back in history; pushing a new main page entry would have dropped everything ahead of it.
  await page.goForward();
  await expect(details(page)).toBeVisible();
});

test('a reload on a product page goes through the start and reopens the product; Back goes to the main page', async ({ page, request }) => {
  await openFirstProduct(page);
  // The reload runs the app's start a second time, so the empty ad answer is forced again for it.
  await force(request, { path: 'api/cms/v2/science/ad/shop_start_image_slots', body: { status: 200, msg: '', data: [] } });
  await page.reload();
  await expect(page.getByTestId('product-name')).toHaveText('长白山人参片');
  await expect(page).toHaveURL(/\/shop\/productDetails\?id=1001$/);
  // The product was reopened by the start, yet one Back must land on the main page and not leave
  // the app.
  await page.goBack();
  await expect(details(page)).toHaveCount(0);
  await expectMainPage(page);
  await expect(page).toHaveURL(/\/mainPage$/);
});

test('Esc and browser Back close the SKU chooser first, then the page', async ({ page }) => {
  await openFirstProduct(page);
  // Both ways of closing run through the same steps. Each round must end with the product page
  // still open and its address unchanged, which is also what lets the second round open the
  // chooser again.
  for (const close of [() => page.keyboard.press('Escape'), () => page.goBack()]) {
    await page.getByTestId('product-sku-line').click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expect(sheet(page)).toBeVisible();
    await close();
    await expect(sheet(page)).toHaveCount(0);
    await expect(details(page)).toBeVisible();
    await expect(page).toHaveURL(/\/shop\/productDetails\?id=1001$/);
  }
  // With no chooser open, the same key now closes the page itself.
  await page.keyboard.press('Escape');
  await expectShopTab(page);
  await expect(page).toHaveURL(/\/mainPage$/);
  // Esc moved the browser back with the page: Forward brings the product again
  await page.goForward();
  await expect(details(page)).toBeVisible();
});

// Each address fails for a different reason: an unknown route, an id holding markup instead of a
// number, and a page that cannot be built from an address. All three must end on the main page.
for (const [what, address] of [
  ['a route that is not in the table', '/shop/nowhere?id=1001'],
  ['an id that fails its check', '/shop/productDetails?id=%3Cscript%3E'],
  ['a route whose arguments are objects', '/wechatBind'],
]) {
  test(`an address with ${what} opens the main page only`, async ({ page }) => {
    await page.goto(address);
    await expectMainPage(page);
    await expect(page).toHaveURL(/\/mainPage$/);
    // The pause gives a page that is pushed late time to appear, so the checks after it do not
    // pass too early.
    await page.waitForTimeout(300);
    await expect(details(page)).toHaveCount(0);
    // the main page owns the app's first entry, and nothing was pushed over it
    expect(await page.evaluate(() => (window.history.state as { i?: number } | null)?.i)).toBe(0);
  });
}

/** The "质选" tab with its grid scrolled well below the header. */
async function shopScrolledDown(page: Page): Promise<{ list: Locator; offset: number }> {
  await page.goto('/');
  await expectMainPage(page);
  await page.getByRole('tab', { name: '质选' }).click();
  const list = page.getByTestId('shop-list');
  await expect(page.getByTestId('product-card').first()).toBeVisible();
  // the wheel over the grid, as a desktop user scrolls
  await page.mouse.move(187, 400);
  await page.mouse.wheel(0, 700);
  // The scroll follows the wheel event with a delay, so the offset is polled until it has passed
  // 600 and only then read for the caller.
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(600);
  return { list, offset: await list.evaluate((el) => el.scrollTop) };
}

test('Back from a product finds the shop grid where it was', async ({ page }) => {
  const { list, offset } = await shopScrolledDown(page);
  // a card in the middle of the screen
  await page.mouse.click(100, 330);
  await expect(details(page)).toBeVisible();
  await page.goBack();
  await expect(details(page)).toHaveCount(0);
  // The grid gets its offset back some time after the page closes. The poll waits for the lower
  // bound, then the next check limits both sides: from 700, anything between 698 and 702 passes.
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(offset - 2);
  expect(Math.abs((await list.evaluate((el) => el.scrollTop)) - offset)).toBeLessThanOrEqual(2);
});

test('a category switch far down the grid starts the new list at the pinned category bar', async ({ page }) => {
  const { list } = await shopScrolledDown(page);
  // the pinned bar is drawn twice, in the list and stuck on top: tap the one on screen, as a finger does
  // (a locator's click would first scroll the list to bring the copy in the list into view)
  const tea = page.getByRole('tab', { name: '草本茶饮' });
  // A tab that is not rendered has a null box, which the search below has to skip.
  const boxes = await Promise.all((await tea.all()).map((t) => t.boundingBox()));
  // The whole box must lie between 0 and 619. A copy at y 600 and 44 high ends at 644 and is
  // passed over, as is one scrolled off above with a negative y.
  const shown = boxes.find((b) => b !== null && b.y >= 0 && b.y + b.height <= 619)!;
  await page.mouse.click(shown.x + shown.width / 2, shown.y + shown.height / 2);
  await expect(page.getByRole('tab', { name: '草本茶饮', selected: true }).first()).toBeVisible();
  await expect(page.getByText('西湖龙井')).toBeInViewport();
  // the offset is the header's height: the header has just gone, the bar is on top of the new list
  const header = (await page.getByTestId('shop-header').boundingBox())!;
  const coupons = (await page.getByTestId('coupon-entry').boundingBox())!;
  // Both boxes move by the same amount when the list scrolls, so their difference stays the height
  // from the header's top to the coupon entry's bottom. With the header at -300 and the coupons at
  // -40 and 40 high, it is 0 - (-300) = 300.
  const headerHeight = coupons.y + coupons.height - header.y;
  await expect.poll(async () => Math.abs((await list.evaluate((el) => el.scrollTop)) - headerHeight)).toBeLessThanOrEqual(2);
});

// The const assertion keeps each row a fixed tuple. Without it the elements would widen to a
// union, and neither the text nor the arrange function could be used without a cast.
for (const [what, text, arrange] of [
  [
    'an empty list',
    '空空如也',
    (request: APIRequestContext) => force(request, { path: 'api/products', body: { status: 200, msg: '', data: [] } }),
  ],
  ['a 404', '404', (request: APIRequestContext) => force(request, { path: 'api/products', body: { status: 404, msg: '' } })],
] as const) {
  test(`the placeholder of ${what} sits in view above the tab bar`, async ({ page, request }) => {
    await arrange(request);
    await page.goto('/');
    await page.getByRole('tab', { name: '质选' }).click();
    await expectAboveTabBar(page, page.getByTestId('shop-placeholder').getByText(text, { exact: true }));
  });
}

test('the no-network placeholder sits in view above the tab bar', async ({ page }) => {
  // Aborting in the browser fails the requests with no HTTP answer at all. The route must be in
  // place before the page loads, or the first requests would get through.
  await page.route(/\/api\/(shopIndex|products)/, (route) => route.abort());
  await page.goto('/');
  await page.getByRole('tab', { name: '质选' }).click();
  await expectAboveTabBar(page, page.getByText('点击重试', { exact: true }));
});

async function expectAboveTabBar(page: Page, text: Locator): Promise<void> {
  await expect(text).toBeInViewport();
  // The category bar consists of tabs too, so the last tab list on the page is taken as the bottom
  // bar.
  const tabBar = (await page.getByRole('tablist').last().boundingBox())!;
  // Being in the viewport is not enough, because text hidden behind the tab bar counts as well.
  // The text's bottom edge must not pass the bar's top: with the bar at 600, text at 560 and 20
  // high passes, text at 590 fails. Measuring again on each poll allows for a layout that is still
  // settling.
  await expect
    .poll(async () => {
      const b = (await text.boundingBox())!;
      return b.y + b.height <= tabBar.y;
    })
    .toBe(true);
}

test('on a slow phone, scrolling to the end right after Back from a product is the user’s own and the list pages on', async ({ page, request }) => {
  // CPU throttling goes through the DevTools protocol, which Playwright offers only on Chromium.
  // Rate 4 makes the processor four times slower.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto('/');
  await expectMainPage(page);
  await page.getByRole('tab', { name: '质选' }).click();
  await page.getByTestId('product-card').first().click();
  await expect(details(page)).toBeVisible();
  await page.goBack();
  await expect(details(page)).toHaveCount(0);
  await expect(page.getByTestId('product-card').first()).toBeVisible();
  const pages = async () => ((await (await request.get('__test/requests?path=api/products')).json()) as unknown[]).length;
  // Counted after Back, so requests made while the shop first loaded do not pass for paging.
  const before = await pages();
  // a user who keeps scrolling at the end while the list's own move back to where it was still runs
  await expect
    .poll(async () => {
      // Each poll scrolls again before it counts. A single wheel turn could be undone by the
      // list's own restoring move, while a repeated one must win within 8 seconds.
      await page.mouse.move(187, 400);
      await page.mouse.wheel(0, 3000);
      return pages();
    }, { timeout: 8000, intervals: [100] })
    .toBeGreaterThan(before);
});

// Pages whose arguments are plain ids reopen from their address (a reload, a bookmark), signed in where
// they need it; Back then goes to the main page.
const PHONE = '13800138000';

/**
 * One page that can be reopened from its address. The arrange step runs before the browser opens
 * anything and gets the token for calls that need the signed-in user.
 */
type Reopen = {
  page: string;
  /** makes what the page shows and yields its address */
  arrange: (request: APIRequestContext, token: string) => Promise<string>;
  /** what shows that the page has its record */
  shown: (page: Page) => Locator;
};

async function paidOrder(request: APIRequestContext, token: string): Promise<string> {
  const res = await request.post('__test/afterSales/paidOrder', { headers: { authorization: `Bearer ${token}` }, data: {} });
  // Checked here so that a failed setup is reported as such and not later as a page that does not
  // show.
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { orderId: string }).orderId;
}

const reopened: Reopen[] = [
  {
    page: 'the order details',
    arrange: async (request, token) => `/ordersDetails?id=${await paidOrder(request, token)}`,
    shown: (page) => page.getByTestId('order-details-page').getByText('待发货').first(),
  },
  {
    page: 'the parcel tracking of an order',
    arrange: async (request, token) => {
      // Tracking needs a parcel, so the paid order is dispatched before its address is handed out.
      const orderId = await paidOrder(request, token);
      const sent = await request.post(`__test/order/${orderId}/dispatch`, { data: { deliveryName: '顺丰速运', deliverySn: 'SF', deliveryId: 'SF1234567890' } });
      expect(sent.ok()).toBe(true);
      return `/logisticsDetails?orderId=${orderId}&from=order`;
    },
    shown: (page) => page.getByTestId('logistics-details-page').getByTestId('logistics-number'),
  },
  {
    page: 'an after-sales case',
    arrange: async (request, token) => {
      const orderId = await paidOrder(request, token);
      const applied = await request.post('api/applyForAfterSales', {
        headers: { authorization: `Bearer ${token}` },
        data: { orderCode: orderId, serviceType: '0', productParamList: [{ productUnique: '1002-0' }], reasonForApplication: '包装破损' },
      });
      // The outcome is read from the status in the JSON body, not from the HTTP status.
      expect(((await applied.json()) as { status: number }).status).toBe(200);
      const list = await request.get('api/storeAfterSales/list?type=0', { headers: { authorization: `Bearer ${token}` } });
      const cases = ((await list.json()) as { data: { id: number; orderCode: string }[] }).data;
      // The case's id is looked up in the user's list by the order just created, since the address
      // needs both the order and the case.
      return `/afterSales/details?orderId=${orderId}&id=${cases.find((c) => c.orderCode === orderId)!.id}`;
    },
    shown: (page) => page.getByTestId('after-sales-details-page').getByTestId('as-band-status'),
  },
  {
    page: 'the chat opened from a product',
    arrange: async () => '/customerService?productId=1001',
    shown: (page) => page.getByTestId('customer-service-page').getByText('长白山人参片').first(),
  },
  { page: 'the live room', arrange: async () => '/liveDetails?id=601', shown: (page) => page.getByTestId('live-title') },
  { page: 'a video', arrange: async () => '/videoDetails?id=302', shown: (page) => page.getByTestId('video-details-page') },
];

for (const { page: name, arrange, shown } of reopened) {
  test(`${name} reopens from its address and after a reload; Back goes to the main page`, async ({ page, request }) => {
    // Sign-in comes before the arrange step because its token authorises those requests, and the
    // records must belong to the user the page is opened for.
    const token = await signInBeforeStart(page, request, PHONE, { tokenOnly: true });
    const address = await arrange(request, token);
    await page.goto(address);
    await expect(shown(page)).toBeVisible();
    // The question mark has to be escaped. Left bare in /liveDetails?id=601 it would make the s
    // optional and match no literal question mark, so the real address would fail.
    await expect(page).toHaveURL(new RegExp(`${address.replace(/[?]/g, '\\?')}$`));
    await force(request, { path: 'api/cms/v2/science/ad/shop_start_image_slots', body: { status: 200, msg: '', data: [] } });
    await page.reload();
    await expect(shown(page)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${address.replace(/[?]/g, '\\?')}$`));
    // The browser came straight to this address, so Back reaches the main page only because the
    // app puts that page beneath the reopened one.
    await page.goBack();
    await expectMainPage(page);
    await expect(page).toHaveURL(/\/mainPage$/);
  });
}
