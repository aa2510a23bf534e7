import type { PushSdk } from './PushSdk';
import { StandInPushSdk } from './standIn';

export type { PushSdk, PushEvent, PushHandlers } from './PushSdk';

// The process-wide instance. A phone build replaces the stand-in with the vendor's SDK here.
const instance: PushSdk = new StandInPushSdk();

export function pushSdk(): PushSdk {
  return instance;
}
