/*
 * Reads the dev server's own orders through the list and the detail model and checks where the two
 * differ in the kinds they accept. An order is created, turned into a family's JSON, patched by
 * the test, and parsed; the last tests write the parsed models back and compare keys, status texts
 * and a second read. The patches go onto the JSON after orderJson has run, so they reach the
 * models exactly as written.
 */
import { MyOrdersModel } from './MyOrdersModel';
import { OrderDetailsModel } from './OrderDetailsModel';
import { ModelError } from './kinds';
import { createOrder, orderJson, type StoredOrder } from '../../dev-server/orders';

type Json = Record<string, unknown>;

/**
 * The cart line inside every order here. Its key order matters, because a later test expects a
 * written line to have the same keys in the same sequence. The number 5 among the slider images is
 * read back later to show that elements are not checked or converted.
 */
const LINE = {
  id: 12,
  uid: 7,
  type: 'product',
  productId: 88,
  productAttrUnique: 'u88a',
  cartNum: 3,
  combinationId: 0,
  seckillId: 0,
  bargainId: 0,
  productInfo: {
    id: 88,
    merId: 0,
    image: 'http://127.0.0.1:8787/static/p88.png',
    image_base: '',
    codeBase: null,
    userCollect: false,
    userLike: false,
    sliderImage: 'http://127.0.0.1:8787/static/p88-1.png',
    sliderImageArr: ['http://127.0.0.1:8787/static/p88-1.png', 5],
    attrInfo: {
      id: 301,
      productId: 88,
      sku: '500g/盒',
      stock: 5,
      price: '19.90',
      image: 'http://x/p.png',
      unique: 'u88a',
      otPrice: 29.9,
      weight: 0.5,
      volume: 0,
      integral: 0,
    },
    storeName: '草本养生茶 500g',
    price: '19.90',
    testReport: '',
    giveIntegral: 0,
    isSub: 0,
    specType: 1,
    isIntegral: 0,
    integral: 0,
  },
  costPrice: '8.00',
  truePrice: '19.90',
  trueStock: 5,
  vipTruePrice: '0.00',
  unique: 'u88a',
  isReply: 0,
  supplierId: 1,
  supplierName: '本草自营',
};

/** The stand-in's own order JSON in each family. */
function storedOrder(): StoredOrder {
  // The amounts agree: 3 pieces at 19.90 make 59.70, and the 5.00 coupon leaves 54.70. They go in
  // as texts, yet the total is expected as the number 59.7 after reading.
  return createOrder(7, {
    cartInfo: [LINE],
    cartIds: [12],
    address: {
      id: 3,
      realName: '张三',
      phone: '13800138000',
      province: '江西省',
      city: '南昌市',
      district: '东湖区',
      detail: '八一大道1号',
    },
    couponId: 21,
    couponPrice: '5.00',
    totalPrice: '59.70',
    payPrice: '54.70',
    payPostage: '0.00',
    payType: 'weixin',
    mark: '',
    invoice: {},
  });
}

/**
 * `over` patches the order and `reply` the envelope; a "data" in `reply` replaces the patched
 * order too. The JSON round trip drops keys set to undefined, so undefined means an absent key
 * while null stays null.
 */
const listReply = (over: Json = {}, reply: Json = {}) =>
  JSON.parse(
    JSON.stringify({
      status: 200,
      success: true,
      msg: 'ok',
      total: 1,
      totalPage: 1,
      data: [{ ...orderJson(storedOrder(), 'list'), ...over }],
      time: 't',
      ...reply,
    }),
  );
/**
 * Same patching as the list reply, but "data" is a single order instead of an array.
 */
const detailReply = (over: Json = {}, reply: Json = {}) =>
  JSON.parse(
    JSON.stringify({
      status: 200,
      success: true,
      msg: 'ok',
      total: 0,
      totalPage: 0,
      data: { ...orderJson(storedOrder(), 'detail'), ...over },
      time: 't',
      ...reply,
    }),
  );

/**
 * A refusal counts only as a ModelError; any other error, such as a TypeError, fails the test.
 */
const expectRead = (read: () => unknown, ok: boolean) => (ok ? expect(read).not.toThrow() : expect(read).toThrow(ModelError));

/**
 * Goes through ordersOf, so a reply without "data" throws here instead of giving undefined.
 */
const readList = (over?: Json, reply?: Json) => MyOrdersModel.ordersOf(MyOrdersModel.fromJson(listReply(over, reply)))[0];
const readDetail = (over?: Json, reply?: Json) => OrderDetailsModel.fromJson(detailReply(over, reply)).data;

describe('the two order families', () => {
  test("both read the stand-in's orders; the status texts are held under their field names", () => {
    const list = readList();
    const detail = readDetail();
    for (const order of [list, detail]) {
      expect(order.sStatus).toEqual({
        sClass: 'state-nfh',
        sMsg: '您的订单已提交，请尽快付款',
        sPayType: '待支付',
        sTitle: '未支付',
        sType: '0',
      });
      // The field is moved, not copied: the server's key must be gone from the parsed order.
      expect(order).not.toHaveProperty('_status');
      expect(order.totalPrice).toBe(59.7);
    }
    expect(detail.userAddressId).toBe(3);
    expect(detail.isExceedDays).toBe(false);
    expect(detail.afterSaleStatus).toBe(0);
    expect(list).not.toHaveProperty('userAddressId');
  });

  // [what, over the order, list accepts, details accept]
  test.each<[string, Json, boolean, boolean]>([
    ['a text "freightPrice"', { freightPrice: '10' }, false, true],
    ['a whole "freightPrice"', { freightPrice: 10 }, true, true],
    ['a number "payTime"', { payTime: 1766282400 }, true, false],
    ['a null "payTime"', { payTime: null }, true, true],
    ['a text "couponPrice"', { couponPrice: '5.00' }, false, true],
    ['a text "totalPrice"', { totalPrice: '59.70' }, false, false],
    ['a text "isExceedDays"', { isExceedDays: 'false' }, true, false],
    ['a fraction in "afterSaleStatus"', { afterSaleStatus: 0.5 }, true, false],
    ['a fraction in "paid"', { paid: 0.5 }, false, false],
    ['an object "_status"', { _status: 'x' }, false, false],
    ['no "_status"', { _status: undefined }, true, true],
    ['an unknown status code and an empty number', { _status: { _type: '9' }, orderId: '' }, true, true],
    ['a number "deliveryName"', { deliveryName: 5 }, true, true],
    ['a text "cartNum" in a line', { cartInfo: [{ ...LINE, cartNum: '3' }] }, false, false],
    ['a text "isReply" in a line', { cartInfo: [{ ...LINE, isReply: '0' }] }, false, false],
    ['a line without "productInfo"', { cartInfo: [{ ...LINE, productInfo: undefined }] }, false, false],
    [
      'a text "weight" in a variant',
      { cartInfo: [{ ...LINE, productInfo: { ...LINE.productInfo, attrInfo: { ...LINE.productInfo.attrInfo, weight: '0.5' } } }] },
      false,
      true,
    ],
    ['a text "specType" of a product', { cartInfo: [{ ...LINE, productInfo: { ...LINE.productInfo, specType: '1' } }] }, false, true],
    ['no "sliderImageArr"', { cartInfo: [{ ...LINE, productInfo: { ...LINE.productInfo, sliderImageArr: undefined } }] }, false, false],
  ])('%s: list %p, details %p', (_, over, list, details) => {
    // One patch goes to both families, so a row shows where their kinds part. A numeric "payTime"
    // passes the list, which takes any value, but not the details, which want text. A text
    // "isExceedDays" passes the list because that model does not declare the field.
    expectRead(() => readList(over), list);
    expectRead(() => readDetail(over), details);
  });

  test.each<[string, Json, boolean, boolean]>([
    ['a text "total"', { total: '1' }, false, true],
    ['a number "msg"', { msg: 0 }, true, false],
    ['a null "data"', { data: null }, true, false],
  ])('the envelope with %s: list %p, details %p', (_, reply, list, details) => {
    // Calls fromJson directly, not readList: a null "data" parses in the list model and fails only
    // later in ordersOf, whereas the details refuse it while parsing.
    expectRead(() => MyOrdersModel.fromJson(listReply({}, reply)), list);
    expectRead(() => OrderDetailsModel.fromJson(detailReply({}, reply)), details);
  });

  test('unset lists: no list "data", no "cartInfo": reading them fails', () => {
    // Parsing succeeds without "data"; the error comes only when the orders are asked for.
    const empty = MyOrdersModel.fromJson(listReply({}, { data: undefined }));
    expect(() => MyOrdersModel.ordersOf(empty)).toThrow(ModelError);
    expect(() => MyOrdersModel.cartInfoOf(readList({ cartInfo: undefined }))).toThrow('cartInfo');
    expect(() => OrderDetailsModel.cartInfoOf(readDetail({ cartInfo: null }))).toThrow('cartInfo');
    // An empty array is a valid answer with no lines; only a missing or null "cartInfo" is a
    // failure.
    expect(OrderDetailsModel.cartInfoOf(readDetail({ cartInfo: [] }))).toEqual([]);
  });

  test('the details\' lines start unmarked and "sliderImageArr" keeps its elements as they came', () => {
    const [line] = OrderDetailsModel.cartInfoOf(readDetail());
    // The server's line has no "checked"; the mark is added on reading and starts false.
    expect(line.checked).toBe(false);
    expect(line.productInfo.sliderImageArr).toEqual(['http://127.0.0.1:8787/static/p88-1.png', 5]);
  });
});

describe('writing the orders back', () => {
  test.each<[string, () => Json, number]>([
    ['list', () => MyOrdersModel.Data.toJson(readList()), 58],
    ['details', () => OrderDetailsModel.Data.toJson(readDetail()), 61],
  ])('%s: every key in the server\'s order, "_status" under its key', (family, write, count) => {
    const json = write();
    // This is a newly built order, not the one read above, so only the key names and "_status" are
    // compared.
    const source = family === 'list' ? listReply().data[0] : detailReply().data;
    // "childTotal" is read raw by the page, not by the model
    expect(Object.keys(json)).toEqual(Object.keys(source).filter((k) => k !== 'childTotal'));
    // The fixed count catches a field that disappears from the server's JSON and the model
    // together, which the key comparison would miss. The details have three more than the list:
    // userAddressId, isExceedDays and afterSaleStatus.
    expect(Object.keys(json)).toHaveLength(count);
    expect(json._status).toEqual(source._status);
    expect(json).not.toHaveProperty('sStatus');
  });

  test('"_status" is written only when it was there; the mark of a line never', () => {
    // A null "_status" counts as not there, just like an absent one, so neither is written back.
    expect(MyOrdersModel.Data.toJson(readList({ _status: null }))).not.toHaveProperty('_status');
    expect(OrderDetailsModel.Data.toJson(readDetail({ _status: undefined }))).not.toHaveProperty('_status');
    const [line] = OrderDetailsModel.cartInfoOf(readDetail());
    // Set to true first, so the check below covers a mark in use and not just its initial value.
    line.checked = true;
    const json = OrderDetailsModel.CartInfo.toJson(line);
    expect(json).not.toHaveProperty('checked');
    expect(Object.keys(json)).toEqual(Object.keys(LINE));
  });

  test('a whole reply reads back the same', () => {
    const model = OrderDetailsModel.fromJson(detailReply());
    // Compares parsed models, not JSON: reading, writing and reading again must lose nothing the
    // model holds.
    expect(OrderDetailsModel.fromJson(OrderDetailsModel.toJson(model))).toEqual(model);
    const list = MyOrdersModel.fromJson(listReply());
    expect(MyOrdersModel.fromJson(MyOrdersModel.toJson(list))).toEqual(list);
  });
});
