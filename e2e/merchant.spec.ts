/*
 * Scans a merchant's QR code from a picture in the album and follows it to the join page, once for
 * a merchant that can be joined and once for one the server refuses. Both tests share the walk in
 * scanMerchant, which returns with the join page open, and both check the server's log for the
 * join requests that were or were not sent.
 */
import { join } from 'node:path';
import { test, expect, type Page } from '@playwright/test';
import { freshStart, signedIn } from './accountHelpers';
import { requestsOf } from './loginHelpers';

const qr = (name: string) => join(__dirname, '..', 'dev-server', 'public', 'images', 'qr', `${name}.png`);

test.beforeEach(async ({ page, request }) => {
  await freshStart(page, request);
  await signedIn(page, request);
});

/** 科普 → 扫码 → 相册, with a merchant's QR picture. */
async function scanMerchant(page: Page, picture: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByTestId('home-scan').click();
  await expect(page.getByText('扫码')).toBeVisible();
  // The wait starts before the click and is awaited after it; awaiting it here would block, as
  // only the click opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('scan-album').click();
  await (await chooser).setFiles(qr(picture));
  await expect(page.getByTestId('add-to-merchant-page')).toBeVisible();
}

test('a merchant\'s code: its name, 加入, then 已加入', async ({ page, request }) => {
  await scanMerchant(page, 'type-11-merchant');
  await expect(page.getByTestId('merchant-name')).toHaveText('草木堂养生馆');
  await page.getByRole('button', { name: '加入' }).click();
  await expect(page.getByText('加入成功')).toBeVisible();
  await expect(page.getByRole('button', { name: '已加入' })).toBeDisabled();
  // Comparing the whole list proves a single request, and the id must be the string '3001', not a
  // number.
  expect((await requestsOf(request, 'api/merchant/join')).map((r) => r.body)).toEqual([{ merchantId: '3001' }]);
});

test('the code of a merchant the server does not know: its refusal at once, nothing to join', async ({ page, request }) => {
  await scanMerchant(page, 'type-11-closed-merchant');
  await expect(page.getByTestId('merchant-name')).toHaveText('商户不存在');
  // The name matches as a substring, so a count of zero rules out 已加入 as well as 加入.
  await expect(page.getByRole('button', { name: '加入' })).toHaveCount(0);
  expect(await requestsOf(request, 'api/merchant/join')).toEqual([]);
  await page.getByTestId('appbar-back').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
});
