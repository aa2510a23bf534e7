/*
 * Drives the article search in a browser: from the home page to the search page, through the
 * results, back to the history, and through the messages for empty input. Each test begins with a
 * server reset and a forced empty list for the start-image slots, after which openSearch walks in
 * from the root address. The field and results helpers build their locators at each call and keep
 * nothing between tests.
 */
import { test, expect, type Page } from '@playwright/test';
import { force, markNotFirst, resetServer } from './helpers';

/** The main page on its first tab, "科普". */
async function homeShown(page: Page): Promise<void> {
  await expect(page.getByRole('tab', { name: '质选' })).toBeVisible();
  await expect(page.getByTestId('home-page')).toBeVisible();
}

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await markNotFirst(page);
  await force(request, { path: 'api/cms/v2/science/ad/shop_start_image_slots', body: { status: 200, msg: '', data: [] } });
});

async function openSearch(page: Page): Promise<void> {
  await page.goto('/');
  await homeShown(page);
  await page.getByTestId('home-search').click();
  await expect(page.getByText('热门搜索')).toBeVisible();
}

const field = (page: Page) => page.getByTestId('search-input');
const results = (page: Page) => page.getByTestId('search-results').getByTestId('content-card');

test('search → results → back: the keyword is in the history; the hot list is numbered', async ({ page }) => {
  await openSearch(page);
  await expect(page.getByTestId('hot-badge-5')).toBeVisible();
  await expect(page.getByTestId('hot-badge-1')).toHaveCSS('background-color', 'rgb(255, 88, 0)');
  await expect(page.getByTestId('hot-badge-4')).toHaveCSS('background-color', 'rgb(134, 134, 134)');
  // Checked before any search, so the heading seen after Back must come from the keyword entered
  // below.
  await expect(page.getByText('我搜过的')).toHaveCount(0);

  await field(page).fill('枸杞');
  await field(page).press('Enter');
  await expect(results(page)).toHaveCount(4);

  await page.getByTestId('appbar-back').click();
  await expect(page.getByText('我搜过的')).toBeVisible();
  await expect(page.getByTestId('history-tag')).toHaveText(['枸杞']);
  // The stored text is compared whole: one entry, no spaces, no further properties.
  expect(await page.evaluate(() => window.localStorage.getItem('history'))).toBe('[{"name":"枸杞"}]');

  // a result from the list opens without a next-article link
  await page.getByTestId('history-tag').click();
  // The tag alone has to run the search; Enter is not pressed again.
  await page.getByTestId('search-results').getByText('枸杞泡水，这样喝才对').click();
  await expect(page.getByTestId('article-title')).toHaveText('枸杞泡水，这样喝才对');
  await expect(page.getByText('点击阅读下篇文章')).toHaveCount(0);
});

test('the two empty-input toasts', async ({ page }) => {
  await openSearch(page);
  // Three spaces, not an empty string: blank input must be refused too.
  await field(page).fill('   ');
  await field(page).press('Enter');
  await expect(page.getByText('请输入搜索关键字', { exact: true }).last()).toBeVisible();

  await field(page).fill('养生');
  await field(page).press('Enter');
  await expect(results(page)).toHaveCount(20);
  const listField = page.getByTestId('search-list-input');
  await listField.fill('');
  await listField.press('Enter');
  await expect(page.getByText('请输入搜索内容!')).toBeVisible();
  // A refused search must leave the 20 earlier results in place.
  await expect(results(page)).toHaveCount(20);
});
