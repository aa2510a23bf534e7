/*
 * Feeds the shop and product pages replies without usable data and checks that the user can always
 * go on. Each test forces a reply for one path on the freshly reset server, and does so before the
 * step that requests it. Where a second try follows, it must get the normal reply, which shows
 * that the failure left nothing behind.
 */
import { test, expect, type Page } from '@playwright/test';
import { expectMainPage, force, markNotFirst, resetServer } from './helpers';

// Replies the screens cannot use must never leave them waiting: each ends somewhere the user can go on from.

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await markNotFirst(page);
  await force(request, { path: 'api/cms/v2/science/ad/shop_start_image_slots', body: { status: 200, msg: '', data: [] } });
});

async function openShop(page: Page): Promise<void> {
  await page.goto('/');
  await expectMainPage(page);
  await page.getByRole('tab', { name: '质选' }).click();
}

test('a shop index with "data" null: the empty view, whose tap loads the shop', async ({ page, request }) => {
  // Forced before the app starts, so the first load of the shop uses it up; the retry below then
  // gets the real index.
  await force(request, { path: 'api/shopIndex', body: { status: 200, msg: '', data: null } });
  await openShop(page);
  const placeholder = page.getByTestId('shop-placeholder');
  await expect(placeholder.getByText('空空如也')).toBeVisible();
  await expect(page.getByText('加载中....')).toHaveCount(0);
  await placeholder.getByText('点击重试').click();
  await expect(page.getByTestId('product-card').first()).toBeVisible();
  await expect(page.getByTestId('product-card')).toHaveCount(10);
});

test('a product whose detail has "data" null: "该商品已下架", and back on the shop, which still opens products', async ({ page, request }) => {
  await openShop(page);
  // The shop must be complete before a product is tapped, so that the only broken reply is the one
  // for the detail.
  await expect(page.getByTestId('product-card')).toHaveCount(10);
  await force(request, { path: 'api/product/detail/1001', body: { status: 200, msg: '', data: null } });
  await page.getByTestId('product-card').first().click();
  await expect(page.getByText('该商品已下架')).toBeVisible();
  await expect(page.getByTestId('product-details-page')).toHaveCount(0);
  await expect(page.getByTestId('shop-page')).toBeVisible();
  // the next try gets the product
  await page.getByTestId('product-card').first().click();
  await expect(page.getByTestId('product-name')).toHaveText('长白山人参片');
});

test('a removed product: its reason, then the page closes', async ({ page, request }) => {
  await openShop(page);
  await expect(page.getByTestId('product-card')).toHaveCount(10);
  // Here the server gives its own reason, and the page must show that msg rather than the text
  // used for null data.
  await force(request, { path: 'api/product/detail/1002', body: { status: 400, msg: '该商品不存在或已下架', data: null } });
  // nth counts from 0, so this is the second card, the product 1002 whose reply was forced.
  await page.getByTestId('product-card').nth(1).click();
  await expect(page.getByText('该商品不存在或已下架')).toBeVisible();
  await expect(page.getByTestId('product-details-page')).toHaveCount(0);
  await expect(page.getByTestId('shop-page')).toBeVisible();
});

test('without recommendations the empty picture leaves "查看更多" of the reviews tappable', async ({ page, request }) => {
  await force(request, { path: 'api/product/hot', body: { status: 200, msg: '', data: [] } });
  await openShop(page);
  await page.getByTestId('product-card').first().click();
  await expect(page.getByTestId('product-name')).toHaveText('长白山人参片');
  await page.getByRole('tab', { name: '评价' }).click();
  // Only asks that the text is in the document, because what matters here is whether its picture
  // covers the reviews.
  await expect(page.getByTestId('product-recommendations').getByText('空空如也')).toBeAttached();
  const more = page.getByTestId('comment-more');
  // Scrolled into view first, so that the click that follows tests what lies on top at its final
  // position.
  await more.scrollIntoViewIfNeeded();
  // a click lands on what is on top at that point: the picture over it would take it
  await more.click();
  await expect(page.getByText('全部评价')).toBeVisible();
});
