import { isRouteName } from '../routers/router';
import { pushUncheckedAndWait } from './GlobalKey';
import { Log } from './Log';

// Links from outside the app (ads, banners, push payloads, QR codes, share data) open only
// a route of the table or an http(s) web page; nothing else is opened.

/** The link as an http(s) URL, or null when it does not parse as one. */
export function parseHttpUrl(link: string): string | null {
  try {
    const url = new URL(link.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? link.trim() : null;
  } catch {
    return null;
  }
}

/** Opens the web page viewer for an http(s) URL; null when the link is not one. */
export function openWebPage(link: string, name: string): Promise<void> | null {
  const url = parseHttpUrl(link);
  if (url === null) {
    Log.warn('link: not an http(s) address, not opened');
    return null;
  }
  return pushUncheckedAndWait('/webviewPage', { url, name });
}

/**
 * Splits "/route?key=value&…" into the route and the first query value.
 * The value is passed as "id" whatever its key; null when there is no "?".
 */
export function parseRouteLink(link: string): { route: string; id: string | null; hasQuery: boolean } {
  const parts = link.split('?');
  const route = parts[0];
  if (parts.length < 2) return { route, id: null, hasQuery: false };
  const pairs = parts[1].split('=');
  if (pairs.length < 2) return { route, id: null, hasQuery: true };
  return { route, id: pairs[1].split('&')[0], hasQuery: true };
}

/** The value a link may hand a page as its "id": letters, digits, "_" and "-", as the server's ids are. */
const LINK_ID = /^[0-9A-Za-z_-]{1,64}$/;

/** Opens an in-app route link if its route is in the table; null when nothing was opened. */
export function openRouteLink(link: string, options: { needsId?: boolean } = {}): Promise<void> | null {
  const { route, id, hasQuery } = parseRouteLink(link);
  if (!isRouteName(route)) {
    Log.warn(`link: no route named "${route}", not opened`);
    return null;
  }
  if (id === null && (options.needsId || hasQuery)) {
    Log.warn(`link: "${route}" carries no value, not opened`);
    return null;
  }
  if (id !== null && !LINK_ID.test(id)) {
    Log.warn(`link: "${route}" carries a value that is not an id, not opened`);
    return null;
  }
  return pushUncheckedAndWait(route, id === null ? undefined : { id });
}
