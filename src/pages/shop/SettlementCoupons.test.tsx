/*
 * Tests the coupon choice page inside the rendered app, against the development server's own data.
 * Each test signs in a known user, opens the page above an empty one so that closing can be
 * observed, and collects every coupon event fired meanwhile. Assertions then compare the collected
 * answers, the requests the server received and the cards on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderApp } from '../../test/renderApp';
import { settle, standInForEachTest, until } from '../../test/screenTest';
import { Storage } from '../../services/Storage';
import { SelectCouponsEvents, eventBus } from '../../services/EventBus';
import { currentRouteName, pop, pushNamed } from '../../services/GlobalKey';
import { tokens } from '../../../dev-server/state';
import { cartOf } from '../../../dev-server/cart';
import { couponsOf, giveCoupon } from '../../../dev-server/coupons';
import { userByPhone } from '../../../dev-server/routes/user';
import { couponsPath } from './SettlementCoupons';

// the stand-in's control calls run inside act: what the app does meanwhile is drawn before a test looks
const standIn = standInForEachTest();

type Json = Record<string, unknown>;
let uid = 0;
let answers: Json[][] = [];
/**
 * Does nothing until beforeEach replaces it, so afterEach can call it even if the setup failed
 * early.
 */
let stop: () => void = () => {};

beforeEach(async () => {
  uid = userByPhone('13800138000')!.uid;
  // The same token goes into the server's table and into the app's storage; both are needed for
  // the app's requests to count as this user's.
  tokens.set('t-coupons', uid);
  await Storage.setString('token', 't-coupons');
  answers = [];
  stop = eventBus.on(SelectCouponsEvents, (e) => answers.push(e.couponList));
});
// A listener left over from an earlier test would push into the same variable, and one event would
// then be counted twice.
afterEach(() => stop());

const lineIds = () =>
  cartOf(uid)
    .filter((l) => !l.invalid)
    .map((l) => l.id)
    .join(',');

/**
 * Takes unknown ids so that malformed ones can be passed too. The default is evaluated at each
 * call, after beforeEach has set uid.
 */
async function openChoice(ids: unknown = lineIds()): Promise<void> {
  renderApp({ name: '/nullPage' });
  // The lower page has to be current before the push, since closed() later recognises the end of
  // the choice by its name.
  await until(() => currentRouteName() === '/nullPage', 'the page below');
  act(() => {
    pushNamed('/settlementCoupons', { ids: ids as string });
  });
  await until(() => screen.queryByTestId('settlement-coupons-page') !== null, 'the coupon choice');
}

/**
 * The digits in the pattern keep the "coupon-none" entry out of the count.
 */
const cards = () => screen.queryAllByTestId(/^coupon-card-\d+$/);
const couponRequests = async () => (await standIn.requests()).filter((r) => r.path.startsWith('/api/coupons/order'));
const closed = () => until(() => currentRouteName() === '/nullPage', 'the page closed');
/**
 * Waits for the page to close and for the first answer, then a little longer, so that a wrongly
 * repeated answer would arrive in time to be seen.
 */
const answered = async () => {
  await closed();
  await until(() => answers.length > 0, 'the answer');
  await settle(50);
  return answers;
};

describe('choosing', () => {
  test('lists the fitting coupons; a tap on a usable one answers with it, whole, and closes', async () => {
    await openChoice();
    await until(() => cards().length > 0, 'the coupons');
    const [request] = await couponRequests();
    expect(request.url).toBe(`/api/coupons/order/${lineIds()}?current=1&size=10`);
    expect(screen.getByText('不使用优惠券')).toBeTruthy();
    fireEvent.press(cards()[0]);
    const [answer] = await answered();
    // Found by id and not by position, so the test does not depend on the order of the user's
    // wallet.
    const first = couponsOf(uid).find((c) => c.id === answer[0].id)!;
    expect(answer).toEqual([expect.objectContaining({ id: first.id, couponTitle: first.couponTitle, couponPrice: Number(first.couponPrice), endTime: first.endTime })]);
    expect(answers).toHaveLength(1);
  });

  test('a used coupon shows "已使用" and a tap on it chooses nothing', async () => {
    await openChoice();
    await until(() => cards().length > 0, 'the coupons');
    // Relies on the used coupon being the last card listed.
    const used = cards().length - 1;
    expect(screen.getAllByText('已使用')).toHaveLength(1);
    fireEvent.press(cards()[used]);
    // Gives a wrong close or answer time to happen; without the wait the two checks below could
    // pass too early.
    await settle();
    expect(currentRouteName()).toBe('/settlementCoupons');
    expect(answers).toEqual([]);
  });

  test.each<[string, () => void]>([
    ['"不使用优惠券"', () => fireEvent.press(screen.getByTestId('coupon-none'))],
    ['the back arrow', () => fireEvent.press(screen.getByTestId('appbar-back'))],
    ['a pop from elsewhere', () => act(() => pop())],
  ])('%s answers with no coupon, once', async (_, leave) => {
    await openChoice();
    await until(() => cards().length > 0, 'the coupons');
    leave();
    // One event carrying an empty list. No event would give [] and a repeated one [[], []], so
    // this checks both the content and the count.
    expect(await answered()).toEqual([[]]);
  });
});

describe('loading', () => {
  test('25 coupons come 10, 10 and 5 as the list is scrolled to its very end, then nothing more is asked', async () => {
    // a wallet of exactly 25 coupons that fit any lines
    couponsOf(uid).length = 0;
    for (let i = 0; i < 25; i++) giveCoupon(uid, { couponTitle: `券${i}`, couponPrice: '1.00', useMinPrice: '0.00', endTime: '2027-05-01', type: 0, productIds: [] });
    await openChoice();
    await until(() => cards().length === 10, 'the first page');
    // The content is 1000 high and the window 600, so the end is at y = 400. scrollToEnd(50) stops
    // at 350, 50 short of it, and must not load anything.
    const scrollToEnd = (offset = 0) =>
      fireEvent.scroll(screen.getByTestId('settlement-coupons-scroll'), {
        nativeEvent: { contentOffset: { y: 1000 - 600 - offset }, contentSize: { height: 1000 }, layoutMeasurement: { height: 600 } },
      });
    scrollToEnd(50);
    await settle();
    expect(await couponRequests()).toHaveLength(1);
    scrollToEnd();
    await until(() => cards().length === 20, 'the second page');
    scrollToEnd();
    await until(() => cards().length === 25, 'the third page');
    // All 25 coupons are shown by now, so this last scroll must not add a request for page 4 to
    // the list checked below.
    scrollToEnd();
    await settle();
    expect((await couponRequests()).map((r) => r.url.split('?')[1])).toEqual(['current=1&size=10', 'current=2&size=10', 'current=3&size=10']);
  });

  test('no fitting coupon: the empty view, no "不使用优惠券", and leaving answers with none', async () => {
    // Forced before the page opens, so that its first request already receives the empty list.
    await standIn.force({ path: `/api/coupons/order/${lineIds()}`, body: { status: 200, msg: 'ok', data: [], total: 0 } });
    await openChoice();
    await until(() => screen.queryByText('空空如也') !== null, 'the empty view');
    expect(screen.queryByText('不使用优惠券')).toBeNull();
    fireEvent.press(screen.getByTestId('appbar-back'));
    expect(await answered()).toEqual([[]]);
  });

  test('ids that are not a list of ids send nothing; the placeholder stays', async () => {
    // The first id is fine and the second is not; the whole text is refused rather than cut down
    // to its good part.
    await openChoice('12,../../pay');
    await settle();
    expect(await couponRequests()).toEqual([]);
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
  });

  // An empty text still gives the bare path, while a trailing comma, another separator or anything
  // that is not a number gives null, meaning no request can be built.
  test.each([
    ['12,15', '/api/coupons/order/12,15'],
    ['', '/api/coupons/order/'],
    ['12,', null],
    ['12;15', null],
    ['%2e%2e', null],
  ])('the ids %p give the path %p', (ids, path) => {
    expect(couponsPath(ids)).toBe(path);
  });
});
