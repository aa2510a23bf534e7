import { expect, type Locator, type Page, type APIRequestContext } from '@playwright/test';

/** Every road starts from a fresh stand-in. */
export async function resetServer(request: APIRequestContext): Promise<void> {
  const res = await request.post('__test/reset', { data: {} });
  expect(res.ok()).toBe(true);
}

export async function force(request: APIRequestContext, reply: Record<string, unknown>): Promise<void> {
  const res = await request.post('__test/force', { data: reply });
  expect(res.ok()).toBe(true);
}

/** Starts the app as a returning user: the first-run flag is already stored. */
export async function markNotFirst(page: Page): Promise<void> {
  await page.addInitScript(() => window.localStorage.setItem('notFirst', 'true'));
}

/** The main page's own tab bar (the home tab has tab rows of its own). */
export const mainTabBar = (page: Page) => page.getByTestId('main-tabbar');

export async function expectMainPage(page: Page): Promise<void> {
  const bar = mainTabBar(page);
  await expect(bar.getByRole('tab')).toHaveCount(4);
  for (const label of ['科普', '质选', '消息', '我']) await expect(bar.getByRole('tab', { name: label })).toBeVisible();
}

/**
 * Waits for the page on top (and a dialog just opened) to take presses: for a moment after it came on
 * top, a shield takes them, and a click on it would retry with scrolls no user makes.
 */
export async function afterOpeningMoment(page: Page): Promise<void> {
  await expect(page.getByTestId('opening-shield').filter({ visible: true })).toHaveCount(0);
}

/** Orders of the user in one status, made by the stand-in; their numbers, oldest first. */
export async function makeOrders(request: APIRequestContext, token: string, count: number, status: string): Promise<string[]> {
  const res = await request.post('__test/orders', { headers: { authorization: `Bearer ${token}` }, data: { count, status } });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { orderIds: string[] }).orderIds;
}

/** From a fresh start, 我 → 我的订单. */
export async function openOrders(page: Page): Promise<Locator> {
  await page.goto('/');
  await expectMainPage(page);
  await page.getByRole('tab', { name: '我' }).click();
  await page.getByText('我的订单').click();
  const list = page.getByTestId('my-orders-page');
  await expect(list).toBeVisible();
  return list;
}

/** From a fresh start to the confirmation of every line of the cart (质选 → the cart entry → 全选 → 结算). */
export async function settleTheWholeCart(page: Page): Promise<void> {
  await page.goto('/');
  await expectMainPage(page);
  await page.getByRole('tab', { name: '质选' }).click();
  await page.getByTestId('cart-entry').first().click();
  await page.getByTestId('cart-select-all').click();
  await page.getByTestId('cart-settle').click();
}

/** 科普 → 自测 from a fresh start: the tools tab with its disclaimer. */
export async function openTools(page: Page): Promise<void> {
  await page.goto('/');
  await expectMainPage(page);
  await page.getByTestId('home-page').getByRole('tab', { name: '自测', exact: true }).click();
  await expect(page.getByTestId('tools-page').getByText('以下功能涉及的结果仅供参考，不得视为诊治依据')).toBeVisible();
}

/** Taps the tools tab's entry card that carries `name`. */
export async function openToolCard(page: Page, name: string): Promise<void> {
  await page.getByTestId('tools-page').getByTestId(/^tool-entry-/).filter({ hasText: name }).click();
}
