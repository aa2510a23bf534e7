/*
 * Drives the after-sales screens through the rendered app against a test server, and checks both
 * what the user sees and what the server received or stored. Each test first signs a user in on
 * both sides, then creates its order or case directly on the server, and then opens the page under
 * test above an empty one. Replies forced on the server play failures, refusals and delays; a
 * forced reply serves one request, so the attempt after it gets the normal answer. Toasts, route
 * names and the server's request log are what most checks read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { File as NodeFile } from 'node:buffer';
import { renderApp } from '../../../test/renderApp';
import { routeNames, settle, standInForEachTest, until } from '../../../test/screenTest';
import { Storage } from '../../../services/Storage';
import { MessageToast } from '../../../services/Toast';
import { AfterSalesLogisticsUpdate, eventBus } from '../../../services/EventBus';
import { pop, pushNamed } from '../../../services/GlobalKey';
import { tokens } from '../../../../dev-server/state';
import { anyCase } from '../../../../dev-server/afterSales';
import { shipmentRecords } from '../../../../dev-server/routes/afterSales';
import { orderOf } from '../../../../dev-server/orders';

// the picker is the phone's own screen (a file input in the web build): the test picks for the user
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  CameraType: { back: 'back', front: 'front' },
}));
/**
 * The same mocked module under a type that lets a test set the picker's result; the library launch
 * yields nothing useful until a test does so.
 */
const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
/**
 * The asset carries a file object besides its uri, as the picker gives it in the web build. Node's
 * File has to be cast because its type differs from the DOM's.
 */
const pickedPng = (): ImagePicker.ImagePickerResult => {
  const file = new NodeFile([PNG], 'a.png', { type: 'image/png' }) as unknown as File;
  return {
    canceled: false,
    assets: [{ uri: 'blob:http://localhost/a', width: 1, height: 1, fileName: 'a.png', mimeType: 'image/png', file }],
  };
};

const standIn = standInForEachTest();
/**
 * The token is registered for this id, and orders are looked up on the server under the same id;
 * the two must agree or orderOf finds none of the orders made here.
 */
const UID = 31;
const TOKEN = 't-after-sales';

let toast: jest.SpyInstance;
// The spy still calls through, so toasts behave as usual while being recorded. The token goes into
// the server's table and into the app's storage before a test renders the app, so the app's
// requests and the helpers' act for the same user.
beforeEach(async () => {
  toast = jest.spyOn(MessageToast, 'info');
  tokens.set(TOKEN, UID);
  await Storage.setString('token', TOKEN);
});
/**
 * The messages in the order they were raised. The list grows through a test, so a search in it can
 * also match an earlier toast; tests that need exactly one message compare the whole list.
 */
const toasts = () => toast.mock.calls.map((c) => c[0] as string);

/**
 * Talks to the server directly, past the app's own request code. The path is appended as it is, so
 * it comes without a leading slash, and the reply's status is left to the caller to check.
 */
async function control(path: string, body: unknown = {}): Promise<Record<string, unknown>> {
  const res = await fetch(standIn.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${TOKEN}` },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

/** A paid order of the user (3 × 19.90 and one more line), its number. */
const paidOrder = async () => (await control('__test/afterSales/paidOrder')).orderId as string;

/** A case filed against a new paid order: its order code and id. */
async function aCase(serviceType: '0' | '1' = '1'): Promise<{ orderCode: string; id: number }> {
  // Filing goes through the same API path as the app's form, so tests that count applications
  // start from paidOrder instead. The picture text holds one address and one "null" piece on
  // purpose: the details test expects a single photo from it.
  const orderCode = await paidOrder();
  const unique = (orderOf(UID, orderCode)!.cartInfo[0] as { unique: string }).unique;
  const reply = await control('api/applyForAfterSales', {
    applicationDescriptionPicture: 'http://127.0.0.1:8787/uploads/a.jpg,null',
    applicationInstructions: '外盒压坏',
    orderCode,
    productParamList: [{ productId: 1002, productUnique: unique }],
    reasonForApplication: '包装破损',
    serviceType,
  });
  // Checked here so that a refused filing fails at its cause and not later as a missing case on
  // some page.
  expect(reply.status).toBe(200);
  // The id is taken from the first entry of the user's case list, so this relies on the new case
  // standing at the top. Reading the list also means that a reply forced for the list path must be
  // set after this helper has run, or the helper would use it up.
  const id = Number(
    (await (await fetch(`${standIn.url}api/storeAfterSales/list?type=0`, { headers: { authorization: `Bearer ${TOKEN}` } })).json()).data[0]
      .id,
  );
  return { orderCode, id };
}

async function openOver(push: () => void, testID: string): Promise<void> {
  // The push waits until the stack reports its one bottom page. That page stays below for the
  // whole test, so a route check can tell a page that was replaced from one that is still
  // underneath.
  renderApp({ name: '/nullPage' });
  await until(() => routeNames()?.length === 1, 'the page below');
  act(push);
  await until(() => screen.queryByTestId(testID) !== null, testID);
}

/** A tick's or a tab's state, as React Native hands the aria props on. */
function stateOf(testID: string, key: 'checked' | 'selected'): unknown {
  // Looks in accessibilityState first and then at the aria prop. With ?? a false found first
  // counts as the answer, and a state given in neither place comes back undefined, so a check for
  // false does not pass by accident.
  const props = screen.getByTestId(testID).props as { accessibilityState?: Record<string, unknown> } & Record<string, unknown>;
  return props.accessibilityState?.[key] ?? props[`aria-${key}`];
}

/**
 * Paths in the log begin with a slash, so the prefix needs one too. A prefix also catches paths
 * that go on with ids, as those of the case details do.
 */
const requestsOf = async (prefix: string) => (await standIn.requests()).filter((r) => r.path.startsWith(prefix));

describe('the product choice and the application', () => {
  // The first line is 3 × 19.90. In plain floating point 19.9 * 3 gives 59.699999999999996, so the
  // expected "59.7" also pins the exact sum and its formatting.
  test('ticks give the exact total, the warning leads on, and the choice replaced itself', async () => {
    const orderId = await paidOrder();
    await openOver(() => pushNamed('/afterSales/product', { orderId }), 'after-sales-product-page');
    await until(() => screen.queryByTestId('as-tick-1') !== null, 'the lines');
    expect(screen.getByTestId('as-total').props.children).toBe('¥0.0');
    // With nothing ticked the button answers with a message and does not lead on.
    fireEvent.press(screen.getByTestId('as-return'));
    expect(toasts()).toContain('请选择需要退货的商品');

    fireEvent.press(screen.getByTestId('as-tick-0'));
    await until(() => screen.getByTestId('as-total').props.children === '¥59.7', '¥59.7');
    // One line is already ticked here, so the first press must complete the selection; the second,
    // with all ticked, clears it and brings the total back to 0.0.
    fireEvent.press(screen.getByTestId('as-tick-all'));
    await until(() => stateOf('as-tick-all', 'checked') === true, 'all ticked');
    fireEvent.press(screen.getByTestId('as-tick-all'));
    await until(() => screen.getByTestId('as-total').props.children === '¥0.0', 'all cleared');
    fireEvent.press(screen.getByTestId('as-tick-0'));

    fireEvent.press(screen.getByTestId('as-return'));
    await until(() => screen.queryByText('订单只支持一次退货或者退款，请慎重操作，如有疑问，请先联系客服') !== null, 'the warning');
    fireEvent.press(screen.getByText('确认'));
    await until(() => screen.queryByTestId('apply-after-sales-page') !== null, 'the application');
    // The choice page is gone from the stack: going back from the application leads to the page
    // below, not to the choice.
    expect(routeNames()).toEqual(['/nullPage', '/afterSales/apply']);
    expect(screen.getByText('商品退货')).toBeTruthy();
    // Counts chosen lines, not pieces: the one ticked line has a quantity of 3 and still shows as
    // 1.
    expect(screen.getByText('共1件')).toBeTruthy();
    expect(screen.getByTestId('apply-total').props.children).toBe('¥ 59.7');
    expect(screen.getByText('申请退货')).toBeTruthy();

    fireEvent.press(screen.getByTestId('loading-btn'));
    expect(toasts()).toContain('请选择退款说明');
    // The missing reason is caught in the form, before a request goes out.
    expect(await requestsOf('/api/applyForAfterSales')).toHaveLength(0);
  });

  test('a reason sheet confirmed with nothing ticked leaves the reason empty, and an empty reason is refused', async () => {
    const orderId = await paidOrder();
    const line = orderOf(UID, orderId)!.cartInfo[0] as Record<string, unknown>;
    // Opens the form directly with the parameters of a finished choice: one line taken from the
    // server's order and marked as checked, with its count and total.
    await openOver(
      () => pushNamed('/afterSales/apply', { orderId, serviceType: '1', count: 1, total: 59.7, checkList: [{ ...line, checked: true }] }),
      'apply-after-sales-page',
    );
    await settle();
    fireEvent.press(screen.getByTestId('apply-reason'));
    await until(() => screen.queryByTestId('reason-confirm') !== null, 'the sheet');
    expect(screen.queryByTestId('reason-0')).not.toBeNull();
    // Confirming without a tick closes the choice with an empty text, which the form must still
    // treat as no reason.
    fireEvent.press(screen.getByTestId('reason-confirm'));
    await until(() => screen.getByTestId('apply-reason-text').props.children === '', 'the empty reason');
    fireEvent.changeText(screen.getByTestId('apply-description'), '外盒压坏');
    fireEvent.press(screen.getByTestId('loading-btn'));
    await settle();
    // The whole list is compared: the description is filled in, so the missing reason is the one
    // thing to complain about, and it is said once.
    expect(toasts()).toEqual(['请选择退款说明']);
    expect(await requestsOf('/api/applyForAfterSales')).toHaveLength(0);
  });

  // Brings the form to the point where it can be sent, with service type 0 and a reason chosen.
  // The description stays empty; a test that needs it types it itself.
  async function openApplication(): Promise<string> {
    const orderId = await paidOrder();
    const line = orderOf(UID, orderId)!.cartInfo[0] as Record<string, unknown>;
    await openOver(
      () => pushNamed('/afterSales/apply', { orderId, serviceType: '0', count: 1, total: 59.7, checkList: [{ ...line, checked: true }] }),
      'apply-after-sales-page',
    );
    await settle();
    fireEvent.press(screen.getByTestId('apply-reason'));
    await until(() => screen.queryByTestId('reason-2') !== null, 'the reasons');
    fireEvent.press(screen.getByTestId('reason-0'));
    fireEvent.press(screen.getByTestId('reason-2'));
    // The reasons are a single choice: ticking row 2 has to release row 0.
    expect(stateOf('reason-0', 'checked')).toBe(false);
    expect(stateOf('reason-2', 'checked')).toBe(true);
    fireEvent.press(screen.getByTestId('reason-confirm'));
    await until(() => screen.getByTestId('apply-reason-text').props.children === '包装破损', 'the reason');
    return orderId;
  }

  // Returns once the presses are made, not when the upload is done. The picker's result must be
  // set beforehand, and the caller waits for the photo or the failure toast.
  async function addPhoto(): Promise<void> {
    fireEvent.press(screen.getByTestId('apply-add-photo'));
    fireEvent.press(screen.getByText('从相册中选择'));
  }

  test('an upload without a reply ends the upload view with a message; the form stays usable and a later photo is sent', async () => {
    const orderId = await openApplication();
    // Set for all later calls, not just one, because this test picks a photo twice; the forced
    // upload reply spoils the first attempt alone.
    picker.launchImageLibraryAsync.mockResolvedValue(pickedPng());
    await standIn.force({ path: '/api/api/upload', rawBody: 'not json' });
    await addPhoto();
    await until(() => toasts().includes('图片上传失败'), 'the failure toast');
    // The upload view must go on failure as well, or it would stay over the form and the second
    // photo could not be added.
    await until(() => screen.queryByTestId('apply-uploading') === null, 'the upload view to go');
    expect(screen.queryByTestId('apply-photo-0')).toBeNull();

    await addPhoto();
    await until(() => screen.queryByTestId('apply-photo-0') !== null, 'the photo');
    fireEvent.changeText(screen.getByTestId('apply-description'), '外盒压坏');
    fireEvent.press(screen.getByTestId('loading-btn'));
    await until(() => screen.queryByTestId('after-sales-list-page') !== null, 'the list');
    expect(toasts()).toContain('申请成功');
    expect(routeNames()).toEqual(['/nullPage', '/afterSales/list']);
    const [sent] = await requestsOf('/api/applyForAfterSales');
    // The pattern is anchored at both ends, so the picture text must be exactly one uploaded
    // address: the failed attempt leaves neither an empty piece nor a comma behind.
    expect(sent.body).toEqual({
      applicationDescriptionPicture: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/[0-9a-f]+\.png$/),
      applicationInstructions: '外盒压坏',
      orderCode: orderId,
      productParamList: [{ productId: 1002, productUnique: expect.any(String) }],
      reasonForApplication: '包装破损',
      serviceType: '0',
    });
    // toEqual ignores the order of keys, so the order in which the fields are sent is checked
    // separately.
    expect(Object.keys(sent.body as object)).toEqual([
      'applicationDescriptionPicture',
      'applicationInstructions',
      'orderCode',
      'productParamList',
      'reasonForApplication',
      'serviceType',
    ]);
    // Looks at the server's own order, to show that the application took effect and was not merely
    // answered.
    expect(orderOf(UID, orderId)).toMatchObject({ refundStatus: 1, afterSaleStatus: 1 });
  });

  test('a submission without a reply says the network failed and may be sent again; a refusal shows its message', async () => {
    await openApplication();
    // An unreadable body counts as no reply, so the user gets the network message and not one from
    // the server.
    await standIn.force({ path: '/api/applyForAfterSales', rawBody: 'not json' });
    fireEvent.press(screen.getByTestId('loading-btn'));
    await until(() => toasts().includes('网络异常，请稍后重试'), 'the network toast');
    // The button ignores presses while it is busy, so the next attempt waits until it is free.
    await until(() => screen.getByTestId('loading-btn').props.accessibilityState?.busy === false, 'the button to be free');

    await standIn.force({ path: '/api/applyForAfterSales', body: { status: 400, msg: '该订单已申请过售后' } });
    fireEvent.press(screen.getByTestId('loading-btn'));
    await until(() => toasts().includes('该订单已申请过售后'), 'the refusal');
    // After a refusal the form is still there with its reason, ready to be sent again.
    expect(screen.getByTestId('apply-reason-text').props.children).toBe('包装破损');

    // Two presses in a row must make one request. The log then holds three: the unreadable one,
    // the refused one and this one; a second request from the double tap would make it four.
    fireEvent.press(screen.getByTestId('loading-btn'));
    fireEvent.press(screen.getByTestId('loading-btn'));
    await until(() => screen.queryByTestId('after-sales-list-page') !== null, 'the list');
    expect(await requestsOf('/api/applyForAfterSales')).toHaveLength(3);
  });
});

describe('the case list', () => {
  test('a slow reply for a tab left behind is dropped', async () => {
    await aCase('1');
    // The delay hits the list's first load, which is still under way when the other tab is
    // pressed; that tab's own request is answered at once.
    await standIn.force({ path: '/api/storeAfterSales/list', delayMs: 700 });
    await openOver(() => pushNamed('/afterSales/list'), 'after-sales-list-page');
    fireEvent.press(screen.getByTestId('as-tab-2'));
    expect(stateOf('as-tab-2', 'selected')).toBe(true);
    await until(() => screen.queryByText('空空如也') !== null, 'the empty completed tab');
    // Waiting 900 outlasts the 700 ms delay, so the late reply has arrived by the check. Had it
    // been applied, the running case would now appear under the completed tab.
    await settle(900);
    expect(screen.queryByTestId('as-case-0')).toBeNull();

    fireEvent.press(screen.getByTestId('as-tab-1'));
    await until(() => screen.queryByTestId('as-case-0') !== null, 'the running case');
    expect(screen.getByTestId('as-case-status-0').props.children).toBe('等待审核');

    fireEvent.press(screen.getByTestId('as-case-details-0'));
    await until(() => screen.queryByTestId('as-band-status') !== null, 'the details');
    // The details took the list's place in the stack, with only the bottom page left below.
    expect(routeNames()).toEqual(['/nullPage', '/afterSales/details']);
  });
});

describe('the case list when it does not load', () => {
  // Each row gives the forced reply, the toasts expected and the placeholder's test id. Without an
  // answer the view itself tells of the network and no toast appears; a refusal shows the server's
  // message. The last row makes sure that a refusal carrying an empty list is not taken for a user
  // without cases.
  test.each<[string, Record<string, unknown>, string[], string]>([
    ['no answer', { status: 502, rawBody: 'Bad Gateway' }, [], 'no-network'],
    ['a refusal', { body: { status: 400, msg: '请稍后再试', data: null } }, ['请稍后再试'], 'placeholder-retry'],
    ['a refusal with an empty list', { body: { status: 400, msg: '请稍后再试', data: [] } }, ['请稍后再试'], 'placeholder-retry'],
  ])('%s: the failure placeholder instead of a spinner for ever; a tap on it loads the cases', async (_, reply, told, view) => {
    await aCase('1');
    await standIn.force({ path: '/api/storeAfterSales/list', ...reply });
    await openOver(() => pushNamed('/afterSales/list'), 'after-sales-list-page');
    await until(() => screen.queryByTestId(view) !== null, 'the failure placeholder');
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
    expect(toasts()).toEqual(told);
    // The forced reply has been used by now, so this tap reaches the normal list.
    fireEvent.press(screen.getByTestId(view));
    await until(() => screen.queryByTestId('as-case-0') !== null, 'the case');
    expect(screen.queryByTestId(view)).toBeNull();
  });

  test('a refresh that fails keeps the cases shown and says so', async () => {
    await aCase('1');
    await openOver(() => pushNamed('/afterSales/list'), 'after-sales-list-page');
    await until(() => screen.queryByTestId('as-case-0') !== null, 'the case');
    // Forced after the first load has shown the case, so the failure falls on the reload that the
    // tab press starts.
    await standIn.force({ path: '/api/storeAfterSales/list', status: 502, rawBody: 'Bad Gateway' });
    fireEvent.press(screen.getByTestId('as-tab-0'));
    await until(() => toasts().includes('网络异常，请稍后重试'), 'the toast');
    expect(screen.getByTestId('as-case-0')).toBeTruthy();
  });
});

describe('the case details, the shipment and the withdrawal', () => {
  test('a return approved by the merchant: one shipment for a double tap, both copies unchanged, and the details reload', async () => {
    const { orderCode, id } = await aCase('1');
    // The merchant's side is played through a test route; the approval is what makes the details
    // offer the shipment entry.
    await control(`__test/afterSales/${id}/approve`);
    await openOver(() => pushNamed('/afterSales/details', { orderId: orderCode, id }), 'after-sales-details-page');
    await until(() => screen.queryByTestId('as-band-status') !== null, 'the case');
    expect(screen.getByTestId('as-band-status').props.children).toBe('等待用户发货/退货');
    expect(screen.getByText('售后部')).toBeTruthy();
    // "null" pieces of the photo text are no photos
    expect(screen.queryAllByTestId(/^as-detail-photo-/)).toHaveLength(1);
    expect(screen.queryByTestId('as-btn-查看物流')).toBeNull();
    const loads = async () => (await requestsOf('/api/store/detail/')).length;
    // The baseline for the reload counts further down.
    expect(await loads()).toBe(1);

    fireEvent.press(screen.getByTestId('as-btn-填写物流'));
    await until(() => screen.queryByTestId('logistics-page') !== null, 'the shipment entry');
    fireEvent.press(screen.getByTestId('logistics-submit'));
    expect(toasts()).toContain('请填写物流单号');
    await settle(50);
    // Holds characters that would break an unescaped query: & would end the value, # would cut off
    // the rest, and + would be read back as a space. The number must reach the server unchanged.
    const typed = 'SF 12&3=4#5+6';
    fireEvent.changeText(screen.getByTestId('logistics-number'), typed);
    fireEvent.press(screen.getByTestId('logistics-submit'));
    await settle();
    expect(toasts()).toContain('请选择物流公司');

    await settle();
    // a second choice replaces the first; the one sent is the row chosen last, not the column's first
    fireEvent.press(screen.getByTestId('logistics-courier'));
    // Row 2 is chosen and confirmed first, then row 1. Neither is the top row, so sending a
    // default or the earlier choice would show up in the code and name checked below.
    fireEvent.press(screen.getByTestId('single-picker-row-2'));
    fireEvent.press(screen.getByTestId('single-picker-confirm'));
    await until(() => screen.getByTestId('logistics-courier-name').props.children === '圆通速递', 'the first courier');
    fireEvent.press(screen.getByTestId('logistics-courier'));
    fireEvent.press(screen.getByTestId('single-picker-row-1'));
    fireEvent.press(screen.getByTestId('single-picker-confirm'));
    await until(() => screen.getByTestId('logistics-courier-name').props.children === '中通快递', 'the courier');

    fireEvent.press(screen.getByTestId('logistics-submit'));
    // The second tap comes while the first is still being sent, and exactly one shipment may be
    // recorded.
    fireEvent.press(screen.getByTestId('logistics-submit'));
    await until(() => screen.queryByTestId('logistics-page') === null, 'the entry to close');
    expect(toasts()).toContain('提交成功');
    const records = shipmentRecords();
    expect(records).toHaveLength(1);
    const sent = { code: 'ZTO', name: '中通快递', postalCode: typed, orderCode };
    // The same four fields travel in the query and in the body, and both copies have to match what
    // was typed.
    expect(records[0].query).toEqual(sent);
    expect(records[0].body).toEqual(sent);
    expect(anyCase(id)?.state).toBe(2);

    // fired on success and again on closing: the case loads twice
    await until(async () => (await loads()) === 3, 'two reloads');
    // The status text changes only if the details drew the reloaded case.
    await until(() => screen.getByTestId('as-band-status').props.children === '用户已发货', 'the new status');
    expect(screen.queryAllByTestId(/^as-detail-photo-/)).toHaveLength(1);
    expect(screen.getByTestId('as-btn-查看物流')).toBeTruthy();
    expect(screen.queryByTestId('as-btn-撤销申请')).toBeNull();

    // once closed, the details hear no more
    act(() => pop());
    await until(() => routeNames()?.length === 1, 'the details to close');
    act(() => eventBus.fire(new AfterSalesLogisticsUpdate()));
    await settle();
    // The count stays at 3; a listener left behind by the closed page would have loaded the case a
    // fourth time.
    expect(await loads()).toBe(3);
  });

  test('a withdrawal asks once for a double tap, sends one request and lands on the order list', async () => {
    const { orderCode, id } = await aCase('0');
    // The id is passed as text here and as a number in the shipment test; the details page has to
    // accept both.
    await openOver(() => pushNamed('/afterSales/details', { orderId: orderCode, id: String(id) }), 'after-sales-details-page');
    await until(() => screen.queryByTestId('as-btn-撤销申请') !== null, 'the case');
    expect(screen.queryByTestId('as-btn-填写物流')).toBeNull();
    expect(screen.queryByText('收货人')).toBeNull();

    fireEvent.press(screen.getByTestId('as-btn-撤销申请'));
    fireEvent.press(screen.getByTestId('as-btn-撤销申请'));
    // Both taps land before a dialog is answered, yet one dialog is open. Cancelling it must send
    // nothing, and the button must work again afterwards.
    expect(screen.getAllByText('是否确认撤销申请？')).toHaveLength(1);
    fireEvent.press(screen.getByText('取消'));
    await settle();
    expect(await requestsOf('/api/revoke/')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('as-btn-撤销申请'));
    fireEvent.press(screen.getByText('确认'));
    await until(() => toasts().includes('撤销成功'), 'the withdrawal');
    expect(await requestsOf('/api/revoke/')).toHaveLength(1);
    expect(anyCase(id)?.salesState).toBe(1);
    await until(() => routeNames()?.at(-1) === '/myOrders', 'the order list');
    // Neither the details nor its case remains in the stack, so going back cannot reach the
    // withdrawn case.
    expect(routeNames()).toEqual(['/nullPage', '/myOrders']);
    // the list it landed on finishes drawing
    await settle();
  });

  // Run for both service types, since the refused view has to be the same for each.
  test.each<'1' | '0'>(['1', '0'])(
    'a case the merchant refused (service type %p) shows neither the amount nor the return address nor a button',
    async (serviceType) => {
      const { orderCode, id } = await aCase(serviceType);
      await control(`__test/afterSales/${id}/refuse`);
      await openOver(() => pushNamed('/afterSales/details', { orderId: orderCode, id }), 'after-sales-details-page');
      await until(() => screen.queryByTestId('as-band-status') !== null, 'the case');
      expect(screen.getByTestId('as-band-status').props.children).toBe('商家已拒绝您的退货申请，请查收');
      expect(screen.queryByTestId('as-money')).toBeNull();
      for (const gone of ['退款总金额', '收货人', '收货地址', '收货电话', '售后部']) expect(screen.queryByText(gone)).toBeNull();
      // Matches by prefix, so a button with an unexpected label would be caught too.
      expect(screen.queryAllByTestId(/^as-btn-/)).toHaveLength(0);
      // the description still tells what was asked
      expect(screen.getByText('包装破损')).toBeTruthy();
    },
  );

  test.each<[string, Record<string, unknown>, string]>([
    ['a refusal', { body: { status: 400, msg: '售后单不存在' } }, '售后单不存在'],
    ['no answer', { status: 502, rawBody: 'Bad Gateway' }, '网络异常，请稍后重试'],
  ])('a case that does not load (%s) keeps the empty page and says why', async (_, reply, told) => {
    const { orderCode, id } = await aCase('1');
    // The path names this order and case, so the forced reply meets exactly the request the
    // details page makes.
    await standIn.force({ path: `/api/store/detail/${orderCode}/${id}`, ...reply });
    await openOver(() => pushNamed('/afterSales/details', { orderId: orderCode, id }), 'after-sales-details-page');
    await until(() => toasts().length > 0, 'the toast');
    // One toast: the server's own message for a refusal, the app's network text when no usable
    // answer came.
    expect(toasts()).toEqual([told]);
    expect(screen.queryByTestId('as-band-status')).toBeNull();
    expect(screen.queryByTestId('as-description')).toBeNull();
  });

  test.each<[string, Record<string, unknown>, string]>([
    ['a refusal', { body: { status: 400, msg: '订单不存在', data: null } }, '订单不存在'],
    ['no answer', { status: 502, rawBody: 'Bad Gateway' }, '网络异常，请稍后重试'],
  ])('the product choice whose order does not load (%s) keeps its empty list and says why', async (_, reply, told) => {
    const orderId = await paidOrder();
    // Forced after the order exists, so the page asks for a real order and just its loading goes
    // wrong.
    await standIn.force({ path: `api/order/detail/${orderId}`, ...reply });
    await openOver(() => pushNamed('/afterSales/product', { orderId }), 'after-sales-product-page');
    await until(() => toasts().length > 0, 'the toast');
    expect(toasts()).toEqual([told]);
    expect(screen.queryByTestId('as-line-0')).toBeNull();
  });

  // Both values would become part of the request path. Put in as they are, the first would turn
  // /api/store/detail/../../revoke/O1/1 into /api/revoke/O1/1, and the second would end at
  // /api/store/detail/x, so the page has to refuse them before it asks.
  test.each([
    ['an order code that leaves its path', '../../revoke/O1', '1'],
    ['a case id that is no number', 'O1', '1/../../x'],
  ])('%s sends nothing', async (_name, orderId, id) => {
    await openOver(() => pushNamed('/afterSales/details', { orderId, id }), 'after-sales-details-page');
    await settle();
    // Filters on the whole API prefix, because a request that had left its path would not be found
    // under the details path.
    expect((await standIn.requests()).filter((r) => r.path.startsWith('/api/'))).toHaveLength(0);
  });
});
