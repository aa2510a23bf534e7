import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderApp } from '../../test/renderApp';
import { routeNames, settle, standInForEachTest, until } from '../../test/screenTest';
import { Storage } from '../../services/Storage';
import { UpdateShopCart, UpdateShopCartNum, eventBus } from '../../services/EventBus';
import { MessageToast } from '../../services/Toast';
import * as GlobalKey from '../../services/GlobalKey';
import { currentRouteName } from '../../services/GlobalKey';
import { tokens } from '../../../dev-server/state';
import { cartOf, nextLineId, removeLines } from '../../../dev-server/cart';
import type { JsonMap } from '../../routers/router';

// the stand-in's control calls run inside act: what the app does meanwhile is drawn before a test looks
const standIn = standInForEachTest();
const UID = 5;
const TOKEN = 't-cart';

let toast: jest.SpyInstance;
let replace: jest.SpyInstance;
let events: string[];
let unsubscribe: () => void;
// The spies call through, so toasts and route changes still happen while being recorded. The token
// is stored before a test renders the app.
beforeEach(async () => {
  toast = jest.spyOn(MessageToast, 'info');
  replace = jest.spyOn(GlobalKey, 'pushReplacementNamed');
  events = [];
  unsubscribe = eventBus.on(UpdateShopCartNum, () => events.push('cartNum'));
  tokens.set(TOKEN, UID);
  await Storage.setString('token', TOKEN);
});
// The bus is shared by the tests. A listener left behind would push into the next test's events
// array, since it reads the variable when it fires, and the counts would be doubled.
afterEach(() => unsubscribe());

/**
 * The messages in the order shown. Tests compare the full list, so an unexpected toast fails them
 * too.
 */
const toasts = () => toast.mock.calls.map((c) => c[0] as string);
const total = () => screen.getByTestId('cart-total');
/**
 * The figure sits in a nested text, the second child of the total, whose children are several
 * strings. Joined they give "¥ 59.0"; a change to that nesting in the page breaks this helper.
 */
const totalText = () => {
  const shown = total().props.children as unknown[];
  const inner = shown[1] as { props: { children: string[] } };
  return inner.props.children.join('');
};
const button = (id: string) => screen.getByTestId(id);
/**
 * The mark is looked up under both names an element may carry it by, accessibilityState first.
 */
const checked = (id: string) => {
  const props = screen.getByTestId(id).props as { accessibilityState?: { checked?: unknown }; 'aria-checked'?: unknown };
  return props.accessibilityState?.checked ?? props['aria-checked'];
};
/**
 * Finds the label by its ending, a number in full-width brackets, as in "去结算（2）".
 */
const buttonText = (id: string) => within(button(id)).getByText(/（\d+）$/).props.children as string;
/**
 * The count drawn in the line's stepper, which can differ from the stored one while a change is on
 * its way.
 */
const countOf = (lineId: number) => Number(within(screen.getByTestId(`cart-line-${lineId}`)).getByTestId('cart-num-count').props.children);
/**
 * Counts the cart loads so far, the first included, so a test can tell whether a reload took
 * place.
 */
const grouplists = async () => (await standIn.requests('api/cart/grouplist')).length;
const bodiesOf = async (path: string) => (await standIn.requests(path)).filter((r) => r.method === 'POST').map((r) => r.body);

/** The shop tab, then the cart from its floating entry. */
async function openCart(): Promise<void> {
  renderApp({ name: '/mainPage', args: { index: 1 } });
  await until(() => screen.queryByTestId('cart-entry') !== null, 'the cart entry');
  // the shop below has drawn its products before the cart covers it
  await until(() => screen.queryAllByTestId('product-card').length > 0, 'the shop products');
  fireEvent.press(screen.getByTestId('cart-entry'));
  // The page is there before its first reply, so the lines need a wait of their own.
  await until(() => screen.queryByTestId('shop-cart-page') !== null, 'the cart');
  await until(() => screen.queryByTestId('cart-line-1') !== null, 'the lines');
}

/** The cart straight away (no page below), once `ready` holds. */
async function openCartWith(ready: () => boolean): Promise<void> {
  renderApp({ name: '/shopCart' });
  await until(ready, 'the cart');
}

/** A line of the user's cart put straight into the store (its id). */
function addLine(unique: string, cartNum: number): number {
  const lines = cartOf(UID);
  const id = nextLineId();
  lines.push({ id, productId: Number(unique.split('-')[0]), unique, cartNum, buyNow: false, invalid: false });
  return id;
}

async function confirmDialog(): Promise<void> {
  // The dialog is waited for, since pressing before it is drawn would find no button.
  await until(() => screen.queryByText('确认') !== null, 'the dialog');
  fireEvent.press(screen.getByText('确认'));
}

describe('the cart against the stand-in', () => {
  test('opens from the shop tab: the lines, the invalid card, the bar; marks and select-all give the exact total', async () => {
    await openCart();
    expect(routeNames()).toEqual(['/mainPage', '/shopCart']);
    expect(screen.getByText('购物车')).toBeTruthy();
    expect(screen.getByText('失效商品')).toBeTruthy();
    expect(screen.getByTestId('cart-invalid-3')).toBeTruthy();
    expect(screen.getByTestId('cart-invalid-4')).toBeTruthy();
    // An invalid line without a specification still shows the label, with nothing after it.
    expect(within(screen.getByTestId('cart-invalid-3')).getByText('规格： ')).toBeTruthy();
    expect(totalText()).toBe('¥ 0.0');
    expect(buttonText('cart-settle')).toBe('去结算（0）');

    fireEvent.press(screen.getByTestId('cart-mark-1'));
    expect(totalText()).toBe('¥ 59.0');
    expect(buttonText('cart-settle')).toBe('去结算（1）');
    fireEvent.press(screen.getByTestId('cart-select-all'));
    expect(totalText()).toBe('¥ 247.0');
    expect(checked('cart-select-all')).toBe(true);
    fireEvent.press(screen.getByTestId('cart-select-all'));
    // A second press on a full selection clears it.
    expect(totalText()).toBe('¥ 0.0');
    expect(buttonText('cart-settle')).toBe('去结算（0）');
    // the list lays its rows out again after the presses
    await settle();
  });

  test('19.9 × 3 shows 59.7, 20 × 2 shows 40.0, both 99.7', async () => {
    const res = await fetch(`${standIn.url}api/cart/grouplist`, { headers: { authorization: `Bearer ${TOKEN}` } });
    const body = (await res.json()) as { data: { valid: { cartList: JsonMap[] }[] } };
    const [a, b] = body.data.valid[0].cartList;
    Object.assign(a, { truePrice: '19.90', cartNum: 3 });
    Object.assign(b, { truePrice: '20.00', cartNum: 2 });
    // Set before the cart opens, so that the first load gets the edited lines.
    await standIn.force({ path: 'api/cart/grouplist', body });
    await openCart();
    fireEvent.press(screen.getByTestId('cart-mark-1'));
    // 19.90 × 3 = 59.70, shown without the final zero.
    expect(totalText()).toBe('¥ 59.7');
    fireEvent.press(screen.getByTestId('cart-mark-2'));
    expect(totalText()).toBe('¥ 99.7');
    fireEvent.press(screen.getByTestId('cart-mark-1'));
    expect(totalText()).toBe('¥ 40.0');
    await settle();
  });

  test('the stepper at the stock toasts "已是最大库存" and sends the stock, each time; minus at 1 sends 1', async () => {
    // With 4 in the cart and 5 in stock, the first plus already reaches the limit.
    const low = addLine('1001-0', 4); // stock 5
    await openCart();
    const plus = () => fireEvent.press(within(screen.getByTestId(`cart-line-${low}`)).getByTestId('cart-num-plus'));
    plus();
    await until(() => events.length === 1, 'the first change');
    // The event shows that the change went through and the count that the line is at 5, so the
    // next plus starts from the limit.
    await until(() => countOf(low) === 5, 'the reloaded count');
    plus();
    await until(() => events.length === 2, 'the second change');
    expect([countOf(1), countOf(2), countOf(low)]).toEqual([1, 1, 5]);
    // Minus at 1 does not go to 0 and does not remove the line; it sends 1 again.
    fireEvent.press(within(screen.getByTestId('cart-line-1')).getByTestId('cart-num-minus'));
    await until(() => events.length === 3, 'the third change');
    expect(await bodiesOf('/api/cart/num')).toEqual([
      { id: low, number: 5 },
      { id: low, number: 5 },
      { id: 1, number: 1 },
    ]);
    // Two toasts for three changes: both plus presses reach the stock, while minus adds none.
    expect(toasts()).toEqual(['已是最大库存', '已是最大库存']);
    expect(cartOf(UID).find((l) => l.id === low)?.cartNum).toBe(5);
  });

  // The last row answers 502 with text that is no JSON, which the app treats as having no reply.
  test.each<[string, { body?: unknown; status?: number; rawBody?: string }, string[]]>([
    ['a refusal shows its msg', { body: { status: 400, msg: '库存不足' } }, ['库存不足']],
    ['a refusal without a msg shows nothing', { body: { status: 400 } }, []],
    ['no reply shows the network message', { status: 502, rawBody: 'Bad Gateway' }, ['网络异常，请稍后重试']],
  ])('a refused quantity change: %s; the stepper returns to the stored count, no reload', async (_, forced, shown) => {
    await openCart();
    fireEvent.press(screen.getByTestId('cart-mark-1'));
    await standIn.force({ path: '/api/cart/num', ...forced });
    const before = await grouplists();
    fireEvent.press(within(screen.getByTestId('cart-line-1')).getByTestId('cart-num-plus'));
    // The stepper moves to 2 at once, before the server has answered, and goes back to 1 after the
    // refusal.
    expect(countOf(1)).toBe(2);
    await until(() => countOf(1) === 1, 'the stepper reset');
    // Gives a late toast, event or reload time to appear before the checks that there was none.
    await settle();
    expect(toasts()).toEqual(shown);
    expect(events).toEqual([]);
    expect(await grouplists()).toBe(before);
    // the total still agrees with the stored count
    expect(totalText()).toBe('¥ 59.0');
  });

  test('delete: the selected lines go, the selection empties, then UpdateShopCartNum; a double confirm sends one request', async () => {
    await openCart();
    fireEvent.press(screen.getByTestId('cart-edit'));
    expect(screen.queryByTestId('cart-total')).toBeNull();
    // Nothing is marked yet, so the press ends in a toast and sends nothing.
    fireEvent.press(button('cart-delete'));
    expect(toasts()).toEqual(['请勾选需要删除的商品']);
    fireEvent.press(screen.getByTestId('cart-mark-1'));
    expect(buttonText('cart-delete')).toBe('删除（1）');
    // The delay keeps the first deletion open long enough for the second confirmation to fall
    // within it.
    await standIn.force({ path: 'api/cart/del', delayMs: 300 });
    fireEvent.press(button('cart-delete'));
    await confirmDialog();
    // a second deletion while the first is on its way
    fireEvent.press(button('cart-delete'));
    await confirmDialog();
    await until(() => screen.queryByTestId('cart-line-1') === null, 'the line gone');
    await until(() => events.length === 1, 'the count event');
    await settle();
    // One body for two confirmations: the second sends nothing while the first is under way.
    expect(await bodiesOf('api/cart/del')).toEqual([{ ids: [1] }]);
    expect(toasts()).toEqual(['请勾选需要删除的商品', '删除成功!']);
    expect(buttonText('cart-delete')).toBe('删除（0）');
    expect(checked('cart-select-all')).toBe(false);
    expect(cartOf(UID).map((l) => l.id)).toEqual([2, 3, 4]);
  });

  test('a failed delete keeps the lines, the marks and the selection', async () => {
    await openCart();
    fireEvent.press(screen.getByTestId('cart-edit'));
    fireEvent.press(screen.getByTestId('cart-mark-2'));
    // The forced refusal answers one request, which is why the second try further down succeeds.
    await standIn.force({ path: 'api/cart/del', body: { status: 400, msg: '购物车商品不存在' } });
    fireEvent.press(button('cart-delete'));
    await confirmDialog();
    await until(() => toasts().includes('删除失败!'), 'the failure');
    await settle();
    // The selection survives the failure, so the user can retry without marking the line again.
    expect(buttonText('cart-delete')).toBe('删除（1）');
    expect(checked('cart-mark-2')).toBe(true);
    expect(events).toEqual([]);
    // and the next try deletes them
    fireEvent.press(button('cart-delete'));
    await confirmDialog();
    await until(() => screen.queryByTestId('cart-line-2') === null, 'the line gone');
  });

  test('clearing the invalid lines sends their ids and removes the card', async () => {
    await openCart();
    fireEvent.press(screen.getByTestId('cart-clear-invalid'));
    expect(screen.getByText('是否确定清除失效产品？')).toBeTruthy();
    await confirmDialog();
    await until(() => screen.queryByText('失效商品') === null, 'the card gone');
    await until(() => events.length === 1, 'the count event');
    // Clearing uses the same path as deleting; only the ids differ, here those of the two invalid
    // lines.
    expect(await bodiesOf('api/cart/del')).toEqual([{ ids: [3, 4] }]);
    expect(toasts()).toEqual(['失效产品清空成功!']);
  });

  test('a failed clearing says so and keeps the card', async () => {
    await openCart();
    // The server's msg "x" is not what the user sees: the page shows its own failure text.
    await standIn.force({ path: 'api/cart/del', body: { status: 400, msg: 'x' } });
    fireEvent.press(screen.getByTestId('cart-clear-invalid'));
    await confirmDialog();
    await until(() => toasts().includes('失效产品清空失败!'), 'the failure');
    expect(screen.getByText('失效商品')).toBeTruthy();
  });

  test('settle: nothing selected is refused; otherwise "/settlement" replaces the cart with the selected lines as JSON', async () => {
    await openCart();
    fireEvent.press(button('cart-settle'));
    expect(toasts()).toEqual(['请勾选需要结算的商品']);
    // Without a selection the route must not change either.
    expect(replace).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('cart-mark-2'));
    fireEvent.press(button('cart-settle'));
    expect(replace).toHaveBeenCalledTimes(1);
    const [name, args] = replace.mock.calls[0] as [string, { payList: JsonMap[] }];
    expect(name).toBe('/settlement');
    expect(args.payList.map((l) => l.id)).toEqual([2]);
    // The mark belongs to the page and is taken off before the line is handed on.
    expect(args.payList[0]).not.toHaveProperty('checked');
    // Pins the number of fields, so a field lost or added on the way to the confirmation is
    // noticed.
    expect(Object.keys(args.payList[0])).toHaveLength(18);
    // the confirmation that took the cart's place has priced its line
    await until(() => {
      // The sum is drawn as a bare "¥ " until its figure arrives. Waiting for more than that lets
      // the new page finish its requests within this test.
      const sum = screen.queryByTestId('settlement-sum');
      return sum !== null && [sum.props.children].flat().join('') !== '¥ ';
    }, 'the confirmation priced');
  });

  test('a reload after a line went invalid elsewhere: it is neither marked, counted nor settled', async () => {
    await openCart();
    fireEvent.press(screen.getByTestId('cart-select-all'));
    expect(buttonText('cart-settle')).toBe('去结算（2）');
    // Changes the stored cart behind the page's back; the page learns of it through the reload
    // that UpdateShopCart starts.
    cartOf(UID).find((l) => l.id === 2)!.invalid = true;
    act(() => eventBus.fire(new UpdateShopCart()));
    await until(() => screen.queryByTestId('cart-invalid-2') !== null, 'the line among the invalid ones');
    expect(buttonText('cart-settle')).toBe('去结算（1）');
    expect(totalText()).toBe('¥ 59.0');
    expect(checked('cart-select-all')).toBe(true);
    fireEvent.press(button('cart-settle'));
    expect((replace.mock.calls[0][1] as { payList: JsonMap[] }).payList.map((l) => l.id)).toEqual([1]);
  });

  // Each row gives the forced reply, the placeholder expected and the toasts. Unreadable data and
  // status 400 lead to the retry placeholder, while status 500 and no reply lead to the network
  // one. Only the refusals with status 400 show their msg.
  test.each<[string, { body?: unknown; status?: number; rawBody?: string }, 'placeholder-retry' | 'no-network', string[]]>([
    ['"invalid" is not a list', { body: { status: 200, msg: '操作成功', data: { valid: [], invalid: 'x' } } }, 'placeholder-retry', []],
    [
      'a line of a wrong kind',
      { body: { status: 200, data: { valid: [{ cartList: [{ id: 'x' }] }], invalid: [] } } },
      'placeholder-retry',
      [],
    ],
    ['no "data"', { body: { status: 200, msg: '操作成功' } }, 'placeholder-retry', []],
    ['a refusal', { body: { status: 400, msg: '购物车维护中' } }, 'placeholder-retry', ['购物车维护中']],
    [
      'a refusal that still reads as an empty cart',
      { body: { status: 400, msg: '请稍后再试', data: { valid: [], invalid: [] } } },
      'placeholder-retry',
      ['请稍后再试'],
    ],
    ['status 500', { body: { status: 500, msg: '服务器错误' } }, 'no-network', []],
    ['no reply', { status: 502, rawBody: 'Bad Gateway' }, 'no-network', []],
  ])(
    'a first load that fails (%s): the failure placeholder without a total, whose tap loads the cart',
    async (_, forced, placeholder, shown) => {
      await standIn.force({ path: 'api/cart/grouplist', ...forced });
      renderApp({ name: '/shopCart' });
      await until(() => screen.queryByTestId(placeholder) !== null, 'the failure placeholder');
      expect(screen.queryByText('加载中....')).toBeNull();
      expect(screen.queryByTestId('cart-total')).toBeNull();
      expect(toasts()).toEqual(shown);
      // The forced reply is used up by the first load, so the tap gets the real cart.
      fireEvent.press(screen.getByTestId(placeholder));
      await until(() => screen.queryByTestId('cart-line-1') !== null, 'the lines');
      expect(totalText()).toBe('¥ 0.0');
      // The failed load and the tapped one make two; the page does not retry by itself.
      expect(await grouplists()).toBe(2);
    },
  );

  test('a reload that fails keeps the cart shown', async () => {
    await openCart();
    await standIn.force({ path: 'api/cart/grouplist', body: { status: 400, msg: '购物车维护中' } });
    act(() => eventBus.fire(new UpdateShopCart()));
    // Opening the cart made the first load, so a count of 2 means that the reload has been
    // requested.
    await until(async () => (await grouplists()) === 2, 'the reload');
    await settle();
    // Unlike a failed first load, a failed reload has lines to fall back on and shows no
    // placeholder.
    expect(screen.getByTestId('cart-line-1')).toBeTruthy();
    expect(screen.queryByTestId('placeholder-retry')).toBeNull();
    expect(totalText()).toBe('¥ 0.0');
  });

  test.each<[string, unknown]>([
    ['a negative quantity', -46],
    ['a quantity of 0', 0],
    ['a huge quantity', 1e308],
  ])('a line with %s is shown among the invalid ones and left out of the total and the settling', async (_, cartNum) => {
    const res = await fetch(`${standIn.url}api/cart/grouplist`, { headers: { authorization: `Bearer ${TOKEN}` } });
    const body = (await res.json()) as { data: { valid: { cartList: JsonMap[] }[] } };
    body.data.valid[0].cartList[0].cartNum = cartNum;
    await standIn.force({ path: 'api/cart/grouplist', body });
    await openCartWith(() => screen.queryByTestId('cart-line-2') !== null);
    expect(screen.queryByTestId('cart-line-1')).toBeNull();
    const invalid = screen.getByTestId('cart-invalid-1');
    // Without a stepper the bad quantity can be neither changed nor sent, and the check below
    // makes sure that it is not drawn.
    expect(within(invalid).queryByTestId('cart-num')).toBeNull();
    expect(within(invalid).queryByText(String(cartNum))).toBeNull();
    fireEvent.press(screen.getByTestId('cart-select-all'));
    // line 2 alone (the seed's 188.00 × 1)
    expect(totalText()).toBe('¥ 188.0');
    expect(buttonText('cart-settle')).toBe('去结算（1）');
    fireEvent.press(button('cart-settle'));
    expect((replace.mock.calls[0][1] as { payList: JsonMap[] }).payList.map((l) => l.id)).toEqual([2]);
  });

  test.each<[string, unknown]>([
    ['in other digits', '١٢٣'],
    ['with words', '中文30'],
    ['negative', '-1'],
  ])('a line whose price is %s refuses the cart: nothing of it is shown', async (_, truePrice) => {
    const res = await fetch(`${standIn.url}api/cart/grouplist`, { headers: { authorization: `Bearer ${TOKEN}` } });
    const body = (await res.json()) as { data: { valid: { cartList: JsonMap[] }[] } };
    // A bad price is treated more strictly than a bad quantity: it refuses the whole cart and does
    // not just move the line to the invalid ones.
    body.data.valid[0].cartList[0].truePrice = truePrice;
    await standIn.force({ path: 'api/cart/grouplist', body });
    renderApp({ name: '/shopCart' });
    await until(() => screen.queryByTestId('placeholder-retry') !== null, 'the failure placeholder');
    // The search also matches parts of a text, so the price would be found behind a "¥" as well.
    expect(screen.queryByText(String(truePrice), { exact: false })).toBeNull();
    expect(screen.queryByTestId('cart-total')).toBeNull();
  });

  test('a line whose stock is unknown steps freely: each step sends its count, with no stock toast', async () => {
    const res = await fetch(`${standIn.url}api/cart/grouplist`, { headers: { authorization: `Bearer ${TOKEN}` } });
    const body = (await res.json()) as { data: { valid: { cartList: JsonMap[] }[] } };
    // Without a stock figure there is no limit to compare the count with.
    body.data.valid[0].cartList[0].trueStock = null;
    await standIn.force({ path: 'api/cart/grouplist', body });
    await openCartWith(() => screen.queryByTestId('cart-line-1') !== null);
    const plus = () => fireEvent.press(within(screen.getByTestId('cart-line-1')).getByTestId('cart-num-plus'));
    plus();
    await until(() => events.length === 1, 'the first change');
    await until(() => countOf(1) === 2, 'the reloaded count');
    plus();
    await until(() => events.length === 2, 'the second change');
    await until(() => countOf(1) === 3, 'the reloaded count');
    // From 1 the two steps send 2 and then 3: the new count itself, not the difference.
    expect(await bodiesOf('/api/cart/num')).toEqual([
      { id: 1, number: 2 },
      { id: 1, number: 3 },
    ]);
    expect(toasts()).toEqual([]);
  });

  test('an empty cart shows the empty view and "0.0"', async () => {
    // Both the valid and the invalid lines are removed, since an invalid one would still show its
    // card.
    removeLines(UID, [1, 2, 3, 4]);
    renderApp({ name: '/shopCart' });
    await until(() => screen.queryByText('空空如也') !== null, 'the empty view');
    // An empty cart is a successful load and keeps its bar with a total, unlike a failed first
    // load, which shows none.
    expect(totalText()).toBe('¥ 0.0');
    expect(currentRouteName()).toBe('/shopCart');
  });
});
