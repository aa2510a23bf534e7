/*
 * Tests the slider in two layers: the functions for fractions, drag values, radii and colours are
 * called directly, then the component is rendered and its parts are checked by their styles.
 * SliderDrag is driven by hand in the order the gesture uses: update with props and width, start,
 * moves, end. Drawn widths need a layout event first, because the component begins with a size of
 * 0.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NewFijkSlider, OVERLAY_SLIDER_COLORS, SliderDrag, cssColor, cursorRadii, dragValueAt, sliderFractions } from './NewFijkSlider';

describe('fractions', () => {
  test.each([
    ['half played, three quarters buffered', 50, 75, 0, 100, 0.5, 0.75],
    ['an empty scale (no duration yet)', 0, 0, 0, 0, 0, 0],
    ['max below min', 5, 5, 10, 0, 0, 0],
    ['beyond the ends', 150, -5, 0, 100, 1, 0],
    ['a NaN value', Number.NaN, 10, 0, 100, 0, 0.1],
  ])('%s', (_w, value, buffered, min, max, played, buf) => {
    // 75 on a scale of 0 to 100 gives 0.75, while 150 is held at 1 and -5 at 0. With min and max
    // both 0 the result is 0 instead of 0 / 0.
    expect(sliderFractions(value, buffered, min, max)).toEqual({ played, buffered: buf });
  });
});

describe('drag values', () => {
  test.each([
    ['at the left margin', 2, 0],
    ['left of the margin', -20, 0],
    ['the middle', 102, 5000],
    ['at the right margin', 202, 10_000],
    ['beyond the right', 400, 10_000],
  ])('%s', (_w, x, v) => {
    // The margins take 2 on each side of 204 and leave 200, so a touch at 102 is (102 - 2) / 200 =
    // 0.5, or 5000 of 10,000.
    expect(dragValueAt(x, 204, 0, 10_000)).toBe(v);
  });

  const owner = () => {
    const values: number[] = [];
    const ends: number[] = [];
    const props = {
      value: 1200,
      bufferedValue: 0,
      minValue: 0,
      maxValue: 10_000,
      barThickness: 1,
      sliderColors: OVERLAY_SLIDER_COLORS,
      onDragValue: (v: number) => values.push(v),
      onDragEnd: (v: number) => ends.push(v),
    };
    return { props, values, ends };
  };

  test('a drag that ends without an update reports the value it started at', () => {
    const o = owner();
    const d = new SliderDrag(o.props);
    d.update(o.props, 204);
    // The touch at 50 sets only the origin; the value is taken from the props, so without a move
    // the end reports 1200.
    d.start(50);
    d.end();
    expect(o.values).toEqual([]);
    expect(o.ends).toEqual([1200]);
  });

  test('each move reports from the touch start, the end reports the last', () => {
    const o = owner();
    const d = new SliderDrag(o.props);
    d.update(o.props, 204);
    d.start(2);
    // Both distances count from the touch start: 2 + 100 = 102 gives 5000, then 2 + 200 = 202
    // gives 10,000.
    d.move(100);
    d.move(200);
    d.end();
    expect(o.values).toEqual([5000, 10_000]);
    expect(o.ends).toEqual([10_000]);
  });
});

describe('drawing', () => {
  test.each([
    [4, false, 2, 2],
    [40, false, 8, 6],
    [40, true, 12, 12],
    [10, true, 5, 5],
  ])('box %p, dragging %p: halo %p, cursor %p', (h, dragging, halo, cursor) => {
    // A box of 4 allows a radius of 2 at most, so both circles shrink to it; at 40 the fixed radii
    // apply.
    expect(cursorRadii(h, dragging)).toEqual({ halo, cursor });
  });

  test('the halo colour has its alpha lowered by 50, not below 0', () => {
    // 0xff is 255, and 255 - 50 = 205 is cd in hex; 0x20 is only 32, so it stops at 00.
    expect(cssColor(0xff9e9e9e, 50)).toBe('#9e9e9ecd');
    expect(cssColor(0x209e9e9e, 50)).toBe('#9e9e9e00');
    expect(cssColor(0x7fc8c8c8)).toBe('#c8c8c87f');
  });

  const drawn = (value: number, buffered: number, dragging = false) => {
    render(
      <NewFijkSlider testID="s" value={value} bufferedValue={buffered} minValue={0} maxValue={1000} barThickness={2} sliderColors={OVERLAY_SLIDER_COLORS} onDragValue={() => {}} onDragEnd={() => {}} />,
    );
    // 204 wide with its margins of 2: a track of 200; 40 high
    fireEvent(screen.getByTestId('s'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 204, height: 40 } } });
    // Calls the grant handler directly with a hand-made event. PanResponder computes its gesture
    // state from touchHistory, so an empty touchBank has to be present, and act applies the
    // dragging state before the styles are read.
    if (dragging) act(() => void (screen.getByTestId('s').props.onResponderGrant as (e: unknown) => void)({ nativeEvent: { locationX: 0, touches: [], changedTouches: [] }, touchHistory: { touchBank: [] } }));
    const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style) as { width: number; left: number; backgroundColor: string };
    return { style, buffered: () => screen.queryByTestId('s-buffered') };
  };

  test.each([
    ['behind the played part', 500, 300, null],
    ['level with it', 500, 500, null],
    ['nothing buffered at the start', 0, 0, null],
    ['ahead of it', 250, 750, { left: 50, width: 100 }],
  ])('a buffered value %s draws %p', (_what, value, buffered, part) => {
    // With a track of 200, 250 of 1000 ends the played part at 50 and 750 ends the buffered one at
    // 150, so the piece drawn starts at 50 and is 100 wide.
    const slider = drawn(value, buffered);
    if (part === null) expect(slider.buffered()).toBeNull();
    else expect(slider.style('s-buffered')).toMatchObject(part);
  });

  test.each([false, true])('the drawn halo is the cursor colour with its alpha lowered by 50 (dragging %p)', (dragging) => {
    const slider = drawn(500, 0, dragging);
    // In "#RRGGBBAA" the characters at 7 and 8 are the alpha byte.
    const alpha = (css: string) => parseInt(css.slice(7, 9), 16);
    const cursor = slider.style('slider-cursor').backgroundColor;
    const halo = slider.style('slider-halo').backgroundColor;
    expect(halo.slice(0, 7)).toBe(cursor.slice(0, 7));
    expect(alpha(halo)).toBe(alpha(cursor) - 50);
  });

  test('a slider with no duration draws a played part of width 0, not NaN', () => {
    render(
      <NewFijkSlider testID="s" value={0} bufferedValue={0} minValue={0} maxValue={0} barThickness={1} sliderColors={OVERLAY_SLIDER_COLORS} onDragValue={() => {}} onDragEnd={() => {}} />,
    );
    const style = screen.getByTestId('s-played').props.style as { width: number };
    // toBe tells NaN from 0, so a division of 0 by 0 would fail here.
    expect(style.width).toBe(0);
  });
});
