import type { OpeninstallSdk } from './OpeninstallSdk';
import { StandInOpeninstallSdk } from './standIn';

export type { OpeninstallSdk, OpeninstallData } from './OpeninstallSdk';

// The process-wide instance. A phone build replaces the stand-in with the vendor's SDK here.
const instance: OpeninstallSdk = new StandInOpeninstallSdk();

export function openinstallSdk(): OpeninstallSdk {
  return instance;
}
