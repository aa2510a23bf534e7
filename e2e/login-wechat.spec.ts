/*
 * Signs in through WeChat twice with one identity: first as a newcomer who has to bind a phone,
 * then as a user the server already knows. The server is reset only before the test, so the
 * binding made in the first half is what lets the second half skip that page. The request log
 * spans both halves too.
 */
import { test, expect } from '@playwright/test';
import { expectMainPage, markNotFirst, resetServer } from './helpers';
import { expireAtStart, requestsOf, scriptStandIns, smsCodeFor, stored } from './loginHelpers';

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await markNotFirst(page);
  // An init script runs again on each page load, so the reload below still signs in as the same
  // WeChat user and without one-click login.
  await scriptStandIns(page, "v.jverify.setUsable(false); v.wechat.useIdentity('wx-e2e-newcomer');");
});

test('WeChat: a new WeChat user binds a phone, and the next time signs in at once', async ({ page, request }) => {
  await expireAtStart(request);
  await page.goto('/');
  await expect(page.getByText('欢迎登录Velmora')).toBeVisible();
  await page.getByRole('button', { name: '微信登录' }).click();
  await expect(page.getByText('请同意以下用户协议和隐私政策')).toBeVisible();
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByRole('button', { name: '微信登录' }).click();

  await expect(page.getByText('绑定手机', { exact: true })).toBeVisible();
  await expect(page.getByText('为了您的账号安全，请绑定手机号码')).toBeVisible();
  // Pressed with the phone field empty to get the refusal; the real binding follows.
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('请输入手机号码')).toBeVisible();
  // the login page stays under the binding page
  await page.getByTestId('bind-phone').fill('13655556666');
  await page.getByTestId('bind-code-button').click();
  // smsCodeFor polls until six digits have arrived, so the code must have been requested by the
  // click above first.
  await page.getByTestId('bind-code').fill(await smsCodeFor(request, '13655556666'));
  await page.getByRole('button', { name: '完成' }).click();
  await expectMainPage(page);
  expect(JSON.parse((await stored(page, 'userInfo')) ?? '{}')).toMatchObject({ phone: '13655556666', nickname: '微信用户' });
  const [bind] = await requestsOf(request, 'api/auth/login/verifyBind');
  expect(bind.body).toMatchObject({ mobile: '13655556666', nickName: '微信用户', source: 'APP', openId: expect.stringMatching(/^o_/) });

  // a later expired start: the same WeChat user is bound now
  await expireAtStart(request);
  await page.reload();
  await expect(page.getByText('欢迎登录Velmora')).toBeVisible();
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByRole('button', { name: '微信登录' }).click();
  await expectMainPage(page);
  expect(JSON.parse((await stored(page, 'userInfo')) ?? '{}')).toMatchObject({ phone: '13655556666' });
  // Still one binding request after two sign-ins, so the second went straight through.
  expect(await requestsOf(request, 'api/auth/login/verifyBind')).toHaveLength(1);
});
