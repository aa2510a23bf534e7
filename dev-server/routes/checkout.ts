import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { fail, ok } from '../envelope';
import { userIdOf } from '../auth';
import { onReset } from '../state';
import { yuan } from '../seed/productDetails';
import { cartOf, lineJson, removeLines, skuOfLine, type CartLine } from '../cart';
import { createOrder, timeText } from '../orders';
import { addressOf, defaultAddressOf, type StoredAddress } from '../addresses';
import { bestCoupon, couponFen, couponJson, couponOf, couponsOf, fitsLines, usable, type StoredCoupon } from '../coupons';
import { payResultFor, providerNotified } from '../payments';
import { fullReply, systemStore, userInfoOf } from './productDetails';

/** A confirmed order that is not created yet: its lines, under a key used once. */
type PendingOrder = { key: string; uid: number; cartIds: number[]; used: boolean };

const pending = new Map<string, PendingOrder>();

onReset(() => pending.clear());

const SIGNED_OUT = () => fail(401, '请先登录');
const NO_ORDER = () => fail(400, '订单不存在');
const NO_LINES = () => fail(400, '购物车商品不存在');
const KEY_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;
const IDS_PATTERN = /^\d{1,19}(,\d{1,19})*$/;

// free delivery from this amount, and in the shop's own province
const FREE_POSTAGE_FEN = 9900;
const POSTAGE_FEN = 800;
const HOME_PROVINCE = '浙江省';

type Body = Record<string, unknown> | null;

/** The cart-line ids of a text "12,15" (or one number), or null when it is not such a list. */
function idsOf(raw: unknown): number[] | null {
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
  return IDS_PATTERN.test(text) ? text.split(',').map(Number) : null;
}

/** An id sent as a whole number or its text; null for "", 0 or anything else. */
function idOf(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,19}$/.test(v.trim()) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n >= 1 ? n : null;
}

/** The user's own buyable lines of these ids, in the order asked; null when any is missing or invalid. */
function linesOf(uid: number, ids: number[]): CartLine[] | null {
  const cart = cartOf(uid);
  const lines = ids.map((id) => cart.find((l) => l.id === id));
  if (lines.length === 0 || lines.some((l) => l === undefined || l.invalid || skuOfLine(l) === null)) return null;
  return lines as CartLine[];
}

function totalFenOf(lines: CartLine[]): number {
  return lines.reduce((sum, l) => sum + (skuOfLine(l)?.sku.priceFen ?? 0) * l.cartNum, 0);
}

const productIdsOf = (lines: CartLine[]) => lines.map((l) => l.productId);

function addressInfo(uid: number, a: StoredAddress): Record<string, unknown> {
  return {
    createTime: '2026-10-01 10:00:00',
    updateTime: '2026-10-01 10:00:00',
    id: a.id,
    uid,
    realName: a.realName,
    phone: a.phone,
    province: a.province,
    city: a.city,
    cityId: a.cityId,
    district: a.district,
    detail: a.detail,
    postCode: '',
    longitude: '',
    latitude: '',
    isDefault: a.isDefault,
  };
}

type Priced = { totalFen: number; couponFen: number; postageFen: number; payFen: number };

function priced(lines: CartLine[], address: StoredAddress | null, coupon: StoredCoupon | null): Priced {
  const totalFen = totalFenOf(lines);
  const off = coupon ? Math.min(couponFen(coupon), totalFen) : 0;
  const postageFen = address === null || address.province === HOME_PROVINCE || totalFen >= FREE_POSTAGE_FEN ? 0 : POSTAGE_FEN;
  return { totalFen, couponFen: off, postageFen, payFen: totalFen - off + postageFen };
}

type Choice = { lines: CartLine[]; address: StoredAddress | null; coupon: StoredCoupon | null };

/**
 * The pending order of a path's key for this user, with the address and coupon of a body
 * ("" or absent for none, 0 too for the coupon). A refusal is a reply to send.
 */
function choiceOf(uid: number, key: string, body: Body, needAddress: boolean): { order: PendingOrder; choice: Choice } | { refusal: ReturnType<typeof fail> } {
  const order = KEY_PATTERN.test(key) ? pending.get(key) : undefined;
  // another user's key is as unknown as a made-up one
  if (!order || order.uid !== uid) return { refusal: NO_ORDER() };
  if (order.used) return { refusal: fail(400, '订单已生成，请勿重复提交') };
  const lines = linesOf(uid, order.cartIds);
  if (!lines) return { refusal: NO_LINES() };
  const rawAddress = body?.addressId;
  let address: StoredAddress | null = null;
  if (rawAddress !== undefined && rawAddress !== null && rawAddress !== '') {
    const id = idOf(rawAddress);
    address = (id !== null && addressOf(uid, id)) || null;
    if (!address) return { refusal: fail(400, '收货地址不存在') };
  }
  if (needAddress && !address) return { refusal: fail(400, '请选择收货地址') };
  const rawCoupon = body?.couponId;
  let coupon: StoredCoupon | null = null;
  if (rawCoupon !== undefined && rawCoupon !== null && rawCoupon !== '' && rawCoupon !== 0 && rawCoupon !== '0') {
    const id = idOf(rawCoupon);
    coupon = (id !== null && couponOf(uid, id)) || null;
    if (!coupon || !usable(coupon, productIdsOf(lines), totalFenOf(lines))) return { refusal: fail(400, '优惠券不可用') };
  }
  return { order, choice: { lines, address, coupon } };
}

function newKey(): string {
  let key: string;
  do key = `k${randomBytes(8).toString('hex')}`;
  while (pending.has(key));
  return key;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * The checkout: the order confirmation (a pending order under a key), its price computation, the order
 * creation and the coupons that fit an order's lines.
 */
export async function checkoutRoutes(app: FastifyInstance): Promise<void> {
  // "/api/order/confirm" from the confirmation page and "api/order/confirm" from buy-now arrive as one path
  app.post<{ Body: Body }>('/api/order/confirm', async (req) => {
    const uid = userIdOf(req);
    if (uid === null) return SIGNED_OUT();
    const ids = idsOf(req.body?.cartId);
    const lines = ids && linesOf(uid, ids);
    if (!ids || !lines) return NO_LINES();
    const totalFen = totalFenOf(lines);
    const costFen = lines.reduce((sum, l) => sum + Math.round((skuOfLine(l)?.sku.priceFen ?? 0) * 0.6) * l.cartNum, 0);
    const cartInfo = lines.map((l) => lineJson(req, uid, l));
    const address = defaultAddressOf(uid) ?? null;
    const coupon = bestCoupon(uid, productIdsOf(lines), totalFen) ?? null;
    const key = newKey();
    pending.set(key, { key, uid, cartIds: ids, used: false });
    return fullReply({
      addressInfo: address ? addressInfo(uid, address) : null,
      bargainId: 0,
      cartInfo,
      // the confirmation page lists the lines by supplier; the stand-in has one
      groupValid: [{ supplierId: 1, supplierName: systemStore.name, cartList: cartInfo }],
      combinationId: 0,
      deduction: false,
      enableIntegral: false,
      enableIntegralNum: 0,
      integralRatio: '0.01',
      orderKey: key,
      priceGroup: {
        costPrice: yuan(costFen),
        storeFreePostage: yuan(FREE_POSTAGE_FEN),
        storePostage: yuan(priced(lines, address, null).postageFen),
        totalPrice: yuan(totalFen),
        vipPrice: '0.00',
        payIntegral: '0',
      },
      seckillId: 0,
      storeSelfMention: false,
      systemStore,
      usableCoupon: coupon ? couponJson(coupon) : null,
      userInfo: userInfoOf(uid),
    });
  });

  app.post<{ Params: { key: string }; Body: Body }>('/api/order/computed/:key', async (req) => {
    const uid = userIdOf(req);
    if (uid === null) return SIGNED_OUT();
    const found = choiceOf(uid, req.params.key, req.body, false);
    if ('refusal' in found) return found.refusal;
    const { lines, address, coupon } = found.choice;
    const p = priced(lines, address, coupon);
    return ok({
      result: { totalPrice: yuan(p.totalFen), payPrice: yuan(p.payFen), payPostage: yuan(p.postageFen), couponPrice: yuan(p.couponFen) },
    });
  });

  app.post<{ Params: { key: string }; Body: Body }>('/api/order/create/:key', async (req) => {
    const uid = userIdOf(req);
    if (uid === null) return SIGNED_OUT();
    const payType = text(req.body?.payType);
    if (payType !== 'weixin' && payType !== 'alipay') return fail(400, '请选择支付方式');
    const found = choiceOf(uid, req.params.key, req.body, true);
    if ('refusal' in found) return found.refusal;
    const { order: pendingOrder, choice } = found;
    const { lines, address, coupon } = choice;
    const p = priced(lines, address, coupon);
    const invoice = req.body?.orderInvoice;
    const order = createOrder(uid, {
      cartInfo: lines.map((l) => lineJson(req, uid, l)),
      cartIds: pendingOrder.cartIds,
      address,
      couponId: coupon?.id ?? null,
      couponPrice: yuan(p.couponFen),
      totalPrice: yuan(p.totalFen),
      payPrice: yuan(p.payFen),
      payPostage: yuan(p.postageFen),
      payType,
      mark: text(req.body?.mark),
      invoice: typeof invoice === 'object' && invoice !== null && Object.keys(invoice).length > 0 ? invoice : null,
    });
    pendingOrder.used = true;
    removeLines(uid, pendingOrder.cartIds);
    if (coupon) coupon.used = true;
    return ok(payResultFor(order, payType, pendingOrder.key), { msg: '订单创建成功' });
  });

  // the coupons of the user that fit the lines, the usable ones first; a used one is listed with "isUse"
  app.get<{ Params: { ids?: string }; Querystring: { current?: string; size?: string } }>('/api/coupons/order/:ids?', async (req: FastifyRequest<{ Params: { ids?: string }; Querystring: { current?: string; size?: string } }>) => {
    const uid = userIdOf(req);
    if (uid === null) return SIGNED_OUT();
    const ids = idsOf(req.params.ids ?? '');
    const lines = ids && linesOf(uid, ids);
    if (!ids || !lines) return NO_LINES();
    const products = productIdsOf(lines);
    const totalFen = totalFenOf(lines);
    const fitting = couponsOf(uid).filter((c) => fitsLines(c, products, totalFen));
    const listed = [...fitting.filter((c) => !c.used), ...fitting.filter((c) => c.used)];
    const current = Math.max(1, idOf(req.query.current) ?? 1);
    const size = Math.min(50, idOf(req.query.size) ?? 10);
    const page = listed.slice((current - 1) * size, current * size).map(couponJson);
    return ok(page, { total: listed.length, msg: 'ok' });
  });
}

/** The payment provider's notification, played by the test controls: the only way an order gets paid. */
export async function checkoutTestRoutes(app: FastifyInstance): Promise<void> {
  app.post('/__test/pay/notify', async (req) => ({ ok: providerNotified(req.body), at: timeText() }));
}
