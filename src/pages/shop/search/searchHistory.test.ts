/*
 * Checks the rules of the search history and of the field's hint as plain functions, without
 * rendering a page. The cases cover adding a keyword, reading stored text that may be absent or
 * broken, and choosing a hint by page type.
 */
import { hintFor, readHistory, withKeyword, type HistoryEntry } from './searchHistory';

const names = (h: HistoryEntry[]) => h.map((e) => e.name);
const of = (...n: string[]) => n.map((name) => ({ name }));

describe('adding a keyword', () => {
  // In the eleventh-entry case ten names, 9 down to 0, are held; adding x pushes out 0, the last
  // one, and ten remain.
  test.each<[string, HistoryEntry[], string, string[]]>([
    ['a new keyword goes to the front', of('b', 'a'), 'c', ['c', 'b', 'a']],
    ['an existing keyword is not moved', of('c', 'b', 'a'), 'a', ['c', 'b', 'a']],
    ['only an exact match counts as existing', of('枸杞'), ' 枸杞 ', [' 枸杞 ', '枸杞']],
    ['the eleventh drops the oldest', of(...'9876543210'.split('')), 'x', ['x', ...'987654321'.split('')]],
    ['into an empty history', [], '人参', ['人参']],
  ])('%s', (_, history, keyword, expected) => {
    expect(names(withKeyword(history, keyword))).toEqual(expected);
  });

  test('eleven keywords in turn leave the ten newest, newest first', () => {
    let h: HistoryEntry[] = [];
    // k1 is dropped when k11 is added, so the list ends with k2.
    for (let i = 1; i <= 11; i++) h = withKeyword(h, `k${i}`);
    expect(names(h)).toEqual(['k11', 'k10', 'k9', 'k8', 'k7', 'k6', 'k5', 'k4', 'k3', 'k2']);
  });
});

describe('reading the stored history', () => {
  // Seeing 'held' in a result means the stored text was rejected as a whole; the empty text is
  // different and really clears the list.
  const held = of('held');
  test.each<[string, string | null, string[]]>([
    ['absent keeps what is held', null, ['held']],
    ['"" is no history', '', []],
    ['a stored list', '[{"name":"a"},{"name":"b"}]', ['a', 'b']],
    ['bad JSON keeps what is held', '[{"name":', ['held']],
    ['JSON that is not a list keeps what is held', '{"name":"a"}', ['held']],
    ['entries without a text name are left out', '[{"name":"a"},{"name":3},null,"b"]', ['a']],
  ])('%s', (_, stored, expected) => {
    expect(names(readHistory(stored, held))).toEqual(expected);
  });
});

describe('the hint', () => {
  const stored = JSON.stringify({ indexTips: '搜文章', preferredTips: '搜好物' });
  // An empty type gets the same hint as shop, and a hint that is not text falls back to the
  // default.
  test.each<[string | null, string, string]>([
    [null, 'shop', '请输入搜索关键字'],
    [stored, 'index', '搜文章'],
    [stored, 'shop', '搜好物'],
    [stored, '', '搜好物'],
    ['not json', 'shop', '请输入搜索关键字'],
    ['{"preferredTips":5}', 'shop', '请输入搜索关键字'],
  ])('%s for type "%s" → %s', (s, type, hint) => {
    expect(hintFor(s, type, '请输入搜索关键字')).toBe(hint);
  });
});
