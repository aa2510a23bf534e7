import type { JverifySdk } from './JverifySdk';
import { StandInJverifySdk } from './standIn';

export type { JverifySdk, JverifyUIConfig, JverifyWidget, JverifyAuthPageEvent, JverifyLoginResult } from './JverifySdk';

// The process-wide instance. A phone build replaces the stand-in with the vendor's SDK here.
const instance: JverifySdk = new StandInJverifySdk();

export function jverifySdk(): JverifySdk {
  return instance;
}
