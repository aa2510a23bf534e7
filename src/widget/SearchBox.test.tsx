/*
 * Covers the search box, from the parsing of its stored hint to the navigation on a tap, and the
 * loading button's two states. Storage runs on the AsyncStorage module and is reset before each
 * test, so a hint saved by one test cannot reach the next.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Storage, resetStorageForTest } from '../services/Storage';
import * as GlobalKey from '../services/GlobalKey';
import { SearchBox, storedHint } from './SearchBox';
import { LoadingBtnWidget } from './LoadingBtn';

beforeEach(async () => {
  await AsyncStorage.clear();
  resetStorageForTest();
});
afterEach(() => jest.restoreAllMocks());

describe('SearchBox', () => {
  test.each([
    [null, null],
    ['{"preferredTips":"枸杞"}', '枸杞'],
    ['{"preferredTips":3}', null],
    ['["枸杞"]', null],
    ['not json', null],
  ])('stored %p gives the hint %p', (stored, hint) => {
    expect(storedHint(stored)).toBe(hint);
  });

  test('shows the stored hint and opens the product search with its type', async () => {
    // The spy stands in for navigation, so the press only records its route and arguments.
    const push = jest.spyOn(GlobalKey, 'pushNamed').mockReturnValue(false);
    await Storage.setString('keywords', JSON.stringify({ preferredTips: '人参' }));
    render(<SearchBox type="shop" />);
    expect(screen.getByText('请输入搜索关键字')).toBeTruthy();
    // The hint arrives through a promise; waiting one timer turn inside act lets the read and the
    // state update finish before the next check.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.getByText('人参')).toBeTruthy();
    fireEvent.press(screen.getByTestId('search-box'));
    expect(push).toHaveBeenCalledWith('/productSearch', { type: 'shop' });
  });
});

describe('LoadingBtnWidget', () => {
  test('while loading it shows "加载中..." and ignores taps', () => {
    const onTap = jest.fn();
    const { rerender } = render(<LoadingBtnWidget backgroundColor="#177FFF" isLoading text="提交" onTap={onTap} />);
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(screen.queryByText('提交')).toBeNull();
    fireEvent.press(screen.getByTestId('loading-btn'));
    expect(onTap).not.toHaveBeenCalled();
    // The same button is rerendered, so a count of exactly one also shows that the tap made while
    // loading was not kept for later.
    rerender(<LoadingBtnWidget backgroundColor="#177FFF" isLoading={false} text="提交" onTap={onTap} />);
    fireEvent.press(screen.getByText('提交'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
