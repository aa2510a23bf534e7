import { act, fireEvent, screen } from '@testing-library/react-native';
import { openOverMainPage, untilAsked, untilOnTop } from '../../../test/quietScreen';
import { pressTwice } from '../../../test/pressTwice';
import { routeNames, settle, standInForEachTest, until } from '../../../test/screenTest';
import * as GlobalKey from '../../../services/GlobalKey';
import { currentRouteName, navigationKey } from '../../../services/GlobalKey';
import { Storage } from '../../../services/Storage';
import { MessageToast } from '../../../services/Toast';
import { wechatControl } from '../../../sdk/wechat/control';
import { tokens } from '../../../../dev-server/state';

/**
 * One handle serves the whole file: tests force replies through it before a request goes out, and
 * read back afterwards what arrived.
 */
const standIn = standInForEachTest();

let toast: jest.SpyInstance;
beforeEach(async () => {
  // One case below sets WeChat to not installed, and the share tests read the `shared` list of
  // this same control, so without the reset one test's state would reach the next.
  wechatControl.reset();
  // A spy without its own implementation still runs the real method, so the page behaves as usual
  // while its messages are recorded.
  toast = jest.spyOn(MessageToast, 'info');
  // The same string goes into the dev server's token map here and into the app's storage on the
  // next line; change both together.
  tokens.set('t-result', 10002);
  await Storage.setString('token', 't-result');
});

/**
 * Keeps the first argument of each call in call order, so comparing with a list checks the texts,
 * their order and their number at once.
 */
const toasts = () => toast.mock.calls.map(([m]) => m as string);
/**
 * Reads the prop rather than searching by text, because the name element stays rendered with ''
 * when there is no result.
 */
const name = () => screen.getByTestId('physique-name').props.children as string;
/**
 * The arguments sit under `args` inside the route's params; the result is undefined when there is
 * no root state or the top route carries none.
 */
const topArgs = () => (navigationKey.getRootState()?.routes.at(-1)?.params as { args?: unknown } | undefined)?.args;

/** The result page above the main page, pushed with these arguments. */
async function openResult(args: Record<string, unknown> | undefined): Promise<void> {
  // The cast lets malformed arguments past the type checker, such as a `selectList` that is the
  // string 'x'.
  await openOverMainPage('/testResult', args as never);
  // The page container is there while waiting, empty or showing a result, so a caller that needs a
  // posted result must still wait for it.
  await until(() => screen.queryByTestId('test-result-page') !== null, 'the result page');
}

const posts = () => standIn.requests('api/cms/core/physiqueResult');

/**
 * 'mine' stands for any page other than 'test': that is enough to take the saved-record path. The
 * record is the first element because the page reads only that one.
 */
const saved = (physique: unknown) => ({ selectList: [{ id: 88, createTime: '2026-11-02 09:30:00', physique }], page: 'mine' });
/**
 * The advice element is rendered only once a result is held; the spinner and the empty view do not
 * carry this id.
 */
const shownAdvice = () => screen.queryByTestId('physique-advice') !== null;

describe('the result page', () => {
  test('from the questionnaire: the chosen ids are posted and the constitution is shown with its advice', async () => {
    await openResult({ selectList: [6, 7, 8, 1], page: 'test' });
    await until(shownAdvice, 'the result');
    expect(name()).toBe('阳虚质');
    expect(screen.getByText('您当前属于')).toBeTruthy();
    expect(screen.getByText(/宜食温补阳气的食物/)).toBeTruthy();
    // The ids are compared by position, so a reordered list would fail as well as a changed one.
    const [post] = await posts();
    expect(post.body).toEqual({ physiqueItemIds: [6, 7, 8, 1] });
  });

  // The two rows with page 'test' end up without a usable id and toast the hint. The others look
  // for a record in the first element, find none and stay silent; with no arguments the list is []
  // and its first element undefined.
  test.each<[string, Record<string, unknown> | undefined, string[]]>([
    ['"test" with no ids', { selectList: [], page: 'test' }, ['请选择各种表现（每个不超过4项）']],
    ['"test" with a list that is not one', { selectList: 'x', page: 'test' }, ['请选择各种表现（每个不超过4项）']],
    ['no arguments at all', undefined, []],
    ['a saved record whose physique is null', saved(null), []],
    ['a saved list that is empty', { selectList: [], page: 'mine' }, []],
    ['a saved record that is no record', { selectList: ['气虚质'], page: 'mine' }, []],
  ])('%s: the empty state, no request, no crash', async (_what, args, shown) => {
    await openResult(args);
    // A pause before the negative checks, so that a stray toast or request has time to appear.
    await settle();
    expect(screen.getByText('空空如也')).toBeTruthy();
    expect(name()).toBe('');
    expect(screen.getByText('您当前属于')).toBeTruthy();
    expect(toasts()).toEqual(shown);
    expect(await posts()).toEqual([]);
  });

  // An outer `status` is that of the transport, while the one inside `body` is the reply's own
  // field, which the page compares with 200. A row can therefore refuse within a reply that itself
  // arrived normally.
  test.each<[string, Record<string, unknown>, string[], string]>([
    [
      'a refusal toasts its message',
      { body: { status: 400, msg: '您今天已完成3次体质自测，请明天再来', data: null } },
      ['您今天已完成3次体质自测，请明天再来'],
      '空空如也',
    ],
    ['a refusal without a message toasts nothing', { body: { status: 400, msg: null, data: null } }, [], '空空如也'],
    ['a 200 with null "data" is empty', { body: { status: 200, msg: '操作成功', data: null } }, [], '空空如也'],
    ['a 200 whose physique is null is empty', { body: { status: 200, msg: '操作成功', data: { physique: null } } }, [], '空空如也'],
    ['a transport failure is empty, silently', { status: 502, body: {} }, [], '空空如也'],
    ['a reply that is not JSON is empty, silently', { rawBody: '<html>', contentType: 'application/json' }, [], '空空如也'],
    ['a 500 body is empty, silently', { body: { status: 500, msg: '服务异常', data: null } }, [], '空空如也'],
  ])('the result reply: %s', async (_what, forced, shown, placeholder) => {
    await standIn.force({ path: 'api/cms/core/physiqueResult', ...forced });
    await openResult({ selectList: [2], page: 'test' });
    // The spinner is there from the first render, so waiting for the request and then for the
    // spinner to go ties the empty state to the reply.
    await untilAsked(standIn, 'api/cms/core/physiqueResult');
    await until(() => screen.queryByTestId('loading-spinner') === null, 'the wait to end');
    await settle();
    expect(screen.getByText(placeholder)).toBeTruthy();
    expect(name()).toBe('');
    expect(toasts()).toEqual(shown);
  });

  test('from the 我 tab: the saved record is shown as it is, without a request; null advice reads 没有数据', async () => {
    await openResult(saved({ id: 9, name: '特禀质', advice: null }));
    // No wait is needed: a saved record is the page's initial state, so the name is there on the
    // first render.
    expect(name()).toBe('特禀质');
    expect(screen.getByText('没有数据')).toBeTruthy();
    expect(await posts()).toEqual([]);
  });

  test('advice links open the viewer titled after the standard, only http(s) ones; scripts stay text-less', async () => {
    await openResult(
      saved({
        id: 2,
        name: '气虚质',
        advice:
          '<p>参考<a href="https://baike.example.cn/tizhi">百科</a></p><p><a href="javascript:alert(1)">坏链接</a></p><script>globalThis.__ran = 1</script>',
      }),
    );
    fireEvent.press(screen.getByText('坏链接'));
    // Nothing is expected to happen, so the test waits a moment and then checks that the result
    // page is still on top.
    await settle(50);
    expect(currentRouteName()).toBe('/testResult');
    // The script in the advice would have set this global had it been run.
    expect((globalThis as { __ran?: number }).__ran).toBeUndefined();
    fireEvent.press(screen.getByText('百科'));
    await untilOnTop('/webviewPage');
    expect(topArgs()).toEqual({ url: 'https://baike.example.cn/tizhi', name: '《中医体质分类与判定》' });
  });

  test.each([
    ['饮食建议', { type: 'ysjy', physiqueId: '2' }],
    ['运动建议', { type: 'ydjy', physiqueId: '2' }],
  ])('"%s" opens its list above the result with the id as text', async (label, args) => {
    await openResult(saved({ id: 2, name: '气虚质', advice: '<p>益气</p>' }));
    fireEvent.press(screen.getByText(label));
    await untilOnTop('/advice');
    // The result stays beneath the advice list, so going back returns to it.
    expect(routeNames()).toEqual(['/mainPage', '/testResult', '/advice']);
    expect(topArgs()).toEqual(args);
    await until(() => screen.queryAllByTestId('content-card').length > 0, 'its cards');
    await settle();
  });

  test('"重新自测" replaces the result with a new questionnaire', async () => {
    await openResult(saved({ id: 2, name: '气虚质', advice: '<p>益气</p>' }));
    fireEvent.press(screen.getByText('重新自测'));
    await until(() => currentRouteName() === '/pages/homepage/selfTest', 'the questionnaire');
    await until(() => screen.queryByTestId('physique-page-1') !== null, 'its pages');
    // The result is gone from the stack, so going back from the new questionnaire leads to the
    // main page.
    expect(routeNames()).toEqual(['/mainPage', '/pages/homepage/selfTest']);
  });

  test.each([
    ['"重新自测"', '重新自测', ['/mainPage', '/pages/homepage/selfTest']],
    ['"饮食建议"', '饮食建议', ['/mainPage', '/testResult', '/advice']],
    ['"运动建议"', '运动建议', ['/mainPage', '/testResult', '/advice']],
  ])('a double tap on %s opens one page; back on the result, the buttons work again', async (_what, label, stack) => {
    // Both ways of navigating are watched because re-testing replaces the route while the advice
    // buttons push one; the sum below must be 1 whichever was used.
    const push = jest.spyOn(GlobalKey, 'pushNamed');
    const replace = jest.spyOn(GlobalKey, 'pushReplacementNamed');
    await openResult(saved({ id: 2, name: '气虚质', advice: '<p>益气</p>' }));
    // Forgets any push made while opening the result page, so the count covers only the taps that
    // follow.
    push.mockClear();
    pressTwice(screen.getByText(label));
    await until(() => routeNames()?.join() === stack.join(), 'the page opened');
    await settle();
    expect(routeNames()).toEqual(stack);
    expect(push.mock.calls.length + replace.mock.calls.length).toBe(1);
    // The re-test row ends here, since its result page was replaced and there is nothing to go
    // back to.
    if (stack.at(-1) !== '/advice') return;
    act(() => GlobalKey.pop());
    await until(() => currentRouteName() === '/testResult', 'back on the result');
    fireEvent.press(screen.getByText('运动建议'));
    await until(() => routeNames()?.length === 3, 'the advice again');
    // One push from the double tap and one from this later tap: the hold on repeated taps is
    // released once the user is back.
    expect(push).toHaveBeenCalledTimes(2);
    await until(() => screen.queryAllByTestId('content-card').length > 0, 'its cards');
    await settle();
  });
});

describe('sharing the result through WeChat', () => {
  const share = async () => {
    fireEvent.press(screen.getByTestId('physique-share'));
    await untilAsked(standIn, 'api/share/common');
    // The card is handed over after the reply, with no sign of it on the page, so a fixed pause
    // stands in for a condition to wait on.
    await settle(100);
  };

  test("the link card of the stand-in's share data: its link, title, the link as description, its picture", async () => {
    await openResult(saved({ id: 2, name: '气虚质', advice: '<p>益气</p>' }));
    await share();
    const [request] = await standIn.requests('api/share/common');
    // The base address lets a relative request url be parsed. The comparison fixes the order of
    // the parameters too, and the record's numeric id 2 appears as text.
    expect(new URL(request.url, standIn.url).search).toBe('?id=2&source=app&type=physique');
    const [card] = wechatControl.state().shared;
    expect(card).toEqual({
      kind: 'webPage',
      url: `${standIn.url}share.html?type=physique&id=2`,
      title: '我的体质测评结果',
      description: `${standIn.url}share.html?type=physique&id=2`,
      thumbnailUrl: `${standIn.url}images/shop/poster-text.png`,
    });
  });

  // The columns are the share data, the cards expected and the toasts expected. In the second row
  // `urlContent` is absent, so the link doubles as description, and the file: address yields an
  // empty thumbnail without stopping the share.
  test.each<[string, Record<string, unknown>, Record<string, unknown>[], string[]]>([
    [
      'with "urlContent" it is the description; without "urlIcon" no thumbnail',
      { shareText: 'https://h5.example.cn/p/2', urlTitle: '我是气虚质', urlContent: '三分钟测体质' },
      [{ kind: 'webPage', url: 'https://h5.example.cn/p/2', title: '我是气虚质', description: '三分钟测体质', thumbnailUrl: '' }],
      [],
    ],
    [
      'a thumbnail that is no web address is left out',
      { shareText: 'https://h5.example.cn/p/2', urlTitle: 't', urlIcon: 'file:///etc/passwd' },
      [{ kind: 'webPage', url: 'https://h5.example.cn/p/2', title: 't', description: 'https://h5.example.cn/p/2', thumbnailUrl: '' }],
      [],
    ],
    ['no link: nothing is shared', { shareText: null, urlTitle: 't', urlIcon: 'https://h5.example.cn/i.png' }, [], ['分享链接无效']],
    ['a link that is no web address: nothing is shared', { shareText: 'javascript:alert(1)', urlTitle: 't' }, [], ['分享链接无效']],
  ])('share data %s', async (_what, data, shared, shown) => {
    await standIn.force({ path: 'api/share/common', body: { status: 200, msg: '', data } });
    await openResult(saved({ id: 2, name: '气虚质', advice: '<p>益气</p>' }));
    await share();
    expect(wechatControl.state().shared).toEqual(shared);
    expect(toasts()).toEqual(shown);
  });

  // Each row holds a function because the table is built while the file loads, whereas the
  // arranging must happen inside the test, after the reset. The row without WeChat still sees a
  // share request, since the page looks for WeChat only after the reply.
  test.each<[string, () => Promise<unknown>, string[]]>([
    ['without WeChat: "请先安装微信"', async () => wechatControl.setInstalled(false), ['请先安装微信']],
    [
      'a refusal toasts its message',
      () => standIn.force({ path: 'api/share/common', body: { status: 400, msg: '参数错误', data: null } }),
      ['参数错误'],
    ],
    [
      'a refusal without a message toasts nothing',
      () => standIn.force({ path: 'api/share/common', body: { status: 400, data: null } }),
      [],
    ],
    [
      'a 200 without share data says so',
      () => standIn.force({ path: 'api/share/common', body: { status: 200, msg: '', data: null } }),
      ['分享内容暂不可用'],
    ],
  ])('%s, and nothing is shared', async (_what, arrange, shown) => {
    await arrange();
    await openResult(saved({ id: 2, name: '气虚质', advice: '<p>益气</p>' }));
    await share();
    expect(wechatControl.state().shared).toEqual([]);
    expect(toasts()).toEqual(shown);
  });

  test('before a result is held the share asks with an empty id', async () => {
    // The delay of 800 ms outlasts the 100 ms pause in `share`, so the tap falls while the page is
    // still waiting for its result.
    await standIn.force({ path: 'api/cms/core/physiqueResult', delayMs: 800 });
    await openResult({ selectList: [2], page: 'test' });
    await share();
    const [request] = await standIn.requests('api/share/common');
    expect(new URL(request.url, standIn.url).searchParams.get('id')).toBe('');
    // Lets the delayed reply arrive before the test ends, and shows that sharing early did not
    // disturb it.
    await until(shownAdvice, 'the late result');
  });
});
