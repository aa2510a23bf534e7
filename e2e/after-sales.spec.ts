/*
 * Runs after-sales cases from a paid order to their end: a return that is approved and shipped, a
 * refund that is withdrawn, and a check of how the form and the case are drawn. Orders are
 * prepared over the server's test routes with the signed-in user's token, and the rest is done by
 * tapping through the app. applyFor carries an order from the order list to the list of cases,
 * where the first two tests go on. Much of the checking concerns which pages remain underneath,
 * since several steps replace their own page instead of adding one.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expectMainPage, force, markNotFirst, resetServer } from './helpers';
import { signInBeforeStart } from './loginHelpers';

const PHONE = '13800138000';
/**
 * Read once when the module loads; the uploads pass these same bytes under file names of their
 * own.
 */
const PICTURE = readFileSync(join(__dirname, '..', 'assets', 'images', 'avatar-icon01.png'));

/**
 * Resolves to the user's token besides signing the page in; the tests need it to create orders and
 * look up cases as that same user.
 */
const signedIn = (page: Page, request: APIRequestContext) => signInBeforeStart(page, request, PHONE, { tokenOnly: true });

/** A paid order of the user (3 × 19.90 and one more line), made by the stand-in. */
async function paidOrder(request: APIRequestContext, token: string): Promise<string> {
  // Creating the order here spares the tests the whole checkout, and the token makes it belong to
  // the user the page is signed in as.
  const res = await request.post('__test/afterSales/paidOrder', { headers: { authorization: `Bearer ${token}` }, data: {} });
  return ((await res.json()) as { orderId: string }).orderId;
}

async function caseIdOf(request: APIRequestContext, token: string, orderCode: string): Promise<number> {
  const res = await request.get('api/storeAfterSales/list?type=0', { headers: { authorization: `Bearer ${token}` } });
  const list = ((await res.json()) as { data: { id: number; orderCode: string }[] }).data;
  // A case carries the id of its order as orderCode, which links the two. If no case exists for
  // the order, reading id from undefined throws here.
  return list.find((c) => c.orderCode === orderCode)!.id;
}

/** 我 → 我的订单: the order list. */
async function openOrders(page: Page): Promise<void> {
  await page.goto('/');
  await expectMainPage(page);
  await page.getByRole('tab', { name: '我' }).click();
  await page.getByText('我的订单').click();
  await expect(page.getByTestId('my-orders-page')).toBeVisible();
}

/** From the order list through the order's details to the product choice, then the application. */
async function applyFor(page: Page, orderId: string, kind: '仅退款' | '退货退款', photos: number): Promise<void> {
  await page.getByTestId(`order-card-${orderId}`).click();
  await expect(page.getByTestId('order-action-申请售后')).toBeVisible();
  await page.getByTestId('order-action-申请售后').click();

  const choice = page.getByTestId('after-sales-product-page');
  // Ticks count from 0, so this waits for the second line of the order; both lines are then on
  // screen before the untouched total is read.
  await expect(choice.getByTestId('as-tick-1')).toBeVisible();
  await expect(choice.getByTestId('as-total')).toHaveText('¥0.0');
  await choice.getByTestId('as-tick-0').click();
  // One ticked line counts as 1件 although it holds three pieces, while the sum covers all of them:
  // 3 × 19.90 = 59.7.
  await expect(choice.getByTestId('as-summary')).toHaveText('1件  合计: ¥59.7');
  await choice.getByText(kind, { exact: true }).click();
  await expect(page.getByText('订单只支持一次退货或者退款，请慎重操作，如有疑问，请先联系客服')).toBeVisible();
  // Both kinds pass through this warning, and the form opens only once it is confirmed.
  await page.getByText('确认', { exact: true }).click();

  const form = page.getByTestId('apply-after-sales-page');
  await expect(form.getByText(kind === '仅退款' ? '商品退款' : '商品退货')).toBeVisible();
  await expect(form.getByTestId('apply-total')).toHaveText('¥ 59.7');
  await form.getByTestId('apply-reason').click();
  await page.getByTestId('reason-sheet').getByText('包装破损').click();
  await page.getByTestId('reason-confirm').click();
  await expect(form.getByTestId('apply-reason-text')).toHaveText('包装破损');
  await form.getByTestId('apply-description').fill('外盒压坏');
  for (let i = 0; i < photos; i++) {
    await form.getByTestId('apply-add-photo').click();
    // The wait starts before the tap that opens the chooser and is awaited after it; started
    // later, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('从相册中选择').click();
    await (await chooser).setFiles({ name: `p${i}.png`, mimeType: 'image/png', buffer: PICTURE });
    // Each photo must have its tile before the next is added. The anchored pattern counts tiles
    // alone and leaves out ids such as apply-photo-remove-0.
    await expect(form.getByTestId(/^apply-photo-\d+$/)).toHaveCount(i + 1);
  }
  // The submit label depends on the kind, so a form opened for the wrong kind would fail here as
  // well.
  await form.getByText(kind === '仅退款' ? '申请退款' : '申请退货').click();
  await expect(page.getByText('申请成功')).toBeVisible();
  await expect(page.getByTestId('after-sales-list-page')).toBeVisible();
}

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await markNotFirst(page);
  await force(request, { path: 'api/cms/v2/science/ad/shop_start_image_slots', body: { status: 200, msg: '', data: [] } });
});

test('order details → choice → return with two photos → list → details → approved → shipment → its trace', async ({ page, request }) => {
  const token = await signedIn(page, request);
  const orderId = await paidOrder(request, token);
  await openOrders(page);
  await applyFor(page, orderId, '退货退款', 2);

  // the choice and the form replaced themselves, and so did the details: Back leaves the road
  await page.getByTestId('after-sales-list-page').getByTestId('appbar-back').click();
  await expect(page.getByTestId('my-orders-page')).toBeVisible();
  await expect(page.getByTestId('after-sales-list-page')).toHaveCount(0);
  await expect(page.getByTestId('after-sales-product-page')).toHaveCount(0);
  await expect(page.getByTestId('apply-after-sales-page')).toHaveCount(0);
  await page.getByTestId('orders-after-sales').click();

  const list = page.getByTestId('after-sales-list-page');
  await expect(list.getByTestId('as-case-status-0')).toHaveText('等待审核');
  // Tab 2 must be empty while tab 1 still shows the case, so the filter is checked for what it
  // leaves out and for what it keeps.
  await list.getByTestId('as-tab-2').click();
  await expect(list.getByText('空空如也')).toBeVisible();
  await list.getByTestId('as-tab-1').click();
  await expect(list.getByTestId('as-case-status-0')).toHaveText('等待审核');

  // the merchant approves the return
  const id = await caseIdOf(request, token, orderId);
  // The approval happens on the server while the list stays open, so the details opened next must
  // show the new state and not the one the list was drawn with. Checking ok() makes a refused
  // approval fail here instead of as a wrong status later.
  expect((await request.post(`__test/afterSales/${id}/approve`, { data: {} })).ok()).toBe(true);
  await list.getByTestId('as-case-details-0').click();

  const details = page.getByTestId('after-sales-details-page');
  await expect(details.getByTestId('as-band-status')).toHaveText('等待用户发货/退货');
  // The amount may stand in more than one place, and a locator matching several elements would be
  // an error without first().
  await expect(details.getByText('¥ 59.70').first()).toBeVisible();
  await expect(details.getByText('售后部')).toBeVisible();
  await expect(details.getByText('江西省南昌市东湖区八一大道1号')).toBeVisible();
  await expect(details.getByText('外盒压坏')).toBeVisible();
  await expect(details.getByTestId(/^as-detail-photo-\d+$/)).toHaveCount(2);
  // The picture inside the tile must have an address under /uploads/, which shows that the photo
  // comes from the server and is not a local preview.
  await expect(
    details
      .getByTestId(/^as-detail-photo-\d+$/)
      .first()
      .locator('img')
      .last(),
  ).toHaveAttribute('src', /\/uploads\/[0-9a-f]+\.png$/);
  // Withdrawing is still possible after the approval; once the shipment is entered below, the
  // button must be gone.
  await expect(details.getByTestId('as-btn-撤销申请')).toBeVisible();

  await details.getByTestId('as-btn-填写物流').click();
  const entry = page.getByTestId('logistics-page');
  await expect(entry.getByText('售后物流填写')).toBeVisible();
  await entry.getByTestId('logistics-courier').click();
  await page.getByTestId('single-picker').getByText('中通快递').click();
  await page.getByTestId('single-picker-confirm').click();
  await expect(entry.getByTestId('logistics-courier-name')).toHaveText('中通快递');
  // The number is full of characters with a meaning in URLs: & and = divide parameters, # starts a
  // fragment, and + can be read as a space. The tracking page must show it unchanged, so it has to
  // be encoded wherever it travels in an address.
  await entry.getByTestId('logistics-number').fill('ZT 12&3=4#5+6');
  await entry.getByTestId('logistics-submit').click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(details.getByTestId('as-band-status')).toHaveText('用户已发货');
  await expect(details.getByTestId('as-btn-撤销申请')).toHaveCount(0);

  await details.getByTestId('as-btn-查看物流').click();
  const tracking = page.getByTestId('logistics-details-page');
  await expect(tracking.getByText('ZT 12&3=4#5+6')).toBeVisible();
  await expect(tracking.getByTestId('logistics-trace').first()).toHaveText('【南昌市】售后仓已签收');
  await expect(tracking.getByTestId('logistics-trace')).toHaveCount(3);
  await tracking.getByTestId('appbar-back').click();
  await expect(tracking).toHaveCount(0);
  await expect(details.getByTestId('as-band-status')).toHaveText('用户已发货');
});

test('a second case withdrawn while under review lands on the order list', async ({ page, request }) => {
  const token = await signedIn(page, request);
  // Two orders, so that one without a case is left to look for in the order list at the end.
  const first = await paidOrder(request, token);
  const second = await paidOrder(request, token);
  await openOrders(page);
  await applyFor(page, second, '仅退款', 1);

  const list = page.getByTestId('after-sales-list-page');
  await expect(list.getByTestId('as-case-status-0')).toHaveText('等待审核');
  await list.getByTestId('as-case-details-0').click();
  const details = page.getByTestId('after-sales-details-page');
  await expect(details.getByTestId('as-band-status')).toHaveText('已提交等待平台审核');
  // Nothing has to be sent back for a refund, so no recipient is shown.
  await expect(details.getByText('收货人')).toHaveCount(0);

  await details.getByTestId('as-btn-撤销申请').click();
  await expect(page.getByText('是否确认撤销申请？')).toBeVisible();
  await page.getByText('确认', { exact: true }).click();
  await expect(page.getByText('撤销成功')).toBeVisible();
  // the details replaced themselves with a new order list over the one that opened the road
  await expect(page.getByTestId('my-orders-page')).toHaveCount(2);
  await expect(page.getByTestId('after-sales-details-page')).toHaveCount(0);
  // Two order lists exist at this moment; last() takes the one later in the document, which is the
  // page on top.
  await expect(page.getByTestId('my-orders-page').last().getByTestId(`order-card-${first}`)).toBeVisible();
  // Filtered by prefix because the test does not know what follows it in the path. One entry means
  // that the confirmed withdrawal was sent once.
  const revokes = ((await (await request.get('__test/requests')).json()) as { path: string }[]).filter((r) =>
    r.path.startsWith('/api/revoke/'),
  );
  expect(revokes).toHaveLength(1);

  // Back returns to the order list below, never to the withdrawn case
  await page.getByTestId('my-orders-page').last().getByTestId('appbar-back').click();
  await expect(page.getByTestId('my-orders-page')).toHaveCount(1);
  await expect(page.getByTestId('after-sales-details-page')).toHaveCount(0);
});

/** What a locator's element has drawn: its box and colours. */
const looks = (l: import('@playwright/test').Locator) =>
  l.evaluate((el) => {
    // This runs in the browser and reads computed values: colours come back in rgb() form and
    // sizes in CSS pixels. The placeholder colour is read for text fields only.
    const s = getComputedStyle(el);
    const b = el.getBoundingClientRect();
    return { color: s.color, width: b.width, height: b.height, hint: el instanceof HTMLTextAreaElement || el instanceof HTMLInputElement ? getComputedStyle(el, '::placeholder').color : '' };
  });
/**
 * Written as getComputedStyle returns colours, because the comparison is between strings.
 */
const RED = 'rgb(251, 50, 0)';
const HINT_GREY = 'rgb(153, 153, 153)';
// no text of the page is an emoji or a symbol drawn as an icon
const ICON_CHARACTERS = /[\u{1F300}-\u{1FAFF}\u2600-\u27BF\u2B50\u2715\u00D7]/u;

test('the application and the case: red line prices, photo tiles of 90 design units, pictures for the camera and the remove mark, a grey hint', async ({ page, request }) => {
  const token = await signedIn(page, request);
  const orderId = await paidOrder(request, token);
  await openOrders(page);
  // applyFor would run straight through to the list of cases, but here the form has to be measured
  // before it is submitted.
  await page.getByTestId(`order-card-${orderId}`).click();
  await page.getByTestId('order-action-申请售后').click();
  await page.getByTestId('as-tick-0').click();
  await page.getByText('退货退款', { exact: true }).click();
  await page.getByText('确认', { exact: true }).click();
  const form = page.getByTestId('apply-after-sales-page');
  // The line shows the price of one piece, 19.90, and not the 59.7 for all three.
  await expect(form.getByTestId('apply-line-price-0')).toHaveText('¥ 19.90');
  expect((await looks(form.getByTestId('apply-line-price-0'))).color).toBe(RED);
  expect((await looks(form.getByTestId('apply-description'))).hint).toBe(HINT_GREY);
  // 90 of the 750 design units across a 375-pixel screen
  expect(await looks(form.getByTestId('apply-add-photo'))).toMatchObject({ width: 45, height: 45 });
  await expect(form.getByTestId('apply-add-photo').locator('img')).toHaveCount(1);
  await form.getByTestId('apply-add-photo').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册中选择').click();
  await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: PICTURE });
  await expect(form.getByTestId('apply-photo-0')).toBeVisible();
  // The tile of a chosen photo keeps the size of the add tile, so the row does not shift as photos
  // come in.
  expect(await looks(form.getByTestId('apply-photo-0'))).toMatchObject({ width: 45, height: 45 });
  await expect(form.getByTestId('apply-photo-remove-0').locator('img')).toHaveCount(1);
  // The pattern includes the multiplication sign, so a quantity written with × anywhere in the
  // form would fail too.
  expect(await form.innerText()).not.toMatch(ICON_CHARACTERS);

  await form.getByTestId('apply-reason').click();
  await page.getByTestId('reason-sheet').getByText('包装破损').click();
  await page.getByTestId('reason-confirm').click();
  // No description was entered this time, so the form has to accept a reason and a photo alone.
  await form.getByText('申请退货').click();
  const list = page.getByTestId('after-sales-list-page');
  await list.getByTestId('as-case-details-0').click();
  const details = page.getByTestId('after-sales-details-page');
  await expect(details.getByTestId('as-detail-line-price-0')).toHaveText('¥ 19.90');
  expect((await looks(details.getByTestId('as-detail-line-price-0'))).color).toBe(RED);
  expect(await looks(details.getByTestId('as-detail-photo-0'))).toMatchObject({ width: 45, height: 45 });
});
