/** @jest-environment node */
import { fetch } from 'undici';
import { serverForEachTest } from '../testServer';
import { tokens } from '../state';
import { cartCount, cartOf } from '../cart';
import { createOrder, orderOf, type StoredOrder } from '../orders';
import { ShopCartModel } from '../../src/model/ShopCartModel';
import { OrderDetailsModel } from '../../src/model/OrderDetailsModel';

const server = serverForEachTest();

type Envelope = { status: number; msg: string; data: unknown };
/**
 * The Authorization value includes the Bearer prefix, while the tokens map is keyed by the bare
 * token set below.
 */
const ALICE = 'Bearer t-alice';
const BOB = 'Bearer t-bob';
// Signs both users in by writing the token map directly, so no login route is involved; Alice is
// user 31 and Bob is user 32.
beforeEach(() => {
  tokens.set('t-alice', 31);
  tokens.set('t-bob', 32);
});

async function call(method: 'GET' | 'POST', path: string, token: string | null, body?: unknown): Promise<Envelope> {
  const headers: Record<string, string> = body === undefined ? {} : { 'content-type': 'application/json' };
  // the app's POSTs carry " Bearer …" with a leading blank
  if (token) headers.authorization = method === 'POST' ? ` ${token}` : token;
  const res = await fetch(server.url + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await res.json()) as Envelope;
}

/**
 * Creates an order in the store without going through checkout. It starts unpaid, status '0', and
 * the returned object is the stored one, so a test can move it to another state by assigning
 * status.
 */
function orderFor(uid: number): StoredOrder {
  return createOrder(uid, {
    cartInfo: [],
    cartIds: [1],
    address: null,
    couponId: null,
    couponPrice: '0.00',
    totalPrice: '59.00',
    payPrice: '59.00',
    payPostage: '0.00',
    payType: 'weixin',
    mark: '',
    invoice: {},
  });
}

describe('the cart endpoints', () => {
  test('the list: the valid lines in one group, the invalid ones apart, both readable by the cart model', async () => {
    const reply = await call('GET', 'api/cart/grouplist', ALICE);
    const model = ShopCartModel.fromJson(reply);
    const [group] = ShopCartModel.groupsOf(model.data);
    // Ids follow the order in which lines are first created, so Alice's two valid lines are 1 and
    // 2 and her two invalid ones 3 and 4.
    expect(ShopCartModel.linesOf(group).map((l) => [l.id, l.productId, l.cartNum, l.truePrice])).toEqual([
      [1, 1002, 1, '59.00'],
      [2, 1003, 1, '188.00'],
    ]);
    expect((reply.data as { invalid: { id: number }[] }).invalid.map((l) => l.id)).toEqual([3, 4]);
    // the badge counts the valid units only
    expect(cartCount(31)).toBe(2);
  });

  test.each<[string, 'GET' | 'POST', string, unknown]>([
    ['list', 'GET', 'api/cart/grouplist', undefined],
    ['delete', 'POST', 'api/cart/del', { ids: [1] }],
    ['quantity', 'POST', '/api/cart/num', { id: 1, number: 2 }],
  ])('%s needs a login', async (_, method, path, body) => {
    // A null token leaves out the Authorization header, and the 401 comes before the body is
    // looked at.
    expect((await call(method, path, null, body)).status).toBe(401);
  });

  test.each<[string, unknown, number, string]>([
    ["another user's line", { ids: [1, 5] }, 400, '购物车商品不存在'],
    ['an id as text', { ids: ['1'] }, 400, '参数错误'],
    ['no ids', { ids: [] }, 400, '参数错误'],
    ['not a list', { ids: 1 }, 400, '参数错误'],
  ])('delete refuses %s and removes nothing', async (_, body, status, msg) => {
    cartOf(31);
    cartOf(32); // Bob's lines are 5…8
    expect(await call('POST', 'api/cart/del', ALICE, body)).toMatchObject({ status, msg });
    expect(cartOf(31)).toHaveLength(4);
  });

  test('delete takes valid and invalid lines of the user', async () => {
    expect((await call('POST', 'api/cart/del', ALICE, { ids: [1, 3] })).status).toBe(200);
    expect(cartOf(31).map((l) => l.id)).toEqual([2, 4]);
  });

  test.each<[string, unknown, number, string | null]>([
    ['up to the stock', { id: 1, number: 14 }, 200, null],
    ['above the stock', { id: 1, number: 15 }, 400, '库存不足'],
    ['0', { id: 1, number: 0 }, 400, '请选择购买数量'],
    ['a text number', { id: 1, number: '2' }, 400, '请选择购买数量'],
    ['an invalid line', { id: 3, number: 1 }, 400, '购物车商品不存在'],
    ["another user's line", { id: 5, number: 1 }, 400, '购物车商品不存在'],
  ])('quantity %s', async (_, body, status, msg) => {
    cartOf(31);
    cartOf(32);
    const reply = await call('POST', '/api/cart/num', ALICE, body);
    expect(reply.status).toBe(status);
    if (msg) expect(reply.msg).toBe(msg);
    // The accepted row asks for 14; after a refusal the line must still hold its starting quantity
    // of 1.
    expect(cartOf(31)[0].cartNum).toBe(status === 200 ? 14 : 1);
  });

  test("the big-cart hook fills the signed-in user's cart", async () => {
    const res = await fetch(`${server.url}__test/cart/seed`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: ALICE },
      body: JSON.stringify({ lines: 200 }),
    });
    expect(await res.json()).toMatchObject({ ok: true, lines: 200 });
    const reply = await call('GET', 'api/cart/grouplist', ALICE);
    expect(ShopCartModel.linesOf(ShopCartModel.groupsOf(ShopCartModel.fromJson(reply).data)[0])).toHaveLength(200);
  });
});

describe('the order endpoints', () => {
  test("details of one's own order, readable by the details model; another user's order is not found", async () => {
    const order = orderFor(31);
    const mine = await call('GET', `api/order/detail/${order.orderId}`, ALICE);
    expect(OrderDetailsModel.fromJson(mine).data.orderId).toBe(order.orderId);
    expect(await call('GET', `api/order/detail/${order.orderId}`, BOB)).toMatchObject({ status: 400, msg: '订单不存在' });
    // Encoding turns the slashes into %2F, so the text reaches the detail route as one order id
    // instead of being resolved by the URL parser to the cart list.
    expect(await call('GET', `api/order/detail/${encodeURIComponent('../cart/grouplist')}`, ALICE)).toMatchObject({ status: 400 });
  });

  // [what, status before, request, reply status, msg, status after]
  test.each<[string, StoredOrder['status'], 'cancel' | 'take' | 'pay', string, number, string, StoredOrder['status'] | 'gone']>([
    ['cancel an unpaid order', '0', 'cancel', ALICE, 200, '取消成功', 'gone'],
    ['cancel a paid order', '1', 'cancel', ALICE, 400, '订单已支付，无法取消', '1'],
    ["cancel another user's order", '0', 'cancel', BOB, 400, '订单不存在', '0'],
    ['take an order waiting for receipt', '2', 'take', ALICE, 200, '收货成功', '3'],
    ['take an order waiting for dispatch', '1', 'take', ALICE, 400, '订单当前状态不可确认收货', '1'],
    ["take another user's order", '2', 'take', BOB, 400, '订单不存在', '2'],
    ['pay an unpaid order', '0', 'pay', ALICE, 200, '操作成功', '0'],
    ['pay a paid order', '1', 'pay', ALICE, 400, '订单已支付', '1'],
    ["pay another user's order", '0', 'pay', BOB, 400, '订单不存在', '0'],
  ])('%s', async (_, before, action, token, status, msg, after) => {
    const order = orderFor(31);
    order.status = before;
    // The routes name the order differently: cancel is sent id, take and pay are sent uni, and pay
    // also gets the source and payment type.
    const body =
      action === 'cancel'
        ? { id: order.orderId }
        : action === 'take'
          ? { uni: order.orderId }
          : { from: 'app', paytype: 'weixin', uni: order.orderId };
    expect(await call('POST', `api/order/${action}`, token, body)).toMatchObject({ status, msg });
    // The lookup is under user 31 even when Bob makes the call, so it shows that the owner's order
    // stayed as it was. A cancelled order is no longer found, which appears as 'gone'.
    expect(orderOf(31, order.orderId)?.status ?? 'gone').toBe(after);
  });

  test("pay again answers like the creation: a fresh signed request each time; only the provider's notification pays", async () => {
    const order = orderFor(31);
    const pay = () => call('POST', 'api/order/pay', ALICE, { from: 'app', paytype: 'weixin', uni: order.orderId });
    const first = (await pay()).data as { status: string; result: { orderId: string; jsConfig: Record<string, string> } };
    const second = (await pay()).data as typeof first;
    expect(first.status).toBe('WECHAT_APP_PAY');
    expect(first.result.orderId).toBe(order.orderId);
    // Comparing the key list as an array fixes the order of the fields as well as their names.
    expect(Object.keys(first.result.jsConfig)).toEqual(['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign']);
    expect(second.result.jsConfig.prepayid).not.toBe(first.result.jsConfig.prepayid);
    expect(orderOf(31, order.orderId)?.status).toBe('0');
    // The notification names the second prepayid, so a repeated pay request must leave a prepayid
    // that can settle the order.
    const notify = await fetch(`${server.url}__test/pay/notify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ provider: 'wechat', prepayId: second.result.jsConfig.prepayid }),
    });
    expect(((await notify.json()) as { ok: boolean }).ok).toBe(true);
    const detail = OrderDetailsModel.fromJson(await call('GET', `api/order/detail/${order.orderId}`, ALICE)).data;
    expect(detail.sStatus).toMatchObject({ sType: '1', sTitle: '未发货', sPayType: '微信支付' });
    expect(detail.payTime).not.toBe('');
  });

  test('the dispatch hook moves a paid order to waiting for receipt, with its delivery', async () => {
    const order = orderFor(31);
    const dispatch = () =>
      fetch(`${server.url}__test/order/${order.orderId}/dispatch`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ deliveryName: '中通快递', deliveryId: 'ZT1' }),
      });
    // This hook reports through the HTTP status, so res.status is compared here and no envelope is
    // read. An order still unpaid is refused with 409.
    expect((await dispatch()).status).toBe(409);
    order.status = '1';
    expect((await dispatch()).status).toBe(200);
    const detail = (await call('GET', `api/order/detail/${order.orderId}`, ALICE)).data as Record<string, unknown>;
    expect(detail).toMatchObject({ deliveryName: '中通快递', deliveryId: 'ZT1', _status: { _type: '2', _title: '待收货' } });
  });
});
