import { notifyProvider, outcomeOf, type PayOutcome, type PayOutcomeSetting } from '../paySimulation';
import type { AlipayResult, AlipaySdk } from './AlipaySdk';

const RESULTS: Record<Exclude<PayOutcome, 'never'>, AlipayResult> = {
  success: { resultStatus: '9000', memo: '', result: '' },
  cancel: { resultStatus: '6001', memo: '用户中途取消', result: '' },
  fail: { resultStatus: '4000', memo: '订单支付失败', result: '' },
};

/**
 * Alipay without the Alipay app: the web build and the tests use it, scripted through control.ts.
 * A scripted error plays an SDK that fails to open; "never" leaves the user in Alipay.
 */
export class StandInAlipaySdk implements AlipaySdk {
  payOutcome: PayOutcomeSetting = 'ask';
  /** The next payment fails to open with this error. */
  nextError: string | null = null;
  payments: string[] = [];

  async pay(orderString: string): Promise<AlipayResult> {
    if (this.nextError !== null) {
      const message = this.nextError;
      this.nextError = null;
      throw new Error(message);
    }
    if (typeof orderString !== 'string' || !orderString.includes('sign=')) throw new Error('Alipay refused the order string');
    this.payments.push(orderString);
    const outcome = await outcomeOf(this.payOutcome, '支付宝支付');
    if (outcome === 'never') return new Promise<AlipayResult>(() => {});
    // the provider tells the shop before the app hears anything
    if (outcome === 'success') await notifyProvider({ provider: 'alipay', orderString });
    await new Promise((r) => setTimeout(r, 0));
    return { ...RESULTS[outcome] };
  }
}
