import { act, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { renderApp } from '../../test/renderApp';
import { navigationKey } from '../../services/GlobalKey';
import { Storage, resetStorageForTest } from '../../services/Storage';
import { pushSdk } from '../../sdk/push';
import { pushControl } from '../../sdk/push/control';
import { JPushMessage, resetPushHandlersForTest } from './JPushMessage';

function top() {
  const route = navigationKey.getCurrentRoute();
  return { name: route?.name, args: (route?.params as { args?: unknown } | undefined)?.args };
}

async function setUp(): Promise<void> {
  const push = new JPushMessage();
  push.jpush = pushSdk();
  await push.setJPushPlugin();
}

let log: jest.SpyInstance;
beforeEach(async () => {
  pushControl.reset();
  resetPushHandlersForTest();
  await AsyncStorage.clear();
  resetStorageForTest();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('push set-up', () => {
  test('stores the registration id and installs the handlers once per process', async () => {
    pushControl.setRegistrationId('reg-0042');
    await setUp();
    await setUp();
    expect(await Storage.getString('registrationId')).toBe('reg-0042');
    expect(pushControl.state()).toMatchObject({ setupCalls: 2, handlers: 1 });
    expect(pushControl.state().lastSetup).toMatchObject({ channel: 'developer-default', production: true });
    expect(log).toHaveBeenCalledWith('极光推送注册ID', { registrationId: '***' });
    expect(JSON.stringify(log.mock.calls)).not.toContain('reg-0042');
  });

  test('a release build sets push up without a console line, the SDK\'s debug lines off too', async () => {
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

  test('without a registration id nothing else is set up', async () => {
    pushControl.failRegistration(true);
    await setUp();
    expect(await Storage.getString('registrationId')).toBeNull();
    expect(pushControl.state().handlers).toBe(0);
  });

  test('handlers that cannot be installed end the set-up quietly', async () => {
    pushControl.failHandlers(true);
    await expect(setUp()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('极光sdk配置异常');
  });
});

describe('a tapped notification', () => {
  test.each<[string, { type: string; content: string }, string, { name: string; args: unknown } | null]>([
    ['a web page', { type: '3', content: 'https://shop.example.cn/notice/1' }, 'ios', { name: '/webviewPage', args: { url: 'https://shop.example.cn/notice/1', name: '' } }],
    ['a route with its id', { type: '2', content: '/nullPage?id=42' }, 'ios', { name: '/nullPage', args: { id: '42' } }],
    ['Android extras as JSON text', { type: '2', content: '/nullPage?id=42' }, 'android', { name: '/nullPage', args: { id: '42' } }],
    ['a route whose page takes no arguments', { type: '5', content: '/guidePage?id=1' }, 'ios', { name: '/guidePage', args: undefined }],
    ['more than one pair: the first value', { type: '2', content: '/nullPage?id=42&from=message' }, 'ios', { name: '/nullPage', args: { id: '42' } }],
    ['a script link as a web page', { type: '3', content: 'javascript:alert(1)//http' }, 'ios', null],
    ['a route not in the table', { type: '2', content: '/nowhere?id=1' }, 'ios', null],
    ['a route without a pair', { type: '2', content: '/nullPage' }, 'ios', null],
  ])('%s', async (_, extras, platform, expected) => {
    renderApp({ name: '/mainPage' });
    await waitFor(() => expect(navigationKey.isReady()).toBe(true));
    await setUp();
    const Platform = jest.requireActual('react-native').Platform;
    jest.replaceProperty(Platform, 'OS', platform);
    act(() => pushControl.tapNotification(extras, platform));
    if (expected === null) {
      await new Promise((r) => setTimeout(r, 20));
      expect(top().name).toBe('/mainPage');
    } else {
      await waitFor(() => expect(top()).toEqual(expected));
      // the guide's own request settles inside the test: its consent shows whatever came back
      if (expected.name === '/guidePage') await waitFor(() => expect(screen.getByTestId('privacy-dialog')).toBeTruthy());
    }
  });
});
