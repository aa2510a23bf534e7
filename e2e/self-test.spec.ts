/*
 * Tests the four-page constitution questionnaire, from the user's own page and by its address, up
 * to the result, sharing, advice lists and re-test. The helpers step, option and stepOn take a
 * page number from 1 to 4, and stepOn waits until that page has arrived before tapping. Some tests
 * replace an API answer with page.route before opening the questionnaire, to get a long option
 * list or a failed result. Which page is current is judged by the viewport, since an element
 * outside it can still count as visible.
 */
import { test, expect, type Page } from '@playwright/test';
import { expectMainPage } from './helpers';
import { freshStart, signedIn } from './accountHelpers';

test.beforeEach(async ({ page, request }) => {
  await freshStart(page, request);
});

type Shared = { kind: string; url?: string; title?: string; description?: string; thumbnailUrl?: string };
/**
 * Reads the list of shared items from an object the app's page keeps on window. The function runs
 * in the browser, so it can use nothing from this side.
 */
const sharedItems = (page: Page) =>
  page.evaluate(() => (window as unknown as { __velmora: { wechat: { state(): { shared: Shared[] } } } }).__velmora.wechat.state().shared);

const step = (page: Page, n: number) => page.getByTestId(`physique-step-${n}`);
/**
 * The exact name matters: without it, a label would also match any longer one that contains it.
 */
const option = (page: Page, n: number, name: string) => page.getByTestId(`physique-page-${n}`).getByRole('checkbox', { name, exact: true });

/** The step button of page n, tapped once the page has slid in and a user has looked at it. */
async function stepOn(page: Page, n: number): Promise<void> {
  // A ratio of 1 means the whole button is inside the viewport, so a page still sliding in does
  // not pass.
  await expect(step(page, n)).toBeInViewport({ ratio: 1 });
  // taps closer together than a double tap count as one
  await page.waitForTimeout(400);
  await step(page, n).click();
}

/**
 * Relies on the main page being open already, because it begins at the tab bar.
 */
async function openMineEntry(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我' }).click();
  await expect(page.getByTestId('mine-page')).toBeVisible();
  await page.getByRole('button', { name: '体质自测' }).click();
}

test('我 → 体质自测 → the questionnaire page by page → the result, shared → diet advice; the entry then shows the saved result', async ({
  page,
  request,
}) => {
  // Comes before the first goto, so the app starts with the session in place.
  await signedIn(page, request);
  await page.goto('/');
  await expectMainPage(page);
  await openMineEntry(page);

  // no saved result yet: the questionnaire
  await expect(page.getByTestId('self-test-page').getByText('体质自测')).toBeVisible();
  await expect(step(page, 1)).toHaveText('第1步  (1/4)');
  for (const name of ['容易疲乏', '容易气短（呼吸短促，接不上气）', '容易心慌', '容易头晕或站起时眩晕'])
    await option(page, 1, name).click();
  // The loop above has ticked four options, the most a page takes. This fifth one must bring the
  // message and stay unticked.
  await option(page, 1, '手脚发凉').click();
  await expect(page.getByText('本页不超过4项')).toBeVisible();
  await expect(option(page, 1, '手脚发凉')).toHaveAttribute('aria-checked', 'false');

  // a double tap on the first step still lands on the second page
  await step(page, 1).dblclick();
  await expect(step(page, 2)).toBeInViewport();
  // If both taps of the double tap counted, the third page would be in view instead.
  await expect(step(page, 3)).not.toBeInViewport();
  await option(page, 2, '感到胸闷或腹部胀满').click();
  await stepOn(page, 2);
  await stepOn(page, 3);
  await expect(step(page, 4)).toHaveText('查看结果');
  await stepOn(page, 4);

  await expect(page.getByTestId('physique-name')).toHaveText('气虚质');
  await expect(page.getByText(/宜食益气健脾的食物/)).toBeVisible();
  await expect(page.getByText('内容仅供参考、如有问题请及时就医')).toBeVisible();

  await page.getByRole('button', { name: '分享' }).click();
  // Sharing finishes some time after the tap, so the list is polled until it holds one item;
  // reading it at once could find it empty.
  await expect.poll(async () => (await sharedItems(page)).length).toBe(1);
  const [card] = await sharedItems(page);
  expect(card).toMatchObject({ kind: 'webPage', title: '我的体质测评结果' });
  // The shared link must carry both the type and the id of the result, at the very end of the
  // address.
  expect(card.url).toMatch(/\/share\.html\?type=physique&id=2$/);

  await page.getByRole('button', { name: '饮食建议' }).click();
  await expect(page.getByText('黄芪怎么吃最补气')).toBeVisible();
  await expect(page.getByTestId('content-card')).toHaveCount(10);
  await page.goBack();
  await expect(page.getByTestId('physique-name')).toHaveText('气虚质');
  await page.getByTestId('appbar-back').click();
  await expect(page.getByTestId('mine-page')).toBeVisible();

  // the saved result, straight away
  await page.getByRole('button', { name: '体质自测' }).click();
  await expect(page.getByTestId('physique-name')).toHaveText('气虚质');
  await expect(page.getByText(/元气不足/)).toBeVisible();
  // No step button at all: the saved result has to replace the questionnaire, not lie on top of
  // it.
  await expect(step(page, 1)).toHaveCount(0);
});

test('the address opens the questionnaire; its reference opens the standard; re-test starts afresh; exercise advice', async ({ page }) => {
  await page.goto('/pages/homepage/selfTest');
  await expect(step(page, 1)).toBeVisible();
  // The reference may appear more than once, and a click needs exactly one element, so the first
  // is taken.
  await page.getByText('《中医体质分类与判定》').first().click();
  await expect(page.locator('iframe')).toBeVisible();
  await page.goBack();
  await expect(step(page, 1)).toBeInViewport();
  await option(page, 1, '手脚发凉').click();
  // Nothing is ticked on pages 2 to 4, so 手脚发凉 alone decides the result, and pages without a
  // choice must let the user pass.
  for (const n of [1, 2, 3, 4]) await stepOn(page, n);
  await expect(page.getByTestId('physique-name')).toHaveText('阳虚质');

  await page.getByRole('button', { name: '运动建议' }).click();
  await expect(page.getByText('艾灸养生入门')).toBeVisible();
  await expect(page.getByTestId('content-card')).toHaveCount(3);
  await page.goBack();

  await page.getByRole('button', { name: '重新自测' }).click();
  await expect(step(page, 1)).toBeVisible();
  // The same option was ticked in the first round; a re-test must not keep it.
  await expect(option(page, 1, '手脚发凉')).toHaveAttribute('aria-checked', 'false');
});

/** Whether the element is on screen and takes a tap at its centre (nothing lies over it there). */
const takesTapAtCentre = (el: Element) => {
  // Runs inside the page through evaluate, so it may use only its argument and browser globals.
  // elementFromPoint gives null for a point outside the viewport, and contains accepts the element
  // itself or anything within it, such as its label.
  const r = el.getBoundingClientRect();
  const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
  return r.bottom <= window.innerHeight && top !== null && el.contains(top);
};

test('a page with more options than fit: the wheel scrolls them above the step button, and the last takes its tap', async ({ page }) => {
  // Thirty options with ids 900 to 929 and labels 第1项 to 第30项, enough to overflow the page.
  const many = Array.from({ length: 30 }, (_, i) => ({ id: 900 + i, name: `第${i + 1}项：稍一活动就感到气短乏力` }));
  await page.route('**/api/cms/core/physiqueItems', async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { data: Record<string, unknown> };
    // Only Page1 is exchanged. The rest of the server's answer is kept, so the other pages still
    // get their real options.
    await route.fulfill({ response: reply, json: { ...body, data: { ...body.data, Page1: many } } });
  });
  await page.goto('/pages/homepage/selfTest');
  await expect(step(page, 1)).toBeInViewport({ ratio: 1 });
  const last = option(page, 1, '第30项：稍一活动就感到气短乏力');
  // Proves that the last option starts out of reach; if it were already free, the scroll loop
  // would never run and the test would show nothing.
  expect(await last.evaluate(takesTapAtCentre)).toBe(false);

  await page.getByTestId('physique-options-1').hover();
  // Scrolls in steps of 200 pixels, 20 at most, so up to 4000 in total. The position is measured
  // before each step, and the limit stops the loop if the options do not move.
  for (let i = 0; i < 20 && !(await last.evaluate(takesTapAtCentre)); i++) await page.mouse.wheel(0, 200);
  expect(await last.evaluate(takesTapAtCentre)).toBe(true);
  // the wheel scrolled the options; the questionnaire stayed on its first page
  await expect(step(page, 1)).toBeInViewport({ ratio: 1 });
  await last.click();
  await expect(last).toHaveAttribute('aria-checked', 'true');
  await expect(step(page, 1)).toBeInViewport({ ratio: 1 });
});

test('the result after a failed request is empty, not loading; a double tap on an advice button opens one list', async ({ page }) => {
  // A plain-text 502 stands for a gateway failure: neither the status nor the body is what the
  // page expects.
  await page.route('**/api/cms/core/physiqueResult', (route) => route.fulfill({ status: 502, body: 'Bad Gateway' }));
  await page.goto('/pages/homepage/selfTest');
  await option(page, 1, '手脚发凉').click();
  for (const n of [1, 2, 3, 4]) await stepOn(page, n);
  const result = page.getByTestId('test-result-page');
  await expect(result.getByText('空空如也')).toBeVisible();
  await expect(result.getByText('加载中....')).toHaveCount(0);
  await expect(page.getByTestId('physique-name')).toHaveText('');

  // Without removing the route, the second round would fail in the same way and no advice buttons
  // could be tested.
  await page.unroute('**/api/cms/core/physiqueResult');
  await page.getByRole('button', { name: '重新自测' }).click();
  await option(page, 1, '手脚发凉').click();
  for (const n of [1, 2, 3, 4]) await stepOn(page, n);
  await expect(page.getByTestId('physique-name')).toHaveText('阳虚质');
  // two taps that land before the page has reacted to the first (a slow phone)
  await page.getByRole('button', { name: '饮食建议' }).evaluate((el: HTMLElement) => {
    // Both clicks run in one uninterrupted script, so no timer or network answer can come between
    // them. Two separate Playwright clicks would leave such a gap.
    el.click();
    el.click();
  });
  await expect(page.getByTestId('content-card').first()).toBeVisible();
  // one list above the result: Back shows the result again
  await page.goBack();
  await expect(page.getByTestId('physique-name')).toHaveText('阳虚质');
  // Had two lists been opened, this one Back would still show the cards of the first.
  await expect(page.getByTestId('content-card')).toHaveCount(0);
});
