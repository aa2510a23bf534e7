import { exactAdd, exactMul, formatDouble, priceOf } from './Money';

describe('exact money sums', () => {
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

  test.each<[number, string]>([
    [0, '0.0'],
    [20, '20.0'],
    [59.8, '59.8'],
    [1e21, '1e+21'],
  ])('%p shows as %p', (x, shown) => expect(formatDouble(x)).toBe(shown));

  test.each<[unknown, number | null]>([
    ['19.90', 19.9],
    [' 20 ', 20],
    [19.9, 19.9],
    ['.5', 0.5],
    ['', null],
    ['abc', null],
    ['19.9元', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    ['Infinity', null],
    [true, null],
  ])('the price of %p is %p', (value, price) => expect(priceOf(value)).toBe(price));
});
