/*
 * Checks the cart's state functions on their own, without drawing the page. Fixtures pass through
 * ShopCartModel, so the functions get lines shaped as in the app, with bad values put in
 * afterwards. Most cases walk one state through a series of steps and compare marks, selection,
 * the all-checked flag and the total text after each. The rest check that lines that cannot be
 * counted are set apart and which picture addresses are accepted.
 */
import { ShopCartModel } from '../../model/ShopCartModel';
import { isMoney } from '../../services/Money';
import {
  clearSelection,
  countPayMoney,
  initialCart,
  payMoneyText,
  restoreMarks,
  selectedIds,
  splitUnusable,
  toggleAll,
  toggleLine,
  webImageUrl,
  type CartGroup,
  type CartState,
} from './ShopCartState';

// Puts console.warn back after a test has replaced it, so the silencing does not reach later
// tests.
afterEach(() => jest.restoreAllMocks());

/**
 * Price and quantity are unknown on purpose, so that a row can carry values of the wrong type.
 */
type LineSpec = [id: number, truePrice: unknown, cartNum: unknown];

/** Groups as the model reads them from a reply. */
function groups(...specs: LineSpec[][]): CartGroup[] {
  // Each argument becomes one supplier's group. A bad price or quantity goes in as null here, so
  // that the model can read the line at all.
  const json = {
    status: 200,
    data: {
      valid: specs.map((lines, g) => ({
        supplierId: g + 1,
        supplierName: `店${g + 1}`,
        cartList: lines.map(([id, truePrice, cartNum]) => ({
          id,
          cartNum: typeof cartNum === 'number' && Number.isInteger(cartNum) ? cartNum : null,
          truePrice: isMoney(truePrice) ? truePrice : null,
          productInfo: { sliderImageArr: [], attrInfo: {} },
        })),
      })),
    },
  };
  const read = ShopCartModel.groupsOf(ShopCartModel.fromJson(json).data);
  // values the model would refuse are put in afterwards, as a lenient reader could hand them on
  specs.forEach((lines, g) =>
    lines.forEach(([, truePrice, cartNum], i) => {
      // Finds each line by position, which relies on the model keeping the order of groups and
      // lines. The cast allows values that the line's type forbids.
      const line = read[g].cartList![i] as unknown as Record<string, unknown>;
      // The same tests as above, reversed: for [31, '5.00', 1.5] the price stays as read, and the
      // quantity, read as null, becomes 1.5.
      if (!isMoney(truePrice)) line.truePrice = truePrice;
      if (!(typeof cartNum === 'number' && Number.isInteger(cartNum))) line.cartNum = cartNum;
    }),
  );
  return read;
}

/**
 * Read from the checked flags of the lines, while view takes selected from the selection. Both are
 * compared because they can differ: after clearSelection the marks remain and the selection is
 * empty.
 */
const marks = (s: CartState) => s.groups.flatMap((g) => g.cartList!.filter((l) => l.checked).map((l) => l.id));
const view = (s: CartState) => ({ marks: marks(s), selected: selectedIds(s), all: s.isAllChecked, total: payMoneyText(s.payMoney) });

/**
 * Fully marked this comes to 59.70 + 40.00 + 0.10 = 99.80, shown as "99.8". Several tests share
 * it, so a function that wrote into these lines instead of returning new ones would disturb the
 * tests after it.
 */
const TWO = groups(
  [
    [12, '19.90', 3],
    [13, '20.00', 2],
  ],
  [[14, '0.10', 1]],
);

/**
 * One action and everything the cart must show right after it.
 */
type Step = { do: (s: CartState) => CartState; expect: ReturnType<typeof view> };

describe('cart marks, selection and total', () => {
  test('before the first count there is no total; an empty cart once loaded shows "0.0"', () => {
    expect(payMoneyText(initialCart.payMoney)).toBe('');
    expect(view(restoreMarks(initialCart, []))).toEqual({ marks: [], selected: [], all: false, total: '0.0' });
  });

  // The first walk taps 12, 14, 13 yet expects 12, 13, 14: the selection follows cart order, not
  // tap order. Totals drop a trailing zero but keep one decimal, so 59.70 reads "59.7" and 40.00
  // reads "40.0".
  test.each<[string, Step[]]>([
    [
      'mark lines one by one, then all',
      [
        { do: (s) => restoreMarks(s, TWO), expect: { marks: [], selected: [], all: false, total: '0.0' } },
        { do: (s) => toggleLine(s, 12), expect: { marks: [12], selected: [12], all: false, total: '59.7' } },
        { do: (s) => toggleLine(s, 14), expect: { marks: [12, 14], selected: [12, 14], all: false, total: '59.8' } },
        { do: (s) => toggleLine(s, 13), expect: { marks: [12, 13, 14], selected: [12, 13, 14], all: true, total: '99.8' } },
        { do: (s) => toggleAll(s), expect: { marks: [], selected: [], all: false, total: '0.0' } },
        { do: (s) => toggleAll(s), expect: { marks: [12, 13, 14], selected: [12, 13, 14], all: true, total: '99.8' } },
      ],
    ],
    [
      'only 20 × 2',
      [
        { do: (s) => restoreMarks(s, TWO), expect: { marks: [], selected: [], all: false, total: '0.0' } },
        { do: (s) => toggleLine(s, 13), expect: { marks: [13], selected: [13], all: false, total: '40.0' } },
      ],
    ],
    [
      'a reload keeps the marks of lines still there and drops the others (deleted or gone invalid)',
      [
        { do: (s) => restoreMarks(s, TWO), expect: { marks: [], selected: [], all: false, total: '0.0' } },
        { do: (s) => toggleAll(s), expect: { marks: [12, 13, 14], selected: [12, 13, 14], all: true, total: '99.8' } },
        {
          do: (s) => restoreMarks(s, groups([[12, '19.90', 3]], [[14, '0.10', 1]])),
          expect: { marks: [12, 14], selected: [12, 14], all: true, total: '59.8' },
        },
        {
          do: (s) => restoreMarks(s, groups([[12, '19.90', 4]], [[15, '5.00', 1]])),
          expect: { marks: [12], selected: [12], all: false, total: '79.6' },
        },
      ],
    ],
    [
      'a successful delete then a reload marks nothing, and select-all selects again',
      [
        { do: (s) => restoreMarks(s, TWO), expect: { marks: [], selected: [], all: false, total: '0.0' } },
        { do: (s) => toggleAll(s), expect: { marks: [12, 13, 14], selected: [12, 13, 14], all: true, total: '99.8' } },
        { do: clearSelection, expect: { marks: [12, 13, 14], selected: [], all: true, total: '99.8' } },
        { do: (s) => restoreMarks(s, groups([[20, '1.00', 1]])), expect: { marks: [], selected: [], all: false, total: '0.0' } },
        { do: (s) => toggleAll(s), expect: { marks: [20], selected: [20], all: true, total: '1.0' } },
      ],
    ],
    [
      'with no valid lines select-all marks nothing and the total stays "0.0"',
      [
        { do: (s) => restoreMarks(s, []), expect: { marks: [], selected: [], all: false, total: '0.0' } },
        { do: (s) => toggleAll(s), expect: { marks: [], selected: [], all: true, total: '0.0' } },
        { do: (s) => restoreMarks(s, []), expect: { marks: [], selected: [], all: false, total: '0.0' } },
      ],
    ],
  ])('%s', (_, steps) => {
    // The state carries over from step to step, so their order matters. The index stands on both
    // sides of the comparison so that a failure shows which step broke.
    let state = initialCart;
    for (const [i, step] of steps.entries()) {
      state = step.do(state);
      expect({ step: i, ...view(state) }).toEqual({ step: i, ...step.expect });
    }
  });

  test.each<[string, LineSpec]>([
    ['a price that is not a decimal text', [31, '19.9元', 2]],
    ['a negative price', [31, '-5.00', 2]],
    ['a price in other digits', [31, '١٢٣', 2]],
    ['a price with an exponent', [31, '1e308', 2]],
    ['an empty price', [31, '', 2]],
    ['no price', [31, null, 2]],
    ['no quantity', [31, '5.00', null]],
    ['a fractional quantity', [31, '5.00', 1.5]],
    ['a negative quantity', [31, '5.00', -46]],
    ['a quantity of 0', [31, '5.00', 0]],
    ['a huge quantity', [31, '5.00', 1e308]],
  ])('a line with %s is kept apart: never marked, counted nor settled', (_, bad) => {
    // Keeps the expected warning out of the test output and lets it be counted: one bad line, one
    // warning.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { groups: kept, unusable } = splitUnusable(groups([[30, '19.90', 3], bad]));
    expect(unusable.map((l) => l.id)).toEqual([31]);
    expect(warn).toHaveBeenCalledTimes(1);
    const state = toggleAll(restoreMarks(initialCart, kept));
    expect(view(state)).toEqual({ marks: [30], selected: [30], all: true, total: '59.7' });
    // counted on its own, marked or not, it adds nothing
    const marked = groups([[30, '19.90', 3], bad]).map((g) => ({ ...g, cartList: g.cartList!.map((l) => ({ ...l, checked: true })) }));
    // Calls the count directly with both lines checked, past splitUnusable, to show that the sum
    // skips a bad line by itself.
    expect(payMoneyText(countPayMoney(marked))).toBe('59.7');
  });

  test('a cart of usable lines is left as it was', () => {
    // toBe compares identity, so an equal copy of a group would fail here.
    const { groups: kept, unusable } = splitUnusable(TWO);
    // the same groups: nothing to draw again
    kept.forEach((g, i) => expect(g).toBe(TWO[i]));
    expect(unusable).toEqual([]);
  });
});

// In these rows only full http and https addresses pass, and they come back unchanged. Other
// schemes, a bare path and values that are not text give null, for which the page draws no
// picture.
describe('picture URLs', () => {
  test.each<[unknown, string | null]>([
    ['http://127.0.0.1:8787/images/a.png', 'http://127.0.0.1:8787/images/a.png'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['/images/a.png', null],
    ['', null],
    [null, null],
    [5, null],
  ])('%p is shown as %p', (value, url) => expect(webImageUrl(value)).toBe(url));
});
