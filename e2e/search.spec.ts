/*
 * Covers the product side of searching: keyword to results to product page, the saved history, the
 * price comparison of two SKUs and the focus ring of the search box. Each test starts from
 * freshStart and goes through the 质选 tab by itself, so none relies on what another left behind.
 * The comparison test also signs in and writes one record through the API before it opens the app;
 * the other tests work through the page alone.
 */
import { test, expect } from '@playwright/test';
import { expectMainPage } from './helpers';
import { freshStart, signedIn } from './accountHelpers';

test.beforeEach(async ({ page, request }) => {
  await freshStart(page, request);
});

test('质选 search box → a keyword → the results → a card opens its product; the history survives a reload', async ({ page }) => {
  await page.goto('/');
  await expectMainPage(page);
  await page.getByRole('tab', { name: '质选' }).click();
  await page.getByTestId('search-box').click();
  const input = page.getByTestId('search-input');
  await input.fill('枸杞');
  await input.press('Enter');
  await expect(page.getByTestId('product-search-list')).toBeVisible();
  await expect(page.getByTestId('product-search-list').getByTestId('product-card').first()).toContainText('枸杞');
  // The Back button is looked up inside the result list, which keeps the locator to one match if
  // the page below has a bar of its own.
  await page.getByTestId('product-search-list').getByTestId('appbar-back').click();
  await expect(page.getByTestId('history-tag')).toHaveText(['枸杞']);

  await page.getByTestId('search-input').fill('人参');
  await page.getByTestId('search-input').press('Enter');
  const results = page.getByTestId('product-search-list').getByTestId('product-card');
  await expect(results.first()).toContainText('人参');
  await results.first().click();
  await expect(page.getByTestId('product-name')).toContainText('人参');

  // a reload reopens the product after the start; the history is kept
  await page.reload();
  await expect(page.getByTestId('product-name')).toContainText('人参');
  await page.goto('/');
  await expectMainPage(page);
  await page.getByRole('tab', { name: '质选' }).click();
  await page.getByTestId('search-box').click();
  // An array makes toHaveText check number and order as well: 枸杞 was searched first and 人参 second,
  // so the newer keyword stands in front.
  await expect(page.getByTestId('history-tag')).toHaveText(['人参', '枸杞']);
});

test('the product page\'s 比价 saves a SKU to the comparison; two ticked open their comparison side by side', async ({ page, request }) => {
  const token = await signedIn(page, request);
  // a second SKU saved earlier, from another product
  await request.post('api/addCompare', { data: { productId: '1003', uniqueId: '1003-0' }, headers: { authorization: ` Bearer ${token}` } });
  await page.goto('/');
  await expectMainPage(page);
  await page.getByRole('tab', { name: '质选' }).click();
  await page.getByTestId('product-card').first().click();
  await expect(page.getByTestId('product-name')).toHaveText('长白山人参片');
  await page.getByTestId('details-compare').click();
  await page.getByTestId('regular-sheet').getByText('确定', { exact: true }).click();

  const list = page.getByTestId('compare-price-page');
  // One record was posted through the API for product 1003 and one was saved by the sheet just
  // confirmed, which makes two.
  await expect(list.getByTestId('compare-record')).toHaveCount(2);
  // Tapped with nothing ticked on purpose: zero is not two, so the message must appear and the
  // list stay open for the ticks that follow.
  await list.getByText('立即比价').click();
  await expect(page.getByText('商品比价需要并且只能选择2条数据')).toBeVisible();
  await list.getByTestId('compare-check').nth(0).click();
  await list.getByTestId('compare-check').nth(1).click();
  await list.getByText('立即比价').click();
  const items = page.getByTestId('compare-details-item');
  await expect(items).toHaveCount(2);
  await expect(items.nth(0)).toContainText('长白山人参片');
  // The price needs exactly two decimals after the yen sign and a space, as in "¥ 12.50"; the
  // amount itself is left open.
  await expect(items.nth(0)).toContainText(/¥ \d+\.\d{2}/);
});

test('the product search field shows the keyboard focus on its rounded box in the app’s blue, never the browser’s ring', async ({ page }) => {
  await page.goto('/');
  await expectMainPage(page);
  await page.getByRole('tab', { name: '质选' }).click();
  await page.getByTestId('search-box').click();
  const input = page.getByTestId('search-input');
  // The outline helper reads the style once and does not retry, so the focus has to be settled
  // before it is called.
  await expect(input).toBeFocused();
  const outline = (testID: string) =>
    page.getByTestId(testID).evaluate((node) => {
      const s = getComputedStyle(node);
      // A style of none and a width of zero both mean that nothing is drawn, so both become
      // 'none'. Otherwise style, width and colour are joined, for example "solid 2px rgba(24, 144,
      // 255, 0.6)".
      return s.outlineStyle === 'none' || s.outlineWidth === '0px' ? 'none' : `${s.outlineStyle} ${s.outlineWidth} ${s.outlineColor}`;
    });
  expect(await outline('search-input')).toBe('none');
  // The ring belongs to the box around the input. Checking both elements catches a second ring on
  // the input itself.
  expect(await outline('search-field')).toBe('solid 2px rgba(24, 144, 255, 0.6)');
  // the focus leaves with Tab: the ring goes with it
  await page.keyboard.press('Tab');
  await expect(input).not.toBeFocused();
  expect(await outline('search-field')).toBe('none');
  // and comes back with the keyboard
  await page.keyboard.press('Shift+Tab');
  await expect(input).toBeFocused();
  expect(await outline('search-field')).toBe('solid 2px rgba(24, 144, 255, 0.6)');
});
