/*
 * Checks the parsing, fitting and lookups behind the region picker on two small lists that hold
 * the same regions in different shapes. TREE goes through parseRegionTree first, and the parsed
 * nodes feed the column, name and index checks; CITY_LIST goes to cityIdOf raw. Since the lists
 * disagree on positions, a city id found by index instead of by name would fail here.
 */
import { cityIdOf, parseRegionTree, regionColumns, regionIndexesOf, regionNamesAt } from './RegionPickerData';

// The tree drops 空省 (no cities) and 县 (no districts); the city list keeps both, so positions disagree.
const TREE = [
  { 空省: [] },
  { 江西省: [{ 南昌市: ['东湖区', '西湖区'] }, { 县: [] }, { 九江市: ['濂溪区'] }] },
  { 广东省: [{ 广州市: ['天河区'] }] },
  '台湾省',
];
/**
 * 江西省 is province 0 in the parsed tree but 1 here, and its 九江市 is city 1 there but 2 here. 广州市
 * stands twice so that the choice between equal names shows.
 */
const CITY_LIST = [
  { n: '空省', c: [] },
  {
    n: '江西省',
    c: [
      { n: '南昌市', v: 360100, c: [{ n: '东湖区' }, { n: '西湖区' }] },
      { n: '县', v: 369900, c: [] },
      { n: '九江市', v: 360400, c: [{ n: '濂溪区' }] },
    ],
  },
  {
    n: '广东省',
    c: [
      { n: '广州市', v: 440100, c: [{ n: '天河区' }] },
      { n: '广州市', v: 440199, c: [] },
    ],
  },
];

describe('the name tree', () => {
  test('entries without children are left out; texts are leaves; anything else is an empty tree', () => {
    const tree = parseRegionTree(TREE);
    expect(tree.map((p) => p.name)).toEqual(['江西省', '广东省', '台湾省']);
    expect(tree[0].children.map((c) => c.name)).toEqual(['南昌市', '九江市']);
    expect(tree[0].children[0].children.map((d) => [d.name, d.children])).toEqual([
      ['东湖区', []],
      ['西湖区', []],
    ]);
    // The top level has to be a list, so a bare map gives an empty tree before its names are
    // looked at.
    expect(parseRegionTree({ 江西省: [] })).toEqual([]);
    expect(parseRegionTree(null)).toEqual([]);
  });

  test.each([
    ['inside every column', [0, 1, 0], [0, 1, 0]],
    ['a province past the end reads as the first', [13, 0, 2], [0, 0, 0]],
    ['a district past the end reads as the first', [0, 0, 5], [0, 0, 0]],
    ['negative and fractional positions read as the first', [-1, 0.5, 0], [0, 0, 0]],
  ])('columns at positions %s', (_what, at, shown) => {
    // Fitting runs left to right: [13, 0, 2] first becomes province 0, whose city 0 has two
    // districts, so district 2 is past the end as well.
    const { at: fitted, rows } = regionColumns(parseRegionTree(TREE), at as [number, number, number]);
    expect(fitted).toEqual(shown);
    // The row counts follow the fitted positions: [0, 1, 0] gives 3 provinces, 2 cities and 1
    // district, while [0, 0, 0] gives 3, 2 and 2.
    expect(rows.map((r) => r.length)).toEqual([3, fitted[0] === 0 ? 2 : 1, fitted[0] === 0 && fitted[1] === 0 ? 2 : 1]);
  });

  test('an empty tree has three empty columns and no names to confirm', () => {
    expect(regionColumns([], [13, 0, 2]).rows).toEqual([[], [], []]);
    expect(regionNamesAt([], [0, 0, 0])).toBeNull();
    // a leaf province has no city to confirm
    expect(regionNamesAt(parseRegionTree(TREE), [2, 0, 0])).toBeNull();
  });

  test.each([
    ['江西省', '九江市', '濂溪区', [0, 1, 0]],
    ['江西省', '南昌市', '西湖区', [0, 0, 1]],
    ['江西省', '南昌市', '天河区', null],
    ['浙江省', '杭州市', '西湖区', null],
  ])('%s %s %s stands at %j', (province, city, district, at) => {
    // 天河区 does exist, but under 广州市; each name is searched only among the children of the one
    // matched before it, hence null.
    expect(regionIndexesOf(parseRegionTree(TREE), { province, city, district })).toEqual(at);
  });
});

describe('the city id, by names in the city list', () => {
  test.each([
    ['a city after an entry the tree leaves out', '江西省', '九江市', 360400],
    ['the first city', '江西省', '南昌市', 360100],
    ['two cities of one name: the last', '广东省', '广州市', 440199],
    ['a city of another province', '广东省', '南昌市', null],
    ['an unknown province', '浙江省', '杭州市', null],
  ])('%s', (_what, province, city, id) => {
    expect(cityIdOf(CITY_LIST, province, city)).toBe(id);
  });

  test.each([
    ['no list', null],
    ['a province without a city list', [{ n: '江西省' }]],
    ['a city id that is a text', [{ n: '江西省', c: [{ n: '南昌市', v: '360100' }] }]],
    ['a city id with a fraction', [{ n: '江西省', c: [{ n: '南昌市', v: 3601.5 }] }]],
    ['entries that are not objects', ['江西省', 7, null]],
  ])('is unknown with %s', (_what, list) => {
    // A text id is not converted to a number, and entries that are not objects are dropped before
    // their names are read.
    expect(cityIdOf(list, '江西省', '南昌市')).toBeNull();
  });
});
