/** @jest-environment node */
import { fetch } from 'undici';
import { serverForEachTest } from '../testServer';
import { tokens } from '../state';
import { orderOf } from '../orders';

const server = serverForEachTest();

type Envelope = { status: number; msg: string; data: unknown };
const ALICE = 't-as-alice';
const BOB = 't-as-bob';
beforeEach(() => {
  tokens.set(ALICE, 41);
  tokens.set(BOB, 42);
});

/**
 * The path is appended to server.url unchanged, so callers may pass it with or without a leading
 * slash. The JSON content type goes out only with a body, because Fastify refuses an empty body
 * that is declared as JSON. The reply is read as an envelope whatever its HTTP status, so a
 * refusal shows up in its "status" field.
 */
async function call(method: 'GET' | 'POST', path: string, token: string, body?: unknown): Promise<Envelope> {
  const headers: Record<string, string> = { authorization: `Bearer ${token}` };
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(server.url + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await res.json()) as Envelope;
}

/**
 * The hook answers { ok, orderId } without the envelope, hence the cast through unknown.
 */
async function paidOrder(token = ALICE): Promise<string> {
  return ((await call('POST', '__test/afterSales/paidOrder', token, {})) as unknown as { orderId: string }).orderId;
}

/**
 * Applies for the first cart line of the order as the token's own user sees it. When that user has
 * no such order, "x" stands in for the line's unique: the request stays well formed, passes the
 * route's field checks and is refused by applyFor itself.
 */
const apply = (orderCode: string, serviceType: string, token = ALICE) => {
  const unique = (orderOf(tokens.get(token)!, orderCode)?.cartInfo[0] as { unique?: string } | undefined)?.unique ?? 'x';
  return call('POST', '/api/applyForAfterSales', token, {
    applicationDescriptionPicture: '',
    applicationInstructions: '',
    orderCode,
    productParamList: [{ productId: 1002, productUnique: unique }],
    reasonForApplication: '不想要了',
    serviceType,
  });
};

/**
 * A successful application replies with null data, so the new case's id has to be looked up in the
 * list by order code.
 */
async function filed(serviceType: string): Promise<{ code: string; id: number }> {
  const code = await paidOrder();
  expect((await apply(code, serviceType)).status).toBe(200);
  const list = (await call('GET', 'api/storeAfterSales/list?type=0', ALICE)).data as { id: number; orderCode: string }[];
  return { code, id: list.find((c) => c.orderCode === code)!.id };
}

/**
 * Plays the merchant's side. It returns the raw response, since a refused step is told by HTTP
 * status 409 and not by an envelope.
 */
const hook = (id: number, action: string) => fetch(`${server.url}__test/afterSales/${id}/${action}`, { method: 'POST' });
/**
 * Sends the same fields twice, in the query and in the body. The route takes the shipment from the
 * body and records both copies.
 */
const ship = (code: string, token = ALICE, postalCode = 'SF1') => {
  const fields = { code: 'SF', name: '顺丰速运', postalCode, orderCode: code };
  return call('POST', `api/addLogisticsInformation?${new URLSearchParams(fields)}`, token, fields);
};

describe('the stand-in enforces the after-sales rules', () => {
  test('one application per order, and the order follows it', async () => {
    const code = await paidOrder();
    expect(await apply(code, '1')).toMatchObject({ status: 200, msg: '申请成功' });
    expect(orderOf(41, code)).toMatchObject({ refundStatus: 1, afterSaleStatus: 1 });
    // Asking for the other service type does not get round the limit of one application per order.
    expect(await apply(code, '0')).toMatchObject({ status: 400, msg: '该订单已申请过售后' });
    expect((await apply(code, '1', BOB)).status).toBe(400);
    const detail = await call('GET', `api/order/detail/${code}`, ALICE);
    expect(detail.data).toMatchObject({ afterSaleStatus: 1, refundStatus: 1 });
  });

  test('only one’s own case is shown or withdrawn', async () => {
    const { code, id } = await filed('0');
    expect((await call('GET', `/api/store/detail/${code}/${id}`, BOB)).status).toBe(400);
    expect((await call('GET', `api/revoke/${code}/${id}`, BOB)).status).toBe(400);
    expect((await call('GET', `/api/store/detail/${code}/${id}`, ALICE)).data).toMatchObject({ salesState: 0, state: 0 });
    expect(await call('GET', `api/revoke/${code}/${id}`, ALICE)).toMatchObject({ status: 200, msg: '撤销成功' });
    // The withdrawn case is still found, so the second attempt fails on its state and not as an
    // unknown case.
    expect((await call('GET', `api/revoke/${code}/${id}`, ALICE)).msg).toBe('当前状态不可撤销');
    expect(orderOf(41, code)).toMatchObject({ refundStatus: 0, afterSaleStatus: 0 });
  });

  test('a shipment only for one’s own return case in state 1', async () => {
    const refund = await filed('0');
    // Approval alone is not enough: this case has service type 0, and a parcel is accepted only
    // for type 1.
    await hook(refund.id, 'approve');
    expect((await ship(refund.code)).status).toBe(400);

    const ret = await filed('1');
    expect((await ship(ret.code)).msg).toBe('当前状态不可填写物流');
    await hook(ret.id, 'approve');
    expect((await ship(ret.code, BOB)).status).toBe(400);
    // The number is full of characters that have a meaning in a URL. URLSearchParams escapes them
    // in the query, and the express check below expects the stored number back unchanged.
    expect(await ship(ret.code, ALICE, 'a&b=c#d+e f')).toMatchObject({ status: 200, msg: '提交成功' });
    expect((await call('GET', `/api/store/detail/${ret.code}/${ret.id}`, ALICE)).data).toMatchObject({ state: 2 });
    // The first shipment moved the case to state 2, so a second one is refused.
    expect((await ship(ret.code)).status).toBe(400);
    // a sent parcel can no longer be withdrawn
    expect((await call('GET', `api/revoke/${ret.code}/${ret.id}`, ALICE)).status).toBe(400);
    const express = await call('GET', `api/order/afterSales/express/${ret.code}`, ALICE);
    expect(express.data).toMatchObject({ deliveryName: '顺丰速运', deliveryId: 'a&b=c#d+e f' });
  });

  test('the tabs sort running and finished cases; a refused case is finished', async () => {
    const a = await filed('1');
    const b = await filed('0');
    await hook(b.id, 'refuse');
    const ids = async (type: number) =>
      ((await call('GET', `api/storeAfterSales/list?type=${type}`, ALICE)).data as { id: number }[]).map((c) => c.id);
    // The case filed last comes first. Type 0 holds both cases, 1 the running one and 2 the
    // finished one.
    expect(await ids(0)).toEqual([b.id, a.id]);
    expect(await ids(1)).toEqual([a.id]);
    expect(await ids(2)).toEqual([b.id]);
    expect((await hook(b.id, 'approve')).status).toBe(409);
  });
});
