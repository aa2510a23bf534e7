/*
 * Answers the coupon requests in Fastify handlers that first find the user, then check the raw
 * paging or id text, then call the functions of ../coupons. Without a user a handler answers 401
 * before it reads anything else. The two claiming routes share a convention: the called function
 * returns null on success or the refusal text, which becomes the message of a 400.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { userIdOf } from '../auth';
import { claimPackage, couponsOf, hasPackage, myCouponJson, offerPage, packageCouponsJson, packageOf, receiveCoupon } from '../coupons';

type Body = Record<string, unknown> | null;
type Paging = { Querystring: { current?: string; size?: string } };

const SIGNED_OUT = () => fail(401, '请先登录');
const ID = /^\d{1,9}$/;
/**
 * Takes 1 to 9999 without a leading zero. Anything else, such as "0", "-3" or "abc", gives the
 * fallback instead of an error.
 */
const pageOf = (v: string | undefined, fallback: number) => (v !== undefined && /^[1-9]\d{0,3}$/.test(v) ? Number(v) : fallback);
/**
 * A JSON body may carry the id as a number or as digits, while a route parameter arrives as text,
 * so both forms are read. 1.5, -2 and "abc" give null.
 */
const idOf = (v: unknown): number | null =>
  typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? v : typeof v === 'string' && ID.test(v) ? Number(v) : null;

/** The coupon centre, its packages and the user's own coupons. */
export async function couponRoutes(app: FastifyInstance): Promise<void> {
  app.get<Paging>('/api/coupon/list', async (req) => {
    const uid = userIdOf(req);
    if (uid === null) return SIGNED_OUT();
    const { data, total } = offerPage(uid, pageOf(req.query.current, 1), pageOf(req.query.size, 10));
    return ok(data, { total });
  });

  app.post<{ Body: Body }>('/api/coupon/receive', async (req) => {
    const uid = userIdOf(req);
    if (uid === null) return SIGNED_OUT();
    const id = idOf(req.body?.couponId);
    // An unreadable id gets its refusal here, so receiveCoupon is not called with null.
    const refused = id === null ? '优惠券不存在' : receiveCoupon(uid, id);
    return refused === null ? ok(null, { msg: '领取成功' }) : fail(400, refused);
  });

  app.get<{ Params: { id: string } }>('/api/coupon/packageList/:id', async (req) => {
    const uid = userIdOf(req);
    if (uid === null) return SIGNED_OUT();
    const id = idOf(req.params.id);
    const p = id === null ? undefined : packageOf(id);
    if (!p) return fail(400, '礼包不存在');
    return ok({ coupons: packageCouponsJson(p), isHave: hasPackage(uid, p.id) });
  });

  // a GET that changes state, as the shop's API has it: claims the whole package once
  app.get<{ Params: { id: string } }>('/api/coupon/receive/:id', async (req) => {
    const uid = userIdOf(req);
    if (uid === null) return SIGNED_OUT();
    const id = idOf(req.params.id);
    const refused = id === null ? '礼包不存在' : claimPackage(uid, id);
    return refused === null ? ok(null, { msg: '领取成功' }) : fail(400, refused);
  });

  app.get<Paging>('/api/coupon/my', async (req) => {
    const uid = userIdOf(req);
    if (uid === null) return SIGNED_OUT();
    const current = pageOf(req.query.current, 1);
    const size = pageOf(req.query.size, 10);
    // newest first, as the shop lists them
    const all = [...couponsOf(uid)].reverse();
    // Page 2 of size 10 is slice(10, 20). A page past the end gives an empty list, while the total
    // still counts all coupons. The spread above copies the list, so reversing it leaves the array
    // from couponsOf in its order.
    return ok(all.slice((current - 1) * size, current * size).map(myCouponJson), { total: all.length });
  });
}
