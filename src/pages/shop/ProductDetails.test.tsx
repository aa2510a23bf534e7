import React from 'react';
import { Image, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { renderApp } from '../../test/renderApp';
import { settle, routeNames, standInForEachTest, until } from '../../test/screenTest';
import { Storage } from '../../services/Storage';
import { ProductRegularUpdate, VideoPauseOrPlay, eventBus } from '../../services/EventBus';
import { MessageToast } from '../../services/Toast';
import { OverlayHost, closeAllOverlays } from '../../services/Overlay';
import * as GlobalKey from '../../services/GlobalKey';
import { currentRouteName, pushNamed } from '../../services/GlobalKey';
import { SheetScrollController } from '../../widget/SheetScrollController';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { tokens } from '../../../dev-server/state';
import { ProductDetailsPage, productIdText, readDetail } from './ProductDetails';

/**
 * Shared by all tests here: requests() lists what the server has received and force() changes a
 * coming reply. A forced reply is used up by one request, which the retry tests below rely on.
 */
const standIn = standInForEachTest();

let toast: jest.SpyInstance;
beforeEach(() => {
  // There is no replacement implementation, so the real toast still runs while its calls are
  // recorded.
  toast = jest.spyOn(MessageToast, 'info');
});


/**
 * The same token goes into the server's table and into the app's storage, so the server can tie a
 * request to the uid. The user record is stored as JSON text. Call it before the page opens,
 * because the page sends its first requests on mount.
 */
async function signIn(uid = 1): Promise<void> {
  tokens.set('t-details', uid);
  await Storage.setString('token', 't-details');
  await Storage.setString('userInfo', JSON.stringify({ uid }));
}

/** The main page with the product page pushed over it (which may close before it is seen). */
async function pushProduct(id: unknown, from?: string): Promise<void> {
  // Index 1 is the shop tab, which the back and home tests look for again as 'shop-page'.
  renderApp({ name: '/mainPage', args: { index: 1 } });
  await until(() => currentRouteName() === '/mainPage', 'the main page');
  act(() => {
    // The cast lets tests pass ids the type forbids, such as an empty text, to reach the page's
    // own checks.
    pushNamed('/shop/productDetails', { id: id as number, from });
  });
}

/** The main page with the product page pushed over it and shown. */
async function openProduct(id: unknown, from?: string): Promise<void> {
  // This waits for the page's frame only. The frame is drawn around a spinner before the reply
  // comes, so a test that reads the product must also await loaded().
  await pushProduct(id, from);
  await until(() => screen.queryByTestId('product-details-page') !== null, 'the product page');
}

/** Waits until the product page has closed after saying why. */
const closedAfterToast = () => until(() => toast.mock.calls.length > 0 && routeNames()?.length === 1, 'the page closed');

/**
 * The name is drawn only once the detail state is set, so finding it means the reply was read and
 * accepted.
 */
const loaded = () => until(() => screen.queryByTestId('product-name') !== null, 'the product');

describe('reading the arguments and the reply', () => {
  // NaN is of type number, so it checks the finite test and not just the type test. The record
  // checks that no "[object Object]" gets into a path.
  test.each([
    [1001, '1001'],
    ['1001', '1001'],
    ['', null],
    [null, null],
    [undefined, null],
    [{ id: 1 }, null],
    [Number.NaN, null],
  ])('the id %p is used as %p', (id, text) => {
    expect(productIdText(id)).toBe(text);
  });

  // readDetail does not look at the status. The refusal gives null because its data is null; the
  // page itself checks the status before it calls readDetail.
  test.each([
    ['no data block', { status: 200, msg: 'ok' }],
    ['a data block without its product', { status: 200, data: { shippingFrom: '宁夏' } }],
    ['a wrong kind in the product', { status: 200, data: { storeInfo: { id: 'x' } } }],
    ['a refusal', { status: 400, msg: '该商品不存在或已下架', data: null }],
  ])('%s cannot be shown', (_, reply) => {
    expect(readDetail(reply)).toBeNull();
  });
});

describe('the product page against the stand-in', () => {
  test('shows the product, its tags, the SKU line, the tabs and the recommendations', async () => {
    await openProduct(1001);
    await loaded();
    expect(screen.getByText('正品保障  配送全国  售后无忧')).toBeTruthy();
    expect(screen.getByText('道地药材')).toBeTruthy();
    expect(screen.getByText('宁夏银川')).toBeTruthy();
    // The page builds the price as one template text, so props.children is a single string that a
    // pattern can match.
    expect(screen.getByTestId('product-price').props.children).toMatch(/^¥\d+\.\d{2}$/);
    expect(screen.getByText(/^月销量\d+件$/)).toBeTruthy();
    expect(screen.getByText('请选择规格')).toBeTruthy();
    for (const label of ['介绍', '溯源信息', '检测报告', '评价', '视频']) expect(screen.getByText(label)).toBeTruthy();
    // The recommendations have a request of their own and may come after the product, so they need
    // a separate wait.
    await until(() => screen.queryAllByTestId('product-card').length > 0, 'the recommendations');
    expect(screen.getByText('为您推荐')).toBeTruthy();
    // The query is cut off because the cart count is sent with a numType parameter, and only the
    // paths matter here.
    const paths = (await standIn.requests()).map((r) => r.url.split('?')[0]);
    // The page starts its requests together, so their order is left open. Further requests in the
    // list do not fail the check.
    expect(paths).toEqual(expect.arrayContaining(['/api/product/detail/1001', '/api/product/hot', '/api/coupons', '/api/cart/count']));
  });

  test('the id from the arguments is encoded into the path', async () => {
    await openProduct('10/../1?x=1');
    await settle();
    const [detail] = (await standIn.requests()).filter((r) => r.url.startsWith('/api/product/detail/'));
    // Each slash becomes %2F, the question mark %3F and the equals sign %3D, while dots stay as
    // they are. Unencoded, the id could climb to another path or add a query.
    expect(detail.url).toBe('/api/product/detail/10%2F..%2F1%3Fx%3D1');
  });

  test('the view is logged once on open and once more when the user record has been read, not on later rebuilds', async () => {
    await signIn(7);
    // The log picture is requested through Image.prefetch. The mock keeps it off the network and
    // records the URL.
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    await openProduct(1002);
    await loaded();
    await settle();
    // The SKU event and the tab press both redraw the page. The log's props stay equal texts, so
    // neither may add a view.
    act(() => eventBus.fire(new ProductRegularUpdate('500g,礼盒装')));
    fireEvent.press(screen.getByTestId('product-tab-1'));
    await settle();
    // Other pictures may be prefetched too, so only the log addresses are counted.
    const views = prefetch.mock.calls.map(([url]) => String(url)).filter((u) => u.includes('api/log.gif'));
    expect(views).toHaveLength(2);
    // The first view goes out before the stored user record has been read, hence the empty uid;
    // the second carries uid 7.
    expect(views[0]).toContain('uid=&');
    expect(views[1]).toContain('uid=7&');
    expect(views[1]).toContain('trigger=view&btype=good&bid=1002');
  });

  test('the SKU line shows the last chosen SKU; an empty key is ignored', async () => {
    await openProduct(1001);
    await loaded();
    // The event must come after loaded(), since the page drops SKU events that arrive before the
    // product.
    act(() => eventBus.fire(new ProductRegularUpdate('500g,袋装')));
    await until(() => screen.queryByText('已选：500g,袋装') !== null, 'the chosen SKU');
    act(() => eventBus.fire(new ProductRegularUpdate('')));
    await settle();
    expect(screen.getByText('已选：500g,袋装')).toBeTruthy();
  });

  test('a tab is made anew on each visit: the reviews are asked for again, not on a tap of the selected tab', async () => {
    await openProduct(1001);
    await loaded();
    const reviewRequests = async () => (await standIn.requests()).map((r) => r.url.split('?')[0]).filter((u) => u.startsWith('/api/reply/'));
    fireEvent.press(screen.getByTestId('product-tab-3'));
    // Opening the reviews sends two requests, one for the list and one for the config, so the
    // counts below go up in twos.
    await until(async () => (await reviewRequests()).length === 2, 'the two review requests');
    expect(await reviewRequests()).toEqual(['/api/reply/list/1001', '/api/reply/config/1001']);
    // Selecting the tab that is already selected leaves the state unchanged, so the reviews stay
    // mounted and ask for nothing.
    fireEvent.press(screen.getByTestId('product-tab-3'));
    await settle();
    expect(await reviewRequests()).toHaveLength(2);
    // Leaving for tab 4 unmounts the reviews and coming back mounts them again: 2 requests and 2
    // more make 4.
    fireEvent.press(screen.getByTestId('product-tab-4'));
    fireEvent.press(screen.getByTestId('product-tab-3'));
    await until(async () => (await reviewRequests()).length === 4, 'the review requests again');
  });

  test('collect: a double tap while the reply is on its way sends one request', async () => {
    await signIn();
    await openProduct(1003);
    await loaded();
    // The 300 ms delay keeps the first request open while the second tap lands.
    await standIn.force({ path: 'api/collect/add', delayMs: 300 });
    fireEvent.press(screen.getByTestId('details-collect'));
    fireEvent.press(screen.getByTestId('details-collect'));
    await until(() => screen.queryByText('取消收藏') !== null, 'collected');
    await settle();
    expect(await standIn.requests('api/collect/add')).toHaveLength(1);
    // A second tap handled after the reply would show up here as an uncollect request, so both
    // paths are counted.
    expect(await standIn.requests('api/collect/del')).toHaveLength(0);
  });

  // The columns are the title, the forced reply and the exact list of toasts. An empty list means
  // that nothing may be said.
  test.each<[string, Record<string, unknown>, string[]]>([
    ['no network says so', { status: 503, rawBody: 'Service Unavailable' }, ['网络异常，请稍后重试']],
    ['an empty body says so', { rawBody: '' }, ['网络异常，请稍后重试']],
    ['a refusal stays silent', { body: { status: 400, msg: '失败' } }, []],
  ])('collect failing: %s, and the state stays; a later tap can try again', async (_, forced, said) => {
    await signIn();
    await openProduct(1003);
    await loaded();
    await standIn.force({ path: 'api/collect/add', ...forced });
    fireEvent.press(screen.getByTestId('details-collect'));
    // The request is awaited first and settle() then gives its reply time to be handled. Without
    // that, the unchanged label would prove nothing.
    await until(async () => (await standIn.requests('api/collect/add')).length === 1, 'the request');
    await settle();
    expect(toast.mock.calls.map((c) => c[0])).toEqual(said);
    expect(screen.getByText('收藏')).toBeTruthy();
    // The forced reply was spent on the first tap, so this one gets the server's normal answer.
    fireEvent.press(screen.getByTestId('details-collect'));
    await until(() => screen.queryByText('取消收藏') !== null, 'collected on the second try');
  });

  test("a SKU line of another product's values: the chooser still opens on a SKU that can be ordered", async () => {
    await signIn();
    await openProduct(1002);
    await loaded();
    // No SKU of product 1002 has these values. The page shows the text as it is, and the chooser
    // has to fall back to a SKU of its own.
    act(() => eventBus.fire(new ProductRegularUpdate('大红袍,罐装')));
    await until(() => screen.queryByText('已选：大红袍,罐装') !== null, 'the foreign SKU line');
    fireEvent.press(screen.getByTestId('details-add-to-cart'));
    await until(() => screen.queryByTestId('regular-sheet') !== null, 'the chooser');
    const chosen = screen.getAllByTestId('regular-chip').filter((c) => c.props.accessibilityState?.checked);
    // The fallback is 250g with 袋装, which is the SKU ordered below as uniqueId 1002-0.
    expect(chosen.map((c) => c.props.accessibilityLabel)).toEqual(['250g', '袋装']);
    expect(screen.getByTestId('regular-button')).not.toHaveStyle({ opacity: 0.3 });
    fireEvent.press(screen.getByLabelText('确定'));
    await until(async () => (await standIn.requests('api/cart/add')).length === 1, 'the cart line');
    expect((await standIn.requests('api/cart/add'))[0].body).toMatchObject({ uniqueId: '1002-0' });
  });

  test('collect and uncollect follow the replies; a failed reply keeps the state', async () => {
    await signIn();
    await openProduct(1003);
    await loaded();
    fireEvent.press(screen.getByTestId('details-collect'));
    await until(() => screen.queryByText('取消收藏') !== null, 'collected');
    const [add] = await standIn.requests('api/collect/add');
    // The id goes out as the number the route was given, not as the text used for paths.
    expect(add.body).toEqual({ id: 1003, category: 'collect' });
    // The refusal is spent on the next tap, so the label stays 取消收藏. The tap after it is answered
    // normally and turns the label back.
    await standIn.force({ path: 'api/collect/del', body: { status: 400, msg: '失败' } });
    fireEvent.press(screen.getByTestId('details-collect'));
    await settle();
    expect(screen.getByText('取消收藏')).toBeTruthy();
    fireEvent.press(screen.getByTestId('details-collect'));
    await until(() => screen.queryByText('收藏') !== null, 'not collected');
    expect(toast).not.toHaveBeenCalled();
  });

  // With from 'details' the product route is replaced by a fresh main page over the old one,
  // giving two. Otherwise the route is popped and one remains.
  test.each([
    ['opened from another product page: a new main page on the shop tab', 'details', ['/mainPage', '/mainPage']],
    ['opened from a list: back to it', undefined, ['/mainPage']],
  ])('the back arrow over the pictures, %s', async (_, from, stack) => {
    await openProduct(1001, from);
    await loaded();
    fireEvent.press(screen.getByLabelText('返回'));
    // In the first case the stack has length 2 before and after the press, so the name of the top
    // route is what shows the change.
    await until(() => routeNames()?.length === stack.length && currentRouteName() === '/mainPage', 'the main page');
    expect(routeNames()).toEqual(stack);
    await until(() => screen.queryByTestId('shop-page') !== null, 'the shop tab');
  });

  test.each<[string, () => void, string, unknown]>([
    ['客服', () => fireEvent.press(screen.getByTestId('details-service')), '/customerService', { productId: '1001' }],
    ['the floating cart', () => fireEvent.press(screen.getByTestId('cart-entry')), '/shopCart', undefined],
    ['领券', () => fireEvent.press(screen.getByText('领券 >')), '/coupons', undefined],
  ])('%s pushes its route', async (_, tap, route, args) => {
    await openProduct(1001);
    await loaded();
    // the page it opens is that page's own test: this one ends at the push
    const push = jest.spyOn(GlobalKey, 'pushNamed').mockReturnValue(true);
    tap();
    // The spread leaves the second argument out altogether when a route takes none, instead of
    // expecting an explicit undefined.
    expect(push).toHaveBeenLastCalledWith(route, ...(args === undefined ? [] : [args]));
  });

  test('"首页" leaves only a main page on the shop tab', async () => {
    await openProduct(1001);
    act(() => {
      pushNamed('/shop/productDetails', { id: 1002 });
    });
    await until(() => routeNames()?.length === 3, 'a second product page');
    // The lower product page counts as hidden once another covers it, so hidden elements must be
    // included to find both bars.
    await until(() => screen.queryAllByTestId('details-home', { includeHiddenElements: true }).length === 2, 'its bar');
    const bars = screen.getAllByTestId('details-home', { includeHiddenElements: true });
    // The last bar in the tree belongs to the page on top, the one a user could press.
    fireEvent.press(bars[bars.length - 1]);
    await until(() => routeNames()?.length === 1, 'one page');
    expect(routeNames()).toEqual(['/mainPage']);
    await until(() => screen.queryByTestId('shop-page') !== null, 'the shop tab');
  });

  test('the picture carousel: 734 wide and 270 high at the top left of its 750 × 620 area, with a page counter', async () => {
    await openProduct(1001);
    await loaded();
    const area = screen.getByTestId('product-carousel-area');
    // The area's height of 620 is scaled by width, while the carousel's 270 is scaled by height,
    // so the two expectations use different helpers.
    expect(StyleSheet.flatten(area.props.style)).toMatchObject({ width: ScreenAdapter.setWidth(750), height: ScreenAdapter.setWidth(620) });
    const carousel = within(area).getByTestId('banner-swiper');
    expect(StyleSheet.flatten(carousel.props.style)).toMatchObject({ height: ScreenAdapter.setHeight(270), maxWidth: ScreenAdapter.setWidth(734) });
    // first in the area and nothing offsets it
    const holder = within(area).getByTestId('product-carousel');
    // An exact match, unlike the ones above: any margin or offset added to the holder would fail
    // here.
    expect(StyleSheet.flatten(holder.props.style)).toEqual({ width: ScreenAdapter.setWidth(734) });
    expect((area.children[0] as { props: { testID?: string } }).props.testID).toBe('product-carousel');
    expect(within(area).getByTestId('banner-counter').props.children).toMatch(/^1\/\d+$/);
  });

  test('add to cart from the bar: the chooser with one button, then the floating badge follows the cart', async () => {
    await signIn();
    await openProduct(1002);
    await loaded();
    // The cart of this user starts at 2. Waiting for it makes sure the later 3 comes from the
    // added line and not from a late first count.
    await until(() => screen.getByTestId('cart-count').props.children === '2', 'the cart count');
    fireEvent.press(screen.getByTestId('details-add-to-cart'));
    await until(() => screen.queryByTestId('regular-sheet') !== null, 'the chooser');
    expect(screen.queryByLabelText('立即购买')).toBeNull();
    expect(screen.getByText('已选：250g,袋装')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('确定'));
    await until(() => screen.getByTestId('cart-count').props.children === '3', 'the new count');
    expect(toast).toHaveBeenCalledWith('商品已加入购物车，可在购物车中查看');
    const [line] = (await standIn.requests('api/cart/add')).map((r) => r.body);
    // The product id is sent as text although the route was given a number, because the page hands
    // its text form to the chooser.
    expect(line).toEqual({ new: '0', cartNum: 1, productId: '1002', uniqueId: '1002-0' });
  });

  test('the chooser opens for the product id before the product has loaded, and keeps the SKU line of the page as it was', async () => {
    // The 600 ms delay keeps the page on its spinner. The action bar is drawn outside the loaded
    // part, so it can be pressed already.
    await standIn.force({ path: 'api/product/detail/1002', delayMs: 600 });
    await openProduct(1002);
    fireEvent.press(screen.getByTestId('details-buy-now'));
    await until(() => screen.queryByTestId('regular-sheet') !== null, 'the chooser');
    // The chooser asks for the SKU data by product id and so does not have to wait for the detail
    // reply.
    expect((await standIn.requests()).some((r) => r.url === '/api/product/format/1002')).toBe(true);
    await loaded();
    expect(screen.getByText('请选择规格')).toBeTruthy();
  });

  describe('without a detail reply', () => {
    // The columns are the title, the one toast expected and the forced reply. Transport failures
    // get the network text, another status shows its msg if that is a text, and what is left gets
    // 该商品已下架. The 404 row carries a usable product to show that the status decides first. The
    // 1e400 row is raw text because JSON.parse reads that number as Infinity, which JSON.stringify
    // could not write.
    test.each<[string, string, Record<string, unknown>]>([
      ['no network', '网络异常，请稍后重试', { status: 503, rawBody: 'Service Unavailable' }],
      ['an HTML page', '网络异常，请稍后重试', { rawBody: '<html>oops</html>', contentType: 'text/html' }],
      ['a body status 500', '该商品已下架', { body: { status: 500, msg: '服务器错误' } }],
      ['a removed product', '该商品不存在或已下架', { body: { status: 400, msg: '该商品不存在或已下架', data: null } }],
      ['another status with a product the model takes', '商品已删除', { body: { status: 404, msg: '商品已删除', data: { storeInfo: { sliderImageArr: [] }, systemStore: {} } } }],
      ['another status without a msg', '该商品已下架', { body: { status: 400, data: null } }],
      ['a refusal whose msg is a record', '该商品已下架', { body: { status: 400, msg: { text: 'x' } } }],
      ['"data" null', '该商品已下架', { body: { status: 200, msg: '', data: null } }],
      ['"data" an empty list', '该商品已下架', { body: { status: 200, msg: '', data: [] } }],
      ['a reply the model refuses', '该商品已下架', { body: { status: 200, msg: 'ok', data: { storeInfo: { id: 'x' } } } }],
      ['a "real" of 1e400', '该商品已下架', { rawBody: '{"status":200,"data":{"storeInfo":{"sliderImageArr":[],"giveIntegral":1e400},"systemStore":{}}}', contentType: 'application/json' }],
      ['a picture list with a record in it', '该商品已下架', { body: { status: 200, data: { storeInfo: { sliderImageArr: [{ url: 'a.png' }] }, systemStore: {} } } }],
    ])('%s: the page toasts %p and closes', async (_, said, forced) => {
      await standIn.force({ path: 'api/product/detail/1001', ...forced });
      // pushProduct is used because the page may close before openProduct would find it.
      await pushProduct(1001);
      await closedAfterToast();
      // Comparing the whole list also proves that the page speaks once and not twice.
      expect(toast.mock.calls.map((c) => c[0])).toEqual([said]);
    });

    // A single or double dot would be resolved as a path step even when encoded, and an empty id
    // would ask for the bare path, so none of them may be sent.
    test.each(['.', '..', ''])('the id %p sends nothing, says "该商品已下架" and closes the page', async (id) => {
      await pushProduct(id);
      await closedAfterToast();
      expect(toast).toHaveBeenCalledWith('该商品已下架');
      const requested = (await standIn.requests()).map((r) => r.url);
      // The hot products are asked for whatever the id is, so that path is left out of the check.
      expect(requested.filter((u) => u.startsWith('/api/product/') && u !== '/api/product/hot')).toEqual([]);
    });

    test('a page no longer on top is not closed, and nothing closes in its place', async () => {
      // The reply comes after 400 ms, leaving time to push a second page. The 600 ms wait below
      // outlasts it, so the failure is handled while the first page is covered.
      await standIn.force({ path: 'api/product/detail/1001', body: { status: 500 }, delayMs: 400 });
      await openProduct(1001);
      act(() => {
        pushNamed('/shop/productDetails', { id: 1002 });
      });
      await until(() => routeNames()?.length === 3, 'a page over it');
      await settle(600);
      expect(toast).toHaveBeenCalledWith('该商品已下架');
      // The toast is still shown, but the pop is tied to the page's own route key and does nothing
      // while another route is on top.
      expect(routeNames()).toEqual(['/mainPage', '/shop/productDetails', '/shop/productDetails']);
    });

    test('after an expired login the page leaves it to the login hand-over', async () => {
      await Storage.setString('token', 'expired');
      await standIn.force({ path: 'api/product/detail/1001', body: { status: 401, msg: '未登录' } });
      await openProduct(1001);
      await settle(300);
      expect(toast).toHaveBeenCalledWith('登录信息过期，请重新登录');
      expect(toast).not.toHaveBeenCalledWith('该商品已下架');
      // the page stays for the hand-over to cover; it does not close itself
      expect(routeNames()).toEqual(['/mainPage', '/shop/productDetails']);
    });
  });
});

describe('in a sheet', () => {
  test('the page follows the sheet: its own top bar past 10 px, the video paused and played once per crossing', async () => {
    // Overlays live outside a single render, so any left open are closed before the host is drawn.
    closeAllOverlays();
    let closed = 0;
    // The callback stands for the sheet's own closing; the counter shows how often the page asked
    // for it.
    const controller = new SheetScrollController(() => closed++);
    const played: boolean[] = [];
    const stop = eventBus.on(VideoPauseOrPlay, (e) => played.push(e.isPlay));
    // There is no navigator around the page, so it has no route key and can close only through the
    // controller.
    render(
      <>
        <ProductDetailsPage args={{ id: 1001, controller }} />
        <OverlayHost />
      </>,
    );
    await loaded();
    // The scroll event goes to the page's list, which reports the offset to the controller, and
    // the controller tells the page's listener.
    const scrollTo = async (y: number) => {
      fireEvent.scroll(screen.getByTestId('product-details-list'), { nativeEvent: { contentOffset: { x: 0, y } } });
      await settle(30);
    };
    // The mark itself counts as past: 9.9 leaves the bar hidden and 10 shows it.
    await scrollTo(9.9);
    expect(screen.queryByTestId('product-details-appbar')).toBeNull();
    await scrollTo(10);
    expect(screen.getByText('商品详情')).toBeTruthy();
    await scrollTo(40);
    await scrollTo(80);
    await scrollTo(3);
    expect(screen.queryByTestId('product-details-appbar')).toBeNull();
    // Of the offsets 9.9, 10, 40, 80 and 3, only 10 and 3 cross the mark, giving one pause (false)
    // and one play (true).
    expect(played).toEqual([false, true]);
    await scrollTo(12);
    // The bar's first child is the back button, which must close the sheet and not a route.
    fireEvent.press(screen.getByTestId('product-details-appbar').children[0] as never);
    expect(closed).toBe(1);
    // The event bus outlives the test, so the listener is taken off by hand.
    stop();
  });
});
