import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderApp } from '../../test/renderApp';
import { routeNames, settle, standInForEachTest, until } from '../../test/screenTest';
import { Storage } from '../../services/Storage';
import { MessageToast } from '../../services/Toast';
import * as GlobalKey from '../../services/GlobalKey';
import { currentRouteName, pushNamed } from '../../services/GlobalKey';
import { AddressEvent, ApplyInvoice, SelectCouponsEvents, UpdateShopCart, UpdateShopCartNum, eventBus } from '../../services/EventBus';
import { wechatSdk } from '../../sdk/wechat';
import { wechatControl } from '../../sdk/wechat/control';
import { alipayControl } from '../../sdk/alipay/control';
import { tokens } from '../../../dev-server/state';
import { cartOf } from '../../../dev-server/cart';
import { addressesOf } from '../../../dev-server/addresses';
import { couponsOf } from '../../../dev-server/coupons';
import { orderOf, ordersOf } from '../../../dev-server/orders';
import { userByPhone } from '../../../dev-server/routes/user';

// the stand-in's control calls run inside act: what the app does meanwhile is drawn before a test looks
const standIn = standInForEachTest();

type Json = Record<string, unknown>;

/**
 * Set before each test, so helpers must read it when they are called, not when the module loads.
 */
let uid = 0;
let toast: jest.SpyInstance;
let replace: jest.SpyInstance;

// The payment controls are reset first, so an outcome chosen by one test does not reach the next.
// The token has to be known on both sides, in the server's table and in the app's storage, before
// anything is rendered. The spies still call through: messages and navigation really happen.
beforeEach(async () => {
  wechatControl.reset();
  alipayControl.reset();
  uid = userByPhone('13800138000')!.uid;
  tokens.set('t-settle', uid);
  await Storage.setString('token', 't-settle');
  toast = jest.spyOn(MessageToast, 'info');
  replace = jest.spyOn(GlobalKey, 'pushReplacementNamed');
});

const toasts = () => toast.mock.calls.map(([m]) => String(m));
const replaced = () => replace.mock.calls.map(([name, args]) => [name, args]);
/**
 * Read afresh from the server's cart on each call. After a purchase the bought lines are gone, so
 * a test that needs their ids must take them beforehand.
 */
const lines = () => cartOf(uid).filter((l) => !l.invalid);

/** A page below with the confirmation pushed over it for the seed user's cart lines. */
async function openSettlement(payList: Json[] = lines().map((l) => ({ id: l.id }))): Promise<void> {
  // The page below gives the confirmation something to return to, and must be current before the
  // push. The default `payList` is evaluated at call time, when `uid` is already set.
  renderApp({ name: '/nullPage' });
  await until(() => currentRouteName() === '/nullPage', 'the page below');
  act(() => {
    pushNamed('/settlement', { payList });
  });
  await until(() => screen.queryByTestId('settlement-page') !== null, 'the confirmation page');
}

const computations = async () => (await standIn.requests()).filter((r) => r.path.startsWith('/api/order/computed/'));
const creations = async () => (await standIn.requests()).filter((r) => r.path.startsWith('/api/order/create/'));
/**
 * JSX that mixes text and values yields an array of children: '¥ ' and '91.00' join to '¥ 91.00',
 * and an empty figure leaves '¥ ' with its trailing space. That is why the blank state is compared
 * with '¥ '.
 */
const text = (id: string) => {
  const children = screen.getByTestId(id).props.children as unknown;
  return Array.isArray(children) ? children.join('') : String(children);
};
/**
 * Returns at once if older figures are still drawn, so it is meaningful only after the page has
 * blanked them or before the first ones arrive.
 */
const figuresShown = () => until(() => text('settlement-sum') !== '¥ ', 'the figures');

/** The page made way for the created order, and the order's page has shown it. */
async function handedOver(what = 'the hand-over'): Promise<void> {
  // Exactly one replacement is expected. The second wait lets the order page load, so its requests
  // do not run on into the assertions.
  await until(() => replaced().length === 1, what);
  await until(() => screen.queryByTestId('order-pay-state') !== null, 'the order shown');
}

/** The page confirmed and priced once. */
async function opened(payList?: Json[]): Promise<void> {
  // A recorded request does not mean its reply has been drawn, hence the separate wait for the
  // figures. Tests count computations from this first one.
  await openSettlement(payList);
  await until(async () => (await computations()).length === 1, 'the first computation');
  await figuresShown();
}

describe('confirming and pricing', () => {
  test('shows the lines, the default address and the proposed coupon, and prices them with its id', async () => {
    await opened();
    expect(screen.getAllByTestId(/^settlement-line-/)).toHaveLength(lines().length);
    expect(screen.getByText('张三')).toBeTruthy();
    expect(text('settlement-address-line')).toBe('江西省南昌市东湖区八一大道1号');
    expect(screen.getByText('默认')).toBeTruthy();
    const [confirm] = (await standIn.requests()).filter((r) => r.path === '/api/order/confirm');
    expect(confirm.url).toBe('/api/order/confirm');
    expect(confirm.body).toEqual({ cartId: lines().map((l) => l.id).join(',') });
    const [first] = await computations();
    // The coupon is looked up by the id the page sent, so the check ties the displayed amount to
    // the priced coupon without fixing which one the server proposes.
    const proposed = couponsOf(uid).find((c) => c.id === (first.body as Json).couponId)!;
    // `Number` drops trailing zeros, so a price of '50.00' would be expected as '- ¥ 50'.
    expect(text('settlement-coupon')).toBe(`- ¥ ${Number(proposed.couponPrice)}`);
    expect(first.body).toEqual({ addressId: addressesOf(uid)[0].id, couponId: proposed.id, shipping_type: 1, useIntegral: 0 });
    expect(text('settlement-total-price')).toMatch(/^¥ \d+\.\d{2}$/);
    expect(text('settlement-postage')).toBe('免邮');
  });

  test('an address or a coupon answer prices again; the invoice, the pay way and the remark do not', async () => {
    await opened();
    const away = addressesOf(uid)[1];
    // The event carries a list, and the address is spread into a new object so the app does not
    // hold the server's own record.
    act(() => eventBus.fire(new AddressEvent([{ ...away }])));
    await until(async () => (await computations()).length === 2, 'the computation for the address');
    await until(() => screen.queryByText('李四') !== null, 'the new address');
    // An empty list means no coupon. The next computation then sends `couponId` as an empty string
    // and keeps the address chosen just before.
    act(() => eventBus.fire(new SelectCouponsEvents([])));
    await until(async () => (await computations()).length === 3, 'the computation without a coupon');
    await until(() => text('settlement-coupon') === '请选择优惠券', 'no coupon');
    expect((await computations()).map((r) => r.body)).toEqual([
      expect.anything(),
      expect.objectContaining({ addressId: away.id }),
      { addressId: away.id, couponId: '', shipping_type: 1, useIntegral: 0 },
    ]);

    act(() => eventBus.fire(new ApplyInvoice([{ invoiceHead: '某公司', invoiceType: 0 }])));
    await until(() => screen.queryByTestId('settlement-invoice') !== null, 'the invoice');
    expect(text('settlement-invoice')).toBe('增值税电子普通发票-企业');
    fireEvent.press(screen.getByTestId('pay-alipay'));
    fireEvent.changeText(screen.getByTestId('settlement-remark'), '放门口');
    act(() => eventBus.fire(new ApplyInvoice([])));
    await until(() => screen.queryByTestId('settlement-invoice-arrow') !== null, 'no invoice');
    // A check that nothing was sent needs time for a stray request to show up; without this pause
    // the count of 3 could pass too early.
    await settle();
    expect(await computations()).toHaveLength(3);
  });

  test('a late computation never overwrites the figures of a later choice', async () => {
    await opened();
    const [first] = await computations();
    const away = addressesOf(uid)[1];
    // the far address costs postage but its reply comes last
    await standIn.force({ path: first.path, delayMs: 600, body: { status: 200, data: { result: { totalPrice: '1.00', payPrice: '9.00', payPostage: '8.00' } } } });
    act(() => eventBus.fire(new AddressEvent([{ ...away }])));
    await until(async () => (await computations()).length === 2, 'the slow computation');
    act(() => eventBus.fire(new SelectCouponsEvents([])));
    await until(async () => (await computations()).length === 3, 'the fast computation');
    await figuresShown();
    const shown = text('settlement-sum');
    // Waits 800 ms of real time, longer than the forced 600 ms, so the late reply has arrived by
    // then. `requireActual` takes Node's own timer, and `act` lets any resulting update be drawn
    // before the comparison.
    await act(() => new Promise((r) => jest.requireActual('timers').setTimeout(r, 800)));
    expect(text('settlement-sum')).toBe(shown);
    // Guards the check above: had the slow figures been on screen already, an unchanged sum would
    // prove nothing.
    expect(shown).not.toBe('¥ 9.00');
  });

  // The path is left out of the forced reply because it contains the order key, known only once
  // the page is open.
  test.each<[string, Omit<Parameters<typeof standIn.force>[0], 'path'>, string]>([
    ['a refused', { body: { status: 400, msg: '优惠券不可用' } }, '优惠券不可用'],
    ['an unanswered', { status: 502, rawBody: 'Bad Gateway' }, '网络异常，请稍后重试'],
  ])('%s computation tells why and blanks the figures; "去支付" then prices again instead of ordering', async (_, forced, msg) => {
    await opened();
    const [first] = await computations();
    await standIn.force({ path: first.path, ...forced });
    // The coupon itself does not matter here; choosing one triggers the second computation, which
    // receives the forced failure.
    act(() => eventBus.fire(new SelectCouponsEvents([{ id: 9999, couponPrice: 50 }])));
    await until(() => toasts().includes(msg), 'the message');
    // no figure is known: the postage row shows none either (not "免邮")
    expect([text('settlement-sum'), text('settlement-total-price'), text('settlement-postage')]).toEqual(['¥ ', '¥ ', '']);
    // Without a known price the button asks for one: computation 1 opened the page, 2 failed, 3
    // comes from this press, and no creation is sent.
    fireEvent.press(screen.getByTestId('settlement-submit'));
    await until(async () => (await computations()).length === 3, 'the computation again');
    expect(await creations()).toEqual([]);
  });

  test('while the price is being computed no row shows a figure; the figures come with the reply', async () => {
    await opened();
    const [first] = await computations();
    // The delay keeps the reply away long enough for the blank rows to be observed.
    await standIn.force({ path: first.path, delayMs: 400, body: { status: 200, data: { result: { totalPrice: '99.00', payPrice: '91.00', payPostage: '8.00' } } } });
    act(() => eventBus.fire(new SelectCouponsEvents([])));
    await until(() => text('settlement-postage') === '', 'the figures blanked');
    expect([text('settlement-sum'), text('settlement-total-price'), text('settlement-pay-price')]).toEqual(['¥ ', '¥ ', '¥ ']);
    // Postage has a format of its own: '8.00' from the server appears as '¥8.0', while the sum
    // keeps two decimals and a space, as in '¥ 91.00'.
    await until(() => text('settlement-postage') === '¥8.0', 'the computed postage');
    expect([text('settlement-sum'), text('settlement-total-price')]).toEqual(['¥ 91.00', '¥ 99.00']);
  });

  test.each<[string, Json]>([
    ['a pay price in other digits', { totalPrice: '99.00', payPrice: '١٢٣', payPostage: '0.00' }],
    ['a negative pay price', { totalPrice: '99.00', payPrice: '-1', payPostage: '0.00' }],
    ['a negative postage', { totalPrice: '99.00', payPrice: '91.00', payPostage: '-8' }],
    ['a total with words', { totalPrice: '中文99', payPrice: '91.00', payPostage: '0.00' }],
  ])('a computation with %s shows no figure and says the order cannot be priced, never its "操作成功"', async (_, result) => {
    await opened();
    const [first] = await computations();
    await standIn.force({ path: first.path, body: { status: 200, msg: '操作成功', data: { result } } });
    act(() => eventBus.fire(new SelectCouponsEvents([])));
    await until(() => toasts().length > 0, 'the message');
    expect(toasts()).toEqual(['订单信息有误，请稍后重试']);
    expect([text('settlement-sum'), text('settlement-total-price'), text('settlement-postage')]).toEqual(['¥ ', '¥ ', '']);
    // One bad figure discards the whole result: with a pay price of '-1', the valid total '99.00'
    // must not appear either. `exact: false` also finds a value inside a longer text.
    for (const v of Object.values(result)) expect(screen.queryByText(String(v), { exact: false })).toBeNull();
  });

  test('a coupon whose price is no money figure is used, but no amount is shown for it', async () => {
    await opened();
    // The id and the amount are treated apart: 9999 is still sent for pricing, while '-50' leaves
    // the row empty instead of showing the prompt to choose a coupon.
    act(() => eventBus.fire(new SelectCouponsEvents([{ id: 9999, couponPrice: '-50' }])));
    await until(async () => (await computations()).length === 2, 'the computation with it');
    expect((await computations())[1].body).toMatchObject({ couponId: 9999 });
    expect(text('settlement-coupon')).toBe('');
  });

  // A refusal shows the server's own `msg`. A 200 whose content cannot be used gets the page's
  // fixed message, whatever `msg` says.
  test.each<[string, Json, string]>([
    ['a refusal', { status: 400, msg: '商品库存不足' }, '商品库存不足'],
    ['a reply without an order key', { status: 200, msg: '', data: { groupValid: [] } }, '订单信息有误，请稍后重试'],
    // a reply of status 200 that cannot be used is a failure: its "操作成功" is never shown
    ['groups that are not a list', { status: 200, msg: '操作成功', data: { orderKey: 'k1', groupValid: 'x' } }, '订单信息有误，请稍后重试'],
    ['"data" null', { status: 200, msg: '操作成功', data: null }, '订单信息有误，请稍后重试'],
    [
      'a line whose price is in other digits',
      { status: 200, msg: '操作成功', data: { orderKey: 'k1', groupValid: [{ cartList: [{ id: 1, truePrice: '١٢٣', cartNum: 1 }] }] } },
      '订单信息有误，请稍后重试',
    ],
  ])('%s closes the page with a message, and prices nothing', async (_, body, msg) => {
    // Forced before the page opens, because the confirm request goes out on opening; its path is
    // fixed and needs no order key.
    await standIn.force({ path: '/api/order/confirm', body });
    await openSettlement();
    await until(() => currentRouteName() === '/nullPage', 'the page closed');
    expect(toasts()).toEqual([msg]);
    expect(await computations()).toEqual([]);
  });

  test('without an address "去支付" asks for one and creates nothing', async () => {
    const other = 'x-settle-noaddr';
    // A second user with cart lines but no address. The stored token is replaced before rendering,
    // and the pay list is passed explicitly because the default one reads the seed user's cart.
    tokens.set(other, 4242);
    await Storage.setString('token', other);
    await opened(cartOf(4242).filter((l) => !l.invalid).map((l) => ({ id: l.id })));
    expect(screen.getByText('请选择收货地址')).toBeTruthy();
    // A missing address does not stop the pricing; it is sent as an empty string. Only the submit
    // insists on one.
    expect((await computations())[0].body).toMatchObject({ addressId: '' });
    fireEvent.press(screen.getByTestId('settlement-submit'));
    await settle();
    expect(toasts()).toEqual(['请选择收货地址']);
    expect(await creations()).toEqual([]);
  });

  test('the coupon row opens the choice with every line id; leaving it by Back takes the proposed coupon off', async () => {
    const push = jest.spyOn(GlobalKey, 'pushNamed');
    await opened();
    fireEvent.press(screen.getByTestId('settlement-coupon-row'));
    expect(push).toHaveBeenLastCalledWith('/settlementCoupons', { ids: lines().map((l) => l.id).join(',') });
    await until(() => screen.queryAllByTestId(/^coupon-card-/).length > 0, 'the coupon choice');
    // The confirmation stays mounted under the coupon choice, so more than one back button can be
    // found; the last belongs to the page on top.
    const backs = screen.getAllByTestId('appbar-back');
    fireEvent.press(backs[backs.length - 1]);
    await until(() => currentRouteName() === '/settlement', 'back on the confirmation');
    await until(() => text('settlement-coupon') === '请选择优惠券', 'the coupon taken off');
    await until(async () => (await computations()).length === 2, 'the computation without it');
    expect((await computations())[1].body).toMatchObject({ couponId: '' });
  });
});

describe('creating and paying', () => {
  const pay = () => fireEvent.press(screen.getByTestId('settlement-submit'));
  // Read on each call, since the order does not exist until the creation has been answered. The
  // tests here leave one order at most, so the first entry is the one just made.
  const createdOrder = () => ordersOf(uid)[0];

  test('a double tap creates one order; the cart hears of it, then WeChat Pays and the page makes way for the order', async () => {
    wechatControl.setPayOutcome('success');
    const heard: string[] = [];
    const stops = [eventBus.on(UpdateShopCart, () => heard.push('cart')), eventBus.on(UpdateShopCartNum, () => heard.push('count'))];
    // Taken before paying, because the purchase removes these lines from the cart.
    const bought = lines().map((l) => l.id);
    await opened();
    fireEvent.changeText(screen.getByTestId('settlement-remark'), '备'.repeat(300));
    // Both presses happen before any reply can arrive, so the second meets a creation still under
    // way.
    pay();
    pay();
    await handedOver();
    await settle();
    // Unsubscribed ahead of the assertions, so a failing one leaves no listener on the shared bus.
    stops.forEach((s) => s());
    expect(await creations()).toHaveLength(1);
    const order = createdOrder();
    expect(replaced()).toEqual([['/ordersDetails', { id: order.orderId }]]);
    expect(heard).toEqual(['cart', 'count']);
    // paid by the provider's notification, never by the app
    expect(orderOf(uid, order.orderId)?.status).toBe('1');
    expect(order.mark).toHaveLength(300);
    expect(cartOf(uid).some((l) => bought.includes(l.id))).toBe(false);
    expect(toasts()).not.toContain('支付成功');
  });

  // The order exists on the server before the payment starts, so an unfinished payment still has
  // an order to show; its status stays '0', against '1' after a success.
  test.each(['cancel', 'fail'] as const)('a WeChat payment ending in %s also leads to the order, still unpaid', async (outcome) => {
    wechatControl.setPayOutcome(outcome);
    await opened();
    pay();
    await handedOver();
    expect(replaced()).toEqual([['/ordersDetails', { id: createdOrder().orderId }]]);
    expect(createdOrder().status).toBe('0');
  });

  test('while WeChat has not answered the page waits with the button busy; a share answer moves nothing', async () => {
    // The simulated SDK stays silent, which lets the test decide when, and with what kind of
    // answer, the wait ends.
    wechatControl.setPayOutcome('never');
    await opened();
    pay();
    await until(() => wechatControl.state().payments.length === 1, 'the payment');
    // Code 0 is not enough to end the wait: the answer must also be of kind 'pay'. Share and auth
    // answers come through the same channel.
    act(() => wechatControl.emit({ kind: 'share', errCode: 0 }));
    act(() => wechatControl.emit({ kind: 'auth', errCode: 0, code: 'c', state: 's' }));
    await settle();
    expect(replaced()).toEqual([]);
    expect(screen.getByTestId('settlement-submit').props.accessibilityState).toMatchObject({ busy: true });
    pay();
    await settle();
    expect(await creations()).toHaveLength(1);
    // The 'pay' answer releases the page although its code is not 0; the order page then shows how
    // things stand.
    act(() => wechatControl.emit({ kind: 'pay', errCode: -2 }));
    await handedOver();
  });

  test('a WeChat answer before any order was created here moves nothing', async () => {
    await opened();
    // The same kind and code that would end a wait are ignored here, because no order from this
    // page is waiting for them.
    act(() => wechatControl.emit({ kind: 'pay', errCode: 0 }));
    await settle();
    expect(replaced()).toEqual([]);
    expect(currentRouteName()).toBe('/settlement');
  });

  test.each<[string, () => void | Promise<void>, string]>([
    ['WeChat missing', () => wechatControl.setInstalled(false), '请先安装微信'],
    ['an SDK error', () => void jest.spyOn(wechatSdk(), 'pay').mockRejectedValueOnce(new Error('WXApi')), '支付失败'],
  ])('%s after the creation: a message, and the page makes way for the created order', async (_, arrange, msg) => {
    await arrange();
    await opened();
    pay();
    await handedOver();
    expect(toasts()).toEqual([msg]);
    expect(replaced()).toEqual([['/ordersDetails', { id: createdOrder().orderId }]]);
  });

  test('a malformed "jsConfig": "支付失败" and the created order', async () => {
    await opened();
    const [first] = await computations();
    // Creation uses the same order key as pricing, so the last segment of the computation's path
    // gives the path to force.
    const key = first.path.split('/').pop()!;
    await standIn.force({
      path: `/api/order/create/${key}`,
      body: { status: 200, data: { result: { orderId: 'O202612210042', jsConfig: { appid: 'x', timestamp: 1766282400 } } } },
    });
    pay();
    // Waits for the replacement alone: `handedOver` would also wait for an order to be drawn, and
    // the server has none under this id.
    await until(() => replaced().length === 1, 'the hand-over');
    expect(toasts()[0]).toBe('支付失败');
    expect(replaced()).toEqual([['/ordersDetails', { id: 'O202612210042' }]]);
    // the stand-in never made that order: its page says so
    await until(() => toasts().length === 2, "the order page's answer");
    expect(toasts()).toEqual(['支付失败', '订单不存在']);
    expect(wechatControl.state().payments).toEqual([]);
  });

  test.each<[string, Omit<Parameters<typeof standIn.force>[0], 'path'>, string]>([
    ['no reply', { status: 502, rawBody: 'Bad Gateway' }, '支付失败'],
    ['a refusal', { body: { status: 400, msg: '订单已生成，请勿重复提交' } }, '订单已生成，请勿重复提交'],
  ])('a creation with %s tells so, stays, and "去支付" works again', async (_, forced, msg) => {
    wechatControl.setPayOutcome('success');
    await opened();
    const key = (await computations())[0].path.split('/').pop()!;
    // Only the first creation is answered this way. The second press reaches the real handler,
    // which is why two requests are recorded although the failed one left no order behind.
    await standIn.force({ path: `/api/order/create/${key}`, ...forced });
    pay();
    await until(() => toasts().includes(msg), 'the message');
    await settle();
    expect(replaced()).toEqual([]);
    expect(ordersOf(uid)).toEqual([]);
    pay();
    await handedOver('the hand-over after the second press');
    expect(await creations()).toHaveLength(2);
  });

  test.each(['success', 'cancel'] as const)('Alipay ending in %s leads to the order, paid only on a success', async (outcome) => {
    alipayControl.setPayOutcome(outcome);
    await opened();
    fireEvent.press(screen.getByTestId('pay-alipay'));
    pay();
    await handedOver();
    const order = createdOrder();
    expect(order.payType).toBe('alipay');
    expect(replaced()).toEqual([['/ordersDetails', { id: order.orderId }]]);
    expect(order.status).toBe(outcome === 'success' ? '1' : '0');
    // A cancelled payment is silent as well: the page moves on without a message in both cases.
    expect(toasts()).toEqual([]);
  });

  test('an Alipay SDK error: "支付失败" and the created order', async () => {
    // Set before the page opens, and used up by the one payment this test starts.
    alipayControl.failNextPay();
    await opened();
    fireEvent.press(screen.getByTestId('pay-alipay'));
    pay();
    await handedOver();
    expect(toasts()).toEqual(['支付失败']);
    expect(replaced()).toEqual([['/ordersDetails', { id: createdOrder().orderId }]]);
  });

  test('the creation sends the invoice and the choice; the stack keeps the page below', async () => {
    wechatControl.setPayOutcome('cancel');
    await opened();
    const invoice = { invoiceHead: '张三', taxationNumber: '', accountBank: '', bankAccount: '', address: '', mobile: '', email: 'a@b.cn', invoiceType: 1 };
    act(() => eventBus.fire(new ApplyInvoice([invoice])));
    await until(() => screen.queryByTestId('settlement-invoice') !== null, 'the invoice');
    act(() => eventBus.fire(new SelectCouponsEvents([])));
    await until(async () => (await computations()).length === 2, 'the computation');
    await figuresShown();
    pay();
    await handedOver();
    const [created] = await creations();
    // With no coupon the creation sends `couponId` as 0, where the computation sends an empty
    // string. `payType` is 'weixin' although no pay way was pressed, so that is the initial
    // choice.
    expect(created.body).toMatchObject({ addressId: addressesOf(uid)[0].id, couponId: 0, payType: 'weixin', mark: '', orderInvoice: invoice });
    // The bottom route is unchanged, so the hand-over replaced the confirmation and not the page
    // under it.
    expect(routeNames()?.[0]).toBe('/nullPage');
  });
});
