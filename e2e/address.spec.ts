import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { expectMainPage, force, markNotFirst, resetServer } from './helpers';
import { requestsOf, smsCodeFor } from './loginHelpers';

/** A user who has just signed up: no address yet. The token is stored before the app starts. */
async function newUser(page: Page, request: APIRequestContext, phone = '13766660001'): Promise<void> {
  await request.get(`api/auth/login/smsCode?mobile=${phone}`);
  const code = await smsCodeFor(request, phone);
  const res = await request.post('api/auth/login/appVerify', { data: { mobile: phone, smsCode: code } });
  const token = ((await res.json()) as { data: { token: string } }).data.token;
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
  await page.getByTestId('regular-sheet').getByText('确定', { exact: true }).click();
  await expect(page.getByTestId('settlement-page')).toBeVisible();
}

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await markNotFirst(page);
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
  await expect(editor.getByTestId('address-region-text')).toHaveText('江西省 - 南昌市 - 东湖区');
  await expect.poll(async () => (await requestsOf(request, '/api/city_list')).length).toBe(1);

  await editor.getByTestId('address-region').click();
  const picker = page.getByTestId('region-picker');
  await expect(picker).toBeVisible();
  await expect(picker.getByTestId('region-col-1-row-13')).toHaveAttribute('aria-selected', 'true');
  await picker.getByTestId('region-col-1-row-18').click();
  await expect(picker.getByTestId('region-col-2-row-0')).toHaveText('广州市');
  await picker.getByTestId('region-col-3-row-3').click();
  await expect(picker.getByTestId('region-col-3-row-3')).toHaveAttribute('aria-selected', 'true');
  await picker.getByText('确定', { exact: true }).click();
  await expect(picker).toHaveCount(0);
  await expect(editor.getByTestId('address-region-text')).toHaveText('广东省 - 广州市 - 天河区');

  await editor.getByText('保存', { exact: true }).click();
  await expect(page.getByText('地址新增成功')).toBeVisible();
  const [save] = await requestsOf(request, '/api/address/edit');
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
  await expect(page.getByTestId('settlement-invoice')).toHaveText('增值税电子普通发票-企业');
});
