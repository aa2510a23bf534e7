import { test, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { expectMainPage, force, markNotFirst, resetServer } from './helpers';

/** The main page on its shop tab, with nothing over it. */
async function expectShopTab(page: Page): Promise<void> {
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
  await expect(page.getByTestId('product-name')).toHaveText('长白山人参片');
}

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await markNotFirst(page);
  await force(request, { path: 'api/cms/v2/science/ad/shop_start_image_slots', body: { status: 200, msg: '', data: [] } });
});

test('browser Back and Forward: main page → product → review list and back, the address bar in step', async ({ page }) => {
  await openFirstProduct(page);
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
  await page.goForward();
  await expect(details(page)).toBeVisible();
});

test('a reload on a product page goes through the start and reopens the product; Back goes to the main page', async ({ page, request }) => {
  await openFirstProduct(page);
  await force(request, { path: 'api/cms/v2/science/ad/shop_start_image_slots', body: { status: 200, msg: '', data: [] } });
  await page.reload();
  await expect(page.getByTestId('product-name')).toHaveText('长白山人参片');
  await expect(page).toHaveURL(/\/shop\/productDetails\?id=1001$/);
  await page.goBack();
  await expect(details(page)).toHaveCount(0);
  await expectMainPage(page);
  await expect(page).toHaveURL(/\/mainPage$/);
});

test('Esc and browser Back close the SKU chooser first, then the page', async ({ page }) => {
  await openFirstProduct(page);
  for (const close of [() => page.keyboard.press('Escape'), () => page.goBack()]) {
    await page.getByTestId('product-sku-line').click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expect(sheet(page)).toBeVisible();
    await close();
    await expect(sheet(page)).toHaveCount(0);
    await expect(details(page)).toBeVisible();
    await expect(page).toHaveURL(/\/shop\/productDetails\?id=1001$/);
  }
  await page.keyboard.press('Escape');
  await expectShopTab(page);
  await expect(page).toHaveURL(/\/mainPage$/);
  // Esc moved the browser back with the page: Forward brings the product again
  await page.goForward();
  await expect(details(page)).toBeVisible();
});

for (const [what, address] of [
  ['a route that is not in the table', '/shop/nowhere?id=1001'],
  ['an id that fails its check', '/shop/productDetails?id=%3Cscript%3E'],
  ['a route whose arguments are objects', '/wechatBind'],
]) {
  test(`an address with ${what} opens the main page only`, async ({ page }) => {
    await page.goto(address);
    await expectMainPage(page);
    await expect(page).toHaveURL(/\/mainPage$/);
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
  await list.evaluate((el) => {
    el.scrollTop = 700;
  });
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
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(offset - 2);
  expect(Math.abs((await list.evaluate((el) => el.scrollTop)) - offset)).toBeLessThanOrEqual(2);
});

test('a category switch far down the grid starts the new list at the pinned category bar', async ({ page }) => {
  const { list } = await shopScrolledDown(page);
  // the pinned bar is drawn twice, in the list and stuck on top: tap the one on screen, as a finger does
  // (a locator's click would first scroll the list to bring the copy in the list into view)
  const tea = page.getByRole('tab', { name: '草本茶饮' });
  const boxes = await Promise.all((await tea.all()).map((t) => t.boundingBox()));
  const shown = boxes.find((b) => b !== null && b.y >= 0 && b.y + b.height <= 619)!;
  await page.mouse.click(shown.x + shown.width / 2, shown.y + shown.height / 2);
  await expect(page.getByRole('tab', { name: '草本茶饮', selected: true }).first()).toBeVisible();
  await expect(page.getByText('西湖龙井')).toBeInViewport();
  // the offset is the header's height: the header has just gone, the bar is on top of the new list
  const header = (await page.getByTestId('shop-header').boundingBox())!;
  const coupons = (await page.getByTestId('coupon-entry').boundingBox())!;
  const headerHeight = coupons.y + coupons.height - header.y;
  await expect.poll(async () => Math.abs((await list.evaluate((el) => el.scrollTop)) - headerHeight)).toBeLessThanOrEqual(2);
});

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
  await page.route(/\/api\/(shopIndex|products)/, (route) => route.abort());
  await page.goto('/');
  await page.getByRole('tab', { name: '质选' }).click();
  await expectAboveTabBar(page, page.getByText('点击重试', { exact: true }));
});

async function expectAboveTabBar(page: Page, text: Locator): Promise<void> {
  await expect(text).toBeInViewport();
  const tabBar = (await page.getByRole('tablist').last().boundingBox())!;
  await expect
    .poll(async () => {
      const b = (await text.boundingBox())!;
      return b.y + b.height <= tabBar.y;
    })
    .toBe(true);
}

test('on a slow phone, scrolling to the end right after Back from a product is the user’s own and the list pages on', async ({ page, request }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto('/');
  await expectMainPage(page);
  await page.getByRole('tab', { name: '质选' }).click();
  const list = page.getByTestId('shop-list');
  await page.getByTestId('product-card').first().click();
  await expect(details(page)).toBeVisible();
  await page.goBack();
  await expect(details(page)).toHaveCount(0);
  await expect(page.getByTestId('product-card').first()).toBeVisible();
  const pages = async () => ((await (await request.get('__test/requests?path=api/products')).json()) as unknown[]).length;
  const before = await pages();
  // a finger that keeps pushing at the end, as the list's own move back to where it was still runs
  await expect
    .poll(async () => {
      await list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      return pages();
    }, { timeout: 8000, intervals: [100] })
    .toBeGreaterThan(before);
});
