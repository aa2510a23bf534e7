import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { VIDEO_CATEGORY, contentsOfCategory } from '../dev-server/seed/content';
import { expectMainPage, force, markNotFirst, resetServer, afterOpeningMoment } from './helpers';
import { requestsOf, signInBeforeStart } from './loginHelpers';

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

/** The feed's category of short videos, in its order. */
const shortVideos = contentsOfCategory(VIDEO_CATEGORY).map((c) => c.id);
const overlay = (page: Page, id: number) => page.getByTestId(`video-overlay-${id}`);
const slidePages = async (request: APIRequestContext) =>
  (await requestsOf(request, 'api/cms/v2/science/slideContent')).map((r) => new URL(r.url, 'http://x').searchParams.get('current'));

/** A mouse drag over the middle of the screen, from one height to another. */
async function drag(page: Page, fromY: number, toY: number): Promise<void> {
  await page.mouse.move(187, fromY);
  await page.mouse.down();
  await page.mouse.move(187, toY, { steps: 8 });
  await page.mouse.up();
}

/** 科普 → 短视频 → its first card: the video page on that video. */
async function openFirstShortVideo(page: Page): Promise<void> {
  await page.goto('/');
  await expectMainPage(page);
  await page.getByTestId('category-row').getByRole('tab', { name: '短视频' }).click();
  const first = page.getByTestId('feed-page').getByTestId('content-card').first();
  await expect(first).toContainText(contentsOfCategory(VIDEO_CATEGORY)[0]!.contentTitle);
  await first.click();
  await expect(overlay(page, shortVideos[0]!)).toBeInViewport({ ratio: 0.9 });
}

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
  test.setTimeout(90_000);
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
  await afterOpeningMoment(page);

  // a mouse drag up moves to the next episode, which plays; the wheel and the keys move one episode too
  await drag(page, 480, 160);
  await expect.poll(current, { timeout: 15_000 }).toContain('/videos/clip-2.mp4');
  // the new episode's player needs a moment before its time moves
  await expect.poll(() => playing(page)).toBe(1);
  expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBeLessThanOrEqual(3);
  await page.mouse.wheel(0, 120);
  // a loaded machine takes a while to start a player it has not decoded yet
  await expect.poll(current, { timeout: 30_000 }).toContain('/videos/clip-3.mp4');
  await page.keyboard.press('ArrowUp');
  await expect.poll(current, { timeout: 15_000 }).toContain('/videos/clip-2.mp4');
  await expect.poll(() => playing(page)).toBe(1);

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

test('a feed category of short videos: the pager goes on past its first ten, one video per wheel turn, drag or arrow key; a drag is no tap', async ({ page, request }) => {
  await openFirstShortVideo(page);
  await expect.poll(() => playing(page), { timeout: 15_000 }).toBe(1);
  await expect.poll(() => slidePages(request)).toEqual(['1']);

  // a short drag springs back and does not pause the video
  await drag(page, 400, 360);
  await expect(overlay(page, shortVideos[0]!)).toBeInViewport({ ratio: 0.9 });
  await page.waitForTimeout(300);
  expect(await playing(page)).toBe(1);

  const moves = [
    async () => {
      await page.mouse.move(187, 330);
      await page.mouse.wheel(0, 120);
    },
    () => drag(page, 480, 160),
    () => page.keyboard.press('ArrowDown'),
  ];
  // the opened video and the ten of the first slide page, then on into the second page
  for (let i = 1; i <= 12; i++) {
    await moves[i % moves.length]!();
    await expect(overlay(page, shortVideos[i]!)).toBeInViewport({ ratio: 0.9 });
    // one video per move: the next one is not on screen
    await expect(overlay(page, shortVideos[i + 1]!)).not.toBeInViewport({ ratio: 0.1 });
    // after a drag the video plays on: the release was no tap on it
    await expect.poll(() => playing(page), { timeout: 15_000 }).toBe(1);
    await expect(overlay(page, shortVideos[i]!).getByTestId('video-play-icon')).toHaveCount(0);
    // the wheel takes a pause between two turns
    await page.waitForTimeout(500);
  }
  expect(await slidePages(request)).toEqual(['1', '2']);
  expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBeLessThanOrEqual(3);

  // back up with the key and the wheel
  await page.keyboard.press('ArrowUp');
  await expect(overlay(page, shortVideos[11]!)).toBeInViewport({ ratio: 0.9 });
  await page.waitForTimeout(500);
  await page.mouse.wheel(0, -120);
  await expect(overlay(page, shortVideos[10]!)).toBeInViewport({ ratio: 0.9 });
});

test('pulling the first video down with the mouse refreshes the pager: the list turns round after 2 s', async ({ page, request }) => {
  await openFirstShortVideo(page);
  await expect.poll(() => slidePages(request)).toEqual(['1']);
  await expect(overlay(page, shortVideos[1]!)).toBeAttached();
  await afterOpeningMoment(page);
  await page.mouse.move(187, 200);
  await page.mouse.down();
  await page.mouse.move(187, 420, { steps: 10 });
  await expect(page.getByTestId('refresh-indicator')).toBeVisible();
  await page.mouse.up();
  await expect(page.getByTestId('refresh-indicator')).toBeVisible();
  // the opened video and the ten after it, in reverse: the tenth after it comes first and plays
  await expect(overlay(page, shortVideos[10]!)).toBeInViewport({ ratio: 0.9, timeout: 5_000 });
  await expect(page.getByTestId('refresh-indicator')).toHaveCount(0);
  await expect.poll(() => playing(page), { timeout: 15_000 }).toBe(1);
  // a pull that stops short refreshes nothing
  await page.mouse.move(187, 200);
  await page.mouse.down();
  await page.mouse.move(187, 240, { steps: 4 });
  await page.mouse.up();
  await page.waitForTimeout(2500);
  await expect(overlay(page, shortVideos[10]!)).toBeInViewport({ ratio: 0.9 });
});

test('the video page draws Back and the wait while its details are on their way; a refused video says why and closes', async ({ page }) => {
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  let refuse = false;
  await page.route(/\/api\/cms\/v2\/science\/contentDetails/, async (route) => {
    if (refuse) return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: 400, msg: '该视频已下架', data: null }) });
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expectMainPage(page);
  await page.getByTestId('category-row').getByRole('tab', { name: '短视频' }).click();
  const card = page.getByTestId('feed-page').getByTestId('content-card').first();
  await card.click();
  const frame = page.getByTestId('video-loading-frame');
  await expect(frame).toBeVisible();
  await expect(frame.getByText('加载中....')).toBeVisible();
  await expect(frame.getByTestId('video-back')).toBeVisible();
  release();
  await expect(overlay(page, shortVideos[0]!)).toBeInViewport({ ratio: 0.9 });
  await page.getByTestId('video-back').first().click();
  await expect(page.getByTestId('video-details-page')).toHaveCount(0);

  refuse = true;
  await afterOpeningMoment(page);
  await card.click();
  await expect(page.getByText('该视频已下架')).toBeVisible();
  await expect(page.getByTestId('video-details-page')).toHaveCount(0);
  await expect(page.getByTestId('popularized-page')).toBeVisible();
});
