import type { JsonMap } from '../../../routers/router';

export type CompareRecord = JsonMap;
export type RecordId = string | number;

export const idOf = (r: CompareRecord): RecordId | null =>
  typeof r.id === 'number' || (typeof r.id === 'string' && r.id !== '') ? r.id : null;

/** What "立即比价" does with the ticked records: nothing, a message, or the two to compare. */
export function compareAction(records: CompareRecord[], ticked: ReadonlySet<RecordId>): { kind: 'none' } | { kind: 'toast'; message: string } | { kind: 'open'; pair: CompareRecord[] } {
  if (records.length === 0) return { kind: 'none' };
  const pair = records.filter((r) => {
    const id = idOf(r);
    return id !== null && ticked.has(id);
  });
  if (pair.length !== 2) return { kind: 'toast', message: '商品比价需要并且只能选择2条数据' };
  return { kind: 'open', pair };
}

/** What "删除" does: nothing, a message, or the ids to delete in list order. */
export function deleteAction(records: CompareRecord[], ticked: ReadonlySet<RecordId>): { kind: 'none' } | { kind: 'toast'; message: string } | { kind: 'delete'; ids: RecordId[] } {
  if (records.length === 0) return { kind: 'none' };
  const ids = records.flatMap((r) => {
    const id = idOf(r);
    return id !== null && ticked.has(id) ? [id] : [];
  });
  if (ids.length === 0) return { kind: 'toast', message: '请勾选需要删除的数据' };
  return { kind: 'delete', ids };
}
