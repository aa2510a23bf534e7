/*
 * Checks how a page of a category's products is read and written, how the hot-search reply differs
 * from it, and how a total becomes a usable count. Builder functions supply valid records and
 * envelopes, with changed keys laid over the defaults. The cases feed these to fromJson and look
 * for a value or a ModelError, and some write the result with toJson to check its keys or read it
 * again.
 */
import { ProductModel } from './ProductModel';
import { HotSearchModel } from './HotSearchModel';
import { countOf, ModelError } from './kinds';

const record = (over: Record<string, unknown> = {}) => ({
  id: 1001,
  storeName: '宁夏枸杞子',
  price: '128.00',
  cateId: '1',
  sliderImageArr: ['a.png', 'b.png'],
  giveIntegral: 0.5,
  ...over,
});
/**
 * The object goes to the reader without a trip through JSON text, so a key set to undefined is
 * still present with that value, and the reader has to treat it as absent.
 */
const page = (over: Record<string, unknown> = {}) => ({ status: 200, msg: '操作成功', total: 25, data: [record()], ...over });
const hot = (over: Record<string, unknown> = {}) => ({ status: 200, msg: '', total: 1, totalPage: 1, data: [{ id: 7, cateId: 3, contentTitle: '冬季进补' }], ...over });

describe('ProductModel kinds', () => {
  test.each([
    ['integer "id" as a whole number', { id: 12 }],
    ['integer "id" as null', { id: null }],
    ['real "giveIntegral" with a fraction', { giveIntegral: 0.5 }],
    // 1 and 1.0 are one number once decoded
    ['real "giveIntegral" written as an integer', { giveIntegral: 1 }],
    ['text "price"', { price: '0.01' }],
    ['boolean "userCollect"', { userCollect: false }],
    ['any "attrInfo" as an object', { attrInfo: { size: 'L' } }],
    ['an empty "sliderImageArr"', { sliderImageArr: [] }],
  ])('accepts %s', (_, over) => {
    expect(() => ProductModel.fromJson(page({ data: [record(over)] }))).not.toThrow();
  });

  test.each([
    ['integer "id" with a fraction', { id: 1.5 }, 'data.0.id'],
    ['integer "stock" as a text', { stock: '3' }, 'data.0.stock'],
    ['text "price" as a number', { price: 128 }, 'data.0.price'],
    ['text "cateId" as a number', { cateId: 1 }, 'data.0.cateId'],
    ['boolean "userLike" as 1', { userLike: 1 }, 'data.0.userLike'],
    ['real "giveIntegral" as a text', { giveIntegral: '0.5' }, 'data.0.giveIntegral'],
    ['no "sliderImageArr"', { sliderImageArr: undefined }, 'data.0.sliderImageArr'],
    ['a null "sliderImageArr"', { sliderImageArr: null }, 'data.0.sliderImageArr'],
  ])('refuses %s, naming the key', (_, over, path) => {
    const run = () => ProductModel.fromJson(page({ data: [record(over)] }));
    expect(run).toThrow(ModelError);
    expect(run).toThrow(path);
  });

  // The last column says whether the reply is accepted. In the element row the first record is
  // valid and 3 stands second, so one bad element is enough to refuse the page.
  test.each([
    ['a text "msg"', page({ msg: 'ok' }), true],
    ['a number "msg"', page({ msg: 5 }), false],
    ['a "data" that is not a list', page({ data: { a: 1 } }), false],
    ['a "data" element that is not an object', page({ data: [record(), 3] }), false],
    ['not an object at all', [page()], false],
  ])('the envelope with %s', (_, json, accepted) => {
    if (accepted) expect(() => ProductModel.fromJson(json)).not.toThrow();
    else expect(() => ProductModel.fromJson(json)).toThrow(ModelError);
  });

  test.each([
    ['"data": []', { data: [] }, []],
    ['"data": null', { data: null }, null],
    ['no "data"', { data: undefined }, null],
  ])('%s reads as the list it stands for', (_, over, expected) => {
    // Null and a missing key both read as null, which stays distinct from the empty list.
    expect(ProductModel.fromJson(page(over)).data).toEqual(expected);
  });

  test('records keep the order of the array and write back every key in order, null included', () => {
    const parsed = ProductModel.fromJson(page({ data: [record({ id: 3 }), record({ id: 1 }), record({ id: 2 })] }));
    expect(parsed.data?.map((d) => d.id)).toEqual([3, 1, 2]);
    const json = ProductModel.toJson(parsed);
    expect(Object.keys(json)).toEqual(['status', 'success', 'msg', 'total', 'totalPage', 'data', 'time']);
    const first = (json.data as Record<string, unknown>[])[0];
    // The shared groups and "attrInfo" give 36 keys and "integral" is the 37th. The fixture sets
    // six of them; the rest are written as null.
    expect(Object.keys(first)).toHaveLength(37);
    expect(Object.keys(first).slice(0, 4)).toEqual(['id', 'merId', 'image', 'image_base']);
    expect(first.merId).toBeNull();
    expect(first.price).toBe('128.00');
    expect(ProductModel.fromJson(json)).toEqual(parsed);
  });

  test('keys the model does not know are left out', () => {
    const parsed = ProductModel.fromJson(page({ extra: 1, data: [record({ unknownKey: 'x' })] }));
    // Unknown keys are dropped instead of refused: a new key in the reply does not stop the page
    // from being read, but it is lost on writing.
    expect(ProductModel.toJson(parsed)).not.toHaveProperty('extra');
    expect(parsed.data?.[0]).not.toHaveProperty('unknownKey');
  });
});

describe('HotSearchModel kinds', () => {
  // The hot-search envelope has its own kinds. A number "msg" passes here but is refused for
  // products, and "cateId" in a record is a number, not a text.
  test.each([
    ['"total" as a text of digits', { total: '25' }, false],
    ['"total" as an integer', { total: 25 }, true],
    ['"totalPage" with a fraction', { totalPage: 2.5 }, false],
    ['"msg" as a number', { msg: 5 }, true],
    ['a text "cateId" in a record', { data: [{ id: 1, cateId: '3' }] }, false],
  ])('%s', (_, over, accepted) => {
    if (accepted) expect(() => HotSearchModel.fromJson(hot(over))).not.toThrow();
    else expect(() => HotSearchModel.fromJson(hot(over))).toThrow(ModelError);
  });

  test('"total" as a text is accepted by the product model and refused by the hot-search one', () => {
    // The total stays the text '25' and is not converted on reading; countOf is what takes both
    // forms.
    expect(ProductModel.fromJson(page({ total: '25' })).total).toBe('25');
    expect(() => HotSearchModel.fromJson(hot({ total: '25' }))).toThrow('total');
  });

  test('a record reads and writes its 27 keys', () => {
    const parsed = HotSearchModel.fromJson(hot());
    expect(parsed.data?.[0].contentTitle).toBe('冬季进补');
    const record0 = (HotSearchModel.toJson(parsed).data as Record<string, unknown>[])[0];
    expect(Object.keys(record0)).toHaveLength(27);
    expect(record0.videoLength).toBeNull();
  });
});

describe('countOf', () => {
  // Whole numbers from zero up are returned, also from a text with spaces around the digits: ' 30
  // ' gives 30. The other inputs give 0, so '12a' is not cut down to 12 and 2.5 is not rounded.
  test.each([
    [25, 25],
    ['25', 25],
    [' 30 ', 30],
    [0, 0],
    [null, 0],
    [undefined, 0],
    ['12a', 0],
    [-3, 0],
    [2.5, 0],
  ])('%j → %d', (value, expected) => {
    expect(countOf(value)).toBe(expected);
  });
});
