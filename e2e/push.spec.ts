import { test, expect } from '@playwright/test';
import { expectMainPage, resetServer } from './helpers';
import { scriptStandIns } from './loginHelpers';
import { noLaunchAd, signedIn, tapNotification } from './messageHelpers';

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await noLaunchAd(request);
  await signedIn(page, request, '13912345678');
});

test('a cold start from a tapped notification opens its page above the main page', async ({ page }) => {
  // the app starts because of the tap: the push SDK holds it until the app has registered its handlers
  await scriptStandIns(page, `v.push.tapNotification({ type: '2', content: '/sysMessage?id=1' });`);
  await page.goto('/');
  await expect(page.getByTestId('sys-message-title')).toHaveText('系统维护通知');
  // the page opened without a gesture, so the browser's Back would skip it: the app's own arrow
  await page.getByTestId('appbar-back').click();
  await expectMainPage(page);
});

test('a tap while the app runs opens a web page or an allowed page; anything else opens nothing', async ({ page }) => {
  await page.goto('/');
  await expectMainPage(page);
  await tapNotification(page, { type: '2', content: '/nowhere?id=1' });
  await tapNotification(page, { type: '3', content: 'javascript:alert(1)//http' });
  await page.waitForTimeout(300);
  await expectMainPage(page);
  await tapNotification(page, { type: '3', content: 'http://localhost:' + new URL(page.url()).port + '/service.html' });
  await expect(page.locator('iframe')).toHaveCount(1);
  await page.getByTestId('webview-close').click();
  await expectMainPage(page);
  await tapNotification(page, { type: '2', content: '/sysMessage?id=2&from=x' });
  await expect(page.getByTestId('sys-message-title')).toHaveText('服务条款更新');
});
