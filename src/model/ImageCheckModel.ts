import * as v from 'valibot';
import { model, readWith, text, type Kind, type ModelOf } from './kinds';
import { isMap } from './json';

/** A server id as received: a finite number or a non-empty text, forwarded unchanged, never computed with. */
export type Id = number | string;

export const isId = (x: unknown): x is Id => (typeof x === 'number' && Number.isFinite(x)) || (typeof x === 'string' && x !== '');

const id: Kind<Id> = {
  schema: v.custom<Id>(isId, 'expected an id'),
  write: (value) => value,
  holds: isId,
};

/** One body part an imaging report covers. */
export const BodyPartModel = model('BodyPart', { id, name: text });
/** One finding of a body part: its wording and its diagnostic reference (HTML). */
export const FindingModel = model('Finding', { id, keyword: text, diffOpinion: text });
const ScanItemModel = model('ScanItem', { keyword: text, diffOpinion: text });
/** One group of the imaging result: a body part's name and the opinions on its findings. */
export const ScanGroupModel = model('ScanGroup', {
  scanName: text,
  scanItems: {
    schema: v.nullish(v.array(ScanItemModel.kind.schema, 'expected a list'), null),
    write: (list: ModelOf<typeof ScanItemModel>[] | null) => list,
    holds: (x: unknown) => x === null || Array.isArray(x),
  } as Kind<ModelOf<typeof ScanItemModel>[] | null>,
});

export type BodyPart = ModelOf<typeof BodyPartModel>;
export type Finding = ModelOf<typeof FindingModel>;
export type ScanGroup = ModelOf<typeof ScanGroupModel>;

/**
 * A reply's "data" as a list of one model's records: null "data" is an empty list; anything else the
 * model refuses (a wrong kind in any record) is null, so the screen shows its placeholder.
 */
export function recordsFrom<T>(m: { name: string; kind: Kind<T> }, data: unknown): T[] | null {
  if (data === null || data === undefined) return [];
  try {
    return readWith(`${m.name}[]`, v.array(m.kind.schema), data);
  } catch {
    return null;
  }
}

/** The patient group and report type every imaging step is opened with; null when any is missing. */
export type ImageCheckStart = { selected: unknown[]; typeId: Id; title: string; age: string; sex: string };

export function imageCheckStart(args: unknown): ImageCheckStart | null {
  if (!isMap(args)) return null;
  const { selected, age, sex } = args;
  if (!Array.isArray(selected) || !isMap(selected[0]) || !isId(selected[0].id)) return null;
  if (typeof age !== 'string' || typeof sex !== 'string') return null;
  const name = selected[0].name;
  return { selected, typeId: selected[0].id, title: typeof name === 'string' ? name : '', age, sex };
}
