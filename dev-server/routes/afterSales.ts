/*
 * Serves the after-sales requests of the dev server and, separately, the hooks with which tests
 * play the merchant. The routes that concern a user's cases find the user first, then turn raw
 * request values into checked ones, where null means malformed, and pass them on to the functions
 * of '../afterSales'. Those answer a refusal with its text, which becomes the message of a 400
 * envelope. A return runs from application through approval by hook to the shipment, and only then
 * has a trace. The log of shipment submissions is shared by all requests until a reset empties it.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { userIdOf } from '../auth';
import {
  advance,
  applyFor,
  caseDetailJson,
  caseListJson,
  caseOf,
  caseOfOrder,
  casesOf,
  COURIERS,
  REASONS,
  RETURN_TRACES,
  revoke,
  ship,
} from '../afterSales';
import { lineJson, SUPPLIER, type CartLine } from '../cart';
import { createOrder, markPaid } from '../orders';
import { productById } from './shop';
import { skusOf } from '../seed/productDetails';
import { onReset } from '../state';

type Body = Record<string, unknown> | null;

const SIGNED_OUT = () => fail(401, '请先登录');
const CODE = /^[A-Za-z0-9_-]{1,64}$/;
const ID = /^\d{1,19}$/;
const codeOf = (v: unknown): string | null => (typeof v === 'string' && CODE.test(v) ? v : null);
/**
 * Takes digits as text only, as path parameters arrive: "12" gives 12, while "12a", "" and the
 * number 12 give null.
 */
const idOf = (v: unknown): number | null => (typeof v === 'string' && ID.test(v) ? Number(v) : null);
/**
 * Keeps "" apart from null, so that a route can answer an empty field differently from a missing
 * one.
 */
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** Both copies of every return-shipment submission, as the server decoded them, for tests to compare. */
export type ShipmentRecord = { query: Record<string, unknown>; body: unknown };
const shipments: ShipmentRecord[] = [];
// Empties the array in place, because it is a constant that the route and shipmentRecords both
// refer to.
onReset(() => {
  shipments.length = 0;
});
/**
 * Hands out a new array, so a list a test has taken does not grow or empty later. The records in
 * it are shared.
 */
export const shipmentRecords = (): ShipmentRecord[] => [...shipments];

/** After-sales: reasons, the application, the cases, the withdrawal, couriers, the return parcel and its trace. */
export async function afterSalesRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/order/refund/reason', async () => ok(REASONS));

  app.post<{ Body: Body }>('/api/applyForAfterSales', async (req) => {
    const uid = userIdOf(req);
    if (uid === null) return SIGNED_OUT();
    const b = req.body;
    const orderCode = codeOf(b?.orderCode);
    // Only the texts "0" and "1" count; the number 1 gives null and is refused below.
    const serviceType = b?.serviceType === '0' ? 0 : b?.serviceType === '1' ? 1 : null;
    const params = Array.isArray(b?.productParamList) ? b.productParamList : null;
    // Entries without a text productUnique become null and are not dropped, so one bad entry
    // refuses the whole application: [{ productUnique: 'a' }, {}] gives ['a', null].
    const uniques = params?.map((p) => text((p as Body)?.productUnique)) ?? null;
    const reasons = text(b?.reasonForApplication);
    if (orderCode === null) return fail(400, '订单不存在');
    if (serviceType === null) return fail(400, '请选择服务类型');
    if (uniques === null || uniques.length === 0 || uniques.some((u) => u === null)) return fail(400, '请选择需要售后的商品');
    if (reasons === null || reasons === '') return fail(400, '请选择退款原因');
    const pictures = text(b?.applicationDescriptionPicture) ?? '';
    if (pictures.split(',').some((p) => p !== '' && p !== 'null' && !/^https?:\/\//.test(p))) return fail(400, '图片地址有误');
    const made = applyFor(uid, {
      orderCode,
      serviceType,
      productUniques: uniques as string[],
      reasons,
      explains: text(b?.applicationInstructions) ?? '',
      explainImg: pictures,
    });
    // applyFor returns a text when it refuses; the case it makes otherwise is not sent back.
    return typeof made === 'string' ? fail(400, made) : ok(null, { msg: '申请成功' });
  });

  app.get<{ Querystring: { type?: string } }>('/api/storeAfterSales/list', async (req) => {
    const uid = userIdOf(req);
    if (uid === null) return SIGNED_OUT();
    // A missing or unknown type falls back to 0, the list of all cases.
    const type = req.query.type === '1' ? 1 : req.query.type === '2' ? 2 : 0;
    return ok(casesOf(uid, type).map((c) => caseListJson(c, SUPPLIER.name)));
  });

  app.get<{ Params: { orderCode: string; id: string } }>('/api/store/detail/:orderCode/:id', async (req) => {
    const uid = userIdOf(req);
    if (uid === null) return SIGNED_OUT();
    const orderCode = codeOf(req.params.orderCode);
    const id = idOf(req.params.id);
    // A malformed code or id ends in the same answer as a case that is not found.
    const c = orderCode === null || id === null ? undefined : caseOf(uid, orderCode, id);
    return c ? ok(caseDetailJson(c)) : fail(400, '售后单不存在');
  });

  // a GET that changes state, as the real server has it
  app.get<{ Params: { orderCode: string; id: string } }>('/api/revoke/:orderCode/:id', async (req) => {
    const uid = userIdOf(req);
    if (uid === null) return SIGNED_OUT();
    const orderCode = codeOf(req.params.orderCode);
    const id = idOf(req.params.id);
    // revoke returns null on success, so malformed input has to supply a refusal text of its own
    // here.
    const refused = orderCode === null || id === null ? '售后单不存在' : revoke(uid, orderCode, id);
    return refused === null ? ok(null, { msg: '撤销成功' }) : fail(400, refused);
  });

  app.get('/api/yxExpress', async () => ok(COURIERS));

  app.post<{ Body: Body; Querystring: Record<string, unknown> }>('/api/addLogisticsInformation', async (req) => {
    const uid = userIdOf(req);
    if (uid === null) return SIGNED_OUT();
    // Recorded before the checks below, so a submission refused by them is in the log too.
    // Signed-out requests are not.
    shipments.push({ query: { ...req.query }, body: req.body });
    const b = req.body;
    const code = text(b?.code);
    const name = text(b?.name);
    const postalCode = text(b?.postalCode);
    const orderCode = codeOf(b?.orderCode);
    if (code === null || name === null || postalCode === null || orderCode === null) return fail(400, '参数有误');
    if (postalCode.trim() === '') return fail(400, '请填写物流单号');
    const refused = ship(uid, orderCode, { code, name, postalCode });
    return refused === null ? ok(null, { msg: '提交成功' }) : fail(400, refused);
  });

  app.get<{ Params: { orderCode: string } }>('/api/order/afterSales/express/:orderCode', async (req) => {
    const uid = userIdOf(req);
    if (uid === null) return SIGNED_OUT();
    const orderCode = codeOf(req.params.orderCode);
    const c = orderCode === null ? undefined : caseOfOrder(uid, orderCode);
    // A case whose parcel has not been sent yet gets the same answer as no case at all.
    if (!c || !c.shipment) return fail(400, '暂无物流信息');
    return ok({ deliveryName: c.shipment.name, deliveryId: c.shipment.postalCode, expressInfo: { Traces: RETURN_TRACES } });
  });
}

/** Test hooks: the merchant approves, refunds or refuses a case; a paid order to file against. */
export async function afterSalesTestRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Params: { id: string; action: string } }>('/__test/afterSales/:id/:action', async (req, reply) => {
    const id = idOf(req.params.id);
    // The action goes to advance unchecked, which returns null when the step was taken. No user is
    // involved: the id alone picks the case.
    const refused = id === null ? 'no case has this id' : advance(id, req.params.action);
    if (refused !== null) return reply.code(409).send({ error: refused });
    return { ok: true };
  });

  // a paid order of the signed-in user: 3 × 19.90 of one product and 1 of another
  app.post('/__test/afterSales/paidOrder', async (req, reply) => {
    const uid = userIdOf(req);
    if (uid === null) return reply.code(401).send({ error: 'sign in first (Authorization header)' });
    const line = (productId: number, id: number, cartNum: number): CartLine => {
      const p = productById(productId);
      if (!p) throw new Error(`no seed product ${productId}`);
      // Uses the product's first SKU. Its unique is what an application has to name later.
      return { id, productId, unique: skusOf(p)[0].unique, cartNum, buyNow: false, invalid: false };
    };
    const first = { ...lineJson(req, uid, line(1002, 901, 3)), truePrice: '19.90' };
    const second = lineJson(req, uid, line(1003, 902, 1));
    const order = createOrder(uid, {
      cartInfo: [first, second],
      cartIds: [901, 902],
      address: {
        id: 1,
        realName: '张三',
        phone: '13800138000',
        province: '江西省',
        city: '南昌市',
        district: '东湖区',
        detail: '八一大道1号',
      },
      couponId: null,
      couponPrice: '0.00',
      totalPrice: '59.70',
      payPrice: '59.70',
      payPostage: '0.00',
      payType: 'weixin',
      mark: '',
      invoice: {},
    });
    // The order has to exist before it can be paid, as markPaid finds it by its id.
    markPaid(order.orderId);
    return { ok: true, orderId: order.orderId };
  });
}
