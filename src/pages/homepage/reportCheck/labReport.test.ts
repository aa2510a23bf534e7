/*
 * Pins the laboratory report's rules that need no screen: reading items and the chosen type from
 * untyped data, checking entered values, building the request, and showing ranges and flags. The
 * tables lean on edge values such as blanks, nulls, numbers sent as text and equal bounds. Three
 * items parsed by testItemsOf itself serve the entry and request cases, so those also depend on
 * the parser's keys.
 */
import { entryProblem, optionsOf, rangeText, resultFlag, resultRequest, selectedType, testItemsOf, type TestItem } from './labReport';

/**
 * A numeric item with a different text for each opinion, so a wrong pick shows up. diffOpinion
 * belongs to option items and must not appear in a result here.
 */
const numeric = (result: unknown, minValue: unknown, maxValue: unknown) => ({
  name: '白细胞计数(WBC)',
  checkType: '1',
  minValue,
  maxValue,
  result,
  minOpinion: '<p>低</p>',
  maxOpinion: '<p>高</p>',
  diffOpinion: '<p>不该出现</p>',
});

describe('the high/low flag of a result', () => {
  // Several rows fail under a looser conversion. As text "10" sorts before "2" and would be
  // flagged low; Number('') is 0 and would make an empty result low; parseFloat reads "12 g/L" as
  // 12 and would flag it high. With bounds 5 and 3 the value 4 breaks both, and the lower test
  // wins.
  test.each([
    ['equal to the lower bound', '3.5', 3.5, 9.5, null, ''],
    ['equal to the upper bound', '9.5', 3.5, 9.5, null, ''],
    ['just below the lower bound', '3.49', 3.5, 9.5, '偏低', '<p>低</p>'],
    ['just above the upper bound', '9.51', 3.5, 9.5, '偏高', '<p>高</p>'],
    ['5 against 3.5 to 5.0', '5', 3.5, 5.0, null, ''],
    ['5.01 against 3.5 to 5.0', '5.01', 3.5, 5.0, '偏高', '<p>高</p>'],
    ['a number result', 11.2, 3.5, 9.5, '偏高', '<p>高</p>'],
    ['bounds sent as text', '11.2', '3.5', '9.5', '偏高', '<p>高</p>'],
    ['"10" against 2 to 9 (not compared as text)', '10', 2, 9, '偏高', '<p>高</p>'],
    ['"10" against "2" to "9" (not compared as text)', '10', '2', '9', '偏高', '<p>高</p>'],
    ['"9" against 10 to 20 (not compared as text)', '9', 10, 20, '偏低', '<p>低</p>'],
    ['"007" against 5 to 10', '007', 5, 10, null, ''],
    ['a lower bound above the upper: the lower test comes first', '4', 5, 3, '偏低', '<p>低</p>'],
    ['a null upper bound: no high flag from it', '2.5', 1.0, null, null, ''],
    ['a null upper bound, value below the lower', '0.8', 1.0, null, '偏低', '<p>低</p>'],
    ['a null lower bound: no low flag from it', '-1', null, 5, null, ''],
    ['a missing lower bound, value above the upper', '6', undefined, 5, '偏高', '<p>高</p>'],
    ['an empty result: no low flag', '', 3.5, 9.5, null, ''],
    ['a blank result', ' ', 3.5, 9.5, null, ''],
    ['a null result', null, 3.5, 9.5, null, ''],
    ['an unparsable result', '5abc', 3.5, 9.5, null, ''],
    ['a result with a unit', '12 g/L', 3.5, 9.5, null, ''],
    ['a bound that is not a plain decimal', '12', 3.5, '9.5g', null, ''],
    ['an empty-text bound', '1', '', 9.5, null, ''],
  ])('%s', (_what, result, min, max, flag, opinion) => {
    expect(resultFlag(numeric(result, min, max))).toEqual({ flag, opinion });
  });

  test('an option item never gets a flag and shows its own opinion; a missing opinion shows nothing', () => {
    expect(resultFlag({ checkType: '2', result: '阳性(+)', minValue: 0, maxValue: 0, diffOpinion: '<p>复查</p>' })).toEqual({
      flag: null,
      opinion: '<p>复查</p>',
    });
    expect(resultFlag({ checkType: '2', result: '阴性(-)' })).toEqual({ flag: null, opinion: '' });
    // 20 is above 9.5, so the flag stays even though its opinion is null; only the text falls back
    // to empty.
    expect(resultFlag({ ...numeric('20', 3.5, 9.5), maxOpinion: null })).toEqual({ flag: '偏高', opinion: '' });
  });
});

/**
 * The ids mix numbers and a text on purpose: the keys are always text ('101', '501', '505'), while
 * id keeps the type it came with.
 */
const items = testItemsOf([
  { id: 101, name: 'WBC', reference: '3.5-9.5', checkType: '1', checkOptions: null, result: null },
  { id: 501, name: '尿蛋白', reference: '阴性', checkType: '2', checkOptions: '阴性(-);阳性(+)', result: null },
  { id: '505', name: 'pH', reference: '4.5-8.0', checkType: '1', checkOptions: null, result: '6.0' },
]);
/**
 * The cast tells TypeScript that three items came back; it checks nothing at run time, so an entry
 * that testItemsOf dropped would leave one of these undefined.
 */
const [wbc, pro, ph] = items as [TestItem, TestItem, TestItem];

describe('the reference range as shown', () => {
  // "As written" holds for text bounds. A number has no trailing zero to keep, so 1.0 reads "≥1".
  test.each<[string, unknown, unknown, string]>([
    ['both bounds, as written', 3.5, 9.5, '3.5-9.5'],
    ['both bounds sent as text', '0', '5.2', '0-5.2'],
    ['no upper bound', 1, null, '≥1'],
    ['no lower bound', null, 5, '≤5'],
    ['an absent lower bound', undefined, '5', '≤5'],
    ['an empty-text lower bound', '', 5, '≤5'],
    ['a blank upper bound', 1.0, ' ', '≥1'],
    ['no bound at all', null, undefined, ''],
    ['bounds that are no values', { v: 1 }, [2], ''],
  ])('%s: %p and %p read %p', (_what, min, max, shown) => {
    expect(rangeText(min, max)).toBe(shown);
  });
});

describe('the checks of the entered values', () => {
  // The entry form is stricter than plainNumber, which accepts "-1": here a sign, a missing digit
  // on either side of the point, surrounding spaces and digits outside ASCII are all refused.
  // Leading zeros pass.
  test.each([
    ['12', null],
    ['3.5', null],
    ['007', null],
    ['-1', '检测值只能是数字'],
    ['.5', '检测值只能是数字'],
    ['5.', '检测值只能是数字'],
    ['1,000', '检测值只能是数字'],
    ['1e3', '检测值只能是数字'],
    [' 5', '检测值只能是数字'],
    ['5 ', '检测值只能是数字'],
    ['１２', '检测值只能是数字'],
    ['٣', '检测值只能是数字'],
    ['', '请输入结果值'],
  ])('a numeric value %p gives %p', (value, problem) => {
    expect(entryProblem([wbc], { [wbc.key]: value })).toBe(problem);
  });

  // Number-like keys in an object literal become strings, so 101 here matches the item key '101'.
  // The first two rows swap the order of the items to show that the whole list is read before a
  // message is chosen: an empty value outranks a malformed one wherever it stands.
  test.each([
    ['an empty value next to letters asks for the value first', [wbc, ph], { 101: null, 505: 'abc' }, '请输入结果值'],
    ['letters before an empty value: still the empty one first', [ph, wbc], { 101: '', 505: 'abc' }, '请输入结果值'],
    ['an option item not yet picked counts as empty', [wbc, pro], { 101: '5', 501: null }, '请输入结果值'],
    ['option values are not checked for their form', [pro], { 501: '阳性(+)' }, null],
    ['a value filled in by the server counts', [ph], { 505: '6.0' }, null],
    ['no item chosen', [], {}, null],
  ])('%s', (_what, chosen, results, problem) => {
    expect(entryProblem(chosen, results)).toBe(problem);
  });

  test('the request carries the type, the patient and each chosen value in the chosen order', () => {
    // The value 99 belongs to an item that was not chosen and must not be sent. Each id keeps its
    // own type, '505' as text and 501 as a number.
    expect(resultRequest(1, '2', '4', [ph, pro], { 505: '7.1', 501: '阳性(+)', 101: '99' })).toEqual({
      typeId: 1,
      gender: '2',
      age: '4',
      testItems: [
        { id: '505', checkType: '1', result: '7.1' },
        { id: 501, checkType: '2', result: '阳性(+)' },
      ],
    });
  });
});

describe('what the replies and arguments give', () => {
  // A closing ";" yields one more, empty choice, and spaces around a choice are kept. Anything but
  // a non-empty text gives no choices.
  test.each([
    ['阴性(-);阳性(+)', ['阴性(-)', '阳性(+)']],
    ['阴性(-);阳性(+);', ['阴性(-)', '阳性(+)', '']],
    [' 阴性 ; 阳性', [' 阴性 ', ' 阳性']],
    [null, []],
    [undefined, []],
    ['', []],
    [3, []],
  ])('the choices of %p are %p', (options, choices) => {
    expect(optionsOf(options)).toEqual(choices);
  });

  test('items without an id, repeats and non-records are left out; a number result reads as its text', () => {
    const read = testItemsOf([null, 'x', { name: '无编号' }, { id: 7, result: 6.5, checkType: '1' }, { id: 7, name: '重复' }]);
    // Of five entries one survives: two are no records, one has no id, and the second 7 repeats a
    // key already seen, so the first one wins.
    expect(read.map((i) => [i.key, i.result])).toEqual([['7', '6.5']]);
    expect(testItemsOf(null)).toEqual([]);
    // A single record outside an array is not wrapped into a list; it gives no items.
    expect(testItemsOf({ id: 1 })).toEqual([]);
  });

  // Only the first entry counts and it must have an id. A missing type reads as '' and does not
  // make the selection null.
  test.each([
    [[{ id: 1, name: '血常规', type: 'test' }], { id: 1, name: '血常规', type: 'test' }],
    [[{ id: '12', name: '腹部B超' }], { id: '12', name: '腹部B超', type: '' }],
    [[], null],
    [[null], null],
    [[{ name: '无编号' }], null],
    [{ id: 1 }, null],
    [undefined, null],
  ])('the chosen type of %j is %j', (selected, type) => {
    expect(selectedType(selected)).toEqual(type);
  });
});
