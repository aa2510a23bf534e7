import { standInForEachTest } from '../../test/screenTest';
import * as GlobalKey from '../../services/GlobalKey';
import { Storage } from '../../services/Storage';
import { MessageToast } from '../../services/Toast';
import { analyticsControl } from '../../sdk/analytics/control';
import { GetUserInfo, userRecord } from './GetUserInfo';
import { freshLoginState, realPause } from './loginTestKit';

let reset: jest.SpyInstance;
let toast: jest.SpyInstance;
const standIn = standInForEachTest(freshLoginState);
beforeEach(() => {
  reset = jest.spyOn(GlobalKey, 'pushNamedAndRemoveUntil').mockReturnValue(true);
  jest.spyOn(GlobalKey, 'pushReplacementNamed').mockReturnValue(true);
  // The replacement hands back an object with close and closed, so a caller that keeps its toast
  // can still use it.
  toast = jest.spyOn(MessageToast, 'info').mockImplementation(() => ({ close() {}, closed: false }));
});

const userReply = (data: Record<string, unknown>) => ({ path: 'api/userinfo', body: { status: 200, msg: '', data } });
const uploads = async () => (await standIn.requests('api/user/edit/jiguang')).map((r) => r.body);

async function fetchUser(share: Record<string, unknown> = {}) {
  await Storage.setString('token', 'tk');
  const outcome = await new GetUserInfo().getUserInfoMobile(share);
  // The fetch starts the upload without waiting for it, so the outcome can be known before the
  // request has arrived; without this pause the upload checks could run too early.
  await realPause(30);
  return outcome;
}

describe('the push id upload', () => {
  // [server's id, local id, what is uploaded (undefined: nothing)]
  test.each<[string | null, string | null, { registrationId: string | null } | undefined]>([
    ['rid-1', 'rid-1', undefined],
    ['rid-1', 'rid-2', { registrationId: 'rid-2' }],
    [null, 'rid-2', { registrationId: 'rid-2' }],
    [null, null, { registrationId: null }],
    ['rid-1', null, { registrationId: null }],
  ])('server %j, local %j', async (server, local, uploaded) => {
    // For a null local id nothing is stored, and the rows then expect either no upload or one that
    // carries null.
    if (local !== null) await Storage.setString('registrationId', local);
    await standIn.force(userReply({ uid: 1, registrationId: server }));
    await fetchUser();
    expect(await uploads()).toEqual(uploaded === undefined ? [] : [uploaded]);
  });
});

describe('the user fetch', () => {
  test('the record keeps the eight keys in order, values unconverted, missing ones null', () => {
    // The keys come in another order, with an extra one, and the text comparison below pins the
    // order of RECORD_KEYS, which toEqual would not notice.
    const record = userRecord({ integral: 5, uid: 12, phone: '13800138000', extra: 'x', avatar: 'a.png', nickname: null });
    expect(JSON.stringify(record)).toBe('{"avatar":"a.png","uid":12,"username":null,"account":null,"phone":"13800138000","nickname":null,"couponCount":null,"integral":5}');
  });

  test('values that are no scalars (a record, a list 6,000 deep, Infinity) are stored as null, so the record can be stored', () => {
    let deep: unknown = 1;
    // Serialising a list this deep can exhaust the call stack; the record avoids that because it
    // looks at the type of each value and never descends into it.
    for (let i = 0; i < 6000; i++) deep = [deep];
    const record = userRecord({ avatar: { url: 'a.png' }, uid: deep, integral: Number.POSITIVE_INFINITY, nickname: '草木' });
    expect(JSON.parse(JSON.stringify(record))).toEqual({
      avatar: null,
      uid: null,
      username: null,
      account: null,
      phone: null,
      nickname: '草木',
      couponCount: null,
      integral: null,
    });
  });

  test.each<[string, unknown]>([
    ['no msg', { status: 403, data: null }],
    ['a msg that is a record', { status: 403, msg: { text: 'x' }, data: null }],
  ])('another status with %s: no toast at all', async (_, body) => {
    await standIn.force({ path: 'api/userinfo', body });
    // The status alone makes this "refused"; a msg that is absent or no text only means there is
    // nothing to show.
    expect(await fetchUser({})).toBe('refused');
    expect(toast).not.toHaveBeenCalled();
  });

  test('another status: share marked used, record emptied, the server’s message, no event, and onwards', async () => {
    await Storage.setString('openinstallBindData', '{"shareType":"7"}');
    await standIn.force({ path: 'api/userinfo', body: { status: 403, msg: '账号已冻结', data: null } });
    expect(await fetchUser({ shareType: '7' })).toBe('refused');
    expect(await Storage.getString('openinstallBindData')).toBe('clear');
    expect(await Storage.getString('userInfo')).toBe('');
    expect(toast.mock.calls).toEqual([['账号已冻结']]);
    expect(analyticsControl.state().events).toEqual([]);
    // The push id is handled only for status 200 with a record as data, so a refused reply sends
    // none.
    expect(await uploads()).toEqual([]);
    // share type "7" opens nothing: the main page instead of staying on the login
    expect(reset.mock.calls).toEqual([['/mainPage']]);
  });

  test.each([
    ['a transport error', { path: 'api/userinfo', status: 502, body: {} }, '登录失败，请稍后重试', ''],
    ['a swallowed 500', { path: 'api/userinfo', body: { status: 500, msg: 'x' } }, '登录失败，请稍后重试', ''],
  ])('no reply (%s): told, token dropped, share kept, no navigation', async (_, forced, message, token) => {
    await Storage.setString('openinstallBindData', '{"shareType":"5","id":"1"}');
    await standIn.force(forced);
    // Both forced replies reach the fetch as null, which is what "noReply" stands for, even though
    // the second one has a body with its own status and msg.
    expect(await fetchUser({ shareType: '5', id: '1' })).toBe('noReply');
    expect(toast.mock.calls).toEqual([[message]]);
    expect(await Storage.getString('token')).toBe(token);
    // The share is marked used only after a reply has arrived, so it must come through this
    // failure unchanged.
    expect(await Storage.getString('openinstallBindData')).toBe('{"shareType":"5","id":"1"}');
    expect(reset).not.toHaveBeenCalled();
  });
});
