import { Settings } from '../config/Settings';

/**
 * How a stand-in payment ends: paid, cancelled by the user, refused, or never answered (the user is
 * left in the payment app). "ask" shows the "模拟支付" sheet and lets the person at the screen choose.
 */
export type PayOutcome = 'success' | 'cancel' | 'fail' | 'never';
export type PayOutcomeSetting = PayOutcome | 'ask';

export type ProviderNotification = { provider: 'wechat'; prepayId: string } | { provider: 'alipay'; orderString: string };

/**
 * The provider's server-to-server notification, played by the stand-in server: only this moves an
 * order to paid, never the app. Resolves once the server has taken it (or could not be reached).
 */
export async function notifyProvider(notification: ProviderNotification): Promise<void> {
  try {
    await fetch(`${Settings.apiBaseUrl}__test/pay/notify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(notification),
    });
  } catch {
    // the provider could not reach the shop: the order stays unpaid, as it would
  }
}

/** The outcome of one stand-in payment: the preset one, or the one picked on the sheet. */
export async function outcomeOf(setting: PayOutcomeSetting, title: string): Promise<PayOutcome> {
  if (setting !== 'ask') return setting;
  // the sheet's code loads only when a payment asks for it
  const { askPayOutcome } = await import('./PaySimulationSheet');
  return askPayOutcome(title);
}
