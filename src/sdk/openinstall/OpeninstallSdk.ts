/** Install or wake-up data as the SDK reports it; the app reads only "bindData". */
export type OpeninstallData = Record<string, unknown>;

/** What the app needs of the Openinstall SDK; the vendor's native SDK plugs in behind it. */
export interface OpeninstallSdk {
  init(options: { appKey: string }): void;
  /** The one receiver of wake-up data (links that open the running app): a later call replaces it. */
  registerWakeup(handler: (data: OpeninstallData) => void): void;
  /** Asks once for the data of the link the app was installed through; answers within the time-out. */
  getInstall(timeoutSeconds: number, handler: (data: OpeninstallData) => void): void;
}
