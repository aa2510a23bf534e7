/*
 * Checks the confirmation's rules as plain function calls, with no screen and no server. The first
 * group covers what is sent: request bodies, id lists and order paths. The second covers what is
 * read from replies and how it is worded, above all that a reply with a bad figure is refused
 * whole and not shown in part. The fixtures are shared, and each table row changes just the field
 * it is about.
 */
import {
  addressLine,
  cartIdsOf,
  computationBody,
  couponText,
  creationBody,
  invoiceText,
  lineFigures,
  lineIdsText,
  orderKeyPath,
  postageText,
  readConfirmation,
  readFigures,
  type CreationChoice,
} from './SettlementState';

/**
 * The ids 3, 21 and 1 of the address, coupon and store differ, so an id put into the wrong field
 * makes a test fail.
 */
const address = { id: 3, realName: '张三', isDefault: 1 };
const coupon = { id: 21, couponPrice: 5 };
const store = { id: 1, name: '本草旗舰店', phone: '400-800-1234' };

describe('what the confirmation sends', () => {
  test.each([
    ['address and coupon', address, coupon, { addressId: 3, couponId: 21, shipping_type: 1, useIntegral: 0 }],
    ['no coupon', address, null, { addressId: 3, couponId: '', shipping_type: 1, useIntegral: 0 }],
    ['no address', null, coupon, { addressId: '', couponId: 21, shipping_type: 1, useIntegral: 0 }],
    ['neither', null, null, { addressId: '', couponId: '', shipping_type: 1, useIntegral: 0 }],
  ])('the computation with %s', (_, a, c, body) => {
    // Comparing entries makes the key order part of the check; toEqual on the two objects would
    // ignore it.
    expect(Object.entries(computationBody(a, c))).toEqual(Object.entries(body));
  });

  // Gives a full, valid choice. The overrides are spread last, so { coupon: null } really replaces
  // the default coupon.
  const choice = (o: Partial<CreationChoice> = {}): CreationChoice => ({
    address,
    coupon,
    remark: '',
    payType: 'weixin',
    systemStore: store,
    invoice: null,
    ...o,
  });
  const longRemark = '备'.repeat(300);
  const company = { invoiceHead: '某公司', taxationNumber: '91360100', invoiceType: 0 };

  // A row's last value names just the body fields that matter for it; the rest are checked against
  // the defaults in the test.
  test.each<[string, Partial<CreationChoice>, Record<string, unknown>]>([
    ['a coupon', {}, { couponId: 21, orderInvoice: {} }],
    ['no coupon: 0, not ""', { coupon: null }, { couponId: 0 }],
    ['a remark of 300 characters, whole and untrimmed', { remark: ` ${longRemark} ` }, { mark: ` ${longRemark} ` }],
    ['Alipay', { payType: 'alipay' }, { payType: 'alipay' }],
    ['a company invoice, as the form built it', { invoice: company }, { orderInvoice: company }],
    ['no store record', { systemStore: {} }, { phone: '', realName: '', storeId: 0 }],
  ])('the creation with %s', (_, change, expected) => {
    const body = creationBody(choice(change));
    // This pins both the order and the number of the keys. The toMatchObject below could not do
    // so, since it accepts additional keys.
    expect(Object.keys(body)).toEqual([
      'addressId',
      'couponId',
      'from',
      'mark',
      'payType',
      'phone',
      'pinkId',
      'realName',
      'shippingType',
      'storeId',
      'useIntegral',
      'orderInvoice',
    ]);
    // The row's values are spread last and win over the defaults, as with storeId 0 in place of 1
    // when there is no store record.
    expect(body).toMatchObject({ addressId: 3, from: 'app', pinkId: 0, shippingType: 1, useIntegral: 0, phone: '400-800-1234', realName: '本草旗舰店', storeId: 1, ...expected });
  });

  test('the cart ids are the integer ids of the lines, in order', () => {
    expect(cartIdsOf([{ id: 12 }, { id: 15, productId: 1 }])).toBe('12,15');
    // The text "12" is not converted, 1.5 is no integer and null is no record, so 7 alone remains.
    expect(cartIdsOf([{ id: '12' }, { id: 1.5 }, null, { id: 7 }])).toBe('7');
    expect(cartIdsOf(undefined)).toBe('');
  });

  test('the coupon choice gets every line of every group', () => {
    // The ids of all groups end up in one flat text, which is the form couponsPath accepts for the
    // coupon choice.
    expect(lineIdsText([{ cartList: [{ id: 12 }, { id: 13 }] }, { cartList: [{ id: 15 }] }])).toBe('12,13,15');
    expect(lineIdsText([])).toBe('');
  });

  test.each([
    ['k7f3a9', 'api/order/create/k7f3a9'],
    ['key-1_2', 'api/order/create/key-1_2'],
    ['../pay', null],
    ['a b', null],
    ['', null],
    [42, null],
    ['x'.repeat(65), null],
  ])('the order key %p goes into the path as %p', (key, path) => {
    // The pattern allows 64 characters, so 65 is the first length refused. "../pay" fails on its
    // dots and slash and so cannot lead to another path, and the number 42 fails for not being a
    // text.
    expect(orderKeyPath('api/order/create/', key)).toBe(path);
  });
});

describe('what the confirmation reads', () => {
  const line = { id: 1, truePrice: '19.90', cartNum: 2 };
  // These are the server's names; readConfirmation hands them on as address, groups, coupon and
  // systemStore.
  const data = { orderKey: 'k1', groupValid: [{ cartList: [line] }], addressInfo: address, usableCoupon: coupon, systemStore: store };

  test('a usable reply', () => {
    expect(readConfirmation({ status: 200, data })).toEqual({ address, groups: [{ cartList: [line] }], orderKey: 'k1', coupon, systemStore: store });
    expect(lineFigures(line)).toEqual({ price: '¥ 19.90', quantity: 'x2' });
  });

  test.each<[string, Record<string, unknown>]>([
    ['a price in other digits', { truePrice: '١٢٣' }],
    ['a price with words', { truePrice: '中文30' }],
    ['a negative price', { truePrice: '-1' }],
    ['a price with an exponent', { truePrice: 1e21 }],
    ['no price', { truePrice: null }],
    ['a negative quantity', { cartNum: -46 }],
    ['a huge quantity', { cartNum: 1e308 }],
    ['a quantity as text', { cartNum: '2' }],
    ['no quantity', { cartNum: undefined }],
  ])('a line with %s is never shown: the confirmation is refused', (_, change) => {
    // The first line stays good and the second alone is spoilt, which shows that one bad line
    // refuses the whole confirmation.
    const groupValid = [{ cartList: [line, { ...line, id: 2, ...change }] }];
    expect(readConfirmation({ status: 200, data: { ...data, groupValid } })).toBeNull();
  });

  // The refusal carries complete data, so its status alone must make it fail. The other rows have
  // status 200 and fail on their content.
  test.each([
    ['a refusal', { status: 400, msg: '商品库存不足', data }],
    ['no data', { status: 200 }],
    ['no order key', { status: 200, data: { ...data, orderKey: undefined } }],
    ['an order key that is not a text', { status: 200, data: { ...data, orderKey: 7 } }],
    ['groups that are not a list', { status: 200, data: { ...data, groupValid: { cartList: [] } } }],
  ])('%s is a failed confirmation', (_, reply) => {
    expect(readConfirmation(reply)).toBeNull();
  });

  test.each<[unknown, string]>([
    [5, '- ¥ 5'],
    ['10.00', '- ¥ 10.00'],
    ['-10', ''],
    ['١٠', ''],
    [{ toString: () => '10' }, ''],
    [null, ''],
  ])('a coupon price of %p shows %p', (couponPrice, shown) => {
    // The object whose toString gives "10" shows nothing: a price must be a text or a number
    // itself and is not converted from other kinds.
    expect(couponText({ id: 21, couponPrice })).toBe(shown);
  });

  test.each<[Record<string, unknown>, string]>([
    [{ province: '江西省', city: '南昌市', district: '东湖区', detail: '八一大道1号' }, '江西省南昌市东湖区八一大道1号'],
    [{ province: '江西省', city: 360100, district: null }, '江西省360100'],
    [{ province: JSON.parse('{"toString":1,"valueOf":{"a":1}}'), city: ['南昌市'], detail: { a: 1 } }, ''],
  ])('the address line of %p reads %p, whatever its parts hold', (a, text) => {
    // In the last row toString and valueOf are not functions, so a plain String() of that province
    // would throw. Lists and records add nothing to the line, while the number 360100 is written
    // as its digits.
    expect(addressLine(a)).toBe(text);
  });

  test('no address, no coupon and no store read as none', () => {
    // The element 3 is dropped from the groups, and a "cartList" that is no list becomes an empty
    // one. A group without lines has no line to refuse, so the confirmation still stands.
    const read = readConfirmation({ status: 200, data: { orderKey: 'k1', groupValid: [{ cartList: 'x' }, 3], addressInfo: null } });
    expect(read).toEqual({ address: null, groups: [{ cartList: [] }], orderKey: 'k1', coupon: null, systemStore: {} });
  });

  test.each([
    ['0.00', '免邮'],
    ['8', '¥8.0'],
    ['8.5', '¥8.5'],
    ['8.00', '¥8.0'],
  ])('a postage of %p shows %p', (payPostage, shown) => {
    // "0.00" is not greater than 0 and takes the free wording. The others keep at least one
    // decimal: "8" and "8.00" both read "¥8.0".
    expect(postageText(readFigures({ status: 200, data: { result: { totalPrice: '59.70', payPrice: '54.70', payPostage } } }))).toBe(shown);
  });

  test('without computed figures (being computed, or refused) the postage row shows no figure, not "免邮"', () => {
    // Null stands both for figures not yet computed and for a refused computation, so neither can
    // be mistaken for free postage.
    expect(postageText(null)).toBe('');
    expect(postageText(readFigures({ status: 400, msg: '优惠券不可用' }))).toBe('');
  });

  test('prices are shown as sent: a text unchanged, a number as its text', () => {
    // "59.70" keeps its final zero because texts are not reformatted. The postage is left out of
    // the comparison, as it is held as a Money value and not as text.
    expect(readFigures({ status: 200, data: { result: { totalPrice: '59.70', payPrice: 54.7, payPostage: '0' } } })).toMatchObject({
      totalPrice: '59.70',
      payPrice: '54.7',
    });
  });

  test.each([
    ['a refusal', { status: 400, msg: '优惠券不可用' }],
    ['no result', { status: 200, data: {} }],
    ['a postage that is no number', { status: 200, data: { result: { totalPrice: '1', payPrice: '1', payPostage: 'free' } } }],
    ['no pay price', { status: 200, data: { result: { totalPrice: '1', payPostage: '0' } } }],
    ['a pay price in other digits', { status: 200, data: { result: { totalPrice: '1', payPrice: '١٢٣', payPostage: '0' } } }],
    ['a negative pay price', { status: 200, data: { result: { totalPrice: '1', payPrice: '-1', payPostage: '0' } } }],
    ['a negative total', { status: 200, data: { result: { totalPrice: -1, payPrice: '1', payPostage: '0' } } }],
    ['a total in full-width digits', { status: 200, data: { result: { totalPrice: '１', payPrice: '1', payPostage: '0' } } }],
    ['a postage with an exponent', { status: 200, data: { result: { totalPrice: '1', payPrice: '1', payPostage: '1e3' } } }],
    ['a price that is a record', { status: 200, data: { result: { totalPrice: { a: 1 }, payPrice: '1', payPostage: '0' } } }],
  ])('%s gives no figures', (_, reply) => {
    // One unusable figure is enough for null; the good ones beside it are not returned.
    expect(readFigures(reply)).toBeNull();
  });

  test.each([
    [0, '增值税电子普通发票-企业'],
    [1, '增值税电子普通发票-个人'],
    ['0', '增值税电子普通发票-个人'],
    [true, '增值税电子普通发票-个人'],
  ])('an invoice of type %p reads %p', (invoiceType, text) => {
    // The comparison is strict, so the text "0" is not the integer 0 and reads as an individual's
    // invoice.
    expect(invoiceText({ invoiceType })).toBe(text);
  });
});
