/*
 * Checks that dragging the floating cart entry moves it without a navigation, while a plain click
 * navigates to the cart once. Both halves read one array, filled by a listener attached before the
 * first page load.
 */
import { test, expect, type Page } from '@playwright/test';
import { expectMainPage, force, markNotFirst, resetServer, afterOpeningMoment } from './helpers';

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await markNotFirst(page);
  await force(request, { path: 'api/cms/v2/science/ad/shop_start_image_slots', body: { status: 200, msg: '', data: [] } });
});

/** Each time the cart page shows, as the address bar tells it. */
function cartOpenings(page: Page): string[] {
  const seen: string[] = [];
  page.on('framenavigated', (frame) => {
    // The event also fires for iframes and for history changes inside the page, so the frame and
    // the path are both tested.
    if (frame === page.mainFrame() && new URL(frame.url()).pathname === '/shopCart') seen.push(frame.url());
  });
  return seen;
}

test('a mouse drag moves the floating cart entry and opens nothing; a click still opens the cart', async ({ page }) => {
  const openings = cartOpenings(page);
  await page.goto('/');
  await expectMainPage(page);
  await page.getByRole('tab', { name: '质选' }).click();
  const entry = page.getByTestId('cart-entry');
  await expect(entry).toBeVisible();
  await afterOpeningMoment(page);
  const from = (await entry.boundingBox())!;
  const x = from.x + from.width / 2;
  const y = from.y + from.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - 40, y - 30, { steps: 5 });
  await page.mouse.move(x - 120, y - 80, { steps: 5 });
  await page.mouse.up();
  // The drag goes 120 px left; requiring more than 100 leaves 20 px of slack.
  await expect.poll(async () => (await entry.boundingBox())!.x).toBeLessThan(from.x - 100);
  // An empty array would pass at once, so a late navigation gets 300 ms to show up.
  await page.waitForTimeout(300);
  expect(openings).toEqual([]);

  await entry.click();
  await expect.poll(() => openings.length).toBe(1);
});
