import { test, expect, type Page } from '@playwright/test';
import { expectMainPage, force, markNotFirst, resetServer } from './helpers';

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await markNotFirst(page);
  await force(request, { path: 'api/cms/v2/science/ad/shop_start_image_slots', body: { status: 200, msg: '', data: [] } });
});

/** How many cart pages are on the stack. */
const cartPages = (page: Page) => page.getByTestId('shop-cart-page').count();

test('a mouse drag moves the floating cart entry and opens nothing; a click still opens the cart', async ({ page }) => {
  await page.goto('/');
  await expectMainPage(page);
  await page.getByRole('tab', { name: '质选' }).click();
  const entry = page.getByTestId('cart-entry');
  await expect(entry).toBeVisible();
  const from = (await entry.boundingBox())!;
  const x = from.x + from.width / 2;
  const y = from.y + from.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - 40, y - 30, { steps: 5 });
  await page.mouse.move(x - 120, y - 80, { steps: 5 });
  await page.mouse.up();
  await expect.poll(async () => (await entry.boundingBox())!.x).toBeLessThan(from.x - 100);
  await page.waitForTimeout(300);
  expect(await cartPages(page)).toBe(0);

  await entry.click();
  await expect.poll(() => cartPages(page)).toBe(1);
});
