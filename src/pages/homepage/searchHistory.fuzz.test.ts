/**
 * The search pages' readers under hostile input: the stored histories and hint of the content search
 * and the product search (texts a broken build, another app version or a tampered store could leave),
 * and the hot-search reply. Seeded from what the pages themselves write and from the stand-in's reply,
 * then broken as the fuzz suite of the shop's replies breaks them. A reader answers in its own terms;
 * none throws, shows more than ten keywords, shows one twice, or shows a keyword that is not a text.
 */
import { standInForEachTest } from '../../test/screenTest';
import { expectNoFailingCase, HOSTILE, must } from '../../test/hostileValues';
import { Log } from '../../services/Log';
import { hotTitles } from './Search';
import * as content from './searchHistory';
import * as product from '../shop/search/searchHistory';

const CASES = 1500;

type Entry = { name: string };
type Reader = {
  read: (stored: string | null, shown: Entry[]) => Entry[];
  add: (history: Entry[], keyword: string) => Entry[];
  hint: (stored: string | null, type: string, shown: string) => string;
};

const readers: [string, Reader][] = [
  ['the content search ("history")', { read: content.decodeHistory, add: content.addKeyword, hint: content.hintFrom }],
  ['the product search ("historyProduct")', { read: product.readHistory, add: product.withKeyword, hint: product.hintFor }],
];

const ten = ['枸杞', '黄芪', '人参', '当归', '阿胶', ' 山药', '三七 ', '党参', '甘草', '红枣'].map((name) => ({ name }));
// what the pages write: the JSON text of their list, newest first
const historySeeds = [ten, ten.slice(0, 3), []];
const keywordsSeeds = [{ indexTips: '搜一搜枸杞', preferredTips: '搜一搜黄芪' }, { preferredTips: '搜一搜黄芪' }];

/** Texts no page writes, as a store may still hold them. */
const RAW_TEXTS: [string, string][] = [
  ['not JSON', 'not json'],
  ['cut-off JSON', '[{"name":"枸杞"'],
  ['a text', '"枸杞"'],
  ['null', 'null'],
  ['a number', '1e400'],
  ['a record', '{"name":"枸杞"}'],
  ['a list of nulls', '[null,null]'],
  ['names of other kinds', '[{"name":1},{"name":null},{"name":{"toString":"x"}},{"name":["a"]}]'],
  ['a list 200,000 deep', '['.repeat(200_000) + ']'.repeat(200_000)],
  ['a long list with repeats', JSON.stringify(Array.from({ length: 5000 }, (_, i) => ({ name: `词${i % 37}` })))],
  ['entries with more keys', '[{"name":"枸杞","__proto__":{"polluted":1},"x":2}]'],
];

/** The text a store holds for a value; a value nested deeper than JSON.stringify goes is written out by hand. */
function storedText(value: unknown): string | null {
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return `${'['.repeat(6000)}1${']'.repeat(6000)}`;
  }
}

const isEntryList = (list: unknown): list is Entry[] =>
  Array.isArray(list) &&
  list.every((e) => typeof e === 'object' && e !== null && Object.keys(e).join() === 'name' && typeof (e as Entry).name === 'string');

/** What every history a page shows must be. */
function checkHistory(reader: Reader, list: unknown, what: string): void {
  must(isEntryList(list), `${what}: a list of {"name": text}`);
  const names = (list as Entry[]).map((e) => e.name);
  must(names.length <= 10, `${what}: at most ten keywords, not ${names.length}`);
  must(new Set(names).size === names.length, `${what}: no keyword twice`);
  // what is shown is what the page would store again, and reads back the same
  must(JSON.stringify(reader.read(JSON.stringify(list), [])) === JSON.stringify(list), `${what}: read back as written`);
}

function checkStored(reader: Reader, stored: string | null): void {
  const shown = ten.slice(0, 2);
  const read = reader.read(stored, shown);
  if (stored === null) must(read === shown, 'a key never written leaves the shown history');
  checkHistory(reader, read, 'read');
  const added = reader.add(read, '新词');
  checkHistory(reader, added, 'after a search');
  must(added[0]?.name === '新词' || read.some((e) => e.name === '新词'), 'a new keyword goes first');
  const hint = reader.hint(stored, 'index', '请输入搜索关键字');
  must(typeof hint === 'string', 'the hint is a text');
}

const standIn = standInForEachTest();
let hotSeed: unknown = null;
beforeAll(async () => {
  const res = await fetch(`${standIn.url}api/cms/v2/science/hotSearch`);
  hotSeed = await res.json();
});

describe.each(readers)('%s under hostile stored texts', (name, reader) => {
  test.each(RAW_TEXTS)('%s', (_what, stored) => {
    checkStored(reader, stored);
  });

  test.each(HOSTILE.map((make, i) => [i, make] as const))('hostile value #%p, stored as JSON', (_i, make) => {
    checkStored(reader, storedText(make()));
  });

  test(`${CASES} mutated histories and hints: none breaks the reader`, () => {
    expectNoFailingCase(`history ${name}`, historySeeds, CASES, (input) => checkStored(reader, storedText(input)));
    expectNoFailingCase(`hint ${name}`, keywordsSeeds, CASES, (input) => {
      const text = storedText(input);
      for (const type of ['index', 'shop', '']) must(typeof reader.hint(text, type, '请输入搜索关键字') === 'string', 'the hint is a text');
    });
  });

  test.each<[string, string, string, string]>([
    ['index', '{"indexTips":"搜一搜枸杞"}', '搜一搜枸杞', 'its own tip'],
    ['shop', '{"indexTips":"搜一搜枸杞"}', '请输入搜索关键字', 'no tip of its kind: the shown one'],
    ['index', '{"indexTips":7}', '请输入搜索关键字', 'a tip that is no text: the shown one'],
    ['index', '["搜一搜枸杞"]', '请输入搜索关键字', 'a list: the shown one'],
    ['index', '{"indexTips":"x"', '请输入搜索关键字', 'cut-off JSON: the shown one'],
  ])('type %p with "keywords" %s reads %p (%s)', (type, stored, hint) => {
    expect(reader.hint(stored, type, '请输入搜索关键字')).toBe(hint);
  });
});

describe('the hot-search reply', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(Log, 'warn').mockImplementation(() => {});
  });

  test('the seed is read', () => {
    expect(hotTitles(hotSeed).length).toBeGreaterThan(0);
  });

  test(`${CASES} mutated replies: titles are texts, a reply that cannot be read gives none and says so`, () => {
    expectNoFailingCase('hot search', [hotSeed], CASES, (input) => {
      warn.mockClear();
      const titles = hotTitles(input);
      must(Array.isArray(titles) && titles.every((t) => typeof t === 'string'), 'titles are texts');
      must(titles.length === 0 || warn.mock.calls.length === 0, 'titles only from a reply that was read');
    });
  });
});
