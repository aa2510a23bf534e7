import { test, expect } from '@playwright/test';
import { expectMainPage, resetServer } from './helpers';
import { noLaunchAd, signedIn } from './messageHelpers';

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await noLaunchAd(request);
  await signedIn(page, request, '13912345678');
  await page.goto('/');
  await expectMainPage(page);
  await page.getByRole('tab', { name: '消息' }).click();
  await expect(page.getByText('消息中心')).toBeVisible();
});

test('the 消息 tab → a notice → its system message; the read notice and the tab update on the way back', async ({ page }) => {
  await expect(page.getByTestId('message-category')).toHaveCount(3);
  await expect(page.getByTestId('message-category-dot')).toHaveCount(3);
  await page.getByRole('button', { name: '系统通知' }).click();
  await expect(page.getByText('消息列表')).toBeVisible();
  const first = page.getByTestId('notice-card').first();
  await expect(first).toContainText('系统维护通知');
  await expect(first.getByTestId('notice-dot')).toHaveCount(1);
  await first.click();
  await expect(page.getByText('系统消息')).toBeVisible();
  await expect(page.getByTestId('sys-message-title')).toHaveText('系统维护通知');
  await expect(page.getByTestId('sys-message-content')).toContainText('系统将于今晚 23:00 至次日 01:00 升级维护。');
  await page.getByTestId('sys-message-page').getByTestId('appbar-back').click();
  await expect(page.getByText('消息列表')).toBeVisible();
  await expect(page.getByTestId('notice-card').first().getByTestId('notice-dot')).toHaveCount(0);
  await page.getByTestId('notice-list-page').getByTestId('appbar-back').click();
  await expect(page.getByText('消息中心')).toBeVisible();
  await expect(page.getByTestId('message-category')).toHaveCount(3);
});

test('a web notice opens the page viewer titled with the notice', async ({ page }) => {
  await page.getByRole('button', { name: '系统通知' }).click();
  await page.getByTestId('notice-card').nth(1).click();
  await expect(page.locator('iframe')).toHaveCount(1);
  // the viewer's bar: its close cross and the notice's title
  await expect(page.getByTestId('webview-close').locator('..')).toHaveText('服务条款更新');
});

test('"标记已读" after its confirm marks everything read', async ({ page }) => {
  await expect(page.getByTestId('message-category-dot')).toHaveCount(3);
  await page.getByTestId('mark-all-read').click();
  await expect(page.getByText('是否将消息全部标记为已读？')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('标记成功')).toBeVisible();
  await expect(page.getByTestId('message-category-dot')).toHaveCount(0);
});
