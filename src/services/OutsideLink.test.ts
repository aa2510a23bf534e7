import { parseServerLink, serverLinkTarget } from './OutsideLink';

describe('the server link parser', () => {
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
    expect(parseServerLink(link)).toEqual({ route: link.split('?')[0], pairs });
  });
});

describe('the page a notice or push link opens', () => {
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
