// The laboratory report's rules that do not draw anything: the patient groups, the test items as the
// entry page holds them, the checks of entered values and the high/low flag of a result.
import { isMap, textOf } from '../../../model/json';
import type { JsonMap } from '../../../routers/routeTypes';
import { RegCommon } from '../../common/RegCommon';

/** The age groups offered, in order; a group's key is its position + 1. */
export const AGE_GROUPS = [
  { key: 1, name: '婴儿', desc: '(0-1周岁)' },
  { key: 2, name: '儿童', desc: '(2-12周岁)' },
  { key: 3, name: '青少年', desc: '(12-17周岁)' },
  { key: 4, name: '成年人', desc: '(18-60周岁)' },
  { key: 5, name: '老年人', desc: '(60周岁以上)' },
] as const;

export const ageLabels = (): string[] => AGE_GROUPS.map((g) => g.name + g.desc);

type Id = string | number;

/** An id as the server sent it: a text or a whole number (never used in arithmetic). */
export function idOf(v: unknown): Id | null {
  if (typeof v === 'string' && v !== '') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  return null;
}

/** The chosen report type of the route's "selected" list, or null when it holds none with an id. */
export function selectedType(selected: unknown): { id: Id; name: string; type: string } | null {
  const first: unknown = Array.isArray(selected) ? selected[0] : undefined;
  if (!isMap(first)) return null;
  const id = idOf(first.id);
  return id === null ? null : { id, name: textOf(first.name), type: textOf(first.type) };
}

/** One test item of a laboratory type as the entry page shows it. */
export type TestItem = {
  key: string;
  id: Id;
  name: string;
  reference: string;
  checkType: unknown;
  checkOptions: unknown;
  /** what the server filled in, or null */
  result: string | null;
};

export const isNumericItem = (item: { checkType?: unknown }) => item.checkType === '1';

/** The items of a reply's "data"; entries without an id, and repeats of one, are left out. */
export function testItemsOf(data: unknown): TestItem[] {
  if (!Array.isArray(data)) return [];
  const seen = new Set<string>();
  const items: TestItem[] = [];
  for (const raw of data) {
    if (!isMap(raw)) continue;
    const id = idOf(raw.id);
    if (id === null || seen.has(String(id))) continue;
    seen.add(String(id));
    const result = typeof raw.result === 'string' ? raw.result : typeof raw.result === 'number' ? textOf(raw.result) : null;
    items.push({
      key: String(id),
      id,
      name: textOf(raw.name),
      reference: textOf(raw.reference),
      checkType: raw.checkType,
      checkOptions: raw.checkOptions,
      result: result === '' ? null : result,
    });
  }
  return items;
}

/** The choices of an option item: split at every ";", untrimmed, empty pieces kept; none without a text. */
export function optionsOf(checkOptions: unknown): string[] {
  return typeof checkOptions === 'string' && checkOptions !== '' ? checkOptions.split(';') : [];
}

/**
 * Why the entered values cannot be read yet, or null when they can. An empty value anywhere comes first;
 * only numeric values are checked for their form.
 */
export function entryProblem(items: TestItem[], results: Record<string, string | null>): '请输入结果值' | '检测值只能是数字' | null {
  let empty = false;
  let valid = true;
  for (const item of items) {
    const result = results[item.key] ?? null;
    if (result === null || result === '') empty = true;
    else if (isNumericItem(item) && !RegCommon.reportCheckValidate(result)) valid = false;
  }
  if (empty) return '请输入结果值';
  return valid ? null : '检测值只能是数字';
}

/** The body of the result request: the type, the patient and each chosen item's value, in order. */
export function resultRequest(typeId: Id, sex: string, age: string, items: TestItem[], results: Record<string, string | null>): JsonMap {
  return {
    typeId,
    gender: sex,
    age,
    testItems: items.map((item) => ({ id: item.id, checkType: item.checkType, result: results[item.key] ?? null })),
  };
}

const PLAIN_DECIMAL = /^-?\d+(\.\d+)?$/;

/** A finite JSON number, or a text that is a plain decimal ("12", "-3.5"); anything else is null. */
export function plainNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && PLAIN_DECIMAL.test(v)) return Number(v);
  return null;
}

export type ResultFlag = { flag: '偏低' | '偏高' | null; opinion: string };

/**
 * The flag and opinion of one result. A numeric item is compared as numbers, strictly, the lower bound
 * first; a bound or value that is missing or not a plain decimal flags nothing on its side. Any other
 * item shows its own opinion and no flag.
 */
export function resultFlag(item: JsonMap): ResultFlag {
  if (!isNumericItem(item)) return { flag: null, opinion: textOf(item.diffOpinion) };
  const value = plainNumber(item.result);
  if (value === null) return { flag: null, opinion: '' };
  const min = plainNumber(item.minValue);
  if (min !== null && value < min) return { flag: '偏低', opinion: textOf(item.minOpinion) };
  const max = plainNumber(item.maxValue);
  if (max !== null && value > max) return { flag: '偏高', opinion: textOf(item.maxOpinion) };
  return { flag: null, opinion: '' };
}

/**
 * The reference range of a numeric item, its bounds as written: "3.5-9.5". A range open on one side
 * shows the bound it has with its sign ("≥1", "≤5"), never a dash that reads as a minus; none shows "".
 */
export function rangeText(minValue: unknown, maxValue: unknown): string {
  const min = textOf(minValue).trim();
  const max = textOf(maxValue).trim();
  if (min !== '' && max !== '') return `${min}-${max}`;
  if (min !== '') return `≥${min}`;
  if (max !== '') return `≤${max}`;
  return '';
}
