/*
 * Checks the protocol's pure functions without a socket: query encoding, id making, and the
 * decoders that turn unknown JSON into typed records or null. Most tests are tables in which a row
 * changes one detail of a valid input, so a failing row names the rule that broke.
 */
import { cardRouteId, contentFromJson, decodeHistory, decodeKefuMessage, encodeQueryValue, isWebImage, makeIdSource } from './protocol';

describe('the login query encoding', () => {
  test.each([
    ['a b', 'a+b'],
    ['a&b=c', 'a%26b%3Dc'],
    ['草木', '%E8%8D%89%E6%9C%A8'],
    ["!'()*~", '%21%27%28%29%2A~'],
    ['-._AZaz09', '-._AZaz09'],
    ['+/?#%', '%2B%2F%3F%23%25'],
    ['\uD800x', '%EF%BF%BDx'],
  ])('%j → %s', (text, encoded) => {
    expect(encodeQueryValue(text)).toBe(encoded);
  });
});

describe('message ids', () => {
  test('all digits, unique in one millisecond across two senders with the same random part', () => {
    // Each source has its own counter, so both give 001 and then 002; within one millisecond only
    // the random part tells a's ids from b's.
    const a = makeIdSource(() => 0.1234);
    const b = makeIdSource(() => 0.9999);
    const ids = [a(1000), a(1000), b(1000), b(1000)];
    expect(new Set(ids).size).toBe(4);
    // The clock's 1000 is followed by 4 random and 3 counter digits, padded with zeros to a fixed
    // width.
    for (const id of ids) expect(id).toMatch(/^1000\d{7}$/);
  });
});

/**
 * A valid message without extras; the rows below spread it and spoil one field at a time.
 */
const message = {
  id: '17',
  createTime: 1_800_000_000_000,
  chatType: 3,
  msgType: 0,
  sessionId: '880001',
  from: 'kefu_1001',
  to: 'kfusr_1',
  content: '您好',
};

describe('decoding', () => {
  test.each([
    ['no extras', message, true],
    ['null extras', { ...message, extras: null }, true],
    ['an id that is a number', { ...message, id: 17 }, false],
    ['createTime as text', { ...message, createTime: '1800000000000' }, false],
    ['msgType 1.5', { ...message, msgType: 1.5 }, false],
    ['no "to"', { ...message, to: undefined }, false],
  ])('a message with %s: accepted %s', (_what, raw, ok) => {
    expect(decodeKefuMessage(raw) !== null).toBe(ok);
  });

  test('one bad history entry is skipped, not the whole history; system markers are left out', () => {
    // Entry 18 and the null fail to decode, while 19 decodes but is dropped for its type 99, which
    // leaves 17 and 20 in their order.
    const list = [message, { ...message, id: '18', createTime: 'x' }, null, { ...message, id: '19', msgType: 99 }, { ...message, id: '20' }];
    expect(decodeHistory(list, decodeKefuMessage).map((m) => m.id)).toEqual(['17', '20']);
  });

  test.each([
    [{ id: 1, title: 't', image: 'i', remark: 'r', price: '9.90' }, true],
    [{ id: 1, title: 't', image: 'i', remark: 'r', price: null }, false],
    [{ id: null, title: 't', image: 'i', remark: 'r', price: 1 }, false],
    [{ id: 1, title: 't', image: 'i', price: 1 }, false],
    [{ id: 1, title: 2, image: 'i', remark: 'r', price: 1 }, false],
  ])('card content %j is a card: %s', (raw, ok) => {
    // Price may be text or a number, but null counts as missing, as it does for the id.
    expect(contentFromJson(raw) !== null).toBe(ok);
  });

  test.each([
    [1002, '1002'],
    ['VM20261201000100', 'VM20261201000100'],
    ['../admin', null],
    ['1?x=1', null],
    ['', null],
    [-1, null],
    [1.5, null],
    [{ id: 1 }, null],
  ])('card id %j opens with %j', (id, expected) => {
    // Only a whole number from 0 up or a short plain word passes, so an id cannot add a path or
    // query to the route.
    expect(cardRouteId(id)).toBe(expected);
  });

  test.each([
    ['https://cdn.test/a.png', true],
    ['http://127.0.0.1:8787/uploads/a.png', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:image/png;base64,AAAA', false],
    ['', false],
  ])('image %s shown: %s', (url, ok) => {
    expect(isWebImage(url)).toBe(ok);
  });
});
