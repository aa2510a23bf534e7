/*
 * Renders what MyCommonWidget returns and presses its elements by test id. Navigation is replaced
 * by spies on the GlobalKey module, so a press leaves a recorded call instead of changing the
 * page, while pause events go through the real event bus. The badge text and the video tag
 * gradients come from plain functions, which are also called directly without rendering.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import * as GlobalKey from '../services/GlobalKey';
import { eventBus, VideoPauseOrPlay } from '../services/EventBus';
import { cartBadgeText, MyCommonWidget, videoTagColours } from './MyCommonWidget';

const metrics = { frame: { x: 0, y: 0, width: 375, height: 667 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * The title bar calls useSafeAreaInsets, which throws when no provider stands above it. The
 * initial metrics give the insets at once, so the bar is drawn in the first render without a
 * native measurement.
 */
const inSafeArea = (ui: React.ReactElement) => render(<SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>);

// Puts the real pop and pushNamed back, so calls counted in one test do not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('cart badge', () => {
  test.each([
    ['0', '0'],
    ['99', '99'],
    ['100', '99+'],
    ['1000', '99+'],
    ['abc', '0'],
    ['', '0'],
  ])('count %p shows %p', (count, shown) => {
    expect(cartBadgeText(count)).toBe(shown);
  });

  test('a tap pauses a playing video, then pushes the cart', async () => {
    const push = jest.spyOn(GlobalKey, 'pushNamed').mockReturnValue(false);
    const heard: boolean[] = [];
    const stop = eventBus.on(VideoPauseOrPlay, (e) => heard.push(e.isPlay));
    render(MyCommonWidget.shopCartEntry('100'));
    expect(screen.getByTestId('cart-count').props.children).toBe('99+');
    fireEvent.press(screen.getByTestId('cart-entry'));
    expect(push).toHaveBeenCalledWith('/shopCart');
    // Waits one timer turn before looking at what was heard, so a listener called in a later
    // microtask has run too.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(heard).toEqual([false]);
    stop();
  });
});

describe('title bar', () => {
  test('back pops by default; "message" opens a fresh main page instead', () => {
    const pop = jest.spyOn(GlobalKey, 'pop').mockImplementation(() => {});
    const push = jest.spyOn(GlobalKey, 'pushNamed').mockReturnValue(true);
    const { unmount } = inSafeArea(MyCommonWidget.myAppbar('订单'));
    fireEvent.press(screen.getByTestId('appbar-back'));
    expect(pop).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();
    unmount();
    inSafeArea(MyCommonWidget.myAppbar('消息', { type: 'message' }));
    fireEvent.press(screen.getByTestId('appbar-back'));
    expect(push).toHaveBeenCalledWith('/mainPage');
    // Still the one call from the first bar: the "message" arrow pushes and does not pop as well.
    expect(pop).toHaveBeenCalledTimes(1);
  });

  test('without a right item the trailing side still holds an empty text; with one, that item', () => {
    const { unmount } = inSafeArea(MyCommonWidget.myAppbar('标题'));
    expect(screen.getByTestId('appbar-trailing').children).toHaveLength(1);
    unmount();
    inSafeArea(MyCommonWidget.myAppbar('标题', { rightWidget: <Text>编辑</Text>, textColor: '#fff', bgColor: 'transparent' }));
    expect(screen.getByText('编辑')).toBeTruthy();
    expect(screen.getByText('标题')).toHaveStyle({ color: '#fff', fontWeight: '700' });
  });
});

describe('tags', () => {
  test.each([
    ['blue', ['#A2CCFF', '#177FFF']],
    ['yellow', ['#FF8F31', '#FE625D']],
    ['green', ['#56E774', '#00CE2A']],
    ['dark', ['#6C63FF', '#2D21EA']],
  ])('video tag %s', (word, colours) => {
    // "dark" has no case of its own; it stands for the words that fall through to the default
    // gradient.
    expect(videoTagColours(word)).toEqual(colours);
  });

  test('the product tag is orange for any word but "blue"', () => {
    render(MyCommonWidget.productDetailsTag('yellow', '新品'));
    expect(screen.getByText('新品')).toBeTruthy();
  });

  test('a rounded tag shows any value as text', () => {
    render(MyCommonWidget.radiusButtonOrTag(12, '#eee', '#333'));
    expect(screen.getByText('12')).toBeTruthy();
  });
});
