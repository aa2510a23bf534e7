/*
 * Checks the order confirmation reply: which values are accepted, the path named in a refusal,
 * access to the cart lines, and what is written back. replyWith builds a full reply from the
 * inside out, variant into product into cart line into data block, and changes one record on
 * request. Tests read it with fromJson and, when they need the lines, pass the data block to
 * cartInfoOf. The last part compares the store record with that of the product details, as both
 * have to read the same input alike.
 */
import { SettlementModel } from './SettlementModel';
import { ProductDetailsModel } from './ProductDetailsModel';
import { ModelError } from './kinds';

type Json = Record<string, unknown>;

/**
 * 'attrInfo', 'productInfo' and 'line' lie inside one another, so a change to the innermost one
 * surfaces at data.cartInfo.0.productInfo.attrInfo.
 */
type Where = 'reply' | 'data' | 'line' | 'productInfo' | 'attrInfo' | 'coupon' | 'address' | 'priceGroup' | 'user' | 'store';

/** A whole confirmation reply, as decoded JSON (undefined drops the key), with `over` laid over one of its records. */
function replyWith(where: Where = 'reply', over: Json = {}): Json {
  const on = (w: Where) => (w === where ? over : {});
  // Money comes in two kinds within this variant: "price" is a text and "otPrice" a number. Either
  // one given in the other's kind is refused, so the quotes in the fixture matter.
  const attrInfo = {
    id: 9,
    productId: 1001,
    sku: '250g',
    stock: 5,
    price: '128.00',
    image: 'sku.png',
    otPrice: 168.5,
    weight: 0.25,
    ...on('attrInfo'),
  };
  const productInfo = {
    id: 1001,
    image_base: 'base.png',
    storeName: '宁夏枸杞子',
    price: '128.00',
    sliderImageArr: ['a.png'],
    attrInfo,
    giveIntegral: 0.5,
    integral: 0,
    ...on('productInfo'),
  };
  const line = { id: 31, uid: 7, productId: 1001, cartNum: 2, truePrice: '128.00', productInfo, supplierName: '中宁枸杞', ...on('line') };
  // The same line object stands in "cartInfo" and in "groupValid", so a 'line' change reaches
  // both. The model does not read "groupValid", so refusals name the path under "cartInfo".
  const data = {
    addressInfo: {
      id: 4,
      realName: '张三',
      phone: '13800000000',
      province: '宁夏',
      city: '中卫市',
      district: '中宁县',
      detail: '枸杞大道1号',
      isDefault: 1,
      ...on('address'),
    },
    bargainId: 0,
    cartInfo: [line],
    // only the confirmation page reads the groups
    groupValid: [{ cartList: [line] }],
    deduction: false,
    enableIntegralNum: 0.5,
    orderKey: 'key-1',
    priceGroup: { costPrice: '80.00', storePostage: '0', totalPrice: '256.00', ...on('priceGroup') },
    systemStore: { id: 3, name: '中宁门店', distance: null, ...on('store') },
    usableCoupon: { id: 5, couponTitle: '满200减20', couponPrice: 20.5, useMinPrice: 200.5, type: 1, productId: '1001', ...on('coupon') },
    userInfo: { uid: 7, username: 'u7', nowMoney: 12.5, status: true, statu: 1, addres: '', ...on('user') },
    ...on('data'),
  };
  // Going through a string removes keys set to undefined and gives the two places that share a
  // line separate copies, as in a decoded reply.
  return JSON.parse(
    JSON.stringify({ status: 200, success: true, msg: '', total: null, totalPage: null, data, time: '2026-12-21', ...on('reply') }),
  );
}

describe('SettlementModel kinds', () => {
  // "addressInfo" and "usableCoupon" may be missing or null. "priceGroup", "systemStore" and
  // "userInfo" have to be objects, though {} will do, since their keys may be absent.
  test.each<[string, Where, Json]>([
    ['no "addressInfo" and no "usableCoupon"', 'data', { addressInfo: undefined, usableCoupon: undefined }],
    ['a null "addressInfo" and "usableCoupon"', 'data', { addressInfo: null, usableCoupon: null }],
    ['empty "priceGroup", "systemStore" and "userInfo"', 'data', { priceGroup: {}, systemStore: {}, userInfo: {} }],
    ['an empty "cartInfo"', 'data', { cartInfo: [] }],
    ['any "groupValid" at all', 'data', { groupValid: 'x' }],
    ['a decimal "couponPrice" with a fraction', 'coupon', { couponPrice: 10.5 }],
    // 10 and 10.0 are one number once decoded, so a decimal cannot refuse a whole number
    ['a decimal "couponPrice" written as a whole number', 'coupon', { couponPrice: 10 }],
    ['an untyped "unique" as an object', 'line', { unique: { a: 1 } }],
    ['an untyped "testReport" as a number', 'productInfo', { testReport: 1 }],
    ['an untyped "vip" as a list', 'user', { vip: [1] }],
    ['an untyped "distance" as a text', 'store', { distance: '1.2km' }],
  ])('accepts %s', (_, where, over) => {
    expect(() => SettlementModel.fromJson(replyWith(where, over))).not.toThrow();
  });

  // Paths follow the nesting, down to the variant inside the product of a cart line. They use the
  // reply's spelling, so a refusal names "image_base" although the model holds it as imageBase.
  test.each<[string, Where, Json, string]>([
    ['no "data"', 'reply', { data: undefined }, 'data'],
    ['a null "data"', 'reply', { data: null }, 'data'],
    ['a number "msg"', 'reply', { msg: 0 }, 'msg'],
    ['no "priceGroup"', 'data', { priceGroup: undefined }, 'data.priceGroup'],
    ['a null "systemStore"', 'data', { systemStore: null }, 'data.systemStore'],
    ['no "userInfo"', 'data', { userInfo: undefined }, 'data.userInfo'],
    ['an "addressInfo" that is a list', 'data', { addressInfo: [] }, 'data.addressInfo'],
    ['a "usableCoupon" that is a text', 'data', { usableCoupon: '无' }, 'data.usableCoupon'],
    ['a "cartInfo" that is an object', 'data', { cartInfo: {} }, 'data.cartInfo'],
    ['a "cartInfo" element that is not an object', 'data', { cartInfo: [3] }, 'data.cartInfo.0'],
    ['a text "enableIntegralNum"', 'data', { enableIntegralNum: '0.5' }, 'data.enableIntegralNum'],
    ['a text "deduction"', 'data', { deduction: 'false' }, 'data.deduction'],
    ['a number "orderKey"', 'data', { orderKey: 1 }, 'data.orderKey'],
    ['a text "cartNum"', 'line', { cartNum: '2' }, 'data.cartInfo.0.cartNum'],
    ['a "cartNum" with a fraction', 'line', { cartNum: 1.5 }, 'data.cartInfo.0.cartNum'],
    ['a number "truePrice"', 'line', { truePrice: 128 }, 'data.cartInfo.0.truePrice'],
    ['no "productInfo"', 'line', { productInfo: undefined }, 'data.cartInfo.0.productInfo'],
    ['a null "attrInfo"', 'productInfo', { attrInfo: null }, 'data.cartInfo.0.productInfo.attrInfo'],
    ['a null "sliderImageArr"', 'productInfo', { sliderImageArr: null }, 'data.cartInfo.0.productInfo.sliderImageArr'],
    ['a number "image_base"', 'productInfo', { image_base: 1 }, 'data.cartInfo.0.productInfo.image_base'],
    ['a text "integral" of the product', 'productInfo', { integral: '0' }, 'data.cartInfo.0.productInfo.integral'],
    ['a text "otPrice" of the variant', 'attrInfo', { otPrice: '168.5' }, 'data.cartInfo.0.productInfo.attrInfo.otPrice'],
    ['a number "price" of the variant', 'attrInfo', { price: 128 }, 'data.cartInfo.0.productInfo.attrInfo.price'],
    ['a text "couponPrice"', 'coupon', { couponPrice: '10' }, 'data.usableCoupon.couponPrice'],
    ['a number "productId" of the coupon', 'coupon', { productId: 1001 }, 'data.usableCoupon.productId'],
    ['a text "isDefault"', 'address', { isDefault: '1' }, 'data.addressInfo.isDefault'],
    ['a number "totalPrice"', 'priceGroup', { totalPrice: 256 }, 'data.priceGroup.totalPrice'],
    ['a "status" of 1 in the user', 'user', { status: 1 }, 'data.userInfo.status'],
    ['a text "nowMoney"', 'user', { nowMoney: '12.5' }, 'data.userInfo.nowMoney'],
    ['a text store "id"', 'store', { id: '3' }, 'data.systemStore.id'],
  ])('refuses %s, naming the key', (_, where, over, path) => {
    const run = () => SettlementModel.fromJson(replyWith(where, over));
    expect(run).toThrow(ModelError);
    // The surrounding quotes make the whole path match; a bare data would also fit
    // data.priceGroup.
    expect(run).toThrow(`"${path}"`);
  });

  test('money stays as the server wrote it', () => {
    const { data } = SettlementModel.fromJson(replyWith());
    const line = SettlementModel.cartInfoOf(data)[0];
    // As a text the amount keeps its two decimals, where a number would give 128. The coupon's
    // price and the variant's "otPrice" are numbers and keep their fraction.
    expect(line.truePrice).toBe('128.00');
    expect(data.priceGroup.totalPrice).toBe('256.00');
    expect(data.usableCoupon?.couponPrice).toBe(20.5);
    expect(line.productInfo.attrInfo.otPrice).toBe(168.5);
  });

  test('"image_base" is held as imageBase', () => {
    const { productInfo } = SettlementModel.cartInfoOf(SettlementModel.fromJson(replyWith()).data)[0];
    expect(productInfo.imageBase).toBe('base.png');
    expect(productInfo).not.toHaveProperty('image_base');
  });
});

describe('SettlementModel cart lines', () => {
  test.each([
    ['"cartInfo": []', { cartInfo: [] }, []],
    ['"cartInfo": null', { cartInfo: null }, null],
    ['no "cartInfo"', { cartInfo: undefined }, null],
  ])('%s reads as the list it stands for', (_, over, expected) => {
    expect(SettlementModel.fromJson(replyWith('data', over)).data.cartInfo).toEqual(expected);
  });

  test('without "cartInfo" there are no lines to hand on: reading them and writing the block fail', () => {
    // Reading lets a missing list pass as null. The failure comes later, when the lines are asked
    // for or the block is written.
    const { data } = SettlementModel.fromJson(replyWith('data', { cartInfo: undefined }));
    expect(() => SettlementModel.cartInfoOf(data)).toThrow(ModelError);
    // Other unset keys of this block, such as "combinationId", are written as null, but a block
    // without its lines throws.
    expect(() => SettlementModel.Data.toJson(data)).toThrow('cartInfo');
  });

  test('lines keep the order of the array and hand on their ids', () => {
    const base = replyWith();
    // Taken from the decoded reply so that the three copies carry a complete product; a line
    // without "productInfo" would be refused before the order could be compared.
    const first = ((base.data as Json).cartInfo as Json[])[0];
    const parsed = SettlementModel.fromJson(
      replyWith('data', {
        cartInfo: [
          { ...first, id: 33 },
          { ...first, id: 31 },
          { ...first, id: 32 },
        ],
      }),
    );
    // Sorting by id in either direction would turn 33, 31, 32 into another sequence and fail.
    expect(SettlementModel.cartInfoOf(parsed.data).map((l) => l.id)).toEqual([33, 31, 32]);
  });
});

describe('SettlementModel toJson', () => {
  // The order matters, because this list is compared with the keys of the written block. A key
  // added to the data block has to be added here in the same place.
  const dataKeys = [
    'addressInfo',
    'bargainId',
    'cartInfo',
    'combinationId',
    'deduction',
    'enableIntegral',
    'enableIntegralNum',
    'integralRatio',
    'orderKey',
    'priceGroup',
    'seckillId',
    'storeSelfMention',
    'systemStore',
    'usableCoupon',
    'userInfo',
  ];

  test('writes every key in order, null included, and reads back the same model', () => {
    const parsed = SettlementModel.fromJson(replyWith());
    const json = SettlementModel.toJson(parsed);
    expect(Object.keys(json)).toEqual(['status', 'success', 'msg', 'total', 'totalPage', 'data', 'time']);
    const data = json.data as Json;
    expect(Object.keys(data)).toEqual(dataKeys);
    // The fixture has no "combinationId", yet it is written as null, while "groupValid" was
    // supplied and is gone.
    expect(data.combinationId).toBeNull();
    expect(data).not.toHaveProperty('groupValid');
    // The fixture user sets six of these keys; the other thirty are filled with null.
    expect(Object.keys(data.userInfo as Json)).toHaveLength(36);
    expect(Object.keys(data.priceGroup as Json)).toEqual([
      'costPrice',
      'storeFreePostage',
      'storePostage',
      'totalPrice',
      'vipPrice',
      'payIntegral',
    ]);
    // The models are equal because the one supplied key that writing leaves out of the block,
    // "groupValid", was not in the first model either.
    expect(SettlementModel.fromJson(json)).toEqual(parsed);
  });

  test('an empty address or coupon is left out', () => {
    const parsed = SettlementModel.fromJson(replyWith('data', { addressInfo: undefined, usableCoupon: null }));
    // These two keys are left out instead of being written as null, so the expected list is the
    // full one without them, its order unchanged.
    const kept = dataKeys.filter((k) => k !== 'addressInfo' && k !== 'usableCoupon');
    // Writing the block by itself and writing it within the whole reply are both checked, so the
    // two routes must drop the same keys.
    expect(Object.keys(SettlementModel.Data.toJson(parsed.data))).toEqual(kept);
    expect(Object.keys(SettlementModel.toJson(parsed).data as Json)).toEqual(kept);
    expect(SettlementModel.fromJson(SettlementModel.toJson(parsed))).toEqual(parsed);
  });

  test('a line writes its product under "image_base", in its order', () => {
    const line = SettlementModel.CartInfo.toJson(SettlementModel.cartInfoOf(SettlementModel.fromJson(replyWith()).data)[0]);
    const productInfo = line.productInfo as Json;
    // The rename is undone on writing, and "image_base" takes the fourth place, as it does in the
    // product list's record.
    expect(Object.keys(productInfo).slice(0, 5)).toEqual(['id', 'merId', 'image', 'image_base', 'codeBase']);
    expect(productInfo).not.toHaveProperty('imageBase');
    expect(productInfo.image_base).toBe('base.png');
    expect(Object.keys(productInfo)).toHaveLength(38);
    expect(Object.keys(productInfo.attrInfo as Json)).toHaveLength(20);
  });
});

describe('the two store records', () => {
  test('hold the same keys in the same order', () => {
    expect(SettlementModel.SystemStore.keys).toEqual(ProductDetailsModel.SystemStore.keys);
  });

  // The latitude 38.5 is refused because that key is a text, while "distance" may be an object as
  // it takes any kind.
  test.each([
    [{}, true],
    [{ id: 3, name: '门店', distance: { km: 1 } }, true],
    [{ id: '3' }, false],
    [{ latitude: 38.5 }, false],
    [{ dayTime: null, validTime: null }, true],
  ])('%j is read alike by both', (json, accepted) => {
    for (const store of [SettlementModel.SystemStore, ProductDetailsModel.SystemStore]) {
      // An accepted store comes back with its full key list and null where the input had nothing:
      // {} becomes thirteen nulls, and the second case keeps "id", "name" and "distance" beside
      // ten nulls.
      if (accepted)
        expect(store.toJson(store.fromJson(json))).toEqual({ ...Object.fromEntries(store.keys.map((k) => [k, null])), ...json });
      else expect(() => store.fromJson(json)).toThrow(ModelError);
    }
  });
});
