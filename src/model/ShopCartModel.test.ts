/*
 * Checks how the cart model reads a cart reply and writes it back. A case starts from one good
 * reply built by `replyWith`, lays a change over one of its nested records and runs it through
 * `fromJson`, so that acceptance or refusal comes down to that change. Other tests follow the
 * lists with `groupsOf` and `linesOf`, which fail where a list was not sent, and write a marked
 * reply with `toJson` to compare keys, nulls and marks.
 */
import { ShopCartModel } from './ShopCartModel';
import { ModelError } from './kinds';

type Json = Record<string, unknown>;
type Where = 'reply' | 'data' | 'group' | 'line' | 'productInfo' | 'attrInfo';

/** A whole cart reply (undefined drops a key), with `over` laid over one of its records. */
function replyWith(where: Where = 'reply', over: Json = {}): Json {
  // Gives the change only to the record named by `where` and nothing to the others. It is spread
  // last in each record, so it wins over the default value there.
  const on = (w: Where) => (w === where ? over : {});
  const attrInfo = {
    id: 9,
    sku: '250g',
    stock: 5,
    price: '19.90',
    image: 'http://x/sku.png',
    unique: '1001-0',
    otPrice: 29.9,
    weight: 0.5,
    ...on('attrInfo'),
  };
  const productInfo = {
    id: 1001,
    image_base: 'base.png',
    storeName: '枸杞',
    sliderImageArr: ['a.png'],
    attrInfo,
    testReport: '',
    integral: 0,
    ...on('productInfo'),
  };
  const line = { id: 12, cartNum: 3, truePrice: '19.90', trueStock: 5, unique: '1001-0', isReply: 0, productInfo, ...on('line') };
  const group = { supplierId: 1, supplierName: '本草旗舰店', cartList: [line], ...on('group') };
  const data = { valid: [group], invalid: [{ id: 15 }], ...on('data') };
  // The round trip through JSON removes keys set to undefined, so `{ data: undefined }` gives a
  // reply with no "data" key at all, while null stays null.
  return JSON.parse(JSON.stringify({ status: 200, success: true, msg: 'ok', total: 0, totalPage: 0, data, time: 't', ...on('reply') }));
}

const firstLine = (json: Json) => ShopCartModel.linesOf(ShopCartModel.groupsOf(ShopCartModel.fromJson(json).data)[0])[0];

describe('ShopCartModel kinds', () => {
  test.each<[string, Where, Json]>([
    ['a whole "cartNum"', 'line', { cartNum: 2 }],
    ['a decimal "weight" with a fraction', 'attrInfo', { weight: 0.5 }],
    // 0 and 0.0, 1 and 1.0 are one number once decoded, so a decimal cannot refuse a whole number
    ['a decimal "weight" written as a whole number', 'attrInfo', { weight: 0 }],
    ['"unique" as a number', 'line', { unique: 5 }],
    ['"isReply" as a text', 'line', { isReply: 'x' }],
    ['an empty "valid"', 'data', { valid: [] }],
    ['any "invalid" at all (the page checks it)', 'data', { invalid: 'x' }],
    ['a null "testReport"', 'productInfo', { testReport: null }],
  ])('accepts %s', (_, where, over) => {
    expect(() => ShopCartModel.fromJson(replyWith(where, over))).not.toThrow();
  });

  // The last entry of a row is the dotted path from the reply's root. List positions count from 0,
  // so the first line of the first group is `data.valid.0.cartList.0`.
  test.each<[string, Where, Json, string]>([
    ['no "data"', 'reply', { data: undefined }, 'data'],
    ['a null "data"', 'reply', { data: null }, 'data'],
    ['a "valid" that is an object', 'data', { valid: {} }, 'data.valid'],
    ['a text "supplierId"', 'group', { supplierId: '1' }, 'data.valid.0.supplierId'],
    ['a "cartNum" with a fraction', 'line', { cartNum: 2.5 }, 'data.valid.0.cartList.0.cartNum'],
    ['a number "truePrice"', 'line', { truePrice: 19.9 }, 'data.valid.0.cartList.0.truePrice'],
    ['no "productInfo"', 'line', { productInfo: undefined }, 'data.valid.0.cartList.0.productInfo'],
    ['a number "testReport"', 'productInfo', { testReport: 1 }, 'data.valid.0.cartList.0.productInfo.testReport'],
    ['a number "otPrice" of the product', 'productInfo', { otPrice: 29.9 }, 'data.valid.0.cartList.0.productInfo.otPrice'],
    ['a text "otPrice" of the variant', 'attrInfo', { otPrice: '29.9' }, 'data.valid.0.cartList.0.productInfo.attrInfo.otPrice'],
  ])('refuses %s, naming the key', (_, where, over, path) => {
    const run = () => ShopCartModel.fromJson(replyWith(where, over));
    expect(run).toThrow(ModelError);
    // The quotes are part of the error's message, so `"data"` does not match a failure at
    // `"data.valid"`.
    expect(run).toThrow(`"${path}"`);
  });

  test('"data": {} parses, but reading its groups fails; a group without "cartList" fails the same way', () => {
    // `valid` is null here, not an empty list, so the parse passes and the failure waits for
    // `groupsOf`.
    const empty = ShopCartModel.fromJson(replyWith('reply', { data: {} }));
    expect(() => ShopCartModel.groupsOf(empty.data)).toThrow(ModelError);
    const noLines = ShopCartModel.fromJson(replyWith('group', { cartList: undefined }));
    expect(() => ShopCartModel.linesOf(ShopCartModel.groupsOf(noLines.data)[0])).toThrow('cartList');
  });

  test('every group and line starts unmarked; "unique" is kept as given', () => {
    const model = ShopCartModel.fromJson(replyWith('line', { unique: 5 }));
    const group = ShopCartModel.groupsOf(model.data)[0];
    expect(group.checked).toBe(false);
    expect(ShopCartModel.linesOf(group)[0]).toMatchObject({ checked: false, unique: 5 });
  });
});

describe('ShopCartModel toJson', () => {
  test('writes the keys in order with nulls, never the marks nor "invalid", and reads back the same', () => {
    const model = ShopCartModel.fromJson(replyWith());
    // Marks the line before writing, so that a mark leaking into the JSON would show below.
    ShopCartModel.linesOf(ShopCartModel.groupsOf(model.data)[0])[0].checked = true;
    const json = ShopCartModel.toJson(model);
    expect(Object.keys(json)).toEqual(['status', 'success', 'msg', 'total', 'totalPage', 'data', 'time']);
    const data = json.data as Json;
    // The fixture's `invalid` list is gone: `Data` has the single key `valid`, and other keys are
    // dropped on reading.
    expect(Object.keys(data)).toEqual(['valid']);
    const group = (data.valid as Json[])[0];
    expect(Object.keys(group)).toEqual(['supplierId', 'supplierName', 'cartList']);
    const line = (group.cartList as Json[])[0];
    // The fixture gives 7 of the 18 keys; the other 11, `combinationId` among them, are written as
    // null.
    expect(Object.keys(line)).toHaveLength(18);
    expect(line).not.toHaveProperty('checked');
    expect(line.combinationId).toBeNull();
    const productInfo = line.productInfo as Json;
    expect(Object.keys(productInfo)).toHaveLength(38);
    expect(productInfo.image_base).toBe('base.png');
    expect(Object.keys(productInfo.attrInfo as Json)).toHaveLength(20);
    // A fresh read has its line unmarked, yet must give the same JSON as the marked one.
    expect(ShopCartModel.CartList.toJson(firstLine(replyWith()))).toEqual(line);
  });
});
