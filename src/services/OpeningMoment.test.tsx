import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { renderApp } from '../test/renderApp';
import { realPause, until } from '../test/screenTest';
import { pop, pushNamed } from './GlobalKey';
import { OverlayHost, closeAllOverlays } from './Overlay';
import { MessageToast } from './Toast';

// The second press of a double click or double tap comes within a few hundred milliseconds of the first:
// what has just appeared must still be shielded then, and take presses again soon after.
const SECOND_PRESS_MS = 200;

const shields = () => screen.queryAllByTestId('opening-shield', { includeHiddenElements: true });

describe('a page that has just come on top takes no presses for a moment', () => {
  test('pushed, covered and uncovered by a pop', async () => {
    renderApp({ name: '/nullPage', args: { title: '一' } });
    await until(() => screen.queryByText('一') !== null, 'the first page');
    expect(shields()).toHaveLength(1);
    await until(() => shields().length === 0, 'the first page takes presses');

    act(() => void pushNamed('/nullPage', { title: '二' }));
    await until(() => screen.queryByText('二') !== null, 'the second page');
    // the new page, and the one under it
    expect(shields()).toHaveLength(2);
    await act(() => realPause(SECOND_PRESS_MS));
    expect(shields()).toHaveLength(2);
    await until(() => shields().length === 1, 'the second page takes presses');

    // the page a pop uncovers is shielded at once: a press landing the moment it shows is taken
    act(() => pop());
    await until(() => screen.queryByText('二') === null, 'the second page gone');
    expect(shields()).toHaveLength(1);
    await act(() => realPause(SECOND_PRESS_MS));
    expect(shields()).toHaveLength(1);
    await until(() => shields().length === 0, 'the first page takes presses again');
  });
});

describe('a dialog that has just opened takes no presses for a moment', () => {
  beforeEach(() => closeAllOverlays());
  afterEach(() => jest.useRealTimers());

  test('a confirm dialog: shielded as it opens and for the second press, then its buttons take presses', () => {
    jest.useFakeTimers();
    render(<OverlayHost />);
    act(() => void MessageToast.confirm('确认删除该收货地址吗？', () => {}));
    expect(shields()).toHaveLength(1);
    act(() => jest.advanceTimersByTime(SECOND_PRESS_MS));
    expect(shields()).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1000));
    expect(shields()).toHaveLength(0);
    expect(screen.getByText('确认删除该收货地址吗？')).toBeTruthy();
  });

  test('a toast takes no presses at all, and so needs no shield', () => {
    jest.useFakeTimers();
    render(<OverlayHost />);
    act(() => void MessageToast.info('已加入购物车'));
    expect(screen.getByText('已加入购物车')).toBeTruthy();
    expect(shields()).toHaveLength(0);
    act(() => jest.advanceTimersByTime(2000));
  });
});
