import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { File as NodeFile } from 'node:buffer';
import { renderApp } from '../../test/renderApp';
import { routeNames, settle, standInForEachTest, until, inAct } from '../../test/screenTest';
import { untilIdle } from '../../test/idle';
import { pressTwice } from '../../test/pressTwice';
import { pressBack } from '../../test/backHandlerMock';
import type { ForcedReply } from '../../test/standIn';
import { Storage } from '../../services/Storage';
import { MessageToast } from '../../services/Toast';
import { eventBus, UpdateUserInfo } from '../../services/EventBus';
import { wechatControl } from '../../sdk/wechat/control';
import { tokens } from '../../../dev-server/state';
import { users } from '../../../dev-server/routes/user';
import { freshLoginState } from '../login/loginTestKit';

// The two launch functions are bare mocks without a result, so a test that taps the avatar has to
// give the gallery one first; both permission calls answer granted straight away.
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  CameraType: { back: 'back', front: 'front' },
}));
/**
 * Same mocked module, only retyped, so that tests can call mockImplementation and read mock.calls
 * without casting each time.
 */
const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);

const standIn = standInForEachTest(freshLoginState);
/**
 * Links the token planted below with the record the tests read through users.get(UID); both
 * lookups have to use the same id.
 */
const UID = 10002;
let toast: jest.SpyInstance;
/**
 * Takes the first argument of each recorded call, in call order, so comparing the whole array also
 * proves that no extra toast appeared.
 */
const toasts = () => toast.mock.calls.map((c) => c[0] as string);

beforeEach(async () => {
  // The server maps the token to the user while the app finds the same string in its storage,
  // which gives a signed-in session without passing the login screen. If the two strings differed,
  // the profile requests would not be recognised as this user's.
  tokens.set('t-profile', UID);
  await Storage.setString('token', 't-profile');
  // No replacement implementation is given, so the real toast still runs and the spy merely
  // records what it was called with.
  toast = jest.spyOn(MessageToast, 'info');
});

/**
 * Finds an input by its row caption, because InputRow passes the label on as the accessibility
 * label. It throws when the row is absent, so absence is checked with queryByLabelText instead.
 */
const field = (label: string) => screen.getByLabelText(label);
const editRequests = () => standIn.requests('api/user/edit');

/** The profile page over the 我 tab; `profileReply` is what its own load gets (the tab's load is done by then). */
async function open(profileReply?: Omit<ForcedReply, 'path'>): Promise<void> {
  // Starts at the main page instead of the profile itself, so the tab stays mounted beneath and
  // tests can check what it shows after a save.
  renderApp({ name: '/mainPage' });
  await until(() => screen.queryByTestId('main-tabbar') !== null, 'the tabs');
  fireEvent.press(within(screen.getByTestId('main-tabbar')).getAllByRole('tab')[3]);
  await until(() => screen.queryByText('个人信息') !== null, 'the 我 tab');
  // The tab sends its own requests. Waiting for quiet here keeps a reply forced on the next line
  // from being used up by one of them instead of by the profile page.
  await untilIdle();
  if (profileReply) await standIn.force({ path: 'api/userinfo', ...profileReply });
  fireEvent.press(screen.getByText('个人信息'));
  await until(() => screen.queryByTestId('user-info-page') !== null, 'the profile page');
}

/**
 * The save button is rendered only in the loaded state with no save running, so its presence
 * proves that the rows are filled and editable.
 */
const loaded = () => until(() => screen.queryByTestId('profile-save') !== null, 'the profile');

describe('the profile page: loading and saving', () => {
  test('before the profile arrives "保存" shows the loading look and nothing can be edited; afterwards it saves all five values', async () => {
    // The 400 ms delay holds the page in its loading state long enough for the next three checks;
    // an immediate answer could arrive before them.
    await open({ delayMs: 400 });
    expect(screen.getByTestId('profile-save-loading')).toBeTruthy();
    expect(screen.queryByTestId('profile-save')).toBeNull();
    expect(field('昵称').props.editable).toBe(false);
    await loaded();
    expect(field('昵称').props.editable).toBe(true);
    expect(field('账户').props.value).toBe('vm13912345678');
    expect(field('手机号码').props.editable).toBe(false);
    expect(field('微信号').props.value).toBe('未绑定');
    fireEvent.press(screen.getByTestId('profile-save'));
    await until(async () => (await standIn.requests('api/user/edit')).length === 1, 'the save');
    const [sent] = await editRequests();
    // Comparing the key list as an array checks the order as well as the names, so reordering or
    // adding a field in the page's save body makes this fail.
    expect(Object.keys(sent.body as object)).toEqual(['avatar', 'nickName', 'realName', 'userName', 'phone']);
    expect(sent.body).toMatchObject({ nickName: '本草小白', realName: '', userName: 'vm13912345678', phone: '13912345678' });
    expect((sent.body as { avatar: string }).avatar).toMatch(/^http/);
  });

  test('a saved nickname is stored, the event is posted and the 我 tab below shows it', async () => {
    await open();
    await loaded();
    const heard = jest.fn();
    const stop = eventBus.on(UpdateUserInfo, heard);
    fireEvent.changeText(field('昵称'), '草本🌿达人');
    fireEvent.press(screen.getByTestId('profile-save'));
    await until(() => toasts().includes('用户信息更新成功'), 'the success toast');
    // The toast does not wait for the storage refresh, so the event needs its own wait. It is
    // fired after the record is written, which makes the storage read below dependable.
    await until(() => heard.mock.calls.length === 1, 'the event');
    stop();
    expect(users.get(UID)!.nickname).toBe('草本🌿达人');
    expect(JSON.parse((await Storage.getString('userInfo')) as string).nickname).toBe('草本🌿达人');
    fireEvent.press(screen.getByTestId('appbar-back'));
    await until(() => screen.queryByTestId('mine-nickname') !== null, 'the 我 tab');
    // The displayed name can contain zero-width spaces, which would break a plain comparison
    // although the text looks identical; they are stripped before comparing.
    await until(() => String(screen.getByTestId('mine-nickname').props.children).replace(/\u200B/g, '') === '草本🌿达人', 'the new name');
  });

  // Columns are the case name, real name, nickname and expected toast. The emoji row shows how
  // length is counted: 26 emoji are 26 characters to a reader but 52 UTF-16 units in JavaScript,
  // which is over 50. In the row with both too long, the single expected toast fixes the order of
  // the checks.
  test.each<[string, string, string, string]>([
    ['a real name of 81', '名'.repeat(81), '小', '真实姓名过长，请输入正确的真实姓名'],
    ['both too long: the real name first', '名'.repeat(90), '名'.repeat(60), '真实姓名过长，请输入正确的真实姓名'],
    ['26 emoji in the nickname', '', '😀'.repeat(26), '昵称不能超过50个字符！'],
  ])('%s: told, nothing sent', async (_, realName, nickname, message) => {
    await open();
    await loaded();
    fireEvent.changeText(field('真实姓名'), realName);
    fireEvent.changeText(field('昵称'), nickname);
    fireEvent.press(screen.getByTestId('profile-save'));
    // Nothing observable marks a request that is not sent, so a fixed pause gives a stray one time
    // to show up before the empty list is asserted.
    await settle(100);
    expect(toasts()).toEqual([message]);
    expect(await editRequests()).toEqual([]);
  });

  test('a refused save shows "用户信息更新失败", not the server\'s message', async () => {
    await open();
    await loaded();
    // Forced after the load, and for the edit path, so the profile itself arrives normally and
    // just the save is refused.
    await standIn.force({ path: 'api/user/edit', body: { status: 400, msg: '昵称含敏感词', data: null } });
    fireEvent.press(screen.getByTestId('profile-save'));
    await until(() => toasts().length > 0, 'a toast');
    expect(toasts()).toEqual(['用户信息更新失败']);
  });

  test('a double tap on 保存 while the save runs sends one "api/user/edit" and says success once', async () => {
    await open();
    await loaded();
    // The 300 ms delay keeps the first save running while the second press lands and while the
    // missing button is checked.
    await standIn.force({ path: 'api/user/edit', delayMs: 300 });
    fireEvent.changeText(field('昵称'), '一次就好');
    pressTwice(screen.getByTestId('profile-save'));
    // while it runs 保存 is not offered
    expect(screen.queryByTestId('profile-save')).toBeNull();
    await until(() => toasts().includes('用户信息更新成功'), 'the success toast');
    await until(() => screen.queryByTestId('profile-save') !== null, '保存 again');
    // A second request could still be on its way when the button returns, so the count is taken
    // after traffic has stopped.
    await untilIdle();
    expect(await editRequests()).toHaveLength(1);
    expect(toasts()).toEqual(['用户信息更新成功']);
    expect(users.get(UID)!.nickname).toBe('一次就好');
  });
});

describe('a profile that cannot be loaded', () => {
  // Columns are the case name, the forced reply, the placeholder text and the toast, with null for
  // no toast. The first two rows end in the network placeholder. The other three carry a readable
  // answer without a usable profile and end in the empty one, and a toast is expected just where
  // the server sent a message.
  test.each<[string, Omit<ForcedReply, 'path'>, string, string | null]>([
    ['the server failing (500)', { status: 500 }, '暂无网络', null],
    ['no usable answer (502, not JSON)', { status: 502, rawBody: 'Bad Gateway' }, '暂无网络', null],
    ['a refusal with a message', { body: { status: 403, msg: '账号已被冻结', data: null } }, '空空如也', '账号已被冻结'],
    ['a refusal without a message', { body: { status: 403, data: null } }, '空空如也', null],
    ['"data" null', { body: { status: 200, msg: '', data: null } }, '空空如也', null],
  ])('%s: the failure with a way to try again, nothing that needs the profile; the retry loads it', async (_, reply, shown, message) => {
    await open(reply);
    await until(() => screen.queryByText('点击重试') !== null, 'the failure placeholder');
    expect(screen.getByText(shown)).toBeTruthy();
    expect(toasts()).toEqual(message === null ? [] : [message]);
    // nothing offered that needs the profile: no save, no spinner for good, no rows, no binding
    for (const id of ['profile-save', 'profile-save-loading', 'avatar-area', 'loading-widget']) expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.queryByText('立即绑定')).toBeNull();
    expect(screen.queryByLabelText('昵称')).toBeNull();
    expect(screen.getByTestId('appbar-back')).toBeTruthy();
    // The forced reply was spent on the first load, so this second request gets the server's
    // normal answer and the page recovers.
    fireEvent.press(screen.getByText('点击重试'));
    await loaded();
    expect(field('账户').props.value).toBe('vm13912345678');
    expect(screen.getByText('立即绑定')).toBeTruthy();
    await untilIdle();
  });

  test('a failed reload after a binding keeps the rows shown', async () => {
    wechatControl.useIdentity('wx-someone');
    await open();
    await loaded();
    // Set after the first load has finished, so it hits the reload that follows a successful
    // binding.
    await standIn.force({ path: 'api/userinfo', status: 500 });
    // This text exists in no server record, so finding it afterwards proves that the failed reload
    // did not replace the rows.
    fireEvent.changeText(field('昵称'), '改了一半');
    fireEvent.press(screen.getByText('立即绑定'));
    await until(async () => (await standIn.requests('api/auth/login/userBindWechat')).length === 1, 'the binding');
    await untilIdle();
    expect(field('昵称').props.value).toBe('改了一半');
    expect(screen.getByTestId('profile-save')).toBeTruthy();
  });
});

describe('the avatar', () => {
  test('a picked picture uploads once (a second tap while it runs does nothing) and shows', async () => {
    // Holds the resolver of the promise the mocked gallery returns. The gallery therefore stays
    // open until the test calls pick, which leaves room for a second tap in between.
    let pick: (r: ImagePicker.ImagePickerResult) => void = () => {};
    picker.launchImageLibraryAsync.mockImplementation(() => new Promise((r) => (pick = r)));
    await open();
    await loaded();
    fireEvent.press(screen.getByTestId('avatar-area'));
    await until(() => screen.queryByTestId('avatar-uploading') !== null, 'the upload look');
    await until(() => picker.launchImageLibraryAsync.mock.calls.length === 1, 'the gallery');
    fireEvent.press(screen.getByTestId('avatar-area'));
    await settle(50);
    // Node's own File class supplies the picked file; the cast is needed because its type differs
    // from the global File that the picker's result declares.
    const file = new NodeFile([PNG], 'me.png', { type: 'image/png' }) as unknown as File;
    pick({ canceled: false, assets: [{ uri: 'blob:http://localhost/me', width: 1, height: 1, fileName: 'me.png', mimeType: 'image/png', file }] });
    await until(() => screen.queryByTestId('profile-avatar') !== null, 'the new avatar');
    // the stored record and the 我 tab beneath are refreshed too
    await untilIdle();
    expect(await standIn.requests('api/user/uploadAvatar')).toHaveLength(1);
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledTimes(1);
    expect(users.get(UID)!.avatar).toMatch(/\/uploads\/[0-9a-f]+\.png$/);
    // The stored record is rewritten after the avatar has changed on screen, hence the polling. An
    // empty or missing record is read as '{}' so that JSON.parse does not throw in the meantime.
    await until(async () => JSON.parse((await Storage.getString('userInfo')) || '{}').avatar === users.get(UID)!.avatar, 'the stored avatar');
  });

  test('a cancelled pick ends the upload look and keeps the avatar', async () => {
    // A cancelled result has no assets, so there is nothing to upload and the page must go back to
    // the picture it had.
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
    await open();
    await loaded();
    fireEvent.press(screen.getByTestId('avatar-area'));
    await until(() => screen.queryByTestId('profile-avatar') !== null, 'the old avatar');
    expect(await standIn.requests('api/user/uploadAvatar')).toEqual([]);
  });
});

describe('WeChat binding', () => {
  test('立即绑定 binds the WeChat user who agrees; the row then says 已绑定 without the link', async () => {
    wechatControl.useIdentity('wx-someone');
    await open();
    await loaded();
    fireEvent.press(screen.getByText('立即绑定'));
    await until(() => field('微信号').props.value === '已绑定', 'the bound row');
    expect(screen.queryByText('立即绑定')).toBeNull();
    // The state sent to WeChat is the purpose followed by 32 hex digits, so an answer can be
    // matched to one particular request and not just to the kind of request.
    expect(wechatControl.state().authRequests[0].state).toMatch(/^binding:[0-9a-f]{32}$/);
  });

  test('a forged "binding" response, or one while nothing is pending, binds nothing', async () => {
    await open();
    await loaded();
    // Nobody pressed the binding link in this test, so no request is pending, and the state also
    // lacks the hex part. The response has to be dropped despite its success code.
    wechatControl.emit({ kind: 'auth', errCode: 0, code: 'attacker-code', state: 'binding' });
    await settle(100);
    expect(await standIn.requests('api/auth/login/userBindWechat')).toEqual([]);
    expect(field('微信号').props.value).toBe('未绑定');
  });

  test.each<[number, string]>([
    [-4, '用户拒绝授权'],
    [-2, '用户取消授权'],
  ])('error code %i is told as "%s"', async (errCode, message) => {
    // Echoing req.state matters: a response with a different state would be ignored by the page,
    // and neither toast would appear.
    wechatControl.answerAuthWith(async (req) => ({ kind: 'auth', errCode, state: req.state }));
    await open();
    await loaded();
    fireEvent.press(screen.getByText('立即绑定'));
    await until(() => toasts().includes(message), message);
  });

  test('without WeChat: "请先安装微信"', async () => {
    wechatControl.setInstalled(false);
    await open();
    await loaded();
    fireEvent.press(screen.getByText('立即绑定'));
    await until(() => toasts().includes('请先安装微信'), 'the toast');
  });
});

describe('account deletion', () => {
  test('确定 deletes once (double tap), clears sign-in and share data, lands on a new main page; the old token is refused', async () => {
    await open();
    await loaded();
    await Storage.setString('openinstallBindData', '{"shareType":"1","id":"5"}');
    // The 200 ms delay keeps the first deletion running when the second press arrives, so the
    // single request counted below is down to the page and not to timing.
    await standIn.force({ path: 'api/auth/delete', delayMs: 200 });
    fireEvent.press(screen.getByText('账号注销'));
    // The link and the dialog title differ in their first character (账 and 帐), so this matches the
    // title alone and proves that the dialog opened.
    expect(screen.getByText('帐号注销')).toBeTruthy();
    fireEvent.press(screen.getByTestId('delete-confirm'));
    fireEvent.press(screen.getByTestId('delete-confirm'));
    await until(() => toasts().includes('注销成功'), 'the toast');
    await until(() => screen.queryByTestId('delete-dialog') === null, 'the dialog gone');
    // The bottom route is '/mainPage' too, so the name of the last route is checked together with
    // the length: three entries mean that a new page was pushed on top.
    await until(() => routeNames()?.at(-1) === '/mainPage' && routeNames()!.length === 3, 'a new main page');
    await untilIdle();
    expect(routeNames()).toEqual(['/mainPage', '/userInfo', '/mainPage']);
    expect(await standIn.requests('api/auth/delete')).toHaveLength(1);
    expect(await Storage.getString('userInfo')).toBe('');
    expect(await Storage.getString('token')).toBe('');
    expect(await Storage.getString('openinstallBindData')).toBe('clear');
    // Calls the server directly with the old token, since the app has already cleared its copy.
    // The refusal is read from the status inside the JSON body.
    const res = await inAct(() => fetch(`${standIn.url}api/userinfo`, { headers: { authorization: 'Bearer t-profile' } }));
    expect(((await res.json()) as { status: number }).status).toBe(401);
  });

  test('while the deletion runs neither 取消 nor Back closes the dialog, and the deletion the server made signs out', async () => {
    await open();
    await loaded();
    await standIn.force({ path: 'api/auth/delete', delayMs: 300 });
    fireEvent.press(screen.getByText('账号注销'));
    fireEvent.press(screen.getByTestId('delete-confirm'));
    fireEvent.press(screen.getByTestId('delete-cancel'));
    let consumed = false;
    // The handler's answer is carried out through a variable because act does not hand back what
    // its callback returns.
    act(() => {
      consumed = pressBack();
    });
    // A consumed Back press goes no further, so the profile page beneath the dialog is not popped
    // either.
    expect(consumed).toBe(true);
    expect(screen.getByTestId('delete-dialog')).toBeTruthy();
    await until(() => toasts().includes('注销成功'), 'the toast');
    await until(() => routeNames()?.length === 3, 'a new main page');
    await untilIdle();
    expect(routeNames()).toEqual(['/mainPage', '/userInfo', '/mainPage']);
    expect(screen.queryByTestId('delete-dialog')).toBeNull();
    expect(await Storage.getString('token')).toBe('');
    expect(await Storage.getString('userInfo')).toBe('');
  });

  test('a refused deletion leaves everything as it was, the dialog open; 取消 closes it', async () => {
    await open();
    await loaded();
    await standIn.force({ path: 'api/auth/delete', body: { status: 400, msg: '请稍后再试', data: null } });
    fireEvent.press(screen.getByText('账号注销'));
    fireEvent.press(screen.getByTestId('delete-confirm'));
    await until(async () => (await standIn.requests('api/auth/delete')).length === 1, 'the request');
    await settle(100);
    expect(screen.getByTestId('delete-dialog')).toBeTruthy();
    expect(await Storage.getString('token')).toBe('t-profile');
    // A refused deletion is silent by design of the dialog's handler: staying open is the sign
    // that nothing happened.
    expect(toasts()).toEqual([]);
    // Works again because the running flag is reset once the refused request has ended.
    fireEvent.press(screen.getByText('取消'));
    await until(() => screen.queryByTestId('delete-dialog') === null, 'the dialog closed');
    expect(routeNames()).toEqual(['/mainPage', '/userInfo']);
  });
});
