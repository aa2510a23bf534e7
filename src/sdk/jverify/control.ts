import { jverifySdk } from './index';
import { StandInJverifySdk } from './standIn';

function standIn(): StandInJverifySdk {
  const sdk = jverifySdk();
  if (!(sdk instanceof StandInJverifySdk)) throw new Error('the one-click login stand-in is not in use');
  return sdk;
}

/** Test controls of the one-click login stand-in. */
export const jverifyControl = {
  /** Whether the operator offers one-click login on this device now. */
  setUsable(usable: boolean): void {
    standIn().usable = usable;
  },
  /** The device's number; null lets the stand-in server choose its default SIM. */
  setNumber(phone: string | null): void {
    standIn().phone = phone;
  },
  /** The next tap on the login button yields this result code instead of a token. */
  failNextLogin(code: number): void {
    standIn().nextLoginFailure = code;
  },
  tickAgreement(): void {
    standIn().toggleAgreement();
  },
  pressLogin(): Promise<void> {
    return standIn().pressLogin();
  },
  pressWidget(widgetId: string): void {
    standIn().pressWidget(widgetId);
  },
  /** The page's own back button. */
  closePage(): void {
    standIn().closePage();
  },
  state() {
    const sdk = standIn();
    const view = sdk.views[sdk.views.length - 1];
    return {
      usable: sdk.usable,
      debug: sdk.debug,
      setupCalls: sdk.setupCalls.length,
      lastSetup: sdk.setupCalls[sdk.setupCalls.length - 1] ?? null,
      loginAuthCalls: sdk.loginAuthCalls,
      dismissals: sdk.dismissals,
      pageShown: sdk.page !== null,
      agreed: sdk.page?.agreed ?? false,
      widgets: view ? view.widgets.map((w) => ({ ...w })) : [],
      lastView: view ? view.portrait : null,
    };
  },
  reset(): void {
    const sdk = standIn();
    // closed quietly: no page event reaches an old handler
    sdk.pageEventHandler = null;
    sdk.closePage();
    sdk.usable = true;
    sdk.phone = null;
    sdk.nextLoginFailure = null;
    sdk.debug = null;
    sdk.setupCalls = [];
    sdk.views = [];
    sdk.loginAuthCalls = 0;
    sdk.dismissals = 0;
    sdk.clickHandlers.clear();
    sdk.pageEventHandler = null;
    sdk.loginResultHandler = null;
  },
};
