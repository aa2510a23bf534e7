import { test, expect } from '@playwright/test';
import { expectMainPage, force, markNotFirst, resetServer } from './helpers';

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await markNotFirst(page);
});

test('a later start shows the launch ad; "跳过" opens the main page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('launch-ad')).toBeVisible();
  await expect(page.getByText('广告', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: /^跳过\(\d\)$/ }).click();
  await expectMainPage(page);
});

test('the countdown runs down to the main page by itself', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: '跳过(5)' })).toBeVisible();
  await expect(page.getByRole('button', { name: '跳过(3)' })).toBeVisible({ timeout: 5000 });
  await expectMainPage(page);
});

test('a tap on the ad opens the new product and the countdown waits for the return', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('launch-ad')).toBeVisible();
  await page.getByTestId('launch-ad').click();
  await expect(page.getByTestId('product-name')).toHaveText('长白山人参片');
  // frozen while the ad's page is open
  await page.waitForTimeout(6500);
  await expect(page.getByTestId('product-name')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('button', { name: /^跳过\(\d\)$/ })).toBeVisible();
  await expectMainPage(page);
});

test('a failed ad request goes straight on to the main page', async ({ page, request }) => {
  await force(request, { path: 'api/cms/v2/science/ad/shop_start_image_slots', status: 502, rawBody: 'Bad Gateway', contentType: 'text/plain' });
  await page.goto('/');
  await expectMainPage(page);
});
