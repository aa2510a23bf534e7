/*
 * Checks which placeholder LoadingView draws for a reply and a kind word, and how large its
 * picture comes out. The table cases mount a new instance each, so their state is derived from the
 * initial one. A further case rerenders one instance with reply after reply to see what is carried
 * over. The sizing cases fire the layout event by hand, because the test renderer measures nothing
 * and the box height would otherwise stay null, which means full scale.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { LoadingView } from './LoadingView';

/**
 * In order: the test's name, the reply, the kind word, and the result expected from shown().
 */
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
  ['5101 with a message that is a record', { status: 5101, msg: { toString: 1 } }, 'couponslist', '空空如也'],
  ['a server failure', { status: 500 }, 'search', 'spinner'],
  ['no status', { msg: 'x' }, 'search', 'spinner'],
];

/**
 * Names what is on screen by one word or text. A message absent from the list below reads as
 * 'nothing', so a case with a new text needs it added there.
 */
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
    // A 200 with items sets no status of its own, so the 5101 state and its message are both
    // carried over instead of returning to the spinner.
    view.rerender(<LoadingView data={{ status: 200, data: [1] }} type="myorders" />);
    expect(screen.getByText('暂无订单')).toBeTruthy();
    // a later 5101 without a message keeps the message it had
    view.rerender(<LoadingView data={{ status: 5101 }} type="myorders" />);
    expect(screen.getByText('暂无订单')).toBeTruthy();
    view.rerender(<LoadingView data={{ status: 404 }} type="myorders" />);
    expect(screen.getByText('404')).toBeTruthy();
  });

  // the recommendations' box (400), the tab box (460) and a small one: the picture shrinks, so it
  // never lies over the controls above and below the box and takes their taps
  test.each([400, 460, 120])('picture, gap and text fit a box %p units high', (units) => {
    // The units go through the same adapter as the component's own sizes, so box and picture are
    // compared on one scale.
    const height = ScreenAdapter.setHeight(units);
    render(<LoadingView data={{}} type="productdetails" />);
    fireEvent(screen.getByTestId('placeholder-box'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 350, height } } });
    const picture = StyleSheet.flatten(screen.getByTestId('placeholder-picture').props.style);
    const text = StyleSheet.flatten(screen.getByText('空空如也').props.style);
    // Two line heights are counted although the text here needs one, since the component lets a
    // message run to two lines.
    expect(picture.height + text.marginTop + 2 * text.lineHeight).toBeLessThanOrEqual(height);
    // Width and height are multiplied by one scale, so their ratio must equal that of the full
    // size.
    expect(picture.width / picture.height).toBeCloseTo(ScreenAdapter.setWidth(497) / ScreenAdapter.setHeight(576));
  });

  test('a box with room keeps the picture at its size', () => {
    render(<LoadingView data={{}} type="productdetails" />);
    fireEvent(screen.getByTestId('placeholder-box'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 350, height: 2000 } } });
    // The scale is capped at 1: spare room does not enlarge the picture.
    expect(StyleSheet.flatten(screen.getByTestId('placeholder-picture').props.style).height).toBe(ScreenAdapter.setHeight(576));
  });
});
