/*
 * Drives the picture preview through the overlay host: opening it, swiping between pages, and
 * closing it with the cross or Back. Swipes are simulated by sending the pager's list the scroll
 * event that ends a page turn.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { closeAllOverlays, OverlayHost } from '../services/Overlay';
import { pressBack } from '../test/backHandlerMock';
import { ImageListPreview } from './ImageListPreview';

const pictures = [{ imageUrl: 'http://x/1.png' }, { imageUrl: 'http://x/2.png' }, { imageUrl: 'http://x/3.png' }];

// Overlays are opened through a service and not by the rendered test tree, so any left open are
// closed here before the next test.
afterEach(() => act(() => closeAllOverlays()));

function swipeTo(page: number): void {
  const list = screen.getByTestId('image-preview-pager-list');
  // The offset of item 1 equals one page width, which avoids assuming a screen size; page 2 is
  // then reported at twice that offset.
  const width = list.props.getItemLayout(null, 1).offset;
  fireEvent(list, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: page * width, y: 0 } } });
}

describe('ImageListPreview', () => {
  test('opens on the first picture at 1/3 and stops at the third; no wrap', () => {
    render(<OverlayHost />);
    // The void discards the returned handle, so act receives no value from the callback.
    act(() => void ImageListPreview.imagePreview(pictures));
    const counter = () => screen.getByTestId('image-preview-counter').props.children;
    expect(counter()).toBe('1/3');
    act(() => swipeTo(1));
    expect(counter()).toBe('2/3');
    act(() => swipeTo(2));
    expect(counter()).toBe('3/3');
    // a swipe past the last page stays on it
    act(() => swipeTo(3));
    expect(counter()).toBe('3/3');
  });

  test('the cross closes it, and so does Back, each only the preview', () => {
    render(<OverlayHost />);
    act(() => void ImageListPreview.imagePreview(pictures));
    fireEvent.press(screen.getByTestId('image-preview-close'));
    expect(screen.queryByTestId('image-preview')).toBeNull();
    act(() => void ImageListPreview.imagePreview(pictures));
    let consumed = false;
    act(() => {
      consumed = pressBack();
    });
    // True means that Back was used up by the preview and goes no further.
    expect(consumed).toBe(true);
    expect(screen.queryByTestId('image-preview')).toBeNull();
  });
});
