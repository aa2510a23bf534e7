import { openinstallSdk } from './index';
import { StandInOpeninstallSdk } from './standIn';
import type { OpeninstallData } from './OpeninstallSdk';

function standIn(): StandInOpeninstallSdk {
  const sdk = openinstallSdk();
  if (!(sdk instanceof StandInOpeninstallSdk)) throw new Error('the install-attribution stand-in is not in use');
  return sdk;
}

/** Test controls of the install-attribution stand-in. */
export const openinstallControl = {
  /** The install data of this install, e.g. {bindData: '{"shareType":"5","id":"88"}'}; null = no answer in time. */
  setInstallData(data: OpeninstallData | null): void {
    standIn().installData = data;
  },
  /** A shared link opens the running app with this data. */
  wakeUp(data: OpeninstallData): void {
    standIn().wakeUp(data);
  },
  state() {
    const sdk = standIn();
    return {
      inits: sdk.inits.length,
      installRequests: sdk.installRequests,
      wakeupRegistrations: sdk.wakeupRegistrations,
      hasWakeupHandler: sdk.wakeupHandler !== null,
    };
  },
  reset(): void {
    const sdk = standIn();
    sdk.inits = [];
    sdk.installRequests = 0;
    sdk.installData = { bindData: '' };
    sdk.wakeupHandler = null;
    sdk.wakeupRegistrations = 0;
  },
};
