import { fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { renderApp } from '../../../test/renderApp';
import { settle, standInForEachTest, until } from '../../../test/screenTest';
import { orderFor } from '../../../test/orderFixtures';
import { Storage } from '../../../services/Storage';
import { MessageToast } from '../../../services/Toast';
import { tokens } from '../../../../dev-server/state';
import { dispatchOrder } from '../../../../dev-server/orders';
import { logisticsArgs, tracesShown } from './LogisticsDetails';

const standIn = standInForEachTest();
const UID = 12;
const TOKEN = 't-logistics';

let toast: jest.SpyInstance;
// The token is made known to the dev server and stored in the app, so requests from the page
// belong to the same user as the orders made here. The toast spy has no replacement, so the real
// method still runs.
beforeEach(async () => {
  toast = jest.spyOn(MessageToast, 'info');
  tokens.set(TOKEN, UID);
  await Storage.setString('token', TOKEN);
});

/**
 * Texts of the trace rows from top to bottom, or [] without rows. Of the nodes in a row whose
 * child is a plain string the last one is taken, so the station must be the last text of its row.
 * A row with no text at all would fail here with a TypeError.
 */
function tracesTexts(): string[] {
  return screen.queryAllByTestId('logistics-trace').map((row) => {
    const texts = row.findAll((n: { props: { children?: unknown } }) => typeof n.props.children === 'string');
    return String(texts[texts.length - 1].props.children);
  });
}
/**
 * getByTestId throws when the id is absent, so an empty result means the element is there and
 * shows nothing.
 */
const text = (id: string) => String(screen.getByTestId(id).props.children ?? '');
/**
 * Narrowed to the order paths, so that other requests of the app do not disturb an exact
 * comparison.
 */
const apiRequests = async () => (await standIn.requests()).filter((r) => r.path.startsWith('/api/order/'));

/**
 * Returns as soon as the page is drawn. Its requests may still be running, so a test must then
 * wait for its own sign.
 */
async function open(args?: Record<string, unknown>): Promise<void> {
  renderApp({ name: '/logisticsDetails', args });
  await until(() => screen.queryByTestId('logistics-details-page') !== null, 'the page');
}

/**
 * Creates an order and dispatches it straight in the dev server's state. Mind the field names:
 * deliverySn holds the courier's code and deliveryId the tracking number.
 */
async function dispatched(delivery = { deliveryName: '顺丰速运', deliverySn: 'SF', deliveryId: 'SF1234567890' }) {
  const order = await orderFor(standIn, UID, TOKEN, { status: '1' });
  dispatchOrder(order.orderId, delivery);
  return order;
}

describe('tracking rules', () => {
  // Besides the reversal, the rows fix that entries which are not objects are dropped, so A, null,
  // 'x', B gives B, A, and that anything but an array counts as an empty trace.
  test.each<[unknown, string[]]>([
    [
      [{ AcceptStation: 'A' }, { AcceptStation: 'B' }, { AcceptStation: 'C' }],
      ['C', 'B', 'A'],
    ],
    [
      [{ AcceptStation: 'A' }, null, 'x', { AcceptStation: 'B' }],
      ['B', 'A'],
    ],
    [[], []],
    [undefined, []],
    [{ AcceptStation: 'A' }, []],
  ])('the trace %j shows newest first as %j', (traces, shown) => {
    expect(tracesShown(traces).map((t) => t.AcceptStation)).toEqual(shown);
  });

  // An id without from is kept, but from without an id is dropped: { from: 'order' } reads as two
  // empty texts.
  test.each<[unknown, { id: string; from: string }]>([
    [
      { orderId: 'O1', from: 'order' },
      { id: 'O1', from: 'order' },
    ],
    [
      { orderId: 'O1', from: 'aftersale' },
      { id: 'O1', from: 'aftersale' },
    ],
    [{ orderId: 'O1' }, { id: 'O1', from: '' }],
    [{ from: 'order' }, { id: '', from: '' }],
    [undefined, { id: '', from: '' }],
  ])('the arguments %j are read as %j', (args, read) => expect(logisticsArgs(args)).toEqual(read));
});

describe('tracking against the stand-in', () => {
  test("the order road: courier and number from the order, then the courier's trace newest first", async () => {
    const order = await dispatched();
    await open({ orderId: order.orderId, from: 'order' });
    await until(() => tracesTexts().length === 3, 'the trace');
    expect(text('logistics-courier')).toBe('顺丰速运');
    expect(text('logistics-number')).toBe('SF1234567890');
    expect(tracesTexts()).toEqual(['【广州市】快件派送中', '【南昌市】快件已发往 广州转运中心', '【南昌市】顺丰速运已揽收']);
    const express = await standIn.requests('api/order/express');
    // Shows how order fields reach the courier query: deliverySn becomes shipperCode and
    // deliveryId becomes logisticCode. Comparing the whole array also proves that the request went
    // out once.
    expect(express.map((r) => r.body)).toEqual([{ orderCode: order.orderId, shipperCode: 'SF', logisticCode: 'SF1234567890' }]);
  });

  test('a failed order request sends no express request; a trace refused leaves only the heading', async () => {
    const order = await dispatched();
    await standIn.force({ path: `api/order/detail/${order.orderId}`, body: { status: 400, msg: '订单不存在' } });
    await open({ orderId: order.orderId, from: 'order' });
    // A fixed wait, since the point is that something does not happen and there is no sign to wait
    // for.
    await settle(300);
    expect(await standIn.requests('api/order/express')).toEqual([]);
    expect(text('logistics-courier')).toBe('');
    expect(screen.getByText('物流跟踪')).toBeTruthy();
    expect(tracesTexts()).toEqual([]);
    // the page keeps its empty fields and tells why
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['订单不存在']);
  });

  // Columns are title, road, path to force, forced reply and expected toast. A refusal shows the
  // server's own msg, while a 502 without JSON gives the general network text. {id} is a
  // placeholder because no order exists yet when the table is built.
  test.each<[string, 'order' | 'aftersale', string, Record<string, unknown>, string]>([
    ['the trace refused', 'order', 'api/order/express', { body: { status: 400, msg: '暂无物流信息' } }, '暂无物流信息'],
    ['no answer for the trace', 'order', 'api/order/express', { status: 502, rawBody: 'Bad Gateway' }, '网络异常，请稍后重试'],
    [
      'no answer for the return parcel',
      'aftersale',
      'api/order/afterSales/express/{id}',
      { status: 502, rawBody: 'Bad Gateway' },
      '网络异常，请稍后重试',
    ],
  ])('%s: what is shown so far stays, and the user is told', async (_, from, path, reply, told) => {
    const order = await dispatched();
    await standIn.force({ path: path.replace('{id}', order.orderId), ...reply });
    await open({ orderId: order.orderId, from });
    await until(() => toast.mock.calls.length > 0, 'the toast');
    expect(toast.mock.calls.map((c) => c[0])).toEqual([told]);
    expect(tracesTexts()).toEqual([]);
    // On the order road the number came with the earlier order reply and must outlive the failed
    // trace. On the return road courier and trace share one reply, so there is nothing to keep.
    if (from === 'order') expect(text('logistics-number')).toBe('SF1234567890');
  });

  test('null courier texts show as nothing; copying before they arrive copies "" and says so', async () => {
    // Replaced, so that the press needs no native clipboard.
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    const order = await orderFor(standIn, UID, TOKEN, { status: '1' });
    // not dispatched: "deliveryName" and "deliveryId" are null
    await open({ orderId: order.orderId, from: 'order' });
    // Pressed right after opening, without waiting for the order, so there is no number to copy
    // yet.
    fireEvent.press(screen.getByTestId('logistics-copy'));
    expect(copy).toHaveBeenCalledWith('');
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['复制成功']);
    // The express request follows the order reply, so waiting for it proves that the null fields
    // have arrived. Without this the empty number below could simply be the state before loading.
    await until(async () => (await standIn.requests('api/order/express')).length === 1, 'the express request');
    await settle();
    expect(screen.queryByText(/null/)).toBeNull();
    expect(text('logistics-number')).toBe('');
  });

  // The last column is the path expected, null meaning that no request may go out. Anything other
  // than 'order' takes the return road, but a missing id or one that would lead out of its path
  // sends nothing.
  test.each<[string, Record<string, unknown> | undefined, string | null]>([
    ['"aftersale"', { orderId: 'O202612260009', from: 'aftersale' }, '/api/order/afterSales/express/O202612260009'],
    ['any other "from"', { orderId: 'O202612260009', from: 'x' }, '/api/order/afterSales/express/O202612260009'],
    ['no "from"', { orderId: 'O202612260009' }, '/api/order/afterSales/express/O202612260009'],
    ['no arguments', undefined, null],
    ['an id that leaves its path', { orderId: '../../revoke/1/2', from: 'aftersale' }, null],
  ])('%s takes the return road', async (_, args, path) => {
    // Forced for all rows, including those that expect no request; for them the empty request list
    // is the proof.
    await standIn.force({
      path: 'api/order/afterSales/express/O202612260009',
      body: {
        status: 200,
        data: {
          deliveryName: '中通快递',
          deliveryId: 'ZT1',
          expressInfo: { Traces: [{ AcceptStation: '已揽收' }, { AcceptStation: '已签收' }] },
        },
      },
    });
    await open(args);
    if (path !== null) await until(() => tracesTexts().length === 2, 'the trace');
    else await settle(300);
    // An exact list, so an order detail request on this road would fail the test too.
    expect((await apiRequests()).map((r) => r.path)).toEqual(path === null ? [] : [path]);
    if (path !== null) {
      expect(text('logistics-courier')).toBe('中通快递');
      expect(tracesTexts()).toEqual(['已签收', '已揽收']);
    }
  });

  test('a return reply without "expressInfo" still shows the courier and number', async () => {
    await standIn.force({
      path: 'api/order/afterSales/express/R1',
      body: { status: 200, data: { deliveryName: '圆通速递', deliveryId: null } },
    });
    await open({ orderId: 'R1', from: 'aftersale' });
    // Waits for the courier because no trace row will come. The null deliveryId in the same reply
    // must then show as an empty text.
    await until(() => text('logistics-courier') === '圆通速递', 'the courier');
    expect(text('logistics-number')).toBe('');
    expect(tracesTexts()).toEqual([]);
  });
});
