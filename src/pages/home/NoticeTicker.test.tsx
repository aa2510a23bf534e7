/*
 * Tests the notice strip alone, with fake timers in place of real waiting and the navigation call
 * replaced by a spy. It covers the rotation, the tap, the end of the timer on unmount, and lists
 * too short to rotate.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as GlobalKey from '../../services/GlobalKey';
import { NoticeTicker } from './NoticeTicker';

// the strip moves on every 6 s
const SIX_SECONDS = 6000;

/**
 * The ids mix numbers and a string on purpose of coverage, as both kinds are accepted.
 */
const notices = [
  { id: 11, title: '元旦发货安排' },
  { id: 12, title: '隐私政策更新' },
  { id: '13', title: '冬季养生讲座' },
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('NoticeTicker', () => {
  test('moves on every 6 s, round and round; a tap opens the details of the notice shown', () => {
    const push = jest.spyOn(GlobalKey, 'pushNamed').mockReturnValue(true);
    render(<NoticeTicker notices={notices} />);
    const shown: string[] = [];
    const title = () => within(screen.getByTestId('notice-row')).getByText(/./).props.children as string;
    // Four rounds over three notices, so the last one proves the wrap back to the first.
    for (let i = 0; i < 4; i++) {
      shown.push(title());
      // not a moment before the 6 s are up
      act(() => jest.advanceTimersByTime(SIX_SECONDS - 1));
      expect(title()).toBe(shown[i]);
      act(() => jest.advanceTimersByTime(1));
    }
    expect(shown).toEqual(['元旦发货安排', '隐私政策更新', '冬季养生讲座', '元旦发货安排']);
    // Four steps have passed, and 4 % 3 = 1, so the second notice is showing.
    act(() => jest.advanceTimersByTime(SIX_SECONDS - 1));
    expect(screen.getByText('隐私政策更新')).toBeTruthy();
    fireEvent.press(screen.getByTestId('notice-row'));
    // The number 12 must arrive as the text '12'.
    expect(push).toHaveBeenCalledWith('/policyDetails', { id: '12' });
  });

  test('its timer ends with the page', () => {
    const view = render(<NoticeTicker notices={notices} />);
    expect(jest.getTimerCount()).toBe(1);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  // Each row is an argument array, hence the extra brackets: the lists passed are [] and one with
  // a single notice.
  test.each([[[]], [[{ id: 1, title: '唯一公告' }]]])('with %j no timer runs; no notices leave the strip empty', (list) => {
    render(<NoticeTicker notices={list} />);
    expect(jest.getTimerCount()).toBe(0);
    expect(screen.queryByTestId('notice-row') !== null).toBe(list.length > 0);
  });
});
