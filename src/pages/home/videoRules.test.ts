/*
 * Runs the pure video rules on tables of literal inputs and compares exact results, without
 * rendering a page or creating a player. The window cases check both the wished plan and the
 * smaller set of items that hold a decoder, which is filtered from that plan. The counter cases
 * put the shown text beside the whole number kept, as both come from one reading of the raw value.
 * The drag, slider, text and address cases call one function per row; only the stepped swipe
 * carries a result into the next call.
 */
import { bandDragTarget, breakableName, counterOf, numFormat, shownText, sliderValueOf, writeCollect } from './videoOverlayRules';
import { decodingItems, windowPlan } from './videoWindow';
import { mediaUrl } from '../../sdk/video/VideoPlayer';

/**
 * One letter per item in list order, so a whole plan compares as one string and a shifted edge
 * shows up at once.
 */
const letters = (plan: string[]) => plan.map((a) => (a === 'source' ? 's' : a === 'keep' ? 'k' : 'r')).join('');

describe('the window of players', () => {
  test.each([
    ['the start of a list of 12', 0, 12, 'sssssk' + 'r'.repeat(6)],
    ['the middle (item 10 of 20)', 10, 20, 'rrrrrksssssssssk' + 'rrrr'],
    ['the end (item 11 of 12)', 11, 12, 'rrrrrrk' + 'sssss'],
    ['a list of one', 0, 1, 's'],
  ])('%s: source, keep or reset for each item', (_what, n, length, expected) => {
    // For item 10 of 20, items 0 to 4 are reset, 5 and 15 are kept, 6 to 14 get a source and 16 to
    // 19 are reset.
    expect(letters(windowPlan(n, length))).toBe(expected);
  });

  test.each([
    [0, 12, [0, 1]],
    [5, 12, [4, 5, 6]],
    [11, 12, [10, 11]],
    [0, 1, [0]],
    [0, 0, []],
  ])('arriving at %p of %p, only %p hold a decoding player', (n, length, expected) => {
    // The range is cut at both ends of the list. An empty list gives a loop from 0 to -1, which
    // never runs.
    expect(decodingItems(n, length)).toEqual(expected);
  });

  test('the cap holds on every item of a long list: never more than three', () => {
    for (let n = 0; n < 40; n++) expect(decodingItems(n, 40).length).toBeLessThanOrEqual(3);
  });
});

describe('counters', () => {
  test.each<[unknown, string]>([
    [0, '0'],
    [999, '999'],
    [1000, '1.0k'],
    [1234, '1.234k'],
    [9999, '9.999k'],
    [10000, '1.0w'],
    [15500, '1.55w'],
    [123456, '12.3456w'],
    [undefined, '0'],
    [null, '0'],
    ['abc', '0'],
    [-1, '0'],
    [Number.NaN, '0'],
    ['1500', '1.5k'],
  ])('%p → %p', (n, text) => {
    // Both limits are exclusive: 9999 still divides by 1000 and gives 9.999k, while 10000 divides
    // by 10000 and gets its ".0" back as 1.0w.
    expect(numFormat(n)).toBe(text);
  });

  // what a hostile or broken reply can put under a counter key: each shows and counts as 0, or as its plain figure
  const nested = (depth: number) => {
    // Wrapping in a loop builds the depth without recursion. Turning such a list into text would
    // recurse through every level, so the counter has to refuse it by type alone.
    let v: unknown = 1;
    for (let i = 0; i < depth; i++) v = [v];
    return v;
  };
  test.each<[string, unknown, string, number]>([
    ['a record with a throwing "toString"', { toString: () => { throw new Error('no'); } }, '0', 0],
    ['a record with a "toString" key', { toString: 'x', valueOf: 'y' }, '0', 0],
    ['a record whose "valueOf" is a number', { valueOf: () => 5000 }, '0', 0],
    ['a one-element list', [5000], '0', 0],
    ['6,000-deep lists', nested(6000), '0', 0],
    ['true', true, '0', 0],
    ['Infinity', Number.POSITIVE_INFINITY, '0', 0],
    ['1e308', 1e308, '0', 0],
    ['a text of 20 digits', '12345678901234567890', '0', 0],
    ['a negative text', '-5', '0', 0],
    ['hex', '0x10', '0', 0],
    ['an exponent', '1e3', '0', 0],
    ['thousands separators', '1,500', '0', 0],
    ['digits of another script', '١٢٣', '0', 0],
    ['a blank text', '  ', '0', 0],
    ['digits with blanks', ' 1500 ', '1.5k', 1500],
    ['a fraction', 12.7, '12.7', 12],
  ])('a counter of %s shows %p and counts %p', (_what, n, text, count) => {
    // The 20 digits pass the digit pattern but exceed the largest exact whole number, so they
    // count 0. A fraction such as 12.7 stays in the text and is cut to 12 only in the count.
    expect(numFormat(n)).toBe(text);
    expect(counterOf(n)).toBe(count);
  });

  test.each<[unknown, boolean, number, number]>([
    [0, false, 0, 0],
    [3, false, 0, 2],
    [3, true, 1, 4],
    [undefined, true, 1, 1],
    ['x', false, 0, 0],
  ])('collect from count %p to %p: mark %p, count %p (never below 0)', (count, collected, mark, after) => {
    // The mark starts as the opposite of the wanted one, so a call that left it alone would fail.
    const item: Record<string, unknown> = { collectCount: count, isCollect: collected ? 0 : 1 };
    writeCollect(item, collected);
    expect(item).toEqual({ collectCount: after, isCollect: mark });
    expect(counterOf(item.collectCount)).toBe(after);
  });
});

describe('the band drag', () => {
  const W = 400;
  test.each([
    ['a quarter to the right', 100, 1000, 200, 60_000, 16_000],
    ['a quarter to the left', 200, 16_000, 100, 60_000, 1000],
    ['past the start', 300, 1000, 0, 60_000, 0],
    ['past the end', 0, 59_000, 400, 60_000, 60_000],
    ['no duration yet', 0, 0, 200, 0, 0],
    ['fractions of a pixel are cut', 100.9, 0, 200.9, 40_000, 10_000],
  ])('%s', (_w, fromX, fromMs, x, duration, target) => {
    // With W = 400, moving from 100 to 200 is 25 percent of 60,000 ms, so 1000 becomes 16,000.
    // From 300 to 0 is 45,000 ms back, which stops at 0.
    expect(bandDragTarget(fromX, fromMs, x, W, duration)).toBe(target);
  });

  test('a full-width swipe in steps covers the whole video', () => {
    let x = 0;
    let t = 0;
    for (const next of [100, 200, 300, 400]) {
      // Each target becomes the next start, as in a real drag: four steps of 100 px add 2000 ms
      // each.
      t = bandDragTarget(x, t, next, W, 8000);
      x = next;
    }
    expect(t).toBe(8000);
  });

  test.each([
    [500, 1000, 500],
    [1500, 1000, 1000],
    [-3, 1000, 0],
    [200, 0, 0],
  ])('the slider shows position %p of %p as %p', (played, total, shown) => {
    expect(sliderValueOf(played, total)).toBe(shown);
  });
});

describe('texts of the rows and addresses', () => {
  test('a name breaks between any two characters', () => {
    expect(breakableName('ab')).toBe('\u200ba\u200bb\u200b');
  });
  test.each<[unknown, string]>([
    [undefined, 'null'],
    [null, 'null'],
    ['  空格  ', '  空格  '],
    [12, '12'],
  ])('%p shows as %p', (v, text) => {
    expect(shownText(v)).toBe(text);
  });
  test.each<[unknown, string | null]>([
    ['https://cdn.example.com/a.mp4', 'https://cdn.example.com/a.mp4'],
    ['http://127.0.0.1:8787/videos/clip-1.mp4', 'http://127.0.0.1:8787/videos/clip-1.mp4'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['//cdn.example.com/a.mp4', null],
    [42, null],
    ['', null],
  ])('video or poster address %p → %p', (url, expected) => {
    // An accepted address comes back unchanged. An address without its own scheme is refused like
    // a foreign scheme, and a non-text value gives null instead of throwing.
    expect(mediaUrl(url)).toBe(expected);
  });
});
