import type { WechatResponse } from '../../sdk/wechat';

type AuthResponse = Extract<WechatResponse, { kind: 'auth' }>;

function nonce(): string {
  const bytes = new Uint8Array(16);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * One sign-in flow's pending WeChat authorisation. Its state is the flow's word, ":" and a fresh
 * nonce; only the one response carrying that state is taken, once, so a stale, foreign or forged
 * response (or one when nothing is pending) signs nobody in.
 */
export class WechatAuthGuard {
  private pending: string | null = null;

  constructor(readonly word: string) {}

  /** The state text of a new request; an earlier pending one is forgotten. */
  begin(): string {
    this.pending = `${this.word}:${nonce()}`;
    return this.pending;
  }

  /** The response to the pending request, or null for any other. */
  take(response: WechatResponse): AuthResponse | null {
    if (response.kind !== 'auth' || this.pending === null || response.state !== this.pending) return null;
    this.pending = null;
    return response;
  }

  cancel(): void {
    this.pending = null;
  }
}
