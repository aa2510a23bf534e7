import type { WechatSdk } from './WechatSdk';
import { StandInWechatSdk } from './standIn';

export type { WechatSdk, WechatResponse, WechatPayRequest } from './WechatSdk';

// The process-wide instance. A phone build replaces the stand-in with the vendor's SDK here.
const instance: WechatSdk = new StandInWechatSdk();

export function wechatSdk(): WechatSdk {
  return instance;
}
