/**
 * The cart's, the confirmation's and the orders' models and readers under mutated replies (the shared
 * hostile values), seeded from the stand-in's own replies; then a table of hostile money figures and
 * quantities for each of them. A model accepts or refuses with a ModelError, a
 * reader answers; none throws anything else, and nothing read shows or adds a figure that is not one.
 */
import { standInForEachTest } from '../test/screenTest';
import { expectNoFailingCase, must } from '../test/hostileValues';
import { tokens } from '../../dev-server/state';
import { cartOf } from '../../dev-server/cart';
import { addressesOf } from '../../dev-server/addresses';
import { userByPhone } from '../../dev-server/routes/user';
import { ShopCartModel } from './ShopCartModel';
import { SettlementModel } from './SettlementModel';
import { MyOrdersModel } from './MyOrdersModel';
import { OrderDetailsModel } from './OrderDetailsModel';
import { ModelError, type Model } from './kinds';
import { isMap } from './json';
import { readCart } from '../pages/shop/ShopCart';
import { countPayMoney, payMoneyText } from '../pages/shop/ShopCartState';
import { addressLine, couponText, lineFigures, postageText, readConfirmation, readFigures } from '../pages/shop/SettlementState';
import { countTicked, lineView, type TickedLine } from '../pages/shop/afterSales/afterSalesRules';
import { isMoney } from '../services/Money';

type Json = unknown;
const CASES_PER_MODEL = 2500;
const CASES_PER_READER = 1500;
const isText = (t: unknown) => typeof t === 'string';

/**
 * Passes "5" and "19.90"; refuses "-1", "1e3", "NaN", "5." and an empty text. `\d` matches ASCII
 * digits only, so full-width digits fail too.
 */
const PLAIN = /^\d+(\.\d+)?$/;
/** A shown figure: nothing, or a plain decimal after its fixed words. */
const shownFigure = (text: string, before: RegExp) => text === '' || PLAIN.test(text.replace(before, ''));

const standIn = standInForEachTest(async (server) => {
  await server.reset();
});
const seeds: Record<string, Json[]> = {};

// Walks one checkout in order, since later steps need earlier answers: the confirmation gives the
// `orderKey` that the computed and create paths carry, and the list gives the `orderId` for the
// detail. The cart is read before the order is created, so its seed does not depend on what
// ordering does to the cart.
beforeAll(async () => {
  const uid = userByPhone('13800138000')!.uid;
  tokens.set('t-fuzz-checkout', uid);
  const headers = { authorization: 'Bearer t-fuzz-checkout', appversion: 'SHOP', 'content-type': 'application/json' };
  const get = async (path: string) => (await fetch(`${standIn.url}${path}`, { headers })).json();
  const post = async (path: string, body: unknown) =>
    (await fetch(`${standIn.url}${path}`, { method: 'POST', headers, body: JSON.stringify(body) })).json();
  const cartId = cartOf(uid)
    .filter((l) => !l.invalid)
    .map((l) => l.id)
    .join(',');
  const cart = await get('api/cart/grouplist');
  const confirm = (await post('api/order/confirm', { cartId })) as { data: { orderKey: string } };
  const computed = await post(`api/order/computed/${confirm.data.orderKey}`, {
    addressId: addressesOf(uid)[0].id,
    couponId: '',
    shipping_type: 1,
    useIntegral: 0,
  });
  await post(`api/order/create/${confirm.data.orderKey}`, {
    addressId: addressesOf(uid)[0].id,
    couponId: 0,
    payType: 'weixin',
    orderInvoice: {},
  });
  const list = (await get('api/order/list?type=0&page=1')) as { data: { orderId: string }[] };
  const detail = await get(`api/order/detail/${list.data[0].orderId}`);
  seeds.cart = [cart];
  seeds.confirm = [confirm];
  seeds.computed = [computed];
  seeds.list = [list];
  seeds.detail = [detail];
  // Stops the run when an answer is not a record with status 200, since an error reply would be a
  // poor seed for the mutations.
  for (const [name, found] of Object.entries(seeds)) {
    if (!found.every((s) => isMap(s) && s.status === 200)) throw new Error(`no stand-in seed for ${name}`);
  }
});

const models: [string, () => Json[], { model: unknown }][] = [
  ['ShopCartModel', () => seeds.cart, ShopCartModel],
  ['SettlementModel', () => seeds.confirm, SettlementModel],
  ['MyOrdersModel', () => seeds.list, MyOrdersModel],
  ['OrderDetailsModel', () => seeds.detail, OrderDetailsModel],
];

describe.each(models)('%s under mutated replies', (name, seedsOf, reader) => {
  // The table holds four models with different records, so their type is dropped there and put
  // back loosely here; only `fromJson` and `kind.holds` are used.
  const m = reader.model as Model<never>;

  test('the seeds themselves are read', () => {
    for (const seed of seedsOf()) must(m.kind.holds(m.fromJson(seed)), 'a seed read holds its kinds');
  });

  test(`${CASES_PER_MODEL} cases: each is read or refused with a ModelError, and what is read holds its kinds (money included)`, () => {
    let accepted = 0;
    expectNoFailingCase(`checkout ${name}`, seedsOf(), CASES_PER_MODEL, (input) => {
      let record: unknown;
      try {
        record = m.fromJson(input);
      } catch (e) {
        // A refusal is a right answer and ends the case; any other error is thrown on.
        if (e instanceof ModelError) return;
        throw e;
      }
      accepted += 1;
      // `holds` checks the record by its own tests, apart from the schema, so a value the schema
      // lets through by mistake shows here.
      must(m.kind.holds(record), 'an accepted record breaks a kind');
    });
    // Guards the test itself: with 0 accepted the `holds` check would not have run at all, and
    // with all 2500 accepted no mutation would have led to a refusal.
    expect(accepted).toBeGreaterThan(0);
    expect(accepted).toBeLessThan(CASES_PER_MODEL);
  });
});

describe('checkout readers under mutated replies', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));

  const readers: [string, () => Json[], (input: Json) => void][] = [
    [
      'the cart reader and its total',
      () => seeds.cart,
      (input) => {
        const read = readCart(isMap(input) ? input : {});
        if (read === null) return;
        const lines = read.groups.flatMap((g) => g.cartList ?? []);
        must(
          lines.every((l) => isMoney(l.truePrice) && Number.isSafeInteger(l.cartNum) && (l.cartNum as number) >= 1),
          'a counted line has both figures',
        );
        must(read.invalid.every(isMap), 'invalid lines are records');
        // Lines start unmarked when read, so copies with each line marked are made to ask for the
        // total of the whole cart.
        const all = read.groups.map((g) => ({ ...g, cartList: (g.cartList ?? []).map((l) => ({ ...l, checked: true })) }));
        const total = payMoneyText(countPayMoney(all));
        // The pattern needs plain digits, so a total of "NaN", "Infinity", "1e+21" or a negative
        // one fails.
        must(PLAIN.test(total), `the total reads ${total}`);
      },
    ],
    [
      'the confirmation reader',
      () => seeds.confirm,
      (input) => {
        const read = readConfirmation(isMap(input) ? input : null);
        if (read === null) return;
        for (const line of read.groups.flatMap((g) => g.cartList)) {
          const shown = lineFigures(line);
          // "¥ 19.90" loses its fixed words and leaves "19.90"; an empty price text is allowed, a
          // lone currency sign is not.
          must(shownFigure(shown.price, /^¥ /) && shown.price !== '¥ ', `a line price reads ${shown.price}`);
          must(/^x\d+$/.test(shown.quantity), `a quantity reads ${shown.quantity}`);
        }
        if (read.coupon) must(shownFigure(couponText(read.coupon), /^- ¥ /), 'a coupon amount is a figure or nothing');
        if (read.address) must(isText(addressLine(read.address)), 'the address line is a text');
      },
    ],
    [
      'the computed figures',
      () => seeds.computed,
      (input) => {
        const figures = readFigures(isMap(input) ? input : null);
        const postage = postageText(figures);
        // Three forms are allowed: nothing, the word for free postage, or a figure straight after
        // the sign with no blank, as in "¥5".
        must(postage === '' || postage === '免邮' || shownFigure(postage, /^¥/), `the postage reads ${postage}`);
        if (figures) must(PLAIN.test(figures.totalPrice) && PLAIN.test(figures.payPrice), 'the prices are figures');
      },
    ],
    [
      "the after-sales product choice's count and total",
      () => seeds.detail,
      (input) => {
        // The list is taken from the raw reply without `OrderDetailsModel`, so `countTicked` and
        // `lineView` meet values no model has checked. Elements that are not records are dropped
        // first.
        const data = isMap(input) && isMap(input.data) ? input.data : {};
        const lines = (Array.isArray(data.cartInfo) ? data.cartInfo : []).filter(isMap).map((l) => ({ ...l, checked: true }) as TickedLine);
        const { count, total, ticked } = countTicked(lines);
        must(Number.isFinite(total) && total >= 0, `the total is ${total}`);
        // `count` is of lines, not pieces: a ticked line with a quantity of 3 adds 1.
        must(count === ticked.length && count <= lines.length, 'the count is of ticked lines');
        for (const l of lines) {
          const v = lineView(l);
          must(
            v.valid ? PLAIN.test(v.price) && /^\d+$/.test(v.num) : v.price === '' && v.num === '',
            'a line shows figures only when it has both',
          );
        }
      },
    ],
  ];

  test.each(readers)(`%s: ${CASES_PER_READER} cases, none throws`, (name, seedsOf, check) => {
    expectNoFailingCase(`checkout ${name}`, seedsOf(), CASES_PER_READER, check);
  });
});

// ---- a table of hostile figures, per model and reader ----

/** Texts and numbers that no money key may hold. */
const HOSTILE_MONEY: [string, unknown][] = [
  ['words', '中文30'],
  ['a sign', '-1'],
  ['a plus', '+5'],
  ['Arabic-Indic digits', '١٢٣'],
  ['full-width digits', '１２３'],
  ['an exponent', '1e3'],
  ['blanks', ' 5 '],
  ['more digits than a double carries', '12345678901234567890'],
  ['a record', { toString: '5' }],
];
/**
 * JavaScript writes 1e21 as "1e+21", which is no plain decimal. "5.00" is a fine figure of the
 * wrong type, as `moneyReal` takes numbers only.
 */
const HOSTILE_NUMBERS: [string, unknown][] = [
  ['a negative number', -1],
  ['a number with an exponent', 1e21],
  ['a text', '5.00'],
];

const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;
/** Sets a value at a path of keys and indexes. */
function at(root: Json, path: (string | number)[], value: unknown): Json {
  // Works on a copy, as the seeds are shared by the tests and must stay as they were read.
  const copy = clone(root);
  let node = copy as Record<string | number, unknown>;
  // Stops at the holder of the last key. The steps before it must exist in the seed, otherwise the
  // walk throws a TypeError.
  for (const step of path.slice(0, -1)) node = node[step] as Record<string | number, unknown>;
  node[path[path.length - 1]] = value;
  return copy;
}

describe('hostile money figures are refused where the reply is read', () => {
  const textKeys: [string, () => Json, { fromJson(j: unknown): unknown }, (string | number)[]][] = [
    ["a cart line's truePrice", () => seeds.cart[0], ShopCartModel, ['data', 'valid', 0, 'cartList', 0, 'truePrice']],
    ["a cart line's costPrice", () => seeds.cart[0], ShopCartModel, ['data', 'valid', 0, 'cartList', 0, 'costPrice']],
    ["a cart line's product price", () => seeds.cart[0], ShopCartModel, ['data', 'valid', 0, 'cartList', 0, 'productInfo', 'price']],
    [
      "a cart line's variant price",
      () => seeds.cart[0],
      ShopCartModel,
      ['data', 'valid', 0, 'cartList', 0, 'productInfo', 'attrInfo', 'price'],
    ],
    ["a confirmed line's truePrice", () => seeds.confirm[0], SettlementModel, ['data', 'cartInfo', 0, 'truePrice']],
    ["the confirmation's total", () => seeds.confirm[0], SettlementModel, ['data', 'priceGroup', 'totalPrice']],
    ["an order line's truePrice (list)", () => seeds.list[0], MyOrdersModel, ['data', 0, 'cartInfo', 0, 'truePrice']],
    ["an order line's truePrice (details)", () => seeds.detail[0], OrderDetailsModel, ['data', 'cartInfo', 0, 'truePrice']],
    ["the order's freightPrice (details)", () => seeds.detail[0], OrderDetailsModel, ['data', 'freightPrice']],
    ["the order's couponPrice (details)", () => seeds.detail[0], OrderDetailsModel, ['data', 'couponPrice']],
  ];
  // These keys come as JSON numbers. One name can differ by reply: `freightPrice` is a number in
  // the order list but a text in the order details.
  const numberKeys: [string, () => Json, { fromJson(j: unknown): unknown }, (string | number)[]][] = [
    ["the order's payPrice (list)", () => seeds.list[0], MyOrdersModel, ['data', 0, 'payPrice']],
    ["the order's freightPrice (list)", () => seeds.list[0], MyOrdersModel, ['data', 0, 'freightPrice']],
    ["the order's payPrice (details)", () => seeds.detail[0], OrderDetailsModel, ['data', 'payPrice']],
    [
      "a variant's otPrice (cart)",
      () => seeds.cart[0],
      ShopCartModel,
      ['data', 'valid', 0, 'cartList', 0, 'productInfo', 'attrInfo', 'otPrice'],
    ],
  ];

  // Pairs each of the 10 keys with each of the 9 values, 90 cases in all. The record whose
  // `toString` is a text makes `String()` throw a TypeError, so it has to be turned down before
  // any conversion to text.
  test.each(textKeys.flatMap(([key, seed, m, path]) => HOSTILE_MONEY.map(([what, value]) => [key, what, seed, m, path, value] as const)))(
    '%s holding %s refuses the reply',
    (_, __, seed, m, path, value) => {
      // The untouched seed is read first, so the refusal after it can only come from the value put
      // in.
      expect(() => m.fromJson(seed())).not.toThrow();
      expect(() => m.fromJson(at(seed(), path, value))).toThrow(ModelError);
    },
  );

  test.each(
    numberKeys.flatMap(([key, seed, m, path]) => HOSTILE_NUMBERS.map(([what, value]) => [key, what, seed, m, path, value] as const)),
  )('%s holding %s refuses the reply', (_, __, seed, m, path, value) => {
    expect(() => m.fromJson(seed())).not.toThrow();
    expect(() => m.fromJson(at(seed(), path, value))).toThrow(ModelError);
  });

  // All three pass `Number.isInteger`, 1e308 included, so the `integer` kind accepts them and the
  // model does not refuse. It is `readCart` that wants a safe integer of at least 1 and moves the
  // line from its group to `invalid`.
  test.each<[string, unknown]>([
    ['a negative quantity', -46],
    ['a quantity of 0', 0],
    ['a huge quantity', 1e308],
  ])('a cart line with %s is read, and then kept out of the count', (_, cartNum) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const read = readCart(at(seeds.cart[0], ['data', 'valid', 0, 'cartList', 0, 'cartNum'], cartNum) as Record<string, unknown>);
    // The id is taken from the seed, since the line at index 0 is the one changed and should no
    // longer be in a group.
    const first = (seeds.cart[0] as { data: { valid: { cartList: { id: number }[] }[] } }).data.valid[0].cartList[0].id;
    expect(read?.groups.flatMap((g) => g.cartList ?? []).map((l) => l.id)).not.toContain(first);
    expect(read?.invalid.map((l) => l.id)).toContain(first);
  });
});
