/*
 * Covers the coupon centre, its packages and the user's own coupons, always entered as a signed-in
 * user on a freshly reset server. The long first test walks the whole path, while the later ones
 * pin down single risks: double clicks, two receipts at the same time, and lists whose first page
 * fails. What was sent is judged by the server's log or by a held request's counter, because a
 * doubled request need not be visible on the page.
 */
import { test, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { expectMainPage, force, markNotFirst, resetServer } from './helpers';
import { requestsOf, signInBeforeStart } from './loginHelpers';
import { failOnce, hold } from './routeHelpers';

const PHONE = '13800138000';

const signedIn = (page: Page, request: APIRequestContext) => signInBeforeStart(page, request, PHONE, { tokenOnly: true });

/** The pages of the centre's list the app asked for. */
async function pagesAsked(request: APIRequestContext): Promise<string[]> {
  const log = (await (await request.get('__test/requests?path=api%2Fcoupon%2Flist')).json()) as { url: string }[];
  // The dummy host is there so that a logged URL without an origin can be parsed.
  // "/api/coupon/list?current=2" gives "2", and a request without the parameter gives an empty
  // string, which then fails the comparison.
  return log.map((r) => new URL(r.url, 'http://x').searchParams.get('current') ?? '');
}

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await markNotFirst(page);
  await force(request, { path: 'api/cms/v2/science/ad/shop_start_image_slots', body: { status: 200, msg: '', data: [] } });
});

test('the shop\'s coupon ad → the centre: receive a coupon, page on, open a package, claim it → my coupons', async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto('/');
  await expectMainPage(page);
  await page.getByRole('tab', { name: '质选' }).click();
  await page.getByTestId('coupon-entry').getByTestId('banner-page-0').click();
  const centre = page.getByTestId('coupons-page');
  await expect(centre).toBeVisible();

  const first = centre.getByTestId('coupons-card-0');
  await expect(first.getByText('通用券', { exact: true })).toBeVisible();
  await first.getByText('点击领券').click();
  await expect(page.getByText('领取成功！')).toBeVisible();
  await expect(first.getByText('已领取')).toBeVisible();
  await expect(first.getByText('点击领券')).toHaveCount(0);

  // the end of the list brings the second page, and only it
  await first.hover();
  // Each retry turns the wheel further until the second request is logged, so neither the list's
  // height nor its loading distance has to be known.
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 2000);
      return (await pagesAsked(request)).length;
    })
    .toBe(2);
  // Attached is enough, since the card may still lie below the visible part of the list.
  await expect(centre.getByTestId('coupons-card-11')).toBeAttached();
  await page.mouse.wheel(0, 2000);
  // After one more turn at the end, the exact list rules out a third page as well as a repeated
  // one.
  expect(await pagesAsked(request)).toEqual(['1', '2']);

  // Far more than the list's height; scrolling stops at the top, where the packages can be reached
  // again.
  await page.mouse.wheel(0, -20000);
  await centre.getByTestId('coupons-package-2').getByText('一键领取').click();
  const pack = page.getByTestId('coupons-package-page');
  await expect(pack.getByText('养生大礼包')).toBeVisible();
  await expect(pack.getByTestId(/^package-coupon-/)).toHaveCount(2);
  await pack.getByTestId('package-claim').click();
  await expect(page.getByText('领取成功', { exact: true })).toBeVisible();

  const mine = page.getByTestId('my-coupons-page');
  await expect(mine).toBeVisible();
  await expect(mine.getByTestId('my-coupon-0').getByText('未使用')).toBeVisible();
  // `first()` is needed because the text may occur more than once in a card, and a strict locator
  // would then fail.
  await expect(mine.getByTestId('my-coupon-0').getByText('满199减38').first()).toBeVisible();
  await expect(mine.getByTestId('my-coupon-1').getByText('满99减20').first()).toBeVisible();
  await expect(mine.getByTestId('my-coupon-2').getByText('新人通用券').first()).toBeVisible();

  // Back from my coupons leads to the centre, not to the package
  await mine.getByTestId('appbar-back').click();
  await expect(page.getByTestId('coupons-page')).toBeVisible();
  await expect(page.getByTestId('coupons-package-page')).toHaveCount(0);
});

/** 质选 → the coupon ad → the centre, its first page shown. */
async function openCentre(page: Page): Promise<Locator> {
  await page.goto('/');
  await expectMainPage(page);
  await page.getByRole('tab', { name: '质选' }).click();
  await page.getByTestId('coupon-entry').getByTestId('banner-page-0').click();
  const centre = page.getByTestId('coupons-page');
  // Waits for a loaded card, so that callers can click coupons right away and set up their holds
  // after the first page is in.
  await expect(centre.getByTestId('coupons-card-0')).toBeVisible();
  return centre;
}

test('the centre guards each coupon on its own: a double click sends one receive, and a second coupon is received meanwhile', async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  const centre = await openCentre(page);
  // the first receive is held; any after it goes through
  const receiving = await hold(page, 'api/coupon/receive', { times: 1 });
  const [first, second] = [centre.getByTestId('coupons-card-0'), centre.getByTestId('coupons-card-1')];
  await first.getByText('点击领券').dblclick();
  await expect.poll(() => receiving.count()).toBe(1);
  // the second coupon is not held back by the first
  await second.getByText('点击领券').click();
  await expect(second.getByText('已领取')).toBeVisible();
  // The card must still offer the coupon while its request is unanswered: it turns to "已领取" on the
  // answer, not on the click.
  await expect(first.getByText('点击领券')).toBeVisible();
  receiving.release();
  await expect(first.getByText('已领取')).toBeVisible();
  const received = await requestsOf(request, 'api/coupon/receive');
  // The first card's coupon is 31 and the second's 32. The held request reaches the server after
  // its release, hence 32 before 31, and a second receive from the double click would add another
  // 31.
  expect(received.map((r) => (r.body as { couponId: unknown }).couponId)).toEqual([32, 31]);
});

test('a double click on "一键领取" while the claim is on its way claims the package once', async ({ page, request }) => {
  await signedIn(page, request);
  const centre = await openCentre(page);
  await centre.getByTestId('coupons-package-2').click();
  const pack = page.getByTestId('coupons-package-page');
  await expect(pack.getByTestId(/^package-coupon-/)).toHaveCount(2);
  const claiming = await hold(page, 'api/coupon/receive/');
  await pack.getByTestId('package-claim').dblclick();
  await expect.poll(() => claiming.count()).toBe(1);
  claiming.release();
  await expect(page.getByTestId('my-coupons-page').getByTestId('my-coupon-0')).toBeVisible();
  // My coupons being shown means the claim has finished, so a second one started by the double
  // click would be counted by now.
  expect(claiming.count()).toBe(1);
  expect(await requestsOf(request, 'api/coupon/receive/5')).toHaveLength(1);
});

test('a first page that fails: the centre and my coupons show the failure placeholder (with the msg), whose tap loads the list', async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  await failOnce(page, 'api/coupon/list', { body: { status: 400, msg: '活动未开始' } });
  await page.goto('/');
  await expectMainPage(page);
  await page.getByRole('tab', { name: '质选' }).click();
  await page.getByTestId('coupon-entry').getByTestId('banner-page-0').click();
  const centre = page.getByTestId('coupons-page');
  await expect(page.getByText('活动未开始')).toBeVisible();
  await expect(centre.getByText('加载中....')).toHaveCount(0);
  await centre.getByTestId('placeholder-retry').click();
  await expect(centre.getByTestId('coupons-card-0')).toBeVisible();
  await centre.getByTestId('appbar-back').click();

  // The other kind of failure: the answer above was JSON with its own message, while this is a 502
  // with plain text. The page therefore shows the no-network placeholder instead of the retry one,
  // and its tap must load the list just the same.
  await failOnce(page, 'api/coupon/my', { status: 502, rawBody: 'Bad Gateway' });
  await page.getByRole('tab', { name: '我' }).click();
  await page.getByTestId('mine-page').getByText('我的卡券', { exact: true }).click();
  const mine = page.getByTestId('my-coupons-page');
  await expect(mine.getByTestId('no-network')).toBeVisible();
  await mine.getByTestId('no-network').click();
  await expect(mine.getByTestId('my-coupon-0')).toBeVisible();
});
