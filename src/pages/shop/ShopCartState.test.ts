import { ShopCartModel } from '../../model/ShopCartModel';
import {
  clearSelection,
  countPayMoney,
  initialCart,
  payMoneyText,
  restoreMarks,
  selectedIds,
  toggleAll,
  toggleLine,
  webImageUrl,
  type CartGroup,
  type CartState,
} from './ShopCartState';

type LineSpec = [id: number, truePrice: unknown, cartNum: unknown];

/** Groups as the model reads them from a reply. */
function groups(...specs: LineSpec[][]): CartGroup[] {
  const json = {
    status: 200,
    data: {
      valid: specs.map((lines, g) => ({
        supplierId: g + 1,
        supplierName: `店${g + 1}`,
        cartList: lines.map(([id, truePrice, cartNum]) => ({
          id,
          cartNum: typeof cartNum === 'number' && Number.isInteger(cartNum) ? cartNum : null,
          truePrice: typeof truePrice === 'string' ? truePrice : null,
          productInfo: { sliderImageArr: [], attrInfo: {} },
        })),
      })),
    },
  };
  const read = ShopCartModel.groupsOf(ShopCartModel.fromJson(json).data);
  // values of a kind the model would refuse are put in afterwards, as a lenient reader could hand them on
  specs.forEach((lines, g) =>
    lines.forEach(([, truePrice, cartNum], i) => {
      const line = read[g].cartList![i] as unknown as Record<string, unknown>;
      if (typeof truePrice !== 'string') line.truePrice = truePrice;
      if (!(typeof cartNum === 'number' && Number.isInteger(cartNum))) line.cartNum = cartNum;
    }),
  );
  return read;
}

const marks = (s: CartState) => s.groups.flatMap((g) => g.cartList!.filter((l) => l.checked).map((l) => l.id));
const view = (s: CartState) => ({ marks: marks(s), selected: selectedIds(s), all: s.isAllChecked, total: payMoneyText(s.payMoney) });

const TWO = groups(
  [
    [12, '19.90', 3],
    [13, '20.00', 2],
  ],
  [[14, '0.10', 1]],
);

type Step = { do: (s: CartState) => CartState; expect: ReturnType<typeof view> };

describe('cart marks, selection and total', () => {
  test('before the first count the total shows "0"; an empty cart once loaded shows "0.0"', () => {
    expect(payMoneyText(initialCart.payMoney)).toBe('0');
    expect(view(restoreMarks(initialCart, []))).toEqual({ marks: [], selected: [], all: false, total: '0.0' });
  });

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
    let state = initialCart;
    for (const [i, step] of steps.entries()) {
      state = step.do(state);
      expect({ step: i, ...view(state) }).toEqual({ step: i, ...step.expect });
    }
  });

  test.each<[string, LineSpec]>([
    ['a price that is not a decimal text', [31, '19.9元', 2]],
    ['an empty price', [31, '', 2]],
    ['no price', [31, null, 2]],
    ['no quantity', [31, '5.00', null]],
    ['a fractional quantity', [31, '5.00', 1.5]],
  ])('a line with %s is marked and settled but adds nothing', (_, bad) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const state = toggleAll(restoreMarks(initialCart, groups([[30, '19.90', 3], bad])));
    expect(selectedIds(state)).toEqual([30, 31]);
    expect(countPayMoney(state.groups)).toBe(59.7);
    expect(payMoneyText(state.payMoney)).toBe('59.7');
  });
});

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
