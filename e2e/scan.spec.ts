/*
 * Drives the scan page from its two sources, a picture chosen from a file and texts fed in as
 * camera frames, and checks which page or message follows. Each test starts from a reset server,
 * and openScan reaches the scanner through the main page. Pictures go through pickPicture and the
 * page's file chooser, while camera texts are passed straight to the scanner object the page
 * exposes, so no real camera is involved.
 */
import { join } from 'node:path';
import { test, expect, type Page } from '@playwright/test';
import { QR_CODES } from '../dev-server/tools/qrCodes';
import { force, markNotFirst, resetServer } from './helpers';

/** The main page on its first tab, "科普". */
async function homeShown(page: Page): Promise<void> {
  // Both the tab bar and the home page must show before the scan button is clicked.
  await expect(page.getByRole('tab', { name: '质选' })).toBeVisible();
  await expect(page.getByTestId('home-page')).toBeVisible();
}

const qr = (name: string) => join(__dirname, '..', 'dev-server', 'public', 'images', 'qr', `${name}.png`);

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await markNotFirst(page);
  // An empty slot list leaves the launch ad nothing to show, so it can't lie over the main page.
  await force(request, { path: 'api/cms/v2/science/ad/shop_start_image_slots', body: { status: 200, msg: '', data: [] } });
});

async function openScan(page: Page): Promise<void> {
  await page.goto('/');
  await homeShown(page);
  await page.getByTestId('home-scan').click();
  await expect(page.getByText('扫码')).toBeVisible();
}

/** "相册" and a picture picked in the file input it opens. */
async function pickPicture(page: Page, file: string): Promise<void> {
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('scan-album').click();
  await (await chooser).setFiles(file);
}

test('a QR picture from a file opens its page in place of the scan page', async ({ page }) => {
  await openScan(page);
  await pickPicture(page, qr('type-5-product'));
  await expect(page.getByTestId('product-name')).toBeVisible();
  // the scan page was replaced, not left under the product
  await expect(page.getByTestId('scanner-view')).toHaveCount(0);
});

test('an article code, and a picture that is not an app code', async ({ page }) => {
  await openScan(page);
  await pickPicture(page, qr('not-a-share-code'));
  await expect(page.getByText('无法识别该二维码')).toBeVisible();
  // This picture fails with a different message from the one for a QR code that is not the app's.
  await pickPicture(page, join(__dirname, '..', 'dev-server', 'public', 'images', 'avatar-1.png'));
  await expect(page.getByText('该图无法正常进行扫码')).toBeVisible();
  await pickPicture(page, qr('type-2-article'));
  await expect(page.getByTestId('article-title')).toHaveText('枸杞泡水，这样喝才对');
});

test('a code the app cannot read, held in front of the camera, is told once and not at every frame', async ({ page }) => {
  // The counter below lives on the window, so it is installed after openScan, whose page load
  // would wipe it.
  await openScan(page);
  // every toast the page shows, counted as it appears
  await page.evaluate(() => {
    const counted = window as unknown as { toastsShown: number };
    counted.toastsShown = 0;
    new MutationObserver((records) => {
      for (const r of records)
        r.addedNodes.forEach((n) => {
          // A toast may be the added node itself or sit inside an added wrapper, so both are
          // tested.
          if (n instanceof HTMLElement && (n.matches('[data-testid="toast"]') || n.querySelector('[data-testid="toast"]') !== null)) counted.toastsShown++;
        });
    }).observe(document.body, { childList: true, subtree: true });
  });
  const frame = (text: string) =>
    page.evaluate((t) => (globalThis as unknown as { __velmora: { scanner: { cameraReads(x: string): number } } }).__velmora.scanner.cameraReads(t), text);
  // nine frames in two seconds
  for (let i = 0; i < 9; i++) {
    await frame(QR_CODES['not-a-share-code']);
    await page.waitForTimeout(220);
  }
  // The toast has gone although the same code kept coming.
  await expect(page.getByText('无法识别该二维码')).toHaveCount(0);
  // Exactly 1: a repeated toast fails here, and so does one that never appeared.
  expect(await page.evaluate(() => (window as unknown as { toastsShown: number }).toastsShown)).toBe(1);
  // scanning went on: a code of the app still opens its page
  await frame(QR_CODES['type-5-product']);
  await expect(page.getByTestId('product-name')).toBeVisible();
});
