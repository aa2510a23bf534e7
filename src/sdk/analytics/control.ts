import { analyticsSdk } from './index';
import { StandInAnalyticsSdk } from './standIn';

function standIn(): StandInAnalyticsSdk {
  const sdk = analyticsSdk();
  if (!(sdk instanceof StandInAnalyticsSdk)) throw new Error('the analytics stand-in is not in use');
  return sdk;
}

/** Test controls of the analytics stand-in. */
export const analyticsControl = {
  state() {
    const sdk = standIn();
    // Lists and attribute maps are copied, so a later reset leaves an earlier snapshot intact.
    return {
      inits: sdk.inits.length,
      lastInit: sdk.inits[sdk.inits.length - 1] ?? null,
      manualPageMode: sdk.manualPageMode,
      events: sdk.events.map((e) => ({ name: e.name, attributes: { ...e.attributes } })),
      pageEnds: [...sdk.pageEnds],
    };
  },
  reset(): void {
    const sdk = standIn();
    sdk.inits = [];
    sdk.manualPageMode = false;
    sdk.events = [];
    sdk.pageEnds = [];
  },
};
