/*
 * Checks order requests, hands them to the order, cart and payment functions and wraps the results
 * in replies. The user routes go through sign-in, then the shape of the input, then a call that
 * takes the user's id along with the order or line. Cancelling, taking and reviewing give back
 * null on success or a refusal text that goes straight into the reply. The test hooks skip part of
 * that flow: one makes orders in a chosen status from the user's cart, the others move an order by
 * its number alone.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { userIdOf } from '../auth';
import { cancelOrder, completeOrder, createOrder, dispatchOrder, orderJson, orderOf, orderPage, ORDER_PAGE_SIZE, reviewLine, takeOrder, tracesOf, type OrderStatus } from '../orders';
import { cartOf, lineJson } from '../cart';
import { payResultFor } from '../payments';

type Body = Record<string, unknown> | null;

const SIGNED_OUT = () => fail(401, '请先登录');
const NOT_FOUND = () => fail(400, '订单不存在');

/**
 * One to 64 letters, digits, underscores or hyphens. Anything else is turned away by orderIdOf
 * before an order is looked up.
 */
const ORDER_ID = /^[A-Za-z0-9_-]{1,64}$/;
/** An order number as a request gives it, or null when it cannot be one. */
const orderIdOf = (v: unknown): string | null => (typeof v === 'string' && ORDER_ID.test(v) ? v : null);

/**
 * 1 to 999999 without leading zeros, so Number(page) is a positive whole number by the time
 * orderPage gets it.
 */
const PAGE = /^[1-9]\d{0,5}$/;
const TYPES = new Set(['-1', '0', '1', '2', '3', '4']);
/**
 * Commas are excluded because a review's pictures arrive as one comma-separated text.
 */
const isHttpUrl = (u: string) => /^https?:\/\/[^\s,]+$/.test(u);

/** The order list, the details, the parcel's trace, reviews and the state changes a user may make. */
export async function orderRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { type?: string; page?: string } }>('/api/order/list', async (req) => {
    const uid = userIdOf(req);
    if (uid === null) return SIGNED_OUT();
    const type = req.query.type ?? '-1';
    const page = req.query.page ?? '1';
    // Checked while still text, since Number would also take forms such as '' or '1e3'.
    if (!TYPES.has(type) || !PAGE.test(page)) return fail(400, '参数错误');
    const { orders, total } = orderPage(uid, Number(type), Number(page));
    // Built by hand because this reply carries totalPage and time beside the data. totalPage
    // rounds up, so a last page that is only partly filled still counts.
    return {
      status: 200,
      success: true,
      msg: '操作成功',
      total,
      totalPage: Math.ceil(total / ORDER_PAGE_SIZE),
      time: new Date().toISOString(),
      data: orders.map((o) => orderJson(o, 'list')),
    };
  });

  // the courier's trace of one's own dispatched order, asked for with the order's courier and number
  app.post<{ Body: Body }>('/api/order/express', async (req) => {
    const uid = userIdOf(req);
    if (uid === null) return SIGNED_OUT();
    const orderId = orderIdOf(req.body?.orderCode);
    // A malformed number skips the lookup and ends in the same reply as one that orderOf does not
    // find for this user.
    const order = orderId === null ? undefined : orderOf(uid, orderId);
    if (!order) return NOT_FOUND();
    const d = order.delivery;
    // An order without a delivery and one whose courier code or parcel number differs get the same
    // reply. Both codes have to match exactly, so the trace is given only to a request that
    // already knows them.
    if (!d || req.body?.shipperCode !== d.deliverySn || req.body?.logisticCode !== d.deliveryId) return fail(400, '暂无物流信息');
    return ok({ ShipperCode: d.deliverySn, LogisticCode: d.deliveryId, Traces: tracesOf(order) });
  });

  app.post<{ Body: Body }>('/api/order/comment', async (req) => {
    const uid = userIdOf(req);
    if (uid === null) return SIGNED_OUT();
    const b = req.body;
    // Whole numbers from 0 to 5 count as a score; text such as '5' does not. Refusal is null
    // rather than a falsy value, because 0 is a valid score.
    const score = (v: unknown) => (Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 5 ? (v as number) : null);
    if (typeof b?.unique !== 'string' || b.unique === '') return fail(400, '没有可评价的商品');
    if (typeof b.comment !== 'string' || b.comment === '') return fail(400, '请填写评价内容');
    if (score(b.productScore) === null || score(b.serviceScore) === null) return fail(400, '评分有误');
    // Empty pieces between commas pass, so a review without pictures is accepted, but pics itself
    // has to be text.
    if (typeof b.pics !== 'string' || b.pics.split(',').some((p) => p !== '' && !isHttpUrl(p))) return fail(400, '图片地址有误');
    const refused = reviewLine(uid, b.unique);
    return refused === null ? ok(null, { msg: '评价成功' }) : fail(400, refused);
  });

  app.get<{ Params: { orderId: string } }>('/api/order/detail/:orderId', async (req) => {
    const uid = userIdOf(req);
    if (uid === null) return SIGNED_OUT();
    const orderId = orderIdOf(req.params.orderId);
    const order = orderId === null ? undefined : orderOf(uid, orderId);
    if (!order) return NOT_FOUND();
    return {
      status: 200,
      success: true,
      msg: '操作成功',
      total: 0,
      totalPage: 0,
      time: new Date().toISOString(),
      data: orderJson(order, 'detail'),
    };
  });

  app.post<{ Body: Body }>('/api/order/cancel', async (req) => {
    const uid = userIdOf(req);
    if (uid === null) return SIGNED_OUT();
    const orderId = orderIdOf(req.body?.id);
    const refused = orderId === null ? '订单不存在' : cancelOrder(uid, orderId);
    return refused === null ? ok(null, { msg: '取消成功' }) : fail(400, refused);
  });

  // pay again: the same signed request as the creation gives, for the pay way asked for
  app.post<{ Body: Body }>('/api/order/pay', async (req) => {
    const uid = userIdOf(req);
    if (uid === null) return SIGNED_OUT();
    const orderId = orderIdOf(req.body?.uni);
    const order = orderId === null ? undefined : orderOf(uid, orderId);
    if (!order) return NOT_FOUND();
    // Only status '0' can be paid; an order that has moved on to another status is refused before
    // a payment request is built.
    if (order.status !== '0') return fail(400, '订单已支付');
    const payType = req.body?.paytype;
    // Without a result the route stops here, so the order's payType changes only once payResultFor
    // has accepted the way asked for.
    const data = typeof payType === 'string' ? payResultFor(order, payType) : null;
    if (!data) return fail(400, '请选择支付方式');
    order.payType = payType as string;
    return ok(data, { msg: '操作成功' });
  });

  app.post<{ Body: Body }>('/api/order/take', async (req) => {
    const uid = userIdOf(req);
    if (uid === null) return SIGNED_OUT();
    const orderId = orderIdOf(req.body?.uni);
    const refused = orderId === null ? '订单不存在' : takeOrder(uid, orderId);
    return refused === null ? ok(null, { msg: '收货成功' }) : fail(400, refused);
  });
}

const STATUSES = new Set<OrderStatus>(['0', '1', '2', '3', '4']);

/** Test hooks: orders of a user, the merchant dispatching a paid order or completing a received one. */
export async function orderTestRoutes(app: FastifyInstance): Promise<void> {
  // {count, status?}: orders of the signed-in user, each of the lines of their cart, oldest first
  app.post<{ Body: Body }>('/__test/orders', async (req, reply) => {
    const uid = userIdOf(req);
    if (uid === null) return reply.code(401).send({ error: 'sign in first (Authorization header)' });
    const count = req.body?.count;
    const status = req.body?.status ?? '0';
    if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > 500) return reply.code(400).send({ error: '"count" must be 1 to 500' });
    if (typeof status !== 'string' || !STATUSES.has(status as OrderStatus)) return reply.code(400).send({ error: '"status" must be "0" to "4"' });
    // Takes the ordinary valid lines of the cart. With none left the orders are still made, with
    // no lines and a total of 0.00.
    const lines = cartOf(uid).filter((l) => !l.buyNow && !l.invalid);
    const made: string[] = [];
    for (let i = 0; i < (count as number); i++) {
      const cartInfo = lines.map((l) => lineJson(req, uid, l));
      // Summed in whole fen so that fractions do not pile up: a price of 19.90 taken 3 times adds
      // 1990 * 3 = 5970, which becomes 59.70 below.
      const fen = cartInfo.reduce((sum, l) => sum + Math.round(Number(l.truePrice) * 100) * (l.cartNum as number), 0);
      const price = (fen / 100).toFixed(2);
      const order = createOrder(uid, {
        cartInfo,
        cartIds: lines.map((l) => l.id),
        address: { id: 1, realName: '张三', phone: '13800138000', province: '江西省', city: '南昌市', district: '东湖区', detail: '八一大道1号' },
        couponId: null,
        couponPrice: '0.00',
        totalPrice: price,
        payPrice: price,
        payPostage: '0.00',
        payType: 'weixin',
        mark: '',
        invoice: {},
      });
      // The status is set directly on the new order, without the calls that normally change it, so
      // the fields that go with it are filled in by the next two lines.
      order.status = status as OrderStatus;
      if (status !== '0') order.payTime = order.createTime;
      // Statuses 2 to 4 get a parcel, which the trace route needs. Its number is padded to ten
      // digits, so order id 7 gives SF0000000007.
      if (status === '2' || status === '3' || status === '4') order.delivery = { deliveryName: '顺丰速运', deliverySn: 'SF', deliveryId: `SF${String(order.id).padStart(10, '0')}` };
      made.push(order.orderId);
    }
    return { ok: true, orderIds: made };
  });

  // Asks for no sign-in, since it plays the merchant; the order is named by its number alone.
  app.post<{ Params: { orderId: string }; Body: Body }>('/__test/order/:orderId/dispatch', async (req, reply) => {
    // A field that is missing or not text takes the fallback, so an empty body still dispatches
    // with a full set of delivery data.
    const text = (k: string, fallback: string) => (typeof req.body?.[k] === 'string' ? (req.body[k] as string) : fallback);
    const done = dispatchOrder(req.params.orderId, {
      deliveryName: text('deliveryName', '顺丰速运'),
      deliverySn: text('deliverySn', 'SF'),
      deliveryId: text('deliveryId', 'SF1234567890'),
    });
    if (!done) return reply.code(409).send({ error: 'no paid order waiting for dispatch has this number' });
    return { ok: true };
  });

  app.post<{ Params: { orderId: string } }>('/__test/order/:orderId/complete', async (req, reply) => {
    // A falsy result means the order was not in a state to be completed, answered as a 409
    // conflict.
    if (!completeOrder(req.params.orderId)) return reply.code(409).send({ error: 'no received order waiting for a review has this number' });
    return { ok: true };
  });
}
