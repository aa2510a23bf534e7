import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { LoadingView } from './LoadingView';

type Case = [string, Record<string, unknown>, string, string];

// What the placeholder shows for one reply given to a fresh instance.
const cases: Case[] = [
  ['an empty map, common word', {}, 'search', 'spinner'],
  ['an empty map, product details tabs', {}, 'productdetails', '空空如也'],
  ['an empty map, case matters', {}, 'productDetails', 'spinner'],
  ['an empty map, in development', {}, 'isBuilding', '功能开发中'],
  ['an empty list', { status: 200, data: [] }, 'products', '空空如也'],
  ['an empty record', { status: 200, data: {} }, 'home', '空空如也'],
  ['no data at all', { status: 200 }, 'home', '空空如也'],
  ['null data', { status: 200, data: null }, 'home', '空空如也'],
  ['data to show', { status: 200, data: [1] }, 'home', 'spinner'],
  ['an empty cart', { status: 200, data: { valid: [], invalid: [] } }, 'shopcart', '空空如也'],
  ['a cart with an invalid line', { status: 200, data: { valid: [], invalid: [{ id: 1 }] } }, 'shopcart', 'spinner'],
  ['a cart reply without data', { status: 200 }, 'shopcart', '空空如也'],
  ['not found', { status: 404 }, 'search', '404'],
  ['a server message', { status: 5101, msg: '暂无优惠券' }, 'couponslist', '暂无优惠券'],
  ['5101 without a message', { status: 5101 }, 'couponslist', '空空如也'],
  ['a server failure', { status: 500 }, 'search', 'spinner'],
  ['no status', { msg: 'x' }, 'search', 'spinner'],
];

function shown(): string {
  if (screen.queryByTestId('loading-spinner')) return 'spinner';
  const texts = ['空空如也', '功能开发中', '404', '暂无网络', '暂无优惠券'];
  return texts.find((t) => screen.queryByText(t)) ?? 'nothing';
}

describe('LoadingView', () => {
  test.each(cases)('%s', (_, data, type, expected) => {
    render(<LoadingView data={data} type={type} />);
    expect(shown()).toBe(expected);
  });

  test('a state once reached stays until a later reply sets another', () => {
    const view = render(<LoadingView data={{ status: 5101, msg: '暂无订单' }} type="myorders" />);
    expect(screen.getByText('暂无订单')).toBeTruthy();
    view.rerender(<LoadingView data={{ status: 200, data: [1] }} type="myorders" />);
    expect(screen.getByText('暂无订单')).toBeTruthy();
    // a later 5101 without a message keeps the message it had
    view.rerender(<LoadingView data={{ status: 5101 }} type="myorders" />);
    expect(screen.getByText('暂无订单')).toBeTruthy();
    view.rerender(<LoadingView data={{ status: 404 }} type="myorders" />);
    expect(screen.getByText('404')).toBeTruthy();
  });
});
