/*
 * Walks through the first start in the browser: consent dialog, agreement pages, guide slides and
 * main page. Besides what is on screen, the tests read localStorage, where notFirst marks a
 * finished guide and registrationId the push setup that follows consent. Each test begins with a
 * reset server and no stored flag, so the guide and its dialog come up at goto.
 */
import { test, expect } from '@playwright/test';
import { expectMainPage, force, resetServer } from './helpers';

test.beforeEach(async ({ request }) => resetServer(request));

test('first start: guide slides, consent with its agreement pages, then the main page', async ({ page }) => {
  await page.goto('/');
  const dialog = page.getByTestId('privacy-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('隐私政策', { exact: true })).toBeVisible();
  await expect(page.getByTestId('guide-slide-0')).toBeVisible();

  // an agreement page opens over the dialog, which is still there afterwards
  await dialog.getByText('服务条款').click();
  await expect(page.getByText('《服务条款》')).toBeVisible();
  await expect(page.locator('iframe[title="web-view"]')).toHaveAttribute('src', /\/service\.html$/);
  await expect(page.locator('iframe[title="web-view"]')).toHaveAttribute('sandbox', '');
  await page.getByTestId('webview-close').click();
  await expect(page.getByTestId('privacy-dialog')).toBeVisible();

  // Exact, because the refusing button "不同意并退出APP" contains the same word and would match as well.
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByTestId('privacy-dialog')).toHaveCount(0);
  // agreeing set up push: the stand-in handed out a registration id
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('registrationId'))).toMatch(/^standin-/);

  // swipe to the last slide
  const last = page.getByTestId('guide-slide-2');
  await last.scrollIntoViewIfNeeded();
  await page.getByRole('button', { name: '立即体验' }).click();
  await expectMainPage(page);
  // Read once the main page is up. The reload below relies on this value.
  expect(await page.evaluate(() => window.localStorage.getItem('notFirst'))).toBe('true');

  // the flag survives a reload: now the launch ad comes instead of the guide
  await page.reload();
  // Matches a label with a one-digit countdown, such as "跳过(3)".
  await expect(page.getByRole('button', { name: /^跳过\(\d\)$/ })).toBeVisible();
  await expect(page.getByTestId('privacy-dialog')).toHaveCount(0);
});

test('the other agreement links open their pages too', async ({ page }) => {
  await page.goto('/');
  // Each row holds the link's text, the page's title and its file. The punctuation belongs to the
  // link text and tells "、隐私政策。" from the dialog's own heading "隐私政策".
  for (const [link, title, file] of [
    ['、用户协议', '《用户协议》', 'protocol.html'],
    ['、隐私政策。', '《隐私政策》', 'privacy.html'],
  ]) {
    await page.getByTestId('privacy-dialog').getByText(link).click();
    await expect(page.getByText(title)).toBeVisible();
    // Escapes the dot, so protocol.html becomes a pattern for an address ending in /protocol.html.
    // Only the first dot is replaced, which is enough for these names.
    await expect(page.locator('iframe[title="web-view"]')).toHaveAttribute('src', new RegExp(`/${file.replace('.', '\\.')}$`));
    await page.getByTestId('webview-close').click();
    await expect(page.getByTestId('privacy-dialog')).toBeVisible();
  }
});

test('without slides the guide still offers the consent and a way on', async ({ page, request }) => {
  // Set before goto, so that the failure is already in place when the app asks for its slides.
  await force(request, { path: 'api/cms/v2/science/ad/shop_rotation_image_slots', status: 500, body: { status: 500 } });
  await page.goto('/');
  await expect(page.getByTestId('privacy-dialog')).toBeVisible();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByRole('button', { name: '立即体验' }).click();
  await expectMainPage(page);
});

test('refusing on the web leaves the dialog in place and records nothing', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '不同意并退出APP' }).click();
  await expect(page.getByTestId('privacy-dialog')).toBeVisible();
  // getItem gives null for a key that was never stored, so neither the flag nor a push
  // registration may exist after a refusal.
  expect(await page.evaluate(() => window.localStorage.getItem('notFirst'))).toBeNull();
  expect(await page.evaluate(() => window.localStorage.getItem('registrationId'))).toBeNull();
});
