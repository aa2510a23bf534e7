/*
 * Checks the chooser's rules as plain functions, without a screen or requests. They follow the
 * path of a reply: the attribute list is copied and normalised, one value per attribute is
 * preselected, the chosen values are joined into a key, and the key finds the SKU with its price,
 * picture, stock and first quantity. The last two groups cover what a stepper press does to the
 * quantity and which pictures the preview lists. The inputs include malformed replies, which must
 * give empty results instead of throwing.
 */
import {
  EMPTY_SELECTION,
  cartNumRule,
  firstValuesChecked,
  previewImagesOf,
  regularAttrsOf,
  regularKeyOf,
  skuSelectionOf,
  valuesCheckedByText,
  type RegularAttr,
} from './ProductRegularInfo';

/** Attributes from a compact form: "*" before a value marks it chosen. */
function attrs(...given: [string, string[]][]): RegularAttr[] {
  // For example, ['规格', ['250g', '*500g']] becomes two values, '250g' with check false and '500g'
  // with check true; the star itself is removed.
  return given.map(([attrName, values]) => ({
    attrName,
    attrValue: values.map((v) => ({ attr: v.replace(/^\*/, ''), check: v.startsWith('*') })),
  }));
}

/** The chosen values per attribute, for readable expectations. */
const chosen = (list: RegularAttr[]) => list.map((a) => a.attrValue.filter((v) => v.check).map((v) => v.attr));

/**
 * No value is marked here, so a case using this list starts from a reply without any choice.
 */
const SIZE_AND_PACK: [string, string[]][] = [
  ['规格', ['250g', '500g']],
  ['包装', ['袋装', '礼盒装']],
];

describe('SKU key', () => {
  test.each([
    ['two attributes', attrs(['规格', ['250g', '*500g']], ['包装', ['*袋装', '礼盒装']]), '500g,袋装'],
    ['one attribute', attrs(['款式', ['标准款', '*升级款']]), '升级款'],
    ['no attributes', attrs(), ''],
    ['an attribute with nothing chosen is left out', attrs(['规格', ['250g', '500g']], ['包装', ['*礼盒装']]), '礼盒装'],
  ])('%s', (_, list, key) => {
    // The key joins chosen values by a comma in attribute order and has no gap for an attribute
    // without a choice, so such a key is shorter than the table's full ones.
    expect(regularKeyOf(list)).toBe(key);
  });
});

describe('the chooser copy of the attribute list', () => {
  test('flags set on the copy never reach the reply', () => {
    const reply = [
      {
        attrName: '规格',
        attrValue: [
          { attr: '250g', check: false },
          { attr: '500g', check: false },
        ],
      },
    ];
    const copy = firstValuesChecked(regularAttrsOf(reply));
    expect(chosen(copy)).toEqual([['250g']]);
    // The copy now has 250g chosen while the reply's flags are still false. If they were shared,
    // one opening's choice would show up in the next use of the same reply.
    expect(reply[0].attrValue.map((v) => v.check)).toEqual([false, false]);
  });

  // A value's text is taken from numbers and booleans too, but its flag counts only when it is
  // really true: 'yes' gives false. Unusable entries stay in the list as empty ones, so positions
  // do not shift.
  test('scalars show as text; records that are not attributes or values count as empty', () => {
    const copy = regularAttrsOf([
      { attrName: '重量', attrValue: [{ attr: 5 }, { attr: true, check: 'yes' }, 'x', { attr: { a: 1 } }] },
      'not an attribute',
      { attrName: '包装', attrValue: 'x' },
    ]);
    expect(copy).toEqual([
      {
        attrName: '重量',
        attrValue: [
          { attr: '5', check: false },
          { attr: 'true', check: false },
          { attr: '', check: false },
          { attr: '', check: false },
        ],
      },
      { attrName: '', attrValue: [] },
      { attrName: '包装', attrValue: [] },
    ]);
  });
});

describe('preselection without an earlier choice: exactly one value per attribute', () => {
  test.each([
    ['nothing marked: position 0 of each', attrs(...SIZE_AND_PACK), [['250g'], ['袋装']]],
    ['a value the reply marked stays', attrs(['规格', ['250g', '*500g']], ['包装', ['袋装', '礼盒装']]), [['500g'], ['袋装']]],
    ['the reply marks two values of one attribute: the first of them stays', attrs(['规格', ['250g', '*500g', '*1kg']]), [['500g']]],
    ['an attribute without values chooses nothing', attrs(['规格', []], ['包装', ['袋装']]), [[], ['袋装']]],
  ])('%s', (_, list, expected) => {
    // A marked value beats position 0, and of two marked values the earlier stays. Exactly one is
    // needed because the key takes in whatever is chosen.
    expect(chosen(firstValuesChecked(list))).toEqual(expected);
  });
});

describe('preselection by the earlier choice', () => {
  test.each([
    ['both pieces, in attribute order', '500g,礼盒装', [['500g'], ['礼盒装']]],
    ['pieces land in whichever attribute they stand', '礼盒装,500g', [['500g'], ['礼盒装']]],
    ['a named value other than the first wins over position 0', '1kg,礼盒装', [['1kg'], ['礼盒装']]],
    ['a piece that names no value: that attribute takes its first value', '500g,铁盒装', [['500g'], ['袋装']]],
    ['two pieces of one attribute: a SKU has one value of each', '250g,500g', [['250g'], ['袋装']]],
    ["another product's text: every attribute takes its first value", '大红袍,罐装', [['250g'], ['袋装']]],
  ])('%s', (_, selected, expected) => {
    // The earlier choice is read piece by piece. With '250g,500g' both pieces belong to the first
    // attribute, so 250g is kept, 500g is dropped, and the packing falls back to its first value.
    const list = valuesCheckedByText(attrs(['规格', ['250g', '500g', '1kg']], ['包装', ['袋装', '礼盒装']]), selected);
    expect(chosen(list)).toEqual(expected);
  });

  test('an attribute without values still chooses nothing', () => {
    expect(chosen(valuesCheckedByText(attrs(['规格', []], ['包装', ['袋装']]), '大红袍'))).toEqual([[], ['袋装']]);
  });

  // This differs from the preselection without an earlier choice, where a mark in the reply is
  // kept.
  test('flags the reply marked give way to the earlier choice', () => {
    const list = valuesCheckedByText(attrs(['规格', ['*250g', '500g']], ['包装', ['*袋装', '礼盒装']]), '500g,礼盒装');
    expect(chosen(list)).toEqual([['500g'], ['礼盒装']]);
  });
});

describe('SKU lookup', () => {
  // Between them the entries hold a price as text and as a number, a stock as a number and as
  // digits, a product without attributes under '', and an entry that is no record.
  const table = {
    '250g,袋装': { unique: 'u-0', price: '128.00', image: 'a.png', stock: 5 },
    '500g,袋装': { unique: 'u-2', price: '243.20', image: 'c.png', stock: 0 },
    '500g,礼盒装': { unique: 'u-3', price: 263.2, image: 'd.png', stock: '8' },
    '': { unique: 'u-only', price: '88.00', image: '', stock: 131 },
    broken: 'not a SKU',
  };

  test.each([
    ['a SKU in stock starts at quantity 1', table, '250g,袋装', { unique: 'u-0', price: '128.00', image: 'a.png', stock: 5, cartNum: 1 }],
    ['a sold-out SKU starts at quantity 0', table, '500g,袋装', { unique: 'u-2', price: '243.20', image: 'c.png', stock: 0, cartNum: 0 }],
    [
      'a number price is shown as sent; a stock in digits counts',
      table,
      '500g,礼盒装',
      { unique: 'u-3', price: '263.2', image: 'd.png', stock: 8, cartNum: 1 },
    ],
    [
      'a product without attributes is looked up under the empty key',
      table,
      '',
      { unique: 'u-only', price: '88.00', image: '', stock: 131, cartNum: 1 },
    ],
    // nothing to order: no price, no stock, quantity 0
    ['a combination without a SKU', table, '250g,礼盒装', { unique: '', price: '', image: '', stock: 0, cartNum: 0 }],
    ['an entry that is not a record', table, 'broken', EMPTY_SELECTION],
    ['a table that is a list', [table['250g,袋装']], '0', EMPTY_SELECTION],
    ['no table', null, '', EMPTY_SELECTION],
    ['a table that is a text', 'x', '', EMPTY_SELECTION],
  ])('%s', (_, productValue, key, expected) => {
    // The first quantity follows from the stock: 1 if there is any, 0 if not. The list case asks
    // for key '0', which would find its first element by index if lists were not refused.
    expect(skuSelectionOf(productValue, key)).toEqual(expected);
  });
});

describe('stepper reports', () => {
  test.each([
    // stock, reported count, quantity taken, "已是最大库存"
    [5, 2, 2, false],
    [5, 4, 4, false],
    // reaching the stock, and every further press at it (which reports the stock again)
    [5, 5, 5, true],
    // minus at 1 with stock 1 reports 1, which is not below the stock
    [1, 1, 1, true],
    // nothing in stock: every press is refused and the quantity stays 0
    [0, 1, 0, true],
  ])('stock %d, reported %d: quantity %d, at most %s', (stock, reported, cartNum, atMost) => {
    // The quantity never exceeds the stock, and atMost is true as soon as the reported count is
    // not below it: 4 of 5 gives false, 5 of 5 gives true, and 1 with stock 0 gives quantity 0 and
    // true.
    expect(cartNumRule(reported, stock)).toEqual({ cartNum, atMost });
  });
});

describe('preview list', () => {
  const sku = (image: string) => ({ unique: 'u', price: '1.00', image, stock: 1 });

  test.each([
    [
      'two other SKUs sharing a picture show it twice',
      'a.png',
      { k1: sku('a.png'), k2: sku('b.png'), k3: sku('b.png'), k4: sku('c.png') },
      ['a.png', 'b.png', 'b.png', 'c.png'],
    ],
    ['SKUs without a picture add nothing', 'a.png', { k1: sku(''), k2: { stock: 1 }, k3: sku('b.png') }, ['a.png', 'b.png']],
    ['no picture shown: only the SKU pictures', '', { k1: sku('b.png') }, ['b.png']],
    ['no table: only the picture shown', 'a.png', null, ['a.png']],
  ])('%s', (_, shown, table, urls) => {
    // The picture shown comes first and SKUs with that same picture are skipped, so 'a.png'
    // appears once. Among the other SKUs duplicates are kept, as the two 'b.png' entries show.
    expect(previewImagesOf(shown, table).map((i) => i.imageUrl)).toEqual(urls);
  });
});
