/*
 * Signs a user in over HTTP, seeds that user's chat history, then drives a real browser page into
 * the chat and measures it. The token and user record from the sign-in go into the page's
 * localStorage before the app starts, so the page opens already signed in. Agent messages are then
 * posted from Node while the page displays them. Long tasks collect in an array on the page's
 * window, which is read before and after the live messages; the results come back as printable
 * lines.
 */
import type { BrowserContext } from 'playwright-core';

// The customer-service chat under load: a history of BENCH_HISTORY messages (default 1000), then
// BENCH_CHAT_RATE agent messages a second (default 50) for BENCH_CHAT_SECONDS (default 10). Prints
// the rows drawn (the list is virtualised: far fewer than held), long tasks over 50 ms (dropped
// frames) and the JS heap.

const HISTORY = Number(process.env.BENCH_HISTORY ?? 1000);
const RATE = Number(process.env.BENCH_CHAT_RATE ?? 50);
const SECONDS = Number(process.env.BENCH_CHAT_SECONDS ?? 10);

/**
 * The path is appended to base as it stands, so base must end with a slash.
 */
async function post(base: string, path: string, body: unknown): Promise<unknown> {
  const res = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return res.json();
}

async function get(base: string, path: string, token?: string): Promise<unknown> {
  const res = await fetch(base + path, { headers: token ? { authorization: `Bearer ${token}` } : {} });
  return res.json();
}

/** A signed-in user through the stand-in's SMS login: its token and stored user record. */
async function signIn(base: string, phone: string): Promise<{ token: string; user: { uid: number } }> {
  // The order matters: the first call issues the code, the second reads it back, the login trades
  // it for a token, and the user record is fetched with that token.
  await get(base, `api/auth/login/smsCode?mobile=${phone}`);
  const { code } = (await get(base, `__test/sms/last?phone=${phone}`)) as { code: string };
  const login = (await post(base, 'api/auth/login/appVerify', { mobile: phone, smsCode: code })) as { data: { token: string } };
  const user = (await get(base, 'api/userinfo', login.data.token)) as { data: { uid: number } };
  return { token: login.data.token, user: user.data };
}

/**
 * The context needs a baseURL, because the page opens '/'. The page is closed here once measured,
 * while the context stays the caller's to close.
 */
export async function chatBench(context: BrowserContext, base: string): Promise<string[]> {
  const { token, user } = await signIn(base, '13800138000');
  await post(base, '__test/im/history', { uid: user.uid, count: HISTORY });
  const page = await context.newPage();
  // Runs in the browser before the app's own scripts, so it cannot close over Node variables; the
  // token and user are passed as serialised arguments.
  await page.addInitScript(
    ([t, u]) => {
      window.localStorage.setItem('notFirst', 'true');
      window.localStorage.setItem('token', t);
      window.localStorage.setItem('userInfo', u);
      const w = window as unknown as { __longTasks: number[] };
      w.__longTasks = [];
      try {
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) w.__longTasks.push(e.duration);
        }).observe({ type: 'longtask', buffered: true });
      } catch {
        // no long-task timing in this browser
      }
    },
    [token, JSON.stringify(user)] as const,
  );
  await page.goto('/');
  await page.getByRole('tab', { name: '质选' }).waitFor();
  // through the first product's 客服, as a user goes
  await page.getByRole('tab', { name: '质选' }).click();
  await page.getByTestId('product-card').first().click();
  const opened = Date.now();
  await page.getByTestId('details-service').click();
  await page.getByText('您好，我是客服小青，请问有什么可以帮您？').waitFor({ timeout: 30000 });
  const historyShownMs = Date.now() - opened;
  const rowsAfterHistory = await page.getByTestId(/^chat-row-/).count();
  // The array only grows, so its length here marks where the live messages' tasks begin.
  const longBefore = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks.length);

  const started = Date.now();
  const total = RATE * SECONDS;
  for (let i = 0; i < total; i++) {
    // Each due time is counted from the start, so delays do not add up: at 50 a second, message
    // index 10 is due at 200 ms. A late loop skips the wait and catches up.
    const due = started + (i * 1000) / RATE;
    const wait = due - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    // Not awaited, so slow replies do not lower the sending rate.
    void post(base, '__test/im/agent/send', { content: `实时消息 ${i + 1}` });
  }
  await page.getByText(`实时消息 ${total}`).waitFor({ timeout: 30000 });
  const liveMs = Date.now() - started;
  const rowsAtEnd = await page.getByTestId(/^chat-row-/).count();
  const long = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
  const during = long.slice(longBefore);
  const cdp = await context.newCDPSession(page);
  // Collecting first keeps unreachable objects out of the heap figure.
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; totalSize: number };
  await page.close();
  // Computed, not read from the page: by default 1000 + 3 + 500 = 1503.
  const held = HISTORY + 3 + total;
  return [
    `customer-service chat: ${HISTORY} history messages shown in ${historyShownMs} ms; rows drawn ${rowsAfterHistory} of ${HISTORY + 3} held`,
    `${RATE} agent messages a second for ${SECONDS} s: the last shown after ${liveMs} ms; rows drawn ${rowsAtEnd} of ${held} held`,
    `long tasks over 50 ms before the live messages (start, shop, product page, chat with its history): ${longBefore} (${long.slice(0, longBefore).map((d) => Math.round(d)).join(', ') || 'none'} ms)`,
    `long tasks over 50 ms during the live messages: ${during.length}, longest ${during.length ? Math.round(Math.max(...during)) : 0} ms`,
    `JS heap of the chat after a garbage collection: ${(heap.usedSize / 1048576).toFixed(1)} MB used of ${(heap.totalSize / 1048576).toFixed(1)} MB`,
  ];
}
