/*
 * Follows a share link from its arrival to the next login. The link's data comes either at install
 * or as a wake-up, is kept in local storage, and goes to the server with the SMS login. Both tests
 * make the login expire after the data is stored and then reload, so the share has to survive a
 * new start. The share type decides where the user lands afterwards.
 */
import { test, expect } from '@playwright/test';
import { expectMainPage, markNotFirst, resetServer } from './helpers';
import { expireAtStart, requestsOf, scriptStandIns, smsCodeFor, stored } from './loginHelpers';

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await markNotFirst(page);
});

test('an install link: stored, its page opened over the home tab, sent with the login and followed after it', async ({ page, request }) => {
  // The share data is itself a JSON string. The second stringify below turns it into a quoted
  // literal that can stand inside the script's source.
  const bind = JSON.stringify({ shareType: '5', id: '1002', shareUid: '7' });
  await scriptStandIns(page, `v.jverify.setUsable(false); v.openinstall.setInstallData({ bindData: ${JSON.stringify(bind)} });`);
  await page.goto('/');
  await page.getByRole('button', { name: /^跳过\(\d\)$/ }).click();
  await expect.poll(() => stored(page, 'openinstallBindData')).toBe(bind);
  await expect(page.getByTestId('product-name')).toBeVisible();
  await expect.poll(async () => (await requestsOf(request, 'api/product/detail/1002')).length).toBe(1);

  // a later start meets an expired login; signing in takes the share along
  await expireAtStart(request);
  await page.reload();
  await expect(page.getByText('欢迎登录Velmora')).toBeVisible();
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByPlaceholder('请输入手机号').fill('13800138000');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByPlaceholder('请输入验证码').fill(await smsCodeFor(request, '13800138000'));
  await page.getByRole('button', { name: '登录', exact: true }).click();
  // the login page gives way to the shared product
  await expect(page.getByTestId('product-name')).toBeVisible();
  // The first request came from the install and this second one from the login, which shows that
  // the product was opened anew.
  await expect.poll(async () => (await requestsOf(request, 'api/product/detail/1002')).length).toBe(2);
  const [verify] = await requestsOf(request, 'api/auth/login/appVerify');
  expect(verify.body).toMatchObject({ shareUid: '7', shareType: '5' });
  // The used share is overwritten with the word "clear".
  expect(await stored(page, 'openinstallBindData')).toBe('clear');
  // the main page lies below the shared product
  await page.getByRole('button', { name: '返回' }).click();
  await expectMainPage(page);
});

test('a wake-up link while the app runs is stored; sent with the next login, and type "1" ends on the main page', async ({ page, request }) => {
  await scriptStandIns(page, 'v.jverify.setUsable(false);');
  await page.goto('/');
  await page.getByRole('button', { name: /^跳过\(\d\)$/ }).click();
  await expectMainPage(page);
  // The shareUid is a number here and a string in the install test; the request must carry it in
  // the type it came in.
  const bind = JSON.stringify({ shareType: '1', id: '3', shareUid: 12 });
  // The page has to register its handler before the wake-up is sent, so the test waits for that
  // first.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __velmora: { openinstall: { state(): { hasWakeupHandler: boolean } } } }).__velmora.openinstall.state().hasWakeupHandler)).toBe(true);
  await page.evaluate((b) => (window as unknown as { __velmora: { openinstall: { wakeUp(d: unknown): void } } }).__velmora.openinstall.wakeUp({ bindData: b }), bind);
  await expect.poll(() => stored(page, 'openinstallBindData')).toBe(bind);
  await expireAtStart(request);
  await page.reload();
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByPlaceholder('请输入手机号').fill('13912345678');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByPlaceholder('请输入验证码').fill(await smsCodeFor(request, '13912345678'));
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expectMainPage(page);
  const [verify] = await requestsOf(request, 'api/auth/login/appVerify');
  expect(verify.body).toMatchObject({ shareUid: 12, shareType: '1' });
});
