/*
 * Follows a signed-in user through the message centre: categories, the notice list, a single
 * message and marking everything read. Each test starts on the 消息 tab, already loaded from a
 * freshly reset server. The later tests replace single replies in the browser with page.route, so
 * one request fails and the retry after it reaches the server.
 */
import { test, expect } from '@playwright/test';
import { expectMainPage, resetServer } from './helpers';
import { noLaunchAd, signedIn } from './messageHelpers';

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await noLaunchAd(request);
  // Has to come before goto: the token is written by an init script, which takes effect only on a
  // later page load.
  await signedIn(page, request, '13912345678');
  await page.goto('/');
  await expectMainPage(page);
  await page.getByRole('tab', { name: '消息' }).click();
  await expect(page.getByText('消息中心')).toBeVisible();
});

test('the 消息 tab → a notice → its system message; the read notice and the tab update on the way back', async ({ page }) => {
  await expect(page.getByTestId('message-category')).toHaveCount(3);
  await expect(page.getByTestId('message-category-dot')).toHaveCount(3);
  await page.getByRole('button', { name: '系统通知' }).click();
  await expect(page.getByText('消息列表')).toBeVisible();
  const first = page.getByTestId('notice-card').first();
  await expect(first).toContainText('系统维护通知');
  await expect(first.getByTestId('notice-dot')).toHaveCount(1);
  await first.click();
  await expect(page.getByText('系统消息')).toBeVisible();
  await expect(page.getByTestId('sys-message-title')).toHaveText('系统维护通知');
  await expect(page.getByTestId('sys-message-content')).toContainText('系统将于今晚 23:00 至次日 01:00 升级维护。');
  // The back button is looked up inside its own page, since the notice list has one with the same
  // test id.
  await page.getByTestId('sys-message-page').getByTestId('appbar-back').click();
  await expect(page.getByText('消息列表')).toBeVisible();
  // The same card had one dot before it was opened; opening the message is what cleared it.
  await expect(page.getByTestId('notice-card').first().getByTestId('notice-dot')).toHaveCount(0);
  await page.getByTestId('notice-list-page').getByTestId('appbar-back').click();
  await expect(page.getByText('消息中心')).toBeVisible();
  await expect(page.getByTestId('message-category')).toHaveCount(3);
});

test('a web notice opens the page viewer titled with the notice', async ({ page }) => {
  await page.getByRole('button', { name: '系统通知' }).click();
  // nth counts from zero, so this is the second notice.
  await page.getByTestId('notice-card').nth(1).click();
  await expect(page.locator('iframe')).toHaveCount(1);
  // the viewer's bar: its close cross and the notice's title
  await expect(page.getByTestId('webview-close').locator('..')).toHaveText('服务条款更新');
});

test('"标记已读" after its confirm marks everything read', async ({ page }) => {
  await expect(page.getByTestId('message-category-dot')).toHaveCount(3);
  await page.getByTestId('mark-all-read').click();
  await expect(page.getByText('是否将消息全部标记为已读？')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('标记成功')).toBeVisible();
  await expect(page.getByTestId('message-category-dot')).toHaveCount(0);
});

test('系统消息 under faults: its frame at once, a placeholder until the message comes, and a retry that brings it', async ({ page }) => {
  await page.getByRole('button', { name: '系统通知' }).click();
  await expect(page.getByTestId('notice-card').first()).toContainText('系统维护通知');
  // Each row is a label, the faulty reply and the placeholder it must lead to. A 500 or broken
  // JSON reads as 暂无网络; a well-formed reply with null data reads as 空空如也, whatever its status
  // field says.
  const faults: [string, (route: import('@playwright/test').Route) => Promise<void>, string][] = [
    ['a 500', (r) => r.fulfill({ status: 500, body: 'oops' }), '暂无网络'],
    ['invalid JSON', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"status":200,' }), '暂无网络'],
    ['"data" null', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: 200, msg: '', data: null }) }), '空空如也'],
    ['a refusal', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: 404, msg: '消息不存在', data: null }) }), '空空如也'],
  ];
  for (const [what, fault, placeholder] of faults) {
    // With times: 1 the fault answers only the first load. The tap on 点击重试 then gets the server's
    // own reply, and the next row starts with no old route in place.
    await page.route('**/api/message/details/1', fault, { times: 1 });
    await page.getByTestId('notice-card').first().click();
    const sys = page.getByTestId('sys-message-page');
    // The label passed to expect names the fault in a failure report, which otherwise would not
    // tell one round of the loop from another.
    await expect(sys.getByText('系统消息'), what).toBeVisible();
    await expect(sys.getByTestId('appbar-back')).toBeVisible();
    await expect(sys.getByText(placeholder), what).toBeVisible();
    // Only the refusal carries a reason in msg, and that reason is shown besides the placeholder.
    if (what === 'a refusal') await expect(page.getByText('消息不存在')).toBeVisible();
    await sys.getByText('点击重试').click();
    await expect(sys.getByTestId('sys-message-title'), what).toHaveText('系统维护通知');
    await sys.getByTestId('appbar-back').click();
    // The next round clicks a card in the list, so the message page must be gone first.
    await expect(page.getByTestId('sys-message-page')).toHaveCount(0);
  }
  // a reply that takes its time: the frame and the loading placeholder meanwhile
  let release: () => void = () => {};
  // The handler parks the request on a promise and stores its resolver in release. Until the
  // handler has run, release is the empty function above and frees nothing.
  await page.route('**/api/message/details/1', async (route) => {
    await new Promise<void>((r) => (release = r));
    await route.continue();
  }, { times: 1 });
  await page.getByTestId('notice-card').first().click();
  await expect(page.getByTestId('sys-message-page').getByText('系统消息')).toBeVisible();
  await expect(page.getByTestId('sys-message-page').getByText('加载中....')).toBeVisible();
  release();
  await expect(page.getByTestId('sys-message-title')).toHaveText('系统维护通知');
});

test('the 消息 tab under a failed list: it says so, and a tap loads the categories', async ({ page }) => {
  // The HTTP status is 200 and the failure sits in the body's own status field, so this covers a
  // refusal by the service, not a lost connection.
  await page.route('**/api/msg/list', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: 400, msg: '消息服务维护中', data: null }) }), { times: 1 });
  // The list was already loaded during setup. Leaving the tab and coming back makes the app ask
  // again, and that request meets the failing reply.
  await page.getByRole('tab', { name: '质选' }).click();
  await page.getByRole('tab', { name: '消息' }).click();
  await expect(page.getByText('消息服务维护中')).toBeVisible();
  await expect(page.getByTestId('message-placeholder')).toContainText('点击重试');
  await page.getByTestId('message-placeholder').getByText('点击重试').click();
  await expect(page.getByTestId('message-category')).toHaveCount(3);
});
