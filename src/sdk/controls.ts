import { pushControl } from './push/control';
import { wechatControl } from './wechat/control';

/** The stand-ins' control surfaces, reachable from a browser test as globalThis.__velmora. */
export function installStandInControls(): void {
  (globalThis as { __velmora?: Record<string, unknown> }).__velmora = { push: pushControl, wechat: wechatControl };
}
