/*
 * Tests the 自测 tools page and the taboo lookup behind it: where each card leads, paging,
 * searching, details, and details that arrive late or broken. The locators tools, taboos and rows
 * narrow lookups to one page, and searches reads back from the server's request log which queries
 * the app really sent. The beforeEach resets the server before every test. The late and the broken
 * answer are made in the browser by page.route, so the server itself behaves normally.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { force, markNotFirst, openTools, resetServer } from './helpers';

type Logged = { url: string; path: string };

/**
 * Fetches the entries the test server logged for one path. The path is encoded because it contains
 * slashes and travels as a query value.
 */
async function logged(request: APIRequestContext, path: string): Promise<Logged[]> {
  const res = await request.get(`__test/requests?path=${encodeURIComponent(path)}`);
  return (await res.json()) as Logged[];
}
/** The taboo searches sent, as [page, keyword]. */
const searches = async (request: APIRequestContext) =>
  (await logged(request, 'api/cms/v2/medicineInfo')).map((r) => {
    // URL refuses a relative address without a base, so one is given; only the query is read.
    // "?current=2&name=" gives ['2', ''], while a missing parameter would give null.
    const q = new URL(r.url, 'http://x').searchParams;
    return [q.get('current'), q.get('name')];
  });

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await markNotFirst(page);
  await force(request, { path: 'api/cms/v2/science/ad/shop_start_image_slots', body: { status: 200, msg: '', data: [] } });
});

const tools = (page: Page) => page.getByTestId('tools-page');
const taboos = (page: Page) => page.getByTestId('taboos-page');
/**
 * Matches by the prefix of the test id, whatever follows it, and only inside the taboo page.
 */
const rows = (page: Page) => taboos(page).getByTestId(/^taboo-row-/);

test('科普 → 自测: the disclaimer, the tool cards and the banner; each card opens its tool, the category card its list', async ({ page }) => {
  await openTools(page);
  const cards = tools(page).getByTestId(/^tool-entry-/);
  await expect(cards).toHaveCount(4);
  // Pairs each name with its index, so the order of the cards is checked as well as their texts.
  for (const [i, name] of ['报告解读', '体质自测', '饮食禁忌', '四季食疗'].entries()) await expect(cards.nth(i)).toContainText(name);
  await expect(cards.nth(2)).toContainText('查询药物与食物的相互禁忌');
  await expect(cards.nth(2)).toContainText('查看详情');
  await expect(tools(page).getByTestId('tools-banner')).toBeVisible();
  await expect(tools(page).getByTestId('tools-banner').locator('img')).toHaveAttribute('src', /\/images\/tools\/banner\.png$/);

  await cards.nth(0).click();
  await expect(page.getByTestId('report-type-page')).toBeVisible();
  // Back is searched within the opened tool, and the tools page must show again before the next
  // card is tapped; every round starts from the same place.
  await page.getByTestId('report-type-page').getByTestId('appbar-back').click();
  await expect(tools(page)).toBeVisible();

  await cards.nth(1).click();
  await expect(page.getByTestId('self-test-page').getByTestId('physique-page-1')).toBeVisible();
  await page.getByTestId('self-test-page').getByTestId('appbar-back').click();
  await expect(tools(page)).toBeVisible();

  await cards.nth(2).click();
  await expect(taboos(page).getByText('推荐阅读')).toBeVisible();
  await expect(rows(page)).toHaveCount(10);
  await taboos(page).getByTestId('appbar-back').click();
  await expect(tools(page)).toBeVisible();

  await cards.nth(3).click();
  await expect(page.getByTestId('category-input')).toBeVisible();
  await expect(page.getByText('春吃芽，夏吃瓜')).toBeVisible();
  await page.getByTestId('appbar-back').click();
  await expect(tools(page)).toBeVisible();

  // The banner leads to the same taboo page as the third card, hence the same 推荐阅读 check.
  await tools(page).getByTestId('tools-banner').click();
  await expect(taboos(page).getByText('推荐阅读')).toBeVisible();
});

test('taboo search → next page → details with its sections and tag; a searched entry’s link opens the viewer', async ({ page, request }) => {
  await openTools(page);
  await tools(page).getByTestId('tool-entry-2').click();
  await expect(rows(page)).toHaveCount(10);
  await expect(rows(page).first()).toContainText('人参');
  await expect(rows(page).first()).toContainText('用户需求:补气养身、提高免疫力');

  // the end of the list, reached with the wheel, brings page 2
  await rows(page).first().hover();
  // The wheel acts on whatever lies under the pointer, which is why the first row is hovered
  // before this.
  await page.mouse.wheel(0, 5000);
  await expect(rows(page)).toHaveCount(20);
  // Compared as a whole list: exactly two requests, page 1 and then page 2, both without a
  // keyword. A page loaded twice would fail here. The wait for 20 rows makes sure that the second
  // request has been answered.
  expect(await searches(request)).toEqual([
    ['1', ''],
    ['2', ''],
  ]);

  await rows(page).filter({ hasText: '红花' }).click();
  const details = page.getByTestId('taboo-details');
  await expect(details.getByTestId('taboo-name')).toHaveText('红花');
  for (const text of ['人群类型', '重点', '身体表现', '中药西药和食物']) await expect(details.getByText(text, { exact: true })).toBeVisible();
  await expect(details.getByText('孕妇忌用；月经过多者慎用')).toBeVisible();
  await details.getByTestId('appbar-back').click();
  // Back returns to the list as it was
  await expect(rows(page)).toHaveCount(20);

  const field = taboos(page).getByTestId('taboo-input');
  await field.fill('人参');
  await field.press('Enter');
  await expect(rows(page)).toHaveCount(1);
  // Only the newest log entry counts: a keyword search must start again at page 1, not go on from
  // page 2.
  expect((await searches(request)).pop()).toEqual(['1', '人参']);
  await rows(page).first().click();
  await expect(details.getByTestId('taboo-alias')).toHaveText('园参、山参、棒槌');
  await details.getByText('人参用药须知').click();
  // The linked article opens in an iframe, so its address is read from the src attribute; the
  // browser's own address does not show it.
  await expect(page.locator('iframe[title="web-view"]')).toHaveAttribute('src', /\/medicine-notes\.html$/);
  await expect(page.getByText('人参用药须知').last()).toBeVisible();
});

test('taboo details that come slowly: the title bar and Back at once, the spinner until the record is there', async ({ page }) => {
  // Holds back only the details of record 1. The pattern ends at that id, so the list request,
  // which has no id in its path, passes at normal speed. The route must be set before the row is
  // tapped.
  await page.route('**/api/cms/v2/medicineInfo/1', async (route) => {
    await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });
  await openTools(page);
  await tools(page).getByTestId('tool-entry-2').click();
  await rows(page).first().click();
  const details = page.getByTestId('taboo-details');
  await expect(details.getByText('禁忌详情')).toBeVisible();
  await expect(details.getByTestId('appbar-back')).toBeVisible();
  // The answer is held for 1.5 seconds, which leaves time to see the spinner. The checks for the
  // title and Back stand before the one for the name, since they must not depend on the record.
  await expect(details.getByText('加载中....')).toBeVisible();
  await expect(details.getByTestId('taboo-name')).toHaveText('人参');
  await expect(details.getByText('加载中....')).toHaveCount(0);
});

test('taboo details that fail: the title bar and Back, an empty body, and Back returns to the list', async ({ page }) => {
  // The status is 200 but the JSON breaks off after the first property, so the failure arises
  // while the answer is parsed, not from an error status.
  await page.route('**/api/cms/v2/medicineInfo/1', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"status":200,' }));
  await openTools(page);
  await tools(page).getByTestId('tool-entry-2').click();
  await rows(page).first().click();
  const details = page.getByTestId('taboo-details');
  // Waiting for the body first gives the two absence checks below their meaning; a count of zero
  // would also hold before the page had opened.
  await expect(details.getByTestId('taboo-body')).toBeVisible();
  await expect(details.getByText('加载中....')).toHaveCount(0);
  await expect(details.getByTestId('taboo-name')).toHaveCount(0);
  await details.getByTestId('appbar-back').click();
  await expect(rows(page)).toHaveCount(10);
});
