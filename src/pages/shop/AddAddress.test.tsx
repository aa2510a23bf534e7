import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderApp } from '../../test/renderApp';
import { routeNames, settle, standInForEachTest, until } from '../../test/screenTest';
import { Storage } from '../../services/Storage';
import { MessageToast } from '../../services/Toast';
import { AddAddress, eventBus } from '../../services/EventBus';
import { pushNamed } from '../../services/GlobalKey';
import type { RouteArgs } from '../../routers/routeTypes';
import { tokens } from '../../../dev-server/state';
import { userByPhone } from '../../../dev-server/routes/user';
import { addressJson, addressesOf, defaultAddressOf, saveAddress } from '../../../dev-server/addresses';

// the stand-in's control calls run inside act: what the app does meanwhile is drawn before a test looks
const standIn = standInForEachTest();

/**
 * The spy has no replacement body, so toasts still go through the real service while their texts
 * are recorded.
 */
let toast: jest.SpyInstance;
/**
 * Counts the AddAddress events since the test began: one is expected after the editor closes, none
 * while it stays open.
 */
let closes: number;
let off: () => void;
beforeEach(() => {
  toast = jest.spyOn(MessageToast, 'info');
  closes = 0;
  off = eventBus.on(AddAddress, () => closes++);
});
afterEach(() => off());

/** The seed user (ids 1 张三 江西省南昌市东湖区, 2 李四 广东省广州市天河区) or a user with no address. */
async function signIn(phone = '13800138000'): Promise<number> {
  // A phone the server does not know falls back to uid 99, the user with no address.
  const uid = userByPhone(phone)?.uid ?? 99;
  // The same token goes into the server's table and the app's storage. Both must be in place
  // before the app is drawn, since the editor sends its requests as soon as it opens.
  tokens.set('t-editor', uid);
  await Storage.setString('token', 't-editor');
  return uid;
}

async function openEditor(args?: RouteArgs['/addAddress']): Promise<void> {
  // The editor needs a page beneath it to return to. This is why the tests take a route count of 1
  // as the sign that it has closed.
  renderApp({ name: '/nullPage' });
  await until(() => routeNames()?.length === 1, 'the page below');
  act(() => {
    pushNamed('/addAddress', args);
  });
  await until(() => screen.queryByTestId('add-address-page') !== null, 'the editor');
}

const region = () => screen.getByTestId('address-region');
const regionText = () => screen.getByTestId('address-region-text').props.children as string;
const saves = async () => (await standIn.requests('/api/address/edit')).map((r) => r.body);
/**
 * This sees requests, not whether the app has handled the replies, so tests that depend on the
 * lists also settle afterwards. It asks for exactly one request of each kind: a second one would
 * keep it false.
 */
const listsIn = async () =>
  (await standIn.requests('/api/city_list')).length === 1 && (await standIn.requests('/api/cityTree')).length === 1;

function fill(name: string, phone: string, detail: string): void {
  fireEvent.changeText(screen.getByTestId('address-name'), name);
  fireEvent.changeText(screen.getByTestId('address-phone'), phone);
  fireEvent.changeText(screen.getByTestId('address-detail'), detail);
}

describe('a new address', () => {
  test('picked in three columns: each column resets the ones to its right; the save sends the names and the city id', async () => {
    await signIn('13700009999');
    await openEditor();
    expect(screen.getByText('新增收货地址')).toBeTruthy();
    expect(regionText()).toBe('江西省 - 南昌市 - 东湖区');
    await until(listsIn, 'the region lists');
    await settle();
    fill('王五', '13700001111', '天河路1号');

    fireEvent.press(region());
    await until(() => screen.queryByTestId('region-picker') !== null, 'the picker');
    // Gives the position of the selected row in a column, or -1 when no row is selected.
    const selected = (col: number) =>
      screen.queryAllByTestId(new RegExp(`^region-col-${col}-row-\\d+$`)).findIndex((r) => r.props.accessibilityState?.selected === true);
    // it opens at the names shown
    expect([selected(1), selected(2), selected(3)]).toEqual([13, 0, 0]);
    // Moves the district off row 0 first. Otherwise the 0 expected after the province changes
    // would not show that the column was reset.
    fireEvent.press(screen.getByTestId('region-col-3-row-2'));
    fireEvent.press(screen.getByTestId('region-col-1-row-18'));
    expect([selected(1), selected(2), selected(3)]).toEqual([18, 0, 0]);
    expect(screen.getByTestId('region-col-2-row-0')).toHaveTextContent('广州市');
    // Row 3 of 广州市 is 天河区, as the region text shows once the picker is confirmed.
    fireEvent.press(screen.getByTestId('region-col-3-row-3'));
    fireEvent.press(screen.getByText('确定'));
    expect(screen.queryByTestId('region-picker')).toBeNull();
    expect(regionText()).toBe('广东省 - 广州市 - 天河区');

    fireEvent.press(screen.getByText('保存'));
    await until(() => routeNames()?.length === 1, 'the editor to close');
    expect(toast).toHaveBeenCalledWith('地址新增成功');
    // A new address has an empty id. The city_id is looked up from the province and city names,
    // not taken from the picker.
    expect(await saves()).toEqual([
      {
        id: '',
        real_name: '王五',
        phone: '13700001111',
        is_default: false,
        detail: '天河路1号',
        address: { province: '广东省', city: '广州市', district: '天河区', city_id: 440100 },
      },
    ]);
    // Leaves time for the close event, and for a second one that would make the count 2.
    await settle();
    expect(closes).toBe(1);
  });

  test('saved without the picker: the initial region with its city id; "取消" in the picker changes nothing', async () => {
    await signIn('13700009999');
    await openEditor();
    await until(listsIn, 'the region lists');
    await settle();
    fill('王五', '13700001111', '八一大道2号');
    fireEvent(screen.getByTestId('address-default'), 'valueChange', true);
    fireEvent.press(region());
    // This moves the picker to another province, but the page hears of a choice only on "确定", so
    // the names shown must stay.
    fireEvent.press(screen.getByTestId('region-col-1-row-0'));
    fireEvent.press(screen.getByText('取消'));
    expect(regionText()).toBe('江西省 - 南昌市 - 东湖区');
    fireEvent.press(screen.getByText('保存'));
    await until(() => routeNames()?.length === 1, 'the editor to close');
    const [body] = (await saves()) as { is_default: unknown; address: unknown }[];
    expect(body.is_default).toBe(true);
    expect(body.address).toEqual({ province: '江西省', city: '南昌市', district: '东湖区', city_id: 360100 });
  });

  test('before the city list is in, "保存" says "请选择所在地区" and sends nothing; once it is in, the save goes', async () => {
    await signIn('13700009999');
    // Holds the city list back for 500 ms. The form is filled correctly below, so the missing city
    // id is the one thing that can stop the save.
    await standIn.force({ path: '/api/city_list', delayMs: 500 });
    await openEditor();
    fill('王五', '13700001111', '八一大道2号');
    fireEvent.press(screen.getByText('保存'));
    // 50 ms is well within the 500 ms delay, so this press is judged without the list.
    await settle(50);
    expect(toast).toHaveBeenCalledWith('请选择所在地区');
    expect(await saves()).toEqual([]);
    await until(async () => (await standIn.requests('/api/city_list')).length === 1, 'the list request');
    // Waits past the 500 ms delay, counted from when the request was seen. The second press then
    // finds the city id with no change to the form.
    await settle(600);
    fireEvent.press(screen.getByText('保存'));
    await until(() => routeNames()?.length === 1, 'the editor to close');
    expect(await saves()).toHaveLength(1);
  });

  test('the first failing check is the one toasted, and nothing is sent', async () => {
    await signIn('13700009999');
    await openEditor();
    await until(listsIn, 'the region lists');
    // Each row mends the fault told before it and leaves a later one. The first has a space in the
    // name and also no phone, the second a bad phone and no detail, the third only the missing
    // detail. The toasts therefore show the order of the checks.
    for (const [name, phone] of [
      ['王 五', ''],
      ['王五', '12700001111'],
      ['王五', '13700001111'],
    ]) {
      fill(name, phone, '');
      fireEvent.press(screen.getByText('保存'));
      // Lets one save attempt finish before the next press, as a press during a running save is
      // dropped.
      await settle(30);
    }
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['收货人不包含空格', '请输入正确格式的手机号码', '请输入详细地址']);
    expect(await saves()).toEqual([]);
  });

  test('a double tap on "保存" saves once; a refusal shows the server\u2019s message and the page stays', async () => {
    await signIn('13700009999');
    await openEditor();
    await until(listsIn, 'the region lists');
    await settle();
    fill('王五', '13700001111', '八一大道2号');
    // The HTTP status is 200 and the refusal is the 400 inside the body, which is the status the
    // page reads. The 200 ms delay keeps the first save running while the second tap comes.
    await standIn.force({ path: '/api/address/edit', delayMs: 200, status: 200, body: { status: 400, msg: '收货地址已达上限' } });
    const save = screen.getByText('保存');
    fireEvent.press(save);
    fireEvent.press(save);
    await until(() => toast.mock.calls.length > 0, 'the refusal');
    expect(toast).toHaveBeenCalledWith('收货地址已达上限');
    expect(await saves()).toHaveLength(1);
    // Both routes are still there, so the refusal did not close the editor and what was typed is
    // kept.
    expect(routeNames()).toEqual(['/nullPage', '/addAddress']);
    expect(closes).toBe(0);
  });

  test('"删除" on a new address shows no dialog and sends nothing', async () => {
    await signIn('13700009999');
    await openEditor();
    // Opened without arguments, the page has no address to delete, and the handler returns before
    // it asks.
    fireEvent.press(screen.getByTestId('address-delete'));
    await settle();
    expect(screen.queryByText('确认删除该收货地址吗？')).toBeNull();
    expect(await standIn.requests('/api/address/del')).toEqual([]);
  });
});

describe('an edited address', () => {
  const EDIT = { id: 2, name: '编辑收货地址', type: 'edit' };

  // The second value is the path that is held back, so the reply named in the title arrives first.
  // Both orders must end alike, because the page works out the position and the city id from the
  // names at each draw.
  test.each([
    ['the city list first', '/api/address/detail/2'],
    ['the detail first', '/api/city_list'],
  ])('with %s, the picker opens at the address and the save sends its city id without a pick', async (_what, late) => {
    await signIn();
    await standIn.force({ path: late, delayMs: 300 });
    await openEditor(EDIT);
    await until(() => screen.queryByDisplayValue('李四') !== null, 'the detail');
    await until(listsIn, 'the region lists');
    // Longer than the 300 ms delay, so the late reply has been handled too.
    await settle(400);
    expect(regionText()).toBe('广东省 - 广州市 - 天河区');
    fireEvent.press(region());
    // Row 18 is 广东省. The page's starting indexes point at row 13, so this shows that the position
    // came from the loaded address.
    expect(screen.getByTestId('region-col-1-row-18').props.accessibilityState?.selected).toBe(true);
    fireEvent.press(screen.getByText('取消'));
    fireEvent.press(screen.getByText('保存'));
    await until(() => routeNames()?.length === 1, 'the editor to close');
    expect(toast).toHaveBeenCalledWith('地址编辑成功');
    const [body] = (await saves()) as { id: unknown; address: unknown }[];
    // The save sends the id as it was passed, here a number, while the delete sends it as text.
    expect(body.id).toBe(2);
    expect(body.address).toEqual({ province: '广东省', city: '广州市', district: '天河区', city_id: 440100 });
  });

  const switchOn = () => screen.getByTestId('address-default').props.value as boolean;

  // Only the number 0 turns the switch off. The text '0' turns it on, because the page compares
  // with !== 0 and converts nothing.
  test.each<[unknown, boolean]>([
    [0, false],
    [1, true],
    [2, true],
    ['1', true],
    ['0', true],
    [true, true],
  ])('an address whose "isDefault" is %p opens with the default switch %p, and saves so', async (isDefault, on) => {
    const uid = await signIn();
    // The reply is the user's second address (李四) with just its isDefault replaced, so the rest of
    // the form is valid and can be saved.
    await standIn.force({
      path: '/api/address/detail/2',
      body: { status: 200, msg: '', data: { ...addressJson(addressesOf(uid)[1]), isDefault } },
    });
    await openEditor(EDIT);
    await until(() => screen.queryByDisplayValue('李四') !== null, 'the detail');
    expect(switchOn()).toBe(on);
    await until(listsIn, 'the region lists');
    await settle();
    fireEvent.press(screen.getByText('保存'));
    await until(() => routeNames()?.length === 1, 'the editor to close');
    // Whatever form the flag came in, the save sends the switch's boolean.
    expect(((await saves())[0] as { is_default: unknown }).is_default).toBe(on);
  });

  test('the default address stays the default after an edit of its other fields', async () => {
    const uid = await signIn();
    // Makes sure that 张三 is the default before the edit, or the last check would prove nothing.
    expect(defaultAddressOf(uid)?.realName).toBe('张三');
    await openEditor({ id: 1, name: '编辑收货地址', type: 'edit' });
    await until(() => screen.queryByDisplayValue('张三') !== null, 'the detail');
    await until(listsIn, 'the region lists');
    await settle();
    fireEvent.changeText(screen.getByTestId('address-detail'), '八一大道9号');
    fireEvent.press(screen.getByText('保存'));
    await until(() => routeNames()?.length === 1, 'the editor to close');
    // Reads the server's own record after the save, so it covers what was stored and not just what
    // was sent.
    expect(defaultAddressOf(uid)).toMatchObject({ id: 1, realName: '张三', detail: '八一大道9号', isDefault: 1 });
  });

  test('region names the city list does not know: "请选择所在地区" until a region is picked', async () => {
    const uid = await signIn();
    // Only the city name is changed. The names are still shown as they came, but no city id is
    // found for them, so the save stops.
    saveAddress(uid, 2, { ...addressesOf(uid)[1], province: '广东省', city: '旧广州', district: '天河区' });
    await openEditor(EDIT);
    await until(() => regionText() === '广东省 - 旧广州 - 天河区', 'the detail');
    await until(listsIn, 'the region lists');
    await settle();
    fireEvent.press(screen.getByText('保存'));
    await settle();
    expect(toast).toHaveBeenCalledWith('请选择所在地区');
    expect(await saves()).toEqual([]);
    fireEvent.press(region());
    // Confirmed without touching a row, so the picker hands back the position it opened at.
    fireEvent.press(screen.getByText('确定'));
    fireEvent.press(screen.getByText('保存'));
    await until(() => routeNames()?.length === 1, 'the editor to close');
    const [body] = (await saves()) as { address: { city: string; city_id: number } }[];
    // the picker opened at the initial region, so that is what was confirmed and sent
    expect(body.address).toEqual({ province: '江西省', city: '南昌市', district: '青云谱区', city_id: 360100 });
  });

  test('"删除" asks first: "取消" sends nothing, "确认" deletes once and closes; the list id goes as text', async () => {
    await signIn();
    await openEditor(EDIT);
    await until(() => screen.queryByDisplayValue('李四') !== null, 'the detail');
    fireEvent.press(screen.getByTestId('address-delete'));
    expect(screen.getByText('确认删除该收货地址吗？')).toBeTruthy();
    // Cancelling must leave the delete usable: the same button is pressed again below and has to
    // ask anew.
    fireEvent.press(screen.getByText('取消'));
    await settle();
    expect(await standIn.requests('/api/address/del')).toEqual([]);
    fireEvent.press(screen.getByTestId('address-delete'));
    fireEvent.press(screen.getByText('确认'));
    await until(() => routeNames()?.length === 1, 'the editor to close');
    expect(toast).toHaveBeenCalledWith('删除成功！');
    expect((await standIn.requests('/api/address/del')).map((r) => r.body)).toEqual([{ id: '2' }]);
    // 李四 is gone from the server's list and 张三 is untouched.
    expect(addressesOf(userByPhone('13800138000')!.uid).map((a) => a.realName)).toEqual(['张三']);
    await settle();
    expect(closes).toBe(1);
  });

  test('a refused delete shows the server\u2019s message, or "删除失败！" without one', async () => {
    await signIn();
    await openEditor(EDIT);
    await until(() => screen.queryByDisplayValue('李四') !== null, 'the detail');
    // The second body has no msg, which brings out the page's own text. The editor stays open
    // after the first refusal, so both attempts run on the same page.
    for (const body of [{ status: 400, msg: '地址使用中' }, { status: 400 }]) {
      await standIn.force({ path: '/api/address/del', status: 200, body });
      fireEvent.press(screen.getByTestId('address-delete'));
      fireEvent.press(screen.getByText('确认'));
      await settle();
    }
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['地址使用中', '删除失败！']);
    expect(routeNames()).toEqual(['/nullPage', '/addAddress']);
  });

  test('an id that is not an address id is not put in a path', async () => {
    await signIn();
    // No detail path is built from this id, so the form keeps its empty fields. The two region
    // lists are still requested, as they do not depend on the id.
    await openEditor({ id: '../../api/address/del', name: '编辑收货地址', type: 'edit' });
    await until(listsIn, 'the region lists');
    await settle();
    const paths = (await standIn.requests()).map((r) => r.path);
    // Looks at every path the server recorded, so it covers the detail request as well as a save
    // or delete.
    expect(paths.filter((p) => p.includes('address'))).toEqual([]);
    expect(screen.getByTestId('address-name').props.value).toBe('');
  });
});
