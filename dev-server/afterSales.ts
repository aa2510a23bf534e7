// The after-sales store: the cases users filed against their orders, and the transitions each side may make.
import { onReset } from './state';
import { orderOf, timeText, type StoredOrder } from './orders';
import { Decimal } from 'decimal.js';

export type AfterSalesCase = {
  id: number;
  uid: number;
  orderCode: string;
  /** 0 refund only, 1 return with refund */
  serviceType: number;
  /** 0 under review, 1 approved (waiting for the parcel or the refund), 2 parcel sent / refunded, 3 refunded */
  state: number;
  /** 0 running, 1 withdrawn by the user, 2 refused by the merchant */
  salesState: number;
  createTime: string;
  reasons: string;
  explains: string;
  explainImg: string;
  /** the order's lines the case covers, as the order holds them */
  cartInfo: unknown[];
  refundAmount: string;
  shipment: { code: string; name: string; postalCode: string } | null;
};

/** Where returned parcels go. */
export const RETURN_ADDRESS = { consignee: '售后部', address: '江西省南昌市东湖区八一大道1号', phoneNumber: '0791-88888888' };

export const REASONS = ['商品质量问题', '发错货/漏发', '包装破损', '不想要了'];

export const COURIERS = [
  { name: '顺丰速运', code: 'SF' },
  { name: '中通快递', code: 'ZTO' },
  { name: '圆通速递', code: 'YTO' },
];

/** The courier's steps of a return parcel, oldest first. */
export const RETURN_TRACES = [
  { AcceptTime: '2026-12-22 09:00:00', AcceptStation: '【南昌市】快件已揽收' },
  { AcceptTime: '2026-12-22 18:00:00', AcceptStation: '【南昌市】快件已发往 售后仓' },
  { AcceptTime: '2026-12-23 08:00:00', AcceptStation: '【南昌市】售后仓已签收' },
];

const cases: AfterSalesCase[] = [];
let nextId = 1;
onReset(() => {
  cases.length = 0;
  nextId = 1;
});

export type Application = {
  orderCode: string;
  serviceType: number;
  productUniques: string[];
  reasons: string;
  explains: string;
  explainImg: string;
};

const lineUnique = (line: unknown): string | null => {
  const u = (line as { unique?: unknown; productAttrUnique?: unknown } | null)?.unique;
  return typeof u === 'string' ? u : null;
};

const lineAmount = (line: unknown): Decimal => {
  const l = line as { truePrice?: unknown; cartNum?: unknown };
  const price = typeof l.truePrice === 'string' || typeof l.truePrice === 'number' ? new Decimal(l.truePrice) : new Decimal(0);
  return price.times(typeof l.cartNum === 'number' ? l.cartNum : 0);
};

/** Files an application; the case, or why it is refused. One per order, within its period, for a paid order. */
export function applyFor(uid: number, a: Application): AfterSalesCase | string {
  const order: StoredOrder | undefined = orderOf(uid, a.orderCode);
  if (!order) return '订单不存在';
  if (order.status === '0') return '订单未支付，无法申请售后';
  if (order.isExceedDays) return '订单已超过售后期限';
  if (order.afterSaleStatus === 1 || cases.some((c) => c.orderCode === order.orderId)) return '该订单已申请过售后';
  const lines = order.cartInfo.filter((l) => {
    const u = lineUnique(l);
    return u !== null && a.productUniques.includes(u);
  });
  if (lines.length === 0 || lines.length !== new Set(a.productUniques).size) return '请选择需要售后的商品';
  const refund = lines.reduce<Decimal>((sum, l) => sum.plus(lineAmount(l)), new Decimal(0));
  const c: AfterSalesCase = {
    id: nextId++,
    uid,
    orderCode: order.orderId,
    serviceType: a.serviceType,
    state: 0,
    salesState: 0,
    createTime: timeText(),
    reasons: a.reasons,
    explains: a.explains,
    explainImg: a.explainImg,
    cartInfo: lines,
    refundAmount: refund.toFixed(2),
    shipment: null,
  };
  cases.push(c);
  order.refundStatus = 1;
  order.afterSaleStatus = 1;
  return c;
}

/** The user's cases, newest first, for a tab: 0 all, 1 running, 2 finished (withdrawn, refused or refunded). */
export function casesOf(uid: number, type: number): AfterSalesCase[] {
  const finished = (c: AfterSalesCase) => c.salesState !== 0 || c.state === 3 || (c.serviceType !== 1 && c.state === 2);
  return cases
    .filter((c) => c.uid === uid)
    .filter((c) => (type === 1 ? !finished(c) : type === 2 ? finished(c) : true))
    .reverse();
}

/** One of the user's own cases; another user's case is not found. */
export function caseOf(uid: number, orderCode: string, id: number): AfterSalesCase | undefined {
  return cases.find((c) => c.uid === uid && c.orderCode === orderCode && c.id === id);
}

/** The user's newest case of an order. */
export function caseOfOrder(uid: number, orderCode: string): AfterSalesCase | undefined {
  return [...cases].reverse().find((c) => c.uid === uid && c.orderCode === orderCode);
}

/** Any user's case: for the test hooks only. */
export function anyCase(id: number): AfterSalesCase | undefined {
  return cases.find((c) => c.id === id);
}

const order = (c: AfterSalesCase) => orderOf(c.uid, c.orderCode);

/** Withdraws one's own running case (under review or approved, not yet sent or refunded). */
export function revoke(uid: number, orderCode: string, id: number): string | null {
  const c = caseOf(uid, orderCode, id);
  if (!c) return '售后单不存在';
  if (c.salesState !== 0 || c.state >= 2) return '当前状态不可撤销';
  c.salesState = 1;
  const o = order(c);
  if (o) {
    o.refundStatus = 0;
    o.afterSaleStatus = 0;
  }
  return null;
}

/** Records the return parcel of one's own approved return case. */
export function ship(uid: number, orderCode: string, shipment: { code: string; name: string; postalCode: string }): string | null {
  const c = caseOfOrder(uid, orderCode);
  if (!c) return '售后单不存在';
  if (c.serviceType !== 1 || c.state !== 1 || c.salesState !== 0) return '当前状态不可填写物流';
  if (!COURIERS.some((k) => k.code === shipment.code && k.name === shipment.name)) return '请选择物流公司';
  c.shipment = shipment;
  c.state = 2;
  return null;
}

/** The merchant's side (test hooks): approve, refund or refuse a running case. */
export function advance(id: number, action: string): string | null {
  const c = anyCase(id);
  if (!c) return 'no case has this id';
  if (c.salesState !== 0) return 'the case is no longer running';
  const o = order(c);
  if (action === 'approve') {
    if (c.state !== 0) return 'only a case under review can be approved';
    c.state = 1;
  } else if (action === 'refund') {
    // a return is refunded once its parcel arrived; a refund only once approved
    if (c.serviceType === 1 ? c.state !== 2 : c.state !== 1) return 'the case is not waiting for its refund';
    c.state = c.serviceType === 1 ? 3 : 2;
    if (o) o.refundStatus = 2;
  } else if (action === 'refuse') {
    if (c.state >= 2) return 'a sent or refunded case cannot be refused';
    c.salesState = 2;
    if (o) o.refundStatus = 0;
  } else return 'the action is approve, refund or refuse';
  return null;
}

/** A case as the list sends it. */
export function caseListJson(c: AfterSalesCase, supplierName: string): Record<string, unknown> {
  return {
    id: c.id,
    orderCode: c.orderCode,
    supplierName,
    serviceType: c.serviceType,
    state: c.state,
    salesState: c.salesState,
    createTime: c.createTime,
    cartInfo: c.cartInfo,
  };
}

/** A case as the details send it. */
export function caseDetailJson(c: AfterSalesCase): Record<string, unknown> {
  return {
    id: c.id,
    orderCode: c.orderCode,
    serviceType: c.serviceType,
    state: c.state,
    salesState: c.salesState,
    createTime: c.createTime,
    refundAmount: c.refundAmount,
    reasons: c.reasons,
    explains: c.explains,
    explainImg: c.explainImg,
    ...(c.serviceType === 1 ? RETURN_ADDRESS : {}),
    cartInfo: c.cartInfo,
  };
}
