import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { userIdOf } from '../auth';
import { cancelOrder, dispatchOrder, orderJson, orderOf, takeOrder } from '../orders';
import { payResultFor } from '../payments';

type Body = Record<string, unknown> | null;

const SIGNED_OUT = () => fail(401, '请先登录');
const NOT_FOUND = () => fail(400, '订单不存在');

const ORDER_ID = /^[A-Za-z0-9_-]{1,64}$/;
/** An order number as a request gives it, or null when it cannot be one. */
const orderIdOf = (v: unknown): string | null => (typeof v === 'string' && ORDER_ID.test(v) ? v : null);

/** The order details and the state changes a user may make: pay again, cancel, confirm receipt. */
export async function orderRoutes(app: FastifyInstance): Promise<void> {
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
    if (order.status !== '0') return fail(400, '订单已支付');
    const payType = req.body?.paytype;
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

/** Test hooks: the merchant dispatches a paid order. */
export async function orderTestRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Params: { orderId: string }; Body: Body }>('/__test/order/:orderId/dispatch', async (req, reply) => {
    const text = (k: string, fallback: string) => (typeof req.body?.[k] === 'string' ? (req.body[k] as string) : fallback);
    const done = dispatchOrder(req.params.orderId, {
      deliveryName: text('deliveryName', '顺丰速运'),
      deliverySn: text('deliverySn', 'SF'),
      deliveryId: text('deliveryId', 'SF1234567890'),
    });
    if (!done) return reply.code(409).send({ error: 'no paid order waiting for dispatch has this number' });
    return { ok: true };
  });
}
