import { Settings } from '../../config/Settings';
import { notifyProvider, outcomeOf, type PayOutcomeSetting } from '../paySimulation';
import type { WechatPayRequest, WechatResponse, WechatSdk } from './WechatSdk';

const PAY_ERR_CODES = { success: 0, cancel: -2, fail: -1 } as const;

/** The checks WeChat makes of a payment request before it opens: every field given, a whole time stamp. */
function payRequestProblem(r: WechatPayRequest): string | null {
  for (const key of ['appId', 'partnerId', 'prepayId', 'packageValue', 'nonceStr', 'sign'] as const) {
    if (typeof r[key] !== 'string' || r[key] === '') return `"${key}" is missing`;
  }
  if (!Number.isSafeInteger(r.timeStamp) || r.timeStamp < 0) return '"timeStamp" is not a whole number';
  return null;
}

export type SharedItem =
  | { kind: 'image'; bytes: number; suffix: string }
  | { kind: 'webPage'; url: string; title: string; description: string; thumbnailUrl: string };

/**
 * WeChat without the WeChat app: the web build and the tests use it, scripted through control.ts.
 * By default it behaves as a phone with WeChat in the simplest success case.
 */
export class StandInWechatSdk implements WechatSdk {
  installed = true;
  registrations: { appId: string; universalLink: string }[] = [];
  authRequests: { scope: string; state: string }[] = [];
  shared: SharedItem[] = [];
  payments: WechatPayRequest[] = [];
  /** How payments end; "ask" shows the "模拟支付" sheet. */
  payOutcome: PayOutcomeSetting = 'ask';
  /**
   * A scripted answer to authorisation requests (resolving to null = WeChat sends nothing back, the user
   * left WeChat open). Unscripted, the user agrees and the stand-in server issues the code.
   */
  authAnswer: ((request: { scope: string; state: string }) => Promise<WechatResponse | null>) | null = null;
  /** The WeChat user who agrees; null lets the stand-in server choose its default (bound) identity. */
  identity: string | null = null;
  private listeners = new Set<(r: WechatResponse) => void>();

  async registerApp(options: { appId: string; universalLink: string }): Promise<boolean> {
    this.registrations.push(options);
    return true;
  }

  async isWeChatInstalled(): Promise<boolean> {
    return this.installed;
  }

  async sendAuth(options: { scope: string; state: string }): Promise<boolean> {
    if (!this.installed) return false;
    this.authRequests.push(options);
    const answer = this.authAnswer ? await this.authAnswer(options) : await this.agree(options);
    if (answer) setTimeout(() => this.emit(answer), 0);
    return true;
  }

  async shareImage(options: { image: Uint8Array; suffix: string }): Promise<boolean> {
    if (!this.installed) return false;
    this.shared.push({ kind: 'image', bytes: options.image.byteLength, suffix: options.suffix });
    setTimeout(() => this.emit({ kind: 'share', errCode: 0 }), 0);
    return true;
  }

  async shareWebPage(options: { url: string; title: string; description: string; thumbnailUrl: string }): Promise<boolean> {
    if (!this.installed) return false;
    this.shared.push({ kind: 'webPage', url: options.url, title: options.title, description: options.description, thumbnailUrl: options.thumbnailUrl });
    setTimeout(() => this.emit({ kind: 'share', errCode: 0 }), 0);
    return true;
  }

  async pay(request: WechatPayRequest): Promise<boolean> {
    if (!this.installed) return false;
    if (payRequestProblem(request) !== null) throw new Error('WeChat refused the payment request');
    this.payments.push(request);
    // WeChat opens; its answer comes later, on the response stream
    void this.settlePayment(request);
    return true;
  }

  private async settlePayment(request: WechatPayRequest): Promise<void> {
    const outcome = await outcomeOf(this.payOutcome, '微信支付');
    if (outcome === 'never') return;
    // the provider tells the shop before the app hears anything, as WeChat Pay does
    if (outcome === 'success') await notifyProvider({ provider: 'wechat', prepayId: request.prepayId });
    setTimeout(() => this.emit({ kind: 'pay', errCode: PAY_ERR_CODES[outcome] }), 0);
  }

  /** The user agrees in WeChat: the stand-in server, playing WeChat's, issues a one-time code. */
  private async agree(request: { scope: string; state: string }): Promise<WechatResponse> {
    const appId = this.registrations[this.registrations.length - 1]?.appId ?? '';
    try {
      const res = await fetch(`${Settings.apiBaseUrl}standin/wechat/authorize`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ appId, scope: request.scope, identity: this.identity }),
      });
      const reply: unknown = res.ok ? await res.json() : null;
      const code = typeof reply === 'object' && reply !== null ? (reply as { code?: unknown }).code : undefined;
      if (typeof code === 'string') return { kind: 'auth', errCode: 0, code, state: request.state };
    } catch {
      // WeChat could not be reached: an error answer, as the app would get one
    }
    return { kind: 'auth', errCode: -1, state: request.state };
  }

  onResponse(listener: (r: WechatResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Delivers a response to every subscriber, as WeChat returning to the app would. */
  emit(response: WechatResponse): void {
    for (const l of [...this.listeners]) l(response);
  }
}
