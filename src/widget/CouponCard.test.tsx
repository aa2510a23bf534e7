/*
 * Checks the coupon card in two steps: first the pure function that turns a coupon object and a
 * page into what is shown, then the rendered card's reaction to presses. The first table pins down
 * which key each page reads and how strictly values are compared; the second counts the callbacks,
 * so a card or pill that should be passive must produce zero calls.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { CouponCard, couponCardView, type CouponCardPage } from './CouponCard';

/**
 * Case name, page, coupon, and the part of the view that matters for the case.
 */
type Row = [string, CouponCardPage, Record<string, unknown>, Partial<ReturnType<typeof couponCardView>>];

describe('the coupon card on each page', () => {
  // The rows fix strict comparisons: a type of "0" is not the number 0, so it gives 商品券, and a
  // status of "0" counts as used. Each page reads its own key: the unused "mine" coupon has type 1
  // but couponType 0, and the latter decides, giving 通用券. Absent values turn into empty text, so a
  // threshold without prices shrinks to 满减.
  test.each<Row>([
    [
      'a usable coupon of the order',
      'settlement',
      { id: 21, couponPrice: 10, useMinPrice: 100, endTime: '2027-01-31', type: 0 },
      {
        amount: '10',
        kindText: '通用券',
        title: null,
        threshold: '满100减10',
        thresholdStyle: 'bold',
        expiry: '2027-01-31到期',
        pill: { text: '未使用', active: true, width: 120, height: 50 },
        cardTaps: true,
        pillTaps: false,
      },
    ],
    ['a used coupon of the order', 'settlement', { type: 1, isUse: 1 }, { kindText: '商品券', pill: { text: '已使用', active: false, width: 120, height: 50 }, cardTaps: false }],
    ['"isUse" 0 counts as used', 'settlement', { type: 0, isUse: 0 }, { cardTaps: false, pill: { text: '已使用', active: false, width: 120, height: 50 } }],
    ['"isUse" false counts as used', 'settlement', { isUse: false }, { cardTaps: false }],
    ['"isUse" null can be chosen', 'settlement', { isUse: null }, { cardTaps: true }],
    ['"type" as the text "0" is a product coupon', 'settlement', { type: '0' }, { kindText: '商品券' }],
    [
      'an offer of the coupon centre',
      'centre',
      { ctype: 0, cname: '新人通用券', couponPrice: 10, useMinPrice: 100, isReceive: false },
      {
        kindText: '通用券',
        title: '新人通用券',
        thresholdStyle: 'grey',
        pill: { text: '点击领券', active: true, width: 140, height: 60 },
        cardTaps: false,
        pillTaps: true,
      },
    ],
    ['a received offer', 'centre', { ctype: 1, cname: '专享券', isReceive: true }, { kindText: '商品券', pill: { text: '已领取', active: false, width: 140, height: 60 }, pillTaps: false }],
    [
      'a coupon of a package',
      'package',
      { type: 0, title: '满99减20', couponPrice: 20, useMinPrice: 99, endTime: '2027-02-28' },
      { kindText: '通用券', title: '满99减20', threshold: '满99减20', pill: null, cardTaps: false, pillTaps: false },
    ],
    [
      'one of my unused coupons',
      'mine',
      { couponType: 0, couponTitle: '新人通用券', status: 0, type: 1 },
      { kindText: '通用券', title: '新人通用券', pill: { text: '未使用', active: true, width: 120, height: 50 }, cardTaps: false },
    ],
    ['one of my coupons with "status" as a text', 'mine', { couponType: 1, status: '0' }, { pill: { text: '已使用', active: false, width: 120, height: 50 } }],
    ['missing values show as nothing', 'package', { type: 0 }, { amount: '', threshold: '满减', expiry: '到期', title: '' }],
  ])('%s', (_, page, coupon, expected) => {
    // Compares just the keys named in the row, so a row may leave out fields it is not about.
    expect(couponCardView(coupon, page)).toMatchObject(expected);
  });
});

describe('taps', () => {
  // Page, coupon, then the expected number of onChoose and onReceive calls.
  test.each<[CouponCardPage, Record<string, unknown>, number, number]>([
    ['settlement', { id: 1 }, 1, 0],
    ['settlement', { id: 1, isUse: 1 }, 0, 0],
    ['centre', { ctype: 0, isReceive: false }, 0, 1],
    ['centre', { ctype: 0, isReceive: true }, 0, 0],
    ['mine', { status: 0 }, 0, 0],
  ])('on the %s card %p: choose %p times, receive %p times', (page, coupon, chosen, received) => {
    // Both callbacks are given on every page, so a count of zero means the card did not connect
    // them, not that the caller left them out.
    const onChoose = jest.fn();
    const onReceive = jest.fn();
    render(<CouponCard coupon={coupon} page={page} onChoose={onChoose} onReceive={onReceive} />);
    // The test id is there whether the card is pressable or a plain view; on a plain view the
    // press finds no handler.
    fireEvent.press(screen.getByTestId('coupon-card'));
    // The id sits on the pressable wrapper alone. A pill that cannot be tapped is drawn without
    // it, so the query must tolerate null.
    const pill = screen.queryByTestId('coupon-pill');
    if (pill) fireEvent.press(pill);
    expect([onChoose.mock.calls.length, onReceive.mock.calls.length]).toEqual([chosen, received]);
  });
});
