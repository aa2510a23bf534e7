import { wechatSdk } from './index';
import { StandInWechatSdk } from './standIn';
import type { WechatResponse } from './WechatSdk';
import type { PayOutcomeSetting } from '../paySimulation';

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
  /** How the next payments end: success, cancel, fail, never (no answer), or ask (the "模拟支付" sheet). */
  setPayOutcome(outcome: PayOutcomeSetting): void {
    standIn().payOutcome = outcome;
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
      payOutcome: sdk.payOutcome,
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
    sdk.payOutcome = 'ask';
    sdk.authAnswer = fresh.authAnswer;
    sdk.identity = null;
  },
};
