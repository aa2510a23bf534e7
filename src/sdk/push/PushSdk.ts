/** A push event as the SDK hands it to the app. On Android the extras arrive as JSON text. */
export type PushEvent = {
  title?: string;
  alert?: string;
  extras?: unknown;
  [key: string]: unknown;
};

export type PushHandlers = {
  onReceiveNotification(event: PushEvent): void;
  onOpenNotification(event: PushEvent): void;
  onReceiveMessage(event: PushEvent): void;
};

/** What the app needs of the push SDK; the vendor's native SDK plugs in behind it. */
export interface PushSdk {
  setup(options: { appKey: string; channel: string; production: boolean; debug: boolean }): void;
  getRegistrationID(): Promise<string>;
  /** iOS only: asks the system to show notifications. */
  applyPushAuthority(options: { sound: boolean; alert: boolean; badge: boolean }): void;
  addEventHandler(handlers: PushHandlers): void;
}
