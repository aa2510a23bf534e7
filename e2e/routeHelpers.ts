import type { Page, Route } from '@playwright/test';

// Faults and holds for one page's own requests (page.route), so that a test never reaches into the
// stand-in's forced replies, which every browser of one stand-in shares.

/**
 * A path of the shop API as the app asks for it, whatever the query and the slashes before it; a path
 * ending in "/" stands for every path under it ("api/order/create/" and its order key).
 */
export function apiPathPattern(path: string): RegExp {
  const bare = path.replace(/^\/+/, '');
  const escaped = bare.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^https?://[^/]+/+${escaped}${bare.endsWith('/') ? '[^?]+' : ''}(\\?.*)?$`);
}

export type Held = {
  /** How many requests of the path the page has sent so far. */
  count(): number;
  /** Lets every held request (and those after it) through to the stand-in. */
  release(): void;
};

/**
 * Holds the page's requests of a path until released: a request on its way, as long as a test needs.
 * With `times`, only that many are held (and counted); later ones go straight through.
 */
export async function hold(page: Page, path: string, options: { times?: number } = {}): Promise<Held> {
  let open: () => void = () => {};
  const gate = new Promise<void>((resolve) => (open = resolve));
  let sent = 0;
  await page.route(
    apiPathPattern(path),
    async (route: Route) => {
      sent += 1;
      await gate;
      await route.continue();
    },
    options.times === undefined ? undefined : { times: options.times },
  );
  return { count: () => sent, release: () => open() };
}

/** The page's next request of a path gets this reply (an envelope, or a raw HTTP status); later ones go through. */
export async function failOnce(page: Page, path: string, reply: { body?: unknown; status?: number; rawBody?: string }): Promise<void> {
  await page.route(
    apiPathPattern(path),
    async (route: Route) => {
      if (reply.rawBody !== undefined) await route.fulfill({ status: reply.status ?? 200, body: reply.rawBody, contentType: 'text/plain' });
      else await route.fulfill({ status: reply.status ?? 200, json: reply.body });
    },
    { times: 1 },
  );
}
