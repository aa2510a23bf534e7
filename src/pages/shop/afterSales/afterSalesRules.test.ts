/*
 * Checks the pure rules behind the after-sales pages, without rendering anything. Hand-built order
 * lines, case codes, photo lists and route values go in, and the expected texts, lists and paths
 * are written out beside them. Much of the weight lies on malformed input, which has to end in an
 * empty text, an unchanged list or null rather than in an exception or a wrong figure. The tests
 * share constants and a line builder but no changing state, so their order does not matter.
 */
import { formatDouble } from '../../../services/Money';
import {
  ADD_TILE,
  canAddPhoto,
  caseButtons,
  casePath,
  countTicked,
  detailStatusText,
  lineView,
  listStatusText,
  photosOf,
  photoText,
  queryOf,
  withoutPhoto,
  withPhoto,
  type TickedLine,
} from './afterSalesRules';

/**
 * Builds a ticked line unless told otherwise. The unique key is derived from the price, so lines
 * with different prices also differ in their key.
 */
const line = (truePrice: unknown, cartNum: unknown, checked = true): TickedLine => ({
  truePrice,
  cartNum,
  checked,
  unique: `u${truePrice}`,
});

describe('ticks → count and exact total', () => {
  // Totals are compared as printed: 19.90 × 3 shows as 59.7 and a whole 60 as 60.0. The 0.1 + 0.2
  // row would give 0.30000000000000004 in plain number addition, so it shows that the sum is kept
  // exact.
  test.each<[string, TickedLine[], number, string]>([
    ['nothing ticked', [line('19.90', 3, false)], 0, '¥0.0'],
    ['19.90 × 3', [line('19.90', 3)], 1, '¥59.7'],
    ['0.1 + 0.2', [line('0.1', 1), line('0.2', 1)], 2, '¥0.3'],
    ['lines, not pieces', [line('10.00', 5), line('5.00', 2)], 2, '¥60.0'],
    ['one of two ticked', [line('10.00', 5, false), line('5.00', 2)], 1, '¥10.0'],
  ])('%s', (_name, lines, count, shown) => {
    const r = countTicked(lines);
    expect(r.count).toBe(count);
    expect(`¥${formatDouble(r.total)}`).toBe(shown);
    expect(r.ticked).toEqual(lines.filter((l) => l.checked));
    // the lines handed on are the same objects, every key kept
    r.ticked.forEach((t) => expect(lines).toContain(t));
  });
});

describe('a line that breaks the figures is invalid: shown so, in no count and no total', () => {
  // The first four rows break the price, the other five the quantity. The price 19.9 fails because
  // it is a number and not a text, even though its value would be fine; the 20-digit quantity lies
  // beyond the integers a number can hold exactly.
  test.each<[string, TickedLine]>([
    ['a price that is no decimal text', line('abc', 2)],
    ['a number as price (the order line holds texts)', line(19.9, 1)],
    ['a negative price', line('-5.00', 1)],
    ['a price in other digits', line('١٢٣', 1)],
    ['a quantity as text', line('19.90', '3')],
    ['a negative quantity', line('19.90', -46)],
    ['a quantity of 0', line('19.90', 0)],
    ['a 20-digit quantity', line('19.90', 12345678901234567890)],
    ['a fractional quantity', line('19.90', 1.5)],
  ])('%s', (_, bad) => {
    // The bad line comes first, so the good one is reached only if the loop skips and goes on:
    // 1.10 × 3 = 3.30, printed as 3.3.
    const good = line('1.10', 3);
    const r = countTicked([bad, good]);
    expect(r.count).toBe(1);
    expect(`¥${formatDouble(r.total)}`).toBe('¥3.3');
    expect(r.ticked).toEqual([good]);
    expect(lineView(bad)).toMatchObject({ valid: false, num: '', price: '' });
    expect(lineView(good)).toMatchObject({ valid: true, num: '3', price: '1.10' });
  });
});

// every serviceType × state × salesState, list word and details band
const LIST: Record<string, string[]> = {
  '1/0': ['等待审核', '等待用户发货/退货', '用户已发货', '退款成功'],
  '0/0': ['等待审核', '等待退款', '退款成功', '退款成功'],
};
/**
 * Keys read serviceType/salesState and the index is the state. Texts are compared character by
 * character, punctuation included.
 */
const DETAIL: Record<string, string[]> = {
  '1/0': ['已提交等待平台审核', '等待用户发货/退货', '用户已发货', '退款成功'],
  '0/0': ['已提交等待平台审核', '平台已审核,等待退款', '退款成功', '退款成功'],
};
/**
 * 2 service types × 4 states × 3 sales states give 24 cases.
 */
const cases = [0, 1].flatMap((serviceType) =>
  [0, 1, 2, 3].flatMap((state) => [0, 1, 2].map((salesState) => ({ serviceType, state, salesState }))),
);

describe('status words', () => {
  test.each(cases)('serviceType $serviceType, state $state, salesState $salesState', (c) => {
    // A salesState of 1 or 2 outranks both state and service type, which is why the tables above
    // need rows for salesState 0 alone.
    const list = c.salesState === 1 ? '用户取消' : c.salesState === 2 ? '商家拒绝' : LIST[`${c.serviceType}/0`][c.state];
    const band =
      c.salesState === 1
        ? '用户取消退货申请，请查收'
        : c.salesState === 2
          ? '商家已拒绝您的退货申请，请查收'
          : DETAIL[`${c.serviceType}/0`][c.state];
    expect(listStatusText(c)).toBe(list);
    expect(detailStatusText(c)).toBe(band);
  });

  // The rows fail in different ways: a number missing from the table, a text where a number is
  // required, an unknown salesState, and an empty case whose undefined salesState is not 0 and so
  // is looked up in the sales table.
  test.each([
    { serviceType: 1, state: 7, salesState: 0 },
    { serviceType: 0, state: '1', salesState: 0 },
    { serviceType: 1, state: 1, salesState: 5 },
    {},
  ])('a code outside the tables shows no word: %j', (c) => {
    expect(listStatusText(c)).toBe('');
    expect(detailStatusText(c)).toBe('');
  });

  test('a service type other than the number 1 reads as refund only', () => {
    // The text '1' is not strictly equal to 1, so state 1 is read from the refund table and not
    // from the return table.
    expect(listStatusText({ serviceType: '1', state: 1, salesState: 0 })).toBe('等待退款');
  });
});

describe('the details buttons', () => {
  test.each([
    [1, 0, 0, ['撤销申请']],
    [1, 1, 0, ['填写物流', '撤销申请']],
    [1, 2, 0, ['查看物流']],
    [1, 3, 0, ['查看物流']],
    [0, 0, 0, ['撤销申请']],
    [0, 1, 0, ['撤销申请']],
    [0, 2, 0, []],
    [0, 3, 0, []],
    // kept as the shop has it: a withdrawn case below state 2 still offers the withdrawal
    [1, 0, 1, ['撤销申请']],
    [0, 1, 1, ['撤销申请']],
    // a refused case has no buttons at all
    [1, 1, 2, []],
    [0, 0, 2, []],
  ])('serviceType %i, state %i, salesState %i', (serviceType, state, salesState, buttons) => {
    expect(caseButtons({ serviceType, state, salesState })).toEqual(buttons);
  });
});

describe('the photo list', () => {
  const A = 'http://127.0.0.1:8787/uploads/a.jpg';
  const B = 'https://cdn.example.cn/b.png';

  test('photos keep the order they were added in, the add tile stays last, and they are sent joined', () => {
    let list = [ADD_TILE];
    expect(photoText(list)).toBe('');
    list = withPhoto(withPhoto(list, A), B);
    expect(list).toEqual([A, B, ADD_TILE]);
    expect(photoText(list)).toBe(`${A},${B}`);
  });

  test('at 8 photos the add tile is gone; removing one brings it back and a new photo goes last', () => {
    let list = [ADD_TILE];
    // The list grows from 1 entry to 9, eight photos plus the tile; canAddPhoto needs fewer than
    // 9.
    for (let i = 0; i < 8; i++) list = withPhoto(list, `${A}?${i}`);
    expect(canAddPhoto(list)).toBe(false);
    // toBe demands the same array back: a full list is returned untouched, not copied.
    expect(withPhoto(list, B)).toBe(list);
    list = withoutPhoto(list, `${A}?3`);
    expect(canAddPhoto(list)).toBe(true);
    list = withPhoto(list, B);
    expect(list.slice(-2)).toEqual([B, ADD_TILE]);
    expect(list).toHaveLength(9);
  });

  test('removing takes the first equal entry only, and never the tile', () => {
    expect(withoutPhoto([A, B, A, ADD_TILE], A)).toEqual([B, A, ADD_TILE]);
    // The tile is found in the list, yet it is refused by its value, so the form cannot lose it.
    expect(withoutPhoto([A, ADD_TILE], ADD_TILE)).toEqual([A, ADD_TILE]);
  });

  test('an address that is no web address is never kept', () => {
    expect(withPhoto([ADD_TILE], 'javascript:alert(1)')).toEqual([ADD_TILE]);
    expect(withPhoto([ADD_TILE], 'data:image/png;base64,AAAA')).toEqual([ADD_TILE]);
  });

  // Empty pieces and the word null are dropped, duplicates stay, and a value that is not a text
  // gives no photos.
  test.each<[unknown, string[]]>([
    [undefined, []],
    ['', []],
    ['null', []],
    [`${A},null,,${B}`, [A, B]],
    [`${A},${A}`, [A, A]],
    [`javascript:alert(1),${B},file:///etc/passwd`, [B]],
    [42, []],
  ])('photos of %j', (text, photos) => {
    expect(photosOf(text)).toEqual(photos);
  });
});

describe('paths and queries from outside values', () => {
  // An id may be a number or a text, 7 and '7' giving the same path. One segment failing its
  // pattern makes the whole result null, so a slash, a space or a dot never reaches a path.
  test.each<[unknown, unknown, string | null]>([
    ['O202612210001', '7', '/api/store/detail/O202612210001/7'],
    ['O202612210001', 7, '/api/store/detail/O202612210001/7'],
    ['../../revoke/X', '7', null],
    ['O1', '7/../../x', null],
    ['O1', '', null],
    ['', '7', null],
    ['O1 2', '7', null],
    ['O1', '7.5', null],
  ])('case path of %j and %j', (code, id, path) => {
    expect(casePath('/api/store/detail/', code, id)).toBe(path);
  });

  test('every key and value is encoded, in the given order', () => {
    // A space becomes %20 and a literal plus %2B, so a reader that takes + for a space still gets
    // the plus back.
    expect(
      queryOf([
        ['code', 'SF'],
        ['name', '顺丰 速运'],
        ['postalCode', 'a&b=c#d+e f'],
        ['orderCode', 'O1'],
      ]),
    ).toBe('code=SF&name=%E9%A1%BA%E4%B8%B0%20%E9%80%9F%E8%BF%90&postalCode=a%26b%3Dc%23d%2Be%20f&orderCode=O1');
  });
});
