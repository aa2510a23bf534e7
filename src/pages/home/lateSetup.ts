import { PayForWechart } from '../../config/PayForWechart';
import { Log } from '../../services/Log';
import { Storage } from '../../services/Storage';
import { Openinstall } from '../common/Openinstall';
import { UmengCommon } from '../common/UmengCommon';
import type { JPushLogin } from '../login/JPushLogin';

// The app finishes its start on the home tab, which starts anew on every visit: each SDK is set up
// once per run of the app. Only the one-click availability and the version are asked again each time,
// and attribution takes the wake-up links for the visit's page.

let wechatRegistered = false;
let analyticsStarted = false;
/** The one-click SDK's set-up, once; it yields whether WeChat is installed. */
let jverifySetup: Promise<boolean> | null = null;

export function registerWechatOnce(): void {
  if (wechatRegistered) return;
  wechatRegistered = true;
  PayForWechart.initForPay();
}

export function startAnalyticsOnce(): void {
  if (analyticsStarted) return;
  analyticsStarted = true;
  UmengCommon.initSdk();
}

/** Sets the one-click SDK up with the first controller; later controllers learn what it found. */
export function setUpJverifyOnce(login: JPushLogin): void {
  if (jverifySetup === null) {
    jverifySetup = login.initJverify().then(
      () => login.isWechatInstalled,
      (e: unknown) => {
        Log.warn('one-click login set-up failed:', e instanceof Error ? e.message : String(e));
        jverifySetup = null;
        return true;
      },
    );
    return;
  }
  void jverifySetup.then((installed) => {
    login.isWechatInstalled = installed;
  });
}

/**
 * Install attribution unless the bind data says "clear": each visit hands the wake-up handler to this
 * page's attribution, while the install data is asked for once per run (Openinstall keeps that).
 */
export async function initOpeninstallBind(alive: () => boolean): Promise<void> {
  const bind = await Storage.getString('openinstallBindData');
  if (bind === 'clear' || !alive()) return;
  new Openinstall('').initPlatformState();
}

/** Tests start each case as a fresh run of the app. */
export function resetLateSetupForTest(): void {
  wechatRegistered = false;
  analyticsStarted = false;
  jverifySetup = null;
}
