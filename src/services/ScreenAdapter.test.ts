import { ScreenAdapter } from './ScreenAdapter';

describe('ScreenAdapter', () => {
  test.each([
    // window, call, design value, expected logical pixels
    [375, 667, 'setWidth', 750, 375],
    [375, 812, 'setHeight', 1334, 812],
    [375, 812, 'getScreenHeight', 0, 812],
    [375, 667, 'setFontSize', 28, 14],
    // split screen: the height used for scaling never drops below 700
    [375, 667, 'setHeight', 1334, 700],
    [375, 667, 'getScreenHeight', 0, 700],
    [375, 600, 'setHeight', 1334, 700],
    [375, 600, 'getScreenHeight', 0, 700],
    [375, 600, 'setFontSize', 28, 14],
    [750, 1334, 'setWidth', 100, 100],
  ] as const)('%i × %i: %s(%i) = %d', (w, h, call, value, expected) => {
    ScreenAdapter.init(w, h);
    const fn = ScreenAdapter[call] as (v: number) => number;
    expect(fn(value)).toBeCloseTo(expected, 6);
  });
});
