/*
 * Checks the content search's keyword history, its hint text and the badge colours as tables of
 * inputs and expected results. Each row calls one function on plain data, so no row needs storage,
 * a server or another row to have run first. The decoding rows pass a shown list beside the stored
 * text, which separates "keep what is shown" from "start empty".
 */
import { addKeyword, decodeHistory, hintFrom, hotBadgeColour, type HistoryEntry } from './searchHistory';

const entries = (...names: string[]): HistoryEntry[] => names.map((name) => ({ name }));

describe('the history rules', () => {
  // Spreading a string gives one entry per letter, newest first: "jihgfedcba" is a full list of
  // ten, and adding "k" pushes "a" off the end.
  test.each([
    ['a new keyword goes first', entries('b', 'a'), 'c', entries('c', 'b', 'a')],
    ['a keyword already there is not moved', entries('b', 'a'), 'a', entries('b', 'a')],
    ['the first entry searched again stays first', entries('b', 'a'), 'b', entries('b', 'a')],
    ['an eleventh keyword drops the oldest', entries(...'jihgfedcba'), 'k', entries(...'kjihgfedcb')],
    ['a leading space is kept', entries('a'), ' a', entries(' a', 'a')],
    ['the first keyword', [], '枸杞', entries('枸杞')],
  ])('%s', (_what, before, keyword, after) => {
    expect(addKeyword(before, keyword)).toEqual(after);
  });

  // Rows that expect an empty list still pass a shown entry "x", so a decoder that fell back to
  // the shown list would fail them.
  test.each([
    ['"" is empty', '', entries('x'), []],
    ['never written leaves what is shown', null, entries('x'), entries('x')],
    ['a stored list', '[{"name":"a"},{"name":"b"}]', [], entries('a', 'b')],
    ['not JSON', '[{"name":', entries('x'), []],
    ['an object', '{"name":"a"}', entries('x'), []],
    ['a list of texts', '["a","b"]', entries('x'), []],
    ['an entry without a text name', '[{"name":"a"},{"name":3}]', entries('x'), []],
    ['null', 'null', entries('x'), []],
  ])('decoding: %s', (_what, stored, shown, expected) => {
    expect(decodeHistory(stored, shown)).toEqual(expected);
  });
});

describe('the hint', () => {
  test.each([
    ['"indexTips" for the home search', '{"indexTips":"搜枸杞","preferredTips":"搜黄芪"}', 'index', '搜枸杞'],
    ['"preferredTips" for any other', '{"indexTips":"搜枸杞","preferredTips":"搜黄芪"}', 'shop', '搜黄芪'],
    ['only "preferredTips" for the home search keeps the default', '{"preferredTips":"搜黄芪"}', 'index', '请输入搜索关键字'],
    ['nothing stored', null, 'index', '请输入搜索关键字'],
    ['not JSON', '{', 'index', '请输入搜索关键字'],
    ['a list', '["搜枸杞"]', 'index', '请输入搜索关键字'],
    ['a number where the text should be', '{"indexTips":5}', 'index', '请输入搜索关键字'],
  ])('%s', (_what, stored, type, expected) => {
    expect(hintFrom(stored, type, '请输入搜索关键字')).toBe(expected);
  });
});

test('the hot badges: orange for the first three, grey from the fourth', () => {
  expect([1, 2, 3, 4, 5].map(hotBadgeColour)).toEqual(['#FF5800', '#FF5800', '#FF5800', '#868686', '#868686']);
});
