import { wechatSdk } from './index';
import { StandInWechatSdk } from './standIn';
import type { WechatResponse } from './WechatSdk';

function standIn(): StandInWechatSdk {
  const sdk = wechatSdk();
  if (!(sdk instanceof StandInWechatSdk)) throw new Error('the WeChat stand-in is not in use');
  return sdk;
}

/** Test controls of the WeChat stand-in. */
export const wechatControl = {
  setInstalled(installed: boolean): void {
    standIn().installed = installed;
  },
  setPayResult(errCode: number): void {
    standIn().payResult = errCode;
  },
  /** Scripts the answer to authorisation requests. */
  answerAuthWith(answer: StandInWechatSdk['authAnswer']): void {
    standIn().authAnswer = answer;
  },
  /** The WeChat user who agrees to the next authorisations (the stand-in server knows them by name). */
  useIdentity(name: string | null): void {
    standIn().identity = name;
  },
  /** Delivers any response, e.g. a forged or a stale one. */
  emit(response: WechatResponse): void {
    standIn().emit(response);
  },
  state() {
    const sdk = standIn();
    return {
      installed: sdk.installed,
      registrations: sdk.registrations.length,
      authRequests: [...sdk.authRequests],
      shared: [...sdk.shared],
      payments: [...sdk.payments],
    };
  },
  reset(): void {
    const fresh = new StandInWechatSdk();
    const sdk = standIn();
    sdk.installed = true;
    sdk.registrations = [];
    sdk.authRequests = [];
    sdk.shared = [];
    sdk.payments = [];
    sdk.payResult = 0;
    sdk.authAnswer = fresh.authAnswer;
    sdk.identity = null;
  },
};
