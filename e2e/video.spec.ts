import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { expectMainPage, force, markNotFirst, resetServer } from './helpers';
import { signInBeforeStart } from './loginHelpers';

// sound without a gesture, as the phone's player plays it
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
  },
});

const signedIn = (page: Page, request: APIRequestContext, phone = '13912345670') => signInBeforeStart(page, request, phone);

/** The videos that are playing now. */
const playing = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll('video')).filter((v) => !v.paused && !v.ended && v.currentTime > 0).length);

const videoTime = (page: Page) =>
  page.evaluate(() => {
    const v = Array.from(document.querySelectorAll('video')).find((x) => !x.paused);
    return v ? v.currentTime : -1;
  });

async function openVideoOfFirstProduct(page: Page): Promise<void> {
  await page.goto('/');
  await expectMainPage(page);
  await page.getByRole('tab', { name: '质选' }).click();
  await page.getByTestId('product-card').first().click();
  await page.getByRole('tab', { name: '视频' }).click();
  await page.getByTestId('recommend-card').first().click();
  await expect(page.getByTestId('video-details-page')).toBeVisible();
}

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await markNotFirst(page);
  await force(request, { path: 'api/cms/v2/science/ad/shop_start_image_slots', body: { status: 200, msg: '', data: [] } });
});

test('a video plays, pauses on a tap, plays on; its product opens in the sheet and goes into the cart; leaving stops it', async ({ page, request }) => {
  await signedIn(page, request);
  await openVideoOfFirstProduct(page);

  // the clip starts and its position advances
  await expect.poll(() => playing(page), { timeout: 15_000 }).toBe(1);
  const t0 = await videoTime(page);
  await expect.poll(() => videoTime(page)).toBeGreaterThan(t0);
  await expect(page.getByTestId('video-collect-count').first()).toBeVisible();

  // a tap pauses, another plays on
  await page.getByTestId('video-tap').first().click();
  await expect.poll(() => playing(page)).toBe(0);
  await expect(page.getByTestId('video-play-icon')).toBeVisible();
  await page.getByTestId('video-tap').first().click();
  await expect.poll(() => playing(page)).toBe(1);

  // the product chip: one product, its page in the sheet; add to the cart from there
  const chip = page.getByTestId('video-products').first();
  await expect(chip).toHaveText(/相关质选 \| /);
  await chip.click();
  const sheet = page.getByTestId('recommend-product-details');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('product-name')).toBeVisible();
  await sheet.getByText('加入购物车', { exact: true }).first().click();
  const chooser = page.getByTestId('regular-sheet');
  await expect(chooser).toBeVisible();
  await chooser.getByText('确定', { exact: true }).click();
  await expect(page.getByText('商品已加入购物车，可在购物车中查看')).toBeVisible();
  // a tap above the sheet closes it
  await page.mouse.click(300, 60);
  await expect(sheet).toHaveCount(0);

  // back: no video plays on and none stays
  await page.getByTestId('video-back').first().click();
  await expect(page.getByTestId('video-details-page')).toHaveCount(0);
  await expect.poll(() => playing(page)).toBe(0);
});

test('a series opens in the series pager; a swipe moves to the next episode, which plays; at most three players decode', async ({ page }) => {
  await page.goto('/');
  await expectMainPage(page);
  await page.getByRole('tab', { name: '质选' }).click();
  await page.getByTestId('product-card').filter({ hasText: '宁夏中宁枸杞' }).first().click();
  await page.getByRole('tab', { name: '视频' }).click();
  await page.getByTestId('recommend-card').filter({ hasText: '秋冬滋补合集' }).click();
  await expect(page.getByTestId('video-details-page')).toBeVisible();
  await page.getByTestId('video-series').first().click();
  await expect(page.getByTestId('subject-details-page')).toBeVisible();
  await expect(page.getByTestId('video-details-page')).toHaveCount(0);

  await expect.poll(() => playing(page), { timeout: 15_000 }).toBe(1);
  const current = () => page.evaluate(() => Array.from(document.querySelectorAll('video')).find((v) => !v.paused)?.src ?? '');
  const first = await current();
  expect(first).toContain('/videos/clip-1.mp4');

  const list = page.getByTestId('subject-pager-list');
  await list.evaluate((el) => {
    el.scrollTop = el.clientHeight;
    el.dispatchEvent(new Event('scroll'));
  });
  await expect.poll(current, { timeout: 15_000 }).toContain('/videos/clip-2.mp4');
  // the new episode's player needs a moment before its time moves
  await expect.poll(() => playing(page)).toBe(1);
  expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBeLessThanOrEqual(3);

  // the episode sheet moves the pager
  await page.getByTestId('video-series').nth(1).click();
  await expect(page.getByText('秋冬滋补第2集·更新至30集')).toBeVisible();
  await page.getByTestId('episode-5').click();
  await expect.poll(current, { timeout: 15_000 }).toContain('/videos/clip-2.mp4');
  await expect.poll(() => page.evaluate(() => document.querySelectorAll('video').length)).toBeLessThanOrEqual(3);

  await page.getByTestId('video-back').first().click();
  await expect(page.getByTestId('subject-details-page')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
});
