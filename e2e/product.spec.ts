/*
 * Takes a shopper through the product page: choosing a variant, adding to the cart, buying at
 * once, collecting, and reading filtered reviews, with a last test on the carousel's measurements.
 * The tests open the same first product from the shop tab and compare what the page shows with the
 * requests the server logged. Those checks poll where a request follows a click, because it may
 * reach the log a moment later. The order of the logged requests matters, as they are picked by
 * position.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { expectMainPage, force, markNotFirst, resetServer } from './helpers';
import { signInBeforeStart } from './loginHelpers';

type Logged = { url: string; body: Record<string, unknown> | null };

async function logged(request: APIRequestContext, path: string): Promise<Logged[]> {
  const res = await request.get(`__test/requests?path=${encodeURIComponent(path)}`);
  return (await res.json()) as Logged[];
}

const signedIn = (page: Page, request: APIRequestContext, phone = '13912345678') => signInBeforeStart(page, request, phone);

/**
 * Narrows a search to the product page, so that a cart count or banner on another page still in
 * the document is not matched.
 */
const details = (page: Page) => page.getByTestId('product-details-page');

/**
 * Needs no signed-in user; the carousel test calls it without one. The name check at the end makes
 * sure the details have loaded and that it is the product whose reviews are later logged under
 * 1001.
 */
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

test('shop → product → choose a SKU → add to cart (the badge goes up) → buy now (the confirmation for the new line)', async ({ page, request }) => {
  await signedIn(page, request);
  await openFirstProduct(page);

  await expect(page.getByText('正品保障  配送全国  售后无忧')).toBeVisible();
  await expect(page.getByTestId('product-price')).toHaveText(/^¥\d+\.\d{2}$/);
  await expect(page.getByText(/^月销量\d+件$/)).toBeVisible();
  await expect(page.getByText('请选择规格')).toBeVisible();
  for (const label of ['介绍', '溯源信息', '检测报告', '评价', '视频']) await expect(page.getByRole('tab', { name: label })).toBeVisible();
  await expect(page.getByText('为您推荐')).toBeAttached();
  await expect.poll(async () => (await logged(request, 'api/log.gif')).length).toBeGreaterThan(0);
  // The starting count is read and not assumed, so the later checks hold whatever the cart
  // contains. An empty badge would read as 0.
  const before = Number(await details(page).getByTestId('cart-count').textContent());

  // the SKU line opens the chooser; the first value of each attribute is chosen
  await page.getByTestId('product-sku-line').click();
  const sheet = page.getByTestId('regular-sheet');
  await expect(sheet).toBeVisible();
  await expect(page.getByText(/^已选：/)).toBeVisible();
  // 500g in bags is sold out: its buttons are inert
  await sheet.getByText('500g', { exact: true }).click();
  // Only the weight was pressed; 袋装 is the value chosen beforehand, and the two together are the
  // variant without stock.
  await expect(page.getByText('已选：500g,袋装')).toBeVisible();
  await expect(sheet.getByTestId('regular-stock')).toHaveText('库存0件 ');
  await expect(sheet.getByText('加入购物车', { exact: true })).toBeDisabled();
  await sheet.getByText('礼盒装', { exact: true }).click();
  await expect(page.getByText('已选：500g,礼盒装')).toBeVisible();
  // Changing one attribute must look up the stock of the new pair: from 0 for the bags to 8 for
  // the gift box, which makes the button usable again.
  await expect(sheet.getByTestId('regular-stock')).toHaveText('库存8件 ');
  await sheet.getByText('加入购物车', { exact: true }).click();
  await expect(page.getByText('商品已加入购物车，可在购物车中查看')).toBeVisible();
  await expect(details(page).getByTestId('cart-count')).toHaveText(String(before + 1));
  const [line] = await logged(request, 'api/cart/add');
  // An ordinary add is marked new '0'; the buy-now add further down carries '1'. That mark is what
  // tells the two requests apart.
  expect(line.body).toMatchObject({ new: '0', cartNum: 1, productId: expect.any(String) });

  // buy now from the action bar: one confirm button
  await page.getByTestId('details-buy-now').click();
  await expect(sheet).toBeVisible();
  await sheet.getByText('确定', { exact: true }).click();
  // the confirmation page that opens asks for the confirmation again
  await expect.poll(async () => (await logged(request, 'api/order/confirm')).length).toBeGreaterThanOrEqual(1);
  // The log now holds two adds, so the buy-now one is at index 1, after the ordinary one.
  const adds = await logged(request, 'api/cart/add');
  expect(adds[1].body).toMatchObject({ new: '1' });
  const [confirm] = await logged(request, 'api/order/confirm');
  const buyLineId = confirm.body?.cartId;
  expect(buyLineId).toBeDefined();
  // the buy-now line does not count in the cart
  await expect(details(page).getByTestId('cart-count')).toHaveText(String(before + 1));
});

test('collect, the reviews tab and the review list with its filters', async ({ page, request }) => {
  await signedIn(page, request);
  await openFirstProduct(page);

  await page.getByTestId('details-collect').click();
  await expect(page.getByText('取消收藏')).toBeVisible();

  await page.getByRole('tab', { name: '评价' }).click();
  await expect(page.getByText(/^全部\(\d+\)$/)).toBeVisible();
  await page.getByText('查看更多').click();
  await expect(page.getByText('全部评价')).toBeVisible();
  // One request comes from the tab and one from the full list, so the count is 2 before a filter
  // is pressed.
  await expect.poll(async () => (await logged(request, 'api/reply/list/1001')).length).toBe(2);

  await page.getByTestId('filter-3').click();
  // Both earlier loads asked for type 0. The filter must add exactly one request, with type 3, and
  // must not repeat the others.
  await expect.poll(async () => (await logged(request, 'api/reply/list/1001')).map((r) => new URL(r.url, 'http://x').searchParams.get('type'))).toEqual(['0', '0', '3']);
  const list = page.getByTestId('comment-list-page');
  await expect(list.getByText('和描述有些出入，味道一般。').first()).toBeVisible();
  // Checked only after a review of the new filter is visible; before that, the old list could
  // still be on screen.
  await expect(list.getByText('包装严实，品质很好，家里人都说不错，还会回购。')).toHaveCount(0);
  await page.getByTestId('filter-1').click();
  await expect.poll(async () => (await logged(request, 'api/reply/list/1001')).length).toBe(4);
  await expect(list.getByText('包装严实，品质很好，家里人都说不错，还会回购。').first()).toBeVisible();
  await expect(list.getByText('和描述有些出入，味道一般。')).toHaveCount(0);
  // Only has to be in the document, as the reply may lie below the visible part of the list.
  await expect(list.getByText('商家回复：').first()).toBeAttached();
});

test('the picture carousel: 734 × 270 at the top left of its 750 × 620 area', async ({ page }) => {
  await openFirstProduct(page);
  // The area's 310 is half of its design height 620, the same factor as its width. The carousel
  // inside goes by the other factor for its height: 270 × 700 / 1334 is about 141.7, while its
  // width is 734 / 2 = 367.
  const area = (await page.getByTestId('product-carousel-area').boundingBox())!;
  const carousel = (await details(page).getByTestId('banner-swiper').boundingBox())!;
  // the 375 × 667 window scales design widths by 375 / 750 and heights by 700 / 1334 (700: the least height scaled by)
  expect([area.width, area.height]).toEqual([375, 310]);
  // With 0 digits, toBeCloseTo accepts a difference below half a pixel.
  expect(carousel.x - area.x).toBeCloseTo(0, 0);
  expect(carousel.y - area.y).toBeCloseTo(0, 0);
  expect(carousel.width).toBeCloseTo(367, 0);
  expect(carousel.height).toBeCloseTo((270 * 700) / 1334, 0);
  await expect(details(page).getByTestId('banner-counter')).toHaveText(/^1\/\d+$/);
});
