import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderApp } from '../../test/renderApp';
import { settle, standInForEachTest, until } from '../../test/screenTest';
import { eventBus, UpdateShopCartNum } from '../../services/EventBus';
import * as GlobalKey from '../../services/GlobalKey';
import { setSkuChooserOpener, type SkuChooserRequest } from '../../widget/ProductCard';
import { clampCartEntry } from '../shop/DraggableCartEntry';
import { isCategoryPath } from '../shop/ShopTab';

/**
 * Shared by the cases: force() sets a reply for a path and requests() returns what was asked. The
 * retry cases rely on a forced reply being used up by one request, since the next one must get the
 * normal answer.
 */
const standIn = standInForEachTest();

// The screen is polled with until() (act() and a real pause): with the list's timers running,
// waitFor did not see the later pages arrive.

const cards = () => screen.queryAllByTestId('product-card');
/**
 * Takes the first non-empty text of each card, so the product name has to stay the first text
 * drawn there. With no cards the list is empty and names()[0] is undefined, which lets until() go
 * on polling.
 */
const names = () => cards().map((c) => within(c).getAllByText(/./)[0].props.children as string);
/**
 * Keeps only the query string, in the order the requests were made; the base address lets a
 * relative url be parsed.
 */
const productRequests = async () => (await standIn.requests('api/products')).map((r) => new URL(r.url, standIn.url).search);

/** Scrolls the shop to its very end, as a finger reaching the bottom does. */
function scrollToEnd(): void {
  // The numbers put the view exactly at the bottom: offset 4000 plus visible height 600 equals the
  // content height of 4600.
  fireEvent.scroll(screen.getByTestId('shop-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 4000 },
      contentSize: { width: 375, height: 4600 },
      layoutMeasurement: { width: 375, height: 600 },
    },
  });
}

/**
 * Returns with page 1 on screen, so the cases that use it count on from 10 cards.
 */
async function openShop(): Promise<void> {
  renderApp({ name: '/mainPage', args: { index: 1 } });
  await until(() => cards().length === 10, '10 cards');
}

describe('the shop tab against the stand-in', () => {
  test('start: index, cart count, coupon ads, then page 1 of the first category without the token', async () => {
    await openShop();
    expect(within(screen.getByTestId('shop-header')).getByText('质选')).toBeTruthy();
    expect(screen.getAllByText('滋补养生').length).toBeGreaterThan(0);
    expect(screen.getByTestId('cart-count').props.children).toBe('0');
    expect(screen.getByTestId('coupon-entry')).toBeTruthy();
    // Comparing the whole list also catches a doubled first request, which a check of the first
    // entry alone would miss.
    expect(await productRequests()).toEqual(['?cateId=1&page=1&limit=10']);
    const [list] = await standIn.requests('api/products');
    expect(list.headers.authorization).toBeUndefined();
    expect(list.headers.appversion).toBe('SHOP');
    expect(names()[0]).toBe('长白山人参片');
  });

  test('the end of the list loads the next page until the total is held, one page at a time', async () => {
    await openShop();
    // The delay keeps page 2 on its way while the second scroll arrives. If that scroll started a
    // request of its own, the log checked at the end would hold an extra entry.
    await standIn.force({ path: 'api/products', delayMs: 150 });
    scrollToEnd();
    scrollToEnd();
    await until(() => cards().length === 20, '20 cards');
    scrollToEnd();
    // The third page brings only 6 cards, 20 + 6 = 26, which is the total, so the next scroll must
    // ask for nothing.
    await until(() => cards().length === 26, '26 cards');
    scrollToEnd();
    // Gives an unwanted fourth request time to reach the log before it is read.
    await settle();
    expect(await productRequests()).toEqual(['?cateId=1&page=1&limit=10', '?cateId=1&page=2&limit=10', '?cateId=1&page=3&limit=10']);
  });

  test('a failed page is asked for again at the next end, not skipped', async () => {
    await openShop();
    await standIn.force({ path: 'api/products', status: 502, rawBody: 'Bad Gateway' });
    scrollToEnd();
    await until(async () => (await productRequests()).length === 2, 'the second page request');
    // The request is logged before its failure has reached the shop. Without this pause the next
    // scroll could fall while the page still counts as loading.
    await settle(50);
    scrollToEnd();
    await until(() => cards().length === 20, '20 cards');
    // Page 2 twice in a row shows that the failure did not move the page number on; slice(1) drops
    // the first page's request.
    expect((await productRequests()).slice(1)).toEqual(['?cateId=1&page=2&limit=10', '?cateId=1&page=2&limit=10']);
  });

  test('a category switch while a page loads: the old reply is dropped, the lists never mix', async () => {
    await openShop();
    // The old reply has to be outstanding during the switch. It is held for 400 ms, and the later
    // settle of 500 ms outlasts it, so the reply has landed before the cards are counted.
    await standIn.force({ path: 'api/products', delayMs: 400 });
    scrollToEnd();
    await until(async () => (await productRequests()).length === 2, 'the second page request');
    fireEvent.press(screen.getAllByRole('tab', { name: '草本茶饮' })[0]);
    await until(() => names()[0] === '西湖龙井', 'the second category');
    // the first category's page 2 arrives now and must not be appended
    await settle(500);
    // Ten cards are the second category's first page alone; an appended old page would raise the
    // count.
    expect(cards()).toHaveLength(10);
    expect(names()).not.toContain('灵芝孢子粉');
    // the bar is drawn twice: in the list and pinned on top
    for (const tab of screen.getAllByRole('tab', { name: '草本茶饮' })) expect(tab.props.accessibilityState).toEqual({ selected: true });
    expect((await productRequests()).at(-1)).toBe('?cateId=2&page=1&limit=10');
  });

  test('a tap on the category shown starts it again from page 1', async () => {
    await openShop();
    // Going to 20 cards first gives the later wait its meaning: a count of 10 can then only come
    // from a list that was started again.
    scrollToEnd();
    await until(() => cards().length === 20, '20 cards');
    fireEvent.press(screen.getAllByRole('tab', { name: '滋补养生' })[0]);
    await until(() => cards().length === 10, '10 cards');
    expect((await productRequests()).at(-1)).toBe('?cateId=1&page=1&limit=10');
  });

  // The first two rows carry their status inside a JSON body, while the last fails at the HTTP
  // level with a body that is not JSON. The third column is both the text waited for and the key
  // to the expected number of requests.
  test.each([
    ['an empty category', { body: { status: 200, msg: '', total: 0, data: [] } }, '空空如也'],
    ['a 404 reply', { body: { status: 404, msg: '分类不存在' } }, '404'],
    ['no network', { status: 503, rawBody: 'Service Unavailable' }, '暂无网络'],
  ])('%s shows its placeholder', async (_, forced, text) => {
    await standIn.force({ path: 'api/products', ...forced });
    renderApp({ name: '/mainPage', args: { index: 1 } });
    await until(() => screen.queryByText(text) !== null, text);
    expect(cards()).toHaveLength(0);
    scrollToEnd();
    await settle(50);
    // an empty or missing category asks for nothing more; only a failed first page is retried
    expect(await productRequests()).toHaveLength(text === '暂无网络' ? 2 : 1);
  });

  test('a reply the product model refuses shows the empty view and does not crash', async () => {
    // The envelope is well formed and claims one product, so it is the record itself that gets
    // refused. The shop must then leave its loading state and show nothing of that record.
    await standIn.force({
      path: 'api/products',
      body: { status: 200, total: 1, data: [{ id: 1, storeName: '坏数据', price: 12, sliderImageArr: [] }] },
    });
    renderApp({ name: '/mainPage', args: { index: 1 } });
    await until(async () => (await productRequests()).length === 1, 'the first page request');
    await until(() => screen.queryByText('空空如也') !== null, 'the empty view');
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
    expect(screen.queryByText('坏数据')).toBeNull();
  });

  test('the cart count follows UpdateShopCartNum; above 99 it shows "99+"', async () => {
    await openShop();
    await standIn.force({ path: 'api/cart/count', body: { status: 200, msg: '', data: { count: 100 } } });
    // The reply is forced first because firing the event makes the shop ask for the count. A count
    // of 100 is the first value past the limit of 99.
    act(() => eventBus.fire(new UpdateShopCartNum()));
    await until(() => screen.getByTestId('cart-count').props.children === '99+', 'the new count');
    // one count at the start, one for the event, both for the whole cart
    const counts = await standIn.requests('api/cart/count');
    expect(counts.map((r) => new URL(r.url, standIn.url).search)).toEqual(['?numType=0', '?numType=0']);
  });

  test('card, add button, cart entry and search box go through the route helpers', async () => {
    const opened: SkuChooserRequest[] = [];
    // Puts a recorder in place of the real chooser, so a press on the add button is kept in
    // opened; the returned function is called at the end to take it out again.
    const stop = setSkuChooserOpener((r) => opened.push(r));
    // The spy has no implementation of its own, so calls still reach the real helper and the route
    // really changes. The waits on currentRouteName depend on that.
    const push = jest.spyOn(GlobalKey, 'pushNamed');
    await openShop();
    fireEvent.press(screen.getAllByTestId('product-card-add')[1]);
    expect(opened).toHaveLength(1);
    // The chooser gets the product id as text, '1002' for the second card, while the product page
    // further down gets a number, 1001 for the first.
    expect(opened[0]).toMatchObject({ productId: '1002', type: 'regular', action: '', selected: '' });
    expect(opened[0].productList).toHaveLength(1);
    fireEvent.press(screen.getByTestId('search-box'));
    expect(push).toHaveBeenLastCalledWith('/productSearch', { type: 'shop' });
    // the cart is not built yet (the helper warns); the search page opens
    await until(() => GlobalKey.currentRouteName() === '/productSearch', 'the search page');
    act(() => GlobalKey.pop());
    await until(() => GlobalKey.currentRouteName() === '/mainPage', 'the shop again');
    // Lets the return to the shop finish before the cart entry is pressed.
    await settle();
    fireEvent.press(screen.getByTestId('cart-entry'));
    expect(push).toHaveBeenLastCalledWith('/shopCart');
    await until(() => GlobalKey.currentRouteName() === '/shopCart', 'the cart');
    act(() => GlobalKey.pop());
    await until(() => GlobalKey.currentRouteName() === '/mainPage', 'the tab again');
    fireEvent.press(cards()[0]);
    expect(push).toHaveBeenLastCalledWith('/shop/productDetails', { id: 1001, from: '' });
    await until(() => GlobalKey.currentRouteName() === '/shop/productDetails', 'the product page');
    await until(() => screen.queryByTestId('product-name') !== null, 'the product');
    stop();
  });

  test('an index reply without one of its lists is not used', async () => {
    // adList is left out although the menu names a usable category. The index must be refused as a
    // whole: no category bar and no product request.
    await standIn.force({ path: 'api/shopIndex', body: { status: 200, data: { banner: [], menus: [{ name: 'x', appUrl: 'api/products?cateId=1' }] } } });
    renderApp({ name: '/mainPage', args: { index: 1 } });
    await until(() => screen.queryByTestId('shop-placeholder') !== null, 'the placeholder');
    await settle();
    expect(screen.queryByTestId('category-bar')).toBeNull();
    expect(await productRequests()).toEqual([]);
  });

  test('a category path that is not one of this API is never requested', async () => {
    await standIn.force({
      path: 'api/shopIndex',
      body: { status: 200, data: { banner: [], adList: [], menus: [{ name: '外链', appUrl: 'https://evil.example/steal' }] } },
    });
    renderApp({ name: '/mainPage', args: { index: 1 } });
    // The bar appears, so the index itself was accepted and only the path of its one category is
    // turned down.
    await until(() => screen.queryAllByTestId('category-bar').length > 0, 'the category bar');
    await settle();
    expect(await standIn.requests()).not.toContainEqual(expect.objectContaining({ path: expect.stringContaining('steal') }));
    expect(screen.getByText('空空如也')).toBeTruthy();
  });
});

describe('the shop tab never waits for good', () => {
  // A function, so that the screen is searched anew at each call. getByTestId throws when the
  // placeholder is not there, which is why the waits test queryByTestId first.
  const placeholderOf = () => within(screen.getByTestId('shop-placeholder'));

  test.each<[string, unknown]>([
    ['"data" null', { status: 200, msg: '', data: null }],
    ['"data" an empty list', { status: 200, msg: '', data: [] }],
    ['a list missing', { status: 200, data: { banner: [], menus: [] } }],
    ['no categories', { status: 200, data: { banner: [], adList: [], menus: [] } }],
    ['another status', { status: 400, msg: '参数错误' }],
  ])('an index with %s ends in the empty view, whose tap asks again', async (_, body) => {
    await standIn.force({ path: 'api/shopIndex', body });
    renderApp({ name: '/mainPage', args: { index: 1 } });
    await until(() => screen.queryByTestId('shop-placeholder') !== null && placeholderOf().queryByText('空空如也') !== null, 'the empty view');
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
    expect(await productRequests()).toEqual([]);
    // The forced index has been used up by now, so the tap gets the normal one and the shop fills.
    fireEvent.press(placeholderOf().getByTestId('placeholder-retry'));
    await until(() => cards().length === 10, '10 cards');
  });

  // A body status of 500 is treated like a failed connection and gives the retry view, whereas the
  // status 400 in the table above gives the empty view.
  test.each<[string, Record<string, unknown>]>([
    ['no network', { status: 503, rawBody: 'Service Unavailable' }],
    ['a body status 500', { body: { status: 500, msg: '服务器错误' } }],
  ])('an index with %s offers the retry, which loads the shop', async (_, forced) => {
    await standIn.force({ path: 'api/shopIndex', ...forced });
    renderApp({ name: '/mainPage', args: { index: 1 } });
    await until(() => screen.queryByTestId('no-network') !== null, 'the retry view');
    fireEvent.press(screen.getByTestId('no-network'));
    await until(() => cards().length === 10, '10 cards');
  });

  // Here the index is the normal one and only the product page is bad, so the empty view must come
  // from the list's own handling of the reply.
  test.each<[string, unknown]>([
    ['"data" a record', { status: 200, total: 3, data: { id: 1 } }],
    ['no status and nothing else', {}],
    ['another status with a list', { status: 400, msg: '分类不存在', data: null }],
  ])('a product page with %s ends in the empty view', async (_, body) => {
    await standIn.force({ path: 'api/products', body });
    renderApp({ name: '/mainPage', args: { index: 1 } });
    await until(() => screen.queryByTestId('shop-placeholder') !== null && placeholderOf().queryByText('空空如也') !== null, 'the empty view');
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
  });

  // Each bad count breaks a different step. Turning { toString: 1 } into text throws a TypeError,
  // 1.5 is a number but not a whole one, and 400 nines become Infinity as a number. Text with
  // spaces, ' 7 ', still counts as 7.
  test.each<[string, string, unknown]>([
    ['a cart count with a broken text form', '0', { count: { toString: 1 } }],
    ['a cart count of 1.5', '0', { count: 1.5 }],
    ['a cart count of 400 digits', '0', { count: '9'.repeat(400) }],
    ['a cart count as digits', '7', { count: ' 7 ' }],
  ])('%s: the badge shows %p and the shop stands', async (_, badge, data) => {
    await standIn.force({ path: 'api/cart/count', body: { status: 200, msg: '', data } });
    await openShop();
    // The badge reads 0 before any count has arrived, so without this pause the rows expecting '0'
    // could pass too early.
    await settle();
    expect(screen.getByTestId('cart-count').props.children).toBe(badge);
  });
});

// Each axis is corrected on its own, and a value on the limit stays. Left below 0 goes to 20 and
// above 325 to 325; top below 100 goes to 100. At this height a top of 567 stays but 568 goes to
// 547, so an entry dropped past the left or bottom limit rests some way inside it. Hence (-1, 900)
// becomes (20, 547).
describe('cart entry drop', () => {
  test.each([
    [{ left: -15, top: 300 }, { left: 20, top: 300 }],
    [{ left: 0, top: 300 }, { left: 0, top: 300 }],
    [{ left: 325, top: 300 }, { left: 325, top: 300 }],
    [{ left: 400, top: 300 }, { left: 325, top: 300 }],
    [{ left: 200, top: 50 }, { left: 200, top: 100 }],
    [{ left: 200, top: 100 }, { left: 200, top: 100 }],
    [{ left: 200, top: 567 }, { left: 200, top: 567 }],
    [{ left: 200, top: 568 }, { left: 200, top: 547 }],
    [{ left: -1, top: 900 }, { left: 20, top: 547 }],
  ])('dropped at %j rests at %j (screen 667 high)', (dropped, rest) => {
    expect(clampCartEntry(dropped, 667)).toEqual(rest);
  });
});

// Accepted are paths that start with api/ after zero, one or two slashes, with or without a query.
// A scheme, a leading @, a step upwards with .. or a fragment rules a path out. The empty text and
// the number 12 must give false rather than throw, since the value comes from a server reply.
describe('category paths', () => {
  test.each([
    ['api/products?cateId=1', true],
    ['/api/product/list', true],
    ['//api/products?cateId=2&x=1', true],
    ['https://evil.example/api/products', false],
    ['api/../../admin', false],
    ['@evil.example/api', false],
    ['api/products#x', false],
    ['javascript:alert(1)', false],
    ['', false],
    [12, false],
  ])('%p usable: %s', (path, usable) => {
    expect(isCategoryPath(path)).toBe(usable);
  });
});

describe('the shop tab opens', () => {
  test('its coupon ad: the coupon centre, pushed over the main page', async () => {
    await openShop();
    fireEvent.press(within(screen.getByTestId('coupon-entry')).getByTestId('banner-page-0'));
    await until(() => screen.queryByTestId('coupons-page') !== null, 'the coupon centre');
    // Both names in the stack show a push; a replaced main page would leave the coupon centre
    // alone there.
    expect(GlobalKey.navigationKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/mainPage', '/coupons']);
  });
});
