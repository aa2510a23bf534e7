/*
 * Covers the two steps from a scanned text to an action: getResult cuts the id and type out by
 * position, and scanAction looks the type up in the share-type table and checks the id where the
 * action uses it. Null from either means the code cannot be used, whereas the action "none" is a
 * valid outcome of the table.
 */
import { getResult, scanAction } from './scanCode';

describe('reading a code by position', () => {
  // Splitting "v=a=b" at each "=" gives v, a and b, and the second piece is taken, hence "a". The
  // pairs in the middle lend no value but still need their "=".
  test.each([
    ['names are not looked at', 'https://h.example/s?id=42&a=1&b=2&type=5', { id: '42', type: '5' }],
    ['any names', 'https://h.example/s?x=42&y=1&z=2&w=5', { id: '42', type: '5' }],
    ['a value holding "=" keeps the text up to it', 'x?v=a=b&a=1&b=2&t=2', { id: 'a', type: '2' }],
    ['only the text between the first two "?"', 'x?id=7&a=1&b=2&t=3?id=9&a=1&b=2&t=5', { id: '7', type: '3' }],
    ['a second pair without "=" fails, more pairs or not', 'x?id=7&a&b=&t=4&junk', null],
    ['a fifth pair without "=" is not looked at', 'x?id=7&a=&b=&t=4&junk', { id: '7', type: '4' }],
    ['nothing is percent-decoded', 'x?id=%2Fa&a=1&b=2&t=2', { id: '%2Fa', type: '2' }],
    ['empty values are values', 'x?id=&a=&b=&t=', { id: '', type: '' }],
  ])('%s', (_what, text, expected) => {
    expect(getResult(text)).toEqual(expected);
  });

  test.each([
    ['no "?"', 'https://h.example/s/id=42&a=1&b=2&type=5'],
    ['two pairs', 'x?id=42&type=5'],
    ['three pairs', 'x?id=42&a=1&type=5'],
    ['the second pair without "="', 'x?id=42&a&b=2&type=5'],
    ['the third pair without "="', 'x?id=42&a=1&b&type=5'],
    ['the fourth pair without "="', 'x?id=42&a=1&b=2&type'],
    ['an empty text', ''],
  ])('%s fails', (_what, text) => {
    expect(getResult(text)).toBeNull();
  });
});

describe('what a code does: the fixed share-type table', () => {
  // The id '../x' passes with type 1 because a reset takes no id, and type 10 ignores its id as
  // well. A type that looks like a route or an address is just an unknown key and gives "none".
  test.each([
    ['1', '42', { how: 'reset', route: '/mainPage' }],
    ['1', '../x', { how: 'reset', route: '/mainPage' }],
    ['2', '42', { how: 'replace', route: '/home/details/graphicDetails', withId: true }],
    ['3', '42', { how: 'replace', route: '/videoDetails', withId: true }],
    ['4', '42', { how: 'replace', route: '/videoDetails', withId: true }],
    ['5', '42', { how: 'replace', route: '/shop/productDetails', withId: true }],
    ['6', '42', { how: 'none' }],
    ['9', '42', { how: 'none' }],
    ['10', 'anything at all', { how: 'push', route: '/pages/homepage/selfTest', withId: false }],
    ['11', 'm_01', { how: 'replace', route: '/addToMerchant', withId: true }],
    ['12', '42', { how: 'none' }],
    ['/login', '42', { how: 'none' }],
    ['https://evil.example/', '42', { how: 'none' }],
  ])('type %p with id %p', (type, id, expected) => {
    expect(scanAction({ id, type })).toEqual(expected);
  });

  // The accepted form is 1 to 64 letters, digits, "_" or "-", so 65 characters is the first length
  // refused, and the trailing space in '42 ' is not trimmed away.
  test.each([['../orders'], [''], ['42 '], ['a/b'], ['x'.repeat(65)], ['1?x=1']])('an id of the form %p opens nothing that takes it', (id) => {
    expect(scanAction({ id, type: '5' })).toBeNull();
    expect(scanAction({ id, type: '2' })).toBeNull();
  });
});
