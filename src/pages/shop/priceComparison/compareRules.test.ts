/*
 * Checks in table form which action the two comparison rules choose for a given list and set of
 * ticks. The cases share one list and run without rendering or requests.
 */
import { compareAction, deleteAction, type CompareRecord, type RecordId } from './compareRules';

/**
 * Mixes number ids, a text id and a null id, so the cases also show that ids keep their type.
 */
const records: CompareRecord[] = [{ id: 7 }, { id: '8' }, { id: 9 }, { id: null }];
const ticks = (...ids: RecordId[]) => new Set<RecordId>(ids);
const MSG = '商品比价需要并且只能选择2条数据';

describe('立即比价', () => {
  // The ticks 9, 7 are given in reverse to show that the list decides the order, and 42 matches no
  // record, so 7 and 42 count as one tick.
  test.each<[string, CompareRecord[], Set<RecordId>, unknown]>([
    ['no records: nothing', [], ticks(7, '8'), { kind: 'none' }],
    ['none ticked', records, ticks(), { kind: 'toast', message: MSG }],
    ['one ticked', records, ticks(7), { kind: 'toast', message: MSG }],
    ['three ticked', records, ticks(7, '8', 9), { kind: 'toast', message: MSG }],
    ['two ticked: the pair in list order', records, ticks(9, 7), { kind: 'open', pair: [{ id: 7 }, { id: 9 }] }],
    ['a tick of a record no longer held does not count', records, ticks(7, 42), { kind: 'toast', message: MSG }],
  ])('%s', (_, list, ticked, expected) => {
    expect(compareAction(list, ticked)).toEqual(expected);
  });
});

describe('删除', () => {
  // Here a single tick is enough, and '8' must come out as text, not as the number 8.
  test.each<[string, CompareRecord[], Set<RecordId>, unknown]>([
    ['no records: nothing', [], ticks(7), { kind: 'none' }],
    ['none ticked', records, ticks(), { kind: 'toast', message: '请勾选需要删除的数据' }],
    ['the ticked ids in list order, text ids as they are', records, ticks(9, '8'), { kind: 'delete', ids: ['8', 9] }],
  ])('%s', (_, list, ticked, expected) => {
    expect(deleteAction(list, ticked)).toEqual(expected);
  });
});
