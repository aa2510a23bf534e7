/*
 * Renders the overlay host and inspects the accessibility props it gives to toasts, dialogs and
 * plain overlays. Overlays are opened through module functions, and the mounted host redraws from
 * the list they share.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen, within } from '@testing-library/react-native';
import { OverlayHost, closeAllOverlays, openOverlay } from './Overlay';
import { MessageToast } from './Toast';

// The list of open overlays lives in the module, so it would outlast a test.
beforeEach(() => closeAllOverlays());

type Node = { props: Record<string, unknown>; type: unknown };
/**
 * The string type keeps host elements only; the View component around each carries the same role
 * and would be counted too.
 */
const hostDialogs = () => screen.UNSAFE_root.findAll((n: Node) => n.props.role === 'dialog' && typeof n.type === 'string');

/**
 * Having onBack is what makes the host draw a dialog; true means the press was consumed.
 */
const closesOnBack = { onBack: (h: { close(): void }) => (h.close(), true) };

describe('what the overlay host tells screen readers', () => {
  test('a toast appears inside the one polite live region, which stays when the toast has gone', () => {
    // Must precede the toast, so that its timer is a fake one.
    jest.useFakeTimers();
    try {
      render(<OverlayHost />);
      const region = screen.getByTestId('live-region');
      expect(region.props['aria-live']).toBe('polite');
      act(() => void MessageToast.info('已加入购物车'));
      expect(within(screen.getByTestId('live-region')).getByText('已加入购物车')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.queryByText('已加入购物车')).toBeNull();
      expect(screen.getByTestId('live-region')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  test('an overlay that Back closes is a named dialog; only the one on top is modal', () => {
    render(<OverlayHost />);
    act(() => void openOverlay(() => <Text>规格</Text>, { ...closesOnBack, label: '选择规格' }));
    act(() => void openOverlay(() => <Text>大图</Text>, { ...closesOnBack, label: '图片预览' }));
    const dialogs = hostDialogs();
    // Dialogs come in opening order, so the last is on top.
    expect(dialogs.map((d: Node) => [d.props['aria-label'], d.props['aria-modal']])).toEqual([
      ['选择规格', false],
      ['图片预览', true],
    ]);
    // a plain overlay (no Back of its own) is not a dialog
    act(() => closeAllOverlays());
    act(() => void openOverlay(() => <Text>加载中</Text>));
    expect(hostDialogs()).toHaveLength(0);
  });
});
