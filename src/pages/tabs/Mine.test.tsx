import { fireEvent, screen, within } from '@testing-library/react-native';
import { renderApp } from '../../test/renderApp';
import { routeNames, standInForEachTest, until } from '../../test/screenTest';
import { untilIdle } from '../../test/idle';
import { Storage } from '../../services/Storage';
import { MessageToast } from '../../services/Toast';
import { eventBus, UpdateUserInfo } from '../../services/EventBus';
import { jverifyControl } from '../../sdk/jverify/control';
import { openinstallControl } from '../../sdk/openinstall/control';
import { tokens } from '../../../dev-server/state';
import { users } from '../../../dev-server/routes/user';
import { freshLoginState } from '../login/loginTestKit';

const standIn = standInForEachTest(freshLoginState);
const UID = 10002;
/**
 * A zero-width space, which the page puts around the characters of the nickname so that a long one
 * can break between them.
 */
const ZWSP = '\u200B';

async function signIn(): Promise<void> {
  tokens.set('t-mine', UID);
  await Storage.setString('token', 't-mine');
}

/**
 * Takes the zero-width spaces out so that tests can compare with the plain name. It reads the text
 * from the children prop, as the element was given it.
 */
const nickname = () => String(screen.getByTestId('mine-nickname').props.children).replace(/\u200B/g, '');

/** The 我 tab; with `afterStart`, once the home tab has finished the app's start (attribution included). */
async function openMine(afterStart = false): Promise<void> {
  renderApp({ name: '/mainPage' });
  await until(() => screen.queryByTestId('main-tabbar') !== null, 'the tabs');
  if (afterStart) {
    // The attribution belongs to the home tab's start and writes to the storage. Waiting for its
    // request and then for idle keeps that write from landing on top of a value the test stores
    // later.
    await until(() => openinstallControl.state().installRequests === 1, 'the install attribution');
    await untilIdle();
  }
  // The fourth tab of the main bar, taken by position. The search is limited to the bar because
  // the home page has tabs of its own.
  fireEvent.press(within(screen.getByTestId('main-tabbar')).getAllByRole('tab')[3]);
  await until(() => screen.queryByTestId('mine-page') !== null, 'the 我 tab');
}

describe('the 我 tab against the stand-in', () => {
  test('signed in: the header fills from the user reply and the record stores exactly the eight keys', async () => {
    await signIn();
    await openMine();
    // Looked at before the reply is in: until then the header shows a placeholder instead of an
    // avatar.
    expect(screen.getByTestId('mine-avatar-placeholder')).toBeTruthy();
    await until(() => screen.queryByTestId('mine-avatar') !== null, 'the avatar');
    expect(nickname()).toBe('本草小白');
    expect(String(screen.getByTestId('mine-nickname').props.children).endsWith(ZWSP)).toBe(true);
    // A missing record and an empty one both count as not stored yet, so this waits for the actual
    // write, which may come after the avatar has appeared.
    await until(async () => ((await Storage.getString('userInfo')) ?? '') !== '', 'the stored record');
    const record = JSON.parse((await Storage.getString('userInfo')) as string) as Record<string, unknown>;
    // Compared as a list, so the order of the keys counts along with their number; JSON.parse
    // keeps the order in which they were written.
    expect(Object.keys(record)).toEqual(['avatar', 'uid', 'username', 'account', 'phone', 'nickname', 'couponCount', 'integral']);
    expect(record.uid).toBe(UID);
    for (const text of ['我的订单', '收藏记录', '我的地址', '体质自测', '我的卡券', '隐私政策', '用户协议', '个人信息', '退出登录', '分享APP', '修改个人资料']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  // The last column names what should become of the stored record. With status 403 and a data
  // object the header shows 旧名字 and the record becomes ''. With status 200 and data null the
  // placeholder stays and so does '{"uid":1}'.
  test.each<[string, unknown, 'record' | 'empty' | 'kept']>([
    ['another status with a "data" object fills the header and empties the record', { status: 403, msg: '', data: { nickname: '旧名字', avatar: 'x' } }, 'empty'],
    ['a reply without a "data" object changes nothing', { status: 200, msg: '', data: null }, 'kept'],
  ])('%s', async (_, body, outcome) => {
    await signIn();
    // A recognisable earlier record, so that "emptied", "replaced" and "left alone" can be told
    // apart afterwards.
    await Storage.setString('userInfo', '{"uid":1}');
    await standIn.force({ path: 'api/userinfo', body });
    await openMine();
    // The "kept" case shows nothing new, so idleness is the one sign that the reply has been dealt
    // with.
    await untilIdle();
    const stored = await Storage.getString('userInfo');
    if (outcome === 'empty') {
      expect(nickname()).toBe('旧名字');
      expect(stored).toBe('');
    } else {
      expect(screen.getByTestId('mine-avatar-placeholder')).toBeTruthy();
      expect(stored).toBe('{"uid":1}');
    }
  });

  test('no reply at all leaves the header and the record as they were', async () => {
    await signIn();
    await Storage.setString('userInfo', '{"uid":1}');
    // An HTTP failure, unlike the forced bodies above, gives the page no reply to work with, and
    // here the old record must survive.
    await standIn.force({ path: 'api/userinfo', status: 502 });
    await openMine();
    await untilIdle();
    expect(screen.getByTestId('mine-avatar-placeholder')).toBeTruthy();
    expect(await Storage.getString('userInfo')).toBe('{"uid":1}');
  });

  test('signed out: the user request gets a 401 and the request layer hands over to the login at once', async () => {
    // With one-click not usable the handover ends on the login page, whose route can then be
    // checked.
    jverifyControl.setUsable(false);
    await Storage.setString('token', 'stale');
    await openMine();
    // The joined names equal '/login' just when it is the sole route, so there is no main page
    // left to go back to.
    await until(() => routeNames()?.join() === '/login', 'the login as the only page');
    expect(await Storage.getString('token')).toBe('');
  });

  test('UpdateUserInfo fetches again: a changed nickname shows', async () => {
    await signIn();
    await openMine();
    await until(() => nickname() === '本草小白', 'the nickname');
    // Changed on the server's side alone, so the new name can reach the header only through a
    // fresh request.
    users.get(UID)!.nickname = '新名字😀';
    eventBus.fire(new UpdateUserInfo());
    await until(() => nickname() === '新名字😀', 'the new nickname');
  });

  test('an emoji nickname of several code points is cut only between whole characters', async () => {
    await signIn();
    // Four visible characters made of more code points: a family joined by zero-width joiners, a
    // plain character, a flag of two regional letters and a thumb with a skin tone. Cutting by
    // code point would break three of them apart.
    users.get(UID)!.nickname = '👨‍👩‍👧家🇨🇳👍🏽';
    await openMine();
    await until(() => nickname() === '👨‍👩‍👧家🇨🇳👍🏽', 'the nickname');
    const pieces = String(screen.getByTestId('mine-nickname').props.children).split(ZWSP);
    // Four characters with a zero-width space before each and one after the last make five
    // separators, hence six pieces with an empty one at either end.
    expect(pieces).toEqual(['', '👨‍👩‍👧', '家', '🇨🇳', '👍🏽', '']);
  });

  test('logout asks first; on 确认 it empties record and token, keeps the share data, asks nothing of the server', async () => {
    await signIn();
    // the start's install attribution has stored what it found before the test stores a share
    await openMine(true);
    await until(() => screen.queryByTestId('mine-avatar') !== null, 'the avatar');
    await Storage.setString('openinstallBindData', '{"shareType":"1","id":"5","shareUid":"9"}');
    // The spy still calls the real confirm, so the dialog opens and its buttons can be pressed
    // below.
    const confirm = jest.spyOn(MessageToast, 'confirm');
    fireEvent.press(screen.getByText('退出登录'));
    expect(confirm).toHaveBeenCalledWith('确认退出当前登录的账号？', expect.any(Function));
    fireEvent.press(screen.getByText('取消'));
    await untilIdle();
    // Cancelling must leave the session as it was; the token is read after idle so that a late
    // write would be noticed.
    expect(await Storage.getString('token')).toBe('t-mine');
    const before = (await standIn.requests()).length;
    fireEvent.press(screen.getByText('退出登录'));
    fireEvent.press(screen.getByText('确认'));
    await until(async () => (await Storage.getString('token')) === '', 'the token emptied');
    expect(await Storage.getString('userInfo')).toBe('');
    expect(await Storage.getString('openinstallBindData')).toBe('{"shareType":"1","id":"5","shareUid":"9"}');
    // Logout builds a new main page, so the 我 tab disappears although the route name stays
    // '/mainPage'.
    await until(() => screen.queryByTestId('mine-page') === null, 'a new main page');
    await untilIdle();
    expect(routeNames()).toEqual(['/mainPage']);
    // The new main page starts on its first tab, not on the one where logout was pressed.
    expect(within(screen.getByTestId('main-tabbar')).getAllByRole('tab')[0].props.accessibilityState).toEqual({ selected: true });
    const after = (await standIn.requests()).filter((r) => !r.path.startsWith('/api/cms/v2/science/ad') && r.path !== '/api/userinfo');
    expect(after.slice(before).filter((r) => r.path.includes('logout') || r.method !== 'GET')).toEqual([]);
  });

  test('体质自测 without a saved result opens the questionnaire above the tabs', async () => {
    await signIn();
    await openMine();
    fireEvent.press(screen.getByText('体质自测'));
    await until(() => screen.queryByText('第1步  (1/4)') !== null, 'the questionnaire');
    expect(routeNames()).toEqual(['/mainPage', '/pages/homepage/selfTest']);
    // One request asks whether this user has a saved result; finding none leads to the
    // questionnaire.
    expect(await standIn.requests('api/cms/core/userPhysiqueRecord')).toHaveLength(1);
  });

  test('体质自测 with a saved result shows it, and asks nothing more of the server', async () => {
    tokens.set('t-first', 10001);
    await Storage.setString('token', 't-first');
    await openMine();
    fireEvent.press(screen.getByText('体质自测'));
    await until(() => screen.queryByTestId('physique-advice') !== null, 'the saved result');
    expect(routeNames()).toEqual(['/mainPage', '/testResult']);
    expect(screen.getByTestId('physique-name').props.children).toBe('气虚质');
    expect(screen.getByText(/元气不足/)).toBeTruthy();
    // The name and the advice come from the saved record, so the result page has no need to ask
    // for the result again.
    expect(await standIn.requests('api/cms/core/physiqueResult')).toEqual([]);
  });
});
