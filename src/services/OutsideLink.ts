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
  return pushUncheckedAndWait(route, id === null ? undefined : { id });
}

// Links the server hands out in notices and push payloads: only pages that read an "id", with an id
// of plain characters, or an http(s) page in the viewer (scripts off).
const LINKED_PAGES = new Set<string>([
  '/sysMessage',
  '/home/details/graphicDetails',
  '/videoDetails',
  '/liveDetails',
  '/shop/productDetails',
  '/ordersDetails',
  '/policyDetails',
  '/taboosDetails',
  '/commentList',
]);
const LINK_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** One key=value pair of a link's query; `value` null when the pair has no "=" or cannot be decoded. */
export type LinkPair = { key: string; value: string | null };

/**
 * Splits "/route?k=v&k2=v2" into the route (the text before the first "?") and its pairs, each value
 * decoded ("+" as a space). Tolerant: no "?" gives no pairs, a pair without "=" or with a bad escape a
 * null value, and empty pieces between "&" are skipped.
 */
export function parseServerLink(link: string): { route: string; pairs: LinkPair[] } {
  const q = link.indexOf('?');
  if (q < 0) return { route: link, pairs: [] };
  const pairs = link
    .slice(q + 1)
    .split('&')
    .filter((p) => p !== '')
    .map((p): LinkPair => {
      const eq = p.indexOf('=');
      if (eq < 0) return { key: p, value: null };
      try {
        return { key: p.slice(0, eq), value: decodeURIComponent(p.slice(eq + 1).replace(/\+/g, ' ')) };
      } catch {
        return { key: p.slice(0, eq), value: null };
      }
    });
  return { route: link.slice(0, q), pairs };
}

/**
 * The page a server link opens, or null: an allowed route of the table with the first pair's value as
 * its id (a plain id only); `withFrom` adds "from": "message" when the link has two or more pairs.
 */
export function serverLinkTarget(link: string, withFrom: boolean): { route: string; args: Record<string, string> } | null {
  const { route, pairs } = parseServerLink(link.trim());
  if (!LINKED_PAGES.has(route) || !isRouteName(route)) return null;
  const id = pairs[0]?.value ?? null;
  if (id === null || !LINK_ID.test(id)) return null;
  return { route, args: withFrom && pairs.length >= 2 ? { id, from: 'message' } : { id } };
}

/** Opens a notice's or a push payload's in-app link; null (and a warning) when it opens nothing. */
export function openServerLink(link: string, options: { withFrom?: boolean } = {}): Promise<void> | null {
  const target = serverLinkTarget(link, options.withFrom ?? false);
  if (target === null) {
    Log.warn('link: not a page the app opens from a message, not opened');
    return null;
  }
  return pushUncheckedAndWait(target.route, target.args);
}
