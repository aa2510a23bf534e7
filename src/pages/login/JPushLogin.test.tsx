import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderApp } from '../../test/renderApp';
import { standInForEachTest } from '../../test/screenTest';
import { RequestUtils } from '../../config/Request';
import * as GlobalKey from '../../services/GlobalKey';
import { currentRouteName, navigationKey } from '../../services/GlobalKey';
import { Storage } from '../../services/Storage';
import { MessageToast } from '../../services/Toast';
import { jverifyControl } from '../../sdk/jverify/control';
import { wechatControl } from '../../sdk/wechat/control';
import { JPushLogin, OTHER_NUMBER_BUTTON, WECHAT_BUTTON, authPageButtons } from './JPushLogin';
import { freshLoginState, realPause, routeNames, stored, until } from './loginTestKit';
import { untilIdle } from '../../test/idle';

let toast: jest.SpyInstance;
const standIn = standInForEachTest(freshLoginState);

beforeEach(() => {
  // Only watched, not replaced: the real toast still runs.
  toast = jest.spyOn(MessageToast, 'info');
});

const toasts = () => toast.mock.calls.map((c) => c[0] as string);
const pageShown = () => screen.queryByTestId('jverify-auth-page') !== null;

/** A signed-in user somewhere in the app whose next request meets an expired token. */
async function expireOn(route: '/nullPage' = '/nullPage') {
  await Storage.setString('token', 'stale-token');
  await Storage.setString('userInfo', '{"uid":1}');
  renderApp({ name: route });
  // The request below must wait for the mounted page, because the hand-over looks at the current
  // routes and navigates from them.
  await waitFor(() => expect(screen.getByTestId('appbar-back')).toBeTruthy());
  await act(async () => {
    // The caller of the request just gets null; the login page or the one-click page that follows
    // is waited for separately.
    expect(await new RequestUtils().get('api/userinfo?login=true')).toBeNull();
  });
}

async function showOneClick() {
  await expireOn();
  await until(pageShown, 'the one-click page');
  // Waiting for the masked number as well means each test starts from a page that is filled in.
  await waitFor(() => expect(screen.getByTestId('jverify-number').props.children).toBe('138****8000'));
}

describe('the expired-login hand-over', () => {
  test('one-click unusable: the toast, signed out, "/login" as the only page', async () => {
    // Has to be set before the expiry, since the hand-over asks whether one-click login is usable
    // as soon as it runs.
    jverifyControl.setUsable(false);
    await expireOn();
    await waitFor(() => expect(currentRouteName()).toBe('/login'));
    expect(routeNames()).toEqual(['/login']);
    expect(toasts()).toContain('登录信息过期，请重新登录');
    expect(await stored('token')).toBe('');
    expect(await stored('userInfo')).toBe('');
    // The hand-over asks the SDK first and goes straight to "/login" on a no, so the authorisation
    // page was never requested.
    expect(jverifyControl.state().loginAuthCalls).toBe(0);
  });

  test('a later expiry while the login page is alone on screen leaves it as it is', async () => {
    jverifyControl.setUsable(false);
    await expireOn();
    await waitFor(() => expect(screen.getByTestId('login-phone')).toBeTruthy());
    // The typed number marks this very page: if the second expiry rebuilt the stack, a new login
    // page would come up without it.
    fireEvent.changeText(screen.getByTestId('login-phone'), '13800138000');
    // Forgets when the last 401 was met, so that the next request counts as a later expiry of its
    // own.
    RequestUtils.last401TS = -1;
    await act(async () => void (await new RequestUtils().get('api/userinfo')));
    await act(() => realPause(50));
    expect(routeNames()).toEqual(['/login']);
    expect(screen.getByTestId('login-phone').props.value).toBe('13800138000');
  });

  test('one-click usable: its page opens over the current page, once for a burst of expiries', async () => {
    await expireOn();
    await until(pageShown, 'the one-click page');
    // The authorisation page belongs to the SDK and is no route, so the stack still shows the page
    // underneath.
    expect(routeNames()).toEqual(['/nullPage']);
    RequestUtils.last401TS = -1;
    await act(async () => void (await new RequestUtils().get('api/userinfo')));
    await act(() => realPause(50));
    // The second hand-over stops at JPushLogin.pageShown, which the page's opening event has set
    // to true.
    expect(jverifyControl.state().loginAuthCalls).toBe(1);
    expect(screen.getAllByTestId('jverify-auth-page')).toHaveLength(1);
  });
});

describe('the one-click page', () => {
  test('agreed and logged in: token, record, one navigation to the main page, then "登录成功"', async () => {
    await showOneClick();
    // Spied on only now, so the count below covers the login and not the rendering of the app.
    const navigations = jest.spyOn(navigationKey, 'dispatch');
    fireEvent.press(screen.getByTestId('jverify-agree'));
    fireEvent.press(screen.getByTestId('jverify-login'));
    await waitFor(() => expect(currentRouteName()).toBe('/mainPage'));
    // the main page's home tab has loaded before anything else is looked at
    await untilIdle();
    await until(() => !pageShown(), 'the page to close');
    await act(() => realPause(50));
    expect(routeNames()).toEqual(['/mainPage']);
    // The user fetch navigates; the close event that follows finds loginWay "signedIn" and adds no
    // navigation. A second dispatch would mean that both had acted.
    expect(navigations).toHaveBeenCalledTimes(1);
    expect(toasts()).toContain('登录成功');
    expect(JSON.parse((await stored('userInfo')) ?? '')).toMatchObject({ phone: '13800138000', nickname: '草木清香' });
    const [easy] = await standIn.requests('api/auth/login/easy');
    // Without a pending share both share keys are still sent, as null.
    expect(easy.body).toEqual({ loginToken: expect.stringMatching(/^[0-9a-f]{48}$/), source: 'APP', shareUid: null, shareType: null });
  });

  test('a pending product share: sent with the login, its page opened above the main page', async () => {
    // This test starts on the main page rather than through expireOn, so that the shared product
    // has the main page below it.
    await Storage.setString('token', 'stale-token');
    renderApp({ name: '/mainPage' });
    // the main page's own tab bar (the home tab has tab rows of its own)
    await waitFor(() => expect(within(screen.getByTestId('main-tabbar')).getAllByRole('tab')).toHaveLength(4));
    await act(async () => void (await new RequestUtils().get('api/userinfo?login=true')));
    await until(pageShown, 'the one-click page');
    // Stored after the page has opened: the controller loads the share when the login result
    // arrives, so a share that comes in this late still counts.
    await Storage.setString('openinstallBindData', JSON.stringify({ shareType: '5', id: '1002', shareUid: '7' }));
    act(() => jverifyControl.tickAgreement());
    await act(() => jverifyControl.pressLogin());
    await until(() => currentRouteName() === '/shop/productDetails', 'the shared product');
    await untilIdle();
    await until(() => !pageShown(), 'the page to close');
    await act(() => realPause(50));
    // The share's page is pushed and leaveLogin then skips its reset to "/mainPage", which is why
    // the main page beneath is the one from the start.
    expect(routeNames()).toEqual(['/mainPage', '/shop/productDetails']);
    expect(navigationKey.getCurrentRoute()?.params).toEqual({ args: { id: '1002' } });
    const [easy] = await standIn.requests('api/auth/login/easy');
    expect(easy.body).toMatchObject({ shareUid: '7', shareType: '5' });
    expect(await stored('openinstallBindData')).toBe('clear');
    // Back returns to the main page
    act(() => GlobalKey.pop());
    await waitFor(() => expect(routeNames()).toEqual(['/mainPage']));
  });

  test('the login button without the agreement: the SDK hint only, no token asked for', async () => {
    await showOneClick();
    // This is the SDK's own login button; the hint comes from the SDK's side, and the controller
    // gets no successful result to act on.
    fireEvent.press(screen.getByTestId('jverify-login'));
    await act(() => realPause(30));
    expect(toasts()).toContain('请先阅读并勾选协议');
    expect(await standIn.requests('standin/jverify/token')).toHaveLength(0);
    expect(pageShown()).toBe(true);
  });

  test.each([
    ['a result other than 6000', async () => jverifyControl.failNextLogin(6001), [] as string[], null],
    ['the server refusing the login token', async () => void (await standIn.force({ path: 'api/auth/login/easy', body: { status: 400, msg: 'x' } })), ['登录失败'], ''],
  ])('%s: the page stays open', async (_, arrange, expected, token) => {
    await showOneClick();
    // Arranged only once the page is up, so the forced outcome meets the login and not the expiry
    // before it.
    await arrange();
    act(() => jverifyControl.tickAgreement());
    await act(() => jverifyControl.pressLogin());
    await act(() => realPause(50));
    expect(pageShown()).toBe(true);
    // The toast of the expiry in the setup is filtered out, and the rest must match exactly: a
    // result other than 6000 is silent, a refusal by the server gives one toast.
    expect(toasts().filter((t) => t !== '登录信息过期，请重新登录')).toEqual(expected);
    // The expiry has already emptied the token, so both rows end with an empty text; a different
    // value would mean that a failed login had stored something.
    expect(await stored('token')).toBe(token ?? '');
    expect(routeNames()).toEqual(['/nullPage']);
  });

  test('"使用其他号码登录" closes the page and replaces the top page with "/login"', async () => {
    await showOneClick();
    fireEvent.press(screen.getByTestId(`jverify-${OTHER_NUMBER_BUTTON}`));
    await waitFor(() => expect(currentRouteName()).toBe('/login'));
    // A replacement swaps only the top route. Since "/nullPage" was the single one, "/login" is
    // now alone.
    expect(routeNames()).toEqual(['/login']);
    expect(pageShown()).toBe(false);
  });

  test('closing the page without a choice opens the main page alone', async () => {
    await showOneClick();
    // No button was chosen, so loginWay is still empty when the close event arrives, and that case
    // leads to the main page.
    fireEvent.press(screen.getByTestId('jverify-back'));
    await waitFor(() => expect(currentRouteName()).toBe('/mainPage'));
    // the main page's home tab has loaded before anything else is looked at
    await untilIdle();
    expect(routeNames()).toEqual(['/mainPage']);
  });

  test('the WeChat button: the agreement first, then a bound user signs in with one navigation', async () => {
    await showOneClick();
    fireEvent.press(screen.getByTestId(`jverify-${WECHAT_BUTTON}`));
    await waitFor(() => expect(toasts()).toContain('请点击同意协议'));
    // The controller checks the agreement itself before it turns to WeChat, so no request may have
    // gone out yet.
    expect(wechatControl.state().authRequests).toHaveLength(0);
    // Ticking the box reaches the controller as a page event, which lets the second press of the
    // same button through.
    fireEvent.press(screen.getByTestId('jverify-agree'));
    const navigations = jest.spyOn(navigationKey, 'dispatch');
    fireEvent.press(screen.getByTestId(`jverify-${WECHAT_BUTTON}`));
    await waitFor(() => expect(currentRouteName()).toBe('/mainPage'));
    // the main page's home tab has loaded before anything else is looked at
    await untilIdle();
    await until(() => !pageShown(), 'the page to close');
    await act(() => realPause(50));
    expect(navigations).toHaveBeenCalledTimes(1);
    // The prefix is the name given to this controller's WechatAuthGuard; the 32 hex digits belong
    // to the single request.
    expect(wechatControl.state().authRequests[0].state).toMatch(/^jpushlogin:[0-9a-f]{32}$/);
    const [byCode] = await standIn.requests('api/auth/login/loginByCode');
    expect(byCode.body).toEqual({ code: expect.any(String), source: 'app', shareUid: null, shareType: null });
    expect(JSON.parse((await stored('userInfo')) ?? '')).toMatchObject({ nickname: '草木清香' });
  });

  test('an unbound WeChat user: the page closes and the binding page opens with the reply', async () => {
    // Chosen before the request, so that the login by code answers for a user who has no account
    // bound yet.
    wechatControl.useIdentity('wx-new');
    await showOneClick();
    act(() => jverifyControl.tickAgreement());
    act(() => jverifyControl.pressWidget(WECHAT_BUTTON));
    await waitFor(() => expect(currentRouteName()).toBe('/wechatBind'));
    expect(pageShown()).toBe(false);
    // The binding page is pushed on top, unlike "/login" for another number, so the earlier page
    // stays below it.
    expect(routeNames()).toEqual(['/nullPage', '/wechatBind']);
    // The reply's data is handed on as it came, including the null token that led here.
    expect((navigationKey.getCurrentRoute()?.params as { args: { params: unknown } }).args.params).toMatchObject({ token: null, nickname: '微信新用户' });
    expect(await stored('token')).toBe('');
  });

  test('the hand-over’s controller never asked for WeChat: the button shows and says WeChat is missing', async () => {
    wechatControl.setInstalled(false);
    await showOneClick();
    // The hand-over never calls initJverify, so isWechatInstalled keeps its starting value true
    // and the button gets its full 50 × 50.
    expect(jverifyControl.state().widgets.find((w) => w.widgetId === WECHAT_BUTTON)).toMatchObject({ width: 50, height: 50 });
    act(() => jverifyControl.tickAgreement());
    act(() => jverifyControl.pressWidget(WECHAT_BUTTON));
    // The missing app is noticed only at the tap, where loginByWechat asks the WeChat SDK again.
    await waitFor(() => expect(toasts()).toContain('请先安装微信'));
  });

  test('a controller that found no WeChat draws the button 0 × 0 and ignores its taps', async () => {
    wechatControl.setInstalled(false);
    renderApp({ name: '/nullPage' });
    const login = new JPushLogin();
    // Here the controller does ask for WeChat, and it must do so before loginAuth, which builds
    // the buttons from the answer.
    await act(() => login.initJverify());
    act(() => login.loginAuth());
    await until(pageShown, 'the one-click page');
    expect(jverifyControl.state().widgets.find((w) => w.widgetId === WECHAT_BUTTON)).toMatchObject({ width: 0, height: 0, normalImage: undefined });
    expect(screen.queryByTestId(`jverify-${WECHAT_BUTTON}`)).toBeNull();
    act(() => jverifyControl.tickAgreement());
    // The control calls the widget's handler although nothing is drawn, which proves that the
    // handler itself drops the tap.
    act(() => jverifyControl.pressWidget(WECHAT_BUTTON));
    await act(() => realPause(30));
    // No token expired in this test, so the list starts empty and may be compared as a whole.
    expect(toasts()).toEqual([]);
    expect(jverifyControl.state().lastSetup).toEqual({ appKey: expect.any(String), channel: 'developer-default', timeout: 10000, setControlWifiSwitch: true });
    expect(jverifyControl.state().debug).toBe(__DEV__);
  });

  test('two controllers showing a page: only the later one acts, and its close navigates once', async () => {
    renderApp({ name: '/nullPage' });
    await waitFor(() => expect(screen.getByTestId('appbar-back')).toBeTruthy());
    const first = new JPushLogin();
    const second = new JPushLogin();
    act(() => first.loginAuth());
    // The second controller replaces the handlers of the first and takes over its WeChat
    // subscription.
    act(() => second.loginAuth());
    await until(pageShown, 'the one-click page');
    const navigations = jest.spyOn(navigationKey, 'dispatch');
    act(() => jverifyControl.pressWidget(OTHER_NUMBER_BUTTON));
    await waitFor(() => expect(currentRouteName()).toBe('/login'));
    await act(() => realPause(50));
    // If the first controller still heard the close event, it would find its own loginWay empty
    // and open the main page as well.
    expect(navigations).toHaveBeenCalledTimes(1);
  });
});

describe('the page settings', () => {
  // The two heights sit on either side of the limit: 701 - 280 = 421, and from 702 on 702 - 230 =
  // 472.
  test.each([
    [701, 421],
    [702, 472],
  ])('a screen %i high puts the WeChat button at %i', (h, top) => {
    const [other, wechat] = authPageButtons(375, h, true);
    // With a width of 375 the left edge is (375 - 50) / 2 = 162.5, cut to 162.
    expect(wechat).toMatchObject({ widgetId: WECHAT_BUTTON, top, left: 162, width: 50, height: 50, normalImage: 'wechat_icon' });
    expect(other).toMatchObject({ widgetId: OTHER_NUMBER_BUTTON, title: '使用其他号码登录', left: 40, top: h - 430, width: 295, height: 50 });
  });
});
