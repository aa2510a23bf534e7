import { Settings } from './Settings';
import { wechatSdk } from '../sdk/wechat';
import { Log } from '../services/Log';

export const PayForWechart = {
  /** Registers the app with WeChat; every later WeChat call relies on it. Not awaited by callers. */
  initForPay(): void {
    wechatSdk()
      .registerApp({ appId: Settings.wechatAppId, universalLink: Settings.webHost })
      .catch((e: unknown) => Log.warn('WeChat registration failed:', e instanceof Error ? e.message : String(e)));
  },
};
