import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { OverlayHost, closeAllOverlays } from '../services/Overlay';
import { PayForWechart, wechatPayRequestOf } from './PayForWechart';
import { PayForAlipay } from './PayForAlipay';
import { RequestUtils } from './Request';
import { wechatSdk, type WechatResponse } from '../sdk/wechat';
import { wechatControl } from '../sdk/wechat/control';
import { alipayControl } from '../sdk/alipay/control';
import { Storage } from '../services/Storage';
import { standInForEachTest, until } from '../test/screenTest';
import { tokens } from '../../dev-server/state';
import { cartOf } from '../../dev-server/cart';
import { addressesOf } from '../../dev-server/addresses';
import { orderOf } from '../../dev-server/orders';
import { userByPhone } from '../../dev-server/routes/user';

standInForEachTest();

// The empty payment lists and the exact registration count expected below depend on this reset.
beforeEach(() => {
  wechatControl.reset();
  alipayControl.reset();
});

/**
 * A valid config as the server sends it, with the time stamp as text. The refused cases further
 * down spread it and spoil a single field.
 */
const jsConfig = {
  appid: 'standin-wechat-app',
  partnerid: '1900000109',
  prepayid: 'wx202612210001',
  package: 'Sign=WXPay',
  noncestr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timestamp: '1766282400',
  sign: 'TESTSIGN',
};

describe('the WeChat payment request of a "jsConfig"', () => {
  test('takes the seven texts and the time stamp as a number', () => {
    expect(wechatPayRequestOf(jsConfig)).toEqual({
      appId: 'standin-wechat-app',
      partnerId: '1900000109',
      prepayId: 'wx202612210001',
      packageValue: 'Sign=WXPay',
      nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
      timeStamp: 1766282400,
      sign: 'TESTSIGN',
    });
  });

  // A numeric time stamp is refused although the request itself carries a number: the config's
  // contract is text made of whole digits.
  test.each([
    ['null', null],
    ['a list', [jsConfig]],
    ['a time stamp given as a number', { ...jsConfig, timestamp: 1766282400 }],
    ['a time stamp that is not whole digits', { ...jsConfig, timestamp: '1766282400.5' }],
    ['no sign', { ...jsConfig, sign: undefined }],
    ['a prepay id that is not a text', { ...jsConfig, prepayid: 7 }],
  ])('%s is no request: nothing reaches WeChat', async (_, config) => {
    expect(wechatPayRequestOf(config)).toBeNull();
    expect(await PayForWechart.payForWechart(config)).toBe('bad-config');
    expect(wechatControl.state().payments).toEqual([]);
  });
});

describe('starting WeChat Pay', () => {
  test('WeChat missing is a result, and nothing is paid', async () => {
    wechatControl.setInstalled(false);
    expect(await PayForWechart.payForWechart(jsConfig)).toBe('not-installed');
    expect(wechatControl.state().payments).toEqual([]);
    expect(PayForWechart.startFailureText('not-installed')).toBe('请先安装微信');
  });

  test('an SDK that fails is a result, never a throw', async () => {
    // The SDK can fail in two ways, by rejecting or by resolving false, and both must end as
    // "sdk-error". Each mocked answer serves one call, so the second has to be set up after the
    // first is used.
    jest.spyOn(wechatSdk(), 'pay').mockRejectedValueOnce(new Error('WXApi failed'));
    expect(await PayForWechart.payForWechart(jsConfig)).toBe('sdk-error');
    jest.spyOn(wechatSdk(), 'pay').mockResolvedValueOnce(false);
    expect(await PayForWechart.payForWechart(jsConfig)).toBe('sdk-error');
    expect(PayForWechart.startFailureText('sdk-error')).toBe('支付失败');
  });

  test.each<['success' | 'cancel' | 'fail', number]>([
    ['success', 0],
    ['cancel', -2],
    ['fail', -1],
  ])('a started payment ending in %s answers on the stream with errCode %p', async (outcome, errCode) => {
    wechatControl.setPayOutcome(outcome);
    const seen: WechatResponse[] = [];
    // Subscribing comes before paying, so that a quick response cannot be missed. "started" says
    // nothing about the outcome; the errCode on the stream does.
    const stop = PayForWechart.responseForPay((r) => seen.push(r));
    expect(await PayForWechart.payForWechart(jsConfig)).toBe('started');
    await until(() => seen.length > 0, 'the response');
    stop();
    expect(seen).toEqual([{ kind: 'pay', errCode }]);
  });

  test('registering again on every page start is harmless', () => {
    PayForWechart.initForPay();
    PayForWechart.initForPay();
    // A count of 2 shows that both calls got through to the SDK, with no guard in between.
    expect(wechatControl.state().registrations).toBe(2);
  });
});

describe('starting Alipay', () => {
  // Cancel and fail run the callback too, since it means that the user is back, not that money was
  // paid.
  test.each(['success', 'cancel', 'fail'] as const)('a payment ending in %s runs the callback once', async (outcome) => {
    alipayControl.setPayOutcome(outcome);
    const callback = jest.fn();
    expect(await PayForAlipay.payForAlipay('app_id=1&biz_content=%7B%7D&sign=S', callback)).toBe('started');
    expect(callback).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['null', null],
    ['an object', { orderString: 'a' }],
    ['an empty text', ''],
  ])('a body that is %s starts nothing and runs no callback', async (_, body) => {
    const callback = jest.fn();
    expect(await PayForAlipay.payForAlipay(body, callback)).toBe('bad-config');
    expect(callback).not.toHaveBeenCalled();
    expect(alipayControl.state().payments).toEqual([]);
  });

  // The failure is caught and returned ahead of the callback, so a caller cannot take it for a
  // return from Alipay.
  test('an SDK error is a result without the callback', async () => {
    alipayControl.failNextPay();
    const callback = jest.fn();
    expect(await PayForAlipay.payForAlipay('app_id=1&sign=S', callback)).toBe('sdk-error');
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('the "模拟支付" sheet of the stand-ins', () => {
  // Runs after the outer reset. No outcome is set in this group, which leaves the choice to the
  // sheet; closing overlays first keeps an earlier test's sheet off the screen.
  beforeEach(() => {
    closeAllOverlays();
    render(React.createElement(OverlayHost));
  });

  test.each<[string, number]>([
    ['success', 0],
    ['cancel', -2],
    ['fail', -1],
  ])('WeChat: the person at the screen picks %s', async (outcome, errCode) => {
    const seen: WechatResponse[] = [];
    const stop = PayForWechart.responseForPay((r) => seen.push(r));
    // the sheet opens on the overlay host: that update is awaited too
    expect(await act(() => PayForWechart.payForWechart(jsConfig))).toBe('started');
    await until(() => screen.queryByTestId('pay-sim-sheet') !== null, 'the sheet');
    expect(screen.getByText('模拟支付')).toBeTruthy();
    // The start has already resolved by now, yet the response is sent once a button on the sheet
    // is pressed.
    fireEvent.press(screen.getByTestId(`pay-sim-${outcome}`));
    await until(() => seen.length > 0, 'the response');
    stop();
    expect(seen).toEqual([{ kind: 'pay', errCode }]);
    expect(screen.queryByTestId('pay-sim-sheet')).toBeNull();
  });

  test('Alipay: leaving the sheet is a cancel, and the callback runs', async () => {
    const callback = jest.fn();
    // Not awaited here: the promise settles when the sheet is answered, so waiting at this point
    // would block the press below.
    const paying = PayForAlipay.payForAlipay('app_id=1&sign=S', callback);
    await until(() => screen.queryByTestId('pay-sim-sheet') !== null, 'the sheet');
    expect(screen.getByText('支付宝支付')).toBeTruthy();
    // The press and the wait share one act, so the updates that follow the press are applied
    // before the callback is checked.
    await act(async () => {
      fireEvent.press(screen.getByTestId('pay-sim-outside'));
      expect(await paying).toBe('started');
    });
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('the stand-ins and the shop', () => {
  /** A created order of the seed user with its signed payment. */
  async function createdOrder(payType: 'weixin' | 'alipay') {
    // The token has to be known on both sides before the first request: the shop maps it to the
    // user, and the app reads it from storage.
    const uid = userByPhone('13800138000')!.uid;
    tokens.set('t-pay', uid);
    await Storage.setString('token', 't-pay');
    const cartId = cartOf(uid)
      .filter((l) => !l.invalid)
      .map((l) => l.id)
      .join(',');
    const confirm = await new RequestUtils().post('/api/order/confirm', { cartId });
    const key = (confirm?.data as { orderKey: string }).orderKey;
    // The key from the confirm step is part of this path, so the two requests cannot be swapped.
    // The payment type decides whether the result is read for a jsConfig or an alipayBody.
    const created = await new RequestUtils().post(`api/order/create/${key}`, { addressId: addressesOf(uid)[0].id, couponId: 0, payType, orderInvoice: {} });
    return { uid, result: (created?.data as { result: { orderId: string; jsConfig?: unknown; alipayBody?: unknown } }).result };
  }

  test('a WeChat success is told to the shop by the provider before the app hears of it; a cancel pays nothing', async () => {
    const { uid, result } = await createdOrder('weixin');
    wechatControl.setPayOutcome('cancel');
    const statusAtResponse: string[] = [];
    // The status is read inside the response handler, not after the wait, because the order of
    // events is what is being tested: the shop must already know when the app is told.
    const stop = PayForWechart.responseForPay(() => statusAtResponse.push(orderOf(uid, result.orderId)!.status));
    await PayForWechart.payForWechart(result.jsConfig);
    // Waiting for the cancel before switching the outcome keeps the two payments' responses apart.
    // The same config is then paid again, giving "0" and then "1".
    await until(() => statusAtResponse.length === 1, 'the cancel');
    wechatControl.setPayOutcome('success');
    await PayForWechart.payForWechart(result.jsConfig);
    await until(() => statusAtResponse.length === 2, 'the success');
    stop();
    expect(statusAtResponse).toEqual(['0', '1']);
  });

  test('an Alipay success pays the order before the app is back; a cancel does not', async () => {
    const { uid, result } = await createdOrder('alipay');
    alipayControl.setPayOutcome('cancel');
    // The callback runs outside the helper's try block, so a failed expectation in it rejects the
    // promise and fails the test instead of turning into "sdk-error".
    await PayForAlipay.payForAlipay(result.alipayBody, () => expect(orderOf(uid, result.orderId)!.status).toBe('0'));
    alipayControl.setPayOutcome('success');
    const statusAtReturn: string[] = [];
    await PayForAlipay.payForAlipay(result.alipayBody, () => statusAtReturn.push(orderOf(uid, result.orderId)!.status));
    // Collecting the status in a list also proves that the callback ran exactly once for the
    // success.
    expect(statusAtReturn).toEqual(['1']);
  });
});
