import { test, expect, type Page } from '@playwright/test';
import { expectMainPage, resetServer } from './helpers';
import { noLaunchAd, signedIn, tapNotification } from './messageHelpers';

async function openLive(page: Page): Promise<void> {
  await page.goto('/');
  await expectMainPage(page);
  // the live room through a notification's link
  await tapNotification(page, { type: '2', content: '/liveDetails?id=601' });
  await expect(page.getByText('直播详情')).toBeVisible();
  await expect(page.getByTestId('live-title')).toHaveText('名医直播间：春季养生');
}

test('two viewers see each other and each other\'s messages; the own one labelled "(我)"', async ({ browser, request }) => {
  await resetServer(request);
  await noLaunchAd(request);
  const a = await (await browser.newContext()).newPage();
  const b = await (await browser.newContext()).newPage();
  await signedIn(a, request, '13912345678');
  await signedIn(b, request, '13800138000');

  await openLive(a);
  await expect(a.getByTestId('live-viewers')).toHaveText('1人观看');
  await expect(a.locator('video')).toHaveAttribute('src', /\/media\/live-301\.webm$/);
  // the stream's pictures arrive (a stream that failed would show the cover instead)
  await expect.poll(() => a.locator('video').evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2);
  await expect(a.getByTestId('live-cover')).toHaveCount(0);
  await openLive(b);
  await expect(b.getByTestId('live-viewers')).toHaveText('2人观看');
  await expect(a.getByTestId('live-viewers')).toHaveText('2人观看');

  await a.getByTestId('live-input').fill('大家好');
  await a.getByTestId('live-input').press('Enter');
  await expect(a.getByTestId('live-message').last()).toHaveText('本草小白(我):大家好');
  await expect(b.getByTestId('live-message').last()).toHaveText('本草小白:大家好');
  await expect(a.getByTestId('live-input')).toHaveValue('');

  await b.getByTestId('live-input').fill('老师好');
  await b.getByTestId('live-send').click();
  await expect(b.getByTestId('live-message').last()).toHaveText('草木清香(我):老师好');
  await expect(a.getByTestId('live-message').last()).toHaveText('草木清香:老师好');

  // the second viewer leaves
  await b.getByTestId('live-page').getByTestId('appbar-back').click();
  await expectMainPage(b);
  await expect(a.getByTestId('live-viewers')).toHaveText('1人观看');
});

test('signed out, the room says "请先登录聊天室." and keeps the text', async ({ page, request }) => {
  await resetServer(request);
  await noLaunchAd(request);
  await page.addInitScript(() => window.localStorage.setItem('notFirst', 'true'));
  await openLive(page);
  await page.getByTestId('live-input').fill('你好');
  await page.getByTestId('live-send').click();
  await expect(page.getByText('请先登录聊天室.')).toBeVisible();
  await expect(page.getByTestId('live-input')).toHaveValue('你好');
  await expect(page.getByTestId('live-viewers')).toHaveText('0人观看');
});
