// The order store: every user's orders with their status code, and the transitions the server allows.
import { onReset } from './state';

/** "0" unpaid, "1" waiting for dispatch, "2" waiting for receipt, "3" waiting for a review, "4" completed. */
export type OrderStatus = '0' | '1' | '2' | '3' | '4';

/** The parts of an address an order keeps (an address book entry has these and more). */
export type OrderAddress = {
  id: number;
  realName: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  detail: string;
};

export type Delivery = { deliveryName: string; deliverySn: string; deliveryId: string };

export type StoredOrder = {
  id: number;
  orderId: string;
  uid: number;
  /** the lines as they were when the order was created (the 18 keys of a cart line) */
  cartInfo: unknown[];
  cartIds: number[];
  address: OrderAddress | null;
  couponId: number | null;
  /** money as text with two decimals */
  couponPrice: string;
  totalPrice: string;
  payPrice: string;
  payPostage: string;
  /** "weixin" or "alipay" */
  payType: string;
  mark: string;
  invoice: unknown;
  createTime: string;
  payTime: string;
  status: OrderStatus;
  delivery: Delivery | null;
  refundStatus: number;
  afterSaleStatus: number;
  isExceedDays: boolean;
  childTotal: number;
};

export type NewOrder = {
  cartInfo: unknown[];
  cartIds: number[];
  address: OrderAddress | null;
  couponId: number | null;
  couponPrice: string;
  totalPrice: string;
  payPrice: string;
  payPostage: string;
  payType: string;
  mark: string;
  invoice: unknown;
};

const orders: StoredOrder[] = [];
let nextId = 1;

onReset(() => {
  orders.length = 0;
  nextId = 1;
});

const pad = (n: number) => String(n).padStart(2, '0');

/** A local time as the shop API writes it: "2026-12-21 10:00:00". */
export function timeText(d = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function createOrder(uid: number, o: NewOrder): StoredOrder {
  const id = nextId++;
  const now = new Date();
  const order: StoredOrder = {
    ...o,
    id,
    orderId: `O${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}${String(id).padStart(4, '0')}`,
    uid,
    createTime: timeText(now),
    payTime: '',
    status: '0',
    delivery: null,
    refundStatus: 0,
    afterSaleStatus: 0,
    isExceedDays: false,
    childTotal: 0,
  };
  orders.push(order);
  return order;
}

/** The user's order with this number; another user's order is not found. */
export function orderOf(uid: number, orderId: string): StoredOrder | undefined {
  return orders.find((o) => o.uid === uid && o.orderId === orderId);
}

/** The user's orders, newest first. */
export function ordersOf(uid: number): StoredOrder[] {
  return orders.filter((o) => o.uid === uid).reverse();
}

/** Any user's order: for the provider notification and the test hooks only. */
export function anyOrder(orderId: string): StoredOrder | undefined {
  return orders.find((o) => o.orderId === orderId);
}

/** Moves an unpaid order to paid; only the provider's notification may call this. */
export function markPaid(orderId: string): boolean {
  const order = anyOrder(orderId);
  if (!order || order.status !== '0') return false;
  order.status = '1';
  order.payTime = timeText();
  return true;
}

const NOT_FOUND = '订单不存在';

/** Changes the address of an unpaid order, or of a paid one not split into parcels; null when done, else why not. */
export function setOrderAddress(uid: number, orderId: string, address: OrderAddress): string | null {
  const order = orderOf(uid, orderId);
  if (!order) return NOT_FOUND;
  if (!(order.status === '0' || (order.status === '1' && order.childTotal === 0))) return '订单已发货，无法修改地址';
  order.address = address;
  return null;
}

/** Cancels an unpaid order (it leaves the lists); null when done, else why not. */
export function cancelOrder(uid: number, orderId: string): string | null {
  const order = orderOf(uid, orderId);
  if (!order) return NOT_FOUND;
  if (order.status !== '0') return '订单已支付，无法取消';
  orders.splice(orders.indexOf(order), 1);
  return null;
}

/** Confirms receipt of an order waiting for it; null when done, else why not. */
export function takeOrder(uid: number, orderId: string): string | null {
  const order = orderOf(uid, orderId);
  if (!order) return NOT_FOUND;
  if (order.status !== '2') return '订单当前状态不可确认收货';
  order.status = '3';
  return null;
}

/** Dispatches a paid order (the merchant's side; a test hook); false unless it was waiting for dispatch. */
export function dispatchOrder(orderId: string, delivery: Delivery): boolean {
  const order = anyOrder(orderId);
  if (!order || order.status !== '1') return false;
  order.status = '2';
  order.delivery = delivery;
  return true;
}

const STATUS_TEXTS: Record<OrderStatus, { _class: string; _title: string; _msg: string }> = {
  '0': { _class: 'state-nfh', _title: '未支付', _msg: '您的订单已提交，请尽快付款' },
  '1': { _class: 'state-nfh', _title: '未发货', _msg: '商家未发货，请耐心等待' },
  '2': { _class: 'state-ysh', _title: '待收货', _msg: '商家已发货，请耐心等待' },
  '3': { _class: 'state-ypj', _title: '待评价', _msg: '已收货，快去评价一下吧' },
  '4': { _class: 'state-ytk', _title: '交易完成', _msg: '交易完成，感谢您的支持' },
};

const PAY_WAYS: Record<string, string> = { weixin: '微信支付', alipay: '支付宝支付' };

/** The "_status" texts, which follow the status code. */
export function statusOf(order: StoredOrder): Record<string, string> {
  const t = STATUS_TEXTS[order.status];
  return {
    _class: t._class,
    _msg: t._msg,
    _payType: order.status === '0' ? '待支付' : (PAY_WAYS[order.payType] ?? '其他支付'),
    _title: t._title,
    _type: order.status,
  };
}

const money = (text: string): number => Number(text);

// the server's own "status" counts the steps after payment: dispatched 1, received 2, completed 3
const SERVER_STATUS: Record<OrderStatus, number> = { '0': 0, '1': 0, '2': 1, '3': 2, '4': 3 };

/** An order as the list ("list") or the details ("detail") reply sends it, in the server's key order. */
export function orderJson(order: StoredOrder, family: 'list' | 'detail'): Record<string, unknown> {
  const a = order.address;
  const totalNum = order.cartInfo.reduce<number>((sum, l) => {
    const n = (l as { cartNum?: unknown }).cartNum;
    return sum + (typeof n === 'number' ? n : 0);
  }, 0);
  const paid = order.status === '0' ? 0 : 1;
  const json: Record<string, unknown> = {
    id: order.id,
    orderId: order.orderId,
    extendOrderId: null,
    uid: order.uid,
    realName: a?.realName ?? '',
    userPhone: a?.phone ?? '',
    userAddress: a ? `${a.province}${a.city}${a.district}${a.detail}` : '',
  };
  if (family === 'detail') {
    json.userAddressId = a?.id ?? 0;
    json.isExceedDays = order.isExceedDays;
  }
  Object.assign(json, {
    cartId: order.cartIds.join(','),
    cartInfo: order.cartInfo,
    _status: statusOf(order),
    freightPrice: money(order.payPostage),
    totalNum,
    totalPrice: money(order.totalPrice),
    totalPostage: money(order.payPostage),
    payPrice: money(order.payPrice),
    payIntegral: 0,
    payPostage: money(order.payPostage),
    deductionPrice: 0,
    couponId: order.couponId ?? 0,
    couponPrice: money(order.couponPrice),
    paid,
    payTime: order.payTime,
    payType: order.payType,
    createTime: order.createTime,
    status: SERVER_STATUS[order.status],
    refundStatus: order.refundStatus,
    refundReasonWapImg: null,
    refundReasonWapExplain: null,
    refundReasonTime: null,
    refundReasonWap: null,
    refundReason: null,
    refundPrice: 0,
    deliveryName: order.delivery?.deliveryName ?? null,
    deliverySn: order.delivery?.deliverySn ?? '',
    deliveryType: order.delivery ? 'express' : '',
    deliveryId: order.delivery?.deliveryId ?? null,
    gainIntegral: 0,
    useIntegral: 0,
    backIntegral: 0,
    mark: order.mark,
    unique: `u${order.id}`,
    remark: null,
    merId: 0,
    isMerCheck: 0,
    combinationId: 0,
    pinkId: 0,
    cost: 0,
    seckillId: 0,
    bargainId: 0,
    verifyCode: '',
    storeId: 0,
    shippingType: 1,
    isChannel: 2,
    isRemind: 0,
    isSystemDel: 0,
    code: null,
    mapKey: null,
    systemStore: null,
  });
  if (family === 'detail') {
    json.afterSaleStatus = order.afterSaleStatus;
    json.childTotal = order.childTotal;
  }
  return json;
}

/** Completes an order waiting for a review (a test hook; the merchant's side). */
export function completeOrder(orderId: string): boolean {
  const order = anyOrder(orderId);
  if (!order || order.status !== '3') return false;
  order.status = '4';
  return true;
}

type Line = { unique?: unknown; isReply?: unknown };

/**
 * Files a review for one of the user's received lines not reviewed yet; reviewing the last such line
 * of an order completes it. Null when done, else why not.
 */
export function reviewLine(uid: number, unique: string): string | null {
  for (const order of ordersOf(uid)) {
    if (order.status !== '3') continue;
    const line = (order.cartInfo as Line[]).find((l) => l.unique === unique && l.isReply === 0);
    if (!line) continue;
    line.isReply = 1;
    if ((order.cartInfo as Line[]).every((l) => l.isReply !== 0)) order.status = '4';
    return null;
  }
  return '没有可评价的商品';
}

/** The courier's steps of a dispatched parcel, oldest first, as the courier's service lists them. */
export function tracesOf(order: StoredOrder): { AcceptTime: string; AcceptStation: string }[] {
  if (!order.delivery) return [];
  return [
    { AcceptTime: '2026-12-20 09:00:00', AcceptStation: `【南昌市】${order.delivery.deliveryName}已揽收` },
    { AcceptTime: '2026-12-20 18:00:00', AcceptStation: '【南昌市】快件已发往 广州转运中心' },
    { AcceptTime: '2026-12-21 08:00:00', AcceptStation: '【广州市】快件派送中' },
  ];
}

export const ORDER_PAGE_SIZE = 10;

/** One page of the user's orders of a status code ("-1" for all), newest first, and how many there are. */
export function orderPage(uid: number, type: number, page: number): { orders: StoredOrder[]; total: number } {
  const all = ordersOf(uid).filter((o) => type === -1 || o.status === String(type));
  return { orders: all.slice((page - 1) * ORDER_PAGE_SIZE, page * ORDER_PAGE_SIZE), total: all.length };
}
