/*
 * Walks the imaging branch of 报告解读 from report type and age through body part and findings to the
 * finished report. The single test is one chain: each screen is reached only by confirming the one
 * before, so a failed step stops all that follow. The beforeEach resets the server and empties the
 * start-image slots first, and outlineOf supplies the computed focus ring checked on the search
 * field.
 */
import { test, expect, type Locator } from '@playwright/test';
import { force, markNotFirst, openToolCard, openTools, resetServer } from './helpers';

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await markNotFirst(page);
  await force(request, { path: 'api/cms/v2/science/ad/shop_start_image_slots', body: { status: 200, msg: '', data: [] } });
});

/** The outline the browser draws around an element, as computed. */
const outlineOf = (el: Locator) =>
  el.evaluate((node) => {
    const s = getComputedStyle(node);
    // No style or no width gives 'none', since either way no ring is seen.
    return s.outlineStyle === 'none' || s.outlineWidth === '0px' ? 'none' : `${s.outlineStyle} ${s.outlineWidth} ${s.outlineColor}`;
  });

test('imaging report: 胸部CT → 肺部 → two findings searched by keyword → the report grouped under 肺部; the search field shows its focus in the app’s blue', async ({ page }) => {
  await openTools(page);
  await openToolCard(page, '报告解读');
  await page.getByRole('radio', { name: '胸部CT' }).click();
  await page.getByTestId('report-type-next').click();
  await page.getByTestId('age-bar').click();
  await page.getByTestId('single-picker-row-3').click();
  await page.getByTestId('single-picker-confirm').click();
  await page.getByTestId('user-base-info-next').click();

  await page.getByTestId('body-part').filter({ hasText: '肺部' }).click();
  await page.getByTestId('body-next').click();
  await page.getByTestId('finding-add').click();

  const field = page.getByTestId('finding-search');
  // outlineOf reads once without waiting, so this retrying check must come first.
  await expect(field).toBeFocused();
  // the app's own ring on the rounded field, not the browser's black one
  expect(await outlineOf(field)).toBe('solid 2px rgba(24, 144, 255, 0.6)');
  await field.fill('结节');
  await field.press('Enter');
  await page.getByTestId('finding-result').first().click();
  await expect(page.getByTestId('chosen-finding')).toHaveCount(1);
  await page.getByTestId('finding-add').click();
  // No keyword is typed this time, so the reopened search must already offer at least two rows;
  // index 1 is the second.
  await page.getByTestId('finding-result').nth(1).click();
  await expect(page.getByTestId('chosen-finding')).toHaveCount(2);
  // back on the list the field is gone, and with it its ring
  await expect(field).toHaveCount(0);

  await page.getByTestId('finding-report').click();
  const blocks = page.getByTestId('result-block');
  // The count must settle first, because all() below takes the blocks present at that moment and
  // does not wait for more.
  await expect(blocks).toHaveCount(2);
  for (const block of await blocks.all()) await expect(block.getByText('肺部', { exact: true })).toBeVisible();
});
