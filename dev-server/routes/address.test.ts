/** @jest-environment node */
import { fetch } from 'undici';
import { serverForEachTest } from '../testServer';
import { createOrder, markPaid, anyOrder, dispatchOrder, type NewOrder } from '../orders';

/**
 * server.url ends in a slash, so "api/x", "/api/x" and "//api/x" all reach the same route once the
 * server folds repeated slashes.
 */
const server = serverForEachTest();

type Envelope = { status: number; msg: string; data: unknown };
type Address = { id: number; realName: string; province: string; city: string; district: string; isDefault: number };
const auth = (token?: string): Record<string, string> => (token ? { authorization: ` Bearer ${token}` } : {});

/**
 * Returns the JSON envelope, whose status is the one in the body. Without a token no authorization
 * header is sent, which is how the signed-out case is made.
 */
async function send(method: string, path: string, token?: string, body?: unknown): Promise<Envelope> {
  const res = await fetch(server.url + path, {
    method,
    headers: body === undefined ? auth(token) : { 'content-type': 'application/json', ...auth(token) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Envelope;
}
const get = (path: string, token?: string) => send('GET', path, token);
/**
 * The argument order differs from send: here the body comes before the token.
 */
const post = (path: string, body: unknown, token?: string) => send('POST', path, token, body);

/**
 * Goes through the real SMS login, and the order matters: the code must be requested before the
 * test control can return it, and verified before a token exists. A number without an account gets
 * a new one, which the tests use as the second user.
 */
async function signIn(mobile: string): Promise<{ token: string; uid: number }> {
  await get(`api/auth/login/smsCode?mobile=${mobile}`);
  const { code } = (await (await fetch(`${server.url}__test/sms/last?phone=${mobile}`)).json()) as { code: string };
  const reply = await post('api/auth/login/appVerify', { mobile, smsCode: code, source: 'APP' });
  const token = (reply.data as { token: string }).token;
  const { tokens } = await import('../state');
  // The user id is looked up in the server's own token map, which works because the server runs in
  // this process. Tests need it to create orders directly in the store.
  return { token, uid: tokens.get(token) as number };
}

const list = async (token: string) => (await get('//api/address/list', token)).data as Address[];

const nanchang = { province: '江西省', city: '南昌市', district: '东湖区', city_id: 360100 };
/**
 * An empty id adds an address and a given id edits that one. The overrides are spread shallowly,
 * so an address override replaces the whole region object and has to spread nanchang itself to
 * keep the other fields.
 */
const save = (token: string, over: Record<string, unknown> = {}) =>
  post(
    '//api/address/edit',
    { id: '', real_name: '王五', phone: '13700001111', is_default: false, detail: '红谷滩1号', address: nanchang, ...over },
    token,
  );

/**
 * A function, so that each order gets its own arrays: createOrder copies only the top level. The
 * address starts as null, which lets the refusal tests see that nothing was written.
 */
const anOrder = (): NewOrder => ({
  cartInfo: [],
  cartIds: [],
  address: null,
  couponId: null,
  couponPrice: '0.00',
  totalPrice: '10.00',
  payPrice: '10.00',
  payPostage: '0.00',
  payType: 'weixin',
  mark: '',
  invoice: null,
});

describe('the region lists', () => {
  // In the name tree each entry is an object with one key, the name, whose value holds the level
  // below. The city list spells the same levels out as n (name) and c (children), with the city id
  // in v.
  type Tree = Record<string, Record<string, string[]>[]>[];
  type Cities = { n: string; c: { n: string; v: number; c: { n: string }[] }[] }[];

  test('name tree and city list agree entry by entry, with no empty child list, and Nanchang at 13 / 0', async () => {
    const tree = (await get('/api/cityTree')).data as Tree;
    const cities = (await get('/api/city_list')).data as Cities;
    expect(tree).toHaveLength(cities.length);
    // The two lists are compared by position, so a change of order in just one of them fails as
    // much as a missing name.
    tree.forEach((entry, i) => {
      const [province, cityEntries] = Object.entries(entry)[0];
      expect(province).toBe(cities[i].n);
      expect(cityEntries.length).toBeGreaterThan(0);
      cityEntries.forEach((c, j) => {
        const [city, districts] = Object.entries(c)[0];
        expect(city).toBe(cities[i].c[j].n);
        expect(Number.isInteger(cities[i].c[j].v)).toBe(true);
        expect(districts.length).toBeGreaterThan(0);
        expect(districts).toEqual(cities[i].c[j].c.map((d) => d.n));
      });
    });
    // Pins the position itself, which the comparison above would miss if both lists shifted
    // together. The id 360100 is the one that nanchang sends when saving.
    expect(cities[13].n).toBe('江西省');
    expect(cities[13].c[0]).toMatchObject({ n: '南昌市', v: 360100 });
  });
});

describe('the address book', () => {
  test('the seed user has two addresses, a new user none; lists and details are scoped to the token', async () => {
    const seed = await signIn('13800138000');
    const other = await signIn('13700002222');
    const seeded = await list(seed.token);
    expect(seeded.map((a) => [a.realName, a.isDefault])).toEqual([
      ['张三', 1],
      ['李四', 0],
    ]);
    expect(await list(other.token)).toEqual([]);

    expect((await get(`/api/address/detail/${seeded[0].id}`, seed.token)).data).toMatchObject({ realName: '张三', city: '南昌市' });
    // Another user's address gets the same answer as one that does not exist.
    const foreign = await get(`/api/address/detail/${seeded[0].id}`, other.token);
    expect(foreign.status).not.toBe(200);
    expect(foreign.msg).toBe('地址不存在');
    expect((await get('/api/address/list')).status).toBe(401);
  });

  test('a save adds, an edit changes, and a default takes the mark from the others', async () => {
    const { token } = await signIn('13800138000');
    const added = await save(token, { is_default: true });
    expect(added.status).toBe(200);
    const id = (added.data as { id: number }).id;
    expect((await list(token)).map((a) => [a.realName, a.isDefault])).toEqual([
      ['张三', 0],
      ['李四', 0],
      ['王五', 1],
    ]);
    // save sends is_default false unless told otherwise, so this edit also removes the mark from
    // the edited address. No other address inherits it: the marks go from 0, 0, 1 to 0, 0, 0.
    expect((await save(token, { id, real_name: '赵六' })).status).toBe(200);
    expect((await list(token)).map((a) => [a.realName, a.isDefault])).toEqual([
      ['张三', 0],
      ['李四', 0],
      ['赵六', 0],
    ]);
  });

  // Each row changes one thing in an otherwise valid save, so the message can only come from that
  // change. Province, city, district and city id must agree with each other, not just exist.
  test.each([
    ['a city id that is not the named city', { address: { ...nanchang, city_id: 330100 } }, '所在地区有误'],
    ['a city id of 0', { address: { ...nanchang, city_id: 0 } }, '所在地区有误'],
    ['a district of another city', { address: { ...nanchang, district: '天河区' } }, '所在地区有误'],
    ['a phone that is no mobile number', { phone: '12700001111' }, '手机号格式错误'],
    ['an id of another user', { id: 1 }, '地址不存在'],
    ['an id that is no number', { id: '1/../2' }, '地址不存在'],
  ])('a save with %s is refused', async (_what, over, msg) => {
    await signIn('13800138000'); // the seed user owns ids 1 and 2
    const { token } = await signIn('13700002222');
    const reply = await save(token, over);
    expect(reply).toMatchObject({ status: 400, msg });
    // The empty list shows that the save was refused before anything was stored.
    expect(await list(token)).toEqual([]);
  });

  test('only the owner deletes an address', async () => {
    const seed = await signIn('13800138000');
    const other = await signIn('13700002222');
    const [first] = await list(seed.token);
    expect((await post('api/address/del', { id: String(first.id) }, other.token)).status).toBe(400);
    // Both addresses must still be there, so the refused deletion had no effect behind its error
    // reply.
    expect(await list(seed.token)).toHaveLength(2);
    expect((await post('api/address/del', { id: String(first.id) }, seed.token)).msg).toBe('删除成功');
    expect((await list(seed.token)).map((a) => a.realName)).toEqual(['李四']);
  });
});

describe('the change of an order\u2019s address', () => {
  const editAddress = (token: string, orderCode: string, addressId: string) =>
    send('PUT', '//api/order/editAddress', token, { orderCode, addressId });

  test('an unpaid order takes one of the user\u2019s own addresses, as a copy', async () => {
    const { token, uid } = await signIn('13800138000');
    const [, second] = await list(token);
    // The order is put straight into the store the server reads, which avoids a cart and a
    // checkout.
    const order = createOrder(uid, anOrder());
    expect(await editAddress(token, order.orderId, String(second.id))).toMatchObject({ status: 200, msg: '修改成功' });
    expect(anyOrder(order.orderId)?.address).toMatchObject({ id: second.id, realName: '李四' });
    // Renames the address book entry after the order took it. setOrderAddress stores the very
    // object it is given, so the order keeps 李四 only if it was handed a copy.
    await save(token, { id: second.id, real_name: '改名' });
    expect(anyOrder(order.orderId)?.address?.realName).toBe('李四');
  });

  // The words own and foreign stand for ids that exist only after sign-in and are replaced in the
  // test body. Other values, such as the empty one, are sent as they are.
  test.each([
    ['no address chosen', 'none', '', '请选择收货地址'],
    ['another user\u2019s address', 'none', 'foreign', '地址不存在'],
    ['an address id that is no number', 'none', '1 OR 1', '地址不存在'],
    ['another user\u2019s order', 'foreignOrder', 'own', '订单不存在'],
    ['a dispatched order', 'dispatched', 'own', '订单已发货，无法修改地址'],
    ['a paid order split into parcels', 'split', 'own', '订单已发货，无法修改地址'],
  ])('is refused for %s', async (_what, setUp, addressId, msg) => {
    const seed = await signIn('13800138000');
    const other = await signIn('13700002222');
    const [own] = await list(seed.token);
    const foreignAddress = (await save(other.token)).data as { id: number };
    const order = createOrder(setUp === 'foreignOrder' ? other.uid : seed.uid, anOrder());
    // Both cases need the paid status first: dispatchOrder accepts only status "1", and a split
    // matters only for a paid order, as an unpaid one may change its address whatever its
    // childTotal.
    if (setUp === 'dispatched' || setUp === 'split') markPaid(order.orderId);
    if (setUp === 'dispatched') dispatchOrder(order.orderId, { deliveryName: '顺丰速运', deliverySn: 'SF', deliveryId: 'SF1' });
    // createOrder returns the stored object itself, so this assignment changes the order the
    // server will look up.
    if (setUp === 'split') order.childTotal = 2;
    const id = addressId === 'own' ? String(own.id) : addressId === 'foreign' ? String(foreignAddress.id) : addressId;
    const reply = await editAddress(seed.token, order.orderId, id);
    expect(reply).toMatchObject({ status: 400, msg });
    // anyOrder ignores the owner, so the same check also works for the order that belongs to the
    // other user.
    expect(anyOrder(order.orderId)?.address).toBeNull();
  });
});
