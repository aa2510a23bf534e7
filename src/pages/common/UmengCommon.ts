import { Settings } from '../../config/Settings';
import { analyticsSdk } from '../../sdk/analytics';
import { Log } from '../../services/Log';

function quietly(what: string, call: () => void): void {
  try {
    call();
  } catch (e) {
    // analytics never stops a page
    Log.warn(`analytics ${what} failed:`, e instanceof Error ? e.message : String(e));
  }
}

/** The analytics SDK: start, events, the end of a page view. Nothing is awaited. */
export const UmengCommon = {
  initSdk(): void {
    quietly('start', () => {
      const sdk = analyticsSdk();
      sdk.init({ androidAppKey: Settings.umengAppKey, iosAppKey: Settings.umengIosAppKey, channel: 'Umeng' });
      sdk.setPageCollectionModeManual();
    });
  },

  onEvent(name: string, attributes: Record<string, unknown>): void {
    quietly('event', () => analyticsSdk().onEvent(name, attributes));
  },

  onPageEnd(pageName: string): void {
    quietly('page end', () => analyticsSdk().onPageEnd(pageName));
  },
};
