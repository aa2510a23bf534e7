import type { AnalyticsSdk } from './AnalyticsSdk';

type InitOptions = Parameters<AnalyticsSdk['init']>[0];

/**
 * Analytics without a vendor: events are kept in memory for the tests and never printed,
 * since their attributes carry the user's phone number.
 */
export class StandInAnalyticsSdk implements AnalyticsSdk {
  inits: InitOptions[] = [];
  manualPageMode = false;
  events: { name: string; attributes: Record<string, unknown> }[] = [];
  pageEnds: string[] = [];

  init(options: InitOptions): void {
    this.inits.push(options);
  }

  setPageCollectionModeManual(): void {
    this.manualPageMode = true;
  }

  onEvent(name: string, attributes: Record<string, unknown>): void {
    this.events.push({ name, attributes: { ...attributes } });
  }

  onPageEnd(pageName: string): void {
    this.pageEnds.push(pageName);
  }
}
