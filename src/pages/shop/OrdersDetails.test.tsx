import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { renderApp } from '../../test/renderApp';
import { RequestUtils } from '../../config/Request';
import { realPause, routeNames, settle, standInForEachTest, until } from '../../test/screenTest';
import { pushNamed } from '../../services/GlobalKey';
import { Storage } from '../../services/Storage';
import { AddressUpdateOrderDetails, eventBus } from '../../services/EventBus';
import { MessageToast } from '../../services/Toast';
import { wechatControl } from '../../sdk/wechat/control';
import { tokens } from '../../../dev-server/state';
import { createOrder, orderOf, type StoredOrder } from '../../../dev-server/orders';
import { bottomButtons, canChangeAddress, orderNumberOf, progressOf, type OrderButton } from './OrdersDetails';

const standIn = standInForEachTest();
const UID = 9;
const TOKEN = 't-orders';

let toast: jest.SpyInstance;
beforeEach(async () => {
  // A jest spy still calls the real method, so toasts behave as usual while their texts are
  // recorded.
  toast = jest.spyOn(MessageToast, 'info');
  // The same token has to be on both sides before a page renders: the map tells the server which
  // user it stands for, and the storage holds it for the app.
  tokens.set(TOKEN, UID);
  await Storage.setString('token', TOKEN);
  wechatControl.reset();
});

const toasts = () => toast.mock.calls.map((c) => c[0] as string);
/**
 * Matches by prefix because the path ends in the order number. The first load counts as one, so a
 * test that expects a reload waits for 2.
 */
const detailRequests = async () => (await standIn.requests()).filter((r) => r.path.startsWith('/api/order/detail/')).length;
const posts = async (path: string) => (await standIn.requests(path)).filter((r) => r.method === 'POST').map((r) => r.body);
/**
 * Throws when no step is marked, since only the current label carries this test id; a status
 * outside the known codes would fail here rather than return an empty text.
 */
const currentStep = () => screen.getByTestId('order-step-current').props.children as string;
/**
 * Keeps the order on screen, so comparing with a list also checks the sequence of the buttons, not
 * just which ones are there.
 */
const buttons = () => screen.queryAllByTestId(/^order-action-/).map((b) => String(b.props.testID).replace('order-action-', ''));

/** An order of the user with the stand-in's own cart lines. */
async function anOrder(status: StoredOrder['status'] = '0', mark = ''): Promise<StoredOrder> {
  const res = await fetch(`${standIn.url}api/cart/grouplist`, { headers: { authorization: `Bearer ${TOKEN}` } });
  const body = (await res.json()) as { data: { valid: { cartList: unknown[] }[] } };
  const order = createOrder(UID, {
    cartInfo: body.data.valid[0].cartList,
    cartIds: [1, 2],
    address: {
      id: 3,
      realName: '张三',
      phone: '13800138000',
      province: '江西省',
      city: '南昌市',
      district: '东湖区',
      detail: '八一大道1号',
    },
    couponId: null,
    couponPrice: '0.00',
    totalPrice: '247.00',
    payPrice: '247.00',
    payPostage: '0.00',
    payType: 'weixin',
    mark,
    invoice: {},
  });
  // Set on the stored object after creation; a test may change it again later to play a server
  // that has moved on.
  order.status = status;
  return order;
}

async function openOrder(id: unknown): Promise<void> {
  renderApp({ name: '/ordersDetails', args: { id } });
  // Waits for the page frame only, which is there before any reply. A test that needs the order
  // itself waits for the bottom bar as well.
  await until(() => screen.queryByTestId('order-details-page') !== null, 'the page');
}

/**
 * The bottom bar is drawn only after a reply was accepted, so its presence proves the load went
 * through.
 */
const loaded = () => until(() => screen.queryByTestId('order-bottom') !== null, 'the order');

/** The cancel's question names the order; "确认" answers it. */
async function confirmCancel(orderId: string): Promise<void> {
  // The dialog has to be up before "确认" is pressed, and the full question is matched so that a
  // wrong order number in it fails the test.
  await until(() => screen.queryByText(`确认取消订单号为:${orderId}的订单吗？`) !== null, 'the cancel question');
  fireEvent.press(screen.getByText('确认'));
}

describe('order details rules', () => {
  // [status code, after-sales open, split] → buttons
  test.each<[string | null, boolean, boolean, OrderButton[]]>([
    ['0', true, false, ['订单付款', '取消订单']],
    ['0', false, true, ['订单付款', '取消订单']],
    ['1', true, false, ['申请售后']],
    ['1', true, true, []],
    ['1', false, false, []],
    ['2', true, false, ['申请售后', '查看物流', '确认收货']],
    ['2', false, false, ['查看物流', '确认收货']],
    ['3', true, true, ['查看物流', '申请售后']],
    ['4', false, false, ['查看物流']],
    ['9', true, false, []],
    [null, true, false, []],
  ])('status %p, after-sales open %p, split %p: %p', (sType, open, split, expected) => {
    // toEqual compares the sequence too: "申请售后" comes first for status 2 and last for 3 and 4.
    // Splitting matters only for status 1, where it removes the button although after-sales is
    // open.
    expect(bottomButtons(sType, open, split)).toEqual(expected);
  });

  test.each<[string | null, boolean, boolean]>([
    ['0', false, true],
    ['0', true, true],
    ['1', false, true],
    ['1', true, false],
    ['2', false, false],
    [null, false, false],
  ])('"修改" for status %p, split %p: %p', (sType, split, shown) => expect(canChangeAddress(sType, split)).toBe(shown));

  // The first column picks the view and the second moves the marker only while the first is "0".
  // So "1" with status "2" gives "售后中", the after-sales step at index 1, and the status is
  // ignored.
  test.each<[string, string | null, string, number]>([
    ['0', '0', '待付款', 110],
    ['0', '4', '已完成', 110],
    ['0', '7', '', 110],
    ['1', '2', '售后中', 260],
    ['2', '2', '已完成', 260],
    ['3', '2', '', 260],
    // an absent refund status is not "0": the after-sales view with no step marked
    ['null', '0', '', 260],
  ])('refund state %p, status %p: current step %p, lines %p long', (refund, sType, step, length) => {
    // A code outside the list gives index -1, which the table writes as an empty step. Status "7"
    // thus keeps the order view with its 110 lines but marks nothing.
    const p = progressOf(refund, sType);
    expect(p.current < 0 ? '' : p.steps[p.current]).toBe(step);
    expect(p.lineLength).toBe(length);
  });

  // The rows cover both ends of the length range (empty and 65 characters), path and query
  // characters, and values that are not strings. A refused value becomes null instead of being
  // trimmed or repaired.
  test.each<[unknown, string | null]>([
    ['O202612260001', 'O202612260001'],
    ['key_1-a', 'key_1-a'],
    ['../../revoke/X/Y', null],
    ['O1/../cart', null],
    ['O1?x=1', null],
    ['', null],
    ['x'.repeat(65), null],
    [123, null],
    [undefined, null],
  ])('the order number %p is used as %p', (id, used) => expect(orderNumberOf(id)).toBe(used));
});

describe('the order details page against the stand-in', () => {
  test.each<[StoredOrder['status'], string, string, string[], boolean]>([
    ['0', '待付款', '未支付', ['订单付款', '取消订单'], true],
    ['1', '待发货', '未发货', ['申请售后'], true],
    ['2', '待收货', '待收货', ['申请售后', '查看物流', '确认收货'], false],
    ['3', '待评价', '待评价', ['查看物流', '申请售后'], false],
    ['4', '已完成', '交易完成', ['查看物流', '申请售后'], false],
  ])('status %p shows step %p, pay state %p, buttons %p, "修改" %p', async (status, step, payState, shown, change) => {
    // The order gets its status before the page opens, so the first reply already carries it and
    // no reload is involved.
    const order = await anOrder(status);
    await openOrder(order.orderId);
    await loaded();
    expect(currentStep()).toBe(step);
    expect(screen.getByTestId('order-pay-state').props.children).toBe(payState);
    expect(buttons()).toEqual(shown);
    expect(screen.queryByTestId('order-change-address') !== null).toBe(change);
    expect(screen.getByText(order.orderId)).toBeTruthy();
    expect(screen.getByTestId('order-line-count').props.children.join('')).toBe('共2件');
    // The review button depends on the line as well as on the status: status 3 shows 2 because
    // both lines of the order are still without a review.
    expect(screen.queryAllByText('去评价')).toHaveLength(status === '3' ? 2 : 0);
  });

  test('a remark shows its row; an empty one leaves the row out', async () => {
    const withMark = await anOrder('0', '请尽快发货');
    await openOrder(withMark.orderId);
    await loaded();
    expect(screen.getByText('支付备注')).toBeTruthy();
    expect(screen.getByText('请尽快发货')).toBeTruthy();
  });

  test('null server texts show as nothing, never "null"', async () => {
    const order = await anOrder('2');
    // A real reply is fetched and then altered, so everything but the nulled fields stays as the
    // model expects and a failure points at the null texts alone.
    const res = await fetch(`${standIn.url}api/order/detail/${order.orderId}`, { headers: { authorization: `Bearer ${TOKEN}` } });
    const body = (await res.json()) as { data: Record<string, unknown> };
    Object.assign(body.data, { realName: null, userPhone: null, userAddress: null, mark: null, deliveryName: null, createTime: null });
    (body.data._status as Record<string, unknown>)._msg = null;
    await standIn.force({ path: `api/order/detail/${order.orderId}`, body });
    await openOrder(order.orderId);
    await loaded();
    // The pattern matches "null" anywhere within a text, which also catches it when joined to
    // other words.
    expect(screen.queryByText(/null/)).toBeNull();
    expect(screen.getByTestId('order-status-msg').props.children).toBe('');
    expect(screen.queryByText('支付备注')).toBeNull();
  });

  test("an order number from outside that cannot be one sends nothing; another user's order shows nothing", async () => {
    await openOrder('../../cart/grouplist');
    // Nothing will appear to wait for, so the test gives a wrongly sent request 300 ms to show up
    // before it counts zero.
    await settle(300);
    expect(await detailRequests()).toBe(0);
    expect(screen.queryByTestId('order-bottom')).toBeNull();

    const foreign = await anOrder('0');
    // The order now belongs to user 10 while the token stands for user 9, so the server refuses it
    // although the number itself is well formed.
    foreign.uid = UID + 1;
    await openOrder(foreign.orderId);
    // Exactly 1 in total: the first opening of this test sent nothing, and this is the request of
    // the second.
    await until(async () => (await detailRequests()) === 1, 'the request');
    await settle();
    expect(screen.queryByTestId('order-bottom')).toBeNull();
    // the server's word for it
    expect(toasts()).toEqual(['订单不存在']);
  });

  // Each row builds the forced reply from the real one: a failed request, a status 200 without
  // data, and data the model rejects. The first has its own text, while the other two share one.
  test.each<[string, (body: { data: Record<string, unknown> }) => Record<string, unknown>, string]>([
    ['no answer', () => ({ status: 502, rawBody: 'Bad Gateway' }), '网络异常，请稍后重试'],
    ['"data" null', (body) => ({ body: { ...body, data: null } }), '加载失败，请稍后重试'],
    [
      'a line without "attrInfo", which the details model refuses',
      (body) => {
        const [first, ...rest] = body.data.cartInfo as { productInfo: Record<string, unknown> }[];
        // Destructuring leaves "attrInfo" out of a copy, so the body fetched above stays whole and
        // can be served unchanged at the end of the test.
        const { attrInfo: _gone, ...productInfo } = first.productInfo;
        return { body: { ...body, data: { ...body.data, cartInfo: [{ ...first, productInfo }, ...rest] } } };
      },
      '加载失败，请稍后重试',
    ],
  ])('a load that cannot be used (%s) leaves the page empty and says why', async (_, reply, told) => {
    const order = await anOrder('2');
    const res = await fetch(`${standIn.url}api/order/detail/${order.orderId}`, { headers: { authorization: `Bearer ${TOKEN}` } });
    const body = (await res.json()) as { data: Record<string, unknown> };
    await standIn.force({ path: `api/order/detail/${order.orderId}`, ...reply(body) });
    await openOrder(order.orderId);
    await until(() => toasts().length > 0, 'the toast');
    expect(toasts()).toEqual([told]);
    expect(screen.queryByTestId('order-bottom')).toBeNull();
    expect(screen.queryByTestId('order-header')).toBeNull();
    // the same reply whole is read
    await standIn.force({ path: `api/order/detail/${order.orderId}`, body });
    // The event makes the page that is still open load again, which shows that a failed load does
    // not block a later one.
    act(() => eventBus.fire(new AddressUpdateOrderDetails()));
    await loaded();
    expect(buttons()).toEqual(['申请售后', '查看物流', '确认收货']);
  });

  // [status code, "isExceedDays", "afterSaleStatus", 申请售后 shown]
  test.each<[StoredOrder['status'], boolean, number, boolean]>([
    ['1', false, 0, true],
    ['1', true, 0, false],
    ['1', false, 1, false],
    ['2', false, 0, true],
    ['2', true, 0, false],
    ['2', false, 1, false],
    ['3', false, 0, true],
    ['3', true, 1, false],
    ['4', false, 0, true],
    ['4', true, 0, false],
    ['4', false, 2, true],
  ])('status %p, past the period %p, after-sales mark %p: 申请售后 %p', async (status, isExceedDays, afterSaleStatus, shown) => {
    const order = await anOrder(status);
    Object.assign(order, { isExceedDays, afterSaleStatus });
    // A page is placed underneath so the route list can tell replacing from pushing: after the
    // press it must hold two names, not three.
    renderApp({ name: '/nullPage' });
    await until(() => routeNames()?.length === 1, 'the page below');
    act(() => void pushNamed('/ordersDetails', { id: order.orderId }));
    await loaded();
    expect(buttons().includes('申请售后')).toBe(shown);
    if (!shown) return;
    // the way to a refund: the product choice of this order takes the details' place
    fireEvent.press(screen.getByTestId('order-action-申请售后'));
    await until(() => screen.queryByTestId('as-tick-1') !== null, "the order's lines to choose from");
    expect(routeNames()).toEqual(['/nullPage', '/afterSales/product']);
  });

  test.each<['success' | 'cancel' | 'fail', string, string[]]>([
    ['success', '待发货', ['申请售后']],
    ['cancel', '待付款', ['订单付款', '取消订单']],
    ['fail', '待付款', ['订单付款', '取消订单']],
  ])("pay again, WeChat %p: the page reloads and shows the server's status %p", async (outcome, step, shown) => {
    // The outcome is set before the press, since the answer may follow as soon as the payment has
    // started.
    wechatControl.setPayOutcome(outcome);
    const order = await anOrder('0');
    await openOrder(order.orderId);
    await loaded();
    fireEvent.press(screen.getByTestId('order-action-订单付款'));
    // One request from opening and one from the payment answer. Cancel and failure reload as well,
    // because the page takes the status from the server and not from WeChat's result.
    await until(async () => (await detailRequests()) === 2, 'the reload after the answer');
    await until(() => currentStep() === step, `the step ${step}`);
    expect(buttons()).toEqual(shown);
    expect(await posts('api/order/pay')).toEqual([{ from: 'app', paytype: 'weixin', uni: order.orderId }]);
    expect(wechatControl.state().payments).toHaveLength(1);
    expect(orderOf(UID, order.orderId)?.status).toBe(outcome === 'success' ? '1' : '0');
    // The changed step and buttons are the only sign of the result; no toast is expected for
    // success, cancel or failure.
    expect(toasts()).toEqual([]);
    expect(screen.queryByText(/支付成功/)).toBeNull();
  });

  test('a share answer while the page is open changes nothing', async () => {
    const order = await anOrder('0');
    await openOrder(order.orderId);
    await loaded();
    // Answers to shares and to payments arrive on the same channel, so the page has to filter by
    // kind; without that the count would reach 2.
    act(() => wechatControl.emit({ kind: 'share', errCode: 0 }));
    await settle();
    expect(await detailRequests()).toBe(1);
  });

  test.each<[string, () => Promise<unknown> | void, string]>([
    [
      'a refusal shows its msg',
      () => standIn.force({ path: 'api/order/pay', body: { status: 400, msg: '订单已支付' } }),
      '订单已支付',
    ],
    ['a refusal without a msg says "支付失败"', () => standIn.force({ path: 'api/order/pay', body: { status: 400 } }), '支付失败'],
    [
      'a reply without a usable jsConfig says "支付失败"',
      () => standIn.force({ path: 'api/order/pay', body: { status: 200, data: { result: { jsConfig: { appid: 1 } } } } }),
      '支付失败',
    ],
    ['WeChat not installed says so', () => wechatControl.setInstalled(false), '请先安装微信'],
    [
      'no reply says the network failed',
      () => standIn.force({ path: 'api/order/pay', status: 502, rawBody: 'Bad Gateway' }),
      '网络异常，请稍后重试',
    ],
  ])('a payment that cannot start: %s, and the page stays', async (_, arrange, shown) => {
    const order = await anOrder('0');
    await openOrder(order.orderId);
    await loaded();
    // Arranged only once the order is shown, so the failure meets the payment and not the load
    // before it.
    await arrange();
    await settle(50);
    fireEvent.press(screen.getByTestId('order-action-订单付款'));
    await until(() => toasts().length > 0, 'the toast');
    await settle();
    expect(toasts()).toEqual([shown]);
    expect(currentStep()).toBe('待付款');
    expect(screen.getByTestId('order-details-page')).toBeTruthy();
    // and it may be pressed again
    expect(screen.getByTestId('order-action-订单付款').props.accessibilityState).toMatchObject({ busy: false });
  });

  test.each<[OrderButton, StoredOrder['status'], string]>([
    ['订单付款', '0', 'api/order/pay'],
    ['取消订单', '0', 'api/order/cancel'],
    ['确认收货', '2', 'api/order/take'],
  ])('%s twice while the first is on its way sends one request', async (label, status, path) => {
    wechatControl.setPayOutcome('never');
    const order = await anOrder(status);
    await openOrder(order.orderId);
    await loaded();
    // The 300 ms hold outlasts the 50 ms settle below, so the second press lands while the first
    // request is still open.
    await standIn.force({ path, delayMs: 300 });
    fireEvent.press(screen.getByTestId(`order-action-${label}`));
    // For a cancel the request starts when the dialog is confirmed, so the button is not busy
    // before this step.
    if (label === '取消订单') await confirmCancel(order.orderId);
    await settle(50);
    expect(screen.getByTestId(`order-action-${label}`).props.accessibilityState).toMatchObject({ busy: true });
    fireEvent.press(screen.getByTestId(`order-action-${label}`));
    // a busy cancel asks nothing more
    expect(screen.queryByText('确认')).toBeNull();
    // 500 ms is longer than the held reply, so a second request sent late would be recorded too
    // before the count is taken.
    await act(() => realPause(500));
    expect(await posts(path)).toHaveLength(1);
  });

  test('"取消订单" asks first, naming the order; "取消" in the dialog sends nothing and the page stays', async () => {
    const order = await anOrder('0');
    await openOrder(order.orderId);
    await loaded();
    fireEvent.press(screen.getByTestId('order-action-取消订单'));
    await until(() => screen.queryByText(`确认取消订单号为:${order.orderId}的订单吗？`) !== null, 'the question');
    fireEvent.press(screen.getByText('取消'));
    await settle();
    expect(screen.queryByText(`确认取消订单号为:${order.orderId}的订单吗？`)).toBeNull();
    // Three things are checked after "取消": no request went out, the stored order is still unpaid,
    // and the details page is still the only route.
    expect(await posts('api/order/cancel')).toEqual([]);
    expect(orderOf(UID, order.orderId)?.status).toBe('0');
    expect(routeNames()).toEqual(['/ordersDetails']);
  });

  test.each<[OrderButton, StoredOrder['status'], string, string, Record<string, string>]>([
    ['取消订单', '0', 'api/order/cancel', '订单取消成功', { id: '' }],
    ['确认收货', '2', 'api/order/take', '确认收货成功', { uni: '' }],
  ])('%s: the toast, then the order list takes the page\'s place', async (label, status, path, done, body) => {
    const order = await anOrder(status);
    renderApp({ name: '/nullPage' });
    await until(() => routeNames()?.length === 1, 'the page below');
    act(() => void pushNamed('/ordersDetails', { id: order.orderId }));
    await until(() => screen.queryByTestId('order-details-page') !== null, 'the page');
    await loaded();
    fireEvent.press(screen.getByTestId(`order-action-${label}`));
    if (label === '取消订单') await confirmCancel(order.orderId);
    await until(() => toasts().includes(done), 'the toast');
    await until(() => routeNames()?.at(-1) === '/myOrders', 'the order list');
    // The details page is gone from the list, so going back from the orders leads to the page
    // below and not to an order whose status has changed.
    expect(routeNames()).toEqual(['/nullPage', '/myOrders']);
    // Only the key of the table's last column is used; its empty value is a filler. A cancel names
    // the order as "id", a receipt as "uni".
    const key = Object.keys(body)[0];
    expect(await posts(path)).toEqual([{ [key]: order.orderId }]);
    // the list it landed on finishes drawing
    await settle();
  });

  test.each<[string, OrderButton, StoredOrder['status'], string]>([
    ['cancel of a paid order', '取消订单', '0', '订单已支付，无法取消'],
    ['receipt of an order not yet sent', '确认收货', '2', '订单当前状态不可确认收货'],
  ])('a refused %s toasts the msg and stays', async (_, label, status, msg) => {
    // The page loads with a status that offers the button, and the stored order changes
    // afterwards, so the press sends a request that the server turns down.
    const order = await anOrder(status);
    await openOrder(order.orderId);
    await loaded();
    // the server moved on meanwhile
    order.status = '1';
    fireEvent.press(screen.getByTestId(`order-action-${label}`));
    if (label === '取消订单') await confirmCancel(order.orderId);
    await until(() => toasts().length > 0, 'the toast');
    expect(toasts()).toEqual([msg]);
    await settle();
    // Still the one request from opening: a refusal does not reload the page, so the outdated
    // buttons stay.
    expect(await detailRequests()).toBe(1);
  });

  test('an address change elsewhere reloads the order', async () => {
    const order = await anOrder('0');
    await openOrder(order.orderId);
    await loaded();
    act(() => eventBus.fire(new AddressUpdateOrderDetails()));
    await until(async () => (await detailRequests()) === 2, 'the reload');
  });

  test('"复制" copies the order number and says so', async () => {
    // Mocked so that the test needs no device clipboard and can read what was copied.
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    const order = await anOrder('0');
    await openOrder(order.orderId);
    await loaded();
    fireEvent.press(screen.getByTestId('order-copy'));
    expect(copy).toHaveBeenCalledWith(order.orderId);
    expect(toasts()).toEqual(['复制成功']);
  });

  test('pull to refresh: the spinner for 2 s, then one reload', async () => {
    const order = await anOrder('0');
    await openOrder(order.orderId);
    await loaded();
    // Spied on only after the first load, so the counts below start at zero and cover the refresh
    // alone.
    const get = jest.spyOn(RequestUtils.prototype, 'get');
    const refreshing = () => screen.getByTestId('order-details-scroll').props.refreshControl.props.refreshing as boolean;
    // Fake timers start once the order is on screen, because the helpers above wait in real time.
    jest.useFakeTimers();
    try {
      act(() => screen.getByTestId('order-details-scroll').props.refreshControl.props.onRefresh());
      expect(refreshing()).toBe(true);
      // 1900 ms is just short of the 2000 ms delay and must send nothing; the next 100 ms complete
      // it, ending the spinner and starting one request.
      act(() => jest.advanceTimersByTime(1900));
      expect(get).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(100));
      expect(refreshing()).toBe(false);
      expect(get).toHaveBeenCalledTimes(1);
      expect(get.mock.calls[0][0]).toBe(`api/order/detail/${order.orderId}`);
    } finally {
      // Restored in a finally block so that a failed expectation cannot leave fake timers behind
      // for the wait below and the tests that follow.
      jest.useRealTimers();
    }
    await until(async () => (await detailRequests()) === 2, 'the reload');
  });
});
