import { test, expect } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expectMainPage } from './helpers';
import { freshStart, signedIn } from './accountHelpers';
import { scriptStandIns } from './loginHelpers';

test.beforeEach(async ({ page, request }) => {
  await freshStart(page, request);
});

async function openMine(page: import('@playwright/test').Page): Promise<void> {
  await page.goto('/');
  await expectMainPage(page);
  await page.getByRole('tab', { name: '我' }).click();
  await expect(page.getByTestId('mine-page')).toBeVisible();
}

test('我 → 个人信息 → a new nickname → 保存 → the 我 tab shows it', async ({ page, request }) => {
  await signedIn(page, request);
  await openMine(page);
  await expect(page.getByTestId('mine-nickname')).toHaveText(/本.*草.*小.*白/);
  for (const text of ['我的订单', '收藏记录', '我的地址', '体质自测', '我的卡券', '隐私政策', '用户协议', '个人信息', '退出登录']) {
    await expect(page.getByRole('button', { name: text })).toBeVisible();
  }
  await page.getByRole('button', { name: '个人信息' }).click();
  await expect(page.getByTestId('profile-save')).toBeVisible();
  await expect(page.getByLabel('账户')).toHaveValue('vm13912345678');
  await page.getByLabel('昵称').fill('草本🌿达人');
  await page.getByTestId('profile-save').click();
  await expect(page.getByText('用户信息更新成功')).toBeVisible();
  await page.getByTestId('appbar-back').click();
  await expect(page.getByTestId('mine-nickname')).toHaveText('\u200B草\u200B本\u200B🌿\u200B达\u200B人\u200B');
});

test('account deletion: the dialog, then the main page; the old token is refused', async ({ page, request }) => {
  const token = await signedIn(page, request);
  await openMine(page);
  await page.getByRole('button', { name: '个人信息' }).click();
  await expect(page.getByTestId('profile-save')).toBeVisible();
  await page.getByText('账号注销').click();
  await expect(page.getByText('帐号注销')).toBeVisible();
  await page.getByTestId('delete-confirm').click();
  await expect(page.getByText('注销成功')).toBeVisible();
  await expectMainPage(page);
  expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('userInfo'), localStorage.getItem('openinstallBindData')])).toEqual([
    '',
    '',
    'clear',
  ]);
  const res = await request.get('api/userinfo', { headers: { authorization: `Bearer ${token}` } });
  expect(((await res.json()) as { status: number }).status).toBe(401);
});

test('signed out, the 我 tab\'s own user request gets a 401 and the login takes over at once', async ({ page }) => {
  await scriptStandIns(page, 'v.jverify.setUsable(false);');
  await page.goto('/');
  await expectMainPage(page);
  // the tab's page may be gone again before a check could see it: the 401 comes at once
  await page.getByRole('tab', { name: '我' }).click();
  await expect(page.getByText('登录信息过期，请重新登录')).toBeVisible();
  await expect(page.getByText('欢迎登录Velmora')).toBeVisible();
  await expect(page.getByTestId('mine-page')).toHaveCount(0);
});

test('退出登录 asks, signs out and returns to a fresh main page on its first tab', async ({ page, request }) => {
  await signedIn(page, request);
  await openMine(page);
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByText('取消', { exact: true }).click();
  await expect(page.getByTestId('mine-page')).toBeVisible();
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByText('确认', { exact: true }).click();
  await expectMainPage(page);
  await expect(page.getByTestId('mine-page')).toHaveCount(0);
  expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('userInfo')])).toEqual(['', '']);
});

test('a product collected on its page is listed under 收藏记录 → 商品', async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto('/');
  await expectMainPage(page);
  await page.getByRole('tab', { name: '质选' }).click();
  await page.getByTestId('product-card').first().click();
  await expect(page.getByTestId('product-name')).toHaveText('长白山人参片');
  await page.getByTestId('details-collect').click();
  await expect(page.getByText('取消收藏')).toBeVisible();
  // 首页 opens a new main page over the product page
  await page.getByTestId('details-home').click();
  await page.getByRole('tab', { name: '我' }).last().click();
  await page.getByRole('button', { name: '收藏记录' }).click();
  const collection = page.getByTestId('my-collection-page');
  // no content collected yet: 内容 is empty
  await expect(collection.getByText('空空如也')).toBeVisible();
  await collection.getByRole('tab', { name: '商品' }).click();
  await expect(collection.getByTestId('product-card')).toHaveCount(1);
  await expect(collection.getByTestId('product-card')).toContainText('长白山人参片');
});

test('the avatar uploads from a picked file and shows; 分享APP shows the poster, saves it as a download and shares through WeChat', async ({ page, request }) => {
  await signedIn(page, request);
  await openMine(page);
  await page.getByRole('button', { name: '个人信息' }).click();
  await expect(page.getByTestId('profile-avatar')).toBeVisible();
  const before = await page.getByTestId('profile-avatar').locator('img').last().getAttribute('src');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('avatar-area').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: readFileSync(join(__dirname, '..', 'assets', 'images', 'avatar-icon01.png')) });
  await expect(page.getByTestId('profile-avatar').locator('img').last()).toHaveAttribute('src', /\/uploads\/[0-9a-f]+\.png$/);
  expect(before).not.toMatch(/uploads/);
  await page.getByTestId('appbar-back').click();
  await expect(page.getByTestId('mine-avatar').locator('img').last()).toHaveAttribute('src', /\/uploads\/[0-9a-f]+\.png$/);

  await page.getByRole('button', { name: '分享APP' }).click();
  await expect(page.getByText('分享海报')).toBeVisible();
  await expect(page.getByTestId('share-app-text')).toHaveText(/邀请你一起来看看/);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存到相册' }).click();
  expect((await download).suggestedFilename()).toMatch(/^velmora-\d+\.png$/);
  await expect(page.getByText('图片保存至相册成功')).toBeVisible();
  await page.getByRole('button', { name: '分享给好友' }).click();
  await page.getByRole('button', { name: '分享链接' }).click();
  await expect(page.getByTestId('mine-page')).toBeVisible();
  const shared = await page.evaluate(() => (window as unknown as { __velmora: { wechat: { state(): { shared: { kind: string }[] } } } }).__velmora.wechat.state().shared.map((s) => s.kind));
  expect(shared).toEqual(['image', 'webPage']);
});
