import { act, fireEvent, screen } from '@testing-library/react-native';
import { eventBus, UpdateUserInfo } from '../../services/EventBus';
import * as GlobalKey from '../../services/GlobalKey';
import { Storage } from '../../services/Storage';
import { analyticsControl } from '../../sdk/analytics/control';
import { jverifyControl } from '../../sdk/jverify/control';
import { openinstallControl } from '../../sdk/openinstall/control';
import { wechatControl } from '../../sdk/wechat/control';
import { renderApp } from '../../test/renderApp';
import { routeNames, settle, standInForEachTest, until } from '../../test/screenTest';
import { untilIdleAfterEach } from '../../test/idle';
import { resetLateSetupForTest } from '../home/lateSetup';

const standIn = standInForEachTest();

// The setup test expects counts of exactly 1, so the once-per-run guards and the SDK counters have
// to start afresh before each test.
beforeEach(() => {
  resetLateSetupForTest();
  jverifyControl.reset();
  wechatControl.reset();
  analyticsControl.reset();
  openinstallControl.reset();
});

const user = (avatar: string) => JSON.stringify({ uid: 10001, nickname: '草木清香', username: 'vm13800138000', avatar });
/**
 * 科普 names both a top tab and a bottom tab, so a name alone is ambiguous; the first match is the
 * one inside the page.
 */
const topTab = (name: string) => screen.getAllByRole('tab', { name })[0];
/**
 * The last match is the one in the bottom bar. The "!" holds because getAllByRole throws when
 * nothing matches.
 */
const bottomTab = (name: string) => screen.getAllByRole('tab', { name }).pop()!;

/**
 * Without the wait at the end an avatar tap could come too early: the page starts with no user and
 * one-click taken as usable, so it would try the one-click login whatever the test had stored.
 */
async function openHome(): Promise<void> {
  renderApp({ name: '/mainPage' });
  await until(() => screen.queryByTestId('home-page') !== null, 'the home tab');
  // the one-click availability and the stored user have answered
  await settle(100);
}

describe('the home tab', () => {
  untilIdleAfterEach();

  test('opens on 科普 among 收藏 / 科普 / 自测; 自测 shows the self-check tools; a tap on the selected tab changes nothing', async () => {
    await openHome();
    expect(screen.getAllByRole('tab', { name: '科普', selected: true }).length).toBeGreaterThan(0);
    expect(screen.getByTestId('popularized-page')).toBeTruthy();
    // Opening the tab has already asked for categories, so the tap is judged by the count staying
    // equal, not by a fixed number. A remount of the page would raise it.
    const before = (await standIn.requests('api/cms/v2/science/contentCategory')).length;
    fireEvent.press(topTab('科普'));
    await settle();
    expect(await standIn.requests('api/cms/v2/science/contentCategory')).toHaveLength(before);
    fireEvent.press(topTab('自测'));
    await until(() => screen.queryByText('以下功能涉及的结果仅供参考，不得视为诊治依据') !== null, 'the self-check tools');
    expect(screen.queryByTestId('popularized-page')).toBeNull();
  });

  // Columns: label, expected outcome, stored record, one-click usable. 'one-click' is a marker for
  // the SDK login, not a route. The broken text and the list both count as no user, so the last
  // column alone decides between the two logins.
  test.each([
    ['a stored user', '/userInfo', user('http://localhost/a.png'), true],
    ['a stored user, one-click not usable', '/userInfo', user(''), false],
    ['no user, one-click usable', 'one-click', null, true],
    ['no user, one-click not usable', '/login', null, false],
    ['an empty user record', '/login', '', false],
    ['a record that is not JSON', '/login', '{"uid":', false],
    ['a record that is not an object', 'one-click', '[1,2]', true],
  ])('the avatar with %s opens %s', async (_, expected, stored, usable) => {
    // null leaves the key unwritten, while '' is really stored; the two are separate cases.
    if (stored !== null) await Storage.setString('userInfo', stored);
    jverifyControl.setUsable(usable);
    const push = jest.spyOn(GlobalKey, 'pushNamed');
    await openHome();
    fireEvent.press(screen.getByTestId('home-avatar'));
    await settle(100);
    // Compares route names without their arguments. The one-click case must push nothing, and the
    // route cases must not start the SDK login.
    const pushed = push.mock.calls.map((c) => c[0]);
    if (expected === 'one-click') {
      expect(jverifyControl.state().loginAuthCalls).toBe(1);
      expect(pushed).toEqual([]);
    } else {
      expect(pushed).toEqual([expected]);
      expect(jverifyControl.state().loginAuthCalls).toBe(0);
    }
  });

  test('the avatar follows the stored record after UpdateUserInfo', async () => {
    await Storage.setString('userInfo', user(''));
    await openHome();
    expect(screen.getByTestId('home-avatar-default')).toBeTruthy();
    // The write has to come before the event: the event carries no data and just makes the page
    // read the record again.
    await Storage.setString('userInfo', user(`${standIn.url}images/avatar-2.png`));
    act(() => eventBus.fire(new UpdateUserInfo()));
    await until(() => screen.queryByTestId('home-avatar-picture') !== null, 'the new avatar');
  });

  test('the scan and search icons open their pages', async () => {
    await openHome();
    fireEvent.press(screen.getByTestId('home-scan'));
    await until(() => routeNames()?.length === 2, 'the scan page');
    expect(routeNames()).toEqual(['/mainPage', '/scan']);
    act(() => GlobalKey.pop());
    await until(() => routeNames()?.length === 1, 'back on the main page');
    const push = jest.spyOn(GlobalKey, 'pushNamed');
    fireEvent.press(screen.getByTestId('home-search'));
    expect(push).toHaveBeenCalledWith('/search', { type: 'index' });
    await until(() => screen.queryByTestId('hot-list') !== null, 'the search page');
  });

  test('the SDKs are set up once per run; the version is asked at each visit while unanswered', async () => {
    await openHome();
    // Leaving for 我 and returning mounts the home page a second time, which is what makes the
    // counts below 1 for the guarded setups and 2 for the work done at each visit.
    fireEvent.press(bottomTab('我'));
    await settle();
    fireEvent.press(bottomTab('科普'));
    await until(() => screen.queryByTestId('home-page') !== null, 'the home tab again');
    await settle();
    expect(wechatControl.state().registrations).toBe(1);
    expect(analyticsControl.state().inits).toBe(1);
    expect(jverifyControl.state().setupCalls).toBe(1);
    // attribution takes each visit's wake-ups
    expect(openinstallControl.state().wakeupRegistrations).toBe(2);
    expect(await standIn.requests('api/version/ios')).toHaveLength(2);
  });

  test('"openinstallBindData" "clear" leaves attribution alone', async () => {
    // Stored before the page opens, since the attribution step runs from the page's mount effect.
    await Storage.setString('openinstallBindData', 'clear');
    await openHome();
    expect(openinstallControl.state().inits).toBe(0);
  });
});
