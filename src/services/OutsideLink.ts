import { builderKind, isRouteName } from '../routers/routeLoaders';
import type { JsonMap, RouteName } from '../routers/routeTypes';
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

// Addresses of the web build: "/route?key=value&…" as the address bar shows them.
// Only plain values (texts, numbers) go into an address; a page whose arguments are more than that is not opened from one.

const ID = /^[A-Za-z0-9_-]{1,64}$/;

/** Routes an address never opens: the start pages, and the main page the start ends on anyway. */
const notFromAddress = new Set<string>(['/', '/advertisement', '/guidePage', '/mainPage']);

const isId = (v: string | undefined): v is string => v !== undefined && ID.test(v);
const COUNT = /^\d{1,6}$/;

/** The short-video pager: the video, and the category list page and place it was opened from. */
function videoArgs(q: Record<string, string>): JsonMap | null {
  if (!isId(q.id)) return null;
  const args: JsonMap = { id: q.id };
  if (q.currentId !== undefined) {
    if (!isId(q.currentId)) return null;
    args.currentId = q.currentId;
  }
  for (const key of ['currentPage', 'currentIndex'] as const) {
    const value = q[key];
    if (value === undefined) continue;
    if (!COUNT.test(value)) return null;
    args[key] = Number(value);
  }
  // the one road the page tells apart: opened from a message
  if (q.from === 'message') args.from = 'message';
  return args;
}

/** The arguments an address may give a route, each checked; null when one fails its check. */
const addressArgs: Partial<Record<RouteName, (q: Record<string, string>) => JsonMap | null>> = {
  '/shop/productDetails': (q) => (isId(q.id) ? { id: q.id } : null),
  '/commentList': (q) => (isId(q.id) ? { id: q.id } : null),
  '/ordersDetails': (q) => (isId(q.id) ? { id: q.id } : null),
  '/liveDetails': (q) => (isId(q.id) ? { id: q.id } : null),
  '/videoDetails': videoArgs,
  // the chat from the message tab has no product; from a product page it shows that product's card
  '/customerService': (q) => (q.productId === undefined ? {} : isId(q.productId) ? { productId: q.productId } : null),
  '/logisticsDetails': (q) =>
    isId(q.orderId) && (q.from === 'order' || q.from === 'aftersale') ? { orderId: q.orderId, from: q.from } : null,
  '/afterSales/details': (q) => (isId(q.orderId) && isId(q.id) ? { orderId: q.orderId, id: q.id } : null),
  '/webviewPage': (q) => {
    const url = q.url === undefined ? null : parseHttpUrl(q.url);
    return url === null ? null : { url, name: q.name ?? '' };
  },
  '/nullPage': (q) => (q.title === undefined ? {} : { title: q.title }),
  '/taboosDetails': (q) => (q.id !== undefined && /^\d{1,19}$/.test(q.id) ? { id: q.id } : null),
};

/** The address of a page: its route name and its plain arguments (not empty texts) as a query. */
export function routeAddress(name: string, args: unknown): string {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return name;
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(args as JsonMap)) {
    const plain = (typeof value === 'string' && value !== '') || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value));
    if (plain) pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  return pairs.length === 0 ? name : `${name}?${pairs.join('&')}`;
}

/** A query text ("a=1&b=2", no "?") as key → first value; null when a key or value is not validly escaped. */
export function parseQuery(text: string): Record<string, string> | null {
  const query: Record<string, string> = {};
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    try {
      const key = decodeURIComponent((eq < 0 ? pair : pair.slice(0, eq)).replace(/\+/g, ' '));
      const value = eq < 0 ? '' : decodeURIComponent(pair.slice(eq + 1).replace(/\+/g, ' '));
      // the first value of a key counts
      if (!Object.prototype.hasOwnProperty.call(query, key)) query[key] = value;
    } catch {
      return null;
    }
  }
  return query;
}

/** Splits an address into its route and query; null when the query cannot be decoded. */
export function parseAddress(address: string): { route: string; query: Record<string, string> } | null {
  const hashless = address.split('#')[0];
  const at = hashless.indexOf('?');
  const route = at < 0 ? hashless : hashless.slice(0, at);
  const query = at < 0 ? {} : parseQuery(hashless.slice(at + 1));
  return query === null ? null : { route, query };
}

/**
 * Opens the page an address names (a reload, or an address typed or bookmarked) if its route is in the table
 * and its arguments pass their checks; null when nothing was opened.
 */
export function openAddress(address: string): Promise<void> | null {
  const parsed = parseAddress(address);
  if (parsed === null || notFromAddress.has(parsed.route)) return null;
  const { route, query } = parsed;
  if (!isRouteName(route)) {
    Log.warn(`address: no route named "${route}", not opened`);
    return null;
  }
  const check = addressArgs[route];
  const kind = builderKind(route);
  if (!check && kind !== 'none' && kind !== 'ignored') return null;
  const args = check ? check(query) : undefined;
  if (args === null) {
    Log.warn(`address: "${route}" has an argument that fails its check, not opened`);
    return null;
  }
  return pushUncheckedAndWait(route, args);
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
