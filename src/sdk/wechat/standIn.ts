import type { WechatPayRequest, WechatResponse, WechatSdk } from './WechatSdk';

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
  /** How WeChat answers the next payment: 0 paid, -2 cancelled, -1 failed. */
  payResult = 0;
  /** Answers an authorisation request; null = WeChat sends nothing back (the user left WeChat open). */
  authAnswer: (request: { scope: string; state: string }) => Promise<WechatResponse | null> = async (request) => ({
    kind: 'auth',
    errCode: -2,
    state: request.state,
  });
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
    const answer = await this.authAnswer(options);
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
    this.payments.push(request);
    const errCode = this.payResult;
    setTimeout(() => this.emit({ kind: 'pay', errCode }), 0);
    return true;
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
