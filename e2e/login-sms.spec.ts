/*
 * Walks the SMS sign-in and the agreement pages of the login screen in a real browser. The
 * scripted SDK controls and the forced 401 are both set before the page opens, because the app
 * meets them while it starts. The first test goes through the refusals one at a time, each fixed
 * before the next click, then signs in with the code the server holds. It ends by checking what
 * the login left in localStorage, in the server's request log and in the analytics events.
 */
import { test, expect } from '@playwright/test';
import { expectMainPage, markNotFirst, resetServer } from './helpers';
import { expireAtStart, requestsOf, scriptStandIns, smsCodeFor, stored } from './loginHelpers';

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await markNotFirst(page);
});

test('SMS login: the checks, the countdown, a code from the stand-in, then the main page signed in', async ({ page, request }) => {
  // without one-click login the expired start lands on "/login" alone
  await scriptStandIns(page, "v.jverify.setUsable(false); v.openinstall.setInstallData({ bindData: '' });");
  await expireAtStart(request);
  await page.goto('/');
  await expect(page.getByText('欢迎登录Velmora')).toBeVisible();
  await expect(page.getByText('登录信息过期，请重新登录')).toBeVisible();

  // A name given as a string matches any part of a button's name, so without "exact" this locator
  // would also find 微信登录.
  const login = page.getByRole('button', { name: '登录', exact: true });
  // The phone is still empty here, yet the agreement message is expected: the tick is checked
  // first.
  await login.click();
  await expect(page.getByText('请点击同意协议')).toBeVisible();
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByPlaceholder('请输入手机号').fill('1370000');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('请输入正确格式的手机号码')).toBeVisible();

  await page.getByPlaceholder('请输入手机号').fill('13700001111');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('短信发送成功，请注意查收！')).toBeVisible();
  // Accepts 59 or 58, which leaves the check about two seconds to see the label before the
  // countdown has moved on.
  await expect(page.getByRole('button', { name: /^5[89]秒之后重新获取$/ })).toBeVisible();
  await login.click();
  await expect(page.getByText('请输入手机验证码')).toBeVisible();

  const code = await smsCodeFor(request, '13700001111');
  await page.getByPlaceholder('请输入验证码').fill(code);
  await login.click();
  await expectMainPage(page);
  await expect(page.getByText('登录成功')).toBeVisible();

  expect(await stored(page, 'token')).toMatch(/^[0-9a-f]{48}$/);
  // The expected nickname ends in the phone's last four digits: 13700001111 gives 用户1111.
  expect(JSON.parse((await stored(page, 'userInfo')) ?? '{}')).toMatchObject({ phone: '13700001111', nickname: '用户1111' });
  expect(await stored(page, 'openinstallBindData')).toBe('clear');
  const [verify] = await requestsOf(request, 'api/auth/login/appVerify');
  // toEqual tells null from a missing key, so both share fields must be sent as null.
  expect(verify.body).toEqual({ mobile: '13700001111', smsCode: code, source: 'APP', shareUid: null, shareType: null });
  expect(verify.headers.authorization).toBeUndefined();
  const events = await page.evaluate(() => (window as unknown as { __velmora: { analytics: { state(): { events: { name: string }[] } } } }).__velmora.analytics.state().events);
  expect(events.map((e) => e.name)).toEqual(['LoginZelto']);
});

test('the agreement pages open from the login page and lead back to it', async ({ page, request }) => {
  await scriptStandIns(page, 'v.jverify.setUsable(false);');
  await expireAtStart(request);
  await page.goto('/');
  await expect(page.getByText('欢迎登录Velmora')).toBeVisible();
  await page.getByText('《隐私政策》').click();
  await expect(page.locator('iframe[title="web-view"]')).toHaveAttribute('src', /\/privacy\.html$/);
  await page.getByTestId('webview-close').click();
  await expect(page.getByText('欢迎登录Velmora')).toBeVisible();
  // Closing the login without signing in still leads to the main page.
  await page.getByRole('button', { name: '关闭' }).click();
  await expectMainPage(page);
});
