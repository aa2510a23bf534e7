import type { AnalyticsSdk } from './AnalyticsSdk';
import { StandInAnalyticsSdk } from './standIn';

export type { AnalyticsSdk } from './AnalyticsSdk';

// The process-wide instance. A phone build replaces the stand-in with the vendor's SDK here.
const instance: AnalyticsSdk = new StandInAnalyticsSdk();

export function analyticsSdk(): AnalyticsSdk {
  return instance;
}
