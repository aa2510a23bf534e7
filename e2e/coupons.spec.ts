import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { expectMainPage, force, markNotFirst, resetServer } from './helpers';
import { signInBeforeStart } from './loginHelpers';

const PHONE = '13800138000';

const signedIn = (page: Page, request: APIRequestContext) => signInBeforeStart(page, request, PHONE, { tokenOnly: true });

/** The pages of the centre's list the app asked for. */
async function pagesAsked(request: APIRequestContext): Promise<string[]> {
  const log = (await (await request.get('__test/requests?path=api%2Fcoupon%2Flist')).json()) as { url: string }[];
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
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 2000);
      return (await pagesAsked(request)).length;
    })
    .toBe(2);
  await expect(centre.getByTestId('coupons-card-11')).toBeAttached();
  await page.mouse.wheel(0, 2000);
  expect(await pagesAsked(request)).toEqual(['1', '2']);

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
  await expect(mine.getByTestId('my-coupon-0').getByText('满199减38').first()).toBeVisible();
  await expect(mine.getByTestId('my-coupon-1').getByText('满99减20').first()).toBeVisible();
  await expect(mine.getByTestId('my-coupon-2').getByText('新人通用券').first()).toBeVisible();

  // Back from my coupons leads to the centre, not to the package
  await mine.getByTestId('appbar-back').click();
  await expect(page.getByTestId('coupons-page')).toBeVisible();
  await expect(page.getByTestId('coupons-package-page')).toHaveCount(0);
});
