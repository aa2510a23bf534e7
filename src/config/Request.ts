import { Settings } from './Settings';
import { Storage } from '../services/Storage';
import { MessageToast } from '../services/Toast';
import { Log } from '../services/Log';

/** The decoded body of every shop API reply. */
export type Reply = {
  status?: unknown;
  msg?: unknown;
  data?: unknown;
  total?: unknown;
  [key: string]: unknown;
};

/** Why a request yielded nothing; kept for the log and the few callers that care. */
export type RequestProblem =
  | { kind: 'transport'; message: string }
  | { kind: 'status401' }
  | { kind: 'status500' };

const RECEIVE_TIMEOUT_MS = 150000;

// One header map for the whole process: each request sets or removes "Authorization" in it.
const sharedHeaders: Record<string, string> = {};

let clock: () => number = () => Date.now();
let expiredLoginHandover: () => Promise<void> | void = () => {};

/** Tests drive the 401 window with their own clock. */
export function setRequestClock(now: () => number): void {
  clock = now;
}

/** The login flows register what happens after an expired login (one-click login or "/login"). */
export function setExpiredLoginHandover(handover: () => Promise<void> | void): void {
  expiredLoginHandover = handover;
}

/** Any id of at least one character; a path of later screens may ask for a narrower one. */
const ANY_ID = /^[\s\S]+$/;

/**
 * Builds a path with a segment from outside (a text or a finite number), encoded so it cannot change
 * the path. Null, so that nothing is sent, for an id that is empty, "." or ".." (which fetch would
 * resolve as path steps, as encoding keeps dots), of another kind, or not of the path's `pattern`.
 */
export function apiPath(base: string, id: unknown, pattern: RegExp = ANY_ID): string | null {
  const text = typeof id === 'string' ? id : typeof id === 'number' && Number.isFinite(id) ? String(id) : null;
  if (text === null || text === '' || text === '.' || text === '..' || !pattern.test(text)) return null;
  return base + encodeURIComponent(text);
}

function joinQuery(path: string, params?: Record<string, unknown>): string {
  if (!params) return path;
  const pair = (k: string, v: unknown) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null || v === undefined ? '' : String(v))}`;
  // a list goes as the key once for each element ("bodyIds=3&bodyIds=4")
  const query = Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .flatMap(([k, v]) => (Array.isArray(v) ? v.map((e: unknown) => pair(k, e)) : [pair(k, v)]))
    .join('&');
  if (query === '') return path;
  return path + (path.includes('?') ? '&' : '?') + query;
}

/** The base URL and a path joined with exactly one slash, whatever either carries ("/api/…", "//api/…"). */
function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

function isPlainObject(v: unknown): v is Reply {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** One exchange with the server: the decoded reply and the token it carried, or why there is none. */
type Exchange = { ok: true; reply: Reply; sentToken: string | null } | { ok: false; message: string };

let inFlight = 0;

async function exchangeOnce(method: Method, path: string, body: unknown, bearer: string | null): Promise<Exchange> {
  const token = await Storage.getString('token');
  const sentToken = bearer === null ? null : token;
  // From here to the start of the exchange nothing else runs, so concurrent requests keep their own header.
  if (bearer === null) delete sharedHeaders.Authorization;
  else if (token !== null) sharedHeaders.Authorization = bearer + token;
  const headers: Record<string, string> = { ...sharedHeaders };
  let payload: BodyInit | undefined;
  if (body !== undefined && method !== 'GET') {
    if (typeof FormData !== 'undefined' && body instanceof FormData) {
      payload = body;
    } else {
      headers['Content-Type'] = 'application/json; charset=utf-8';
      payload = JSON.stringify(body);
    }
  }
  const url = joinUrl(Settings.apiBaseUrl, path);
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), RECEIVE_TIMEOUT_MS);
  inFlight++;
  try {
    const res = await fetch(url, { method, headers, body: payload, signal: abort.signal });
    if (res.status < 200 || res.status > 299) throw new Error(`HTTP ${res.status}`);
    const text = await res.text();
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      throw new Error('the reply is not JSON');
    }
    if (!isPlainObject(decoded)) throw new Error('the reply is not a JSON object');
    return { ok: true, reply: decoded, sentToken };
  } catch (e) {
    return { ok: false, message: abort.signal.aborted ? 'timed out' : errorMessage(e) };
  } finally {
    inFlight--;
    clearTimeout(timer);
  }
}

// Replies asked for ahead of their page, by method, path with query, and whether a token goes along.
const PREFETCH_KEPT_MS = 60_000;
const prefetched = new Map<string, { at: number; exchange: Promise<Exchange> }>();

const prefetchKey = (url: string, bearer: string | null) => `${bearer === null ? '-' : 'T'} ${url}`;

/** The prefetched exchange for this request, once, while it is fresh. */
function takePrefetched(url: string, bearer: string | null): Promise<Exchange> | null {
  const key = prefetchKey(url, bearer);
  const known = prefetched.get(key);
  if (!known) return null;
  prefetched.delete(key);
  return clock() - known.at < PREFETCH_KEPT_MS ? known.exchange : null;
}

/** For tests: nothing asked for ahead is kept. */
export function forgetPrefetchedForTest(): void {
  prefetched.clear();
}

/** The one way the app talks to the shop API. A screen makes one per request. */
export class RequestUtils {
  static last401TS = -1;
  /** The token whose expiry has been handled: a later 401 for a request that carried it is no new expiry. */
  static expiredToken: string | null = null;
  /** Why the latest request of any client yielded nothing (null after a reply). */
  static lastProblem: RequestProblem | null = null;

  /** Why this client's request yielded nothing. */
  problem: RequestProblem | null = null;

  constructor() {
    sharedHeaders.appVersion = 'SHOP';
  }

  get(path: string, options: { hastoken?: boolean; params?: Record<string, unknown> } = {}): Promise<Reply | null> {
    const hastoken = options.hastoken ?? true;
    const url = joinQuery(path, options.params);
    const bearer = hastoken ? 'Bearer ' : null;
    const early = takePrefetched(url, bearer);
    return early ? this.settlePrefetched(early, url, bearer) : this.send('GET', url, undefined, bearer);
  }

  /**
   * Asks for a reply ahead of the page that will ask for it (the first screen's replies while the
   * launch ad shows). That page's `get` of the same path, query and token within a minute takes it
   * instead of asking again, and only then is it checked (an expired login is handled by that page's
   * request, as it would have been). Resolves with the reply as it came, or null on a transport error.
   */
  static prefetch(path: string, options: { hastoken?: boolean; params?: Record<string, unknown> } = {}): Promise<Reply | null> {
    const url = joinQuery(path, options.params);
    const bearer = (options.hastoken ?? true) ? 'Bearer ' : null;
    const key = prefetchKey(url, bearer);
    const known = prefetched.get(key);
    if (known && clock() - known.at < PREFETCH_KEPT_MS) return known.exchange.then((e) => (e.ok ? e.reply : null));
    // the same headers as a client's request (this may be the first request of the run)
    sharedHeaders.appVersion = 'SHOP';
    const exchange = exchangeOnce('GET', url, undefined, bearer);
    prefetched.set(key, { at: clock(), exchange });
    return exchange.then((e) => (e.ok ? e.reply : null));
  }

  /** Requests sent and not yet answered, of every client (the later code waits for the first replies). */
  static get inFlight(): number {
    return inFlight;
  }

  private async settlePrefetched(early: Promise<Exchange>, url: string, bearer: string | null): Promise<Reply | null> {
    const e = await early;
    // asked for with another token than the one stored now: asked for again
    if (e.ok && e.sentToken !== (bearer === null ? null : await Storage.getString('token'))) return this.send('GET', url, undefined, bearer);
    return this.settle('GET', url, e);
  }

  post(path: string, body?: unknown, options: { hastoken?: boolean } = {}): Promise<Reply | null> {
    const hastoken = options.hastoken ?? true;
    return this.send('POST', path, body, hastoken ? ' Bearer ' : null);
  }

  put(path: string, body?: unknown): Promise<Reply | null> {
    return this.send('PUT', path, body, ' Bearer ');
  }

  delete(path: string, body?: unknown): Promise<Reply | null> {
    return this.send('DELETE', path, body, ' Bearer ');
  }

  private async send(method: Method, path: string, body: unknown, bearer: string | null): Promise<Reply | null> {
    return this.settle(method, path, await exchangeOnce(method, path, body, bearer));
  }

  private settle(method: Method, path: string, e: Exchange): Promise<Reply | null> | null {
    if (!e.ok) {
      // Only method, path and the message: never headers, the token or bodies.
      Log.warn(`request ${method} ${path.split('?')[0]} failed: ${e.message}`);
      return this.fail({ kind: 'transport', message: e.message });
    }
    return this.responseMsg(e.reply, e.sentToken);
  }

  private fail(problem: RequestProblem): null {
    this.problem = problem;
    RequestUtils.lastProblem = problem;
    return null;
  }

  /**
   * The reply check of every request: 401 and 500 yield nothing, anything else is the caller's.
   * `sentToken`: the token the request carried (null: none).
   */
  async responseMsg(reply: Reply, sentToken: string | null = null): Promise<Reply | null> {
    if (reply.status === 401) {
      const stored = await Storage.getString('token');
      // A request sent before a sign-out (or before a new login) answers for a token that is gone:
      // that expiry has been handled once; this one signs out nobody and asks nobody to log in.
      if (sentToken !== null && sentToken !== '' && (sentToken !== stored || sentToken === RequestUtils.expiredToken)) {
        return this.fail({ kind: 'status401' });
      }
      const now = clock();
      if (RequestUtils.last401TS < 0 || now - RequestUtils.last401TS >= 1000) {
        RequestUtils.last401TS = now;
        if (sentToken !== null && sentToken !== '') RequestUtils.expiredToken = sentToken;
        MessageToast.info('登录信息过期，请重新登录');
        await Storage.setString('userInfo', '');
        await Storage.setString('token', '');
        // the caller hears of the expiry once the login has taken over, so that its page does not go on
        await RequestUtils._jverifyIsEnabled();
      }
      return this.fail({ kind: 'status401' });
    }
    if (reply.status === 500) return this.fail({ kind: 'status500' });
    this.problem = null;
    RequestUtils.lastProblem = null;
    return reply;
  }

  /** The hand-over after an expired login. */
  static async _jverifyIsEnabled(): Promise<void> {
    try {
      await expiredLoginHandover();
    } catch (e) {
      Log.warn('login hand-over failed:', errorMessage(e));
    }
  }
}
