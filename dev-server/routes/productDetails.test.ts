/** @jest-environment node */
import { fetch } from 'undici';
import { serverForEachTest } from '../testServer';
import { NO_ATTR_PRODUCT, SOLD_OUT_PRODUCT, LOW_STOCK_PRODUCT } from '../seed/productDetails';
import { ProductDetailsModel } from '../../src/model/ProductDetailsModel';
import { SettlementModel } from '../../src/model/SettlementModel';

const server = serverForEachTest();

type Json = Record<string, unknown>;
type Envelope = { status: number; msg: string; data: unknown; total?: number };
/**
 * Called without a token it gives no header, so the same helpers serve guests and signed-in users.
 */
const auth = (token?: string): Record<string, string> => (token ? { authorization: `Bearer ${token}` } : {});

/**
 * Returns the parsed body. The status the tests compare is the one inside the envelope, not the
 * HTTP status code.
 */
async function get(path: string, token?: string): Promise<Envelope> {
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

/** A token through the SMS login, as the app gets one. */
async function signIn(mobile = '13700002222'): Promise<string> {
  // The code has to be requested first, because the next step reads back the last one sent to this
  // number.
  expect((await get(`api/auth/login/smsCode?mobile=${mobile}`)).status).toBe(200);
  // A test hook hands over the code that would otherwise arrive by text message.
  const { code } = (await (await fetch(`${server.url}__test/sms/last?phone=${mobile}`)).json()) as { code: string };
  const reply = await post('api/auth/login/appVerify', { mobile, smsCode: code, source: 'APP' });
  expect(reply.status).toBe(200);
  return (reply.data as { token: string }).token;
}

/**
 * productValue is keyed by the chosen attribute values joined with a comma, such as '500g,礼盒装'.
 * unique is the id by which the cart and the comparison name that SKU.
 */
type Format = {
  productAttr: { attrName: string; attrValue: { attr: string; check: boolean }[] }[];
  productValue: Record<string, { unique: string; price: string; stock: number; image: string }>;
};
const format = async (id: number) => (await get(`api/product/format/${id}`)).data as Format;
/**
 * The cart count of the token's user. server.url already ends in a slash, so this path goes out
 * with a doubled one, and the server has to answer it all the same.
 */
const count = async (token: string) => ((await get('/api/cart/count?numType=0', token)).data as { count: number }).count;

describe('the product page endpoints', () => {
  // Each row brings its own check, because the endpoints share only the envelope and not the shape
  // of their data.
  test.each<[string, string, (data: unknown) => void]>([
    [
      'hot products',
      'api/product/hot',
      (d) =>
        expect((d as Json[])[0]).toEqual(expect.objectContaining({ id: expect.any(Number), price: expect.stringMatching(/^\d+\.\d{2}$/) })),
    ],
    ['coupons', 'api/coupons', (d) => expect((d as Json[]).length).toBeGreaterThan(0)],
    [
      'attributes and SKUs',
      'api/product/format/1002',
      (d) => expect(Object.keys((d as Format).productValue)).toEqual(['250g,袋装', '250g,礼盒装', '500g,袋装', '500g,礼盒装']),
    ],
    [
      'review counts',
      'api/reply/config/1002',
      (d) =>
        expect(d).toEqual(
          expect.objectContaining({
            sumCount: expect.any(Number),
            goodCount: expect.any(Number),
            inCount: expect.any(Number),
            poorCount: expect.any(Number),
          }),
        ),
    ],
    [
      'reviews',
      'api/reply/list/1002?type=0&page=1&limit=10',
      (d) =>
        expect((d as Json[])[0]).toEqual(
          expect.objectContaining({ star: expect.any(String), picturesArr: expect.any(Array), nickname: expect.any(String) }),
        ),
    ],
  ])('%s: status 200 with its data', async (_, path, check) => {
    const reply = await get(path);
    // Compared before the data, so a refused request fails here and not inside a check that
    // expects data.
    expect(reply.status).toBe(200);
    check(reply.data);
  });

  // Covers products with and without attributes and a sold-out one, as the app's own model has to
  // read all of them.
  test.each([1001, 1002, NO_ATTR_PRODUCT, SOLD_OUT_PRODUCT, 1060])(
    'the details of %d parse as the details model, prices as text',
    async (id) => {
      const reply = await get(`api/product/detail/${id}`);
      const model = ProductDetailsModel.fromJson(reply);
      expect(model.data.storeInfo.id).toBe(id);
      // Text with exactly two decimals; a plain number or '12.5' would fail.
      expect(model.data.storeInfo.price).toMatch(/^\d+\.\d{2}$/);
      expect(model.data.storeInfo.sliderImageArr.length).toBeGreaterThan(0);
    },
  );

  // A number that no product has, text that is no number, and zero. All four endpoints must refuse
  // each of them with 400.
  test.each(['999999', 'abc', '0'])('an unknown product "%s" answers a failure, not a detail', async (id) => {
    for (const path of ['api/product/detail/', 'api/product/format/', 'api/reply/config/', 'api/reply/list/']) {
      expect((await get(path + id)).status).toBe(400);
    }
  });

  test('the seed covers two attributes, none, a sold-out product and stocks of 5, 1 and 0', async () => {
    const two = await format(1002);
    expect(two.productAttr.map((a) => a.attrName)).toEqual(['规格', '包装']);
    const none = await format(NO_ATTR_PRODUCT);
    expect(none.productAttr).toEqual([]);
    // A product without attributes still has one SKU entry, so there is a unique id to put into
    // the cart.
    expect(Object.keys(none.productValue)).toEqual(['']);
    expect(Object.values((await format(SOLD_OUT_PRODUCT)).productValue).every((s) => s.stock === 0)).toBe(true);
    // Compares the stocks in the order the server lists the SKUs, so reordering the seed breaks
    // this line. The refusal cases for the cart rely on this product too.
    expect(Object.values((await format(LOW_STOCK_PRODUCT)).productValue).map((s) => s.stock)).toEqual([5, 1, 0, 8]);
  });
});

describe('signed out', () => {
  // The cart and collect bodies equal ones that a signed-in user gets accepted further down, so a
  // 401 here comes from the missing login and not from the input.
  test.each<[string, Json]>([
    ['api/cart/add', { new: '0', cartNum: 1, productId: '1002', uniqueId: '1002-0' }],
    ['api/order/confirm', { cartId: '1' }],
    ['api/collect/add', { id: 1002, category: 'collect' }],
    ['api/collect/del', { id: 1002, category: 'collect' }],
    ['api/addCompare', { productId: '1002', uniqueId: '1002-0' }],
  ])('%s answers 401', async (path, body) => {
    expect((await post(path, body)).status).toBe(401);
  });

  test('the public endpoints do not ask for a login, and a guest cart counts 0', async () => {
    for (const path of ['api/product/detail/1002', 'api/product/hot', 'api/coupons', 'api/reply/list/1002'])
      expect((await get(path)).status).toBe(200);
    // The count is the exception among the cart endpoints: a guest gets zero instead of a 401.
    expect((await get('/api/cart/count?numType=0')).data).toEqual({ count: 0 });
  });
});

describe('cart, buy-now and the order confirmation', () => {
  test('add to cart raises the count; buy now makes a line that is confirmed and parses as the settlement model', async () => {
    const token = await signIn();
    // The seed cart of a fresh user counts 2; the numbers below build on it.
    expect(await count(token)).toBe(2);
    // Reads the SKU from the server, so the id and the price compared later come from the same
    // seed.
    const sku = (await format(1002)).productValue['500g,礼盒装'];

    const added = await post('api/cart/add', { new: '0', cartNum: 2, productId: '1002', uniqueId: sku.unique }, token);
    expect(added.status).toBe(200);
    // The count is of pieces, not of lines: one added line of 2 takes it from 2 to 4.
    expect(await count(token)).toBe(4);

    // new '1' makes a buy-now line, which gets a cart id of its own and can be confirmed by it.
    const line = await post('api/cart/add', { new: '1', cartNum: 3, productId: '1002', uniqueId: sku.unique }, token);
    expect(line.status).toBe(200);
    const cartId = (line.data as { cartId: string }).cartId;
    expect(cartId).toMatch(/^\d+$/);
    // a buy-now line is not in the cart
    expect(await count(token)).toBe(4);

    const confirm = await post('api/order/confirm', { cartId }, token);
    expect(confirm.status).toBe(200);
    const model = SettlementModel.fromJson(confirm);
    const lines = SettlementModel.cartInfoOf(model.data);
    // The cart id is text in the reply to the add but a number in the confirmed line, hence the
    // conversion. truePrice has to equal the SKU's price.
    expect(lines.map((l) => [l.id, l.cartNum, l.productInfo.attrInfo.unique, l.truePrice])).toEqual([
      [Number(cartId), 3, sku.unique, sku.price],
    ]);
    // the total is worked in fen: three of the SKU price, to the cent
    expect(model.data.priceGroup.totalPrice).toBe(((Math.round(Number(sku.price) * 100) * 3) / 100).toFixed(2));
  });

  test('several cart lines joined with "," are confirmed together', async () => {
    const token = await signIn();
    const a = await post('api/cart/add', { new: '0', cartNum: 1, productId: '1010', uniqueId: '1010-0' }, token);
    const b = await post('api/cart/add', { new: '0', cartNum: 1, productId: '1011', uniqueId: '1011-1' }, token);
    // Keeps the order in which the lines were added; both comparisons below depend on it.
    const ids = [a, b].map((r) => (r.data as { cartId: string }).cartId);
    const model = SettlementModel.fromJson(await post('api/order/confirm', { cartId: ids.join(',') }, token));
    // The lines must come back in the order the ids were sent, not merely as the same set.
    expect(SettlementModel.cartInfoOf(model.data).map((l) => l.productId)).toEqual([1010, 1011]);
    // the confirmation page reads the same lines through the supplier groups
    const groups = ((await post('api/order/confirm', { cartId: ids.join(',') }, token)).data as { groupValid: { cartList: Json[] }[] })
      .groupValid;
    // Flattening makes the check independent of how many supplier groups there are, but their
    // lines together must still follow the order of the ids.
    expect(groups.flatMap((g) => g.cartList.map((l) => String(l.id)))).toEqual(ids);
  });

  // Each row spoils one thing in an otherwise complete request and names the exact message for it,
  // since the message is what tells the cases apart.
  test.each<[string, Json, string]>([
    [
      'more than the stock',
      { new: '0', cartNum: 2, productId: String(LOW_STOCK_PRODUCT), uniqueId: `${LOW_STOCK_PRODUCT}-1` },
      '该商品库存不足',
    ],
    [
      'a sold-out product',
      { new: '1', cartNum: 1, productId: String(SOLD_OUT_PRODUCT), uniqueId: `${SOLD_OUT_PRODUCT}-0` },
      '该商品库存不足',
    ],
    ['a SKU of another product', { new: '0', cartNum: 1, productId: '1002', uniqueId: '1003-0' }, '请选择规格'],
    ['no quantity', { new: '0', cartNum: 0, productId: '1002', uniqueId: '1002-0' }, '请选择购买数量'],
    ['an unknown "new"', { new: '2', cartNum: 1, productId: '1002', uniqueId: '1002-0' }, '参数错误'],
  ])('adding %s is refused with a message and the count stays', async (_, body, msg) => {
    const token = await signIn();
    expect(await post('api/cart/add', body, token)).toEqual(expect.objectContaining({ status: 400, msg }));
    // Still the seed's 2, so a refused add has left nothing behind in the cart.
    expect(await count(token)).toBe(2);
  });

  test('a cart line of another user or none at all is not confirmed', async () => {
    // Different numbers sign in as different users, which the ownership check below needs.
    const mine = await signIn('13700003333');
    const theirs = await signIn('13700004444');
    const line = await post('api/cart/add', { new: '1', cartNum: 1, productId: '1002', uniqueId: '1002-0' }, mine);
    const cartId = (line.data as { cartId: string }).cartId;
    // The line exists and is confirmable by its owner, so the refusal is due to the other user's
    // token.
    expect((await post('api/order/confirm', { cartId }, theirs)).status).toBe(400);
    expect((await post('api/order/confirm', { cartId: '' }, mine)).status).toBe(400);
  });

  test('the cart is emptied by a reset', async () => {
    const token = await signIn();
    await post('api/cart/add', { new: '0', cartNum: 1, productId: '1002', uniqueId: '1002-0' }, token);
    // 2 from the seed and 1 added. Without this step the final 2 would not show that the reset
    // removed something.
    expect(await count(token)).toBe(3);
    await fetch(`${server.url}__test/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    // the old token is gone with the reset; the same user signed in again has the seed cart
    expect(await count(await signIn())).toBe(2);
  });
});

describe('collections and the comparison', () => {
  test('collect and uncollect show in the details of that user only', async () => {
    const token = await signIn();
    // Reads the flag through the details model, as the app does. Leaving out the token asks as a
    // guest.
    const collected = async (t?: string) =>
      ProductDetailsModel.fromJson(await get('api/product/detail/1002', t)).data.storeInfo.userCollect;
    expect(await collected(token)).toBe(false);
    expect((await post('api/collect/add', { id: 1002, category: 'collect' }, token)).status).toBe(200);
    expect(await collected(token)).toBe(true);
    // Asked while the user's collection is still in place, so the flag must follow the request's
    // user and not the product.
    expect(await collected()).toBe(false);
    // Here the id is sent as text and above as a number; the server must treat both as the same
    // product.
    expect((await post('api/collect/del', { id: '1002', category: 'collect' }, token)).status).toBe(200);
    expect(await collected(token)).toBe(false);
  });

  test('a comparison takes a SKU of the product', async () => {
    const token = await signIn();
    // Product 1002 has four SKUs and this id belongs to one of them; the next request names none
    // of them and is refused.
    expect((await post('api/addCompare', { productId: '1002', uniqueId: '1002-3' }, token)).status).toBe(200);
    expect((await post('api/addCompare', { productId: '1002', uniqueId: 'x' }, token)).status).toBe(400);
  });
});

describe('reviews', () => {
  type Review = { star: string; picturesArr: string[]; merchantReplyContent: string | null };
  // Gives one page of items together with total, which counts all reviews under the filter,
  // whatever the page size.
  const list = async (type: string, page: number, limit = 10) => {
    const reply = await get(`api/reply/list/1002?type=${type}&page=${page}&limit=${limit}`);
    return { items: reply.data as Review[], total: reply.total as number };
  };

  test('the four counts match the filtered lists, and each filter holds its stars', async () => {
    const counts = (await get('api/reply/config/1002')).data as Record<string, number>;
    // Promise.all keeps the order of the filters, so the four names match types 0 to 3 whichever
    // reply arrives first.
    const [all, good, middling, poor] = await Promise.all(['0', '1', '2', '3'].map((t) => list(t, 1, 50)));
    expect([all.total, good.total, middling.total, poor.total]).toEqual([
      counts.sumCount,
      counts.goodCount,
      counts.inCount,
      counts.poorCount,
    ]);
    // The three groups must share out the reviews completely: a review that fell into no group or
    // into two would break the sum.
    expect(counts.goodCount + counts.inCount + counts.poorCount).toBe(counts.sumCount);
    expect(good.items.every((r) => Number(r.star) >= 4)).toBe(true);
    // The lower bound is included and the upper one is not, so 3.5 stars are middling while 4 are
    // good.
    expect(middling.items.every((r) => Number(r.star) >= 3 && Number(r.star) < 4)).toBe(true);
    expect(poor.items.every((r) => Number(r.star) < 3)).toBe(true);
    expect(all.items.some((r) => r.star === '3.5')).toBe(true);
    // A list may hold the text 'null' in place of a picture, so at least one review has to start
    // with something else.
    expect(all.items.some((r) => r.picturesArr.length > 0 && r.picturesArr[0] !== 'null')).toBe(true);
    expect(all.items.some((r) => r.merchantReplyContent !== null)).toBe(true);
    expect(all.items.some((r) => r.merchantReplyContent === null)).toBe(true);
  });

  test('pages follow one another without a repeat, and a page past the end is empty', async () => {
    // One large page serves as the reference. It holds at most 50 items, so the comparison needs a
    // seed of no more than 50 reviews.
    const whole = await list('0', 1, 50);
    const pages = [];
    // Goes one page past the last: with 23 reviews, 23 / 10 rounds up to 3 and pages 1 to 4 are
    // read. The extra page must add nothing.
    for (let page = 1; page <= Math.ceil(whole.total / 10) + 1; page++) pages.push(...(await list('0', page)).items);
    expect(pages).toEqual(whole.items);
    expect((await list('0', Math.ceil(whole.total / 10) + 1)).items).toEqual([]);
  });

  test.each(['4', 'x'])('an unknown filter "%s" is refused', async (type) => {
    expect((await get(`api/reply/list/1002?type=${type}&page=1&limit=10`)).status).toBe(400);
  });

  test('the product without reviews has zero counts and an empty list', async () => {
    expect((await get(`api/reply/config/${NO_ATTR_PRODUCT}`)).data).toEqual(
      expect.objectContaining({ sumCount: 0, goodCount: 0, inCount: 0, poorCount: 0 }),
    );
    // Product 1002 does have reviews, so the empty list below is specific to the other product and
    // not a sign of missing seed data.
    expect((await list('0', 1)).total).toBeGreaterThan(0);
    expect((await get(`api/reply/list/${NO_ATTR_PRODUCT}?type=0&page=1&limit=10`)).data).toEqual([]);
  });
});
