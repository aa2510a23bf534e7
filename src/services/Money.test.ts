/*
 * Pins down which reply values count as prices and quantities, how they are multiplied and added
 * without binary rounding, and how the results are written. The first group works on doubles that
 * pass through Decimal and back; the second keeps sums as Money until they are formatted.
 */
import {
  addMoney,
  exactAdd,
  exactMul,
  formatDouble,
  formatMoney,
  lineAmount,
  moneyText,
  priceOf,
  quantityOf,
  ZERO,
  type Money,
} from './Money';

describe('exact money sums', () => {
  // toBe can compare doubles here: 19.9 enters Decimal as the text "19.9", the product is exactly
  // 59.7, and toNumber gives the same double as the literal 59.7.
  test.each<[string, () => number, number, string]>([
    ['19.9 × 3', () => exactMul(3, 19.9), 59.7, '59.7'],
    ['59.7 + 0.1', () => exactAdd(59.7, 0.1), 59.8, '59.8'],
    ['20 × 2', () => exactMul(2, 20), 40, '40.0'],
    ['0.1 + 0.2', () => exactAdd(0.1, 0.2), 0.3, '0.3'],
    ['0 + 19.9 × 3 + 20 × 2', () => exactAdd(exactAdd(0, exactMul(3, 19.9)), exactMul(2, 20)), 99.7, '99.7'],
    ['1.15 × 3', () => exactMul(3, 1.15), 3.45, '3.45'],
  ])('%s', (_, sum, value, shown) => {
    expect(sum()).toBe(value);
    expect(formatDouble(sum())).toBe(shown);
  });

  test('plain doubles would be off (the fixture shows the fault)', () => {
    expect(19.9 * 3).not.toBe(59.7);
    expect(0.1 + 0.2).not.toBe(0.3);
  });

  // 1e21 is whole, but String already writes it with an exponent, so formatDouble adds no ".0".
  test.each<[number, string]>([
    [0, '0.0'],
    [20, '20.0'],
    [59.8, '59.8'],
    [1e21, '1e+21'],
  ])('%p shows as %p', (x, shown) => expect(formatDouble(x)).toBe(shown));

  // The refusals come from different checks: the object fails on its type before toString is
  // called, 1e21 fails the pattern as "1e+21", and the 400 nines exceed the length limit.
  test.each<[unknown, number | null]>([
    ['19.90', 19.9],
    [19.9, 19.9],
    ['0', 0],
    [0, 0],
    ['', null],
    ['abc', null],
    ['19.9元', null],
    ['中文30', null],
    [' 20 ', null],
    ['.5', null],
    ['5.', null],
    ['-1', null],
    [-1, null],
    ['+5', null],
    ['1e2', null],
    [1e21, null],
    ['١٢٣', null],
    ['１２３', null],
    ['Infinity', null],
    ['9'.repeat(400), null],
    ['12345678901234567890', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    [true, null],
    [{ toString: () => '5' }, null],
  ])('the price of %p is %p', (value, price) => expect(priceOf(value)).toBe(price));
});

describe('the money reader', () => {
  // A text keeps its trailing zero. The parsed 1e400 is Infinity, and [5] is refused although
  // String would make it "5".
  test.each<[unknown, string | null]>([
    ['19.90', '19.90'],
    [19.9, '19.9'],
    [8, '8'],
    ['0.00', '0.00'],
    ['-1', null],
    ['١٢٣', null],
    ['1e3', null],
    [JSON.parse('1e400'), null],
    [[5], null],
  ])('%p is shown as %p', (value, shown) => expect(moneyText(value)).toBe(shown));

  // 2 ** 53 is one above MAX_SAFE_INTEGER, the first whole number refused.
  test.each<[unknown, number | null]>([
    [1, 1],
    [46, 46],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [0, null],
    [-46, null],
    [1.5, null],
    [1e308, null],
    [2 ** 53, null],
    ['2', null],
    [null, null],
  ])('the quantity %p reads as %p', (value, quantity) => expect(quantityOf(value)).toBe(quantity));

  test('a line total is exact and never an exponent; a line without both figures has none', () => {
    const sum = [lineAmount('19.90', 3), lineAmount(20, 2), lineAmount('0.10', 1)].reduce<Money>((a, b) => addMoney(a, b!), ZERO);
    // 59.7 + 40 + 0.1 is 99.8.
    expect(formatMoney(sum)).toBe('99.8');
    // the largest figures still add up to a plain decimal
    expect(formatMoney(lineAmount('99999999999999.98', Number.MAX_SAFE_INTEGER)!)).toBe('900719925474098919856014905180.18');
    expect(formatMoney(ZERO)).toBe('0.0');
    expect(lineAmount('19.90', -46)).toBeNull();
    expect(lineAmount('-1', 2)).toBeNull();
    expect(lineAmount('19.90', 1e308)).toBeNull();
  });
});
