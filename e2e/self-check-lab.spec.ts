/*
 * Takes a blood count through 报告解读: report type, age group, three chosen items, their values, the
 * report and then a fresh start. The three values are picked to give one result above its range,
 * one on the boundary and one below, so a single report shows each kind of flagging. The steps
 * depend on one another in order, and the report's items are later addressed by position, in the
 * order in which they were picked and filled.
 */
import { test, expect } from '@playwright/test';
import { force, markNotFirst, openToolCard, openTools, resetServer } from './helpers';

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await markNotFirst(page);
  await force(request, { path: 'api/cms/v2/science/ad/shop_start_image_slots', body: { status: 200, msg: '', data: [] } });
});

test('laboratory report: blood count for an adult man, one value high and one low, then a new check', async ({ page }) => {
  await openTools(page);
  await openToolCard(page, '报告解读');
  await expect(page.getByTestId('report-type-page')).toBeVisible();
  await expect(page).toHaveURL(/\/pages\/homepage\/inspectionReport$/);
  await page.getByRole('radio', { name: '血常规' }).click();
  await expect(page.getByRole('radio', { name: '血常规' })).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('report-type-next').click();

  await expect(page.getByText('请选择年龄段')).toBeVisible();
  await page.getByTestId('age-bar').click();
  // Rows count from zero, so this is the fourth age group, which the bar then shows as
  // 成年人(18-60周岁).
  await page.getByTestId('single-picker-row-3').click();
  await page.getByTestId('single-picker-confirm').click();
  await expect(page.getByText('成年人(18-60周岁)')).toBeVisible();
  await page.getByTestId('user-base-info-next').click();

  await expect(page.getByTestId('lab-add-items')).toBeVisible();
  await page.getByTestId('lab-add-items').click();
  await page.getByTestId('lab-pick-101').click();
  await page.getByTestId('lab-pick-103').click();
  await page.getByTestId('lab-pick-104').click();
  await page.getByTestId('lab-items-confirm').click();
  await page.getByLabel('白细胞计数(WBC)检测值').fill('11.2');
  await page.getByLabel('血红蛋白(HGB)检测值').fill('130');
  // The minus sign makes this value invalid. The report must be refused with the message until the
  // field is filled again with 98.
  await page.getByLabel('血小板计数(PLT)检测值').fill('-98');
  await page.getByTestId('lab-show-report').click();
  await expect(page.getByText('检测值只能是数字')).toBeVisible();
  await page.getByLabel('血小板计数(PLT)检测值').fill('98');
  await page.getByTestId('lab-show-report').click();

  const card = page.getByTestId('check-result-card');
  const items = card.getByTestId('check-result-item');
  // Waiting for all three items makes the positions used below reliable: 0 is WBC, 1 is HGB, 2 is
  // PLT.
  await expect(items).toHaveCount(3);
  // Without exact, the text would also match longer passages such as 白细胞计数偏高, and the locator
  // could find several elements.
  await expect(card.getByText('偏高', { exact: true })).toBeVisible();
  await expect(card.getByText('偏低', { exact: true })).toBeVisible();
  await expect(items.nth(0)).toContainText('参考范围：3.5-9.5');
  // 11.2 lies above the upper limit 9.5 of the range 3.5-9.5, hence 偏高.
  await expect(items.nth(0)).toContainText('结果：11.2 偏高');
  await expect(items.nth(0).getByText(/白细胞计数偏高，常见于细菌感染/)).toBeVisible();
  await expect(items.nth(2)).toContainText('结果：98 偏低');
  await expect(items.nth(2).getByText(/血小板偏低可致出血倾向/)).toBeVisible();
  // 130 is the lower bound of an adult man's haemoglobin: no flag and no opinion
  await expect(items.nth(1).getByTestId('check-result-flag')).toHaveCount(0);
  await expect(items.nth(1).getByTestId('check-result-opinion')).toHaveCount(0);
  await expect(page).toHaveURL(/\/reportCheckResult\?page=check$/);

  await page.getByText('重新检测').click();
  // last() takes the newest page if an earlier copy of the type page is still in the document.
  await expect(page.getByTestId('report-type-page').last()).toBeVisible();
  await expect(page).toHaveURL(/\/pages\/homepage\/inspectionReport$/);
  // 血常规 was ticked in the first round, so false here shows that the new check does not inherit the
  // old choice.
  await expect(page.getByRole('radio', { name: '血常规' }).last()).toHaveAttribute('aria-checked', 'false');
});
