import { Log } from '../services/Log';
import { alipaySdk } from '../sdk/alipay';
import type { PayStart } from './PayForWechart';

export const PayForAlipay = {
  /**
   * Pays the server's signed order string with Alipay. Once the user is back from Alipay the callback
   * runs, whatever the payment's result (the result is the server's to know, never the app's), and
   * the promise resolves "started". A body that is not an order string or an SDK error resolves a
   * failure without running the callback.
   */
  async payForAlipay(alipayBody: unknown, callback: () => void): Promise<PayStart> {
    if (typeof alipayBody !== 'string' || alipayBody.trim() === '') return 'bad-config';
    try {
      await alipaySdk().pay(alipayBody);
    } catch (e) {
      Log.warn('Alipay could not start:', e instanceof Error ? e.message : String(e));
      return 'sdk-error';
    }
    callback();
    return 'started';
  },
};
