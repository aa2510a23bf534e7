/*
 * Lists report types and their items, and reads entered values against reference ranges, all from
 * seed data that is not changed here. Numeric and option items share one lookup by id, and the
 * kind of item decides the shape of each record. Listing goes from a type through its item order
 * to the records, while the result route starts from the ids in the request. Both use the same
 * choice of range, so a listed reference agrees with the returned bounds unless the item has a
 * fixed reference text.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import {
  itemOrder,
  numericItems,
  optionItems,
  presetResults,
  scanTypes,
  testTypes,
  type NumericItem,
  type OptionItem,
} from '../seed/inspection';

type Query = { typeId?: string; gender?: string; age?: string };

/**
 * Ids must be unique across both lists: on a duplicate the later entry, an option item, would
 * replace the numeric one.
 */
const byId = new Map<number, NumericItem | OptionItem>([...numericItems, ...optionItems].map((item) => [item.id, item]));
const isNumeric = (item: NumericItem | OptionItem): item is NumericItem => 'ranges' in item;

/** The range for the patient: children (age groups 1 to 3) have their own where one is known. */
function rangeOf(item: NumericItem, gender: string, age: string): [number, number | null] {
  // Once a child range applies, gender plays no part. Any other age group, or an item without a
  // child range, goes on to the choice by gender.
  if (['1', '2', '3'].includes(age) && item.ranges.child) return item.ranges.child;
  // Any gender other than '2' reads the male range.
  return gender === '2' ? item.ranges.female : item.ranges.male;
}

function referenceOf(item: NumericItem, gender: string, age: string): string {
  // A fixed text wins over the computed range.
  if (item.reference) return item.reference;
  const [low, high] = rangeOf(item, gender, age);
  // Bounds 130 and 175 with unit g/L give "130-175g/L". A null upper bound leaves nothing after
  // the dash.
  return `${low}-${high ?? ''}${item.unit}`;
}

function listedItem(item: NumericItem | OptionItem, gender: string, age: string): Record<string, unknown> {
  const numeric = isNumeric(item);
  return {
    id: item.id,
    name: item.name,
    reference: numeric ? referenceOf(item, gender, age) : item.reference,
    checkType: numeric ? '1' : '2',
    checkOptions: numeric ? null : item.checkOptions,
    result: presetResults[item.id] ?? null,
  };
}

const idOf = (v: unknown): number | null =>
  typeof v === 'number' && Number.isInteger(v) ? v : typeof v === 'string' && /^\d{1,9}$/.test(v) ? Number(v) : null;

function resultItem(entry: Record<string, unknown>, gender: string, age: string): Record<string, unknown> | null {
  const id = idOf(entry.id);
  const item = id === null ? undefined : byId.get(id);
  // The null marks an unknown item, which the route filters out instead of failing the whole
  // request.
  if (!item) return null;
  // the value is echoed as it came: the app reads it against the bounds
  const result = entry.result ?? null;
  if (isNumeric(item)) {
    const [minValue, maxValue] = rangeOf(item, gender, age);
    return { id: item.id, name: item.name, checkType: '1', minValue, maxValue, result, minOpinion: item.minOpinion, maxOpinion: item.maxOpinion, diffOpinion: null };
  }
  // The value must equal an option text exactly to get its opinion. A missing value, a number or
  // other text gets the default one.
  const opinion = typeof result === 'string' && item.opinions[result] !== undefined ? item.opinions[result] : item.opinions.default;
  return { id: item.id, name: item.name, checkType: '2', minValue: null, maxValue: null, result, minOpinion: null, maxOpinion: null, diffOpinion: opinion };
}

/** The report check: report types, the items of a laboratory type, and the reading of entered values. */
export async function inspectionRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/inspection/type', async () => ok({ test: testTypes, scan: scanTypes }));

  app.get<{ Querystring: Query }>('/api/inspection/testItems', async (req) => {
    const typeId = idOf(req.query.typeId);
    const gender = req.query.gender ?? '1';
    const age = req.query.age ?? '4';
    const ids = typeId === null ? [] : (itemOrder[typeId] ?? []);
    // The cast holds only while each id in itemOrder exists in one of the two item lists. A
    // missing one would reach listedItem as undefined and throw.
    return ok(ids.map((id) => listedItem(byId.get(id) as NumericItem | OptionItem, gender, age)));
  });

  app.post('/api/inspection/testResult', async (req) => {
    const body = req.body as Record<string, unknown> | null;
    // The null check is needed because typeof null is also 'object'.
    if (typeof body !== 'object' || body === null || !Array.isArray(body.testItems)) return fail(400, '参数错误');
    const gender = typeof body.gender === 'string' ? body.gender : '1';
    const age = typeof body.age === 'string' ? body.age : '4';
    const items = body.testItems
      .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null)
      .map((e) => resultItem(e, gender, age))
      .filter((e) => e !== null);
    return ok(items);
  });
}
