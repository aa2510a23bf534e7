/*
 * Checks the start of the app for a user who has been here before: the launch ad is skipped, runs
 * out, is tapped or fails to load, and the main page follows. Every test begins on a reset server
 * with the not-first mark set before the page loads. The last test holds back the ad's reply by
 * hand, which separates what the start requests from what the main page requests.
 */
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
  // The pattern takes any single digit, since the countdown may have moved on from 5 by the time
  // of the click.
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
  // The wait of 6.5 seconds outlasts the whole countdown from 5, so one that kept running would
  // have ended by now.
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

// the 科普 feed's first replies: its categories, ads, notices and the first category's first page
const FEED_FIRST = [
  'api/cms/v2/science/contentCategory',
  'api/cms/v2/science/ad/kepu_top_slots',
  'api/cms/v2/science/ad/kepu_float_slots',
  'api/cms/v2/science/commonNotice',
  'api/cms/v2/science/categoryContent',
];

test('without an ad to show, the feed opens on replies asked for while the ad reply was on its way, each asked for once', async ({ page, request }) => {
  const asked = () =>
    Promise.all(FEED_FIRST.map(async (path) => ((await (await request.get(`__test/requests?path=${encodeURIComponent(path)}`)).json()) as unknown[]).length));
  // the ad's reply is held: until it comes nothing opens the main page
  let releaseAd: () => Promise<void> = async () => {};
  // The handler leaves the route unanswered, which keeps the request pending. It sets releaseAd
  // before it calls held, so once adHeld resolves, releaseAd is the real reply and no longer the
  // empty default.
  const adHeld = new Promise<void>((held) => {
    void page.route(/\/api\/cms\/v2\/science\/ad\/shop_start_image_slots/, (route) => {
      releaseAd = () => route.fulfill({ json: { status: 200, msg: '', data: [] } });
      held();
    });
  });
  await page.goto('/');
  await adHeld;
  await expect.poll(asked).toEqual(FEED_FIRST.map(() => 1));
  // asked for by the start itself: the main page has not opened
  await expect(page.getByTestId('main-tabbar')).toHaveCount(0);
  await releaseAd();
  await expect(page.getByTestId('content-card').first()).toBeVisible();
  // A second round of requests from the opened feed would come late; the pause gives it time to be
  // counted.
  await page.waitForTimeout(500);
  expect(await asked()).toEqual(FEED_FIRST.map(() => 1));
});
