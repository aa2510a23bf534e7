/*
 * Drives the app in a browser and checks what assistive technology gets from it: roles, accessible
 * names, and selected, checked and focused states. Every test starts from a reset server, and most
 * locators go by role and name, so a control that loses either fails the test even if it still
 * looks right.
 */
import { test, expect, type Page } from '@playwright/test';
import { expectMainPage, force, markNotFirst, resetServer } from './helpers';
import { scriptStandIns, smsCodeFor, stored } from './loginHelpers';

// Roles, names and states as the browser's accessibility tree holds them.

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await markNotFirst(page);
  // An empty slot list fixes the answer for the start pictures, so no test depends on what the
  // server would send.
  await force(request, { path: 'api/cms/v2/science/ad/shop_start_image_slots', body: { status: 200, msg: '', data: [] } });
});

/**
 * Returns only once a product card is visible, so callers can click the first card straight away.
 */
async function openShop(page: Page): Promise<void> {
  await page.goto('/');
  await expectMainPage(page);
  await page.getByRole('tab', { name: '质选' }).click();
  await expect(page.getByTestId('product-card').first()).toBeVisible();
}

test('the bottom tabs and the category bar tell which tab is selected', async ({ page }) => {
  await page.goto('/');
  await expectMainPage(page);
  // The bottom bar is taken as the last tablist in the page, since the category bar is one too.
  // The locator is looked up anew at each use, so it also holds after the tab changes.
  const bottom = page.getByRole('tablist').last();
  await expect(bottom).toMatchAriaSnapshot(`
    - tablist:
      - tab "科普" [selected]
      - tab "质选"
      - tab "消息"
      - tab "我"
  `);
  await page.getByRole('tab', { name: '质选' }).click();
  await expect(bottom.getByRole('tab', { name: '质选' })).toHaveAttribute('aria-selected', 'true');
  await expect(bottom.getByRole('tab', { name: '科普' })).toHaveAttribute('aria-selected', 'false');
  await expect(page.getByRole('tab', { name: '滋补养生', selected: true })).toBeVisible();
  await page.getByRole('tab', { name: '草本茶饮' }).click();
  await expect(page.getByRole('tab', { name: '草本茶饮', selected: true })).toBeVisible();
  // Asks for the unselected state itself: the former category must still be there as a tab.
  await expect(page.getByRole('tab', { name: '滋补养生', selected: false })).toBeVisible();
  // the cart entry is a named button
  await expect(page.getByRole('button', { name: '购物车', exact: true })).toBeVisible();
});

test('the product page: named icon buttons, pictures with a text, selected tabs, the chooser a focused dialog with checked SKU chips', async ({ page }) => {
  await openShop(page);
  await page.getByTestId('product-card').first().click();
  await expect(page.getByTestId('product-name')).toHaveText('长白山人参片');

  await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
  await expect(page.getByRole('button', { name: '分享' })).toBeVisible();
  // Fixes the position at the first picture but leaves the total open.
  await expect(page.getByRole('button', { name: /^商品图片 1\/\d+$/ })).toBeVisible();
  await expect(page.getByRole('tab', { name: '介绍', selected: true })).toBeVisible();
  await page.getByRole('tab', { name: '评价' }).click();
  await expect(page.getByRole('tab', { name: '评价', selected: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: '介绍', selected: false })).toBeVisible();

  await page.getByTestId('product-sku-line').click();
  const dialog = page.getByRole('dialog', { name: '选择规格' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toBeFocused();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  await expect(dialog.getByRole('radio', { checked: true })).not.toHaveCount(0);
  // Without exact, a longer name containing 500g would match as well. The unchecked state is
  // tested first so that the click proves a change.
  const chip = dialog.getByRole('radio', { name: '500g', exact: true });
  await expect(chip).not.toBeChecked();
  await chip.click();
  await expect(chip).toBeChecked();
  await expect(dialog.getByRole('button', { name: '关闭', exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
});

test('the login page: the agreement box is a checkbox with its state, Enter in the code field logs in, the field takes a one-time code', async ({ page, request }) => {
  // Comes before the visit so that it can take effect when the login page starts.
  await scriptStandIns(page, 'v.jverify.setUsable(false);');
  await page.goto('/login');
  await expect(page.getByText('欢迎登录Velmora')).toBeVisible();
  const agree = page.getByRole('checkbox', { name: '同意协议' });
  await expect(agree).not.toBeChecked();
  await agree.click();
  await expect(agree).toBeChecked();

  const codeField = page.getByPlaceholder('请输入验证码');
  // This value lets browsers and keyboards offer the code from the text message.
  await expect(codeField).toHaveAttribute('autocomplete', 'one-time-code');
  await page.getByPlaceholder('请输入手机号').fill('13700002222');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('短信发送成功，请注意查收！')).toBeVisible();
  // the toast is read out politely, and still goes away on its own
  await expect(page.locator('[aria-live="polite"]')).toHaveText('短信发送成功，请注意查收！');
  // Has to follow the live region check, which needs the toast still on screen; the expectation
  // retries until it is gone.
  await expect(page.getByTestId('toast')).toHaveCount(0);
  const code = await smsCodeFor(request, '13700002222');
  await codeField.fill(code);
  await codeField.press('Enter');
  await expect(page.getByText('登录成功')).toBeVisible();
  // Polls because the success message may show before the token is stored; it must be 48
  // lower-case hex digits.
  await expect.poll(() => stored(page, 'token')).toMatch(/^[0-9a-f]{48}$/);
});
