// The users' coupons: what each one holds, whether it was used, and which order lines it can serve.
import { onReset } from './state';

export type StoredCoupon = {
  id: number;
  couponTitle: string;
  /** money as text with two decimals */
  couponPrice: string;
  useMinPrice: string;
  endTime: string;
  /** 0 for any product, 1 for the listed products only */
  type: number;
  productIds: number[];
  used: boolean;
};

type CouponInput = Omit<StoredCoupon, 'id' | 'used'> & { used?: boolean };

// every user starts with these: two for any product, one for two teas, one already used
const SEED: CouponInput[] = [
  { couponTitle: '满50减5', couponPrice: '5.00', useMinPrice: '50.00', endTime: '2027-01-31 23:59:59', type: 0, productIds: [] },
  { couponTitle: '满100减15', couponPrice: '15.00', useMinPrice: '100.00', endTime: '2027-02-28 23:59:59', type: 0, productIds: [] },
  { couponTitle: '养生茶专享', couponPrice: '3.00', useMinPrice: '0.00', endTime: '2027-03-31 23:59:59', type: 1, productIds: [1002, 1003] },
  { couponTitle: '新人通用券', couponPrice: '10.00', useMinPrice: '20.00', endTime: '2027-01-15 23:59:59', type: 0, productIds: [], used: true },
];

const wallets = new Map<number, StoredCoupon[]>();
let nextId = 21;

onReset(() => {
  wallets.clear();
  nextId = 21;
});

/** A user's coupons, in the order they were received (the seed ones on first use). */
export function couponsOf(uid: number): StoredCoupon[] {
  let list = wallets.get(uid);
  if (!list) {
    list = [];
    wallets.set(uid, list);
    for (const c of SEED) giveCoupon(uid, c);
  }
  return list;
}

/** Gives a user one more coupon (tests give many for paging). */
export function giveCoupon(uid: number, input: CouponInput): StoredCoupon {
  const coupon: StoredCoupon = { ...input, used: input.used ?? false, id: nextId++ };
  couponsOf(uid).push(coupon);
  return coupon;
}

/** One of the user's own coupons; another user's id finds nothing. */
export function couponOf(uid: number, id: number): StoredCoupon | undefined {
  return couponsOf(uid).find((c) => c.id === id);
}

const fen = (money: string) => Math.round(Number(money) * 100);

/** Whether a coupon may be put on lines of these products worth this many fen (used or not). */
export function fitsLines(c: StoredCoupon, productIds: number[], totalFen: number): boolean {
  if (c.type !== 0 && !productIds.some((p) => c.productIds.includes(p))) return false;
  return totalFen >= fen(c.useMinPrice);
}

export const usable = (c: StoredCoupon, productIds: number[], totalFen: number): boolean => !c.used && fitsLines(c, productIds, totalFen);

/** The coupon proposed for an order: the usable one worth the most. */
export function bestCoupon(uid: number, productIds: number[], totalFen: number): StoredCoupon | undefined {
  return couponsOf(uid)
    .filter((c) => usable(c, productIds, totalFen))
    .sort((a, b) => fen(b.couponPrice) - fen(a.couponPrice))[0];
}

export const couponFen = (c: StoredCoupon): number => fen(c.couponPrice);

/**
 * A coupon as the confirmation proposes it and the coupon choice lists it (the amounts as numbers, as
 * the settlement model reads them); a used one carries "isUse".
 */
export function couponJson(c: StoredCoupon): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: c.id,
    couponTitle: c.couponTitle,
    couponPrice: Number(c.couponPrice),
    useMinPrice: Number(c.useMinPrice),
    endTime: c.endTime,
    type: c.type,
    productId: c.productIds.join(','),
  };
  if (c.used) json.isUse = 1;
  return json;
}
