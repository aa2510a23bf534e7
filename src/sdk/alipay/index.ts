import type { AlipaySdk } from './AlipaySdk';
import { StandInAlipaySdk } from './standIn';

export type { AlipaySdk, AlipayResult } from './AlipaySdk';

// The process-wide instance. A phone build replaces the stand-in with the vendor's SDK here.
const instance: AlipaySdk = new StandInAlipaySdk();

export function alipaySdk(): AlipaySdk {
  return instance;
}
