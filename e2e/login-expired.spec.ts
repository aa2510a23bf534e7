/*
 * Starts the app with a stored login that the server answers with a 401, and checks where the user
 * ends up. The token and user are written to local storage before the page's scripts run.
 * Depending on whether one-click login is usable, the SMS login page or the one-click page opens.
 */
import { test, expect } from '@playwright/test';
import { markNotFirst, resetServer } from './helpers';
import { expireAtStart, scriptStandIns, stored } from './loginHelpers';

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await markNotFirst(page);
  // a user who signed in before
  await page.addInitScript(() => {
    window.localStorage.setItem('token', 'expired-token');
    window.localStorage.setItem('userInfo', JSON.stringify({ uid: 10001, nickname: '草木清香' }));
  });
});

test('a 401 on a signed-in request signs out and ends at "/login" alone', async ({ page, request }) => {
  await scriptStandIns(page, 'v.jverify.setUsable(false);');
  await expireAtStart(request);
  await page.goto('/');
  await expect(page.getByText('登录信息过期，请重新登录')).toBeVisible();
  await expect(page.getByText('欢迎登录Velmora')).toBeVisible();
  // Signing out leaves empty strings under the keys, so the check is for '' and not for null.
  expect(await stored(page, 'token')).toBe('');
  expect(await stored(page, 'userInfo')).toBe('');
  // nothing under the login page: its close button is the way on
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByTestId('main-tabbar').getByRole('tab')).toHaveCount(4);
});

test('with one-click login usable the 401 opens its page instead', async ({ page, request }) => {
  await expireAtStart(request);
  await page.goto('/');
  await expect(page.getByTestId('jverify-auth-page')).toBeVisible();
  await expect(page.getByText('欢迎登录Velmora')).toHaveCount(0);
  expect(await stored(page, 'token')).toBe('');
});
