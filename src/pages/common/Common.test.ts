/*
 * Checks with tables of examples how an ad's link text is split into a route and an id, which
 * texts count as web addresses, and how seconds become a date text. The two parsers are called
 * directly. Common's own link methods get only ads without a usable link here, so no page has to
 * open.
 */
import { parseRouteLink, parseHttpUrl } from '../../services/OutsideLink';
import { Common } from './Common';

describe('ad links', () => {
  // The id is the first query value whatever its key, and it ends at "&" or a second "?":
  // "?id=7?x=1" gives "7".
  test.each([
    ['/pages/homepage/selfTest', { route: '/pages/homepage/selfTest', id: null, hasQuery: false }],
    ['/home/details/graphicDetails?id=35', { route: '/home/details/graphicDetails', id: '35', hasQuery: true }],
    ['/shop/productDetails?goodsId=12&from=ad', { route: '/shop/productDetails', id: '12', hasQuery: true }],
    ['/sysMessage?id=7?x=1', { route: '/sysMessage', id: '7', hasQuery: true }],
    ['/nullPage?title', { route: '/nullPage', id: null, hasQuery: true }],
  ])('%s', (link, expected) => {
    expect(parseRouteLink(link)).toEqual(expected);
  });

  test.each([
    ['https://shop.example.cn/a?b=1', 'https://shop.example.cn/a?b=1'],
    ['http://localhost:8787/privacy.html', 'http://localhost:8787/privacy.html'],
    ['javascript:alert(1)//http', null],
    ['/pages/x?u=http://a', null],
    ['file:///etc/passwd', null],
    ['httpnot a url', null],
  ])('%s as a web page: %s', (link, expected) => {
    expect(parseHttpUrl(link)).toBe(expected);
  });

  test.each([[{}], [{ appUrl: null }], [{ appUrl: 'null' }], [{ appUrl: '' }]])('no usable link in %j opens nothing', (item) => {
    expect(Common.adLink(item)).toBeNull();
    expect(Common.advertiseRedirct(item)).toBeNull();
  });
});

describe('timestampToDate', () => {
  // The method reads local date parts, so these texts hold only in UTC+8: second 0 prints as
  // 08:00.
  test.each([
    ['0', '1970-01-01 08:00'],
    ['1766304000', '2025-12-21 16:00'],
    ['1766329199', '2025-12-21 22:59'],
  ])('%s → %s (UTC+8)', (seconds, expected) => {
    expect(Common.timestampToDate(seconds)).toBe(expected);
  });

  test('a text that is not a whole number fails for its caller', () => {
    expect(() => Common.timestampToDate('12.5')).toThrow();
  });
});
