import type { PushEvent, PushHandlers, PushSdk } from './PushSdk';

type SetupOptions = Parameters<PushSdk['setup']>[0];

/** A push SDK without a vendor behind it: the web build and the tests use it, scripted through control.ts. */
export class StandInPushSdk implements PushSdk {
  setupCalls: SetupOptions[] = [];
  authorityRequests = 0;
  handlers: PushHandlers[] = [];
  registrationId = `standin-${Math.random().toString(16).slice(2, 14)}`;
  registrationFails = false;
  handlerInstallFails = false;
  /** A notification tapped before the app registered its handlers (it started from that tap). */
  launchTap: PushEvent | null = null;

  setup(options: SetupOptions): void {
    this.setupCalls.push(options);
  }

  async getRegistrationID(): Promise<string> {
    if (this.registrationFails) throw new Error('no registration id');
    return this.registrationId;
  }

  applyPushAuthority(): void {
    this.authorityRequests += 1;
  }

  addEventHandler(handlers: PushHandlers): void {
    if (this.handlerInstallFails) throw new Error('handlers refused');
    this.handlers.push(handlers);
    // as the vendor SDK does, the notification the app was started from reaches the first handlers
    const launch = this.launchTap;
    this.launchTap = null;
    if (launch) handlers.onOpenNotification(launch);
  }

  emit(kind: keyof PushHandlers, event: PushEvent): void {
    if (kind === 'onOpenNotification' && this.handlers.length === 0) {
      this.launchTap = event;
      return;
    }
    for (const h of this.handlers) h[kind](event);
  }
}
