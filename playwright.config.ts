import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

const port = process.env.E2E_PORT ?? '8787';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
  } catch {
    throw new Error('No chromium on PATH: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
  }
}

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  outputDir: process.env.WEB_DIST ? `test-results/${process.env.WEB_DIST}` : 'test-results',
  use: {
    baseURL: `http://localhost:${port}/`,
    viewport: { width: 375, height: 667 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: 'npx tsx scripts/start.ts',
    url: `http://localhost:${port}/__test/requests`,
    // the stand-in's console lines (the SMS codes) stay out of the test log; the tests read the codes from its control
    env: { PORT: port, STAND_IN_LOG: 'quiet', ...(process.env.WEB_DIST ? { WEB_DIST: process.env.WEB_DIST } : {}) },
    timeout: 240_000,
    reuseExistingServer: false,
    // the export's list of files is no news; a failed build still shows on stderr
    stdout: 'ignore',
  },
});
