/*
 * Checks how link texts become pages to open, in two families. Addresses of the web build go
 * through openAddress, with navigation replaced by a spy so that the route and arguments it would
 * push can be compared. Server links are tested without a spy, because parseServerLink and
 * serverLinkTarget only compute a result. The refusal rows matter as much as the accepted ones: a
 * link that fails a check has to give null.
 */
import * as GlobalKey from './GlobalKey';
import { openAddress, parseAddress, parseServerLink, routeAddress, serverLinkTarget } from './OutsideLink';

describe('addresses of the web build', () => {
  let pushed: jest.SpyInstance;
  beforeEach(() => {
    // The stub's promise is what openAddress hands back when it opens a page, so a non-null result
    // means "opened" without a navigator being mounted.
    pushed = jest.spyOn(GlobalKey, 'pushUncheckedAndWait').mockReturnValue(Promise.resolve());
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  // Restoring also drops the recorded calls. Otherwise spyOn would return the same spy again, and
  // a push from an earlier row would break the "not called" checks.
  afterEach(() => jest.restoreAllMocks());

  // Each row is address, route, expected arguments. A check builds a new object from the keys it
  // knows, so "from=x" on /commentList disappears. For a video, currentPage=2 arrives as the text
  // "2", passes the one-to-six-digit test and is pushed as the number 2. A route without a check,
  // such as /login, gets undefined, while /customerService without a product gets an empty object.
  test.each([
    ['/shop/productDetails?id=1001', '/shop/productDetails', { id: '1001' }],
    ['/commentList?id=1001&from=x', '/commentList', { id: '1001' }],
    ['/webviewPage?url=https%3A%2F%2Fexample.com%2Fa%3Fb%3D1&name=%E3%80%8A%E6%9D%A1%E6%AC%BE%E3%80%8B', '/webviewPage', { url: 'https://example.com/a?b=1', name: '《条款》' }],
    ['/login?anything=1', '/login', undefined],
    ['/taboosDetails?id=23', '/taboosDetails', { id: '23' }],
    ['/pages/homepage/dietaryTaboos', '/pages/homepage/dietaryTaboos', undefined],
    ['/ordersDetails?id=O1700000000001', '/ordersDetails', { id: 'O1700000000001' }],
    ['/liveDetails?id=601', '/liveDetails', { id: '601' }],
    ['/videoDetails?id=302', '/videoDetails', { id: '302' }],
    // the list page and place are numbers again; a road other than "message" is no road
    ['/videoDetails?id=302&currentId=7&currentPage=2&currentIndex=3&from=x', '/videoDetails', { id: '302', currentId: '7', currentPage: 2, currentIndex: 3 }],
    ['/videoDetails?id=302&from=message', '/videoDetails', { id: '302', from: 'message' }],
    ['/customerService', '/customerService', {}],
    ['/customerService?productId=1001', '/customerService', { productId: '1001' }],
    ['/logisticsDetails?orderId=O17&from=order', '/logisticsDetails', { orderId: 'O17', from: 'order' }],
    ['/logisticsDetails?orderId=O17&from=aftersale', '/logisticsDetails', { orderId: 'O17', from: 'aftersale' }],
    ['/afterSales/details?orderId=O17&id=5', '/afterSales/details', { orderId: 'O17', id: '5' }],
  ])('%s opens its page through the route table', (address, route, args) => {
    expect(openAddress(address)).not.toBeNull();
    expect(pushed).toHaveBeenCalledWith(route, args);
  });

  // Refusals come from different stages. The start pages are excluded by name, and "%E0%A4%A" ends
  // in an incomplete escape, so decoding throws and the whole query is null. Values are tested
  // after decoding: "..%2F1" becomes "../1", whose "." and "/" are outside the id characters.
  test.each([
    ['a route not in the table', '/nowhere?id=1'],
    ['an id that fails its check', '/shop/productDetails?id=..%2F1'],
    ['a missing id', '/shop/productDetails'],
    ['a page that is not an http(s) address', '/webviewPage?url=javascript%3Aalert(1)'],
    ['a route whose arguments are objects', '/wechatBind?params=x'],
    ['a start page', '/advertisement'],
    ['the main page (the start ends there)', '/mainPage?index=1'],
    ['a query that cannot be decoded', '/shop/productDetails?id=%E0%A4%A'],
    ['a taboo id that is not digits', '/taboosDetails?id=1a'],
    ['an order number with a path in it', '/ordersDetails?id=O1%2F..%2Fx'],
    ['a live room without its id', '/liveDetails'],
    ['a video whose list page is not a count', '/videoDetails?id=302&currentPage=-1'],
    ['a video whose category is no id', '/videoDetails?id=302&currentId=%3Cb%3E'],
    ['a chat for a product id that fails its check', '/customerService?productId=1%201'],
    ['a parcel of no known road', '/logisticsDetails?orderId=O17&from=elsewhere'],
    ['a parcel without its order', '/logisticsDetails?from=order'],
    ['an after-sales case without its order', '/afterSales/details?id=5'],
  ])('%s opens nothing', (_name, address) => {
    expect(openAddress(address)).toBeNull();
    expect(pushed).not.toHaveBeenCalled();
  });

  // The list, the map and the empty text are left out of the address. The number 3 comes back as
  // the text "3", since a query holds only text; that is why videoArgs has to convert its counts.
  test('an address carries the plain arguments only, encoded, and reads back the same', () => {
    const address = routeAddress('/webviewPage', { url: 'https://x.cn/p?a=1&b=2', name: '隐私 政策', list: [1], map: { a: 1 }, empty: '', n: 3 });
    // The "&" inside the url must be written as %26, or parsing would cut the value there and read
    // "b=2" as a separate argument.
    expect(address).toBe('/webviewPage?url=https%3A%2F%2Fx.cn%2Fp%3Fa%3D1%26b%3D2&name=%E9%9A%90%E7%A7%81%20%E6%94%BF%E7%AD%96&n=3');
    expect(parseAddress(address)).toEqual({ route: '/webviewPage', query: { url: 'https://x.cn/p?a=1&b=2', name: '隐私 政策', n: '3' } });
    expect(routeAddress('/mainPage', undefined)).toBe('/mainPage');
  });
});

describe('the server link parser', () => {
  // Unlike parseQuery, which gives up on the whole query at one bad escape, this parser keeps the
  // pair with a null value. Only the first "=" splits a pair, so "id=a=b" yields "a=b".
  test.each<[string, string, { key: string; value: string | null }[]]>([
    ['one pair', '/sysMessage?id=7', [{ key: 'id', value: '7' }]],
    ['several pairs, each up to its "&"', '/videoDetails?id=7&from=x&k=v', [{ key: 'id', value: '7' }, { key: 'from', value: 'x' }, { key: 'k', value: 'v' }]],
    ['no query', '/sysMessage', []],
    ['an empty query', '/sysMessage?', []],
    ['a pair without "="', '/sysMessage?7', [{ key: '7', value: null }]],
    ['an escaped value, "+" as a space', '/sysMessage?id=a%2Fb+c', [{ key: 'id', value: 'a/b c' }]],
    ['an undecodable value', '/sysMessage?id=%E0%A4%A', [{ key: 'id', value: null }]],
    ['an "=" inside the value', '/sysMessage?id=a=b', [{ key: 'id', value: 'a=b' }]],
    ['empty pieces between "&"', '/sysMessage?&id=3&&', [{ key: 'id', value: '3' }]],
    ['a second "?" belongs to the query', '/sysMessage?id=3?x', [{ key: 'id', value: '3?x' }]],
  ])('%s', (_, link, pairs) => {
    // The expected route is the text before the first "?", so the row with two of them also proves
    // that the second one does not move the split.
    expect(parseServerLink(link)).toEqual({ route: link.split('?')[0], pairs });
  });
});

describe('the page a notice or push link opens', () => {
  // The third column is withFrom. It depends on the number of pairs, not their content:
  // "id=7&from=x" gives from "message", never "x". Only the first pair can supply the id, so
  // "?7&id=3" opens nothing although a later pair is valid. "1+2" decodes to "1 2" and fails on
  // the blank.
  test.each<[string, string, boolean, { route: string; args: Record<string, string> } | null]>([
    ['one pair', '/sysMessage?id=7', true, { route: '/sysMessage', args: { id: '7' } }],
    ['two pairs from a notice add "from"', '/sysMessage?id=7&from=x', true, { route: '/sysMessage', args: { id: '7', from: 'message' } }],
    ['two pairs from a push do not', '/sysMessage?id=7&from=x', false, { route: '/sysMessage', args: { id: '7' } }],
    ['the first value whatever its key', '/shop/productDetails?productId=1001', false, { route: '/shop/productDetails', args: { id: '1001' } }],
    ['surrounding blanks', '  /sysMessage?id=7 ', false, { route: '/sysMessage', args: { id: '7' } }],
    ['a first pair without "="', '/sysMessage?7&id=3', false, null],
    ['no query', '/sysMessage', false, null],
    ['an id with a path in it', '/sysMessage?id=..%2F..%2Fadmin', false, null],
    ['an id with blanks', '/sysMessage?id=1+2', false, null],
    ['an empty id', '/sysMessage?id=', false, null],
    ['a route of the table that reads no id', '/login?id=1', false, null],
    ['the web page viewer', '/webviewPage?url=https://evil.example', false, null],
    ['a route not in the table', '/nowhere?id=1', false, null],
    ['a web address', 'https://shop.example.cn/a?id=1', false, null],
  ])('%s', (_, link, withFrom, expected) => {
    expect(serverLinkTarget(link, withFrom)).toEqual(expected);
  });
});
