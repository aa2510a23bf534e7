import type { OpeninstallData, OpeninstallSdk } from './OpeninstallSdk';

/**
 * Install attribution without a vendor: the web build and the tests use it, scripted through control.ts.
 * By default the app was installed without a shared link, so the install data has empty bind data.
 */
export class StandInOpeninstallSdk implements OpeninstallSdk {
  inits: { appKey: string }[] = [];
  installRequests = 0;
  /** What the next install request answers; null = nothing before the time-out. */
  installData: OpeninstallData | null = { bindData: '' };
  wakeupHandler: ((data: OpeninstallData) => void) | null = null;
  wakeupRegistrations = 0;

  init(options: { appKey: string }): void {
    this.inits.push(options);
  }

  registerWakeup(handler: (data: OpeninstallData) => void): void {
    this.wakeupRegistrations += 1;
    this.wakeupHandler = handler;
  }

  getInstall(timeoutSeconds: number, handler: (data: OpeninstallData) => void): void {
    this.installRequests += 1;
    const data = this.installData;
    // as the vendor's: an empty answer once the time-out has passed
    if (data === null) setTimeout(() => handler({}), timeoutSeconds * 1000);
    else setTimeout(() => handler({ ...data }), 0);
  }

  /** A link opened the running app. */
  wakeUp(data: OpeninstallData): void {
    this.wakeupHandler?.({ ...data });
  }
}
