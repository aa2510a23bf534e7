/** @jest-environment node */
import { fetch } from 'undici';
import WebSocket from 'ws';
import { serverForEachTest } from '../testServer';
import { tokens } from '../state';
import { createOrder } from '../orders';

const server = serverForEachTest();

type Envelope = { status: number; msg: string; data: unknown; total?: number };
/**
 * Without a token no authorization header is sent, which is how the tests act as a signed-out
 * user.
 */
const get = async (path: string, token?: string) =>
  (await (await fetch(server.url + path, { headers: token ? { authorization: `Bearer ${token}` } : {} })).json()) as Envelope;
const post = async (path: string, body: unknown) =>
  (await fetch(server.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json();

type Connect = { sessionId: number; kefuId: string; kefuName: string; imTOTP: string };

/** The first frame the IM server answers a login with. */
function loginReply(query: string): Promise<{ command: number; code: number }> {
  // Replacing the leading "http" with "ws" keeps the host and port of the test server, and would
  // turn https into wss as well.
  const ws = new WebSocket(`${server.url.replace(/^http/, 'ws')}im?${query}`);
  // The promise settles on the first message, and later frames have no effect. A connection error
  // rejects it, so the test fails at once instead of waiting for its timeout.
  return new Promise((resolve, reject) => {
    ws.on('message', (d) => {
      resolve(JSON.parse(String(d)) as { command: number; code: number });
      ws.close();
    });
    ws.on('error', reject);
  });
}

describe('customer service over HTTP', () => {
  test('connect: signed out is refused; signed in gets the same conversation each time and a new token', async () => {
    expect((await get('api/kefu/connect/boss')).status).toBe(401);
    // The tokens map is shared with the server in the same process, so adding an entry signs user
    // 1 in without a login request.
    tokens.set('t1', 1);
    const a = (await get('api/kefu/connect/boss', 't1')).data as Connect;
    const b = (await get('api/kefu/connect/boss', 't1')).data as Connect;
    expect(a).toMatchObject({ kefuId: 'kefu_1001', kefuName: '客服小青' });
    // The conversation belongs to the user and survives a second connect, while each connect
    // issues a fresh token.
    expect(b.sessionId).toBe(a.sessionId);
    expect(b.imTOTP).not.toBe(a.imTOTP);
  });

  test('the IM login takes a token only for its own user; with one-time tokens only once', async () => {
    tokens.set('t1', 1);
    const { imTOTP } = (await get('api/kefu/connect/boss', 't1')).data as Connect;
    // The token was issued to user 1, so logging in as kfusr_2 is refused. The next login shows
    // that this refusal did not use the token up.
    expect(await loginReply(`username=kfusr_2&nick=x&avatar=&type=kfusr&token=${imTOTP}`)).toMatchObject({ command: 6, code: 10008 });
    expect(await loginReply(`username=kfusr_1&nick=x&avatar=&type=kfusr&token=${imTOTP}`)).toMatchObject({ command: 6, code: 10007 });
    await post('__test/im/knobs', { oneTimeTokens: true });
    // Same token and user as the login accepted above. With the knob on, that earlier use is
    // enough to refuse it, so the order of these steps matters.
    expect(await loginReply(`username=kfusr_1&nick=x&avatar=&type=kfusr&token=${imTOTP}`)).toMatchObject({ command: 6, code: 10008 });
  });

  test('product info and the picker lists: card records, pages, keyword and order number', async () => {
    tokens.set('t1', 1);
    // The price must be text with two decimals, as the card shows it. An id that is not digits
    // gets a 400 from the next request.
    expect((await get('api/getProductInfo/1002')).data).toEqual(expect.objectContaining({ id: 1002, title: expect.any(String), price: expect.stringMatching(/^\d+\.\d{2}$/) }));
    expect((await get('api/getProductInfo/abc')).status).toBe(400);
    const page1 = await get('api/getproduct?page=1&limit=10&keyword=');
    const page2 = await get('api/getproduct?page=2&limit=10&keyword=');
    expect((page1.data as unknown[]).length).toBe(10);
    // Comparing the first ids shows that the second page moves on instead of repeating the first.
    expect((page2.data as { id: number }[])[0].id).not.toBe((page1.data as { id: number }[])[0].id);
    expect((await get('api/order/getlist?page=1&limit=10')).status).toBe(401);
  });

  test("the chat's order picker lists the user's own orders, those of 我的订单, newest first", async () => {
    tokens.set('t2', 2);
    tokens.set('t3', 3);
    // Checked before any order is made, so the total of 12 below comes from this test alone.
    expect((await get('api/order/getlist?page=1&limit=10&orderCode=', 't2')).total).toBe(0);
    // Has the nesting the order card reads: the product name, the picture of the chosen variant
    // under attrInfo and the general picture as a fallback. The two pictures differ so that the
    // test can tell which one was used.
    const line = (storeName: string, cartNum: number) => ({ cartNum, productInfo: { storeName, image: 'http://x/p.png', attrInfo: { image: 'http://x/a.png' } } });
    const made = Array.from({ length: 12 }, (_, i) =>
      createOrder(2, {
        cartInfo: [line(`枸杞${i}`, 2), line('菊花', 1)],
        cartIds: [1, 2],
        address: null,
        couponId: null,
        couponPrice: '0.00',
        totalPrice: '59.80',
        payPrice: '59.80',
        payPostage: '0.00',
        payType: 'weixin',
        mark: '',
        invoice: {},
      }),
    );
    const first = await get('api/order/getlist?page=1&limit=10&orderCode=', 't2');
    const second = await get('api/order/getlist?page=2&limit=10&orderCode=', 't2');
    expect(first.total).toBe(12);
    // The array holds the orders as they were made, oldest first. Page one therefore shows
    // made[11] down to made[2], and page two made[1] and made[0]. slice copies the array, so
    // reverse leaves it intact for the checks that follow.
    expect((first.data as { id: string }[]).map((o) => o.id)).toEqual(made.slice(2).reverse().map((o) => o.orderId));
    expect((second.data as { id: string }[]).map((o) => o.id)).toEqual([made[1].orderId, made[0].orderId]);
    // Title and picture come from the first cart line, with the attrInfo picture preferred. The
    // remark adds up both lines, 2 + 1 = 3 pieces.
    expect((first.data as object[])[0]).toEqual({ id: made[11].orderId, title: '枸杞11', image: 'http://x/a.png', remark: '共3件商品', price: '59.80' });
    // each one leads to its details
    const details = await get(`api/order/detail/${made[11].orderId}`, 't2');
    expect(details.status).toBe(200);
    // The filter looks for the code anywhere in an order number, so one result also shows that no
    // other number contains this one.
    const one = await get(`api/order/getlist?page=1&limit=10&orderCode=${made[3].orderId}`, 't2');
    expect((one.data as { id: string }[]).map((o) => o.id)).toEqual([made[3].orderId]);
    // User 3 made no orders and must not see those of user 2.
    expect((await get('api/order/getlist?page=1&limit=10&orderCode=', 't3')).total).toBe(0);
  });
});
