// The stand-in's payment provider side: it signs the WeChat Pay request ("jsConfig") and the Alipay order
// string ("alipayBody") of an order, and takes the provider's notification, which alone marks an order paid.
import { createHmac, randomBytes } from 'node:crypto';
import { onReset } from './state';
import { markPaid, type StoredOrder } from './orders';

// A throw-away signing key, made per run; it never leaves this process (the app holds no payment secret).
const SIGNING_KEY = randomBytes(24).toString('hex');

// public ids only; the WeChat one is the app's own default setting
const WECHAT_APP_ID = 'standin-wechat-app';
const WECHAT_PARTNER_ID = '1900000109';
const ALIPAY_APP_ID = '2021000000000000';

type Payment = { orderId: string; used: boolean };

// what was issued: prepay id → payment, and order string → payment
const wechatPrepays = new Map<string, Payment>();
const alipayOrders = new Map<string, Payment>();
let sequence = 0;

onReset(() => {
  wechatPrepays.clear();
  alipayOrders.clear();
  sequence = 0;
});

/** The provider's signature: the fields sorted by key, joined as k=v&…, keyed with the throw-away key. */
function sign(fields: Record<string, string>): string {
  const text = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
  return createHmac('sha256', SIGNING_KEY).update(text).digest('hex').toUpperCase();
}

function wechatConfig(order: StoredOrder): Record<string, string> {
  sequence += 1;
  const prepayid = `wx${order.orderId}${String(sequence).padStart(6, '0')}`;
  const fields: Record<string, string> = {
    appid: WECHAT_APP_ID,
    partnerid: WECHAT_PARTNER_ID,
    prepayid,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex').toUpperCase(),
    timestamp: String(Math.floor(Date.now() / 1000)),
  };
  wechatPrepays.set(prepayid, { orderId: order.orderId, used: false });
  return { ...fields, sign: sign(fields) };
}

const ALIPAY_KEYS = ['app_id', 'biz_content', 'charset', 'method', 'sign_type', 'timestamp', 'version'] as const;

function alipayBody(order: StoredOrder): string {
  sequence += 1;
  const fields: Record<string, string> = {
    app_id: ALIPAY_APP_ID,
    biz_content: JSON.stringify({ out_trade_no: order.orderId, total_amount: order.payPrice, subject: '本草旗舰店订单', seq: sequence }),
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    sign_type: 'RSA2',
    timestamp: new Date().toISOString().slice(0, 19).replace('T', ' '),
    version: '1.0',
  };
  const body = [...ALIPAY_KEYS.map((k) => `${k}=${encodeURIComponent(fields[k])}`), `sign=${encodeURIComponent(sign(fields))}`].join('&');
  alipayOrders.set(body, { orderId: order.orderId, used: false });
  return body;
}

/**
 * The "data" of a creation or pay-again reply for an order: the signed request of its pay way
 * ("weixin" → "jsConfig", "alipay" → "alipayBody"), or null for another pay way.
 */
export function payResultFor(order: StoredOrder, payType: string, key?: string): Record<string, unknown> | null {
  const base: Record<string, unknown> = { orderId: order.orderId };
  if (key !== undefined) base.key = key;
  if (payType === 'weixin') return { status: 'WECHAT_APP_PAY', result: { ...base, jsConfig: wechatConfig(order) } };
  if (payType === 'alipay') return { status: 'ALIPAY_APP_PAY', result: { ...base, alipayBody: alipayBody(order) } };
  return null;
}

/** An Alipay order string that this provider issued and signed, unaltered. */
function alipayVerified(orderString: string): Payment | undefined {
  const payment = alipayOrders.get(orderString);
  if (!payment) return undefined;
  const params = new URLSearchParams(orderString.replace(/\+/g, '%2B'));
  const fields: Record<string, string> = {};
  for (const k of ALIPAY_KEYS) fields[k] = params.get(k) ?? '';
  return params.get('sign') === sign(fields) ? payment : undefined;
}

/**
 * The provider's notification that a payment went through ({provider: "wechat", prepayId} or
 * {provider: "alipay", orderString}). Only payments this provider issued count, each once.
 * True when it moved an unpaid order to paid.
 */
export function providerNotified(body: unknown): boolean {
  const n = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  let payment: Payment | undefined;
  if (n.provider === 'wechat' && typeof n.prepayId === 'string') payment = wechatPrepays.get(n.prepayId);
  else if (n.provider === 'alipay' && typeof n.orderString === 'string') payment = alipayVerified(n.orderString);
  if (!payment || payment.used) return false;
  payment.used = true;
  return markPaid(payment.orderId);
}
