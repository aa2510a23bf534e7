/*
 * Drives push set-up and notification taps through a controllable push SDK and checks the stored
 * registration id, the log and the navigation stack. The first group runs set-up alone. The second
 * taps while the main page is showing, where a page opens at once, and the last taps before that,
 * where the tap has to wait. The handler flag, the main page flag and the waiting tap live in the
 * module and not in an instance, so they are reset before each test.
 */
import { act, screen } from '@testing-library/react-native';
import { renderApp } from '../../test/renderApp';
import { routeNames, settle, standInForEachTest, inAct, until } from '../../test/screenTest';
import { unmountInAct } from '../../test/inAct';
import { navigationKey } from '../../services/GlobalKey';
import { Storage } from '../../services/Storage';
import { pushSdk } from '../../sdk/push';
import { pushControl } from '../../sdk/push/control';
import { tokens } from '../../../dev-server/state';
import { JPushMessage, resetPushHandlersForTest } from './JPushMessage';

const standIn = standInForEachTest();

/**
 * Page arguments are nested under `args` in the route's params; both lookups are optional because
 * there may be no current route or no params.
 */
function top() {
  const route = navigationKey.getCurrentRoute();
  return { name: route?.name, args: (route?.params as { args?: unknown } | undefined)?.args };
}

/**
 * Each call makes a new JPushMessage, so a single handler after two calls can only come from the
 * module's flag. The SDK must be assigned first, as setJPushPlugin returns at once without it.
 */
async function setUp(): Promise<void> {
  const push = new JPushMessage();
  push.jpush = pushSdk();
  await push.setJPushPlugin();
}

let log: jest.SpyInstance;
beforeEach(() => {
  pushControl.reset();
  resetPushHandlersForTest();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('push set-up', () => {
  test('stores the registration id and installs the handlers once per process', async () => {
    pushControl.setRegistrationId('reg-0042');
    await setUp();
    await setUp();
    expect(await Storage.getString('registrationId')).toBe('reg-0042');
    // The SDK's setup runs on both calls, while installHandlers stops at its flag the second time.
    expect(pushControl.state()).toMatchObject({ setupCalls: 2, handlers: 1 });
    expect(pushControl.state().lastSetup).toMatchObject({ channel: 'developer-default', production: true, debug: true });
    expect(log).toHaveBeenCalledWith('极光推送注册ID', { registrationId: '***' });
    expect(JSON.stringify(log.mock.calls)).not.toContain('reg-0042');
  });

  // Release mode is switched on before set-up because the `debug` option is worked out from it at
  // that moment. Both console methods are watched, so a line at either level fails the test.
  test("a release build sets push up without a console line, the SDK's debug lines off too", async () => {
    const { Settings } = jest.requireActual('../../config/Settings');
    jest.replaceProperty(Settings, 'release', true);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    pushControl.setRegistrationId('reg-0042');
    await setUp();
    expect(await Storage.getString('registrationId')).toBe('reg-0042');
    expect(pushControl.state().lastSetup).toMatchObject({ debug: false });
    expect([log.mock.calls, warn.mock.calls]).toEqual([[], []]);
  });

  test('an empty id is stored as ""', async () => {
    pushControl.setRegistrationId('');
    await setUp();
    expect(await Storage.getString('registrationId')).toBe('');
  });

  // Handlers are installed before the registration id is awaited, so its failure comes too late to
  // cost a tap. The missing entry reads as null, which differs from a stored "".
  test('without a registration id nothing is stored, but taps are still handled', async () => {
    pushControl.failRegistration(true);
    await setUp();
    expect(await Storage.getString('registrationId')).toBeNull();
    expect(pushControl.state().handlers).toBe(1);
  });

  // The error is caught inside installHandlers, so the promise still resolves, and the flag stays
  // false so that a later set-up can try again.
  test('handlers that cannot be installed end the set-up quietly', async () => {
    pushControl.failHandlers(true);
    await expect(setUp()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('极光sdk配置异常');
  });
});

/** The main page, its feed drawn: nothing of it is still on its way when the test goes on. */
async function mainPage(): Promise<void> {
  renderApp({ name: '/mainPage' });
  await until(() => navigationKey.isReady() && screen.queryAllByTestId('content-card').length > 0, 'the main page and its feed');
  // Set-up is awaited here so that a handler is in place before the test taps.
  await inAct(setUp);
}

describe('a tapped notification', () => {
  afterEach(unmountInAct);
  // A null expectation means the tap must open nothing. Type "3" takes the web page path and every
  // other type the in-app path, so "5" is handled like "2" and its row fails on the page, not on
  // the type.
  test.each<[string, { type: string; content: string }, string, { name: string; args: unknown } | null]>([
    ['a web page', { type: '3', content: 'https://shop.example.cn/notice/1' }, 'ios', { name: '/webviewPage', args: { url: 'https://shop.example.cn/notice/1', name: '' } }],
    ['a page with its id', { type: '2', content: '/sysMessage?id=42' }, 'ios', { name: '/sysMessage', args: { id: '42' } }],
    ['Android extras as JSON text', { type: '2', content: '/sysMessage?id=42' }, 'android', { name: '/sysMessage', args: { id: '42' } }],
    ['more than one pair: the first value up to "&"', { type: '2', content: '/sysMessage?id=42&from=message' }, 'ios', { name: '/sysMessage', args: { id: '42' } }],
    ['a page that reads no id', { type: '5', content: '/guidePage?id=1' }, 'ios', null],
    ['an id that is not plain', { type: '2', content: '/sysMessage?id=..%2Fx' }, 'ios', null],
    ['a script link as a web page', { type: '3', content: 'javascript:alert(1)//http' }, 'ios', null],
    ['a route not in the table', { type: '2', content: '/nowhere?id=1' }, 'ios', null],
    ['a route without a pair', { type: '2', content: '/sysMessage' }, 'ios', null],
    ['a pair without "="', { type: '2', content: '/sysMessage?42' }, 'ios', null],
  ])('%s', async (_, extras, platform, expected) => {
    await mainPage();
    const Platform = jest.requireActual('react-native').Platform;
    jest.replaceProperty(Platform, 'OS', platform);
    // The platform given here matches the replaced Platform.OS, which readExtras consults at tap
    // time: JSON text under the Android key, or the plain map elsewhere.
    act(() => pushControl.tapNotification(extras, platform));
    if (expected === null) {
      // Nothing signals that a page did not open, so the test waits briefly and then checks that
      // the stack is unchanged.
      await settle(30);
      expect(routeNames()).toEqual(['/mainPage']);
    } else {
      await until(() => top().name === expected.name, expected.name);
      expect(top()).toEqual(expected);
      // The whole stack is compared, since the top route alone would not show that the main page
      // is still underneath.
      expect(routeNames()).toEqual(['/mainPage', expected.name]);
      // the page opened settles before the test ends
      await settle(200);
    }
  });

  test('a foreground notification only logs', async () => {
    await mainPage();
    act(() => pushControl.receiveNotification({ type: '2', content: '/sysMessage?id=1' }));
    await settle(30);
    expect(routeNames()).toEqual(['/mainPage']);
  });
});

// These tests don't use mainPage(): the app starts from its first screen and installs the handlers
// itself. Until the main page is reached a tap is only kept in pendingTap, and mainPageReached
// then opens it.
describe('a tap before the main page', () => {
  afterEach(unmountInAct);
  beforeEach(async () => {
    tokens.set('t-push', 10001);
    await Storage.setString('token', 't-push');
  });
  // no launch ad: the start goes straight on to the main page
  const noAd = (delayMs = 0) => standIn.force({ path: 'api/cms/v2/science/ad/shop_start_image_slots', body: { status: 200, msg: '', data: [] }, delayMs });

  test('a cold start from the notification opens its page above the main page', async () => {
    await Storage.setNotFirst(true);
    await noAd();
    // the app was started by the tap: the SDK hands it over once the handlers are registered
    pushControl.tapNotification({ type: '2', content: '/sysMessage?id=1' }, 'ios');
    renderApp();
    await until(() => routeNames()?.join() === '/mainPage,/sysMessage', 'the main page with the message above');
    expect(top()).toEqual({ name: '/sysMessage', args: { id: '1' } });
    await until(() => screen.queryByText('系统维护通知') !== null, 'the message');
  });

  test('a tap during the start screens is not replaced away; the newest tap wins', async () => {
    await Storage.setNotFirst(true);
    // The delayed ad reply keeps the start on the launch ad long enough for two taps.
    await noAd(300);
    renderApp();
    // The route alone is not enough to go on: without a registered handler the taps would not
    // exercise the waiting path.
    await until(() => routeNames()?.join() === '/advertisement' && pushControl.state().handlers === 1, 'the launch ad');
    act(() => pushControl.tapNotification({ type: '2', content: '/sysMessage?id=2' }, 'ios'));
    // This tap overwrites the waiting one, so id "1" must be the page shown in the end and id "2"
    // never opens.
    act(() => pushControl.tapNotification({ type: '2', content: '/sysMessage?id=1' }, 'ios'));
    await settle(30);
    expect(routeNames()).toEqual(['/advertisement']);
    await until(() => routeNames()?.join() === '/mainPage,/sysMessage', 'the main page with the message above');
    expect(top()).toEqual({ name: '/sysMessage', args: { id: '1' } });
  });
});
