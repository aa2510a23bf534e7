/*
 * Playwright tests that take delivery addresses from the order confirmation and from the user's
 * own list through the editor and the region picker. The tests run against a server reset
 * beforehand, and compare what is on screen with the requests that server has recorded. Signing in
 * comes before the first page load, because the app must find its token as it starts. Where the
 * timing or failure of a request matters, it is held or failed by a route helper, which has to be
 * installed before the action that sends it.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { expectMainPage, force, markNotFirst, resetServer } from './helpers';
import { requestsOf, signInBeforeStart, smsCodeFor } from './loginHelpers';
import { failOnce, hold } from './routeHelpers';

/** A user who has just signed up: no address yet. The token is stored before the app starts. */
async function newUser(page: Page, request: APIRequestContext, phone = '13766660001'): Promise<void> {
  // The code has to be requested before smsCodeFor can look it up; the login then exchanges phone
  // and code for a token.
  await request.get(`api/auth/login/smsCode?mobile=${phone}`);
  const code = await smsCodeFor(request, phone);
  const res = await request.post('api/auth/login/appVerify', { data: { mobile: phone, smsCode: code } });
  const token = ((await res.json()) as { data: { token: string } }).data.token;
  // An init script runs in a new document before the page's own scripts, so the app already finds
  // the token on its first read. It runs again on a reload, which would put the token back after a
  // sign-out.
  await page.addInitScript((t) => window.localStorage.setItem('token', t), token);
}

/** Shop → the first product → buy now: the order confirmation. */
async function openConfirmation(page: Page): Promise<void> {
  await page.goto('/');
  await expectMainPage(page);
  await page.getByRole('tab', { name: '质选' }).click();
  await page.getByTestId('product-card').first().click();
  await expect(page.getByTestId('product-name')).toBeVisible();
  await page.getByTestId('details-buy-now').click();
  // Searching inside the sheet and matching exactly keeps other text containing 确定 from making the
  // locator ambiguous, which Playwright treats as an error.
  await page.getByTestId('regular-sheet').getByText('确定', { exact: true }).click();
  await expect(page.getByTestId('settlement-page')).toBeVisible();
}

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await markNotFirst(page);
  // With no slots in the reply there is no launch ad in front of the main page, which the tests
  // expect right after loading.
  await force(request, { path: 'api/cms/v2/science/ad/shop_start_image_slots', body: { status: 200, msg: '', data: [] } });
});

test('a new user adds a first address from the confirmation, through the list, the editor and the region picker', async ({
  page,
  request,
}) => {
  await newUser(page, request);
  await openConfirmation(page);
  const address = page.getByTestId('settlement-address');
  await expect(address.getByText('请选择收货地址')).toBeVisible();

  await address.click();
  const list = page.getByTestId('address-manage-page');
  await expect(list.getByText('空空如也')).toBeVisible();
  await list.getByText('添加新地址').click();

  const editor = page.getByTestId('add-address-page');
  await expect(editor.getByText('新增收货地址')).toBeVisible();
  await editor.getByTestId('address-name').fill('王五');
  await editor.getByTestId('address-phone').fill('13766660001');
  await editor.getByTestId('address-detail').fill('天河路1号');
  // The editor proposes a region before anything is chosen, and the picker must open on this same
  // region.
  await expect(editor.getByTestId('address-region-text')).toHaveText('江西省 - 南昌市 - 东湖区');
  // Waits until the city list has been asked for before the picker is opened; the exact count also
  // fails if the editor has asked for it more than once.
  await expect.poll(async () => (await requestsOf(request, '/api/city_list')).length).toBe(1);

  await editor.getByTestId('address-region').click();
  const picker = page.getByTestId('region-picker');
  await expect(picker).toBeVisible();
  // Rows count from 0: row 13 is 江西省, the province the editor shows, and row 18, clicked next, is
  // 广东省.
  await expect(picker.getByTestId('region-col-1-row-13')).toHaveAttribute('aria-selected', 'true');
  await picker.getByTestId('region-col-1-row-18').click();
  // A new province brings new cities and districts. Waiting for 广州市 in the first row keeps the
  // next click from landing on a district of the old province.
  await expect(picker.getByTestId('region-col-2-row-0')).toHaveText('广州市');
  await picker.getByTestId('region-col-3-row-3').click();
  await expect(picker.getByTestId('region-col-3-row-3')).toHaveAttribute('aria-selected', 'true');
  await picker.getByText('确定', { exact: true }).click();
  await expect(picker).toHaveCount(0);
  await expect(editor.getByTestId('address-region-text')).toHaveText('广东省 - 广州市 - 天河区');

  await editor.getByText('保存', { exact: true }).click();
  await expect(page.getByText('地址新增成功')).toBeVisible();
  const [save] = await requestsOf(request, '/api/address/edit');
  // toEqual compares the whole body, so an extra field fails as well. The region must arrive as
  // separate names, not as the joined text the editor displays.
  expect(save.body).toEqual({
    id: '',
    real_name: '王五',
    phone: '13766660001',
    is_default: false,
    detail: '天河路1号',
    address: { province: '广东省', city: '广州市', district: '天河区', city_id: 440100 },
  });

  // the editor's close reloads the list; picking the new card answers the confirmation
  await expect(list.getByText('广东省广州市天河区天河路1号')).toBeVisible();
  await list.getByText('王五').click();
  await expect(list).toHaveCount(0);
  await expect(page.getByTestId('settlement-address-line')).toHaveText('广东省广州市天河区天河路1号');
  await expect(address.getByText('王五')).toBeVisible();

  // the invoice answers the confirmation too
  await page.getByTestId('settlement-invoice-row').click();
  const invoice = page.getByTestId('invoice-page');
  await invoice.getByText('企业', { exact: true }).click();
  await invoice.getByTestId('invoice-invoiceHead').fill('本草科技有限公司');
  await invoice.getByTestId('invoice-taxationNumber').fill('91360100MA35');
  await invoice.getByTestId('invoice-mobile').fill('0791-88888888');
  await invoice.getByTestId('invoice-email').fill('tax@example.com');
  await invoice.getByText('提交申请', { exact: true }).click();
  await expect(invoice).toHaveCount(0);
  // A string given to toHaveText must match the full text, so the row may show the invoice kind
  // and 企业 but not the company name or tax number.
  await expect(page.getByTestId('settlement-invoice')).toHaveText('增值税电子普通发票-企业');
});

/** 我 → 我的地址, as the seed user with two addresses. */
async function openMyAddresses(page: Page, request: APIRequestContext): Promise<void> {
  await signInBeforeStart(page, request, '13800138000');
  await page.goto('/');
  await expectMainPage(page);
  await page.getByRole('tab', { name: '我' }).click();
  await page.getByTestId('mine-page').getByText('我的地址', { exact: true }).click();
  await expect(page.getByTestId('address-manage-page')).toBeVisible();
}

test('我的地址: "编辑" is an enabled button for assistive tools; a double click on "保存", and "删除" again, while each request is held, send one request each', async ({
  page,
  request,
}) => {
  await openMyAddresses(page, request);
  const list = page.getByTestId('address-manage-page');
  await expect(list.getByText('李四')).toBeVisible();
  // Found by role and accessible name, as assistive tools find it; tappable text without the
  // button role would not match.
  const edits = list.getByRole('button', { name: '编辑' });
  await expect(edits).toHaveCount(2);
  // all() does not wait for elements, so the count of 2 is asserted first; on a list still loading
  // this loop would run zero times and pass.
  for (const edit of await edits.all()) await expect(edit).toBeEnabled();
  await expect(list.locator('[aria-disabled="true"]')).toHaveCount(0);

  await edits.nth(1).click();
  const editor = page.getByTestId('add-address-page');
  await expect(editor.getByTestId('address-name')).toHaveValue('李四');
  await expect.poll(async () => (await requestsOf(request, '/api/city_list')).length).toBe(1);
  await editor.getByTestId('address-detail').fill('体育西路3号');
  // Installed before the double click, so that the second click arrives while the first save is
  // still unanswered.
  const saving = await hold(page, '/api/address/edit');
  await editor.getByText('保存', { exact: true }).dblclick();
  await expect.poll(() => saving.count()).toBe(1);
  saving.release();
  await expect(page.getByText('地址编辑成功')).toBeVisible();
  await expect(list.getByText('广东省广州市天河区体育西路3号')).toBeVisible();
  // Counted again after the reply, because a second save that had waited for the first would only
  // show up now. The server's own record then confirms that one request reached it.
  expect(saving.count()).toBe(1);
  expect(await requestsOf(request, '/api/address/edit')).toHaveLength(1);

  await list.getByRole('button', { name: '编辑' }).nth(1).click();
  await expect(editor.getByTestId('address-name')).toHaveValue('李四');
  const deleting = await hold(page, 'api/address/del');
  await editor.getByTestId('address-delete').click();
  // The delete button only opens a question; the request leaves after this confirmation, so the
  // hold set above is in time.
  await page.getByText('确认', { exact: true }).click();
  await expect.poll(() => deleting.count()).toBe(1);
  // while the deletion is on its way "删除" asks nothing and sends nothing more, however often it is pressed
  await expect(editor.getByTestId('address-delete')).toHaveText('加载中...');
  // force skips Playwright's actionability checks, so the clicks are delivered even if the button
  // counts as disabled; without it the call could wait until the test times out.
  await editor.getByTestId('address-delete').dblclick({ force: true });
  await expect(page.getByText('确认删除该收货地址吗？')).toHaveCount(0);
  deleting.release();
  await expect(page.getByText('删除成功！')).toBeVisible();
  await expect(editor).toHaveCount(0);
  await expect(list.getByText('李四')).toHaveCount(0);
  expect(deleting.count()).toBe(1);
  expect(await requestsOf(request, 'api/address/del')).toHaveLength(1);
});

test('the region wheels: a column scrolled with the mouse wheel makes the row in its middle the choice that "确定" takes', async ({
  page,
  request,
}) => {
  await openMyAddresses(page, request);
  await page.getByTestId('address-manage-page').getByText('添加新地址').click();
  const editor = page.getByTestId('add-address-page');
  await expect.poll(async () => (await requestsOf(request, '/api/city_list')).length).toBe(1);
  await editor.getByTestId('address-region').click();
  const picker = page.getByTestId('region-picker');
  await expect(picker.getByTestId('region-col-1-row-13')).toHaveAttribute('aria-selected', 'true');

  // Finds the selected row of a column by its state, so that its test id can then tell which row
  // that is.
  const chosen = (column: number) => picker.locator(`[data-testid^="region-col-${column}-row-"][aria-selected="true"]`);
  const band = picker.getByTestId('region-col-1-band');
  // five rows down, by the wheel
  await picker.getByTestId('region-col-1').hover();
  // The distance is measured in rows instead of fixed pixels: from row 13, five rows down lead to
  // row 18.
  const rowHeight = (await picker.getByTestId('region-col-1-row-0').boundingBox())!.height;
  // The wheel acts at the current mouse position, which is why the column is hovered first.
  await page.mouse.wheel(0, rowHeight * 5);
  await expect(chosen(1)).toHaveAttribute('data-testid', 'region-col-1-row-18');
  // it rests in the band, and the columns to its right start at their first row
  await expect
    .poll(async () => {
      // Compares the vertical centres of row and band. It is polled because the column may still
      // be moving, and rounding lets a difference of just under 1.5 pixels pass.
      const [row, middle] = [await chosen(1).boundingBox(), await band.boundingBox()];
      return Math.round(Math.abs(row!.y + row!.height / 2 - (middle!.y + middle!.height / 2)));
    })
    .toBeLessThanOrEqual(1);
  await expect(chosen(2)).toHaveAttribute('data-testid', 'region-col-2-row-0');
  // The names are read from the wheels, so the last check ties the editor's text to what was
  // really selected.
  const province = await chosen(1).textContent();
  const city = await chosen(2).textContent();

  // half a row and a bit further down the district column: the nearest row is chosen
  await picker.getByTestId('region-col-3').hover();
  // From row 0, a distance of 2.6 rows is 0.4 away from row 3 and 0.6 away from row 2, so row 3
  // must win; cutting off the fraction would give row 2.
  await page.mouse.wheel(0, rowHeight * 2.6);
  await expect(chosen(3)).toHaveAttribute('data-testid', 'region-col-3-row-3');
  const district = await chosen(3).textContent();

  await picker.getByText('确定', { exact: true }).click();
  await expect(picker).toHaveCount(0);
  await expect(editor.getByTestId('address-region-text')).toHaveText(`${province} - ${city} - ${district}`);
});

test('我的地址 after a failed first load: the failure placeholder, whose tap loads the list', async ({ page, request }) => {
  // Set before the list is opened so that its first request gets the 502, with a body that is not
  // JSON either. The tap further down must then get a normal reply.
  await failOnce(page, '/api/address/list', { status: 502, rawBody: 'Bad Gateway' });
  await openMyAddresses(page, request);
  const list = page.getByTestId('address-manage-page');
  const retry = list.getByTestId('no-network');
  await expect(retry).toBeVisible();
  // The failure must also end the loading state, not merely draw the placeholder beside it.
  await expect(list.getByText('加载中....')).toHaveCount(0);
  await retry.click();
  await expect(list.getByText('张三')).toBeVisible();
});
