/** What the app needs of the Umeng analytics SDK; the vendor's native SDK plugs in behind it. */
export interface AnalyticsSdk {
  init(options: { androidAppKey: string; iosAppKey: string; channel: string }): void;
  /** Page views are reported by the app itself (onPageEnd), not collected automatically. */
  setPageCollectionModeManual(): void;
  onEvent(name: string, attributes: Record<string, unknown>): void;
  onPageEnd(pageName: string): void;
}
