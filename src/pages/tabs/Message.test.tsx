import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderApp } from '../../test/renderApp';
import { routeNames, settle, standInForEachTest, until } from '../../test/screenTest';
import { unmountInAct, recordToasts } from '../../test/inAct';
import { navigationKey, pop } from '../../services/GlobalKey';
import { Storage } from '../../services/Storage';
import { tokens } from '../../../dev-server/state';

const standIn = standInForEachTest();

/**
 * The queryAll form gives an empty list rather than throwing, so these helpers can be polled while
 * the page is still loading and can report 0.
 */
const categories = () => screen.queryAllByTestId('message-category');
const dots = () => screen.queryAllByTestId('message-category-dot').length;
const listRequests = async () => (await standIn.requests('api/msg/list')).length;

async function openTab(count = 3): Promise<void> {
  // The token has to be known to the server and stored in the app, both before rendering, or the
  // tab's first request would not be signed in.
  tokens.set('t-tab', 10001);
  await Storage.setString('token', 't-tab');
  renderApp({ name: '/mainPage' });
  await until(() => screen.queryByTestId('main-tabbar') !== null, 'the tabs');
  fireEvent.press(screen.getByRole('tab', { name: '消息' }));
  await until(() => categories().length === count && screen.queryByText('消息中心') !== null, 'the categories');
}

let toast: jest.SpyInstance;
beforeEach(() => {
  toast = recordToasts();
});

describe('the message tab', () => {
  afterEach(unmountInAct);

  // Columns: label, forced reply, placeholder, toast or null for none. A reply that was received
  // but holds no list shows 空空如也, while an HTTP 500 shows 暂无网络. Just the row with a reason in
  // "msg" expects a toast.
  test.each<[string, Parameters<typeof standIn.force>[0], string, string | null]>([
    ['a refused list: its reason, and a retry', { path: 'api/msg/list', body: { status: 400, msg: '消息服务维护中', data: null } }, '空空如也', '消息服务维护中'],
    ['"data" null', { path: 'api/msg/list', body: { status: 200, msg: '', data: null } }, '空空如也', null],
    ['no reply (HTTP 500)', { path: 'api/msg/list', status: 500 }, '暂无网络', null],
  ])('%s: the tab says so and a tap loads the categories', async (_what, forced, placeholder, toastText) => {
    await standIn.force(forced);
    await openTab(0);
    await until(() => screen.queryByText(placeholder) !== null, 'the failure placeholder');
    expect(screen.getByText('消息中心')).toBeTruthy();
    if (toastText) expect(toast).toHaveBeenCalledWith(toastText);
    else expect(toast).not.toHaveBeenCalled();
    // The placeholder itself is the retry button. The forced reply was used up by the first load,
    // so this request gets the ordinary three categories.
    fireEvent.press(screen.getByText(placeholder));
    await until(() => categories().length === 3, 'the categories after the retry');
  });

  test('while the list is on its way the tab shows its frame and the loading placeholder', async () => {
    // The delay holds the reply back long enough for the loading state to be looked at before the
    // cards replace it.
    await standIn.force({ path: 'api/msg/list', delayMs: 300 });
    await openTab(0);
    expect(screen.getByText('消息中心')).toBeTruthy();
    expect(screen.getByText('加载中....')).toBeTruthy();
    await until(() => categories().length === 3, 'the categories');
  });
  test('each category with its dot; a null time shows no dot and no time', async () => {
    // Two categories that differ in "time": the null one must add no dot, so one dot is expected
    // for two cards.
    await standIn.force({
      path: 'api/msg/list',
      body: {
        status: 200,
        msg: '',
        data: [
          { icon: '', name: '系统通知', time: null, content: '无新消息', type: '1' },
          { icon: '', name: '活动消息', time: '2024-04-30 09:00', content: '五一养生节', type: '2' },
        ],
      },
    });
    tokens.set('t-tab', 10001);
    await Storage.setString('token', 't-tab');
    renderApp({ name: '/mainPage' });
    await until(() => screen.queryByTestId('main-tabbar') !== null, 'the tabs');
    fireEvent.press(screen.getByRole('tab', { name: '消息' }));
    await until(() => categories().length === 2, 'the categories');
    expect(screen.getByText('消息中心')).toBeTruthy();
    expect(dots()).toBe(1);
    expect(screen.getByText('2024-04-30 09:00')).toBeTruthy();
    expect(screen.getByText('无新消息')).toBeTruthy();
  });

  test('"标记已读" asks first: cancel sends nothing, confirm marks all and reloads without dots', async () => {
    await openTab();
    expect(dots()).toBe(3);
    fireEvent.press(screen.getByTestId('mark-all-read'));
    expect(screen.getByText('是否将消息全部标记为已读？')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    // Nothing visible follows a cancel, so this pause gives a wrongly sent request time to reach
    // the server before the count is read.
    await settle(50);
    expect(await standIn.requests('api/msg/readall')).toEqual([]);
    fireEvent.press(screen.getByTestId('mark-all-read'));
    fireEvent.press(screen.getByText('确认'));
    await until(() => toast.mock.calls.some(([t]) => t === '标记成功'), 'the toast');
    await until(() => dots() === 0, 'the reload');
    // Exactly one request with an empty object as body, although the question was asked twice: the
    // cancelled round left no trace.
    expect((await standIn.requests('api/msg/readall')).map((r) => r.body)).toEqual([{}]);
  });

  test('a refused mark says "标记失败" and keeps the cards', async () => {
    await openTab();
    // Forced after the tab has loaded, so it meets the mark request alone and the cards are
    // already there to be kept.
    await standIn.force({ path: 'api/msg/readall', body: { status: 400, msg: '失败', data: null } });
    fireEvent.press(screen.getByTestId('mark-all-read'));
    fireEvent.press(screen.getByText('确认'));
    await until(() => toast.mock.calls.some(([t]) => t === '标记失败'), 'the toast');
    expect(dots()).toBe(3);
    // Still the one request of the first load: a refused mark must not reload the list.
    expect(await listRequests()).toBe(1);
  });

  test('a category opens its notice list; coming back reloads the tab once, however often it was visited', async () => {
    await openTab();
    // a second visit of the tab: the first visit's page and its subscription are gone
    fireEvent.press(screen.getByRole('tab', { name: '科普' }));
    fireEvent.press(screen.getByRole('tab', { name: '消息' }));
    // The list requests are counted through the test: 1 for the first visit, 2 for this one, 3
    // after the notice list closes. A subscription left over from the first visit would make a
    // fourth.
    await until(async () => (await listRequests()) === 2, 'the second visit');
    await until(() => categories().length === 3, 'the categories');
    fireEvent.press(screen.getByRole('button', { name: '系统通知' }));
    await until(() => navigationKey.getCurrentRoute()?.name === '/noticeList', 'the notice list');
    // pushNamed's arguments arrive wrapped under "args", and the type is passed on as text.
    expect(navigationKey.getCurrentRoute()?.params).toEqual({ args: { type: '1' } });
    await until(async () => (await standIn.requests('api/msg/detail')).length === 1, 'the notices');
    act(() => pop());
    await until(() => routeNames()?.join() === '/mainPage', 'back on the tab');
    await until(async () => (await listRequests()) === 3, 'the reload');
    // The count reaches 3 before a surplus reload would have arrived, so the test waits a little
    // and counts again.
    await settle(150);
    expect(await listRequests()).toBe(3);
  });

  test('the customer-service card opens the chat without arguments', async () => {
    await openTab();
    fireEvent.press(screen.getByRole('button', { name: '客服消息' }));
    await until(() => navigationKey.getCurrentRoute()?.name === '/customerService', 'the chat');
    // The chat is pushed without an arguments object, so the route has no params at all, not an
    // empty "args".
    expect(navigationKey.getCurrentRoute()?.params).toBeUndefined();
  });
});
