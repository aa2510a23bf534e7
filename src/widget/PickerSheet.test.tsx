/*
 * Tests the one-column picker and the region picker from outside: a scroll event with a chosen
 * offset is fired at a column, then the row marked as selected and the arguments of onConfirm are
 * checked. Offsets are written in rows and multiplied by the row height read from the drawn style,
 * so no pixel height is fixed here. Nothing really scrolls, so each event has to carry the
 * position where the column is meant to be.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SinglePickerSheet } from './SinglePicker';
import { RegionPickerSheet } from './RegionPicker';
import { parseRegionTree } from './RegionPickerData';

// The columns are wheels: where a column comes to rest, the row in its middle band is the choice.

const COURIERS = ['顺丰速运', '中通快递', '圆通速递', '韵达快递', '申通快递', '邮政EMS', '京东物流'];

/** The height of one row, as drawn. */
const rowHeight = (rowTestID: string) => StyleSheet.flatten(screen.getByTestId(rowTestID).props.style).height as number;

/**
 * Only y differs between the tests; the two sizes complete the shape of a native scroll event.
 */
const offset = (y: number) => ({
  nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 375, height: 1000 }, layoutMeasurement: { width: 375, height: 200 } },
});
/**
 * Gives the position of the first selected row, or -1 when none is. It equals the row number
 * because the rows are found in drawing order, starting at 0.
 */
const selected = (prefix: string) =>
  screen.queryAllByTestId(new RegExp(`^${prefix}\\d+$`)).findIndex((r) => r.props.accessibilityState?.selected === true);

afterEach(() => jest.useRealTimers());

describe('the one-column wheel', () => {
  function open() {
    const onConfirm = jest.fn();
    render(<SinglePickerSheet rows={COURIERS} onCancel={() => {}} onConfirm={onConfirm} />);
    return onConfirm;
  }
  const column = () => screen.getByTestId('single-picker-col');

  test.each<[string, number, number]>([
    ['on a row', 3, 3],
    ['between two rows, nearer the lower', 1.6, 2],
    ['between two rows, nearer the upper', 1.4, 1],
    ['beyond the last row', 20, COURIERS.length - 1],
    ['above the first row', -2, 0],
  ])('a fling that ends %s makes the row in the band the choice that "确定" confirms', (_, rows, chosen) => {
    const onConfirm = open();
    const h = rowHeight('single-picker-row-0');
    // 1.6 rows lies nearest to row 2 and 1.4 to row 1; 20 rows is held at the last index, 6, and
    // -2 at 0.
    fireEvent(column(), 'momentumScrollEnd', offset(rows * h));
    expect(selected('single-picker-row-')).toBe(chosen);
    fireEvent.press(screen.getByTestId('single-picker-confirm'));
    expect(onConfirm).toHaveBeenCalledWith(COURIERS[chosen], chosen);
  });

  test('scrolling without a fling (a mouse wheel on the web) chooses once the column has rested', () => {
    // Comes before the render and the scrolls, so that timers they start wait for the test to
    // advance the clock.
    jest.useFakeTimers();
    const onConfirm = open();
    const h = rowHeight('single-picker-row-0');
    fireEvent.scroll(column(), offset(2 * h));
    fireEvent.scroll(column(), offset(4 * h));
    // still moving: the choice is the one held
    expect(selected('single-picker-row-')).toBe(0);
    // After this pause the column counts as rested. The last offset, row 4, decides; row 2, which
    // it only passed, is not chosen.
    act(() => jest.advanceTimersByTime(1000));
    expect(selected('single-picker-row-')).toBe(4);
    fireEvent.press(screen.getByTestId('single-picker-confirm'));
    expect(onConfirm).toHaveBeenCalledWith(COURIERS[4], 4);
  });

  test('a tap still chooses its row; a scroll that comes to rest afterwards moves the choice on', () => {
    const onConfirm = open();
    const h = rowHeight('single-picker-row-0');
    fireEvent.press(screen.getByTestId('single-picker-row-5'));
    expect(selected('single-picker-row-')).toBe(5);
    // The rest on row 1 comes after the tap on row 5, so the later of the two is what gets
    // confirmed.
    fireEvent(column(), 'momentumScrollEnd', offset(1 * h));
    fireEvent.press(screen.getByTestId('single-picker-confirm'));
    expect(onConfirm).toHaveBeenCalledWith(COURIERS[1], 1);
  });
});

describe('the region wheels', () => {
  // The first city has three districts and the others two, so the starting district index 2 would
  // not exist after a change of city.
  const TREE = parseRegionTree([
    { 江西省: [{ 南昌市: ['东湖区', '西湖区', '青云谱区'] }, { 九江市: ['濂溪区', '浔阳区'] }] },
    { 广东省: [{ 广州市: ['越秀区', '天河区'] }, { 深圳市: ['福田区', '南山区'] }] },
  ]);
  // Columns count from 1 in the test ids, whereas rows and the confirmed indexes count from 0.
  const column = (c: number) => screen.getByTestId(`region-col-${c}`);

  test('each column chooses where it rests; a province or city that changes starts the columns to its right at their first row', () => {
    const onConfirm = jest.fn();
    render(<RegionPickerSheet tree={TREE} at={[0, 0, 2]} onCancel={() => {}} onConfirm={onConfirm} />);
    const h = rowHeight('region-col-1-row-0');
    expect([selected('region-col-1-row-'), selected('region-col-2-row-'), selected('region-col-3-row-')]).toEqual([0, 0, 2]);
    // Moves the province to 广东省. The city was already at 0, so the reset shows in the district,
    // which goes from 2 to 0.
    fireEvent(column(1), 'momentumScrollEnd', offset(1 * h));
    expect([selected('region-col-1-row-'), selected('region-col-2-row-'), selected('region-col-3-row-')]).toEqual([1, 0, 0]);
    // Picks 深圳市 and then 南山区, which leaves the district at 1 with something to lose when the city
    // column rests again.
    fireEvent(column(2), 'momentumScrollEnd', offset(1 * h));
    fireEvent(column(3), 'momentumScrollEnd', offset(1 * h));
    // a column that rests on its chosen row changes nothing to its right
    fireEvent(column(2), 'momentumScrollEnd', offset(1 * h));
    fireEvent.press(screen.getByTestId('region-confirm'));
    // A reset caused by the repeated rest would show here as [1, 1, 0] and 福田区.
    expect(onConfirm).toHaveBeenCalledWith([1, 1, 1], { province: '广东省', city: '深圳市', district: '南山区' });
  });
});
