/*
 * Drives the app in headless Chromium from the home tab down to a series' pager, then scrolls one
 * episode at a time. Each step waits until the expected clip is playing before the clock stops, so
 * the timings depend on the clips coming in a known order. The figures come back as lines of text.
 */
import { chromium } from 'playwright-core';

/**
 * The series pager: 30 episodes swiped through one by one. Prints the time from each swipe to the
 * next episode's first frame, and the live <video> elements and the JS heap at the end.
 */
export async function benchVideoPager(executablePath: string, base: string): Promise<string[]> {
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'] });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN', baseURL: base });
    const page = await context.newPage();
    // Runs before the page's own scripts on every load, so the flag is already set when the app
    // starts.
    await page.addInitScript(() => window.localStorage.setItem('notFirst', 'true'));
    await page.goto('/');
    await page.getByRole('tab', { name: '质选' }).click();
    await page.getByTestId('product-card').filter({ hasText: '宁夏中宁枸杞' }).first().click();
    await page.getByRole('tab', { name: '视频' }).click();
    await page.getByTestId('recommend-card').filter({ hasText: '秋冬滋补合集' }).click();
    await page.getByTestId('video-series').first().click();
    await page.getByTestId('subject-pager').waitFor();

    // Clips repeat every four episodes: k = 3 gives clip-4, k = 4 gives clip-1. Neighbours always
    // differ, so the previous episode's video cannot satisfy the wait.
    const clipOf = (k: number) => `/videos/clip-${(k % 4) + 1}.mp4`;
    // readyState 2 means the current frame's data is available; endsWith is needed because src
    // reads back as an absolute URL.
    const shows = (clip: string) =>
      page.waitForFunction(
        (c) => Array.from(document.querySelectorAll('video')).some((v) => v.src.endsWith(c) && !v.paused && v.readyState >= 2),
        clip,
        { timeout: 15_000 },
      );
    await shows(clipOf(0));
    const times: number[] = [];
    let maxVideos = 0;
    const list = page.getByTestId('subject-pager-list');
    for (let k = 1; k < 30; k++) {
      const swiped = Date.now();
      await list.evaluate((el, i) => {
        el.scrollTop = i * el.clientHeight;
        el.dispatchEvent(new Event('scroll'));
      }, k);
      await shows(clipOf(k));
      times.push(Date.now() - swiped);
      maxVideos = Math.max(maxVideos, await page.evaluate(() => document.querySelectorAll('video').length));
      // Falls after the time is recorded, so this pause is not measured.
      await page.waitForTimeout(150);
    }
    const videosAtEnd = await page.evaluate(() => document.querySelectorAll('video').length);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const sorted = [...times].sort((a, b) => a - b);
    // With 29 times, at(0.5) reads index 14 and at(0.9) index 26; the cap keeps q = 1 inside the
    // array.
    const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
    return [
      `series pager, 30 episodes swiped one by one: <video> elements at the end ${videosAtEnd} (most at once ${maxVideos})`,
      `swipe → next episode's first frame: median ${at(0.5)} ms, 90th percentile ${at(0.9)} ms, slowest ${sorted.at(-1) ?? 0} ms`,
      `JS heap after the swipes and a garbage collection: ${(heap.usedSize / 1048576).toFixed(1)} MB used`,
    ];
  } finally {
    await browser.close();
  }
}
