/*
 * Generates one test per entry of a table of screens, each of which opens its screen and expects
 * the screen check to find nothing. An entry's open function brings the page to the screen, using
 * the API token where it first needs an order, a case or a parcel on the server. The walk function
 * then gathers findings at the opening position and, unless the entry forbids it, after each of
 * three wheel steps. Entries with tabs repeat that walk for every tab and report all findings
 * together. The server is reset before each test, so entries don't depend on one another.
 */
import { test, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { expectMainPage, force, mainTabBar, markNotFirst, resetServer } from './helpers';
import { signInBeforeStart } from './loginHelpers';
import { screenFindings, settled, type Finding } from './screenCheck';

// Every screen, one by one: no text lies under another element, none runs past the screen's right edge,
// and no icon is drawn as a character. Each screen is looked at as it opens and then a screen further
// down at a time, moved with the wheel as a desktop user does.

const PHONE = '13800138000';

/**
 * One row of the table. Without tabs the screen is walked once; without noScroll it is also
 * wheeled down.
 */
type Screen = {
  name: string;
  /** the seed user is signed in (with the orders, cases and parcels a screen needs) */
  signedIn?: boolean;
  /**
   * Must leave the page on the screen to check. It runs after the sign-in, so it may use the token
   * for its own requests.
   */
  open: (page: Page, ctx: Ctx) => Promise<void>;
  /** only what the user sees at once (a pager that the wheel would page on) */
  noScroll?: boolean;
  /** a row of tabs: each one is walked in turn */
  tabs?: (page: Page) => Locator;
};
/**
 * The token is an empty string for screens that are not signed in, so only entries with signedIn
 * can use the helpers that send it.
 */
type Ctx = { request: APIRequestContext; token: string };

/**
 * Creates the order through a test endpoint instead of clicking through a purchase, and returns
 * its id for use in addresses.
 */
async function paidOrder(ctx: Ctx): Promise<string> {
  const res = await ctx.request.post('__test/afterSales/paidOrder', { headers: { authorization: `Bearer ${ctx.token}` }, data: {} });
  return ((await res.json()) as { orderId: string }).orderId;
}

/**
 * Places a fresh paid order, applies for after-sales on it, then looks the case up, because a
 * details address needs both the order id and the case id.
 */
async function afterSalesCase(ctx: Ctx): Promise<{ orderId: string; id: number }> {
  const orderId = await paidOrder(ctx);
  await ctx.request.post('api/applyForAfterSales', {
    headers: { authorization: `Bearer ${ctx.token}` },
    data: { orderCode: orderId, serviceType: '0', productParamList: [{ productUnique: '1002-0' }], reasonForApplication: '包装破损' },
  });
  // The reply to the application is not read; the case id comes from this list.
  const list = await ctx.request.get('api/storeAfterSales/list?type=0', { headers: { authorization: `Bearer ${ctx.token}` } });
  const cases = ((await list.json()) as { data: { id: number; orderCode: string }[] }).data;
  // Matched by order code, not by position, so other cases in the list do no harm. If the
  // application was refused, nothing matches and reading the id throws, which stops the test here.
  return { orderId, id: cases.find((c) => c.orderCode === orderId)!.id };
}

async function mainPage(page: Page): Promise<void> {
  await page.goto('/');
  await expectMainPage(page);
}

/**
 * Returns a function of the page, so it serves directly as an entry's open, as in tab('消息'), or as
 * a step inside another one, as in tab('我')(page).
 */
const tab = (name: string) => async (page: Page) => {
  await mainPage(page);
  await mainTabBar(page).getByRole('tab', { name }).click();
};

/**
 * The search is confined to the home page, apart from the main tab bar, and the name must match in
 * full, since role names otherwise match on a part.
 */
const homeTopTab = (name: string) => async (page: Page) => {
  await mainPage(page);
  await page.getByTestId('home-page').getByRole('tab', { name, exact: true }).click();
};

const address = (path: string) => async (page: Page) => {
  await page.goto(path);
};

/**
 * Reaches a page through its entry on the 我 tab, for screens opened by a tap instead of an
 * address. The exact match keeps a longer text containing the same words from being picked.
 */
const fromMine = (entry: string) => async (page: Page) => {
  await tab('我')(page);
  await page.getByText(entry, { exact: true }).click();
};

/** The shop tab's cart, every line marked, to the order confirmation. */
async function confirmation(page: Page): Promise<void> {
  // Needs a signed-in user with something in the cart.
  await page.goto('/shopCart');
  await page.getByTestId('cart-select-all').click();
  await page.getByTestId('cart-settle').click();
  // Waits until a sum with two decimals is drawn, such as "¥ 12.00", so callers click the invoice,
  // coupon or address row only once the page has its amounts.
  await expect(page.getByTestId('settlement-sum')).toHaveText(/^¥ \d+\.\d{2}$/);
}

const product = '/shop/productDetails?id=1001';

/** 报告解读 → 血常规 → the age and sex. */
async function reportCheck(page: Page): Promise<void> {
  // Ends on the age and sex page, which is where labValues has to start.
  await page.goto('/pages/homepage/inspectionReport');
  await page.getByRole('radio', { name: '血常规' }).click();
  await page.getByTestId('report-type-next').click();
  await expect(page.getByTestId('user-base-info-page')).toBeVisible();
}

/** An adult, three values of the blood count. */
async function labValues(page: Page): Promise<void> {
  // The age is picked first, then the step to the laboratory values is taken; calling this without
  // reportCheck before it finds no age bar.
  await page.getByTestId('age-bar').click();
  await page.getByTestId('single-picker-row-3').click();
  await page.getByTestId('single-picker-confirm').click();
  await page.getByTestId('user-base-info-next').click();
  await page.getByTestId('lab-add-items').click();
  // All three items are ticked before the confirm button is clicked, and the value fields are
  // filled after that.
  for (const id of [101, 103, 104]) await page.getByTestId(`lab-pick-${id}`).click();
  await page.getByTestId('lab-items-confirm').click();
  await page.getByLabel('白细胞计数(WBC)检测值').fill('11.2');
  await page.getByLabel('血红蛋白(HGB)检测值').fill('130');
  await page.getByLabel('血小板计数(PLT)检测值').fill('98');
}

const screens: Screen[] = [
  // the main page: its four tabs, the home tab's three top tabs, the feed's categories
  { name: 'the guide of a first start', open: async (page) => { await page.addInitScript(() => window.localStorage.removeItem('notFirst')); await page.goto('/'); }, noScroll: true },
  {
    name: 'the launch ad',
    // The extra request has to come before the page is loaded, otherwise the app itself would
    // receive the empty slot and no ad would open.
    open: async (page, ctx) => {
      // the empty slot forced for every other screen is used up here: the app gets the stand-in's ad
      await ctx.request.get('api/cms/v2/science/ad/shop_start_image_slots');
      await page.goto('/');
      await expect(page.getByTestId('launch-ad')).toBeVisible();
    },
    noScroll: true,
  },
  { name: '科普 · 科普, each feed category', open: homeTopTab('科普'), tabs: (page) => page.getByTestId('category-row').getByRole('tab') },
  {
    name: '科普 · 收藏, each of its tabs',
    signedIn: true,
    open: homeTopTab('收藏'),
    // Going through the tab list inside the collection page leaves out the home page's own top
    // tabs.
    tabs: (page) => page.getByTestId('collection-page').getByRole('tablist').getByRole('tab'),
  },
  { name: '科普 · 自测 (the tools)', open: homeTopTab('自测') },
  { name: '质选 (the shop), each category', open: tab('质选'), tabs: (page) => page.getByTestId('category-bar').first().getByRole('tab') },
  { name: '消息', signedIn: true, open: tab('消息') },
  { name: '我 (signed in)', signedIn: true, open: tab('我') },
  { name: '我 (signed out)', open: tab('我') },
  {
    name: '我 with a nickname of 50 characters',
    signedIn: true,
    open: async (page, ctx) => {
      // Seven characters repeated eight times make 56, cut to 50.
      const nickName = '草本养生爱好者'.repeat(8).slice(0, 50);
      const edited = await ctx.request.post('api/user/edit', { headers: { authorization: `Bearer ${ctx.token}` }, data: { nickName, realName: '' } });
      // The status inside the reply's body is checked, because a refused edit would leave the old
      // short nickname and the screen would pass without testing the long one.
      expect(((await edited.json()) as { status: number }).status).toBe(200);
      await tab('我')(page);
    },
  },

  // pages opened by their address
  { name: 'the product page', open: address(product) },
  { name: 'the product page · 评价', open: async (page) => { await page.goto(product); await page.getByRole('tab', { name: '评价' }).click(); } },
  { name: 'the product page · 检测报告', open: async (page) => { await page.goto(product); await page.getByRole('tab', { name: '检测报告' }).click(); } },
  { name: 'the product page · 溯源信息', open: async (page) => { await page.goto(product); await page.getByRole('tab', { name: '溯源信息' }).click(); } },
  { name: 'the SKU chooser', open: async (page) => { await page.goto(product); await page.getByTestId('product-sku-line').click(); }, noScroll: true },
  { name: 'the reviews', open: address('/commentList?id=1001') },
  { name: 'the login', open: address('/login') },
  { name: 'the cart', signedIn: true, open: address('/shopCart') },
  { name: 'the order confirmation', signedIn: true, open: confirmation },
  { name: '开具发票', signedIn: true, open: async (page) => { await confirmation(page); await page.getByTestId('settlement-invoice-row').click(); } },
  { name: 'the coupon choice', signedIn: true, open: async (page) => { await confirmation(page); await page.getByTestId('settlement-coupon-row').click(); } },
  { name: 'the address list to pick from', signedIn: true, open: async (page) => { await confirmation(page); await page.getByTestId('settlement-address').click(); } },
  {
    name: 'the address editor',
    signedIn: true,
    // The editor is reached the way a buyer gets there: confirmation, address list, then the edit
    // button of the first address.
    open: async (page) => {
      await confirmation(page);
      await page.getByTestId('settlement-address').click();
      await page.getByTestId('address-edit-0').click();
    },
  },
  {
    name: '我的订单, each tab',
    signedIn: true,
    // The order is created before the page loads, so the list already includes it when first
    // fetched.
    open: async (page, ctx) => {
      await paidOrder(ctx);
      await page.goto('/myOrders');
    },
    tabs: (page) => page.getByTestId('my-orders-page').getByRole('tablist').getByRole('tab'),
  },
  { name: 'the order details', signedIn: true, open: async (page, ctx) => void (await page.goto(`/ordersDetails?id=${await paidOrder(ctx)}`)) },
  {
    name: 'the parcel tracking',
    signedIn: true,
    open: async (page, ctx) => {
      const orderId = await paidOrder(ctx);
      // The order must be dispatched before its tracking page opens, so that there is a parcel to
      // show.
      await ctx.request.post(`__test/order/${orderId}/dispatch`, { data: { deliveryName: '顺丰速运', deliverySn: 'SF', deliveryId: 'SF1234567890' } });
      await page.goto(`/logisticsDetails?orderId=${orderId}&from=order`);
    },
  },
  {
    name: 'the after-sales list, each tab',
    signedIn: true,
    open: async (page, ctx) => {
      await afterSalesCase(ctx);
      await page.goto('/afterSales/list');
    },
    // The pattern is anchored at both ends, so only ids made of the prefix and a number count as
    // tabs.
    tabs: (page) => page.getByTestId(/^as-tab-\d+$/),
  },
  {
    name: 'an after-sales case',
    signedIn: true,
    open: async (page, ctx) => {
      const { orderId, id } = await afterSalesCase(ctx);
      await page.goto(`/afterSales/details?orderId=${orderId}&id=${id}`);
    },
  },
  {
    name: 'the after-sales product choice',
    signedIn: true,
    open: async (page, ctx) => {
      // Starts from a new paid order, whose details offer the after-sales button clicked next.
      await page.goto(`/ordersDetails?id=${await paidOrder(ctx)}`);
      await page.getByTestId('order-action-申请售后').click();
    },
  },
  { name: '领券中心', signedIn: true, open: address('/coupons') },
  { name: '我的卡券', signedIn: true, open: address('/myCoupons') },
  { name: '收藏记录, each tab', signedIn: true, open: address('/myCollection'), tabs: (page) => page.getByTestId('my-collection-page').getByRole('tablist').getByRole('tab') },
  { name: 'a coupon package', signedIn: true, open: async (page) => { await page.goto('/coupons'); await page.getByTestId(/^coupons-package-\d+$/).first().click(); } },
  { name: '个人信息', signedIn: true, open: address('/userInfo') },
  { name: '我的地址', signedIn: true, open: fromMine('我的地址') },
  { name: '分享APP', signedIn: true, open: address('/shareApp') },
  { name: 'the price comparison', signedIn: true, open: address('/comparePrice') },
  { name: 'the product search', open: async (page) => { await tab('质选')(page); await page.getByTestId('search-box').click(); } },
  { name: 'the content search', open: async (page) => { await mainPage(page); await page.getByTestId('home-search').click(); } },
  { name: 'the privacy policy', open: address('/webviewPage?url=http%3A%2F%2Flocalhost%2Fprivacy.html&name=%E3%80%8A%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96%E3%80%8B') },
  { name: 'the user agreement', open: fromMine('用户协议'), signedIn: true },
  { name: '饮食禁忌', open: address('/pages/homepage/dietaryTaboos') },
  { name: 'a taboo', open: async (page) => { await page.goto('/pages/homepage/dietaryTaboos'); await page.getByTestId('taboo-list').getByRole('button').first().click(); } },
  { name: '报告单类型', open: address('/pages/homepage/inspectionReport') },
  {
    name: 'the report check: age and sex',
    open: async (page) => {
      await reportCheck(page);
    },
  },
  { name: 'the report check: the laboratory values', open: async (page) => { await reportCheck(page); await labValues(page); } },
  {
    name: 'the report check: the result',
    open: async (page) => {
      await reportCheck(page);
      await labValues(page);
      await page.getByTestId('lab-show-report').click();
      await expect(page.getByTestId('check-result-card')).toBeVisible();
    },
  },
  { name: '体质自测', open: address('/pages/homepage/selfTest') },
  { name: 'the scan', open: address('/scan'), noScroll: true },
  { name: 'system messages', signedIn: true, open: async (page) => { await tab('消息')(page); await page.getByTestId('message-category').first().click(); } },
  { name: 'the chat', signedIn: true, open: address('/customerService?productId=1001') },
  {
    name: 'the chat with its tool panel',
    signedIn: true,
    // The wait for the panel matters: the check must look at the chat with the panel open, not at
    // the moment before it.
    open: async (page) => {
      await page.goto('/customerService?productId=1001');
      await page.getByTestId('chat-tools').click();
      await expect(page.getByTestId('chat-tool-panel')).toBeVisible();
    },
    noScroll: true,
  },
  { name: 'the live room', open: address('/liveDetails?id=601'), noScroll: true },
  {
    name: 'a video',
    open: address('/videoDetails?id=302'),
    noScroll: true,
  },
  {
    name: 'an article',
    open: async (page) => {
      await homeTopTab('科普')(page);
      // Cards mentioning 视频 or 直播 are skipped, so that the first one left opens an article and not
      // a video or a live room.
      await page.getByTestId('content-card').filter({ hasNotText: /视频|直播/ }).first().click();
    },
  },
];

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await markNotFirst(page);
  // Keeps the launch ad off every screen; the ad's own entry uses this reply up first.
  await force(request, { path: 'api/cms/v2/science/ad/shop_start_image_slots', body: { status: 200, msg: '', data: [] } });
});

/**
 * Gives lines such as: covered: "total" under cart-bar. The last part appears only when the
 * finding names a covering element. Plain strings also let a Set drop repeats, which it would not
 * do with finding objects.
 */
const line = (f: Finding) => `${f.kind}: "${f.text}"${f.by ? ` under ${f.by}` : ''}`;

/** The screen, then a screen further down at a time while its list moves. */
async function walk(page: Page, scroll: boolean): Promise<string[]> {
  // A text stays in view over several steps, so the Set reports it once, unless a different
  // element covers it later.
  const found = new Set<string>();
  await settled(page);
  for (const f of await screenFindings(page)) found.add(line(f));
  if (!scroll) return [...found];
  const size = page.viewportSize()!;
  // Each step is 70% of the screen height, so neighbouring views overlap by 30% and a text cut by
  // one edge can be seen whole in the next. At a height of 800 that is 560 a step, 1680 in all.
  // The three steps run even if the list has reached its end; looking again at the same view adds
  // nothing.
  for (let i = 0; i < 3; i++) {
    // The wheel acts on whatever lies under the pointer, so it is placed over the content first.
    await page.mouse.move(size.width / 4, size.height / 2);
    await page.mouse.wheel(0, size.height * 0.7);
    // The wheel call returns without waiting for the scrolling to finish.
    await page.waitForTimeout(400);
    for (const f of await screenFindings(page)) found.add(line(f));
  }
  return [...found];
}

// The tests are registered while the file loads, one per entry. Names become test titles, so each
// must be unique in the table.
for (const screen of screens) {
  test(`${screen.name}: no text covered or past the right edge, no icon as a character`, async ({ page, request }) => {
    // Signing in comes before open, because open loads the app and may already need the token.
    const token = screen.signedIn ? await signInBeforeStart(page, request, PHONE) : '';
    await screen.open(page, { request, token });
    if (!screen.tabs) {
      // Comparing with an empty list, not a length, makes a failure print the findings themselves.
      expect(await walk(page, !screen.noScroll)).toEqual([]);
      return;
    }
    const found: string[] = [];
    // Counting does not wait, so the first tab must be visible or the count could be taken too
    // early as 0.
    await expect(screen.tabs(page).first()).toBeVisible();
    const count = await screen.tabs(page).count();
    // With fewer than two tabs the locator has missed the row, and the loop would pass having
    // checked little or nothing.
    expect(count).toBeGreaterThan(1);
    for (let i = 0; i < count; i++) {
      // The locator is resolved anew at each use, so a tab row redrawn after a click does no harm.
      const tab = screen.tabs(page).nth(i);
      const name = (await tab.textContent()) ?? String(i);
      await tab.click();
      // The tab's name goes in front, since the same text may turn up under several tabs.
      for (const f of await walk(page, !screen.noScroll)) found.push(`${name}: ${f}`);
      // back to the top for the next tab
      await page.mouse.move(90, 330);
      // Far more than any walk scrolls down, so the list ends at its top and the next tab's first
      // look starts there.
      await page.mouse.wheel(0, -10_000);
    }
    // Checked after the loop, so one run reports the faults of all tabs and does not stop at the
    // first bad one.
    expect(found).toEqual([]);
  });
}
