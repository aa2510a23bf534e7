import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderApp } from '../../test/renderApp';
import { routeNames, settle, standInForEachTest, until } from '../../test/screenTest';
import { Storage } from '../../services/Storage';
import { MessageToast } from '../../services/Toast';
import { AddAddress, AddressEvent, AddressUpdateOrderDetails, eventBus, type AppEvent } from '../../services/EventBus';
import { pop, pushNamed } from '../../services/GlobalKey';
import type { RouteArgs } from '../../routers/routeTypes';
import { tokens } from '../../../dev-server/state';
import { userByPhone } from '../../../dev-server/routes/user';
import { addressesOf } from '../../../dev-server/addresses';
import { anyOrder, createOrder, markPaid, dispatchOrder } from '../../../dev-server/orders';

// the stand-in's control calls run inside act: what the app does meanwhile is drawn before a test looks
const standIn = standInForEachTest();

/**
 * The spy records the messages and still lets the real toast run. It is set anew before each test.
 */
let toast: jest.SpyInstance;
beforeEach(() => {
  toast = jest.spyOn(MessageToast, 'info');
});

/** Signs in as the seed user with two addresses (张三, the default; 李四), or as a user with none. */
async function signIn(phone = '13800138000'): Promise<number> {
  // A phone that no user has falls back to uid 99, which gives the test of an empty address list
  // its user.
  const uid = userByPhone(phone)?.uid ?? 99;
  tokens.set('t-address', uid);
  await Storage.setString('token', 't-address');
  return uid;
}

/**
 * Counts the loads: one for opening the list, and one more for each reload or retry.
 */
const listRequests = async () => (await standIn.requests('/api/address/list')).length;
const cardNames = () => screen.queryAllByTestId(/^address-card-/).length;

/** A page below, then the address list over it. */
async function openList(args: RouteArgs['/addressManage']): Promise<void> {
  // The blank page gives the list something to return to, so a route count of 1 later proves that
  // the list has closed.
  renderApp({ name: '/nullPage' });
  await until(() => routeNames()?.length === 1, 'the page below');
  act(() => {
    // Navigation is called from outside a React event here, so act lets the resulting render
    // finish first.
    pushNamed('/addressManage', args);
  });
  await until(() => screen.queryByTestId('address-manage-page') !== null, 'the address list');
}

const offs: (() => void)[] = [];
// splice(0) empties the array while handing over its items, so a listener is removed once and none
// is carried into the next test.
afterEach(() => offs.splice(0).forEach((off) => off()));
/** Every event of this class fired from now on. */
function hear<E extends AppEvent>(type: new (...args: any[]) => E): E[] {
  // The array is returned at once and keeps filling, so a test can hold it and look at its length
  // later.
  const heard: E[] = [];
  offs.push(eventBus.on(type, (e) => heard.push(e)));
  return heard;
}

describe('the address list in pick mode', () => {
  test('edit an address, the editor closes and the list reloads; a tap on the new card answers once and closes', async () => {
    await signIn();
    const picked = hear(AddressEvent);
    // "settlement" is neither "mine" nor "order", so the page falls into pick mode.
    await openList({ from: 'settlement' });
    await until(() => screen.queryByText('李四') !== null, 'the cards');
    expect(screen.getByText('默认')).toBeTruthy();
    expect(screen.getByText('江西省南昌市东湖区八一大道1号')).toBeTruthy();

    // Test ids count cards from 0: index 1 is the second card, 李四, whose address id is 2.
    fireEvent.press(screen.getByTestId('address-edit-1'));
    await until(() => screen.queryByDisplayValue('李四') !== null, 'the edited address');
    expect(screen.getByText('编辑收货地址')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('address-name'), '李小四');
    // addressSaveProblem refuses a form whose cityId is null, so the region is awaited before
    // saving.
    await until(() => screen.queryByText('广东省 - 广州市 - 天河区') !== null, 'the region');
    await settle();
    fireEvent.press(screen.getByText('保存'));
    await until(() => screen.queryByTestId('add-address-page') === null, 'the editor to close');
    expect(toast).toHaveBeenCalledWith('地址编辑成功');
    await until(() => screen.queryByText('李小四') !== null, 'the reloaded list');
    // One request for opening the list and one for the reload after the editor closed.
    expect(await listRequests()).toBe(2);

    fireEvent.press(screen.getByText('李小四'));
    await until(() => routeNames()?.length === 1, 'the list to close');
    await settle();
    // Exactly one event: the tap must not answer twice while the page is closing.
    expect(picked).toHaveLength(1);
    expect(picked[0].addressList).toEqual([
      expect.objectContaining({ id: 2, realName: '李小四', province: '广东省', city: '广州市', district: '天河区', isDefault: 0 }),
    ]);
  });

  test('Back from the editor still reloads the list (one AddAddress); Back from the list answers nothing', async () => {
    await signIn();
    const picked = hear(AddressEvent);
    const closed = hear(AddAddress);
    // Without arguments the page is in pick mode too, so leaving by Back has to be told apart from
    // a pick.
    await openList(undefined);
    await until(() => cardNames() === 2, 'the cards');
    fireEvent.press(screen.getByText('添加新地址'));
    await until(() => screen.queryByText('新增收货地址') !== null, 'the editor');
    // Closes the editor without saving. The event fires all the same, and the list loads a second
    // time.
    act(() => pop());
    await until(async () => (await listRequests()) === 2, 'the reload');
    expect(closed).toHaveLength(1);
    act(() => pop());
    await until(() => routeNames()?.length === 1, 'the list to close');
    await settle();
    expect(picked).toEqual([]);
  });

  test('a new user sees only the placeholder, and no "提交修改" in mode "order"', async () => {
    await signIn('13700009999');
    // The submit bar is drawn only beside cards, so an order code alone does not bring it up.
    await openList({ from: 'order', orderCode: 'O1', addressId: '1' });
    await until(() => screen.queryByText('空空如也') !== null, 'the empty view');
    expect(screen.queryByText('提交修改')).toBeNull();
  });

  test('in mode "mine" a tap on a card does nothing', async () => {
    await signIn();
    const picked = hear(AddressEvent);
    await openList({ from: 'mine' });
    await until(() => cardNames() === 2, 'the cards');
    // In this mode the card is a plain view without a press handler, so neither the route nor the
    // events may change.
    fireEvent.press(screen.getByText('张三'));
    await settle();
    expect(routeNames()).toEqual(['/nullPage', '/addressManage']);
    expect(picked).toEqual([]);
  });
});

describe('the address list on a failed load', () => {
  // Columns: the forced reply, the test id of the expected placeholder, and the toasts. Only the
  // refusals, with status 400, toast their message; the other rows stay silent.
  test.each<[string, { body?: unknown; status?: number; rawBody?: string }, 'placeholder-retry' | 'no-network', string[]]>([
    ['no reply', { status: 502, rawBody: 'Bad Gateway' }, 'no-network', []],
    ['status 500', { body: { status: 500, msg: '服务器错误' } }, 'no-network', []],
    ['a refusal', { body: { status: 400, msg: '地址服务维护中' } }, 'placeholder-retry', ['地址服务维护中']],
    ['a refusal with an empty list', { body: { status: 400, msg: '请稍后再试', data: [] } }, 'placeholder-retry', ['请稍后再试']],
    ['"data" that is no list', { body: { status: 200, msg: '操作成功', data: 'x' } }, 'placeholder-retry', []],
  ])('%s: the failure placeholder instead of the spinner, whose tap loads the list', async (_, forced, placeholder, shown) => {
    await signIn();
    // The forced reply serves the first load only, so the tap on the placeholder gets the real
    // list with its two cards.
    await standIn.force({ path: '/api/address/list', ...forced });
    await openList({ from: 'mine' });
    await until(() => screen.queryByTestId(placeholder) !== null, 'the failure placeholder');
    expect(screen.queryByText('加载中....')).toBeNull();
    expect(toast.mock.calls.map((c) => c[0])).toEqual(shown);
    fireEvent.press(screen.getByTestId(placeholder));
    await until(() => cardNames() === 2, 'the cards');
    expect(await listRequests()).toBe(2);
  });

  // These two statuses explain themselves on the page, so no retry placeholder may take their
  // place.
  test.each<[string, unknown, string]>([
    ['404 shows its view', { status: 404, msg: '接口不存在' }, '404'],
    ['5101 shows its message', { status: 5101, msg: '地址簿为空' }, '地址簿为空'],
  ])('the placeholder’s own states stay: %s', async (_, body, shown) => {
    await signIn();
    await standIn.force({ path: '/api/address/list', body });
    await openList({ from: 'mine' });
    await until(() => screen.queryByText(shown) !== null, 'the placeholder');
    expect(screen.queryByTestId('placeholder-retry')).toBeNull();
  });
});

describe('what a card announces', () => {
  // The disabled state may arrive in either prop, so both are looked at.
  const disabled = (id: string) =>
    screen.getByTestId(id).props.accessibilityState?.disabled === true || screen.getByTestId(id).props['aria-disabled'] === true;

  // Pick mode is left out, because there the card itself is pressable.
  test.each<[string, RouteArgs['/addressManage'], string]>([
    ['mine', { from: 'mine' }, 'address-edit-0'],
    ['order', { from: 'order', orderCode: 'O1', addressId: '1' }, 'address-check-0'],
  ])('in mode "%s" neither the card nor its control is disabled', async (_, args, control) => {
    await signIn();
    await openList(args);
    await until(() => cardNames() === 2, 'the cards');
    expect(disabled('address-card-0')).toBe(false);
    expect(disabled(control)).toBe(false);
  });
});

describe('the address list in mode "order"', () => {
  // The order is created with the user's first address, while addressId is what the page is told
  // is current. Passing "77", which no card has, therefore opens the list with nothing marked.
  async function openForOrder(addressId: string) {
    const uid = await signIn();
    const [first] = addressesOf(uid);
    const order = createOrder(uid, {
      cartInfo: [],
      cartIds: [],
      address: { ...first },
      couponId: null,
      couponPrice: '0.00',
      totalPrice: '10.00',
      payPrice: '10.00',
      payPostage: '0.00',
      payType: 'weixin',
      mark: '',
      invoice: null,
    });
    const updated = hear(AddressUpdateOrderDetails);
    await openList({ from: 'order', orderCode: order.orderId, addressId });
    await until(() => cardNames() === 2, 'the cards');
    return { order, updated };
  }
  // Gives the indexes of the marked cards among the two seeded ones, so [1] means that only the
  // second is marked.
  const checked = () => [0, 1].filter((i) => screen.getByTestId(`address-check-${i}`).props.accessibilityState?.checked === true);
  const puts = async () => (await standIn.requests('/api/order/editAddress')).map((r) => r.body);

  test('the order\u2019s address is marked (ids compared as text); another card is submitted once, then the page closes', async () => {
    const { order, updated } = await openForOrder('1');
    expect(checked()).toEqual([0]);
    // A tap on the card's text is no choice in this mode; only the check box marks a card.
    fireEvent.press(screen.getByText('张三'));
    expect(routeNames()).toEqual(['/nullPage', '/addressManage']);
    fireEvent.press(screen.getByTestId('address-check-1'));
    expect(checked()).toEqual([1]);
    // The 200 ms delay keeps the request open, so that the next presses fall into the busy time.
    await standIn.force({ path: '/api/order/editAddress', delayMs: 200 });
    fireEvent.press(screen.getByText('提交修改'));
    // The button's label has changed to the loading text, which is why it is found by that text
    // and then by its test id. Neither press may send a second request.
    fireEvent.press(screen.getByText('加载中...'));
    fireEvent.press(screen.getByTestId('loading-btn'));
    await until(() => routeNames()?.length === 1, 'the list to close');
    // The id went in as the number 2 and is sent as the text "2", because the mark is kept as
    // text.
    expect(await puts()).toEqual([{ orderCode: order.orderId, addressId: '2' }]);
    expect(toast).toHaveBeenCalledWith('修改成功');
    expect(anyOrder(order.orderId)?.address?.realName).toBe('李四');
    await settle();
    expect(updated).toHaveLength(1);
  });

  test('no card marked: "请选择收货地址" and nothing is sent', async () => {
    // With no matching id the mark is null, and the submit stops before any request.
    await openForOrder('77');
    expect(checked()).toEqual([]);
    fireEvent.press(screen.getByText('提交修改'));
    await settle();
    expect(toast).toHaveBeenCalledWith('请选择收货地址');
    expect(await puts()).toEqual([]);
  });

  test('a refusal shows the server\u2019s message; the page stays with its choice, and may try again', async () => {
    const { order, updated } = await openForOrder('1');
    // Paying and dispatching the order behind the page's back makes the server refuse the change.
    markPaid(order.orderId);
    dispatchOrder(order.orderId, { deliveryName: '顺丰速运', deliverySn: 'SF', deliveryId: 'SF1' });
    fireEvent.press(screen.getByTestId('address-check-1'));
    fireEvent.press(screen.getByText('提交修改'));
    await until(() => toast.mock.calls.length > 0, 'the toast');
    expect(toast).toHaveBeenCalledWith('订单已发货，无法修改地址');
    expect(routeNames()).toEqual(['/nullPage', '/addressManage']);
    expect(checked()).toEqual([1]);
    fireEvent.press(screen.getByText('提交修改'));
    // A second request proves that the refusal released the busy state and did not mark the page
    // as closing.
    await until(async () => (await puts()).length === 2, 'the second try');
    await settle();
    expect(updated).toEqual([]);
  });
});
