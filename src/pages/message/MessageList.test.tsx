import { fireEvent, screen, within } from '@testing-library/react-native';
import { renderApp } from '../../test/renderApp';
import { routeNames, settle, standInForEachTest, until } from '../../test/screenTest';
import { unmountInAct, recordToasts } from '../../test/inAct';
import { navigationKey } from '../../services/GlobalKey';
import { Storage } from '../../services/Storage';
import { tokens } from '../../../dev-server/state';

/**
 * Shared by both groups below. Their exact request lists hold only if the record starts empty for
 * each test.
 */
const standIn = standInForEachTest();

/**
 * The same token string goes into the server's table and into the app's storage under 'token'. It
 * runs before the render, so the app finds the token there when it starts.
 */
async function signIn(): Promise<void> {
  tokens.set('t-notices', 10001);
  await Storage.setString('token', 't-notices');
}

/**
 * queryAll gives an empty array when there is no card, so a wait on the count can start before the
 * first page has come.
 */
const cards = () => screen.queryAllByTestId('notice-card');
/**
 * The index counts rendered cards from 0, and that card must exist: wait for its page before
 * asking.
 */
const hasDot = (i: number) => within(cards()[i]).queryByTestId('notice-dot') !== null;
/**
 * Keeps only the query string, in the order asked, so the expected values don't depend on the
 * server's address.
 */
const listQueries = async () => (await standIn.requests('api/msg/detail')).map((r) => new URL(r.url, standIn.url).search);
/**
 * The page's arguments sit one level down, under params.args. With no current route both fields
 * are undefined rather than an exception.
 */
const top = () => {
  const route = navigationKey.getCurrentRoute();
  return { name: route?.name, args: (route?.params as { args?: unknown } | undefined)?.args };
};

/**
 * The numbers put the view exactly at the end: offset 4000 plus a visible height of 600 equals the
 * content height of 4600, which leaves nothing below.
 */
function scrollToEnd(): void {
  fireEvent.scroll(screen.getByTestId('notice-list'), {
    nativeEvent: { contentOffset: { x: 0, y: 4000 }, contentSize: { width: 375, height: 4600 }, layoutMeasurement: { width: 375, height: 600 } },
  });
}

/**
 * Returns only once ten cards are drawn, so a caller may use indexes 0 to 9 straight away.
 */
async function openList(type: unknown = '1'): Promise<void> {
  await signIn();
  renderApp({ name: '/noticeList', args: { type } });
  await until(() => cards().length === 10, 'the first page');
}

// The seed's category "1" holds 25 notices; the first eight lead to every kind of link.
describe('the notice list', () => {
  afterEach(unmountInAct);
  test('pages of 10, 10 and 5, then no further request', async () => {
    await openList();
    expect(screen.getByText('消息列表')).toBeTruthy();
    scrollToEnd();
    await until(() => cards().length === 20, 'page 2');
    scrollToEnd();
    await until(() => cards().length === 25, 'page 3');
    scrollToEnd();
    // No visible change marks the absence of a request, so a fixed pause gives a fourth one time
    // to show up in the record.
    await settle(100);
    expect(await listQueries()).toEqual(['?type=1&page=1&limit=10', '?type=1&page=2&limit=10', '?type=1&page=3&limit=10']);
  });

  test('a number as the category is asked for as its text', async () => {
    await openList(1);
    expect(await listQueries()).toEqual(['?type=1&page=1&limit=10']);
  });

  test('without a category nothing is asked and the empty state shows', async () => {
    await signIn();
    renderApp({ name: '/noticeList', args: {} });
    await until(() => screen.queryByText('空空如也') !== null, 'the empty state');
    expect(await listQueries()).toEqual([]);
  });

  test('a tap clears the dot at once; the accepted mark reloads the list from page 1', async () => {
    await openList();
    scrollToEnd();
    await until(() => cards().length === 20, 'page 2');
    // The delay keeps the mark unanswered while the next lines run, so the dot that goes at once
    // can only have been cleared locally.
    await standIn.force({ path: 'api/readMessage', delayMs: 300 });
    // the fifth notice links nowhere, so the list stays on top
    expect(hasDot(4)).toBe(true);
    fireEvent.press(cards()[4]);
    expect(hasDot(4)).toBe(false);
    // This is why page 2 was loaded first: the fall from 20 cards to 10 shows the restart. With
    // one page the count would be 10 already and the wait would prove nothing.
    await until(() => cards().length === 10, 'the reload from page 1');
    expect((await standIn.requests('api/readMessage')).map((r) => [r.method, r.body])).toEqual([['PUT', { id: 5 }]]);
    // Pages 1 and 2 were asked for earlier, so only the last query tells of the reload.
    expect((await listQueries()).slice(-1)).toEqual(['?type=1&page=1&limit=10']);
    // the server's own state now: read
    expect(hasDot(4)).toBe(false);
    // The first notice was not tapped: marking one must leave the others unread.
    expect(hasDot(0)).toBe(true);
  });

  test('a refused read mark brings the dot back and keeps the list', async () => {
    await openList();
    // The refusal is in the body's status field, which is what the page checks.
    await standIn.force({ path: 'api/readMessage', body: { status: 400, msg: '失败', data: null } });
    fireEvent.press(cards()[4]);
    // Checked before the wait: if the dot had never gone, the wait for its return would pass at
    // once.
    expect(hasDot(4)).toBe(false);
    await until(() => hasDot(4), 'the dot again');
    // Still the single first query, as only an accepted mark starts the list again.
    expect(await listQueries()).toEqual(['?type=1&page=1&limit=10']);
  });

  // Each row gives a title, the index of the card to tap and the route expected on top; null means
  // the list must stay the only route.
  test.each<[string, number, { name: string; args: unknown } | null]>([
    ['an in-app link with one pair', 0, { name: '/sysMessage', args: { id: '1' } }],
    ['a web page, titled with the notice', 1, { name: '/webviewPage', args: { url: 'service.html', name: '服务条款更新' } }],
    ['a product', 2, { name: '/shop/productDetails', args: { id: '1001' } }],
    ['no link', 3, null],
    ['an empty link', 4, null],
    ['a link without "?"', 5, null],
    ['a route not in the table', 6, null],
    ['two pairs: the first value and "from"', 7, { name: '/sysMessage', args: { id: '8', from: 'message' } }],
  ])('%s', async (_, index, expected) => {
    await openList();
    fireEvent.press(cards()[index]);
    if (expected === null) {
      // Where nothing should open there is no event to wait for, so the routes are compared after
      // a pause.
      await settle(100);
      expect(routeNames()).toEqual(['/noticeList']);
    } else {
      // the seed's web page is this server's
      const want = expected.name === '/webviewPage' ? { ...expected, args: { url: `${standIn.url}service.html`, name: '服务条款更新' } } : expected;
      await until(() => top().name === want.name, want.name);
      expect(top()).toEqual(want);
    }
    // it is marked read either way
    await until(async () => (await standIn.requests('api/readMessage')).length === 1, 'the read mark');
  });
});

describe('the system message', () => {
  afterEach(unmountInAct);

  test('title, the time as sent and the HTML content', async () => {
    await signIn();
    renderApp({ name: '/sysMessage', args: { id: 1 } });
    await until(() => screen.queryByTestId('sys-message-title') !== null, 'the message');
    expect(screen.getByText('系统消息')).toBeTruthy();
    expect(screen.getByTestId('sys-message-title').props.children).toBe('系统维护通知');
    // The whole text must match, seconds included; only the day of the month is left open.
    expect(screen.getByTestId('sys-message-time').props.children).toMatch(/^2024-05-\d\d 10:00:00$/);
    expect(screen.getByText(/系统将于今晚/)).toBeTruthy();
    // The numeric id 1 ends up as the last part of the path.
    expect((await standIn.requests()).map((r) => r.path)).toContain('/api/message/details/1');
  });

  test('its frame at once and the loading placeholder until the message comes', async () => {
    await signIn();
    // Holds the reply back long enough for the frame and the loading text to be seen without the
    // message.
    await standIn.force({ path: 'api/message/details/1', delayMs: 300 });
    renderApp({ name: '/sysMessage', args: { id: '1' } });
    await until(() => screen.queryByText('系统消息') !== null, 'the frame');
    expect(screen.getByTestId('appbar-back')).toBeTruthy();
    expect(screen.getByText('加载中....')).toBeTruthy();
    await until(() => screen.queryByTestId('sys-message-title') !== null, 'the message');
    expect(screen.queryByTestId('sys-message-placeholder')).toBeNull();
  });

  // A row holds the title, the forced reply, the placeholder expected and the toast text, where
  // null means no toast at all. Only the refusal with a reason of its own expects one.
  test.each<[string, Parameters<typeof standIn.force>[0], string, string | null]>([
    ['a refused reply: its reason, the empty placeholder and a retry', { path: 'api/message/details/1', body: { status: 404, msg: '消息不存在', data: null } }, '空空如也', '消息不存在'],
    ['a server error in the body', { path: 'api/message/details/1', body: { status: 500, msg: '服务器开小差', data: null } }, '暂无网络', null],
    ['"data" null', { path: 'api/message/details/1', body: { status: 200, msg: '', data: null } }, '空空如也', null],
    ['invalid JSON', { path: 'api/message/details/1', rawBody: '{"status":', contentType: 'application/json' }, '暂无网络', null],
    ['no reply (HTTP 502)', { path: 'api/message/details/1', status: 502 }, '暂无网络', null],
  ])('%s; a tap tries again and shows the message', async (_what, forced, placeholder, toastText) => {
    // Recording starts before the render, since the toast comes from the very first load.
    const toast = recordToasts();
    await signIn();
    await standIn.force(forced);
    renderApp({ name: '/sysMessage', args: { id: '1' } });
    await until(() => screen.queryByText(placeholder) !== null, 'the failure placeholder');
    expect(screen.getByText('系统消息')).toBeTruthy();
    expect(screen.getByText('点击重试')).toBeTruthy();
    if (toastText) expect(toast).toHaveBeenCalledWith(toastText);
    else expect(toast).not.toHaveBeenCalled();
    // Tapping the placeholder's own text is enough to retry. The forced reply must cover the first
    // request alone, or the second could not bring the message.
    fireEvent.press(screen.getByText(placeholder));
    await until(() => screen.queryByTestId('sys-message-title') !== null, 'the message after the retry');
    expect(await standIn.requests('api/message/details/1')).toHaveLength(2);
  });

  // The route is opened with no args at all, so the page must cope with args being undefined.
  test('without an id nothing is asked: the empty placeholder, no retry', async () => {
    await signIn();
    renderApp({ name: '/sysMessage' });
    await until(() => screen.queryByText('空空如也') !== null, 'the placeholder');
    expect(screen.queryByText('点击重试')).toBeNull();
    // Filtered by path, because the app may send other requests while it starts.
    expect((await standIn.requests()).filter((r) => r.path.startsWith('/api/message/details'))).toEqual([]);
  });
});
