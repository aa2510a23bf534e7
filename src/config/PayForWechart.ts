import { Settings } from './Settings';
import { Log } from '../services/Log';
import { wechatSdk, type WechatPayRequest, type WechatResponse } from '../sdk/wechat';

/**
 * How starting a payment went. A result, never a throw: the callers decide what the user sees.
 * "started" means the payment app took the request; its outcome comes later (never from here).
 */
export type PayStart = 'started' | 'not-installed' | 'bad-config' | 'sdk-error';

// "jsConfig" key → the payment call's field; all are texts as the server signed them
const JS_CONFIG_FIELDS = [
  ['appid', 'appId'],
  ['partnerid', 'partnerId'],
  ['prepayid', 'prepayId'],
  ['package', 'packageValue'],
  ['noncestr', 'nonceStr'],
  ['timestamp', 'timeStamp'],
  ['sign', 'sign'],
] as const;

/** The WeChat payment request of a server's "jsConfig", or null when it is not one. */
export function wechatPayRequestOf(jsConfig: unknown): WechatPayRequest | null {
  if (typeof jsConfig !== 'object' || jsConfig === null || Array.isArray(jsConfig)) return null;
  const source = jsConfig as Record<string, unknown>;
  const out: Record<string, string> = {};
  for (const [key, field] of JS_CONFIG_FIELDS) {
    const value = source[key];
    if (typeof value !== 'string') return null;
    out[field] = value;
  }
  // the time stamp comes as a text of decimal digits and goes to WeChat as a number
  if (!/^\d{1,15}$/.test(out.timeStamp)) return null;
  return { ...out, timeStamp: Number(out.timeStamp) } as WechatPayRequest;
}

export const PayForWechart = {
  /** Registers the app with WeChat; every later WeChat call relies on it. Not awaited by callers. */
  initForPay(): void {
    wechatSdk()
      .registerApp({ appId: Settings.wechatAppId, universalLink: Settings.webHost })
      .catch((e: unknown) => Log.warn('WeChat registration failed:', e instanceof Error ? e.message : String(e)));
  },

  /** Starts WeChat Pay with the server's signed "jsConfig". The outcome arrives on the response stream. */
  async payForWechart(jsConfig: unknown): Promise<PayStart> {
    const request = wechatPayRequestOf(jsConfig);
    if (!request) return 'bad-config';
    try {
      if (!(await wechatSdk().isWeChatInstalled())) return 'not-installed';
      return (await wechatSdk().pay(request)) ? 'started' : 'sdk-error';
    } catch (e) {
      Log.warn('WeChat Pay could not start:', e instanceof Error ? e.message : String(e));
      return 'sdk-error';
    }
  },

  /** Listens to WeChat's one response stream (sign-in, share and payment alike); returns the cancel function. */
  responseForPay(listener: (response: WechatResponse) => void = () => {}): () => void {
    return wechatSdk().onResponse(listener);
  },

  /** What the user is told when a payment could not start. */
  startFailureText(result: Exclude<PayStart, 'started'>): string {
    return result === 'not-installed' ? '请先安装微信' : '支付失败';
  },
};
