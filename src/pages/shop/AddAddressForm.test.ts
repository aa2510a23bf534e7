/*
 * Checks the address form's pure functions without drawing a screen: which toast a form earns,
 * what body is sent, and which ids may stand in a path. Rows with two faults at once pin the order
 * of the checks.
 */
import { addressIdText, addressSaveBody, addressSaveProblem, type AddressForm } from './AddAddressForm';

const valid: AddressForm = {
  realName: '王五',
  phone: '13700001111',
  detail: '红谷滩1号',
  isDefault: false,
  province: '江西省',
  city: '南昌市',
  district: '东湖区',
  cityId: 360100,
};

describe('the address save checks, in order', () => {
  test.each<[string, Partial<AddressForm>, string | null]>([
    ['a valid form', {}, null],
    ['an empty name (before an empty phone)', { realName: '', phone: '' }, '收货人不能为空'],
    ['a blank between two characters', { realName: '王 五' }, '收货人不包含空格'],
    ['a name of one blank (nothing is trimmed)', { realName: ' ', phone: '' }, '收货人不包含空格'],
    ['an empty phone (before an empty detail)', { phone: '', detail: '' }, '手机号码不能为空'],
    ['an eleven-digit phone beginning with 12', { phone: '12700001111' }, '请输入正确格式的手机号码'],
    ['a phone with a trailing blank', { phone: '13700001111 ' }, '请输入正确格式的手机号码'],
    ['an empty detail (before an unknown city id)', { detail: '', cityId: null }, '请输入详细地址'],
    ['a detail of blanks', { detail: '   ' }, null],
    ['an unknown city id', { cityId: null }, '请选择所在地区'],
  ])('%s', (_what, change, toast) => {
    // The change is laid over the valid form, so a row holds only its faults. With both name and
    // phone empty the name's toast must win.
    expect(addressSaveProblem({ ...valid, ...change })).toBe(toast);
  });
});

test('the save body carries the id as given, the texts as typed and the flag as a boolean, in the server\u2019s key order', () => {
  const body = addressSaveBody(7, { ...valid, realName: '王五', detail: ' 红谷滩1号 ', isDefault: true, cityId: 360100 });
  // Compared as JSON text because an object comparison would ignore the key order.
  expect(JSON.stringify(body)).toBe(
    JSON.stringify({
      id: 7,
      real_name: '王五',
      phone: '13700001111',
      is_default: true,
      detail: ' 红谷滩1号 ',
      address: { province: '江西省', city: '南昌市', district: '东湖区', city_id: 360100 },
    }),
  );
});

// The last id has 20 digits, one more than the pattern's 19, and 1.5 fails the safe integer check.
test.each<[unknown, string | null]>([
  [3, '3'],
  ['12', '12'],
  ['../../api/address/del', null],
  ['3?x=1', null],
  ['', null],
  [1.5, null],
  [null, null],
  ['12345678901234567890', null],
])('the address id %j goes into a path as %j', (id, text) => {
  expect(addressIdText(id)).toBe(text);
});
