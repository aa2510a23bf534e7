import { test, expect } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expectMainPage } from './helpers';
import { freshStart, signedIn } from './accountHelpers';
import { requestsOf, scriptStandIns } from './loginHelpers';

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

type Box = { x: number; y: number; width: number; height: number };
const overlap = (a: Box, b: Box) => a.x < b.x + b.width - 0.5 && b.x < a.x + a.width - 0.5 && a.y < b.y + b.height - 0.5 && b.y < a.y + a.height - 0.5;
const boxOf = async (l: import('@playwright/test').Locator): Promise<Box> => {
  const b = await l.boundingBox();
  if (b === null) throw new Error('not on screen');
  return b;
};
/** Where a text's glyphs are drawn (a centred title's element is wider than its words). */
const glyphsOf = (l: import('@playwright/test').Locator): Promise<Box> =>
  l.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });

/** Holds every request to `path` in this page until `release`; says how many came. */
async function hold(page: import('@playwright/test').Page, path: string) {
  const held: import('@playwright/test').Route[] = [];
  await page.route(`**/${path}`, (route) => void held.push(route));
  return {
    count: () => held.length,
    release: async () => {
      for (const route of held) await route.continue();
      await page.unroute(`**/${path}`);
    },
  };
}

const TALL_PHONE = { width: 390, height: 844 };

test('个人信息: saved values read in the text colour, hints in the hint grey', async ({ page, request }) => {
  await signedIn(page, request);
  await openMine(page);
  await page.getByRole('button', { name: '个人信息' }).click();
  await expect(page.getByTestId('profile-save')).toBeVisible();
  const colours = async (label: string) =>
    page.getByLabel(label).evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el, '::placeholder').color]);
  const [value] = await colours('账户');
  const [, hint] = await colours('真实姓名');
  expect(await page.getByLabel('真实姓名').inputValue()).toBe('');
  expect(value).toBe('rgb(51, 51, 51)');
  expect(hint).toBe('rgb(153, 153, 153)');
  for (const label of ['手机号码', '昵称', '微信号']) expect((await colours(label))[0]).toBe(value);
});

test('个人信息: a double click on 保存 while the save is held sends one "api/user/edit" and says success once', async ({ page, request }) => {
  await signedIn(page, request);
  await openMine(page);
  await page.getByRole('button', { name: '个人信息' }).click();
  await expect(page.getByTestId('profile-save')).toBeVisible();
  await page.getByLabel('昵称').fill('只存一次');
  const edit = await hold(page, 'api/user/edit');
  await page.getByTestId('profile-save').dblclick();
  await expect.poll(edit.count).toBe(1);
  // the second click found nothing to send while the first is on its way
  await page.waitForTimeout(300);
  expect(edit.count()).toBe(1);
  await edit.release();
  await expect(page.getByText('用户信息更新成功')).toHaveCount(1);
  await expect(page.getByTestId('profile-save')).toBeVisible();
  expect(await requestsOf(request, 'api/user/edit')).toHaveLength(1);
  await expect(page.getByText('用户信息更新成功')).toHaveCount(1);
});

test('收藏 on the product page: a double click while the request is held collects once', async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto('/');
  await expectMainPage(page);
  await page.getByRole('tab', { name: '质选' }).click();
  await page.getByTestId('product-card').first().click();
  await expect(page.getByTestId('product-name')).toHaveText('长白山人参片');
  const add = await hold(page, 'api/collect/add');
  await page.getByTestId('details-collect').dblclick();
  await expect.poll(add.count).toBe(1);
  await page.waitForTimeout(300);
  expect(add.count()).toBe(1);
  await add.release();
  await expect(page.getByText('取消收藏')).toBeVisible();
  expect(await requestsOf(request, 'api/collect/add')).toHaveLength(1);
  expect(await requestsOf(request, 'api/collect/del')).toHaveLength(0);
});

test('收藏 on an article: a double click while the request is held collects once, and 收藏记录 lists it', async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto('/');
  await expectMainPage(page);
  await page.getByRole('tab', { name: '本草百科' }).click();
  // the feed keeps its category pages side by side: the card on screen
  const cards = page.getByRole('button', { name: '图文 当归的功效与禁忌' });
  await expect.poll(async () => (await cards.all()).length).toBeGreaterThan(0);
  for (const c of await cards.all()) {
    const b = await c.boundingBox();
    if (b && b.x >= 0 && b.x + b.width <= 375) {
      await c.click();
      break;
    }
  }
  await expect(page.getByTestId('article-title')).toHaveText('当归的功效与禁忌');
  const mark = await hold(page, 'api/cms/v1/contentCollect');
  await page.getByTestId('article-collect').dblclick();
  await expect.poll(mark.count).toBe(1);
  await page.waitForTimeout(300);
  expect(mark.count()).toBe(1);
  await mark.release();
  await expect(page.getByText('收藏成功')).toHaveCount(1);
  expect(await requestsOf(request, 'api/cms/v1/contentCollect')).toHaveLength(1);
  await page.getByTestId('appbar-back').click();
  await page.getByRole('tab', { name: '我' }).click();
  await page.getByRole('button', { name: '收藏记录' }).click();
  await expect(page.getByTestId('my-collection-page').getByTestId('content-card')).toHaveCount(1);
});

test('account deletion while its request is held: 取消 and Esc do nothing, and the answer signs out', async ({ page, request }) => {
  await signedIn(page, request);
  await openMine(page);
  await page.getByRole('button', { name: '个人信息' }).click();
  await expect(page.getByTestId('profile-save')).toBeVisible();
  await page.getByText('账号注销').click();
  const deletion = await hold(page, 'api/auth/delete');
  await page.getByTestId('delete-confirm').click();
  await expect.poll(deletion.count).toBe(1);
  const cancel = page.getByTestId('delete-cancel');
  await expect(cancel).toHaveAttribute('aria-disabled', 'true');
  await cancel.click({ force: true });
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('delete-dialog')).toBeVisible();
  await deletion.release();
  await expect(page.getByText('注销成功')).toBeVisible();
  await expectMainPage(page);
  await expect(page.getByTestId('delete-dialog')).toHaveCount(0);
  expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('userInfo')])).toEqual(['', '']);
});

test('个人信息 after a failed load: the failure and 点击重试, no save, no rows; the retry shows the profile', async ({ page, request }) => {
  await signedIn(page, request);
  await openMine(page);
  await expect(page.getByTestId('mine-nickname')).toHaveText(/本.*草/);
  // the profile's own load, in this page only: first the server failing, then a refusal with its reason
  await page.route('**/api/userinfo?login=true', (route) => route.fulfill({ status: 500, body: 'Internal Server Error' }), { times: 1 });
  await page.getByRole('button', { name: '个人信息' }).click();
  const profile = page.getByTestId('user-info-page');
  await expect(profile.getByText('暂无网络')).toBeVisible();
  await expect(profile.getByText('加载中....')).toHaveCount(0);
  for (const id of ['profile-save', 'profile-save-loading', 'avatar-area']) await expect(page.getByTestId(id)).toHaveCount(0);
  await expect(page.getByText('立即绑定')).toHaveCount(0);
  await page.route(
    '**/api/userinfo?login=true',
    (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 403, msg: '账号已被冻结', data: null }) }),
    { times: 1 },
  );
  await profile.getByText('点击重试').click();
  await expect(page.getByText('账号已被冻结')).toBeVisible();
  await expect(profile.getByText('空空如也')).toBeVisible();
  await profile.getByText('点击重试').click();
  await expect(page.getByTestId('profile-save')).toBeVisible();
  await expect(page.getByLabel('账户')).toHaveValue('vm13912345678');
  await expect(page.getByText('立即绑定')).toBeVisible();
});

test('a long nickname ends with an ellipsis before 分享APP, on a 375 × 667 and on a tall phone', async ({ page, request }) => {
  await signedIn(page, request);
  await openMine(page);
  await page.getByRole('button', { name: '个人信息' }).click();
  await expect(page.getByTestId('profile-save')).toBeVisible();
  // long in any font (this browser may have no Chinese font and draw those glyphs narrow)
  await page.getByLabel('昵称').fill('Velmora草本养生达人Wellness每天一杯枸杞茶HealthyDaily');
  await page.getByTestId('profile-save').click();
  await expect(page.getByText('用户信息更新成功')).toBeVisible();
  await page.getByTestId('appbar-back').click();
  const nickname = page.getByTestId('mine-nickname');
  await expect(nickname).toHaveText(/V.*e.*草.*y/);
  for (const size of [null, TALL_PHONE]) {
    if (size) await page.setViewportSize(size);
    await expect(nickname).toBeVisible();
    const share = await boxOf(page.getByRole('button', { name: '分享APP' }));
    const name = await boxOf(nickname);
    expect(overlap(name, share)).toBe(false);
    expect(name.x + name.width).toBeLessThanOrEqual(share.x);
    // the line is cut, and cut with an ellipsis
    expect(await nickname.evaluate((el) => [el.scrollWidth > el.clientWidth, getComputedStyle(el).textOverflow])).toEqual([true, 'ellipsis']);
  }
});

test('分享APP: title, poster, invitation text and the three actions lie apart, on a 375 × 667 and on a tall phone', async ({ page, request }) => {
  await signedIn(page, request);
  await openMine(page);
  await page.getByRole('button', { name: '分享APP' }).click();
  await expect(page.getByTestId('share-app-page')).toBeVisible();
  await expect(page.getByTestId('share-app-text')).toHaveText(/邀请你一起来看看/);
  for (const size of [null, TALL_PHONE]) {
    if (size) await page.setViewportSize(size);
    const viewport = page.viewportSize()!;
    await expect(page.getByTestId('share-app-poster')).toBeVisible();
    const parts: [string, Box][] = [
      ['title', await glyphsOf(page.getByTestId('share-app-title'))],
      ['back', await boxOf(page.getByTestId('appbar-back'))],
      ['poster', await boxOf(page.getByTestId('share-app-poster-area'))],
      ['text', await boxOf(page.getByTestId('share-app-text-box'))],
      ...(await Promise.all(
        ['保存到相册', '分享给好友', '分享链接'].map(async (label): Promise<[string, Box]> => [label, await boxOf(page.getByRole('button', { name: label }))]),
      )),
    ];
    for (const [name, b] of parts) {
      expect(b.y, name).toBeGreaterThanOrEqual(0);
      expect(b.y + b.height, name).toBeLessThanOrEqual(viewport.height);
      expect(b.height, name).toBeGreaterThan(0);
    }
    const overlapping = parts.flatMap(([a, ba], i) => parts.slice(i + 1).filter(([, bb]) => overlap(ba, bb)).map(([b]) => `${a} / ${b}`));
    expect(overlapping, `at ${viewport.width} × ${viewport.height}`).toEqual([]);
    // the poster text stays inside its box
    const text = await boxOf(page.getByTestId('share-app-text'));
    const box = parts.find(([n]) => n === 'text')![1];
    expect(text.y).toBeGreaterThanOrEqual(box.y - 0.5);
    expect(text.y + text.height).toBeLessThanOrEqual(box.y + box.height + 0.5);
  }
});
