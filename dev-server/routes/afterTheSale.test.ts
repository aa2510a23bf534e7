/** @jest-environment node */
import { fetch } from 'undici';
import { serverForEachTest } from '../testServer';
import { tokens } from '../state';
import { createOrder, dispatchOrder, orderOf, type StoredOrder } from '../orders';
import { couponsOf } from '../coupons';
import { openConversation } from '../kefu';

const server = serverForEachTest();

type Envelope = { status: number; msg: string; data: unknown; total?: number };
/**
 * The header value carries the "Bearer " prefix, while the token map below is keyed by the bare
 * token.
 */
const ALICE = 'Bearer t-alice';
const BOB = 'Bearer t-bob';
const A = 41;
beforeEach(() => {
  tokens.set('t-alice', A);
  tokens.set('t-bob', 42);
});

/**
 * A null token leaves the authorization header out, and a GET without a body declares no content
 * type. The result is the parsed envelope, so the tests compare its "status" and not the HTTP
 * status.
 */
async function call(method: 'GET' | 'POST', path: string, token: string | null, body?: unknown): Promise<Envelope> {
  const headers: Record<string, string> = body === undefined ? {} : { 'content-type': 'application/json' };
  if (token) headers.authorization = method === 'POST' ? ` ${token}` : token;
  const res = await fetch(server.url + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await res.json()) as Envelope;
}

const line = (unique: string) => ({ id: 1, unique, isReply: 0, cartNum: 1 });

/**
 * Puts an order straight into the wanted status without going through payment or dispatch. This
 * relies on createOrder returning the stored object itself: with a copy, the routes would not see
 * the change. By default the order has two lines, so that one review leaves it incomplete.
 */
function order(status: StoredOrder['status'], lines = [line('u1'), line('u2')]): StoredOrder {
  const o = createOrder(A, {
    cartInfo: lines,
    cartIds: [1],
    address: null,
    couponId: null,
    couponPrice: '0.00',
    totalPrice: '59.00',
    payPrice: '59.00',
    payPostage: '0.00',
    payType: 'weixin',
    mark: '',
    invoice: {},
  });
  o.status = status;
  return o;
}

/**
 * A valid review by default. The extra fields are spread last and so replace the defaults, which
 * lets a test spoil exactly one field.
 */
const comment = (unique: string, extra: Record<string, unknown> = {}) => ({ comment: '好', pics: '', productScore: 5, serviceScore: 5, unique, ...extra });

describe('orders after the sale', () => {
  test('the list pages by 10 per status, newest first, with whole totals; another user sees none of them', async () => {
    for (let i = 0; i < 12; i++) order('0');
    order('2');
    // Type -1 stands for all statuses: 12 + 1 = 13 orders, so page 2 holds the 3 left after the
    // first 10, while the total still says 13.
    const all = await call('GET', 'api/order/list?type=-1&page=2', ALICE);
    expect([all.status, all.total, (all.data as unknown[]).length]).toEqual([200, 13, 3]);
    const sent = await call('GET', 'api/order/list?type=2&page=1', ALICE);
    expect((sent.data as { _status: { _type: string } }[]).map((o) => o._status._type)).toEqual(['2']);
    expect((await call('GET', 'api/order/list?type=-1&page=1', BOB)).total).toBe(0);
    // An unknown type is refused and does not fall back to the full list.
    expect((await call('GET', 'api/order/list?type=7&page=1', ALICE)).status).toBe(400);
  });

  test('the trace: only for one\'s own dispatched order with its courier and number', async () => {
    const o = order('1');
    const ask = { orderCode: o.orderId, shipperCode: 'SF', logisticCode: 'SF1' };
    // The courier and number are asked for before dispatch, when the order does not have them yet.
    // After dispatch the same request succeeds.
    expect((await call('POST', 'api/order/express', ALICE, ask)).status).toBe(400);
    // The request's shipperCode corresponds to deliverySn, and its logisticCode to deliveryId.
    dispatchOrder(o.orderId, { deliveryName: '顺丰速运', deliverySn: 'SF', deliveryId: 'SF1' });
    const traced = await call('POST', 'api/order/express', ALICE, ask);
    expect((traced.data as { Traces: unknown[] }).Traces).toHaveLength(3);
    expect((await call('POST', 'api/order/express', BOB, ask)).status).toBe(400);
    expect((await call('POST', 'api/order/express', ALICE, { ...ask, logisticCode: 'SF2' })).status).toBe(400);
  });

  test('reviews: one per own received line; the last one completes the order', async () => {
    const o = order('3');
    const early = order('2', [line('u9')]);
    // The refusals come first: another user, an order not yet received, a picture that is no web
    // address, a score above 5. The same line "u1" is then accepted, which shows that the refused
    // attempts did not use it up.
    expect((await call('POST', 'api/order/comment', BOB, comment('u1'))).status).toBe(400);
    expect((await call('POST', 'api/order/comment', ALICE, comment('u9'))).status).toBe(400);
    expect((await call('POST', 'api/order/comment', ALICE, comment('u1', { pics: 'javascript:x' }))).status).toBe(400);
    expect((await call('POST', 'api/order/comment', ALICE, comment('u1', { productScore: 6 }))).status).toBe(400);
    expect((await call('POST', 'api/order/comment', ALICE, comment('u1'))).status).toBe(200);
    expect((await call('POST', 'api/order/comment', ALICE, comment('u1'))).status).toBe(400);
    // One of the two lines is still without a review, so the order stays in "3". The review of
    // "u2" moves it to "4".
    expect(orderOf(A, o.orderId)?.status).toBe('3');
    expect((await call('POST', 'api/order/comment', ALICE, comment('u2', { pics: 'http://x/a.png,https://y/b.png' }))).status).toBe(200);
    expect(orderOf(A, o.orderId)?.status).toBe('4');
    // The other order has had no accepted review and keeps its status.
    expect(orderOf(A, early.orderId)?.status).toBe('2');
  });
});

describe('coupons', () => {
  test('a coupon is received once and lands among the user\'s coupons; an unknown one is refused', async () => {
    // The count is taken first because the user may start with coupons. After one success and two
    // refusals it must have grown by exactly one.
    const before = couponsOf(A).length;
    expect((await call('POST', 'api/coupon/receive', ALICE, { couponId: 31 })).status).toBe(200);
    expect((await call('POST', 'api/coupon/receive', ALICE, { couponId: 31 })).msg).toBe('您已领取过该优惠券');
    expect((await call('POST', 'api/coupon/receive', ALICE, { couponId: 999 })).status).toBe(400);
    expect(couponsOf(A)).toHaveLength(before + 1);
    const list = await call('GET', 'api/coupon/list?current=1&size=10', ALICE);
    expect((list.data as { id: number; isReceive?: boolean }[]).find((c) => c.id === 31)?.isReceive).toBe(true);
    const bobs = await call('GET', 'api/coupon/list?current=1&size=10', BOB);
    // The mark belongs to the user and not to the coupon: Alice's receipt leaves it false for Bob.
    expect((bobs.data as { id: number; isReceive?: boolean }[]).find((c) => c.id === 31)?.isReceive).toBe(false);
  });

  test('a package is claimed once, as a whole; "isHave" follows the user', async () => {
    expect((await call('GET', 'api/coupon/packageList/5', ALICE)).data).toMatchObject({ isHave: false });
    // This GET changes state: it claims the package, and so the same request fails when repeated.
    expect((await call('GET', 'api/coupon/receive/5', ALICE)).status).toBe(200);
    expect((await call('GET', 'api/coupon/receive/5', ALICE)).msg).toBe('礼包已领取');
    expect((await call('GET', 'api/coupon/packageList/5', ALICE)).data).toMatchObject({ isHave: true });
    expect((await call('GET', 'api/coupon/packageList/5', BOB)).data).toMatchObject({ isHave: false });
    const mine = await call('GET', 'api/coupon/my?current=1&size=10', ALICE);
    // Both coupons of the package must be at the head of the user's list. Only the first two are
    // compared, so coupons the user had before do not matter.
    expect((mine.data as { couponTitle: string; status: number }[]).slice(0, 2)).toMatchObject([
      { couponTitle: '满199减38', status: 0 },
      { couponTitle: '满99减20', status: 0 },
    ]);
  });
});

describe('customer-service ratings', () => {
  test('a conversation is rated once, by its own user only', async () => {
    const id = openConversation(A);
    const rating = { messageId: id, serviceScore: 4, professionScore: 5, remark: '' };
    expect((await call('GET', `api/kefu/isAppraise?messageId=${id}`, ALICE)).data).toBe(false);
    // Bob's attempt comes before Alice's, so her success also shows that his did not count as the
    // one rating.
    expect((await call('POST', 'api/kefu/addAppraise', BOB, rating)).status).toBe(400);
    expect((await call('POST', 'api/kefu/addAppraise', ALICE, rating)).status).toBe(200);
    expect((await call('POST', 'api/kefu/addAppraise', ALICE, rating)).status).toBe(400);
    expect((await call('GET', `api/kefu/isAppraise?messageId=${id}`, ALICE)).data).toBe(true);
    // Even asking whether the conversation is rated is refused to another user.
    expect((await call('GET', `api/kefu/isAppraise?messageId=${id}`, BOB)).status).toBe(400);
  });

  test("the invitation an agent sends in the chat is the one rated: its 20-digit id, not any other message's", async () => {
    // Sends a message as the agent through the test hook and returns its id. The hook answers with
    // the message outside the envelope.
    const send = async (msgType: number) => {
      const res = await fetch(`${server.url}__test/im/agent/send`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ uid: A, msgType, content: '请为本次服务评价' }),
      });
      return ((await res.json()) as { message: { id: string } }).message.id;
    };
    const invitation = await send(9);
    const text = await send(0);
    // The id has to stay text all the way: 20 digits are more than a JavaScript number holds
    // exactly, so parsing it would change the last ones.
    expect(invitation).toMatch(/^\d{20}$/);
    const rating = (messageId: string) => ({ messageId, serviceScore: 5, professionScore: 4, remark: '很耐心' });
    expect(await call('GET', `api/kefu/isAppraise?messageId=${invitation}`, ALICE)).toMatchObject({ status: 200, data: false });
    // An ordinary chat message cannot be rated. Bob gets the same answer for the real invitation,
    // so the reply does not tell him that it exists.
    expect(await call('POST', 'api/kefu/addAppraise', ALICE, rating(text))).toMatchObject({ status: 400, msg: '会话不存在' });
    expect(await call('POST', 'api/kefu/addAppraise', BOB, rating(invitation))).toMatchObject({ status: 400, msg: '会话不存在' });
    expect((await call('POST', 'api/kefu/addAppraise', ALICE, rating(invitation))).status).toBe(200);
    expect(await call('GET', `api/kefu/isAppraise?messageId=${invitation}`, ALICE)).toMatchObject({ status: 200, data: true });
    // The repeat has a message of its own, unlike an id that cannot be rated.
    expect(await call('POST', 'api/kefu/addAppraise', ALICE, rating(invitation))).toMatchObject({ status: 400, msg: '您已评价过本次服务' });
  });
});
