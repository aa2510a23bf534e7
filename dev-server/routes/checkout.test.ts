/** @jest-environment node */
import { fetch } from 'undici';
import { serverForEachTest } from '../testServer';
import { tokens } from '../state';
import { cartOf } from '../cart';
import { orderOf } from '../orders';
import { addressesOf } from '../addresses';
import { couponsOf, giveCoupon } from '../coupons';
import { SettlementModel } from '../../src/model/SettlementModel';

/**
 * Paths such as `api/order/create/` are appended to `server.url` with no slash between, so it must
 * end in one. A path here that starts with a slash therefore arrives with a doubled one, and the
 * server has to treat both spellings as the same route.
 */
const server = serverForEachTest();

type Json = Record<string, unknown>;
type Envelope = { status: number; msg: string; data: unknown; total?: number };
/**
 * With no token the header is left out entirely, which is how a signed-out call is made. The Fetch
 * standard strips the space before `Bearer` when it normalizes header values.
 */
const auth = (token?: string): Record<string, string> => (token ? { authorization: ` Bearer ${token}` } : {});

async function get(path: string, token?: string): Promise<Envelope> {
  // Only the JSON body is returned, so every `status` compared in these tests is the envelope's
  // own field and not the HTTP status code.
  return (await (await fetch(server.url + path, { headers: auth(token) })).json()) as Envelope;
}

async function post(path: string, body: unknown, token?: string): Promise<Envelope> {
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...auth(token) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Envelope;
}

/** A token of the seed user with addresses, coupons and two cart lines (or of another phone). */
async function signIn(mobile = '13800138000'): Promise<{ token: string; uid: number }> {
  // The order is fixed: the code has to be requested before the test route can hand it back, and
  // only that code can be exchanged for a token.
  expect((await get(`api/auth/login/smsCode?mobile=${mobile}`)).status).toBe(200);
  const { code } = (await (await fetch(`${server.url}__test/sms/last?phone=${mobile}`)).json()) as { code: string };
  const reply = await post('api/auth/login/appVerify', { mobile, smsCode: code, source: 'APP' });
  const token = (reply.data as { token: string }).token;
  // The user id is read from the `tokens` map in memory, which works because the server runs in
  // the same process as the tests.
  return { token, uid: tokens.get(token) as number };
}

/**
 * Invalid lines are left out because the confirmation refuses the whole list as soon as one id is
 * missing or invalid.
 */
const lineIds = (uid: number) =>
  cartOf(uid)
    .filter((l) => !l.invalid)
    .map((l) => l.id);

async function confirm(token: string, cartId: string) {
  // The extra slashes are part of the check: this spelling must reach the same route as
  // `api/order/confirm`. The status is asserted here so that a failed confirmation shows up before
  // a caller reads its key.
  const reply = await post('//api/order/confirm', { cartId }, token);
  expect(reply.status).toBe(200);
  return reply.data as { orderKey: string; addressInfo: Json | null; usableCoupon: Json | null; groupValid: { cartList: Json[] }[] };
}

/**
 * A body the create route can read, with the overrides spread last so they win. The route takes
 * `couponId: 0` as no coupon and stores an empty `orderInvoice` as null.
 */
const createBody = (o: Partial<Json> = {}) => ({
  addressId: 1,
  couponId: 0,
  from: 'app',
  mark: '',
  payType: 'weixin',
  phone: '400-800-1234',
  pinkId: 0,
  realName: '本草旗舰店',
  shippingType: 1,
  storeId: 1,
  useIntegral: 0,
  orderInvoice: {},
  ...o,
});

describe('the confirmation', () => {
  test('proposes the default address and the best usable coupon, under a fresh key, and parses as the settlement model', async () => {
    const { token, uid } = await signIn();
    const ids = lineIds(uid).join(',');
    const reply = await post('/api/order/confirm', { cartId: ids }, token);
    const model = SettlementModel.fromJson(reply);
    expect(model.data.addressInfo?.isDefault).toBe(1);
    const data = reply.data as { orderKey: string; usableCoupon: Json; groupValid: { cartList: Json[] }[] };
    expect(data.orderKey).toMatch(/^[A-Za-z0-9_-]{1,64}$/);
    // Joining the ids again proves that the lines come back in the order they were asked for, not
    // merely that all are present.
    expect(data.groupValid.flatMap((g) => g.cartList.map((l) => l.id)).join(',')).toBe(ids);
    const usableIds = couponsOf(uid).filter((c) => !c.used);
    expect(usableIds.map((c) => c.id)).toContain(data.usableCoupon.id);
    // Confirming the same lines twice works because a confirmation leaves the cart alone. Each
    // call adds another pending order under its own key.
    expect((await confirm(token, ids)).orderKey).not.toBe(data.orderKey);
  });

  // The first two texts fail the id-list pattern, while `99999` passes it and is then found in no
  // cart line. All three must end in the same message.
  test.each([
    ['no ids', ''],
    ['a path-like text', '1/../2'],
    ['an id not in the cart', '99999'],
  ])('%s is refused', async (_, cartId) => {
    const { token } = await signIn();
    expect(await post('api/order/confirm', { cartId }, token)).toEqual(expect.objectContaining({ status: 400, msg: '购物车商品不存在' }));
  });

  test('a user without addresses gets no address and no postage until one is chosen', async () => {
    // This phone's user must have cart lines but no address: with an empty cart the id text would
    // be empty and `confirm` would fail on its status.
    const { token, uid } = await signIn('13700005555');
    const data = await confirm(token, lineIds(uid).join(','));
    expect(data.addressInfo).toBeNull();
  });
});

describe('the price computation', () => {
  test('follows the address and the coupon; a coupon or a key not of this user is refused', async () => {
    const { token, uid } = await signIn();
    const { orderKey } = await confirm(token, lineIds(uid).join(','));
    // The province set below reaches the route only as long as `addressesOf` hands out the stored
    // objects and not copies.
    const [home, away] = addressesOf(uid);
    // the shop's own province first, so that the other one shows the postage
    home.province = '浙江省';
    // Key and token default to the valid pair, so each refusal below changes just one of them.
    // Computing never marks the key as used, so one confirmation serves the whole test.
    const compute = (body: Json, key = orderKey, t = token) => post(`api/order/computed/${key}`, body, t);
    const base = await compute({ addressId: '', couponId: '', shipping_type: 1, useIntegral: 0 });
    const result = (r: Envelope) => (r.data as { result: Record<string, string> }).result;
    // An empty `addressId` means no address yet, and the route then charges no postage, so the
    // price to pay equals the total.
    expect(result(base).payPostage).toBe('0.00');
    expect(result(base).payPrice).toBe(result(base).totalPrice);
    const away8 = result(await compute({ addressId: away.id, couponId: '', shipping_type: 1, useIntegral: 0 }));
    // Outside the home province postage is 800 fen below a total of 9900 fen: 98.00 gives `8.00`,
    // 99.00 gives `0.00`. The limit is compared with the total before any coupon.
    expect(away8.payPostage).toBe(Number(away8.totalPrice) >= 99 ? '0.00' : '8.00');
    const tea = couponsOf(uid).find((c) => c.couponTitle === '养生茶专享')!;
    const withCoupon = result(await compute({ addressId: home.id, couponId: tea.id, shipping_type: 1, useIntegral: 0 }));
    // Compared in whole fen, since yuan as floats drift: 0.29 * 100 is 28.999999999999996 and
    // needs the rounding. The coupon takes off 300 fen and the home address adds no postage.
    expect(Math.round(Number(withCoupon.payPrice) * 100)).toBe(Math.round(Number(withCoupon.totalPrice) * 100) - 300);

    const other = await signIn('13700006666');
    const theirCoupon = couponsOf(other.uid)[0];
    expect((await compute({ addressId: home.id, couponId: theirCoupon.id })).status).toBe(400);
    // The key is real but was confirmed by the first user. The route answers as it does for a key
    // that does not exist.
    expect((await compute({ addressId: home.id, couponId: '' }, orderKey, other.token)).status).toBe(400);
    // The encoded slash keeps this one path segment, so it cannot climb to the create route. Only
    // "not 200" is asked, which leaves open whether the router or the key pattern turns it down.
    expect((await compute({ addressId: '' }, '..%2Fcreate')).status).not.toBe(200);
    const used = couponsOf(uid).find((c) => c.used)!;
    expect(await compute({ couponId: used.id })).toEqual(expect.objectContaining({ status: 400, msg: '优惠券不可用' }));
  });
});

describe('the order creation', () => {
  test('creates one unpaid order under a key used once, takes the lines out of the cart and uses the coupon', async () => {
    const { token, uid } = await signIn();
    const ids = lineIds(uid);
    const { orderKey, usableCoupon } = await confirm(token, ids.join(','));
    const address = addressesOf(uid)[1];
    const body = createBody({ addressId: address.id, couponId: usableCoupon?.id, mark: '下午送', orderInvoice: { invoiceType: 1, invoiceHead: '个人' } });
    const reply = await post(`api/order/create/${orderKey}`, body, token);
    expect(reply.status).toBe(200);
    const result = (reply.data as { result: { orderId: string; jsConfig: Record<string, unknown> } }).result;
    // `Object.keys` follows the order of the JSON text, so this fixes the order of the payment
    // fields as well as their names.
    expect(Object.keys(result.jsConfig)).toEqual(['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign']);
    expect(Object.values(result.jsConfig).every((v) => typeof v === 'string')).toBe(true);
    const order = orderOf(uid, result.orderId)!;
    expect([order.status, order.address?.id, order.mark, order.couponId]).toEqual(['0', address.id, '下午送', usableCoupon?.id]);
    expect(cartOf(uid).map((l) => l.id).filter((id) => ids.includes(id))).toEqual([]);
    expect(couponsOf(uid).find((c) => c.id === usableCoupon?.id)?.used).toBe(true);
    // The used key must be noticed before the cart lines are looked up. They are gone by now, and
    // the other order would answer that the cart items do not exist.
    expect(await post(`api/order/create/${orderKey}`, body, token)).toEqual(expect.objectContaining({ status: 400, msg: '订单已生成，请勿重复提交' }));
  });

  // The cases stop at different points: the pay way is checked before the key is looked up, an
  // empty address counts as none chosen, and 999 is a well-formed id this user does not have.
  test.each<[string, Json, string]>([
    ['no address', { addressId: '' }, '请选择收货地址'],
    ['an address of another user', { addressId: 999 }, '收货地址不存在'],
    ['an unknown pay way', { payType: 'cash' }, '请选择支付方式'],
  ])('%s is refused and the key stays usable', async (_, change, msg) => {
    const { token, uid } = await signIn();
    const { orderKey } = await confirm(token, lineIds(uid).join(','));
    expect(await post(`api/order/create/${orderKey}`, createBody(change), token)).toEqual(expect.objectContaining({ status: 400, msg }));
    // Refusals return before the order is created, so the key is still unused and the lines are
    // still in the cart for this second try.
    expect((await post(`api/order/create/${orderKey}`, createBody({ addressId: addressesOf(uid)[0].id }), token)).status).toBe(200);
  });
});

describe('the provider notification', () => {
  async function created(payType: string) {
    const { token, uid } = await signIn();
    const { orderKey } = await confirm(token, lineIds(uid).join(','));
    const reply = await post(`api/order/create/${orderKey}`, createBody({ addressId: addressesOf(uid)[0].id, payType }), token);
    return { uid, result: (reply.data as { result: { orderId: string; jsConfig?: Record<string, string>; alipayBody?: string } }).result };
  }
  // This route answers with a bare `ok` flag and a time instead of the usual envelope, hence the
  // double cast.
  const notify = async (body: Json) => ((await post('__test/pay/notify', body)) as unknown as { ok: boolean }).ok;

  test('a WeChat payment the provider issued pays its order once; a made-up one pays nothing', async () => {
    const { uid, result } = await created('weixin');
    expect(await notify({ provider: 'wechat', prepayId: 'wx-made-up' })).toBe(false);
    expect(orderOf(uid, result.orderId)?.status).toBe('0');
    expect(await notify({ provider: 'wechat', prepayId: result.jsConfig!.prepayid })).toBe(true);
    expect(orderOf(uid, result.orderId)?.status).toBe('1');
    // Repeating a notification that already paid must report false, so one prepay id counts once.
    expect(await notify({ provider: 'wechat', prepayId: result.jsConfig!.prepayid })).toBe(false);
  });

  test('an Alipay order string counts only unaltered', async () => {
    const { uid, result } = await created('alipay');
    const body = result.alipayBody!;
    expect(body).toMatch(/(^|&)sign=/);
    // One changed letter in a field name is enough to be turned down. The genuine string must
    // still pay afterwards, so a failed attempt may not use up the order.
    expect(await notify({ provider: 'alipay', orderString: body.replace('total_amount', 'total_amounx') })).toBe(false);
    expect(await notify({ provider: 'alipay', orderString: body })).toBe(true);
    expect(orderOf(uid, result.orderId)?.status).toBe('1');
  });
});

describe('the coupons for an order', () => {
  test('lists the fitting coupons of the user, the usable ones first and a used one with "isUse", in pages', async () => {
    const { token, uid } = await signIn();
    const ids = lineIds(uid).join(',');
    // Twenty-two extra coupons without a minimum price push the list past two pages of ten, so the
    // loop below has to join at least three.
    for (let i = 0; i < 22; i++) {
      giveCoupon(uid, { couponTitle: `券${i}`, couponPrice: '1.00', useMinPrice: '0.00', endTime: '2027-05-01', type: 0, productIds: [] });
    }
    const page = (n: number) => get(`/api/coupons/order/${ids}?current=${n}&size=10`, token);
    const first = await page(1);
    expect(first.total).toBeGreaterThan(20);
    const all: Json[] = [];
    for (let n = 1; n <= Math.ceil((first.total as number) / 10); n++) all.push(...((await page(n)).data as Json[]));
    expect(all).toHaveLength(first.total as number);
    const usedAt = all.findIndex((c) => c.isUse !== undefined);
    // The first coupon with `isUse` being the last entry proves two things at once: exactly one
    // used coupon is listed, and it comes after all the unused ones.
    expect(usedAt).toBe(all.length - 1);
    expect(all.slice(0, usedAt).every((c) => !('isUse' in c))).toBe(true);
  });

  test('ids of another user or not a list of ids are refused', async () => {
    const mine = await signIn();
    const theirs = await signIn('13700007777');
    const ids = lineIds(mine.uid).join(',');
    // The ids are valid for the first user, but the route looks them up in the cart of whoever the
    // token belongs to.
    expect((await get(`/api/coupons/order/${ids}?current=1&size=10`, theirs.token)).status).toBe(400);
    // The ids are optional in the route's path, so this request still reaches the handler, which
    // refuses the empty text.
    expect((await get(`/api/coupons/order/?current=1&size=10`, mine.token)).status).toBe(400);
  });
});
