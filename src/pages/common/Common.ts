import { openRouteLink, openWebPage } from '../../services/OutsideLink';
import { pushNamed, pushNamedAboveMainPage, pushNamedAndRemoveUntil, pushReplacementNamed } from '../../services/GlobalKey';
import type { RouteArgs, RouteName } from '../../routers/router';
import { textOf } from '../../model/json';
import { Log } from '../../services/Log';

export type AdItem = { appUrl?: unknown; name?: unknown; imageUrl?: unknown; [key: string]: unknown };

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Where a share link is followed: install and wake-up links, a pending share after a login, a scanned QR code. */
export type ShareRoad = 'install' | 'login' | 'qr';

/** What a share type does on one road: open its page on top, in place of the top page, as the only page, or nothing. */
export type ShareAction =
  | { how: 'none' }
  | { how: 'reset'; route: '/mainPage' }
  | { how: 'push' | 'replace'; route: ShareTarget; withId: boolean };

type ShareTarget = '/home/details/graphicDetails' | '/videoDetails' | '/shop/productDetails' | '/pages/homepage/selfTest' | '/addToMerchant';

const NONE: ShareAction = { how: 'none' };
const MAIN: ShareAction = { how: 'reset', route: '/mainPage' };

// The share-type codes by text; per road: install and wake-up, after a login, QR code.
const SHARE_TABLE: Record<string, Record<ShareRoad, ShareAction>> = {
  '1': { install: NONE, login: MAIN, qr: MAIN },
  '2': {
    install: { how: 'push', route: '/home/details/graphicDetails', withId: true },
    login: { how: 'replace', route: '/home/details/graphicDetails', withId: true },
    qr: { how: 'replace', route: '/home/details/graphicDetails', withId: true },
  },
  '5': {
    install: { how: 'push', route: '/shop/productDetails', withId: true },
    login: { how: 'replace', route: '/shop/productDetails', withId: true },
    qr: { how: 'replace', route: '/shop/productDetails', withId: true },
  },
  '10': {
    install: { how: 'push', route: '/pages/homepage/selfTest', withId: false },
    login: { how: 'replace', route: '/pages/homepage/selfTest', withId: false },
    qr: { how: 'push', route: '/pages/homepage/selfTest', withId: false },
  },
  '11': {
    install: { how: 'replace', route: '/addToMerchant', withId: true },
    login: { how: 'replace', route: '/addToMerchant', withId: true },
    qr: { how: 'replace', route: '/addToMerchant', withId: true },
  },
};
const VIDEO: Record<ShareRoad, ShareAction> = {
  install: { how: 'push', route: '/videoDetails', withId: true },
  login: { how: 'replace', route: '/videoDetails', withId: true },
  qr: { how: 'replace', route: '/videoDetails', withId: true },
};
SHARE_TABLE['3'] = VIDEO;
SHARE_TABLE['4'] = VIDEO;
for (const code of ['6', '7', '8', '9']) SHARE_TABLE[code] = { install: NONE, login: NONE, qr: NONE };

/**
 * What a share type does on a road. Codes are texts: the number 1 is none of them, and an unknown code
 * sends install links to the main page while a login or a QR code stays where it is.
 */
export function shareTypeAction(shareType: unknown, road: ShareRoad): ShareAction {
  const known = typeof shareType === 'string' && Object.prototype.hasOwnProperty.call(SHARE_TABLE, shareType) ? SHARE_TABLE[shareType] : null;
  if (known) return known[road];
  return road === 'install' ? MAIN : NONE;
}

/** A shared item's id is a text or a number; anything else opens nothing. */
function shareId(id: unknown): string | number | null {
  return typeof id === 'string' || typeof id === 'number' ? id : null;
}

/**
 * Carries out a share action; false when no page was opened (nothing to do, a bad id or an unknown route).
 * `overMainPage`: the page opens above the main page alone instead of on or in place of the top page.
 */
export function followShareAction(action: ShareAction, id: unknown, overMainPage = false): boolean {
  if (action.how === 'none') return false;
  if (action.how === 'reset') return pushNamedAndRemoveUntil(action.route);
  let args: RouteArgs[ShareTarget] = undefined;
  if (action.withId) {
    const checked = shareId(id);
    if (checked === null) return false;
    args = { id: checked };
  }
  const route = action.route as RouteName;
  if (overMainPage) return pushNamedAboveMainPage(route, args as never);
  return action.how === 'push' ? pushNamed(route, args as never) : pushReplacementNamed(route, args as never);
}

export const Common = {
  /**
   * Follows a pending share after a login. The login flow ends on the main page, so the shared page
   * opens above it: Back returns to the main page, and whatever the login page was over (the one-click
   * page covers the page it came from) is not left under the shared page. True when a page was opened;
   * the caller opens the main page otherwise. A failure opens the main page.
   */
  redirectPageByShareType(share: Record<string, unknown>): boolean {
    try {
      return followShareAction(shareTypeAction(share.shareType, 'login'), share.id, true);
    } catch (e) {
      Log.warn('share redirect failed:', e instanceof Error ? e.message : String(e));
      return pushNamedAndRemoveUntil('/mainPage');
    }
  },


  /** The link text of an ad, or null when it has none ("null", empty or absent). */
  adLink(item: AdItem): string | null {
    // only a text is a link: a record, a list or a number opens nothing
    const link = item.appUrl;
    return typeof link === 'string' && link !== '' && link !== 'null' ? link : null;
  },

  /**
   * Follows an ad's link: a web address opens the web page viewer, anything else is a route name
   * with an optional query whose first value goes as "id". Resolves when the opened page closes;
   * null when nothing was opened.
   */
  advertiseRedirct(item: AdItem): Promise<void> | null {
    const link = Common.adLink(item);
    if (link === null) return null;
    if (link.includes('http')) {
      const name = typeof item.name === 'string' ? item.name : typeof item.name === 'number' ? textOf(item.name) : '广告';
      return openWebPage(link, name);
    }
    return openRouteLink(link);
  },

  /** "yyyy-MM-dd HH:mm" in local time for a text of whole seconds since 1970. */
  timestampToDate(seconds: string): string {
    if (!/^[+-]?\d+$/.test(seconds.trim())) throw new Error(`not a whole number of seconds: ${seconds}`);
    const d = new Date(Number(seconds.trim()) * 1000);
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
  },
};
