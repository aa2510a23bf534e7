/*
 * Takes a network picture through loading, failure and success by firing the image's own error and
 * load events, so no case waits for a download. The checks then read the box's size and the
 * placeholder's test id and style, where the state shows.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CacheNetworkImage } from './CacheNetworkImage';

describe('CacheNetworkImage', () => {
  test('the pale placeholder while it loads, kept as the failure rendering of an unreachable picture', () => {
    render(<CacheNetworkImage url="http://127.0.0.1:9/none.png" width={200} height={120} />);
    const placeholder = screen.getByTestId('image-placeholder');
    // The box is 120 high, but the placeholder follows placeholderHeight, which is 100 by default.
    expect(placeholder).toHaveStyle({ backgroundColor: '#FAFAFA', height: 100 });
    const image = screen.getByTestId('network-image');
    // expo-image's disk cache is the cache of downloaded pictures
    expect(image.props.cachePolicy).toBe('disk');
    act(() => fireEvent(image, 'error', { nativeEvent: { error: 'unreachable' } }));
    expect(screen.getByTestId('image-failed')).toHaveStyle({ backgroundColor: '#FAFAFA' });
  });

  test('a picture fitted to its width takes the height of its proportions once it loaded; the placeholder fades out', () => {
    jest.useFakeTimers();
    render(<CacheNetworkImage url="http://x/a.png" width={180} testID="box" />);
    expect(screen.getByTestId('box')).toHaveStyle({ width: 180, height: 100 });
    act(() => fireEvent(screen.getByTestId('network-image'), 'load', { nativeEvent: { source: { width: 400, height: 200, url: 'http://x/a.png' }, cacheType: 'disk' } }));
    // 400 / 200 gives the ratio 2, so the box 180 wide is laid out 90 high.
    expect(screen.getByTestId('box')).toHaveStyle({ width: 180, aspectRatio: 2 });
    // The test id changes as soon as the picture loads, while the fade is still at its start.
    expect(screen.getByTestId('image-placeholder-gone')).toHaveStyle({ opacity: 1 });
    act(() => jest.advanceTimersByTime(1100));
    expect(screen.getByTestId('image-placeholder-gone')).toHaveStyle({ opacity: 0 });
    jest.useRealTimers();
  });
});
