import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderApp } from '../../test/renderApp';
import { settle, standInForEachTest } from '../../test/screenTest';
import { currentRouteName, navigationKey, pushNamedAndRemoveUntil } from '../../services/GlobalKey';
import { Storage } from '../../services/Storage';
import { MessageToast } from '../../services/Toast';
import { analyticsControl } from '../../sdk/analytics/control';
import { jverifyControl } from '../../sdk/jverify/control';
import { wechatControl } from '../../sdk/wechat/control';
import { freshLoginState, lastSmsCode, realPause, routeNames, stored, until } from './loginTestKit';
import { untilIdle } from '../../test/idle';

/**
 * Set again before each test; the spy still calls through, so the real toast runs as well.
 */
let toast: jest.SpyInstance;
const standIn = standInForEachTest(freshLoginState);

beforeEach(() => {
  toast = jest.spyOn(MessageToast, 'info');
});
// The countdown test swaps in fake timers; without this, later tests that pause or poll on real
// time would hang on a clock nobody advances.
afterEach(() => jest.useRealTimers());

/**
 * Reads recorded calls, not the screen, so a toast that has already faded still counts.
 */
const toasts = () => toast.mock.calls.map((c) => c[0] as string);

/**
 * Storage, forced replies and SDK switches that the page reads on mount must be set before this
 * call.
 */
async function openLogin() {
  renderApp({ name: '/login' });
  await waitFor(() => expect(screen.getByTestId('login-submit')).toBeTruthy());
}

// Each refusal is checked twice: the exact toast, and an empty request log for the endpoint the
// button would have called.
describe('login page checks', () => {
  // [agree, phone, code, message of the login button]
  test.each<[boolean, string, string, string]>([
    [false, '', '', '请点击同意协议'],
    [false, '13800138000', '123456', '请点击同意协议'],
    [true, '', '123456', '请输入手机号码'],
    [true, '1380013800', '', '请输入正确格式的手机号码'],
    [true, '12800138000', '123456', '请输入正确格式的手机号码'],
    [true, ' 13800138000', '1', '请输入正确格式的手机号码'],
    [true, '13800138000', '', '请输入手机验证码'],
  ])('login with agree=%s, phone %j, code %j: %s and nothing sent', async (agree, phone, code, message) => {
    // The rows follow the order of the page's checks: agreement, then phone, then code. With
    // agree=false and both fields empty, only the agreement message appears, since the first
    // failing check returns.
    await openLogin();
    if (agree) fireEvent.press(screen.getByTestId('login-agree'));
    // changeText calls the handler directly, so the field's maxLength of 11 does not cut the
    // value. That is how ' 13800138000', twelve characters with its leading space, reaches the
    // phone check.
    fireEvent.changeText(screen.getByTestId('login-phone'), phone);
    fireEvent.changeText(screen.getByTestId('login-code'), code);
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(toasts()).toEqual([message]));
    expect(await standIn.requests('api/auth/login/appVerify')).toHaveLength(0);
  });

  // The empty phone has its own wording here, 请输入手机号, while the login button says 请输入手机号码. The two
  // strings must not be merged without changing both tables.
  test.each([
    ['', '请输入手机号'],
    ['138001380', '请输入正确格式的手机号码'],
  ])('the code button with phone %j says %s and asks for no code', async (phone, message) => {
    await openLogin();
    fireEvent.changeText(screen.getByTestId('login-phone'), phone);
    fireEvent.press(screen.getByTestId('login-code-button'));
    await waitFor(() => expect(toasts()).toEqual([message]));
    expect(await standIn.requests('api/auth/login/smsCode')).toHaveLength(0);
  });

  // The agreement stays unticked throughout. The second tap therefore fails both conditions, and
  // its message shows that the installation check comes first.
  test('the WeChat icon without the agreement asks for it; without WeChat it says so first', async () => {
    await openLogin();
    fireEvent.press(screen.getByTestId('login-wechat'));
    await waitFor(() => expect(toasts()).toEqual(['请同意以下用户协议和隐私政策']));
    // Switched off after the page has opened, so the icon is still there to press; the tap handler
    // asks the SDK again instead of trusting what was read on mount.
    wechatControl.setInstalled(false);
    fireEvent.press(screen.getByTestId('login-wechat'));
    await waitFor(() => expect(toasts()).toEqual(['请同意以下用户协议和隐私政策', '请先安装微信']));
    // Neither refusal got as far as sendAuth.
    expect(wechatControl.state().authRequests).toEqual([]);
  });

  // The divider belongs to both entries: it stays while at least one is shown and goes when both
  // are off, as in the last row.
  test.each<[boolean, boolean, string[]]>([
    [true, true, ['login-divider', 'login-one-click', 'login-wechat']],
    [false, true, ['login-divider', 'login-wechat']],
    [true, false, ['login-divider', 'login-one-click']],
    [false, false, []],
  ])('one-click %s, WeChat %s: the entries shown', async (oneClick, wechat, shown) => {
    // Both switches come before openLogin because the page asks the SDKs once, in its mount
    // effect.
    jverifyControl.setUsable(oneClick);
    wechatControl.setInstalled(wechat);
    await openLogin();
    // Both entries start visible and are hidden only after the SDKs have answered. Looking at once
    // would find all three ids even in the false rows, so the test waits for the expected state of
    // each entry first.
    await until(() => (screen.queryByTestId('login-one-click') !== null) === oneClick && (screen.queryByTestId('login-wechat') !== null) === wechat, 'the entries');
    const present = ['login-divider', 'login-one-click', 'login-wechat'].filter((id) => screen.queryByTestId(id) !== null);
    expect(present).toEqual(shown);
  });

  // The three links are picked by index in the page, so each row pins a name to its file and would
  // catch a shifted index.
  test.each([
    ['《服务条款》', 'service.html'],
    ['《用户协议》', 'protocol.html'],
    ['《隐私政策》', 'privacy.html'],
  ])('%s opens its own page over the login page', async (name, file) => {
    await openLogin();
    fireEvent.press(screen.getByText(name));
    await waitFor(() => expect(screen.getByTestId('webview-close')).toBeTruthy());
    expect(navigationKey.getCurrentRoute()?.params).toEqual({ args: { url: `${standIn.url}${file}`, name } });
    // The login page stays underneath, so closing the document returns to it with its fields
    // intact.
    expect(routeNames()).toEqual(['/login', '/webviewPage']);
  });

  test('the close button opens the main page with nothing under it', async () => {
    await openLogin();
    fireEvent.press(screen.getByTestId('login-close'));
    await waitFor(() => expect(currentRouteName()).toBe('/mainPage'));
    // the main page's home tab has loaded before anything else is looked at
    await untilIdle();
    expect(routeNames()).toEqual(['/mainPage']);
  });
});

describe('SMS code countdown', () => {
  // The wait is counted from the tap: the label reads 59 at second 0 and 59 - s after s seconds,
  // and at second 59 it turns back into the ready text instead of showing 0.
  test('59 s of labels from the tap, then ready again; taps while waiting ask for nothing', async () => {
    // These three stay real so that promises and network replies keep moving while the countdown's
    // clock stands still until the test advances it.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await openLogin();
    // A function, not a value, because the text changes with each tick and must be read afresh
    // from the button's Text child.
    const label = () => screen.getByTestId('login-code-button').findByType(require('react-native').Text).props.children as string;
    fireEvent.changeText(screen.getByTestId('login-phone'), '13800138000');
    fireEvent.press(screen.getByTestId('login-code-button'));
    // The SMS reply is handled before the clock moves, so its toast cannot mix with the ticks
    // below.
    await until(() => toasts().includes('短信发送成功，请注意查收！'), 'the SMS reply');
    const seen: [number, string][] = [[0, label()]];
    for (let s = 1; s <= 59; s++) {
      // One second per step inside act lets React render each tick before the label is read.
      act(() => jest.advanceTimersByTime(1000));
      // Samples only both ends of the wait, where an off-by-one would show.
      if ([1, 2, 57, 58, 59].includes(s)) seen.push([s, label()]);
      // A tap in the middle of the wait. If it restarted the countdown, second 57 would read 32秒
      // (59 - 27) instead of 2秒.
      if (s === 30) fireEvent.press(screen.getByTestId('login-code-button'));
    }
    expect(seen).toEqual([
      [0, '59秒之后重新获取'],
      [1, '58秒之后重新获取'],
      [2, '57秒之后重新获取'],
      [57, '2秒之后重新获取'],
      [58, '1秒之后重新获取'],
      [59, '获取验证码'],
    ]);
    // One request for two taps: the tap at second 30 sent nothing.
    expect(await standIn.requests('api/auth/login/smsCode')).toHaveLength(1);
    // ready again: a new code and a new wait
    fireEvent.press(screen.getByTestId('login-code-button'));
    // Read straight after the press, without waiting for a reply, because the wait starts with the
    // tap and not with the server's answer.
    expect(label()).toBe('59秒之后重新获取');
    await until(() => toasts().filter((t) => t === '短信发送成功，请注意查收！').length === 2, 'the second SMS');
  });

  test('a refused SMS request without a message toasts nothing (never "undefined")', async () => {
    // The forced body has a status but no msg, the case in which a careless toast would print the
    // word undefined.
    await standIn.force({ path: 'api/auth/login/smsCode', body: { status: 400 } });
    await openLogin();
    fireEvent.changeText(screen.getByTestId('login-phone'), '13800138000');
    fireEvent.press(screen.getByTestId('login-code-button'));
    await waitFor(async () => expect(await standIn.requests('api/auth/login/smsCode')).toHaveLength(1));
    // The request has arrived, but its reply may still be on the way; settling first makes the
    // empty toast list meaningful.
    await settle();
    expect(toasts()).toEqual([]);
  });

  test('a refused SMS request shows the server message and the wait runs on', async () => {
    await standIn.force({ path: 'api/auth/login/smsCode', body: { status: 400, msg: '发送太频繁' } });
    await openLogin();
    fireEvent.changeText(screen.getByTestId('login-phone'), '13800138000');
    fireEvent.press(screen.getByTestId('login-code-button'));
    await waitFor(() => expect(toasts()).toEqual(['发送太频繁']));
    // A refusal does not hand the button back. This test runs on real timers, so the label still
    // reads 59 only because the reply arrives within the first second.
    expect(screen.getByText('59秒之后重新获取')).toBeTruthy();
  });
});

describe('SMS login against the stand-in', () => {
  async function signIn(phone: string, code?: string) {
    fireEvent.press(screen.getByTestId('login-agree'));
    fireEvent.changeText(screen.getByTestId('login-phone'), phone);
    fireEvent.press(screen.getByTestId('login-code-button'));
    await until(() => toasts().includes('短信发送成功，请注意查收！'), 'the SMS reply');
    fireEvent.changeText(screen.getByTestId('login-code'), code ?? (await lastSmsCode(standIn, phone)));
    fireEvent.press(screen.getByTestId('login-submit'));
  }

  test('a new number registers, stores token and record, reports the login and opens the main page alone', async () => {
    // Stored before the login so that the last check can see it posted to the server afterwards.
    await Storage.setString('registrationId', 'rid-1');
    await openLogin();
    await signIn('13700001111');
    await waitFor(() => expect(currentRouteName()).toBe('/mainPage'));
    // the main page's home tab has loaded before anything else is looked at
    await untilIdle();
    // Exactly one route: the login page must not remain where a back gesture could return to it.
    expect(routeNames()).toEqual(['/mainPage']);
    expect(toasts()).toContain('登录成功');
    const token = await stored('token');
    // 48 lowercase hex characters, so the empty string written after a refused login would fail
    // here.
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    const record = JSON.parse((await stored('userInfo')) ?? '');
    // Object.keys keeps insertion order, so this pins the order of the fields in the stored JSON
    // as well as their names.
    expect(Object.keys(record)).toEqual(['avatar', 'uid', 'username', 'account', 'phone', 'nickname', 'couponCount', 'integral']);
    // The new account's nickname ends in the last four digits of the phone: 13700001111 gives
    // 用户1111.
    expect(record).toMatchObject({ phone: '13700001111', nickname: '用户1111' });
    expect(typeof record.uid).toBe('number');
    // After a login the share slot holds the word clear, even though no share was pending here.
    expect(await stored('openinstallBindData')).toBe('clear');
    const [verify] = await standIn.requests('api/auth/login/appVerify');
    // The verify call is made with hastoken false, so it carries no authorization header.
    expect(verify.headers.authorization).toBeUndefined();
    // With no pending share both share keys are still sent, as null.
    expect(verify.body).toEqual({ mobile: '13700001111', smsCode: expect.any(String), source: 'APP', shareUid: null, shareType: null });
    // toEqual ignores key order, so the order of the body's fields is checked separately.
    expect(Object.keys(verify.body as object)).toEqual(['mobile', 'smsCode', 'source', 'shareUid', 'shareType']);
    const [userinfo] = await standIn.requests('api/userinfo');
    // The user fetch already carries the new token, which works only because the page stores the
    // token before it starts the fetch.
    expect(userinfo.headers.authorization).toBe(`Bearer ${token}`);
    // The event may be reported after the main page is up, so it is waited for; an exact count of
    // one also rules out a double report.
    await until(() => analyticsControl.state().events.length === 1, 'the login event');
    expect(analyticsControl.state().events[0]).toEqual({ name: 'LoginZelto', attributes: { account: '13700001111', phone: '13700001111', nickname: '用户1111' } });
    await waitFor(async () => expect((await standIn.requests('api/user/edit/jiguang')).map((r) => r.body)).toEqual([{ registrationId: 'rid-1' }]));
  });

  test('a wrong code: the server message, an empty token, still on the login page', async () => {
    await openLogin();
    // Seven characters with a letter, more than the field's maxLength of 6 would let a user type,
    // so it cannot equal a six-digit code.
    await signIn('13800138000', '000000x');
    await waitFor(() => expect(toasts()).toContain('验证码错误或已失效'));
    // An empty string, not null: the page overwrites the token when the server refuses the login.
    expect(await stored('token')).toBe('');
    expect(currentRouteName()).toBe('/login');
  });

  test('a pending share is sent with the login and opened after it, once', async () => {
    // shareUid is a number here and must come out of the request body below as the number 7, not
    // as text.
    await Storage.setString('openinstallBindData', JSON.stringify({ shareType: '1', id: '9', shareUid: 7 }));
    renderApp({ name: '/nullPage' });
    await waitFor(() => expect(screen.getByTestId('appbar-back')).toBeTruthy());
    // Rebuilds the stack as a lone page before the login page is pushed on top, so the login has a
    // route beneath it that must also be gone at the end.
    act(() => void pushNamedAndRemoveUntil('/nullPage'));
    const { pushNamed } = jest.requireActual('../../services/GlobalKey');
    act(() => void pushNamed('/login'));
    await waitFor(() => expect(screen.getByTestId('login-submit')).toBeTruthy());
    await signIn('13800138000');
    await waitFor(() => expect(currentRouteName()).toBe('/mainPage'));
    // the main page's home tab has loaded before anything else is looked at
    await untilIdle();
    expect(routeNames()).toEqual(['/mainPage']);
    const [verify] = await standIn.requests('api/auth/login/appVerify');
    expect(verify.body).toMatchObject({ shareUid: 7, shareType: '1' });
    expect(await stored('openinstallBindData')).toBe('clear');
  });

  // The logins are passed as functions because they press controls that exist only after openLogin
  // has run inside the test.
  test.each([
    ['an SMS-code login', () => signIn('13800138000')],
    [
      'a WeChat login',
      async () => {
        fireEvent.press(screen.getByTestId('login-agree'));
        fireEvent.press(screen.getByTestId('login-wechat'));
      },
    ],
  ])('%s on the login page alone: the shared product opens above the main page', async (_, logIn) => {
    // Saved before the page opens, since the share is loaded on mount and kept for the moment the
    // login ends.
    await Storage.setString('openinstallBindData', JSON.stringify({ shareType: '5', id: '1002', shareUid: '7' }));
    await openLogin();
    await logIn();
    await until(() => currentRouteName() === '/shop/productDetails', 'the shared product');
    await untilIdle();
    // Leaves time for a second opening of the product; the exact route list below would then show
    // it twice.
    await act(() => realPause(50));
    expect(routeNames()).toEqual(['/mainPage', '/shop/productDetails']);
    // Only the id travels to the product page; shareType and shareUid stay behind.
    expect(navigationKey.getCurrentRoute()?.params).toEqual({ args: { id: '1002' } });
    expect(await stored('openinstallBindData')).toBe('clear');
  });

  test('no reply to the user fetch: told so, still on the login page, the share kept, no success claimed', async () => {
    // Kept as a string so the stored value can be compared character for character after the
    // failure.
    const share = JSON.stringify({ shareType: '5', id: '88', shareUid: '7' });
    await Storage.setString('openinstallBindData', share);
    // The SMS login itself succeeds; only the user fetch after it fails. This separates having a
    // token from being signed in.
    await standIn.force({ path: 'api/userinfo', status: 502, body: {} });
    await openLogin();
    await signIn('13800138000');
    await waitFor(() => expect(toasts()).toContain('登录失败，请稍后重试'));
    await act(() => realPause(50));
    expect(toasts()).not.toContain('登录成功');
    expect(routeNames()).toEqual(['/login']);
    expect(await stored('openinstallBindData')).toBe(share);
    // The page had stored the new token before the fetch, so an empty value here means it was
    // cleared again when the fetch failed.
    expect(await stored('token')).toBe('');
    // Null means the record was never written, not written and then emptied.
    expect(await stored('userInfo')).toBeNull();
  });
});

describe('WeChat on the login page', () => {
  test('an unbound WeChat user binds a phone and is signed in; the same user later signs in at once', async () => {
    // The identity stays the same for both logins in this test, so the second one meets a user who
    // is already bound.
    wechatControl.useIdentity('wx-test-1');
    await openLogin();
    fireEvent.press(screen.getByTestId('login-agree'));
    fireEvent.press(screen.getByTestId('login-wechat'));
    await waitFor(() => expect(currentRouteName()).toBe('/wechatBind'));
    await waitFor(() => expect(screen.getByText('绑定手机')).toBeTruthy());
    // The bind page lies above the login page, so going back is possible until the phone is bound.
    expect(routeNames()).toEqual(['/login', '/wechatBind']);
    const [byCode] = await standIn.requests('api/auth/login/loginByCode');
    expect(byCode.body).toEqual({ code: expect.stringMatching(/^[0-9a-f]{32}$/), source: 'APP' });
    // The state is login: followed by 32 hex characters. The page compares the answer with it, as
    // the unsolicited-response test below shows.
    expect(wechatControl.state().authRequests[0]).toEqual({ scope: 'snsapi_userinfo', state: expect.stringMatching(/^login:[0-9a-f]{32}$/) });
    // Null, since nothing is stored while the user has no token; a refused phone login would leave
    // an empty string instead.
    expect(await stored('token')).toBeNull();
    // Two levels deep: navigation wraps its arguments in args, and the login page passes the
    // server's data under params.
    const params = (navigationKey.getCurrentRoute()?.params as { args: { params: Record<string, unknown> } }).args.params;
    expect(params).toMatchObject({ token: null, nickname: '微信用户', unionId: expect.any(String), openId: expect.any(String) });

    fireEvent.changeText(screen.getByTestId('bind-phone'), '13655556666');
    fireEvent.press(screen.getByTestId('bind-code-button'));
    await until(() => toasts().includes('短信发送成功，请注意查收！'), 'the SMS reply');
    fireEvent.changeText(screen.getByTestId('bind-code'), await lastSmsCode(standIn, '13655556666'));
    fireEvent.press(screen.getByTestId('bind-submit'));
    await waitFor(() => expect(currentRouteName()).toBe('/mainPage'));
    // the main page's home tab has loaded before anything else is looked at
    await untilIdle();
    expect(routeNames()).toEqual(['/mainPage']);
    const [bind] = await standIn.requests('api/auth/login/verifyBind');
    expect(Object.keys(bind.body as object)).toEqual(['mobile', 'smsCode', 'unionId', 'nickName', 'avatar', 'source', 'shareUid', 'shareType', 'openId']);
    // The ids must be those the login reply handed to the bind page, so the phone is tied to the
    // same WeChat user.
    expect(bind.body).toMatchObject({ mobile: '13655556666', unionId: params.unionId, nickName: '微信用户', openId: params.openId, source: 'APP' });
    expect(JSON.parse((await stored('userInfo')) ?? '')).toMatchObject({ phone: '13655556666', nickname: '微信用户' });

    // Opens a fresh login page, whose agreement is unticked again, so it has to be pressed once
    // more.
    act(() => void pushNamedAndRemoveUntil('/login'));
    await waitFor(() => expect(screen.getByTestId('login-submit')).toBeTruthy());
    fireEvent.press(screen.getByTestId('login-agree'));
    fireEvent.press(screen.getByTestId('login-wechat'));
    // Goes straight to the main page: this time the reply holds a token, so no phone is asked for.
    await waitFor(() => expect(currentRouteName()).toBe('/mainPage'));
    // the main page's home tab has loaded before anything else is looked at
    await untilIdle();
    expect(routeNames()).toEqual(['/mainPage']);
    expect(JSON.parse((await stored('userInfo')) ?? '')).toMatchObject({ phone: '13655556666' });
  });

  test.each([
    [-4, '用户拒绝授权'],
    [-2, '用户取消授权'],
    [-1, null],
  ])('WeChat answering %i: %s', async (errCode, message) => {
    // Echoes the state of the request, so the answer is accepted as the page's own and the error
    // code alone decides what is shown.
    wechatControl.answerAuthWith(async (request) => ({ kind: 'auth', errCode, state: request.state }));
    await openLogin();
    fireEvent.press(screen.getByTestId('login-agree'));
    fireEvent.press(screen.getByTestId('login-wechat'));
    await until(() => wechatControl.state().authRequests.length === 1, 'the request');
    // For -1 no toast is expected, so there is nothing to wait for except time.
    await act(() => realPause(50));
    expect(toasts()).toEqual(message === null ? [] : [message]);
    expect(await standIn.requests('api/auth/login/loginByCode')).toHaveLength(0);
  });

  test('responses that are not the answer to this page’s request sign nobody in', async () => {
    // The SDK stays silent by itself, so each response in this test is one the test emits.
    wechatControl.answerAuthWith(async () => null);
    await openLogin();
    const code = await (await fetch(`${standIn.url}standin/wechat/authorize`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).json();
    // unsolicited, then the one-click controller's word, then a forged "login" without the nonce
    act(() => wechatControl.emit({ kind: 'auth', errCode: 0, code: code.code, state: 'login' }));
    fireEvent.press(screen.getByTestId('login-agree'));
    fireEvent.press(screen.getByTestId('login-wechat'));
    await until(() => wechatControl.state().authRequests.length === 1, 'the request');
    const sent = wechatControl.state().authRequests[0].state;
    // Keeps the right nonce but changes the prefix, login:abc becoming jpushlogin:abc, so matching
    // the nonce alone would not be enough to refuse it.
    act(() => wechatControl.emit({ kind: 'auth', errCode: 0, code: code.code, state: sent.replace(/^login/, 'jpushlogin') }));
    act(() => wechatControl.emit({ kind: 'auth', errCode: 0, code: code.code, state: 'login:' }));
    await act(() => realPause(50));
    expect(await standIn.requests('api/auth/login/loginByCode')).toHaveLength(0);
    // the real answer is taken once
    act(() => wechatControl.emit({ kind: 'auth', errCode: 0, code: code.code, state: sent }));
    act(() => wechatControl.emit({ kind: 'auth', errCode: 0, code: code.code, state: sent }));
    await waitFor(() => expect(currentRouteName()).toBe('/mainPage'));
    // the main page's home tab has loaded before anything else is looked at
    await untilIdle();
    await act(() => realPause(50));
    expect(await standIn.requests('api/auth/login/loginByCode')).toHaveLength(1);
  });
});
