/*
 * Browser tests for the shop tab: its header, the paged product grid, category switching, the
 * placeholders and the ways out to cart, product and web page. Before each test the server is
 * reset and the launch ad is emptied, so openShop can go straight to the tab. A test that needs a
 * special answer forces it before opening the page. Paging is checked from two sides: the cards on
 * screen, and the server's log of product requests read by productPages.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { expectMainPage, force, markNotFirst, resetServer } from './helpers';

type Logged = { url: string };

async function productPages(request: APIRequestContext): Promise<string[]> {
  // The path is itself a query value, so its slash is escaped: api/products travels as
  // api%2Fproducts.
  const res = await request.get(`__test/requests?path=${encodeURIComponent('api/products')}`);
  // The dummy host lets URL parse a logged address that is only a path. Just the query is kept,
  // such as ?cateId=1&page=1&limit=10.
  return ((await res.json()) as Logged[]).map((r) => new URL(r.url, 'http://x').search);
}

/** A returning user with no launch ad: straight to the main page, then the "质选" tab. */
async function openShop(page: Page): Promise<void> {
  await page.goto('/');
  await expectMainPage(page);
  await page.getByRole('tab', { name: '质选' }).click();
}

/** Scrolls the shop list to its very end with the wheel, over the left column of cards. */
async function scrollToEnd(page: Page): Promise<void> {
  const list = page.getByTestId('shop-list');
  const box = (await list.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so the pointer must be over the list
  // first. A quarter of the width falls in the left column.
  await page.mouse.move(box.x + box.width / 4, box.y + box.height / 2);
  await page.mouse.wheel(0, 20_000);
}

const cards = (page: Page) => page.getByTestId('product-card');

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await markNotFirst(page);
  await force(request, { path: 'api/cms/v2/science/ad/shop_start_image_slots', body: { status: 200, msg: '', data: [] } });
});

test('the shop tab: header, banners, categories, three pages, a category switch and the cart count', async ({ page, request }) => {
  // Forced before the page opens, so that the count is already in place when the app first asks
  // for it.
  await force(request, { path: 'api/cart/count', body: { status: 200, msg: '', data: { count: 3 } } });
  await openShop(page);

  const header = page.getByTestId('shop-header');
  await expect(header.getByText('质选', { exact: true })).toBeVisible();
  for (const label of ['正品保障', '品牌直供', '售后无忧', '优选推荐']) await expect(header.getByText(label)).toBeVisible();
  await expect(header.getByText('请输入搜索关键字')).toBeVisible();
  await expect(header.getByTestId('banner-swiper')).toBeVisible();
  await expect(page.getByTestId('coupon-entry').getByTestId('banner-swiper')).toBeVisible();
  await expect(page.getByTestId('cart-count')).toHaveText('3');

  await expect(cards(page).first()).toBeVisible();
  await expect(page.getByText('长白山人参片')).toBeVisible();
  expect(await productPages(request)).toEqual(['?cateId=1&page=1&limit=10']);

  // page on to the third page, one page per arrival at the end
  await scrollToEnd(page);
  // The wheel call returns before the list has scrolled or asked for anything, so the log is
  // polled rather than read once.
  await expect.poll(() => productPages(request)).toHaveLength(2);
  await expect(page.getByText('熟地黄饮片')).toBeAttached();
  await scrollToEnd(page);
  await expect.poll(() => productPages(request)).toHaveLength(3);
  await expect(page.getByText('养生膏方')).toBeAttached();
  await scrollToEnd(page);
  // Nothing visible marks a request that is not made. The pause gives an unwanted fourth page time
  // to reach the log before the exact comparison.
  await page.waitForTimeout(500);
  expect(await productPages(request)).toEqual(['?cateId=1&page=1&limit=10', '?cateId=1&page=2&limit=10', '?cateId=1&page=3&limit=10']);

  // the category bar stays pinned on top: switch to the teas
  await page.getByRole('tab', { name: '草本茶饮' }).first().click();
  await expect(page.getByText('西湖龙井')).toBeVisible();
  await expect(page.getByText('长白山人参片')).toHaveCount(0);
  // A new category starts again at page 1 instead of carrying on from page 3.
  expect((await productPages(request)).at(-1)).toBe('?cateId=2&page=1&limit=10');
  await expect(page.getByTestId('cart-count')).toHaveText('3');
});

test('the list stays virtualised: far fewer cards are drawn than held', async ({ page }) => {
  await openShop(page);
  await expect(page.getByText('长白山人参片')).toBeVisible();
  for (let i = 0; i < 2; i++) {
    await scrollToEnd(page);
    await page.waitForTimeout(400);
  }
  await expect(page.getByText('养生膏方')).toBeAttached();
  // Three pages of 10 can hold up to 30 cards. The third page's product is attached by now, so a
  // count below 26 means that some held cards are not drawn.
  expect(await cards(page).count()).toBeLessThan(26);
});

/**
 * Each row holds the test's name, the forced answer and the text expected. The 404 is a status
 * inside the JSON body, while the 503 is a real HTTP status with a body that is not JSON.
 */
const placeholders: [string, Record<string, unknown>, string][] = [
  ['an empty category', { body: { status: 200, msg: '', total: 0, data: [] } }, '空空如也'],
  ['a 404', { body: { status: 404, msg: '分类不存在' } }, '404'],
  ['no network', { status: 503, rawBody: 'Service Unavailable', contentType: 'text/plain' }, '暂无网络'],
];
for (const [name, forced, text] of placeholders) {
  test(`${name} shows its placeholder`, async ({ page, request }) => {
    await force(request, { path: 'api/products', ...forced });
    await openShop(page);
    await expect(page.getByTestId('shop-placeholder').getByText(text, { exact: true })).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
  });
}

test('no network, then a tap on the placeholder tries again', async ({ page, request }) => {
  await force(request, { path: 'api/products', status: 503, rawBody: 'Service Unavailable', contentType: 'text/plain' });
  await openShop(page);
  // The forced failure is not lifted here, so the test relies on it answering only the first
  // request and the retry getting the real list.
  await page.getByTestId('no-network').click();
  await expect(page.getByText('长白山人参片')).toBeVisible();
});

test('a banner with a web link opens the web page viewer; the cart entry opens the cart, a card its product', async ({ page }) => {
  await openShop(page);
  await expect(page.getByText('长白山人参片')).toBeVisible();
  await page.getByTestId('cart-entry').click();
  // signed out, the cart's list hands over to the login
  await expect(page.getByTestId('shop-cart-page')).toBeAttached();
  // Loading the app afresh leaves the cart and whatever opened over it.
  await openShop(page);
  await cards(page).first().click();
  await expect(page.getByTestId('product-name')).toHaveText('长白山人参片');
  await page.getByLabel('返回').click();
  await expect(page.getByTestId('product-details-page')).toHaveCount(0);
  // the second banner page links to the service terms
  await page.getByTestId('shop-header').getByTestId('banner-page-1').click();
  await expect(page.locator('iframe[title="web-view"]')).toHaveAttribute('src', /\/service\.html$/);
  await expect(page.getByText('草本茶饮上新')).toBeVisible();
});
