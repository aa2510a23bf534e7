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

// --- the coupon centre: coupons on offer, packages of coupons, and who took which

/** A coupon the shop offers; receiving it puts a copy into the user's coupons. */
export type OfferedCoupon = { id: number; ctype: 0 | 1; coupon: CouponInput };
/** A package of coupons, claimed as a whole. */
export type CouponPackage = { id: number; cname: string; price: string; coupons: (CouponInput & { couponId: number })[] };

const teas = [1002, 1003];
const offered = (id: number, ctype: 0 | 1, title: string, price: string, min: string): OfferedCoupon => ({
  id,
  ctype,
  coupon: { couponTitle: title, couponPrice: price, useMinPrice: min, endTime: '2027-06-30 23:59:59', type: ctype, productIds: ctype === 0 ? [] : teas },
});

const OFFERED: OfferedCoupon[] = [
  offered(31, 0, '新人通用券', '10.00', '100.00'),
  offered(32, 1, '养生茶专享券', '5.00', '50.00'),
  offered(33, 0, '满200减30', '30.00', '200.00'),
  offered(34, 0, '满300减50', '50.00', '300.00'),
  offered(35, 1, '花草茶立减券', '8.00', '60.00'),
  offered(36, 0, '周末通用券', '15.00', '150.00'),
  offered(37, 1, '滋补礼盒券', '20.00', '199.00'),
  offered(38, 0, '满99减10', '10.00', '99.00'),
  offered(39, 0, '满499减80', '80.00', '499.00'),
  offered(40, 1, '药食同源专享', '12.00', '88.00'),
  offered(41, 0, '年货通用券', '25.00', '258.00'),
];

const PACKAGES: CouponPackage[] = [
  {
    id: 5,
    cname: '养生大礼包',
    price: '58',
    coupons: [
      { couponId: 51, couponTitle: '满99减20', couponPrice: '20.00', useMinPrice: '99.00', endTime: '2027-02-28 23:59:59', type: 0, productIds: [] },
      { couponId: 52, couponTitle: '满199减38', couponPrice: '38.00', useMinPrice: '199.00', endTime: '2027-02-28 23:59:59', type: 1, productIds: teas },
    ],
  },
  {
    id: 6,
    cname: '空礼包',
    price: '0',
    coupons: [],
  },
];

/** The centre's offers in its order: coupons with the packages among them. */
const OFFERS: ({ kind: 'coupon'; offer: OfferedCoupon } | { kind: 'package'; offer: CouponPackage })[] = [
  ...OFFERED.slice(0, 2).map((offer) => ({ kind: 'coupon' as const, offer })),
  { kind: 'package', offer: PACKAGES[0] },
  ...OFFERED.slice(2).map((offer) => ({ kind: 'coupon' as const, offer })),
];

const received = new Map<number, Set<number>>();
const claimed = new Map<number, Set<number>>();
onReset(() => {
  received.clear();
  claimed.clear();
});

const setOf = (m: Map<number, Set<number>>, uid: number) => {
  let s = m.get(uid);
  if (!s) m.set(uid, (s = new Set()));
  return s;
};

/** One page of the centre's offers as the user sees them (whether each coupon was received), and how many there are. */
export function offerPage(uid: number, current: number, size: number): { data: Record<string, unknown>[]; total: number } {
  const mine = setOf(received, uid);
  const data = OFFERS.slice((current - 1) * size, current * size).map((o) =>
    o.kind === 'package'
      ? { id: o.offer.id, ctype: 3, cname: o.offer.cname, price: o.offer.price }
      : {
          id: o.offer.id,
          ctype: o.offer.ctype,
          cname: o.offer.coupon.couponTitle,
          couponPrice: Number(o.offer.coupon.couponPrice),
          useMinPrice: Number(o.offer.coupon.useMinPrice),
          endTime: o.offer.coupon.endTime,
          isReceive: mine.has(o.offer.id),
        },
  );
  return { data, total: OFFERS.length };
}

/** Receives an offered coupon once; null when done, else why not. */
export function receiveCoupon(uid: number, couponId: number): string | null {
  const offer = OFFERED.find((o) => o.id === couponId);
  if (!offer) return '优惠券不存在';
  const mine = setOf(received, uid);
  if (mine.has(couponId)) return '您已领取过该优惠券';
  mine.add(couponId);
  giveCoupon(uid, offer.coupon);
  return null;
}

export const packageOf = (id: number): CouponPackage | undefined => PACKAGES.find((p) => p.id === id);

export const hasPackage = (uid: number, id: number): boolean => setOf(claimed, uid).has(id);

/** Claims a whole package once; null when done, else why not. */
export function claimPackage(uid: number, id: number): string | null {
  const p = packageOf(id);
  if (!p) return '礼包不存在';
  if (hasPackage(uid, id)) return '礼包已领取';
  setOf(claimed, uid).add(id);
  for (const { couponId: _, ...c } of p.coupons) giveCoupon(uid, c);
  return null;
}

/** A package's coupons as its page lists them. */
export const packageCouponsJson = (p: CouponPackage): Record<string, unknown>[] =>
  p.coupons.map((c) => ({
    id: c.couponId,
    title: c.couponTitle,
    type: c.type,
    couponPrice: Number(c.couponPrice),
    useMinPrice: Number(c.useMinPrice),
    endTime: c.endTime,
  }));

/** One of the user's coupons as "my coupons" lists it: the number 0 for unused, 1 for used. */
export const myCouponJson = (c: StoredCoupon): Record<string, unknown> => ({
  id: c.id,
  couponType: c.type,
  couponTitle: c.couponTitle,
  couponPrice: Number(c.couponPrice),
  useMinPrice: Number(c.useMinPrice),
  endTime: c.endTime,
  status: c.used ? 1 : 0,
});
