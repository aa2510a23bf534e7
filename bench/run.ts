import { execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page, type Response } from 'playwright-core';

// `npm run bench`: the web build in headless Chromium at 375 × 667 against the stand-in with a large
// catalogue. It prints figures and fails on none of them.
//   BENCH_PRODUCTS  products to page through (default 300)
//   BENCH_CART_LINES  lines of the big cart (default 200)
//   CATALOGUE_SIZE  products the stand-in makes from its seed (default 1000)
//   CHROMIUM_PATH   the browser (default: chromium on PATH)

const DIST = 'dist-bench';
const WANTED = Number(process.env.BENCH_PRODUCTS ?? 300);
const PAGE_SIZE = 10;

// before the build and the stand-in are loaded: both read these when they start
process.env.WEB_DIST = DIST;
// measured as a release would ship: without the stand-ins' test controls
process.env.EXPO_PUBLIC_STANDIN_CONTROLS = process.env.EXPO_PUBLIC_STANDIN_CONTROLS ?? '0';
process.env.CATALOGUE_SIZE = process.env.CATALOGUE_SIZE ?? '1000';
// Metro's transform cache does not tell builds of different settings apart: the benchmark's build
// keeps a cache of its own so that it neither takes nor leaves another build's settings.
const metroTmp = join(tmpdir(), 'velmora-bench-metro');
mkdirSync(metroTmp, { recursive: true });
process.env.TMPDIR = metroTmp;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

type Script = { url: string; bytes: number; gzip: number };

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

async function scriptOf(response: Response): Promise<Script | null> {
  if (response.request().resourceType() !== 'script') return null;
  try {
    const body = await response.body();
    return { url: new URL(response.url()).pathname, bytes: body.length, gzip: gzipSync(body, { level: 9 }).length };
  } catch {
    return null;
  }
}

async function productPagesRequested(base: string): Promise<number> {
  const res = await fetch(`${base}__test/requests?path=${encodeURIComponent('api/products')}`);
  return ((await res.json()) as unknown[]).length;
}

async function scrollToEnd(page: Page): Promise<void> {
  // the scroll view's own scrollTo is React Native's ({x, y}): the element's position is set directly
  await page.getByTestId('shop-list').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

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
  const { ensureWebBuild } = await import('../scripts/buildWeb');
  ensureWebBuild();
  const { startServer } = await import('../dev-server/server');
  const { products, categories } = await import('../dev-server/seed/catalogue');
  const server = await startServer({
    port: Number(process.env.BENCH_PORT ?? 0),
    testControls: true,
    webRoot: resolve(__dirname, '..', DIST),
    log: false,
  });
  const base = server.url;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN', baseURL: base });
    const page = await context.newPage();
    // a returning user whose launch ad slot is empty: the first screen is the main page
    await page.addInitScript(() => window.localStorage.setItem('notFirst', 'true'));
    await fetch(`${base}__test/force`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'api/cms/v2/science/ad/shop_start_image_slots', body: { status: 200, msg: '', data: [] } }),
    });

    const scripts: Promise<Script | null>[] = [];
    page.on('response', (r) => scripts.push(scriptOf(r)));

    const started = Date.now();
    await page.goto('/');
    await page.getByRole('tab', { name: '质选' }).waitFor();
    const firstScreenMs = Date.now() - started;
    const beforeFirstScreen = (await Promise.all(scripts.splice(0))).filter((s): s is Script => s !== null);

    const tapped = Date.now();
    await page.getByRole('tab', { name: '质选' }).click();
    await page.getByTestId('product-card').first().waitFor();
    const firstCard = Date.now();
    const shopScripts = (await Promise.all(scripts.splice(0))).filter((s): s is Script => s !== null);

    // page through the first category until WANTED products are held
    const inCategory = products.filter((p) => p.cateId === categories[0].id).length;
    const pages = Math.ceil(Math.min(WANTED, inCategory) / PAGE_SIZE);
    const pagingStarted = Date.now();
    for (let tries = 0; (await productPagesRequested(base)) < pages && tries < pages * 40; tries++) {
      await scrollToEnd(page);
      await page.waitForTimeout(100);
    }
    // the last page's cards are drawn before counting
    await page.waitForTimeout(800);
    const pagingMs = Date.now() - pagingStarted;
    const held = Math.min(pages * PAGE_SIZE, inCategory);
    const drawnAtEnd = await page.getByTestId('product-card').count();
    await page.getByTestId('shop-list').evaluate((el) => {
      el.scrollTop = el.scrollHeight / 2;
    });
    await page.waitForTimeout(500);
    const drawnMidway = await page.getByTestId('product-card').count();

    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; totalSize: number };

    // a product page from the top of the list: its code loads on the first tap
    await page.getByTestId('shop-list').evaluate((el) => {
      el.scrollTop = 0;
    });
    await page.waitForTimeout(300);
    scripts.splice(0);
    const cardTapped = Date.now();
    await page.getByTestId('product-card').first().click();
    await page.getByTestId('product-name').waitFor();
    const productShownMs = Date.now() - cardTapped;
    await page.getByTestId('product-card').last().waitFor();
    const productScripts = (await Promise.all(scripts.splice(0))).filter((s): s is Script => s !== null);

    const cartFigures = await benchCart(browser, base);
    const { benchVideoPager } = await import('./videoPager');
    const pagerFigures = await benchVideoPager(chromiumPath(), base);

    const sum = (list: Script[], k: 'bytes' | 'gzip') => list.reduce((n, s) => n + s[k], 0);
    const lines = [
      `Velmora web build (${DIST}), headless Chromium 375 × 667, stand-in catalogue of ${products.length} products`,
      '',
      `JavaScript before the first screen: ${beforeFirstScreen.length} files, ${kb(sum(beforeFirstScreen, 'bytes'))} (${kb(sum(beforeFirstScreen, 'gzip'))} gzipped)`,
      ...beforeFirstScreen.map((s) => `    ${s.url}  ${kb(s.bytes)} (${kb(s.gzip)} gzipped)`),
      `JavaScript the shop tab adds: ${shopScripts.length} files, ${kb(sum(shopScripts, 'bytes'))} (${kb(sum(shopScripts, 'gzip'))} gzipped)`,
      `JavaScript the product page adds: ${productScripts.length} files, ${kb(sum(productScripts, 'bytes'))} (${kb(sum(productScripts, 'gzip'))} gzipped)`,
      '',
      `navigation → main page: ${firstScreenMs} ms`,
      `navigation → first product card of the shop tab: ${firstCard - started} ms (tab tap → first card: ${firstCard - tapped} ms)`,
      '',
      `paged through ${held} products (${pages} pages) in ${pagingMs} ms`,
      `product cards drawn at the end of the list: ${drawnAtEnd} of ${held} held (midway: ${drawnMidway})`,
      `product card tap → product page with its name: ${productShownMs} ms`,
      `JS heap after a garbage collection: ${(heap.usedSize / 1048576).toFixed(1)} MB used of ${(heap.totalSize / 1048576).toFixed(1)} MB`,
      '',
      ...cartFigures,
      '',
      ...pagerFigures,
    ];
    console.log(lines.join('\n'));
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error('bench:', e instanceof Error ? e.message : String(e));
  process.exitCode = 1;
});
