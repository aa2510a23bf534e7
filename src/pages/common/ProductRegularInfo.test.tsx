import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderApp } from '../../test/renderApp';
import type { ForcedReply } from '../../test/standIn';
import { settle, standInForEachTest, until } from '../../test/screenTest';
import { pressBack } from '../../test/backHandlerMock';
import { Storage } from '../../services/Storage';
import { MessageToast } from '../../services/Toast';
import * as GlobalKey from '../../services/GlobalKey';
import { eventBus, ProductRegularUpdate, UpdateShopCartNum, VideoPauseOrPlay } from '../../services/EventBus';
import type { JsonMap } from '../../routers/router';
import { RequestUtils } from '../../config/Request';
import { tokens } from '../../../dev-server/state';
import { cartCount } from '../../../dev-server/routes/productDetails';
import { ProductRegularInfo, UNUSABLE_REPLY } from './ProductRegularInfo';

const UID = 7;
const TOKEN = 'chooser-token';
const EXPIRED = '登录信息过期，请重新登录';

// the stand-in's control calls run inside act: what the app does meanwhile is drawn before a test looks
const standIn = standInForEachTest();

let toast: jest.SpyInstance;
let warn: jest.SpyInstance;
let push: jest.SpyInstance;
let events: string[];
let stopEvents: (() => void)[];
// The token is made known to the server and also stored in the app, so that requests go out logged
// in as UID.
beforeEach(async () => {
  tokens.set(TOKEN, UID);
  // each test may meet its own expired login
  RequestUtils.last401TS = -1;
  // Without this reset an expired login met in one test could suppress or change the login toast
  // expected in a later one.
  RequestUtils.expiredToken = null;
  await Storage.setString('token', TOKEN);
  toast = jest.spyOn(MessageToast, 'info');
  push = jest.spyOn(GlobalKey, 'pushNamed');
  // Silences the console but keeps the calls, which the buy-now failures read through warnings().
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // One list takes all three kinds of event, so their order relative to each other can be compared
  // too.
  events = [];
  stopEvents = [
    eventBus.on(ProductRegularUpdate, (e) => events.push(`key:${e.regularKey}`)),
    eventBus.on(UpdateShopCartNum, () => events.push('cartNum')),
    eventBus.on(VideoPauseOrPlay, (e) => events.push(`video:${e.isPlay}`)),
  ];
});
// The listeners write to the shared variable, not to one test's array, so a listener left over
// would add its entries twice to the next test's list.
afterEach(() => {
  for (const stop of stopEvents) stop();
});

const PRODUCT_PICTURE = 'http://pictures.test/product.png';

type Opening = { type?: string; action?: string; selected?: string; productInfo?: JsonMap[] };

/** A page under the sheet, then the chooser as a caller makes it. */
async function openChooser(
  productId: string,
  { type = 'regular', action = '', selected = '', productInfo = [{ image: PRODUCT_PICTURE }] }: Opening = {},
) {
  // The sheet needs a page to lie on, and the navigator must have drawn it before the chooser is
  // asked to open.
  renderApp({ name: '/nullPage' });
  await until(() => screen.queryByText('标题') !== null, 'the page under the sheet');
  const chooser = new ProductRegularInfo(productInfo, productId, type, action, selected);
  // Resolves after the reply has been handled, so a caller can look at the sheet, or at its
  // absence, straight away.
  await act(() => chooser.getRegularInfoById());
  return chooser;
}

const sheet = () => screen.queryByTestId('regular-sheet');
const price = () => screen.getByTestId('regular-price').props.children as string;
const stock = () => screen.getByTestId('regular-stock').props.children as string;
const quantity = () => screen.getByTestId('cart-num-count').props.children as number;
/**
 * Returns the labels of the checked chips in screen order, which is one per attribute when each
 * has a value.
 */
const chosenChips = () =>
  screen
    .queryAllByTestId('regular-chip')
    .filter((c) => c.props.accessibilityState?.checked)
    .map((c) => c.props.accessibilityLabel as string);
const buttons = () => screen.getAllByTestId('regular-button');
/**
 * Gives the address of the picture drawn, or undefined when there is no network image. The source
 * may be one object or a list; wrapping and flattening it handles both.
 */
const picture = () => {
  const image = within(screen.getByTestId('regular-image')).queryByTestId('network-image');
  return image ? ([image.props.source].flat()[0] as { uri: string }).uri : undefined;
};
const toasts = () => toast.mock.calls.map((c) => c[0] as string);
const warnings = () => warn.mock.calls.map((c) => c.map(String).join(' '));
const pushes = () => push.mock.calls.map((c) => c[0] as string);
const posts = async (path: string) => (await standIn.requests(path)).filter((r) => r.method === 'POST');
/**
 * Returns the body as pairs, so a comparison checks the order of the fields as well as their
 * values, and tells a number from a text.
 */
const bodyOf = async (path: string, i = 0) => Object.entries((await posts(path))[i].body as JsonMap);

/**
 * The confirmation opened by a buy-now has settled: it has priced the order, or closed itself on a
 * confirmation it could not use (its replies are awaited, not left to land after the test).
 */
async function confirmationSettled(): Promise<void> {
  await until(() => pushes().includes('/settlement'), 'the push of "/settlement"');
  await until(() => screen.queryByTestId('settlement-page') !== null, 'the confirmation page');
  const sum = () => {
    const shown = screen.queryByTestId('settlement-sum');
    return shown === null ? null : [shown.props.children].flat().join('');
  };
  // A missing sum counts as closed, because the page was already seen in the step before. A bare
  // '¥ ' means the price has not arrived yet, so waiting goes on.
  await until(() => sum() === null || sum() !== '¥ ', 'the confirmation priced or closed');
}

/** Both buttons dimmed; pressing them sends nothing and the sheet stays. */
async function expectButtonsInert(): Promise<void> {
  // Look and behaviour are checked separately: a button could be dimmed and still react to a
  // press.
  for (const b of buttons()) expect(b).toHaveStyle({ opacity: 0.3 });
  fireEvent.press(screen.getByLabelText('加入购物车'));
  fireEvent.press(screen.getByLabelText('立即购买'));
  // Gives a wrongly sent request time to arrive; without the pause the empty list below would
  // prove nothing.
  await settle();
  expect(sheet()).not.toBeNull();
  expect(await posts('api/cart/add')).toEqual([]);
}

/** An attribute-and-SKU reply of one attribute, 规格 250g / 500g. */
function specReply(productValue: unknown): ForcedReply {
  // Neither value is marked in the reply, so the sheet opens with 250g chosen and looks up the key
  // '250g' in the given table.
  return {
    path: 'api/product/format/2001',
    body: {
      status: 200,
      msg: '',
      data: {
        productAttr: [
          {
            attrName: '规格',
            attrValue: [
              { attr: '250g', check: false },
              { attr: '500g', check: false },
            ],
          },
        ],
        productValue,
      },
    },
  };
}
/**
 * A usable SKU in which only picture and stock vary; the price of 10.00 is what the sheet tests
 * below look for.
 */
const sku = (image: string, stockLeft = 3) => ({ unique: 'u-1', price: '10.00', image, stock: stockLeft });

describe('opening and choosing', () => {
  // Starting from '250g,袋装', three taps walk through the other three combinations, changing one
  // attribute at a time. The last one is sold out, so its quantity drops to 0 and both buttons
  // dim.
  test('first values are chosen; every value tap recomputes price, stock, picture and quantity and posts the key', async () => {
    await openChooser('1001');
    expect(chosenChips()).toEqual(['250g', '袋装']);
    expect(price()).toBe('¥ 128.00');
    expect(stock()).toBe('库存5件 ');
    expect(quantity()).toBe(1);
    expect(picture()).toMatch(/product-01\.png$/);
    const [format] = await standIn.requests('api/product/format/1001');
    // Shows that the attribute request itself carries the login, not just the later cart request.
    expect(format.headers.authorization).toBe(`Bearer ${TOKEN}`);

    fireEvent.press(screen.getByLabelText('礼盒装'));
    expect(chosenChips()).toEqual(['250g', '礼盒装']);
    expect([price(), stock()]).toEqual(['¥ 148.00', '库存1件 ']);
    expect(picture()).toMatch(/product-02\.png$/);
    fireEvent.press(screen.getByLabelText('500g'));
    expect([price(), stock(), quantity()]).toEqual(['¥ 263.20', '库存8件 ', 1]);
    fireEvent.press(screen.getByLabelText('袋装'));
    expect([price(), stock(), quantity()]).toEqual(['¥ 243.20', '库存0件 ', 0]);
    for (const b of buttons()) expect(b).toHaveStyle({ opacity: 0.3 });

    // The events may arrive after the taps have been drawn, so they are awaited: one from the
    // opening and one from each tap.
    await until(() => events.length === 4, 'four keys');
    expect(events).toEqual(['key:250g,袋装', 'key:250g,礼盒装', 'key:500g,礼盒装', 'key:500g,袋装']);
  });

  // Tapping a chosen value does not clear it, which keeps one value per attribute. It still counts
  // as a new choice: the quantity goes from 1 over two plus presses to 3, and then back to 1.
  test('a tap on the chosen value keeps it, posts the key again and sets the quantity back to 1', async () => {
    await openChooser('1001');
    fireEvent.press(screen.getByTestId('cart-num-plus'));
    fireEvent.press(screen.getByTestId('cart-num-plus'));
    expect(quantity()).toBe(3);
    fireEvent.press(screen.getByLabelText('250g'));
    expect(chosenChips()).toEqual(['250g', '袋装']);
    expect(quantity()).toBe(1);
    await until(() => events.length === 2, 'two keys');
    expect(events).toEqual(['key:250g,袋装', 'key:250g,袋装']);
  });

  test.each([
    ['the earlier choice preselects by text', '1001', '500g,礼盒装', ['500g', '礼盒装'], '¥ 263.20', '库存8件 ', '500g,礼盒装'],
    ['a product without attributes has the empty key', '1004', '', [], '¥ 88.00', '库存131件 ', ''],
  ])('%s', async (_, id, selected, chips, shownPrice, shownStock, key) => {
    await openChooser(id, { selected });
    expect(chosenChips()).toEqual(chips);
    // Product 1004 draws no attribute rows at all, while its key is still posted as an empty text.
    expect(screen.queryAllByTestId('regular-attr')).toHaveLength(id === '1004' ? 0 : 2);
    expect([price(), stock(), quantity()]).toEqual([shownPrice, shownStock, 1]);
    await until(() => events.length === 1, 'the key');
    expect(events).toEqual([`key:${key}`]);
  });

  // Each row forces one reply to the attribute request and lists the complete toasts expected. The
  // server's own msg is preferred where it sent one, and an expired login shows its login toast
  // alone.
  test.each<[string, Omit<ForcedReply, 'path'>, string[]]>([
    ['a reply without "data"', { body: { status: 200, msg: '' } }, [UNUSABLE_REPLY]],
    ['"data" that is a list', { body: { status: 200, msg: 'ok', data: [] } }, [UNUSABLE_REPLY]],
    ['"productAttr" that is not a list', { body: { status: 200, data: { productAttr: {}, productValue: {} } } }, [UNUSABLE_REPLY]],
    ['a refusal with a msg', { body: { status: 400, msg: '该商品不存在或已下架', data: null } }, ['该商品不存在或已下架']],
    ['a refusal without a msg', { body: { status: 400, data: null } }, [UNUSABLE_REPLY]],
    ['no reply (transport failure)', { status: 502, rawBody: 'Bad Gateway' }, ['网络异常，请稍后重试']],
    ['a body 401', { body: { status: 401, msg: 'x' } }, [EXPIRED]],
  ])('%s opens no sheet and says why', async (_, forced, said) => {
    await standIn.force({ path: 'api/product/format/1001', ...forced });
    await openChooser('1001');
    await settle();
    expect(sheet()).toBeNull();
    expect(toasts()).toEqual(said);
    // No key is posted either, so the page below does not learn of a choice that was never
    // offered.
    expect(events).toEqual([]);
  });

  // '.' and '..' are path segments that URL resolution removes, so 'api/product/format/..' would
  // reach another address. The check therefore covers everything under '/api/product/', not just
  // the format path.
  test.each(['.', '..', ''])('the product id %p requests nothing and opens nothing', async (id) => {
    await openChooser(id);
    await settle();
    expect(sheet()).toBeNull();
    expect((await standIn.requests()).filter((r) => r.url.startsWith('/api/product/'))).toEqual([]);
    expect(toasts()).toEqual([UNUSABLE_REPLY]);
  });

  // In all three rows the key '250g' finds nothing: the table has another key, is a list, or is
  // absent. The sheet still opens, with the bare currency sign in place of a price.
  test.each([
    ['a combination without a SKU', { '500g': sku('a.png') }],
    ['a SKU table that is a list', [sku('a.png')]],
    ['no SKU table', undefined],
  ])('%s gives the empty selection: no price, stock 0, every button inert', async (_, productValue) => {
    await standIn.force(specReply(productValue));
    await openChooser('2001');
    expect([price(), stock(), quantity()]).toEqual(['¥ ', '库存0件 ', 0]);
    await expectButtonsInert();
  });

  // A stock must be a usable whole number; what cannot be read as one counts as 0. The price is
  // kept, since only the stock is unreadable.
  test.each<[string, unknown]>([
    ['a record with a broken text form', { toString: 1 }],
    ['1.5', 1.5],
    ['400 digits', '9'.repeat(400)],
    ['a list', [3]],
  ])('a stock of %s is no stock: the sheet opens with every button inert', async (_, stockSent) => {
    await standIn.force(specReply({ '250g': { unique: 'u-1', price: '10.00', image: { url: 'a.png' }, stock: stockSent } }));
    await openChooser('2001');
    expect([price(), stock(), quantity()]).toEqual(['¥ 10.00', '库存0件 ', 0]);
    // The SKU's image is a record here and not a text, so the product's own picture is shown
    // instead.
    expect(picture()).toBe(PRODUCT_PICTURE);
    await expectButtonsInert();
  });

  // Covers the order in which a picture is looked for when the SKU has none: the product's own,
  // then the placeholder.
  test.each<[string, JsonMap[], string | undefined]>([
    ["the product's picture while the SKU has none", [{ image: PRODUCT_PICTURE }], PRODUCT_PICTURE],
    ['no product record: the pale placeholder', [], undefined],
    ['a product record without a picture: the pale placeholder', [{ storeName: '人参' }], undefined],
  ])('%s', async (_, productInfo, shown) => {
    await standIn.force(specReply({ '250g': sku('') }));
    await openChooser('2001', { productInfo });
    expect(picture()).toBe(shown);
    if (shown === undefined) expect(within(screen.getByTestId('regular-image')).getByTestId('image-placeholder')).toBeTruthy();
    expect(price()).toBe('¥ 10.00');
  });

  test('a picture tap previews the picture shown and the other SKUs; Back closes the preview, then the sheet', async () => {
    await openChooser('1001');
    fireEvent.press(screen.getByTestId('regular-image'));
    // Four in all: the picture shown, followed by those of the other three SKUs.
    expect(screen.getByTestId('image-preview-counter').props.children).toBe('1/4');
    // A result of true means the press was handled, so it did not go on to the page below. The
    // layer on top takes it first: the preview, then the sheet.
    act(() => expect(pressBack()).toBe(true));
    expect(screen.queryByTestId('image-preview')).toBeNull();
    expect(sheet()).not.toBeNull();
    act(() => expect(pressBack()).toBe(true));
    expect(sheet()).toBeNull();
  });

  test.each(['regular-close', 'regular-backdrop'])('%s closes the sheet without a request', async (id) => {
    await openChooser('1001');
    fireEvent.press(screen.getByTestId(id));
    expect(sheet()).toBeNull();
    await settle();
    expect(await posts('api/cart/add')).toEqual([]);
  });

  test('a second opening (a double tap) leaves one sheet, the later one', async () => {
    await openChooser('1001');
    // The second chooser differs in product and type, so the '确定' button shows which of the two
    // sheets is left.
    await act(() => new ProductRegularInfo([], '1002', 'btn', 'compare', '').getRegularInfoById());
    expect(screen.getAllByTestId('regular-sheet')).toHaveLength(1);
    expect(screen.getByLabelText('确定')).toBeTruthy();
  });

  test('a reply that finds another page on top opens nothing there', async () => {
    renderApp({ name: '/nullPage' });
    await until(() => screen.queryByText('标题') !== null, 'the page');
    // The delay leaves time to push another page while the request is still running.
    await standIn.force({ path: 'api/product/format/1001', delayMs: 300 });
    // Deliberately not awaited yet: the push has to happen between the request and its reply.
    const opening = new ProductRegularInfo([], '1001', 'regular', '', '').getRegularInfoById();
    act(() => {
      GlobalKey.pushNamed('/nullPage');
    });
    await act(() => opening);
    expect(sheet()).toBeNull();
  });
});

describe('the quantity', () => {
  test('stock 5: raised to 5 it says "已是最大库存", stays at 5 on a further press, and 5 are ordered', async () => {
    await openChooser('1001');
    // Three presses lead from 1 to 4, still below the stock of 5, so no toast may appear. The
    // fourth reaches 5 and brings the first one.
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByTestId('cart-num-plus'));
    expect(toasts()).toEqual([]);
    fireEvent.press(screen.getByTestId('cart-num-plus'));
    expect(quantity()).toBe(5);
    expect(toasts()).toEqual(['已是最大库存']);
    // A press at the limit reports the stock again, so the toast is repeated while the quantity
    // stays.
    fireEvent.press(screen.getByTestId('cart-num-plus'));
    expect(quantity()).toBe(5);
    expect(toasts()).toEqual(['已是最大库存', '已是最大库存']);
    fireEvent.press(screen.getByLabelText('加入购物车'));
    await until(async () => (await posts('api/cart/add')).length === 1, 'the cart request');
    expect(await bodyOf('api/cart/add')).toContainEqual(['cartNum', 5]);
  });

  test('stock 1: minus at 1 says "已是最大库存" and keeps 1', async () => {
    await openChooser('1001', { selected: '250g,礼盒装' });
    expect(stock()).toBe('库存1件 ');
    // The stepper does not go below 1 and reports 1 again. As that equals the stock, the rule for
    // the upper limit answers, even though minus was pressed.
    fireEvent.press(screen.getByTestId('cart-num-minus'));
    expect(quantity()).toBe(1);
    expect(toasts()).toEqual(['已是最大库存']);
  });

  // With stock 0 the plus press is taken back to 0, so quantity 1 cannot be reached and ordered.
  test('sold out: every press is refused, the quantity stays 0 and neither button sends anything', async () => {
    await openChooser('1006');
    expect([price(), stock(), quantity()]).toEqual(['¥ 298.00', '库存0件 ', 0]);
    fireEvent.press(screen.getByTestId('cart-num-plus'));
    expect(quantity()).toBe(0);
    expect(toasts()).toEqual(['已是最大库存']);
    await expectButtonsInert();
  });
});

describe('add to cart', () => {
  test('the sheet closes once the line is in; then UpdateShopCartNum, VideoPauseOrPlay(false) and the toast', async () => {
    await openChooser('1001');
    const before = cartCount(UID);
    // Holds the reply back so that the sheet can be seen still open while the request is running.
    await standIn.force({ path: 'api/cart/add', delayMs: 300 });
    fireEvent.press(screen.getByLabelText('加入购物车'));
    await until(async () => (await standIn.requests('api/cart/add')).length === 1, 'the cart request');
    expect(sheet()).not.toBeNull();
    await until(() => events.includes('video:false'), 'the events after the reply');
    await until(() => sheet() === null, 'the sheet closed');
    // The quantity goes out as a number and the product id as text. The uniqueId is that of the
    // SKU chosen by the key, here the first combination.
    expect(await bodyOf('api/cart/add')).toEqual([
      ['new', '0'],
      ['cartNum', 1],
      ['productId', '1001'],
      ['uniqueId', '1001-0'],
    ]);
    // Measured against the count taken before the press, so the test does not depend on what the
    // cart held at the start.
    expect(cartCount(UID)).toBe(before + 1);
    // The key comes from the opening. After the reply the cart number is announced before the
    // video event.
    expect(events).toEqual(['key:250g,袋装', 'cartNum', 'video:false']);
    expect(toasts()).toEqual(['商品已加入购物车，可在购物车中查看']);
  });

  test('more taps while the request runs send no second request', async () => {
    await openChooser('1001');
    await standIn.force({ path: 'api/cart/add', delayMs: 200 });
    const add = screen.getByLabelText('加入购物车');
    const buy = screen.getByLabelText('立即购买');
    // All three presses happen before the reply. Buy-now is included because both buttons use the
    // same cart request and must block each other.
    fireEvent.press(add);
    fireEvent.press(add);
    fireEvent.press(buy);
    await until(() => events.includes('cartNum'), 'the reply');
    await until(() => sheet() === null, 'the sheet closed');
    await settle();
    expect(await posts('api/cart/add')).toHaveLength(1);
  });

  // Each entry has a name, the forced reply, the complete toasts and whether the sheet stays. In
  // the HTTP 500 entry the body claims status 200, so success must not be read from the body
  // alone. A msg that is no text is not shown.
  const failures: [string, Omit<ForcedReply, 'path'>, string[], 'stays' | 'closes'][] = [
    ['a refusal with a msg shows the msg', { body: { status: 400, msg: '该商品库存不足' } }, ['该商品库存不足'], 'stays'],
    ['a refusal without a msg shows nothing', { body: { status: 400 } }, [], 'stays'],
    ['a refusal whose msg is a record shows nothing', { body: { status: 400, msg: { text: 'x' } } }, [], 'stays'],
    ['no reply (transport failure) says so', { status: 502, rawBody: 'Bad Gateway' }, ['网络异常，请稍后重试'], 'stays'],
    ['HTTP 500 says so', { status: 500, body: { status: 200 } }, ['网络异常，请稍后重试'], 'stays'],
    ['an HTML page says so', { rawBody: '<html>error</html>', contentType: 'text/html' }, ['网络异常，请稍后重试'], 'stays'],
    ['an empty body says so', { rawBody: '' }, ['网络异常，请稍后重试'], 'stays'],
    ['a body 401 leaves only the login toast', { body: { status: 401, msg: '未登录' } }, [EXPIRED], 'closes'],
  ];
  // Each failure is run once per button, since both begin with the same cart request: eight
  // failures and two buttons give sixteen tests.
  test.each(
    ['加入购物车', '立即购买'].flatMap((button) => failures.map(([what, forced, shown, after]) => [button, what, forced, shown, after] as const)),
  )('%s: %s, no event, no confirmation', async (button, _, forced, shown, after) => {
    await openChooser('1001');
    await standIn.force({ path: 'api/cart/add', ...forced });
    fireEvent.press(screen.getByLabelText(button));
    await until(async () => (await standIn.requests('api/cart/add')).length === 1, 'the cart request');
    await settle();
    expect(toasts()).toEqual(shown);
    // Only the key from the opening is there: a failed request announces neither a changed cart
    // nor a video event.
    expect(events).toEqual(['key:250g,袋装']);
    expect(await standIn.requests('api/order/confirm')).toEqual([]);
    expect(pushes()).toEqual([]);
    if (after === 'closes') {
      expect(sheet()).toBeNull();
      return;
    }
    // the sheet stays for another try, which goes out
    expect(sheet()).not.toBeNull();
    // The forced reply has been used up by the first press, so this one gets the ordinary answer
    // and goes through. It also shows that the block against double presses was lifted after the
    // failure.
    fireEvent.press(screen.getByLabelText(button));
    await until(async () => (await standIn.requests('api/cart/add')).length === 2, 'the second cart request');
    if (button === '立即购买') await confirmationSettled();
    else await until(() => sheet() === null, 'the sheet closed');
  });
});

describe('buy now', () => {
  // Buying takes two requests: the cart line is created first, and the cartId from its reply is
  // what the confirmation asks for. Only then is the settlement page pushed.
  test('the line with "new" "1", then the confirmation of its cartId, parsed and handed to "/settlement"', async () => {
    await openChooser('1001', { selected: '500g,礼盒装' });
    fireEvent.press(screen.getByLabelText('立即购买'));
    await confirmationSettled();
    expect(await bodyOf('api/cart/add')).toEqual([
      ['new', '1'],
      ['cartNum', 1],
      ['productId', '1001'],
      ['uniqueId', '1001-3'],
    ]);
    const [[, cartId]] = await bodyOf('api/order/confirm');
    expect(typeof cartId).toBe('string');
    const payList = (push.mock.calls[0][1] as { payList: JsonMap[] }).payList;
    expect(payList).toHaveLength(1);
    // The id of the confirmed line equals the cartId that was sent, which ties the two requests
    // together.
    expect(payList[0]).toMatchObject({ id: Number(cartId), productId: 1001, cartNum: 1, unique: '1001-3' });
    // The video event comes twice, once after the cart line's reply and once after the
    // confirmation's; 'cartNum' is absent because this line does not change the cart.
    expect(events).toEqual(['key:500g,礼盒装', 'video:false', 'video:false']);
    // a buy-now line is not counted in the cart
    expect(cartCount(UID)).toBe(2);
  });

  test.each([
    ['two lines as text', '1,2', 2],
    ['one line as a number', 1, 1],
  ])('the cartId goes on unchanged: %s', async (_, cartId, lines) => {
    await openChooser('1001');
    await standIn.force({ path: 'api/cart/add', body: { status: 200, msg: '', data: { cartId } } });
    fireEvent.press(screen.getByLabelText('立即购买'));
    await confirmationSettled();
    // The comparison is strict about type: a cartId that came as the number 1 must not go out as
    // the text '1', nor '1,2' be split.
    expect((await bodyOf('api/order/confirm'))[0]).toEqual(['cartId', cartId]);
    expect((push.mock.calls[0][1] as { payList: JsonMap[] }).payList).toHaveLength(lines);
  });

  // Each row names the request that fails, its reply, the toasts, the number of video events and a
  // part of the warning expected, or null. Two video events mean that the confirmation reply
  // itself was accepted and only reading its content failed.
  test.each<[string, string, Omit<ForcedReply, 'path'>, string[], number, string | null]>([
    [
      'a refused confirmation shows its msg',
      'api/order/confirm',
      { body: { status: 400, msg: '购物车商品不存在' } },
      ['购物车商品不存在'],
      1,
      null,
    ],
    ['no confirmation reply says so', 'api/order/confirm', { status: 502, rawBody: 'Bad Gateway' }, ['网络异常，请稍后重试'], 1, null],
    [
      'a confirmation the model refuses is logged and told',
      'api/order/confirm',
      { body: { status: 200, data: { cartInfo: 'x' } } },
      ['订单信息有误，请稍后重试'],
      2,
      'could not be read',
    ],
    ['a line reply without a cartId confirms nothing and says so', 'api/cart/add', { body: { status: 200, data: {} } }, [UNUSABLE_REPLY], 1, 'no "cartId"'],
    ['a line reply without "data" confirms nothing and says so', 'api/cart/add', { body: { status: 200, msg: '' } }, [UNUSABLE_REPLY], 1, 'no "cartId"'],
  ])('%s, keeps the sheet and goes nowhere', async (_, path, forced, shown, pauses, logged) => {
    await openChooser('1001');
    await standIn.force({ path, ...forced });
    fireEvent.press(screen.getByLabelText('立即购买'));
    await until(() => events.filter((e) => e === 'video:false').length === pauses, 'the pauses');
    await settle();
    expect(sheet()).not.toBeNull();
    expect(toasts()).toEqual(shown);
    // Counted again after settling, because the wait above ends as soon as the number is reached
    // and would miss a further event.
    expect(events.filter((e) => e === 'video:false')).toHaveLength(pauses);
    expect(pushes()).toEqual([]);
    if (logged) expect(warnings().some((w) => w.includes(logged))).toBe(true);
    // Without a cartId there is nothing to confirm, so the second request must not be sent at all.
    expect(await standIn.requests('api/order/confirm')).toHaveLength(path === 'api/cart/add' ? 0 : 1);
  });
});

describe('the one button "确定"', () => {
  // An empty action takes the same way as 'compare', so a caller that names none gets the
  // comparison.
  test.each(['compare', ''])('action %p adds to the comparison and opens "/comparePrice" only after the reply', async (action) => {
    await openChooser('1001', { type: 'btn', action });
    expect(buttons()).toHaveLength(1);
    expect(screen.queryByLabelText('加入购物车')).toBeNull();
    // With the reply delayed, the two checks after the request can show that neither the push nor
    // the closing runs ahead of it.
    await standIn.force({ path: 'api/addCompare', delayMs: 300 });
    fireEvent.press(screen.getByLabelText('确定'));
    await until(async () => (await standIn.requests('api/addCompare')).length === 1, 'the compare request');
    expect(pushes()).toEqual([]);
    expect(sheet()).not.toBeNull();
    await until(() => pushes().length === 1, 'the push');
    await until(() => sheet() === null, 'the sheet closed');
    expect(pushes()).toEqual(['/comparePrice']);
    // The comparison takes no quantity, unlike the cart line.
    expect(await bodyOf('api/addCompare')).toEqual([
      ['productId', '1001'],
      ['uniqueId', '1001-0'],
    ]);
    expect(toasts()).toEqual(['比价商品添加成功！']);
    await until(() => GlobalKey.currentRouteName() === '/comparePrice', 'the comparison page');
    // the comparison shows what was added (its list reply is awaited too)
    await until(() => screen.queryAllByTestId('compare-record').length > 0, 'the comparison records');
    // its list lays its rows out over the next frames: those are let through before the test ends
    await settle(100);
  });

  // The two failures differ on purpose: a refusal is still an answer and leads on to the
  // comparison page, while a missing reply keeps the sheet for another try.
  test.each<[string, Omit<ForcedReply, 'path'>, string[], string[], boolean]>([
    ['a refused comparison still opens the comparison, with no toast', { body: { status: 400, msg: '请选择规格' } }, ['/comparePrice'], [], false],
    ['no reply opens nothing, says so and keeps the sheet', { status: 502, rawBody: 'Bad Gateway' }, [], ['网络异常，请稍后重试'], true],
  ])('%s', async (_, forced, pushed, said, stays) => {
    await openChooser('1001', { type: 'btn', action: 'compare' });
    await standIn.force({ path: 'api/addCompare', ...forced });
    fireEvent.press(screen.getByLabelText('确定'));
    await until(async () => (await standIn.requests('api/addCompare')).length === 1, 'the compare request');
    await settle();
    expect(pushes()).toEqual(pushed);
    expect(toasts()).toEqual(said);
    expect(sheet() !== null).toBe(stays);
  });

  // The single button can also send the cart line; the action then decides between '0' for the
  // cart and '1' for buying at once.
  test.each([
    ['addToShopCart', '0'],
    ['purcharseRightNow', '1'],
  ])('action %p sends the cart line with "new" %p', async (action, kind) => {
    await openChooser('1001', { type: 'btn', action });
    fireEvent.press(screen.getByLabelText('确定'));
    await until(async () => (await posts('api/cart/add')).length === 1, 'the cart request');
    // Each action is followed to its own end, so that no reply lands after the test is over.
    if (action === 'purcharseRightNow') await confirmationSettled();
    else await until(() => sheet() === null, 'the sheet closed');
    expect(await bodyOf('api/cart/add')).toContainEqual(['new', kind]);
    expect(await posts('api/addCompare')).toEqual([]);
  });
});

describe('from the shop tab', () => {
  test("a card's add button opens the chooser for its product", async () => {
    // Index 1 opens the main page directly on the shop tab.
    renderApp({ name: '/mainPage', args: { index: 1 } });
    await until(() => screen.queryAllByTestId('product-card').length === 10, 'the cards');
    fireEvent.press(screen.getAllByTestId('product-card-add')[0]);
    await until(() => sheet() !== null, 'the sheet');
    expect(price()).toBe('¥ 128.00');
    // One tap on the card leads to one attribute request, for the product of that card.
    expect(await standIn.requests('api/product/format/1001')).toHaveLength(1);
  });
});
