import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { renderApp } from '../../../test/renderApp';
import { realPause, routeNames, settle, standInForEachTest, until } from '../../../test/screenTest';
import { Storage } from '../../../services/Storage';
import { MessageToast } from '../../../services/Toast';
import * as GlobalKey from '../../../services/GlobalKey';
import { pushNamed } from '../../../services/GlobalKey';
import { tokens } from '../../../../dev-server/state';
import { claimPackage, couponsOf, giveCoupon } from '../../../../dev-server/coupons';
import { packageArgs } from './CouponsPackage';

// the stand-in's control calls run inside act: what the app does meanwhile is drawn before a test looks
const standIn = standInForEachTest();
/**
 * The tests also read and change this user's coupons directly in the server's state, so the id
 * must be the one the token is tied to.
 */
const UID = 14;
const TOKEN = 't-coupons';

let toast: jest.SpyInstance;
beforeEach(async () => {
  // Spies without replacing the method, so toasts still run while their texts are recorded.
  toast = jest.spyOn(MessageToast, 'info');
  tokens.set(TOKEN, UID);
  await Storage.setString('token', TOKEN);
});

const toasts = () => toast.mock.calls.map((c) => c[0] as string);
/**
 * Turns each recorded request into a plain object of its query. "current=2&size=10" becomes
 * current "2" and size "10", both texts, which is why the expectations below compare with strings.
 */
const queries = async (path: string) => (await standIn.requests(path)).map((r) => Object.fromEntries(new URL(r.url, standIn.url).searchParams));
/**
 * Counts the list's data and not its drawn rows, since a FlatList may render only part of them. A
 * list that is not on screen counts as 0, so until can poll this before the page is ready.
 */
const held = (list: string) => (screen.queryByTestId(list)?.props.data as unknown[] | undefined)?.length ?? 0;
/**
 * A missing card throws, a missing pill gives null; the tests use that null to show that a card no
 * longer offers anything to tap.
 */
const pillOf = (id: string) => within(screen.getByTestId(id)).queryByTestId('coupon-pill');

/**
 * Reports a position at the very end: offset 1400 plus a viewport of 600 is the full content
 * height of 2000, so nothing is left below.
 */
function scrollToEnd(list: string): void {
  fireEvent.scroll(screen.getByTestId(list), {
    nativeEvent: { contentOffset: { x: 0, y: 1400 }, contentSize: { width: 375, height: 2000 }, layoutMeasurement: { width: 375, height: 600 } },
  });
}

/** A page over an empty one, so that a replacement has a page below it. */
async function open(name: '/coupons' | '/myCoupons' | '/couponsPackage', args?: Record<string, unknown>): Promise<void> {
  // The empty page has to be in place before the push, or there would be no route for the new one
  // to lie on.
  renderApp({ name: '/nullPage' });
  await until(() => routeNames()?.length === 1, 'the main page');
  // The cast loosens pushNamed's types, because the name is one of three routes here and the
  // arguments are a plain record.
  act(() => void (pushNamed as (n: string, a?: unknown) => boolean)(name, args));
  await until(() => routeNames()?.at(-1) === name, name);
}

// Covers both fields: a number id becomes text, a missing id becomes an empty text, and a name
// that is missing or null falls back to the general title.
test.each<[unknown, { id: string; name: string }]>([
  [{ id: 5, name: '养生大礼包' }, { id: '5', name: '养生大礼包' }],
  [{ id: '5' }, { id: '5', name: '优惠大礼包' }],
  [{ name: null }, { id: '', name: '优惠大礼包' }],
  [undefined, { id: '', name: '优惠大礼包' }],
])('the package arguments %j are read as %j', (args, read) => expect(packageArgs(args)).toEqual(read));

describe('the coupon centre', () => {
  test('12 offers come as 10, then 2; a failed page is asked for again; the kinds and the package card', async () => {
    await open('/coupons');
    await until(() => held('coupons-list') === 10, 'page 1');
    expect(within(screen.getByTestId('coupons-card-0')).getByText('通用券')).toBeTruthy();
    expect(within(screen.getByTestId('coupons-card-1')).getByText('商品券')).toBeTruthy();
    expect(within(screen.getByTestId('coupons-card-0')).getByText('新人通用券')).toBeTruthy();
    expect(within(screen.getByTestId('coupons-package-2')).getByText('养生大礼包')).toBeTruthy();
    // The forced reply is used up by one request. The next scroll asks for the same page and gets
    // the real one.
    await standIn.force({ path: 'api/coupon/list', body: { status: 500, msg: '服务器错误' } });
    scrollToEnd('coupons-list');
    await until(async () => (await queries('api/coupon/list')).length === 2, 'the failed page');
    // Lets the failed load finish first, so that the second scroll does not fall into a load still
    // running.
    await settle();
    scrollToEnd('coupons-list');
    await until(() => held('coupons-list') === 12, 'page 2');
    // All 12 of 12 are held now, so this scroll must ask for nothing.
    scrollToEnd('coupons-list');
    await settle();
    // Page 2 appears twice, once failed and once repeated: a failure must not move the counter on
    // to page 3. There is no fourth entry, which covers the last scroll.
    expect((await queries('api/coupon/list')).map((q) => `${q.current}/${q.size}`)).toEqual(['1/10', '2/10', '2/10']);
  });

  test('"点击领券" receives once: "领取成功！", the pill turns "已领取" and takes no more taps', async () => {
    await open('/coupons');
    await until(() => held('coupons-list') === 10, 'page 1');
    // Taken before the tap, so the check further down does not depend on how many coupons the seed
    // gives.
    const before = couponsOf(UID).length;
    fireEvent.press(pillOf('coupons-card-0')!);
    await until(() => toasts().includes('领取成功！'), 'the toast');
    await until(() => within(screen.getByTestId('coupons-card-0')).queryByText('已领取') !== null, 'the received look');
    // With the pill gone there is nothing left to press, which is how the card refuses further
    // taps.
    expect(pillOf('coupons-card-0')).toBeNull();
    // Looks at the server's own record, so the new look of the card is backed by a coupon really
    // given.
    expect(couponsOf(UID)).toHaveLength(before + 1);
    expect((await standIn.requests('api/coupon/receive')).map((r) => r.body)).toEqual([{ couponId: 31 }]);
  });

  test('a coupon received before shows "已领取"; a refusal shows the msg and the card stays', async () => {
    // Received past the app and before the page opens, so the "已领取" look can only come from the
    // list's data and not from what the page remembers of its own taps.
    await fetch(`${standIn.url}api/coupon/receive`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${TOKEN}` },
      body: JSON.stringify({ couponId: 32 }),
    });
    await open('/coupons');
    await until(() => held('coupons-list') === 10, 'page 1');
    expect(within(screen.getByTestId('coupons-card-1')).getByText('已领取')).toBeTruthy();
    await standIn.force({ path: 'api/coupon/receive', body: { status: 400, msg: '优惠券已领完' } });
    fireEvent.press(pillOf('coupons-card-0')!);
    await until(() => toasts().length > 0, 'the toast');
    // The exact list also shows that no success toast came along with the refusal.
    expect(toasts()).toEqual(['优惠券已领完']);
    expect(within(screen.getByTestId('coupons-card-0')).getByText('点击领券')).toBeTruthy();
  });

  test('a double tap on "点击领券" sends one request', async () => {
    await open('/coupons');
    await until(() => held('coupons-list') === 10, 'page 1');
    // The reply is held for 300 ms, and the second tap comes after a settle of 50, while the first
    // request is still open.
    await standIn.force({ path: 'api/coupon/receive', delayMs: 300 });
    fireEvent.press(pillOf('coupons-card-0')!);
    await settle(50);
    fireEvent.press(pillOf('coupons-card-0')!);
    // Waits 500 ms, longer than the delay, so a second request would have arrived by the count. It
    // runs inside act because the reply redraws the card in that time.
    await act(() => realPause(500));
    expect(await standIn.requests('api/coupon/receive')).toHaveLength(1);
  });

  test('each coupon is guarded on its own: a second coupon is received while the first is on its way, a second tap on the first is not', async () => {
    await open('/coupons');
    await until(() => held('coupons-list') === 10, 'page 1');
    // the first receive is held; what follows is answered at once
    await standIn.force({ path: 'api/coupon/receive', delayMs: 400 });
    fireEvent.press(pillOf('coupons-card-0')!);
    // The delay must be spent on the first coupon. Going on before its request has arrived could
    // let the second coupon take the held reply.
    await until(async () => (await standIn.requests('api/coupon/receive')).length === 1, 'the first receive');
    fireEvent.press(pillOf('coupons-card-0')!);
    fireEvent.press(pillOf('coupons-card-1')!);
    await until(() => within(screen.getByTestId('coupons-card-1')).queryByText('已领取') !== null, 'the second received');
    // the first is still on its way
    expect(within(screen.getByTestId('coupons-card-0')).queryByText('已领取')).toBeNull();
    await until(() => within(screen.getByTestId('coupons-card-0')).queryByText('已领取') !== null, 'the first received');
    // Three taps, two requests, in the order of the taps: the repeated tap on the first coupon
    // left no trace.
    expect((await standIn.requests('api/coupon/receive')).map((r) => r.body)).toEqual([{ couponId: 31 }, { couponId: 32 }]);
    expect(toasts()).toEqual(['领取成功！', '领取成功！']);
  });

  // Only the number 3 makes a package; 3 and 3.0 are the same value in JavaScript. The text "3" is
  // drawn as an ordinary coupon, as is an offer with null.
  test.each<[string, 'package' | '通用券' | '商品券', unknown]>([
    ['the number 3', 'package', 3],
    ['the number 3.0', 'package', 3.0],
    ['the text "3"', '商品券', '3'],
    ['the number 0', '通用券', 0],
    ['the number 1', '商品券', 1],
    ['none', '商品券', null],
  ])('an offer whose "ctype" is %s is drawn as a %s card', async (_, drawn, ctype) => {
    const offer = { id: 5, ctype, cname: '养生大礼包', price: '128', couponPrice: '10', useMinPrice: '99', endTime: '2027-06-30', isReceive: false };
    await standIn.force({ path: 'api/coupon/list', body: { status: 200, msg: 'ok', data: [offer], total: 1 } });
    await open('/coupons');
    await until(() => held('coupons-list') === 1, 'the offer');
    // Each branch also checks that the other kind of card is absent. The offer is the only one, so
    // either card would carry index 0.
    if (drawn === 'package') {
      expect(screen.queryByTestId('coupons-card-0')).toBeNull();
      expect(within(screen.getByTestId('coupons-package-0')).getByText('一键领取')).toBeTruthy();
    } else {
      expect(screen.queryByTestId('coupons-package-0')).toBeNull();
      expect(within(screen.getByTestId('coupons-card-0')).getByText(drawn)).toBeTruthy();
    }
  });

  // The long id does not fit into 32 bits and must still be handed on with all its digits.
  test.each<[string, unknown, string]>([
    ['a number', 5, '5'],
    ['a text', '5', '5'],
    ['a long number', 12345678901, '12345678901'],
  ])('a package whose id is %s opens its page with the id as text', async (_, id, handed) => {
    const push = jest.spyOn(GlobalKey, 'pushNamed');
    await standIn.force({ path: 'api/coupon/list', body: { status: 200, msg: 'ok', data: [{ id, ctype: 3, cname: '养生大礼包', price: '128' }], total: 1 } });
    await open('/coupons');
    await until(() => held('coupons-list') === 1, 'the offer');
    fireEvent.press(screen.getByTestId('coupons-package-0'));
    // The last call is the one compared, since open has already pushed the centre by the same
    // function.
    expect(push).toHaveBeenLastCalledWith('/couponsPackage', { id: handed, name: '养生大礼包' });
    await until(() => screen.queryByTestId('coupons-package-page') !== null, 'the package page');
    // Recorded paths begin with a slash, unlike the paths passed to force and requests.
    await until(async () => (await standIn.requests()).some((r) => r.path === `/api/coupon/packageList/${handed}`), 'its load');
    // the seed's package shows its coupons; one the stand-in does not have is refused
    await until(() => toasts().includes('礼包不存在') || screen.queryAllByTestId(/^package-coupon-/).length > 0, 'its answer');
  });

  test('centre → package → "一键领取" → my coupons in its place (the centre below it), showing them "未使用"', async () => {
    await open('/coupons');
    await until(() => held('coupons-list') === 10, 'page 1');
    fireEvent.press(screen.getByTestId('coupons-package-2'));
    await until(() => screen.queryByTestId('coupons-package-page') !== null, 'the package page');
    expect(screen.getByText('养生大礼包')).toBeTruthy();
    await until(() => screen.queryAllByTestId(/^package-coupon-/).length === 2, 'its coupons');
    // The card shows this text in two places, hence two matches and not one.
    expect(within(screen.getByTestId('package-coupon-0')).getAllByText('满99减20')).toHaveLength(2);
    // nothing was claimed on the way
    expect(await standIn.requests('api/coupon/receive/5')).toEqual([]);
    fireEvent.press(screen.getByTestId('package-claim'));
    await until(() => routeNames()?.at(-1) === '/myCoupons', 'my coupons');
    // The package page is missing from the stack because my coupons replaced it, so going back
    // leads to the centre.
    expect(routeNames()).toEqual(['/nullPage', '/coupons', '/myCoupons']);
    expect(toasts()).toContain('领取成功');
    await until(() => held('my-coupons-list') > 0, 'my coupons');
    // The package's first coupon, "满99减20", is second here: the list runs newest first, which
    // turns the order of the two around.
    expect(within(screen.getByTestId('my-coupon-0')).getAllByText('满199减38')).toHaveLength(2);
    expect(within(screen.getByTestId('my-coupon-0')).getByText('未使用')).toBeTruthy();
    expect(within(screen.getByTestId('my-coupon-1')).getAllByText('满99减20')).toHaveLength(2);
  });
});

describe('the coupon package', () => {
  test('claimed before: the button is dimmed and takes no tap', async () => {
    // Claimed directly in the server's state, so the page learns of it only from its own load.
    claimPackage(UID, 5);
    await open('/couponsPackage', { id: '5', name: '养生大礼包' });
    await until(() => screen.queryAllByTestId(/^package-coupon-/).length === 2, 'its coupons');
    // The style is flattened first because it may be a nested array. 76 / 255 is an opacity of
    // about 0.3.
    expect(StyleSheet.flatten(screen.getByTestId('package-claim').props.style)).toMatchObject({ opacity: 76 / 255 });
    fireEvent.press(screen.getByTestId('package-claim'));
    // Gives a wrongly sent claim the time to arrive before its absence is checked.
    await settle();
    expect(await standIn.requests('api/coupon/receive/5')).toEqual([]);
  });

  test('a refused claim shows the msg and the button stays; a double tap sends one claim', async () => {
    // Opened without a name, so the title falls back to the general one checked on the next line.
    await open('/couponsPackage', { id: 5 });
    expect(screen.getByText('优惠大礼包')).toBeTruthy();
    await until(() => screen.queryAllByTestId(/^package-coupon-/).length === 2, 'its coupons');
    await standIn.force({ path: 'api/coupon/receive/5', delayMs: 300, body: { status: 400, msg: '礼包已领完' } });
    fireEvent.press(screen.getByTestId('package-claim'));
    await settle(50);
    fireEvent.press(screen.getByTestId('package-claim'));
    await until(() => toasts().length > 0, 'the toast');
    expect(toasts()).toEqual(['礼包已领完']);
    // The second tap fell into the 300 ms in which the first claim was held, so only one was sent.
    expect(await standIn.requests('api/coupon/receive/5')).toHaveLength(1);
    expect(routeNames()?.at(-1)).toBe('/couponsPackage');
    // The refusal was used up by the first claim, so this one reaches the server's normal answer.
    // It also proves that the button works again after a refusal.
    fireEvent.press(screen.getByTestId('package-claim'));
    await until(() => routeNames()?.at(-1) === '/myCoupons', 'my coupons after the second try');
    await until(() => held('my-coupons-list') > 0, 'the claimed coupons');
  });

  // The last two columns list the requests expected on opening and then after a tap on the claim
  // button. An empty package can still be claimed, while an id that is missing or not a package id
  // must reach the server neither way.
  test.each<[string, Record<string, unknown>, string[], string[]]>([
    ['a package without coupons shows the empty view', { id: '6' }, ['/api/coupon/packageList/6'], ['/api/coupon/receive/6']],
    ['an id that is no package id sends nothing', { id: '../receive/5' }, [], []],
    ['no id sends nothing', {}, [], []],
  ])('%s', async (_, args, sent, claims) => {
    await open('/couponsPackage', args);
    await until(() => screen.queryByText('空空如也') !== null, 'the empty view');
    // Compared before the tap, so the load is checked apart from the claim.
    expect((await standIn.requests()).filter((r) => r.path.startsWith('/api/coupon/')).map((r) => r.path)).toEqual(sent);
    fireEvent.press(screen.getByTestId('package-claim'));
    await settle();
    expect((await standIn.requests()).filter((r) => r.path.startsWith('/api/coupon/receive')).map((r) => r.path)).toEqual(claims);
  });

  test('a load the server refuses shows its msg', async () => {
    await open('/couponsPackage', { id: '99' });
    await until(() => toasts().length > 0, 'the toast');
    expect(toasts()).toEqual(['礼包不存在']);
  });
});

describe('a first page that fails', () => {
  // Two kinds of failure are told apart. A refusal such as 400 shows the server's msg and the
  // retry view; an unreadable reply or status 500 shows the no-network view and no toast, even
  // when the 500 carries a msg.
  test.each<[string, '/coupons' | '/myCoupons', string, { body?: unknown; status?: number; rawBody?: string }, 'placeholder-retry' | 'no-network', string[]]>([
    ['the centre, refused', '/coupons', 'api/coupon/list', { body: { status: 400, msg: '活动未开始' } }, 'placeholder-retry', ['活动未开始']],
    ['the centre, no reply', '/coupons', 'api/coupon/list', { status: 502, rawBody: 'Bad Gateway' }, 'no-network', []],
    ['the centre, status 500', '/coupons', 'api/coupon/list', { body: { status: 500, msg: '服务器错误' } }, 'no-network', []],
    ['my coupons, refused', '/myCoupons', 'api/coupon/my', { body: { status: 404, msg: '接口不存在' } }, 'placeholder-retry', ['接口不存在']],
    ['my coupons, no reply', '/myCoupons', 'api/coupon/my', { status: 502, rawBody: 'Bad Gateway' }, 'no-network', []],
  ])('%s: the failure placeholder and the msg instead of the spinner; its tap loads page 1 again', async (_, page, path, forced, placeholder, shown) => {
    // Set before the page opens, because the page asks for its first list as soon as it is shown.
    await standIn.force({ path, ...forced });
    await open(page);
    await until(() => screen.queryByTestId(placeholder) !== null, 'the failure placeholder');
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
    expect(toasts()).toEqual(shown);
    fireEvent.press(screen.getByTestId(placeholder));
    const list = page === '/coupons' ? 'coupons-list' : 'my-coupons-list';
    await until(() => held(list) > 0, 'the list');
    // The retry starts over at page 1 and does not go on to page 2.
    expect((await queries(path)).map((q) => q.current)).toEqual(['1', '1']);
    // Still the same toasts as before the tap: the successful retry adds none.
    expect(toasts()).toEqual(shown);
  });

  test('the centre keeps the placeholder’s own 404 view', async () => {
    // The same status on my coupons leads to the retry view, as the table above has it; only the
    // centre has a view of its own for 404.
    await standIn.force({ path: 'api/coupon/list', body: { status: 404, msg: '接口不存在' } });
    await open('/coupons');
    await until(() => screen.queryByText('404') !== null, 'the 404 view');
    expect(screen.queryByTestId('placeholder-retry')).toBeNull();
  });
});

describe('my coupons', () => {
  test('12 coupons come as 10, then 2; used ones show "已使用"', async () => {
    // Eight are added to the four of the seed, which makes the 12 that need a second page.
    for (let i = 0; i < 8; i++) giveCoupon(UID, { couponTitle: `券${i}`, couponPrice: '1.00', useMinPrice: '0.00', endTime: '2027-05-01', type: 1, productIds: [] });
    await open('/myCoupons');
    await until(() => held('my-coupons-list') === 10, 'page 1');
    expect(within(screen.getByTestId('my-coupon-0')).getByText('商品券')).toBeTruthy();
    // newest first: the seed's used coupon comes after the eight given
    expect(within(screen.getByTestId('my-coupon-8')).getByText('新人通用券')).toBeTruthy();
    expect(within(screen.getByTestId('my-coupon-8')).getByText('已使用')).toBeTruthy();
    expect(within(screen.getByTestId('my-coupon-7')).getByText('未使用')).toBeTruthy();
    scrollToEnd('my-coupons-list');
    await until(() => held('my-coupons-list') === 12, 'page 2');
    // Everything is loaded, so the exact list of queries below must not grow to a third.
    scrollToEnd('my-coupons-list');
    await settle();
    expect(await queries('api/coupon/my')).toEqual([
      { current: '1', size: '10' },
      { current: '2', size: '10' },
    ]);
  });

  test('no coupons: the empty view, with no retry', async () => {
    // A successful reply with no items is a result and not a failure, so neither a retry nor a
    // toast may appear.
    await standIn.force({ path: 'api/coupon/my', body: { status: 200, msg: 'ok', data: [], total: 0 } });
    await open('/myCoupons');
    await until(() => screen.queryByText('空空如也') !== null, 'the empty view');
    expect(screen.queryByTestId('placeholder-retry')).toBeNull();
    expect(toasts()).toEqual([]);
  });
});
