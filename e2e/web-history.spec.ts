import { test, expect, type Page } from '@playwright/test';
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
