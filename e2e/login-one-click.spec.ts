/*
 * Follows the one-click login page, which opens here because each test makes the start meet an
 * expired login. The ways off the page are covered in turn: logging in with the shown number,
 * switching to SMS, using WeChat, and closing it. Results are read from local storage, and for the
 * first way also from the login request the server recorded.
 */
import { test, expect } from '@playwright/test';
import { expectMainPage, markNotFirst, resetServer } from './helpers';
import { expireAtStart, requestsOf, stored } from './loginHelpers';

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await markNotFirst(page);
  await expireAtStart(request);
});

test('one-click login through the stand-in’s page: the agreement, the number, signed in', async ({ page, request }) => {
  await page.goto('/');
  const authPage = page.getByTestId('jverify-auth-page');
  await expect(authPage).toBeVisible();
  await expect(authPage.getByText('138****8000')).toBeVisible();
  await expect(authPage.getByText('《服务条款》')).toBeVisible();

  // unticked: the SDK's own hint, and WeChat asks for the agreement
  await authPage.getByRole('button', { name: '同意协议并一键登录' }).click();
  await expect(page.getByText('请先阅读并勾选协议')).toBeVisible();
  await authPage.getByRole('button', { name: '微信登录' }).click();
  await expect(page.getByText('请点击同意协议')).toBeVisible();

  await authPage.getByRole('checkbox', { name: '同意协议' }).click();
  await authPage.getByRole('button', { name: '同意协议并一键登录' }).click();
  await expect(authPage).toHaveCount(0);
  await expectMainPage(page);
  await expect(page.getByText('登录成功')).toBeVisible();
  // The stored phone is the full number behind the masked 138****8000 shown on the page.
  expect(JSON.parse((await stored(page, 'userInfo')) ?? '{}')).toMatchObject({ phone: '13800138000', nickname: '草木清香' });
  const [easy] = await requestsOf(request, 'api/auth/login/easy');
  // With no share link stored, the share fields are still sent, as null.
  expect(easy.body).toMatchObject({ source: 'APP', shareUid: null, shareType: null });
});

test('"使用其他号码登录" leads to the SMS login', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '使用其他号码登录' }).click();
  await expect(page.getByTestId('jverify-auth-page')).toHaveCount(0);
  await expect(page.getByText('欢迎登录Velmora')).toBeVisible();
});

test('the page’s WeChat button signs a bound WeChat user in', async ({ page }) => {
  await page.goto('/');
  const authPage = page.getByTestId('jverify-auth-page');
  await authPage.getByRole('checkbox', { name: '同意协议' }).click();
  await authPage.getByRole('button', { name: '微信登录' }).click();
  await expect(authPage).toHaveCount(0);
  await expectMainPage(page);
  expect(JSON.parse((await stored(page, 'userInfo')) ?? '{}')).toMatchObject({ nickname: '草木清香' });
});

test('closing the page without a choice opens the main page', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('jverify-back').click();
  await expectMainPage(page);
  // Leaving without a login keeps the user signed out: the token is stored as an empty string.
  expect(await stored(page, 'token')).toBe('');
});
