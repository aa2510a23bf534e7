// The order confirmation's rules without the screen: what it reads of the server's replies, what it
// sends, and how the figures are worded.
import type { Reply } from '../../config/Request';
import { textOf } from '../../model/json';
import { formatMoney, moneyOf, moneyText, quantityOf, type Money } from '../../services/Money';

export type JsonMap = Record<string, unknown>;

export const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);
const maps = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isMap) : []);

// the keys of a pending order and of an order, as they may go into a path
const ORDER_KEY = /^[A-Za-z0-9_-]{1,64}$/;

/** A path ending in an order key, encoded; null (nothing is sent) when the key is not one. */
export function orderKeyPath(base: string, key: unknown): string | null {
  return typeof key === 'string' && ORDER_KEY.test(key) ? base + encodeURIComponent(key) : null;
}

/** An order number that can be handed to the order details, or null. */
export function orderNumberOf(v: unknown): string | null {
  return typeof v === 'string' && ORDER_KEY.test(v) ? v : null;
}

/** The "cartId" of the confirmation: the integer ids of the route's lines, joined by ",". */
export function cartIdsOf(payList: unknown): string {
  return maps(payList)
    .map((line) => line.id)
    .filter((id): id is number => typeof id === 'number' && Number.isSafeInteger(id) && id > 0)
    .join(',');
}

export type Confirmation = {
  address: JsonMap | null;
  groups: { cartList: JsonMap[] }[];
  orderKey: string;
  coupon: JsonMap | null;
  systemStore: JsonMap;
};

/** A confirmed line the page can show: a money figure as its price and a whole quantity of at least 1. */
const isShowableLine = (line: JsonMap): boolean => moneyOf(line.truePrice) !== null && quantityOf(line.cartNum) !== null;

/**
 * The confirmation reply as the page uses it, or null when it cannot be used: a refusal, no "data",
 * no text "orderKey", a "groupValid" that is not a list, or a line without a price or a quantity
 * (an order is never confirmed against figures that cannot be shown).
 */
export function readConfirmation(reply: Reply | null): Confirmation | null {
  if (!reply || reply.status !== 200 || !isMap(reply.data)) return null;
  const d = reply.data;
  if (typeof d.orderKey !== 'string' || d.orderKey === '' || !Array.isArray(d.groupValid)) return null;
  const groups = maps(d.groupValid).map((g) => ({ cartList: maps(g.cartList) }));
  if (!groups.every((g) => g.cartList.every(isShowableLine))) return null;
  return {
    address: isMap(d.addressInfo) ? d.addressInfo : null,
    groups,
    orderKey: d.orderKey,
    coupon: isMap(d.usableCoupon) ? d.usableCoupon : null,
    systemStore: isMap(d.systemStore) ? d.systemStore : {},
  };
}

/** The ids of every line of every group, in order, for the coupon choice ("12,15"). */
export function lineIdsText(groups: { cartList: JsonMap[] }[]): string {
  return groups.flatMap((g) => g.cartList.map((l) => textOf(l.id))).join(',');
}

const idOr = <T>(m: JsonMap | null | undefined, none: T): unknown => (m && m.id !== undefined && m.id !== null ? m.id : none);

/** The body of a price computation: no address or coupon is sent as "". */
export function computationBody(address: JsonMap | null, coupon: JsonMap | null): JsonMap {
  return { addressId: idOr(address, ''), couponId: idOr(coupon, ''), shipping_type: 1, useIntegral: 0 };
}

export type CreationChoice = {
  address: JsonMap;
  coupon: JsonMap | null;
  remark: string;
  payType: PayType;
  systemStore: JsonMap;
  invoice: JsonMap | null;
};

export type PayType = 'weixin' | 'alipay';

/** The body of the order creation, its twelve keys in the server's order. */
export function creationBody(c: CreationChoice): JsonMap {
  const store = c.systemStore;
  return {
    addressId: idOr(c.address, ''),
    couponId: idOr(c.coupon, 0),
    from: 'app',
    mark: c.remark,
    payType: c.payType,
    phone: textOf(store.phone),
    pinkId: 0,
    realName: textOf(store.name),
    shippingType: 1,
    storeId: typeof store.id === 'number' ? store.id : 0,
    useIntegral: 0,
    orderInvoice: c.invoice ?? {},
  };
}

export type Figures = { totalPrice: string; payPrice: string; payPostage: Money };

/**
 * The figures of a computation reply, or null for a refusal or a reply whose figures are not all money
 * figures (a price the server sent as "-1" or in other digits is never shown). Prices are shown as the
 * server sent them: a text unchanged, a number as its decimal text.
 */
export function readFigures(reply: Reply | null): Figures | null {
  if (!reply || reply.status !== 200 || !isMap(reply.data) || !isMap(reply.data.result)) return null;
  const r = reply.data.result;
  const totalPrice = moneyText(r.totalPrice);
  const payPrice = moneyText(r.payPrice);
  const payPostage = moneyOf(r.payPostage);
  if (totalPrice === null || payPrice === null || payPostage === null) return null;
  return { totalPrice, payPrice, payPostage };
}

/**
 * The postage row: "¥8.0" (the figure with at least one decimal), "免邮" when the computed postage is 0,
 * and nothing while no computed figure is held (being computed, or the computation failed).
 */
export function postageText(figures: Figures | null): string {
  if (figures === null) return '';
  return figures.payPostage.greaterThan(0) ? `¥${formatMoney(figures.payPostage)}` : '免邮';
}

/** The coupon row's amount: "- ¥ 10" for a coupon whose "couponPrice" is a money figure, nothing for one without. */
export function couponText(coupon: JsonMap): string {
  const price = moneyText(coupon.couponPrice);
  return price === null ? '' : `- ¥ ${price}`;
}

/** A line's price and quantity as shown ("¥ 19.90", "x2"); the confirmation holds only lines that have both. */
export function lineFigures(line: JsonMap): { price: string; quantity: string } {
  return { price: `¥ ${moneyText(line.truePrice) ?? ''}`, quantity: `x${textOf(quantityOf(line.cartNum))}` };
}

/** The invoice row's value for a held invoice: enterprise only for the integer 0. */
export function invoiceText(invoice: JsonMap): string {
  return `增值税电子普通发票-${invoice.invoiceType === 0 ? '企业' : '个人'}`;
}

/** The address's second line: its parts joined with nothing between them. */
export function addressLine(a: JsonMap): string {
  return [a.province, a.city, a.district, a.detail].map(textOf).join('');
}

/** The list carried by an address, coupon or invoice answer: its object elements. */
export const answerList = maps;
