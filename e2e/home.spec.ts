import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { expectMainPage, force, markNotFirst, resetServer, afterOpeningMoment } from './helpers';

type Logged = { url: string; path: string };

async function logged(request: APIRequestContext, path?: string): Promise<Logged[]> {
  const res = await request.get(`__test/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`);
  return (await res.json()) as Logged[];
}
const feedPages = async (request: APIRequestContext) =>
  (await logged(request, 'api/cms/v2/science/categoryContent')).map((r) => new URL(r.url, 'http://x').search);

// the feed keeps the pages of its categories beside each other: the one on screen
const shown = (page: Page) => page.getByTestId('feed-page');

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expectMainPage(page);
  await expect(shown(page).getByTestId('content-card').first()).toBeVisible();
}

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await markNotFirst(page);
  await force(request, { path: 'api/cms/v2/science/ad/shop_start_image_slots', body: { status: 200, msg: '', data: [] } });
});

test('科普 opens with avatar, scan, search and the top tabs; the feed pages per category; 自测 shows the self-check tools', async ({ page, request }) => {
  await openHome(page);
  for (const id of ['home-avatar', 'home-scan', 'home-search']) await expect(page.getByTestId(id)).toBeVisible();
  for (const name of ['收藏', '自测']) await expect(page.getByRole('tab', { name, exact: true })).toBeVisible();
  await expect(page.getByTestId('home-page').getByRole('tab', { name: '科普', exact: true })).toHaveAttribute('aria-selected', 'true');

  await expect(shown(page).getByTestId('notice-ticker')).toContainText('关于元旦期间发货安排的通知');
  await expect(shown(page).getByTestId('banner-swiper')).toBeVisible();
  await expect(shown(page).getByText('枸杞泡水，这样喝才对')).toBeVisible();
  expect(await feedPages(request)).toEqual(['?current=1&size=10&categoryId=1']);

  // the end of the list, reached with the wheel, brings the next page
  const grid = (await shown(page).getByTestId('feed-grid').boundingBox())!;
  await page.mouse.move(grid.x + grid.width / 2, grid.y + grid.height / 2);
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 600);
      return (await feedPages(request)).length;
    })
    .toBe(2);
  await expect(shown(page).getByText('名医在线答疑')).toBeAttached();

  // a category tap starts that category from page 1
  await page.getByRole('tab', { name: '中医养生' }).click();
  await expect(shown(page).getByText('中医养生的四季原则')).toBeVisible();
  expect((await feedPages(request)).pop()).toBe('?current=1&size=10&categoryId=2');
  await expect(page.getByRole('tab', { name: '中医养生' })).toHaveAttribute('aria-selected', 'true');

  await page.getByRole('tab', { name: '自测', exact: true }).click();
  await expect(page.getByText('以下功能涉及的结果仅供参考，不得视为诊治依据')).toBeVisible();

  // no version check on the web build
  expect((await logged(request)).filter((r) => r.path.startsWith('/api/version/'))).toEqual([]);
});

/** Drags the box by its middle to a point of the page and lets go there. */
async function dragTo(page: Page, box: { x: number; y: number; width: number; height: number }, x: number, y: number): Promise<void> {
  const fromX = box.x + box.width / 2;
  const fromY = box.y + box.height / 2;
  await page.mouse.move(fromX, fromY);
  await page.mouse.down();
  // the drag starts with a small move inside the box, as a finger's does
  await page.mouse.move(fromX + Math.sign(x - fromX) * 8, fromY + Math.sign(y - fromY) * 8, { steps: 2 });
  await page.mouse.move(x, y, { steps: 10 });
  await page.mouse.up();
}

test('the floating ad drags within its clamps, closes, and its tap follows its link', async ({ page }) => {
  await openHome(page);
  const ad = page.getByTestId('floating-ad');
  await expect(ad).toBeVisible();
  // a drag that begins in the page's opening moment lands on its shield
  await afterOpeningMoment(page);
  const feedTop = (await page.getByTestId('popularized-page').boundingBox())!.y;
  const H = page.viewportSize()!.height;

  // past the top left: the corner rests 20 from the left, 10 below the feed's top
  let box = (await ad.boundingBox())!;
  await dragTo(page, box, 2, 5);
  await expect.poll(async () => Math.round((await ad.boundingBox())!.x)).toBe(20);
  expect(Math.round((await ad.boundingBox())!.y)).toBe(Math.round(feedTop + 10));

  // past the bottom right: 325 from the left, H − 210 below the feed's top
  box = (await ad.boundingBox())!;
  await dragTo(page, box, 370, H - 5);
  await expect.poll(async () => Math.round((await ad.boundingBox())!.x)).toBe(325);
  expect(Math.round((await ad.boundingBox())!.y)).toBe(Math.round(feedTop + H - 210));

  // a drag opened nothing; a tap follows the ad's link to its article
  await expect(page.getByTestId('article-title')).toHaveCount(0);
  await page.getByTestId('floating-ad-picture').click();
  await expect(page.getByTestId('article-title')).toHaveText('冬季养生先养肾');
  await page.getByTestId('appbar-back').click();
  await expect(page.getByTestId('popularized-page')).toBeVisible();
  await expect(ad).toBeVisible();
  await afterOpeningMoment(page);

  await page.getByTestId('floating-ad-close').click();
  await expect(ad).toHaveCount(0);
});

test('a notice opens its details, whose HTML runs nothing', async ({ page, request }) => {
  await force(request, { path: 'api/cms/v2/science/commonNotice', body: { status: 200, msg: '', total: 1, data: [{ id: 13, title: '冬季养生讲座报名开始啦' }] } });
  await openHome(page);
  await shown(page).getByTestId('notice-row').click();
  await expect(page.getByText('资讯详情')).toBeVisible();
  await expect(page.getByTestId('policy-title')).toHaveText('冬季养生讲座报名开始啦');
  await expect(page.getByTestId('policy-source')).toHaveText('来源：名医讲堂');
  await expect(page.getByText('名额有限，先到先得。')).toBeVisible();
  await page.getByText('名额有限，先到先得。').click();
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as { __noticeScriptRan?: boolean }).__noticeScriptRan)).toBeUndefined();
  expect((await logged(request, 'api/cms/v2/science/noticeDetails')).map((r) => new URL(r.url, 'http://x').search)).toEqual(['?noticeId=13']);
});

test('the feed after a failure: the refused categories and a first page without answer each offer another try, which loads them', async ({ page }) => {
  // this page's own first requests fail; the stand-in stays as it is for other browsers
  let refuseCategories = true;
  await page.route(/\/api\/cms\/v2\/science\/contentCategory/, async (route) => {
    if (!refuseCategories) return route.continue();
    refuseCategories = false;
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: 400, msg: '服务维护中', data: null }) });
  });
  let dropPage = true;
  await page.route(/\/api\/cms\/v2\/science\/categoryContent/, async (route) => {
    if (!dropPage) return route.continue();
    dropPage = false;
    await route.abort('connectionrefused');
  });
  await page.goto('/');
  await expectMainPage(page);
  await expect(page.getByText('服务维护中')).toBeVisible();
  const retry = page.getByTestId('popularized-page').getByTestId('placeholder-retry');
  await expect(retry).toBeVisible();
  await expect(page.getByText('加载中....')).toHaveCount(0);
  await retry.click();
  await expect(shown(page).getByTestId('no-network')).toBeVisible();
  await expect(shown(page).getByText('加载中....')).toHaveCount(0);
  await shown(page).getByTestId('no-network').click();
  await expect(shown(page).getByTestId('content-card')).toHaveCount(10);
});
