/*
 * Runs the order list page against a local test server and controllable WeChat and Alipay clients,
 * then checks the requests sent, the orders held and the routes opened. A test usually seeds
 * orders for one signed-in user, opens the page, waits for a visible state, acts and compares the
 * recorded requests. Forced replies make a chosen path fail or answer late. Because the server
 * state lives in the same process, tests can also read or change a stored order directly. The
 * button and text rules are tested first as plain functions.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderApp } from '../../test/renderApp';
import { realPause, routeNames, settle, standInForEachTest, until } from '../../test/screenTest';
import { orderFor } from '../../test/orderFixtures';
import { Storage } from '../../services/Storage';
import { MessageToast } from '../../services/Toast';
import { wechatControl } from '../../sdk/wechat/control';
import { alipayControl } from '../../sdk/alipay/control';
import { tokens } from '../../../dev-server/state';
import { dispatchOrder, orderOf, type StoredOrder } from '../../../dev-server/orders';
import { cardButtons, shownPrice, shownValue, type CardButton } from './MyOrders';
import { ScreenAdapter } from '../../services/ScreenAdapter';

const standIn = standInForEachTest();
const UID = 11;
const TOKEN = 't-my-orders';

let toast: jest.SpyInstance;
beforeEach(async () => {
  toast = jest.spyOn(MessageToast, 'info');
  // The token has to be known on both sides: the server maps it to the user here, and the app
  // finds the same token in its storage on the next line. Without either half the seeded orders
  // would not belong to the user the page asks for.
  tokens.set(TOKEN, UID);
  await Storage.setString('token', TOKEN);
  // Tests choose pay outcomes and count payments, so both clients are reset before each one; an
  // outcome such as "never" must not reach the next test.
  wechatControl.reset();
  alipayControl.reset();
});

const toasts = () => toast.mock.calls.map((c) => c[0] as string);
/**
 * Turns each recorded list request into a plain object of its query, in the order sent. Values are
 * strings, hence page "1" and not 1 in the expectations. The server's address serves as the base
 * for parsing the recorded URL.
 */
const listQueries = async () =>
  (await standIn.requests('api/order/list')).map((r) => Object.fromEntries(new URL(r.url, standIn.url).searchParams));
/**
 * Keeps POST requests only, so the result counts real submissions and shows what each one carried.
 */
const posts = async (path: string) => (await standIn.requests(path)).filter((r) => r.method === 'POST').map((r) => r.body);
/**
 * The pattern needs the capital O that starts an order number; a looser one would also match
 * "order-card-status" inside each card and count too many.
 */
const cards = () => screen.queryAllByTestId(/^order-card-O/);
// the list draws only what is near the screen: the orders it holds
const held = () => (screen.queryByTestId('orders-list')?.props.data as unknown[] | undefined)?.length ?? 0;

/**
 * Orders are made one after another, not in parallel, so their age follows the array: the last
 * element is the newest and comes first in the list.
 */
async function orders(n: number, status: StoredOrder['status'] = '0', options: { lines?: number; payType?: string } = {}) {
  const made: StoredOrder[] = [];
  for (let i = 0; i < n; i++) made.push(await orderFor(standIn, UID, TOKEN, { status, ...options }));
  return made;
}

/**
 * Waits for the page only, not for its orders; a test that needs cards must wait for them itself,
 * which also leaves room to look at the loading or failed state.
 */
async function openList(): Promise<void> {
  renderApp({ name: '/myOrders' });
  await until(() => screen.queryByTestId('my-orders-page') !== null, 'the page');
}

/**
 * Reports a position just short of the end: 2000 scrolled plus 600 visible is 2600 of 2600.5. The
 * list has to ask for its next page despite the missing half pixel, as real scroll positions are
 * often fractional.
 */
function scrollToEnd(): void {
  fireEvent.scroll(screen.getByTestId('orders-list'), {
    nativeEvent: { contentOffset: { x: 0, y: 2000 }, contentSize: { width: 375, height: 2600.5 }, layoutMeasurement: { width: 375, height: 600 } },
  });
}

describe('order list rules', () => {
  // An unknown status such as "9", or none at all, must give no buttons rather than throw or fall
  // back to those of another status.
  test.each<[string | null, CardButton[]]>([
    ['0', ['订单付款', '取消订单']],
    ['1', ['查看详情']],
    ['2', ['查看物流', '确认收货']],
    ['3', ['去评价']],
    ['4', []],
    ['9', []],
    [null, []],
  ])('status %p: buttons %p', (sType, expected) => expect(cardButtons(sType)).toEqual(expected));

  // A whole total keeps one decimal, so 12 shows as "12.0", while 12.5 stays as it is. A missing
  // total shows as the word null.
  test.each<[number | null, string]>([
    [12, '12.0'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [null, 'null'],
  ])('the total %p shows as %p', (price, shown) => expect(shownPrice(price)).toBe(shown));

  test('an empty model value shows as the word null', () => {
    expect([shownValue(null), shownValue(3), shownValue('19.90')]).toEqual(['null', '3', '19.90']);
  });
});

describe('the order list against the stand-in', () => {
  // The type sent is the tab's index minus one: tab 0 asks for "-1", which is all orders, and tab
  // 3 asks for "2".
  test.each<[number, string, string]>([
    [0, '-1', '全部'],
    [1, '0', '待付款'],
    [2, '1', '待发货'],
    [3, '2', '待收货'],
    [4, '3', '待评价'],
    [5, '4', '已完成'],
  ])('tab %p asks for type %p (%s); tapping it again sends nothing', async (index, type, name) => {
    await openList();
    await until(async () => (await listQueries()).length === 1, 'the first page');
    expect((await listQueries())[0]).toEqual({ type: '-1', page: '1' });
    expect(screen.getByTestId(`orders-tab-${index}`)).toHaveTextContent(name);
    fireEvent.press(screen.getByTestId(`orders-tab-${index}`));
    await settle();
    fireEvent.press(screen.getByTestId(`orders-tab-${index}`));
    await settle();
    const asked = await listQueries();
    // The first request comes from opening the page and is cut off. Tab 0 is already selected
    // then, so neither tap on it sends anything; on another tab the first tap sends one request
    // and the second none.
    expect(asked.slice(1)).toEqual(index === 0 ? [] : [{ type, page: '1' }]);
    await settle();
  });

  test('a swipe that settles on another page selects its tab; one back on the same page sends nothing', async () => {
    await openList();
    await until(async () => (await listQueries()).length === 1, 'the first page');
    const width = ScreenAdapter.getScreenWidth();
    // The pager tells its page from where the swipe came to rest: an offset of two screen widths
    // means index 2, whose type is "1".
    const settleAt = (x: number) => fireEvent(screen.getByTestId('orders-pager'), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x, y: 0 } } });
    settleAt(0);
    await settle();
    expect(await listQueries()).toHaveLength(1);
    settleAt(width * 2);
    await until(async () => (await listQueries()).length === 2, 'the swiped tab');
    expect((await listQueries())[1]).toEqual({ type: '1', page: '1' });
    // The selected state may appear under either prop, depending on how the tab is rendered, so
    // both are tried.
    expect(screen.getByTestId('orders-tab-2').props['aria-selected'] ?? screen.getByTestId('orders-tab-2').props.accessibilityState?.selected).toBe(true);
    settleAt(width * 2);
    await settle();
    expect(await listQueries()).toHaveLength(2);
    // a scroll position no finger made (the browser resets a page shown again) keeps the tab
    fireEvent.scroll(screen.getByTestId('orders-pager'), {
      nativeEvent: { contentOffset: { x: 0, y: 0 }, contentSize: { width: width * 6, height: 600 }, layoutMeasurement: { width, height: 600 } },
    });
    await settle();
    expect(await listQueries()).toHaveLength(2);
    await settle();
  });

  test('each tab lists only its orders; an empty tab shows the empty view', async () => {
    const [unpaid] = await orders(1, '0');
    const [sent] = await orders(1, '2');
    await openList();
    await until(() => cards().length === 2, 'both orders');
    fireEvent.press(screen.getByTestId('orders-tab-3'));
    await until(() => cards().length === 1, 'the sent order');
    expect(screen.getByTestId(`order-card-${sent.orderId}`)).toBeTruthy();
    expect(screen.getByTestId('order-card-status')).toHaveTextContent('待收货');
    fireEvent.press(screen.getByTestId('orders-tab-5'));
    await until(() => screen.queryByText('空空如也') !== null, 'the empty view');
    // The unpaid order still exists on the server, so the empty view comes from the tab's filter
    // and not from missing data.
    expect(orderOf(UID, unpaid.orderId)).toBeDefined();
    await settle();
  });

  test('paging: 25 orders come as 10, 20, 25; a failed page is asked for again, never skipped', async () => {
    await orders(25);
    await openList();
    await until(() => held() === 10, 'page 1');
    // Only one request gets this reply: the first try for page 2 fails, and the next scroll
    // receives the real page 2.
    await standIn.force({ path: 'api/order/list', status: 500, body: { status: 500, msg: '服务器错误' } });
    scrollToEnd();
    await until(async () => (await listQueries()).length === 2, 'the failed page 2');
    await settle();
    expect(held()).toBe(10);
    scrollToEnd();
    await until(() => held() === 20, 'page 2');
    scrollToEnd();
    await until(() => held() === 25, 'page 3');
    scrollToEnd();
    await settle();
    // Page 2 appears twice because the page number moves on only after a success. The last scroll
    // adds no request: page 3 brought 5 orders, less than a full page of 10, so the list knows it
    // has reached the end.
    expect((await listQueries()).map((q) => q.page)).toEqual(['1', '2', '2', '3']);
    await settle();
  });

  test('a slow page of a tab left meanwhile is dropped, not mixed into the new tab', async () => {
    await orders(12, '0');
    await orders(1, '1');
    await openList();
    await until(() => cards().length === 10, 'page 1');
    // The delay holds back page 2 of the first tab. The short settle after scrolling lets that
    // request leave before the tab changes, so its answer comes in while another tab is shown.
    await standIn.force({ path: 'api/order/list', delayMs: 400 });
    scrollToEnd();
    await settle(50);
    fireEvent.press(screen.getByTestId('orders-tab-2'));
    await until(() => cards().length === 1, 'the other tab');
    // Waits longer than the 400 ms delay, so the late page has really arrived before the count is
    // checked; a shorter pause would pass even if the page were mixed in.
    await act(() => realPause(600));
    expect(cards()).toHaveLength(1);
    expect(screen.getByTestId('order-card-status')).toHaveTextContent('未发货');
    await settle();
  });

  // The number is the total of list requests: one for opening the page, and a second only when the
  // payment succeeded.
  test.each<['success' | 'cancel' | 'fail', number]>([
    ['success', 2],
    ['cancel', 1],
    ['fail', 1],
  ])('WeChat pay from the list, %p: the list reloads only after a success', async (outcome, loads) => {
    wechatControl.setPayOutcome(outcome);
    const [order] = await orders(1, '0');
    await openList();
    await until(() => cards().length === 1, 'the order');
    fireEvent.press(screen.getByTestId('order-btn-订单付款'));
    await until(() => wechatControl.state().payments.length === 1, 'the payment');
    await settle(300);
    // Checked after a settle, so that an unwanted reload following a cancelled or failed payment
    // would have had time to show up.
    expect(await listQueries()).toHaveLength(loads);
    expect(await posts('api/order/pay')).toEqual([{ from: 'app', paytype: 'weixin', uni: order.orderId }]);
    if (outcome === 'success') await until(() => screen.queryByText('空空如也') === null && cards().length === 1, 'the reload');
    expect(screen.getByTestId('order-card-status')).toHaveTextContent(outcome === 'success' ? '未发货' : '未支付');
    await settle();
  });

  test('a WeChat success not started from the list (a share, another page) does not reload it', async () => {
    await orders(1, '0');
    await openList();
    await until(() => cards().length === 1, 'the order');
    // No payment was started from the list, so even a successful pay event must be ignored; it may
    // belong to another page that uses the same WeChat client.
    act(() => wechatControl.emit({ kind: 'pay', errCode: 0 }));
    act(() => wechatControl.emit({ kind: 'share', errCode: 0 }));
    await settle();
    expect(await listQueries()).toHaveLength(1);
    await settle();
  });

  test('Alipay from the list reloads when back from Alipay, whatever the result', async () => {
    // Cancelling is the telling case: a cancelled WeChat payment leaves the list alone, whereas
    // coming back from Alipay reloads it anyway.
    alipayControl.setPayOutcome('cancel');
    await orders(1, '0', { payType: 'alipay' });
    await openList();
    await until(() => cards().length === 1, 'the order');
    fireEvent.press(screen.getByTestId('order-btn-订单付款'));
    await until(async () => (await listQueries()).length === 2, 'the reload');
    expect(alipayControl.state().payments).toHaveLength(1);
    await settle();
  });

  test('an order of another pay way sends nothing on "订单付款"', async () => {
    // The button is still drawn, since it depends on the status alone; it is the pay way that
    // keeps the tap from sending a request.
    await orders(1, '0', { payType: 'yue' });
    await openList();
    await until(() => cards().length === 1, 'the order');
    fireEvent.press(screen.getByTestId('order-btn-订单付款'));
    await settle();
    expect(await posts('api/order/pay')).toEqual([]);
    await settle();
  });

  test('cancel asks first naming the order; "确认" cancels and the list reloads without it', async () => {
    const [order] = await orders(1, '0');
    await openList();
    await until(() => cards().length === 1, 'the order');
    fireEvent.press(screen.getByTestId('order-btn-取消订单'));
    await until(() => screen.queryByText(`确认取消订单号为:${order.orderId}的订单吗？`) !== null, 'the dialog');
    fireEvent.press(screen.getByText('确认'));
    await until(() => toasts().includes('订单取消成功'), 'the toast');
    // The cancelled order was the only one, so the empty view can appear only after the list has
    // been loaded again.
    await until(() => screen.queryByText('空空如也') !== null, 'the reloaded, empty list');
    expect(await posts('api/order/cancel')).toEqual([{ id: order.orderId }]);
    await settle();
  });

  // Two pages are loaded first, so the reload is the third request. Holding 10 orders afterwards,
  // and not 20 or 30, shows that page 1 replaced the old list instead of being added to it.
  test('confirm receipt with no dialog: the order moves to 待评价 and the list holds page 1 only', async () => {
    const made = await orders(25, '2');
    await openList();
    await until(() => held() === 10, 'page 1');
    scrollToEnd();
    await until(() => held() === 20, 'page 2');
    fireEvent.press(screen.getAllByTestId('order-btn-确认收货')[0]);
    await until(() => toasts().includes('确认收货成功'), 'the toast');
    await until(async () => (await listQueries()).length === 3, 'the reload');
    await until(() => held() === 10, 'page 1 again');
    expect((await listQueries())[2]).toEqual({ type: '-1', page: '1' });
    // The first card is the newest order, which is the last one made.
    expect(orderOf(UID, made[made.length - 1].orderId)?.status).toBe('3');
    await settle();
  });

  test.each<[CardButton, StoredOrder['status'], string, string]>([
    ['取消订单', '0', 'api/order/cancel', '订单已支付，无法取消'],
    ['确认收货', '2', 'api/order/take', '订单当前状态不可确认收货'],
  ])('a refused %s toasts the server msg and leaves the list', async (label, status, path, msg) => {
    const [order] = await orders(1, status);
    await openList();
    await until(() => cards().length === 1, 'the order');
    // Changes the stored order behind the page's back: the card still offers the old button, but
    // the server now refuses the action.
    order.status = '1';
    fireEvent.press(screen.getByTestId(`order-btn-${label}`));
    if (label === '取消订单') {
      await until(() => screen.queryByText('确认') !== null, 'the dialog');
      fireEvent.press(screen.getByText('确认'));
    }
    await until(() => toasts().length > 0, 'the toast');
    expect(toasts()).toEqual([msg]);
    expect(await posts(path)).toHaveLength(1);
    // A refusal must not reload the list, so the opening request remains the only one.
    expect(await listQueries()).toHaveLength(1);
    await settle();
  });

  test('a refused payment toasts the server msg', async () => {
    await orders(1, '0');
    await openList();
    await until(() => cards().length === 1, 'the order');
    await standIn.force({ path: 'api/order/pay', body: { status: 400, msg: '订单已支付' } });
    fireEvent.press(screen.getByTestId('order-btn-订单付款'));
    await until(() => toasts().length > 0, 'the toast');
    expect(toasts()).toEqual(['订单已支付']);
    await settle();
  });

  test.each<[CardButton, StoredOrder['status'], string]>([
    ['订单付款', '0', 'api/order/pay'],
    ['确认收货', '2', 'api/order/take'],
    ['取消订单', '0', 'api/order/cancel'],
  ])('%s twice while the first is on its way sends one request; after a failure it may be pressed again', async (label, status, path) => {
    // WeChat gives no answer here, so nothing but the reply of the request itself can make the
    // button usable again.
    wechatControl.setPayOutcome('never');
    await orders(1, status);
    await openList();
    await until(() => cards().length === 1, 'the order');
    // The refusal arrives after 300 ms. The second press, after a settle of 50, falls inside that
    // time and must be dropped; the third comes after a further 500 ms, when the button has been
    // released, and must be sent.
    await standIn.force({ path, delayMs: 300, status: 200, body: { status: 400, msg: '稍后再试' } });
    // while busy the pill takes no tap at all: no second dialog either
    const press = async (busy = false) => {
      fireEvent.press(screen.getByTestId(`order-btn-${label}`));
      if (label === '取消订单' && !busy) {
        await until(() => screen.queryByText('确认') !== null, 'the dialog');
        fireEvent.press(screen.getByText('确认'));
      }
    };
    await press();
    await settle(50);
    await press(true);
    await act(() => realPause(500));
    expect(await posts(path)).toHaveLength(1);
    expect(routeNames()).toEqual(['/myOrders']);
    await press();
    await until(async () => (await posts(path)).length === 2, 'the second try');
    // its answer lands before the test ends
    await settle();
  });

  test('a double tap on 确认收货 takes one order: the second tap lands on the next order moved into its place and does nothing', async () => {
    const made = await orders(3, '2');
    await openList();
    await until(() => cards().length === 3, 'the orders');
    // The list shows all orders, so the taken one stays in it with status "3" and loses this
    // button. After the reload the first such button therefore belongs to made[1], right where the
    // first tap landed.
    fireEvent.press(screen.getAllByTestId('order-btn-确认收货')[0]);
    await until(() => toasts().includes('确认收货成功'), 'the toast');
    await until(async () => (await listQueries()).length === 2 && held() === 3, 'the reload');
    // the newest order took its receipt; the next one now stands where the first tap was
    expect(orderOf(UID, made[2].orderId)?.status).toBe('3');
    // Both the button and the card itself are tapped straight after the reload; neither may act,
    // or a double tap would confirm an order the user never chose or open its details.
    fireEvent.press(screen.getAllByTestId('order-btn-确认收货')[0]);
    fireEvent.press(screen.getByTestId(`order-card-${made[1].orderId}`));
    await settle();
    expect(await posts('api/order/take')).toEqual([{ uni: made[2].orderId }]);
    expect(routeNames()).toEqual(['/myOrders']);
    // a moment later a tap is a tap of its own
    await act(() => realPause(600));
    fireEvent.press(screen.getAllByTestId('order-btn-确认收货')[0]);
    await until(async () => (await posts('api/order/take')).length === 2, 'the second receipt');
    expect((await posts('api/order/take'))[1]).toEqual({ uni: made[1].orderId });
    await until(() => toasts().filter((t) => t === '确认收货成功').length === 2, 'its toast');
    await settle();
  });

  // Each row gives the forced reply, the toasts expected and the placeholder shown. Server
  // failures lead to the network view without a toast, while a refusal is quoted and gets the
  // general placeholder.
  test.each<[string, Record<string, unknown>, string[], string]>([
    ['no answer', { status: 502, rawBody: 'Bad Gateway' }, [], 'no-network'],
    ['the server failing', { status: 500, body: { status: 500, msg: '服务器错误' } }, [], 'no-network'],
    ['a refusal with its msg', { body: { status: 400, msg: '参数错误', data: null } }, ['参数错误'], 'placeholder-retry'],
    // a status 200 that cannot be used is no success to announce
    ['a reply without a list', { body: { status: 200, msg: '操作成功', data: null } }, [], 'placeholder-retry'],
  ])('a first page that fails (%s) shows the failure placeholder; a tap on it loads again', async (_, reply, told, view) => {
    await orders(2, '0');
    await standIn.force({ path: 'api/order/list', ...reply });
    await openList();
    await until(() => screen.queryByTestId(view) !== null, 'the failure placeholder');
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
    expect(toasts()).toEqual(told);
    fireEvent.press(screen.getByTestId(view));
    await until(() => cards().length === 2, 'the orders');
    // The retry asks for page 1 again; a page counter that had moved on after the failure would
    // show "2" here.
    expect((await listQueries()).map((q) => q.page)).toEqual(['1', '1']);
    await settle();
  });

  test('a later page that fails says so and keeps the orders shown; the end of the list asks for it again', async () => {
    await orders(12, '0');
    await openList();
    await until(() => held() === 10, 'page 1');
    // Unlike a failed first page, this one has orders on screen to keep, so the failure is told by
    // a toast and no placeholder takes their place.
    await standIn.force({ path: 'api/order/list', status: 502, rawBody: 'Bad Gateway' });
    scrollToEnd();
    await until(() => toasts().includes('网络异常，请稍后重试'), 'the toast');
    expect(held()).toBe(10);
    scrollToEnd();
    await until(() => held() === 12, 'page 2');
    await settle();
  });

  test('a card opens the order details; "去评价" of an order with two lines too', async () => {
    const [order] = await orders(1, '3');
    await openList();
    await until(() => cards().length === 1, 'the order');
    // With two lines there is no single product to review, so the button leads to the order
    // details; an order with one line goes straight to the review page.
    fireEvent.press(screen.getByTestId('order-btn-去评价'));
    await until(() => routeNames()?.at(-1) === '/ordersDetails', 'the details');
    await until(() => screen.queryByText(order.orderId) !== null, 'the order shown');
    expect(routeNames()).toEqual(['/myOrders', '/ordersDetails']);
    await settle();
  });
});

describe('the order list opens', () => {
  test('"查看物流": the tracking of the order, pushed over the list', async () => {
    const [order] = await orders(1, '1');
    // The tracking button belongs to status "2", so an order made with status "1" has to be
    // dispatched before the page is opened; this also gives it the number looked for below.
    dispatchOrder(order.orderId, { deliveryName: '顺丰速运', deliverySn: 'SF', deliveryId: 'SF1' });
    await openList();
    await until(() => cards().length === 1, 'the order');
    fireEvent.press(screen.getByTestId('order-btn-查看物流'));
    await until(() => screen.queryByTestId('logistics-details-page') !== null, 'the tracking');
    expect(routeNames()).toEqual(['/myOrders', '/logisticsDetails']);
    await until(() => screen.queryByText('SF1') !== null, 'the number');
    await settle();
  });

  test('"去评价" of an order with one line: the review page with that line', async () => {
    const [order] = await orders(1, '3', { lines: 1 });
    await openList();
    await until(() => cards().length === 1, 'the order');
    fireEvent.press(screen.getByTestId('order-btn-去评价'));
    await until(() => screen.queryByTestId('add-comment-page') !== null, 'the review page');
    expect(routeNames()).toEqual(['/myOrders', '/addComment']);
    // The cart lines carry no precise type here, so the cast names just the part needed to find
    // the product's name on the review page.
    const line = order.cartInfo[0] as { productInfo: { storeName: string } };
    expect(screen.getAllByTestId('comment-line')).toHaveLength(1);
    expect(screen.getByText(line.productInfo.storeName)).toBeTruthy();
    // the list below finishes laying out
    await settle();
  });
});
