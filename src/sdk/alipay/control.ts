import { alipaySdk } from './index';
import { StandInAlipaySdk } from './standIn';
import type { PayOutcomeSetting } from '../paySimulation';

function standIn(): StandInAlipaySdk {
  const sdk = alipaySdk();
  if (!(sdk instanceof StandInAlipaySdk)) throw new Error('the Alipay stand-in is not in use');
  return sdk;
}

/** Test controls of the Alipay stand-in. */
export const alipayControl = {
  /** How the next payments end: success, cancel, fail, never (no return), or ask (the "模拟支付" sheet). */
  setPayOutcome(outcome: PayOutcomeSetting): void {
    standIn().payOutcome = outcome;
  },
  /** The next payment fails to open, as an SDK error would. */
  failNextPay(message = 'the Alipay SDK failed'): void {
    standIn().nextError = message;
  },
  state() {
    const sdk = standIn();
    return { payOutcome: sdk.payOutcome, payments: [...sdk.payments] };
  },
  reset(): void {
    const sdk = standIn();
    sdk.payOutcome = 'ask';
    sdk.nextError = null;
    sdk.payments = [];
  },
};
