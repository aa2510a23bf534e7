import { execSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type CDPSession, type Page, type Response, type Route } from 'playwright-core';

// `npm run bench`: the web build in headless Chromium at 375 × 667 against the stand-in with a large
// catalogue, beside a floor app (the same framework versions and export, one native-stack screen
// showing one text). Both are measured in one run, alternating, at 1× and 4× CPU, several runs each;
// it prints medians and the project / floor ratios, and fails on none of them.
// Times are taken in the page: the first animation frame in which the target is laid out and
// visible, counted from the navigation's start or from the tap's pointerdown. JS "asked for" before a
// frame counts every script whose request started before it (the page's resource timing).
// Beside the main runs it starts with the launch ad ("跳过" → first feed card, the ad's end → first
// feed card), taps pages whose pieces have not arrived (their scripts held back until the tap), and
// prints the bytes of every script of the export by role.
//   BENCH_RUNS        runs per CPU rate (default 3)
//   BENCH_RATES       CPU slow-down rates (default "1,4")
//   BENCH_PRODUCTS    products to page through (default 300)
//   BENCH_CART_LINES  lines of the big cart (default 200)
//   BENCH_APP_DIST    measure this already exported build instead of building the app (a before/after)
//   BENCH_PORT        the stand-in's port for the app (default: any free one)
//   BENCH_FLOOR_PORT  the port serving the floor app (default: any free one)
//   CATALOGUE_SIZE    products the stand-in makes from its seed (default 1000)
//   CHROMIUM_PATH     the browser (default: chromium on PATH)

const ROOT = resolve(__dirname, '..');
const DIST = 'dist-bench';
const APP_DIST = process.env.BENCH_APP_DIST ? resolve(process.env.BENCH_APP_DIST) : join(ROOT, DIST);
const FLOOR_DIST = 'dist-bench-floor';
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const RATES = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number).filter((r: number) => r >= 1);
const WANTED = Number(process.env.BENCH_PRODUCTS ?? 300);
const PAGE_SIZE = 10;
const step = (what: string) => {
  if (process.env.BENCH_VERBOSE) console.log(`  ${new Date().toISOString().slice(11, 23)} ${what}`);
};

// before the build and the stand-in are loaded: both read these when they start
process.env.WEB_DIST = DIST;
// measured as a release would ship: without the stand-ins' test controls
process.env.EXPO_PUBLIC_STANDIN_CONTROLS = process.env.EXPO_PUBLIC_STANDIN_CONTROLS ?? '0';
process.env.CATALOGUE_SIZE = process.env.CATALOGUE_SIZE ?? '1000';
// Metro's transform cache does not tell builds of different settings apart: the benchmark's build
// keeps a cache of its own so that it neither takes nor leaves another build's settings.
const metroTmp = join(process.env.TMPDIR ?? tmpdir(), 'velmora-bench-metro');
mkdirSync(metroTmp, { recursive: true });
process.env.TMPDIR = metroTmp;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

/** Exports the floor app (bench/floor) when its sources or the installed packages changed. */
function ensureFloorBuild(): void {
  const floor = join(ROOT, 'bench', 'floor');
  const hash = createHash('sha256');
  for (const f of readdirSync(floor).sort()) {
    if (statSync(join(floor, f)).isFile()) hash.update(f).update(readFileSync(join(floor, f)));
  }
  hash.update(readFileSync(join(ROOT, 'package-lock.json')));
  const wanted = hash.digest('hex');
  const stamp = join(ROOT, FLOOR_DIST, '.floor-build.json');
  if (existsSync(stamp) && JSON.parse(readFileSync(stamp, 'utf8')).hash === wanted) return;
  console.log('Building the floor app…');
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', join(ROOT, FLOOR_DIST), '--clear'], {
    cwd: floor,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  if (run.status !== 0) throw new Error('the floor export failed');
  writeFileSync(stamp, JSON.stringify({ hash: wanted, builtAt: new Date().toISOString() }));
}

type Target = { testId?: string; role?: string; text?: string };

// Runs in the page before its scripts (plain JavaScript: the runner's transform must not reach it):
// the pointerdown time, long tasks, route fallbacks, and a watcher that resolves with the time of the
// first frame in which a target is laid out and visible.
const PAGE_PROBE = `(first) => {
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0 || r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) return false;
    return typeof el.checkVisibility !== 'function' || el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const found = (t) => {
    const list = document.querySelectorAll(t.testId ? '[data-testid="' + t.testId + '"]' : '[role="' + t.role + '"]');
    for (const el of Array.from(list)) if ((!t.text || (el.textContent || '').includes(t.text)) && visible(el)) return true;
    return false;
  };
  const shown = (t) => new Promise((done) => {
    const tick = (time) => (found(t) ? done(time) : requestAnimationFrame(tick));
    requestAnimationFrame(tick);
  });
  // resolves with the first frame in which a target shown before is gone (a page replaced)
  const gone = (t) => new Promise((done) => {
    let seen = false;
    const tick = (time) => {
      const now = found(t);
      if (seen && !now) return done(time);
      seen = seen || now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const probe = { downAt: 0, longTasks: [], fallbacks: 0, scripts: [], shown, gone, firstScreen: shown(first), pending: null };
  addEventListener('pointerdown', (e) => { probe.downAt = e.timeStamp; }, true);
  // when each script was asked for (the request's start, whether or not its reply has come)
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.initiatorType === 'script') probe.scripts.push({ path: new URL(e.name).pathname, start: e.startTime });
  }).observe({ type: 'resource', buffered: true });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {
    // no long task timing in this browser
  }
  new MutationObserver((records) => {
    for (const r of records) for (const n of Array.from(r.addedNodes)) {
      if (n instanceof Element && (n.matches('[data-testid="route-fallback"]') || n.querySelector('[data-testid="route-fallback"]'))) probe.fallbacks++;
    }
  }).observe(document, { childList: true, subtree: true });
  window.__bench = probe;
}`;

type Script = { url: string; bytes: number; gzip: number };

async function scriptOf(response: Response): Promise<Script | null> {
  if (response.request().resourceType() !== 'script') return null;
  try {
    const body = await response.body();
    return { url: new URL(response.url()).pathname, bytes: body.length, gzip: gzipSync(body, { level: 9 }).length };
  } catch {
    return null;
  }
}

/** Arms the watcher for a target, runs the tap, and gives the time from its pointerdown to the target's frame. */
async function tapUntilShown(page: Page, target: Target, tap: () => Promise<void>): Promise<number> {
  // (void: a promise as the value would make evaluate wait for it)
  await page.evaluate(`void (window.__bench.pending = window.__bench.shown(${JSON.stringify(target)}))`);
  await tap();
  return page.evaluate(async () => {
    const b = (window as unknown as { __bench: { downAt: number; pending: Promise<number> } }).__bench;
    return (await b.pending) - b.downAt;
  });
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return heap.usedSize / 1048576;
}

type LongTasks = { over50: number; over100: number; longest: number; blocked: number };

async function longTasksSince(page: Page, from: number): Promise<LongTasks> {
  const tasks = await page.evaluate(
    (i) => (window as unknown as { __bench: { longTasks: { duration: number }[] } }).__bench.longTasks.slice(i).map((t) => t.duration),
    from,
  );
  return {
    over50: tasks.filter((d) => d > 50).length,
    over100: tasks.filter((d) => d > 100).length,
    longest: tasks.reduce((m, d) => Math.max(m, d), 0),
    blocked: tasks.reduce((n, d) => n + Math.max(0, d - 50), 0),
  };
}

const longTaskCount = (page: Page) => page.evaluate(() => (window as unknown as { __bench: { longTasks: unknown[] } }).__bench.longTasks.length);

async function requestCount(base: string, path: string): Promise<number> {
  const res = await fetch(`${base}__test/requests?path=${encodeURIComponent(path)}`);
  return ((await res.json()) as unknown[]).length;
}

async function post(base: string, path: string, body: unknown): Promise<void> {
  await fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

async function scrollShop(page: Page, where: 'end' | 'top'): Promise<void> {
  // the scroll view's own scrollTo is React Native's ({x, y}): the element's position is set directly
  await page.getByTestId('shop-list').evaluate((el, w) => {
    el.scrollTop = w === 'end' ? el.scrollHeight : 0;
  }, where);
}

/** The product page's detail reply, as the page's resource timing saw it arrive. */
async function detailReplyAt(page: Page): Promise<number> {
  return page.evaluate(() => {
    const entries = performance.getEntriesByType('resource').filter((e) => e.name.includes('api/product/detail/'));
    return entries.length > 0 ? (entries[entries.length - 1] as PerformanceResourceTiming).responseEnd : NaN;
  });
}

const downAt = (page: Page) => page.evaluate(() => (window as unknown as { __bench: { downAt: number } }).__bench.downAt);
const fallbacks = (page: Page) => page.evaluate(() => (window as unknown as { __bench: { fallbacks: number } }).__bench.fallbacks);

type Sample = Record<string, number>;

async function fresh(browser: Browser, rate: number, first: Target) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.addInitScript(`(${PAGE_PROBE})(${JSON.stringify(first)})`);
  const cdp = await context.newCDPSession(page);
  if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const scripts: Promise<Script | null>[] = [];
  page.on('response', (r) => scripts.push(scriptOf(r)));
  const scriptsSoFar = async () => (await Promise.all(scripts.splice(0))).filter((s): s is Script => s !== null);
  const sizes = new Map<string, Script>();
  /** JS asked for (its request started) from `from` until `until` (page times), raw and gzip bytes. */
  const askedFor = async (from: number, until: number) => {
    for (const x of await scriptsSoFar()) sizes.set(x.url, x);
    const asked = await page.evaluate(() => (window as unknown as { __bench: { scripts: { path: string; start: number }[] } }).__bench.scripts);
    const paths = [...new Set(asked.filter((a) => a.start >= from && a.start < until).map((a) => a.path))];
    return {
      gzip: paths.reduce((n, p) => n + (sizes.get(p)?.gzip ?? 0), 0),
      bytes: paths.reduce((n, p) => n + (sizes.get(p)?.bytes ?? 0), 0),
      names: paths.map((p) => p.split('/').pop()!.replace(/-[0-9a-f]{32}\.js$/, '')),
    };
  };
  return { context, page, cdp, scriptsSoFar, askedFor };
}

// the page's own clock at this moment (to count what a tap asked for from then on)
const pageNow = (page: Page) => page.evaluate(() => performance.now());

async function floorRun(browser: Browser, base: string, rate: number): Promise<Sample> {
  const { context, page, askedFor } = await fresh(browser, rate, { testId: 'floor-text' });
  try {
    await page.goto(base);
    const shownAt = await page.evaluate(() => (window as unknown as { __bench: { firstScreen: Promise<number> } }).__bench.firstScreen);
    const js = await askedFor(0, shownAt);
    return { firstScreen: shownAt, jsGzip: js.gzip, jsBytes: js.bytes };
  } finally {
    await context.close();
  }
}

async function appRun(browser: Browser, base: string, rate: number, inCategory: number): Promise<Sample> {
  await post(base, '__test/reset', {});
  // a returning user whose launch ad slot is empty: the first screen is the main page
  await post(base, '__test/force', { path: 'api/cms/v2/science/ad/shop_start_image_slots', body: { status: 200, msg: '', data: [] } });
  const { context, page, cdp, askedFor } = await fresh(browser, rate, { role: 'tab', text: '质选' });
  await page.addInitScript(() => window.localStorage.setItem('notFirst', 'true'));
  const s: Sample = {};
  try {
    step('app: open');
    await page.goto(base);
    s.firstScreen = await page.evaluate(() => (window as unknown as { __bench: { firstScreen: Promise<number> } }).__bench.firstScreen);
    step('app: first screen');
    // the shell's bar shows first; the 科普 tab's feed comes with the tab pages' code
    s.feedCard = await page.evaluate(() => (window as unknown as { __bench: { shown: (t: Target) => Promise<number> } }).__bench.shown({ testId: 'content-card' }));
    step('app: first feed card');
    const beforeBar = await askedFor(0, s.firstScreen);
    s.jsGzip = beforeBar.gzip;
    s.jsBytes = beforeBar.bytes;
    const beforeFeed = await askedFor(0, s.feedCard);
    s.feedJsGzip = beforeFeed.gzip;
    s.feedJsBytes = beforeFeed.bytes;
    await page.waitForTimeout(1000);
    s.idleHeap = await heapMb(cdp);

    step('app: idle heap');
    let from = await pageNow(page);
    s.tabToCard = await tapUntilShown(page, { testId: 'product-card' }, () => page.getByRole('tab', { name: '质选' }).click());
    s.shopJsGzip = (await askedFor(from, (await downAt(page)) + s.tabToCard)).gzip;
    await page.waitForTimeout(500);
    s.shopHeap = await heapMb(cdp);

    step('app: shop tab');
    // a product page over the first page of the list
    from = await pageNow(page);
    s.product10 = await tapUntilShown(page, { testId: 'product-name' }, () => page.getByTestId('product-card').first().click());
    s.product10AfterReply = (await downAt(page)) + s.product10 - (await detailReplyAt(page));
    s.productJsGzip = (await askedFor(from, (await downAt(page)) + s.product10)).gzip;
    await page.waitForTimeout(500);
    await page.getByLabel('返回').first().click();
    await page.getByTestId('product-details-page').waitFor({ state: 'detached' });
    await page.getByTestId('product-card').first().waitFor();
    await page.waitForTimeout(300);

    step('app: back from the product page');
    // page through the first category until WANTED products are held
    const pages = Math.ceil(Math.min(WANTED, inCategory) / PAGE_SIZE);
    const tasksBefore = await longTaskCount(page);
    const pagingStarted = Date.now();
    for (let tries = 0; (await requestCount(base, 'api/products')) < pages && tries < pages * 60; tries++) {
      await scrollShop(page, 'end');
      await page.waitForTimeout(100);
    }
    // the last page's cards are drawn before anything is counted
    await page.waitForTimeout(1000);
    s.pagingMs = Date.now() - pagingStarted;
    const tasks = await longTasksSince(page, tasksBefore);
    s.longOver50 = tasks.over50;
    s.longOver100 = tasks.over100;
    s.longest = tasks.longest;
    s.blocked = tasks.blocked;
    s.held = Math.min(pages * PAGE_SIZE, inCategory);
    s.drawnAtEnd = await page.getByTestId('product-card').count();
    s.heap300 = await heapMb(cdp);

    step('app: paged');
    // a product page over the long list, opened from its top
    await scrollShop(page, 'top');
    await page.waitForTimeout(500);
    s.cardsBefore = await page.getByTestId('product-card').count();
    const listRequests = await requestCount(base, 'api/products');
    s.product300 = await tapUntilShown(page, { testId: 'product-name' }, () => page.getByTestId('product-card').first().click());
    s.product300AfterReply = (await downAt(page)) + s.product300 - (await detailReplyAt(page));
    await page.waitForTimeout(1500);
    s.cardsUnder = await page.getByTestId('product-card').count();
    s.requestsUnder = (await requestCount(base, 'api/products')) - listRequests;
    s.fallbacks = await fallbacks(page);
    return s;
  } finally {
    await context.close();
  }
}

// how long the launch ad has shown when "跳过" is tapped
const SKIP_AFTER_MS = 2000;

/**
 * A returning user with the stand-in's launch ad: "跳过" tapped while the ad shows → the first 科普
 * feed card; and, left alone, the ad's end (the frame it is gone in) → the first feed card.
 */
async function adRun(browser: Browser, base: string, rate: number): Promise<Sample> {
  const s: Sample = {};
  for (const skip of [true, false]) {
    await post(base, '__test/reset', {});
    const { context, page } = await fresh(browser, rate, { testId: 'launch-ad' });
    await page.addInitScript(() => window.localStorage.setItem('notFirst', 'true'));
    try {
      await page.goto(base);
      const adAt = await page.evaluate(() => (window as unknown as { __bench: { firstScreen: Promise<number> } }).__bench.firstScreen);
      if (skip) {
        await page.waitForTimeout(SKIP_AFTER_MS);
        s.skipToCard = await tapUntilShown(page, { testId: 'content-card' }, () => page.getByRole('button', { name: /跳过/ }).click());
      } else {
        const [goneAt, cardAt] = await page.evaluate(async () => {
          const b = (window as unknown as { __bench: { gone: (t: Target) => Promise<number>; shown: (t: Target) => Promise<number> } }).__bench;
          const gone = b.gone({ testId: 'launch-ad' });
          const card = b.shown({ testId: 'content-card' });
          return [await gone, await card];
        });
        s.adShown = goneAt - adAt;
        s.adEndToCard = cardAt - goneAt;
      }
    } finally {
      await context.close();
    }
  }
  return s;
}

const PIECES = Object.keys(JSON.parse(readFileSync(join(ROOT, 'src', 'pages', 'pieces.json'), 'utf8')) as Record<string, string[]>);
const FIRST_PIECE = PIECES[0];
const laterPieceScript = new RegExp(`/_expo/static/js/web/(${PIECES.slice(1).join('|')})-[0-9a-f]+\\.js$`);

/**
 * A tap that opens a page whose piece has not arrived: the later pieces' scripts are held back until
 * the tap (the idle loading after the first content asks for them meanwhile), so the tap waits for
 * their download, their run and the page's first frame.
 */
async function coldTap(browser: Browser, base: string, rate: number, open: (page: Page) => Promise<void>, tap: (page: Page) => Promise<void>, target: Target): Promise<number> {
  await post(base, '__test/reset', {});
  await post(base, '__test/force', { path: 'api/cms/v2/science/ad/shop_start_image_slots', body: { status: 200, msg: '', data: [] } });
  const { context, page } = await fresh(browser, rate, { testId: 'content-card' });
  await page.addInitScript(() => window.localStorage.setItem('notFirst', 'true'));
  const held: Route[] = [];
  let released = false;
  await page.route(laterPieceScript, (route) => (released ? route.continue() : held.push(route)));
  try {
    await page.goto(base);
    await page.evaluate(() => (window as unknown as { __bench: { firstScreen: Promise<number> } }).__bench.firstScreen);
    await page.waitForTimeout(1500);
    await open(page);
    return await tapUntilShown(page, target, async () => {
      released = true;
      for (const r of held.splice(0)) void r.continue();
      await tap(page);
    });
  } finally {
    await context.close();
  }
}

async function coldRuns(browser: Browser, base: string, rate: number): Promise<Sample> {
  return {
    productCold: await coldTap(
      browser,
      base,
      rate,
      async (page) => {
        await page.getByRole('tab', { name: '质选' }).click();
        await page.getByTestId('product-card').first().waitFor();
      },
      (page) => page.getByTestId('product-card').first().click(),
      { testId: 'product-name' },
    ),
    toolCold: await coldTap(
      browser,
      base,
      rate,
      async (page) => {
        await page.getByTestId('home-page').getByRole('tab', { name: '自测', exact: true }).click();
        await page.getByTestId('tools-page').getByTestId(/^tool-entry-/).first().waitFor();
      },
      (page) => page.getByTestId('tools-page').getByTestId(/^tool-entry-/).filter({ hasText: '饮食禁忌' }).click(),
      { testId: 'taboos-page' },
    ),
  };
}

type Piece = { name: string; bytes: number; gzip: number };

/** The export's scripts by role: what every start loads, the main page's shell, the first content and the later pieces. */
function pieceFigures(dist: string): { eager: Piece[]; pieces: Piece[]; others: Piece[] } {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const eagerFiles = new Set([...html.matchAll(/<script src="[^"]*\/([^"/]+\.js)"/g)].map((m) => m[1]));
  const all = readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => {
      const body = readFileSync(join(dir, f));
      return { file: f, name: f.replace(/-[0-9a-f]{32}\.js$/, ''), bytes: body.length, gzip: gzipSync(body, { level: 9 }).length };
    });
  const byName = (names: string[]) => names.map((n) => all.find((x) => x.name === n)).filter((x): x is (typeof all)[number] => x !== undefined);
  return {
    eager: all.filter((x) => eagerFiles.has(x.file)),
    pieces: byName(PIECES),
    others: all.filter((x) => !eagerFiles.has(x.file) && !PIECES.includes(x.name)),
  };
}

const median = (xs: number[]): number => {
  const v = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return NaN;
  const m = Math.floor(v.length / 2);
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
};

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n: number) => (Number.isFinite(n) ? `${Math.round(n)} ms` : '–');
const mb = (n: number) => `${n.toFixed(1)} MB`;
const ratio = (a: number, b: number) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(2)}×` : '–');

const CART_LINES = Number(process.env.BENCH_CART_LINES ?? 200);

/** A signed-in user with a cart of CART_LINES lines: the cart entry's tap to the total, the lines drawn at the end, the heap. */
async function benchCart(browser: Browser, base: string): Promise<string[]> {
  const { tokens } = await import('../dev-server/state');
  const token = 'bench-cart';
  tokens.set(token, 9001);
  const seeded = await fetch(`${base}__test/cart/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ lines: CART_LINES }),
  });
  if (!seeded.ok) throw new Error('the big cart could not be seeded');
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN', baseURL: base });
  try {
    const page = await context.newPage();
    await page.addInitScript((t) => {
      window.localStorage.setItem('notFirst', 'true');
      window.localStorage.setItem('token', t);
    }, token);
    await page.goto('/');
    await page.getByRole('tab', { name: '质选' }).click();
    await page.getByTestId('cart-entry').waitFor();
    const tapped = Date.now();
    await page.getByTestId('cart-entry').click();
    // "¥ 0" until the list has come and been counted, then "¥ 0.0"
    await page.getByTestId('cart-total').filter({ hasText: '¥ 0.0' }).waitFor();
    const totalMs = Date.now() - tapped;
    const lines = page.locator('[data-testid^="cart-line-"]');
    const drawnAtStart = await lines.count();
    for (let i = 0; i < 20; i++) {
      await page.getByTestId('cart-list').evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await page.waitForTimeout(100);
    }
    await page.waitForTimeout(500);
    const drawnAtEnd = await lines.count();
    // which lines they are: the seeded ids are consecutive, so the range shows how far the list got
    const ids = (await lines.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid') ?? ''))).map((t) =>
      Number(t.replace('cart-line-', '')),
    );
    const seededIds = ((await seeded.json()) as { ids?: number[] }).ids ?? [];
    const position = (id: number) => seededIds.indexOf(id) + 1;
    await page.getByTestId('cart-select-all').click();
    const selectTapped = Date.now();
    await page
      .getByTestId('cart-settle')
      .filter({ hasText: `（${CART_LINES}）` })
      .waitFor();
    const selectMs = Date.now() - selectTapped;
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; totalSize: number };
    return [
      `cart of ${CART_LINES} lines: entry tap → total shown: ${totalMs} ms`,
      `cart lines drawn at the start: ${drawnAtStart}, after scrolling to the end: ${drawnAtEnd} of ${CART_LINES} (lines ${Math.min(...ids.map(position))}–${Math.max(...ids.map(position))})`,
      `cart select-all tap → "去结算（${CART_LINES}）": ${selectMs} ms`,
      `JS heap with the cart open, after a garbage collection: ${(heap.usedSize / 1048576).toFixed(1)} MB used of ${(heap.totalSize / 1048576).toFixed(1)} MB`,
    ];
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  if (!process.env.BENCH_APP_DIST) {
    const { ensureWebBuild } = await import('../scripts/buildWeb');
    ensureWebBuild();
  }
  ensureFloorBuild();
  const { startServer } = await import('../dev-server/server');
  const { products, categories } = await import('../dev-server/seed/catalogue');
  const inCategory = products.filter((p) => p.cateId === categories[0].id).length;
  const server = await startServer({ port: Number(process.env.BENCH_PORT ?? 0), testControls: true, webRoot: APP_DIST, log: false });
  const floor = await startServer({ port: Number(process.env.BENCH_FLOOR_PORT ?? 0), testControls: false, webRoot: join(ROOT, FLOOR_DIST), log: false });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const app: Record<number, Sample[]> = {};
  const base: Record<number, Sample[]> = {};
  const extra: string[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const rate of RATES) {
        // alternating which goes first, so that neither always meets a warmer machine
        const order = run % 2 === 0 ? (['app', 'floor'] as const) : (['floor', 'app'] as const);
        for (const which of order) {
          if (which === 'app') (app[rate] ??= []).push(await appRun(browser, server.url, rate, inCategory));
          else (base[rate] ??= []).push(await floorRun(browser, floor.url, rate));
        }
        step('ad and cold taps');
        const more = { ...(await adRun(browser, server.url, rate)), ...(await coldRuns(browser, server.url, rate)) };
        Object.assign(app[rate][app[rate].length - 1], more);
        console.log(`run ${run + 1}/${RUNS} at ${rate}× done`);
      }
    }
    extra.push('', ...(await benchCart(browser, server.url)));
    const chatContext = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN', baseURL: server.url });
    try {
      const { chatBench } = await import('./chat');
      extra.push('', ...(await chatBench(chatContext, server.url)));
      const { benchVideoPager } = await import('./videoPager');
      extra.push('', ...(await benchVideoPager(chromiumPath(), server.url)));
    } finally {
      await chatContext.close();
    }
  } finally {
    await browser.close();
    await server.close();
    await floor.close();
  }

  const at = (set: Record<number, Sample[]>, rate: number, key: string) => median((set[rate] ?? []).map((s) => s[key]));
  // the worst of the runs (the highest value), for figures where one bad round matters
  const worst = (set: Record<number, Sample[]>, rate: number, key: string) => Math.max(...(set[rate] ?? []).map((s) => s[key]).filter(Number.isFinite));
  const r1 = RATES[0];
  const rMax = RATES[RATES.length - 1];
  const lines: string[] = [
    '',
    `Velmora web build (${APP_DIST.replace(ROOT + '/', '')}) against the floor app (${FLOOR_DIST}), headless Chromium 375 × 667, fresh browser context per run,`,
    `stand-in catalogue of ${products.length} products; medians of ${RUNS} runs per CPU rate (${RATES.map((r: number) => `${r}×`).join(', ')}), app and floor alternating`,
    '',
    `JS asked for before the tab bar shows (gzip): app ${kb(at(app, r1, 'jsGzip'))}, floor ${kb(at(base, r1, 'jsGzip'))} (its first screen): ${ratio(at(app, r1, 'jsGzip'), at(base, r1, 'jsGzip'))}` +
      `  (raw ${kb(at(app, r1, 'jsBytes'))} / ${kb(at(base, r1, 'jsBytes'))})`,
    `JS asked for before the first 科普 feed card (gzip): app ${kb(at(app, r1, 'feedJsGzip'))}: ${ratio(at(app, r1, 'feedJsGzip'), at(base, r1, 'jsGzip'))} the floor's  (raw ${kb(at(app, r1, 'feedJsBytes'))})`,
    `JS asked for by the tap on 质选 until its first card: ${kb(at(app, r1, 'shopJsGzip'))} gzip; by the card tap until the product name: ${kb(at(app, r1, 'productJsGzip'))} gzip`,
    '',
  ];
  const row = (label: string, f: (rate: number) => string) => lines.push(`${label.padEnd(62)}${RATES.map((r: number) => `${r}×: ${f(r)}`.padEnd(44)).join('')}`);
  const vsFloor = (key: string) => (r: number) => `${ms(at(app, r, key))} / ${ms(at(base, r, 'firstScreen'))} = ${ratio(at(app, r, key), at(base, r, 'firstScreen'))}`;
  row('navigation → tab bar (floor: its first screen)', vsFloor('firstScreen'));
  row('navigation → first 科普 feed card (floor: its first screen)', vsFloor('feedCard'));
  row(`launch ad: "跳过" (after ${SKIP_AFTER_MS / 1000} s of the ad) → first feed card`, (r) => ms(at(app, r, 'skipToCard')));
  row('launch ad: its end (the frame it is gone in) → first feed card', (r) => `${ms(at(app, r, 'adEndToCard'))} (the ad showed ${ms(at(app, r, 'adShown'))})`);
  row('tap 质选 → first card', (r) => ms(at(app, r, 'tabToCard')));
  row('card tap → product name, 10 products loaded', (r) => `${ms(at(app, r, 'product10'))} (${ms(at(app, r, 'product10AfterReply'))} after the reply)`);
  row(`card tap → product name, ${at(app, r1, 'held')} products loaded`, (r) => `${ms(at(app, r, 'product300'))} (${ms(at(app, r, 'product300AfterReply'))} after the reply)`);
  row('card tap → product name, its pieces not loaded yet', (r) => ms(at(app, r, 'productCold')));
  row('tool card 饮食禁忌 → its page, its pieces not loaded yet', (r) => ms(at(app, r, 'toolCold')));
  row(`paging through ${at(app, r1, 'held')} products: long tasks > 50 / > 100 ms`, (r) => `${at(app, r, 'longOver50')} / ${at(app, r, 'longOver100')} (worst round ${worst(app, r, 'longOver50')} / ${worst(app, r, 'longOver100')})`);
  row('    longest task, time blocked (over 50 ms each)', (r) => `${ms(at(app, r, 'longest'))}, ${ms(at(app, r, 'blocked'))} (worst round ${ms(worst(app, r, 'longest'))}, ${ms(worst(app, r, 'blocked'))})`);
  row('    paging took', (r) => ms(at(app, r, 'pagingMs')));
  row('cards drawn at the end of the list', (r) => `${at(app, r, 'drawnAtEnd')} of ${at(app, r, 'held')}`);
  row('cards in the grid before / under a product page', (r) => `${at(app, r, 'cardsBefore')} / ${at(app, r, 'cardsUnder')}`);
  row('list requests while the product page is open', (r) => String(at(app, r, 'requestsUnder')));
  row('route fallbacks shown in a run', (r) => String(at(app, r, 'fallbacks')));
  row('JS heap: main page idle → after the long list', (r) => `${mb(at(app, r, 'idleHeap'))} → ${mb(at(app, r, 'heap300'))} = ${ratio(at(app, r, 'heap300'), at(app, r, 'idleHeap'))}`);
  row('    the shop tab with its first page (its code loaded)', (r) => `${mb(at(app, r, 'shopHeap'))}; the long list adds ${ratio(at(app, r, 'heap300'), at(app, r, 'shopHeap'))}`);

  const { eager, pieces, others } = pieceFigures(APP_DIST);
  const sum = (xs: Piece[], k: 'bytes' | 'gzip') => xs.reduce((n, x) => n + x[k], 0);
  const piece = (x: Piece) => `${x.name} ${kb(x.gzip)} (${kb(x.bytes)} raw)`;
  lines.push(
    '',
    `scripts of the export: every start ${kb(sum(eager, 'gzip'))} gzip (${eager.map((x) => x.name).join(', ')}); the first content (${FIRST_PIECE}) ${kb(pieces[0]?.gzip ?? 0)}`,
    `  later pieces, each loaded after the pieces it comes after (src/pages/pieces.json): ${pieces.slice(1).map(piece).join(', ')}`,
    `  other lazily loaded scripts: ${others.map(piece).join(', ')}`,
    '',
    `| measure | app | floor | ratio |`,
    `|---|---|---|---|`,
    `| JS asked for before the tab bar shows, gzip | ${kb(at(app, r1, 'jsGzip'))} | ${kb(at(base, r1, 'jsGzip'))} | ${ratio(at(app, r1, 'jsGzip'), at(base, r1, 'jsGzip'))} |`,
    `| JS asked for before the first 科普 feed card, gzip | ${kb(at(app, r1, 'feedJsGzip'))} | ${kb(at(base, r1, 'jsGzip'))} | ${ratio(at(app, r1, 'feedJsGzip'), at(base, r1, 'jsGzip'))} |`,
    `| navigation → first 科普 feed card at ${rMax}× (${r1}×) | ${ms(at(app, rMax, 'feedCard'))} (${ms(at(app, r1, 'feedCard'))}) | ${ms(at(base, rMax, 'firstScreen'))} (${ms(at(base, r1, 'firstScreen'))}) | ${ratio(at(app, rMax, 'feedCard'), at(base, rMax, 'firstScreen'))} (${ratio(at(app, r1, 'feedCard'), at(base, r1, 'firstScreen'))}) |`,
    `| navigation → tab bar at ${rMax}× | ${ms(at(app, rMax, 'firstScreen'))} | ${ms(at(base, rMax, 'firstScreen'))} | ${ratio(at(app, rMax, 'firstScreen'), at(base, rMax, 'firstScreen'))} |`,
    `| longest task while paging ${at(app, r1, 'held')} products at ${rMax}× (median / worst round; tasks over 50 ms a round) | ${ms(at(app, rMax, 'longest'))} / ${ms(worst(app, rMax, 'longest'))} (${at(app, rMax, 'longOver50')}, worst ${worst(app, rMax, 'longOver50')}) | | |`,
    `| card tap → product name at ${rMax}×, ${at(app, r1, 'held')} products held | ${ms(at(app, rMax, 'product300'))} | | |`,
    `| "跳过" → first feed card at ${rMax}× (${r1}×) | ${ms(at(app, rMax, 'skipToCard'))} (${ms(at(app, r1, 'skipToCard'))}) | | |`,
    `| launch ad's end → first feed card at ${rMax}× (${r1}×) | ${ms(at(app, rMax, 'adEndToCard'))} (${ms(at(app, r1, 'adEndToCard'))}) | | |`,
    `| tap → a page whose pieces were not loaded yet at ${rMax}× (${r1}×): product / 饮食禁忌 | ${ms(at(app, rMax, 'productCold'))} / ${ms(at(app, rMax, 'toolCold'))} (${ms(at(app, r1, 'productCold'))} / ${ms(at(app, r1, 'toolCold'))}) | | |`,
  );
  console.log([...lines, ...extra].join('\n'));
}

main().catch((e: unknown) => {
  console.error('bench:', e instanceof Error ? e.message : String(e));
  process.exitCode = 1;
});
