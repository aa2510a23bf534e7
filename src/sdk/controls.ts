/*
 * Gives page scripts one handle on the simulated SDKs; a control such as Alipay's looks up the
 * app's shared instance on each call, so its settings reach the running app.
 */
import { pushControl } from './push/control';
import { wechatControl } from './wechat/control';
import { jverifyControl } from './jverify/control';
import { analyticsControl } from './analytics/control';
import { openinstallControl } from './openinstall/control';
import { alipayControl } from './alipay/control';
import { scannerControl } from './scanner/control';

/** The stand-ins' control surfaces, reachable from a browser test as globalThis.__velmora. */
export function installStandInControls(): void {
  (globalThis as { __velmora?: Record<string, unknown> }).__velmora = {
    push: pushControl,
    wechat: wechatControl,
    jverify: jverifyControl,
    analytics: analyticsControl,
    openinstall: openinstallControl,
    alipay: alipayControl,
    scanner: scannerControl,
  };
}
