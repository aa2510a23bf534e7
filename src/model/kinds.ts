import * as v from 'valibot';
import { Log } from '../services/Log';
import { isMoney } from '../services/Money';

// The kinds a model reads each key by. Absent and null read the same: the field is null.
// JavaScript cannot tell 1 from 1.0 in decoded JSON, so "real" takes any finite number.

/**
 * How one key is checked when read and written back. `holds` tells, apart from the schema, whether a
 * value read is of the kind: what every accepted record must satisfy.
 */
export type Kind<T> = { schema: v.GenericSchema<unknown, T>; write(value: T): unknown; holds(value: unknown): boolean };

const plain = <T>(schema: v.GenericSchema<unknown, T>, holds: (value: unknown) => boolean): Kind<T> => ({
  schema,
  write: (value) => value,
  holds,
});

const isFiniteNumber = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

// Infinity (a decoded 1e400 or a 400-digit number) is no amount: it would be written back as null.
export const integer: Kind<number | null> = plain(
  v.nullish(v.pipe(v.number('expected an integer'), v.check((n: number) => Number.isInteger(n), 'expected an integer')), null),
  (x) => x === null || Number.isInteger(x),
);
export const real: Kind<number | null> = plain(
  v.nullish(v.pipe(v.number('expected a number'), v.check((n: number) => Number.isFinite(n), 'expected a finite number')), null),
  (x) => x === null || isFiniteNumber(x),
);
export const text: Kind<string | null> = plain(v.nullish(v.string('expected a text'), null), (x) => x === null || typeof x === 'string');
export const boolean: Kind<boolean | null> = plain(
  v.nullish(v.boolean('expected true or false'), null),
  (x) => x === null || typeof x === 'boolean',
);
// Money keys: a figure that is not a plain decimal (a sign, an exponent, other digits, words) refuses
// the record where the reply is read, so that it is never shown nor added up.
const MONEY = 'expected a money figure (a plain decimal)';
/** Money written as a text ("19.90"); an empty text is no figure, as null is. */
export const moneyText: Kind<string | null> = plain(
  v.nullish(v.pipe(v.string('expected a text'), v.check<string, string>((t) => t === '' || isMoney(t), MONEY)), null),
  (x) => x === null || x === '' || (typeof x === 'string' && isMoney(x)),
);
/** Money written as a JSON number (19.9). */
export const moneyReal: Kind<number | null> = plain(
  v.nullish(v.pipe(v.number('expected a number'), v.check<number, string>(isMoney, MONEY)), null),
  (x) => x === null || (typeof x === 'number' && isMoney(x)),
);
/** Money the server writes either way. */
export const moneyAny: Kind<string | number | null> = plain(
  v.nullish(v.pipe(v.union([v.string(), v.number()], 'expected a text or a number'), v.check<string | number, string>(isMoney, MONEY)), null),
  (x) => x === null || ((typeof x === 'string' || typeof x === 'number') && isMoney(x)),
);
/** A required list whose elements are held as they came. */
export const rawList: Kind<unknown[]> = plain(v.array(v.unknown(), 'expected a list'), (x) => Array.isArray(x));
/** Not checked: kept as decoded (absent becomes null). */
export const any: Kind<unknown> = plain(v.nullish(v.unknown(), null), (x) => x !== undefined);

/** A required array of texts; any other element (null, a number, a record) refuses the list. */
export const textList: Kind<string[]> = plain(
  v.array(v.string('expected a text'), 'expected a list'),
  (x) => Array.isArray(x) && x.every((e) => typeof e === 'string'),
);

type Entries = Record<string, Kind<unknown>>;
type Fields<E extends Entries> = { [K in keyof E]: E[K] extends Kind<infer T> ? T : never };

/** A model's record: its fields by key, with `fromJson`/`toJson` on the model object. */
export type ModelOf<M> = M extends Model<infer E> ? Fields<E> : never;

export class ModelError extends Error {
  constructor(
    readonly model: string,
    readonly path: string,
    detail: string,
  ) {
    super(`${model}: ${path === '' ? 'the value' : `"${path}"`} ${detail}`);
  }
}

export type Model<E extends Entries> = {
  readonly name: string;
  readonly keys: readonly (keyof E & string)[];
  readonly kind: Kind<Fields<E>>;
  /** Reads a decoded JSON object by each key's kind; a wrong kind anywhere fails the whole read. */
  fromJson(json: unknown): Fields<E>;
  /** Writes every key back in the listed order, null included. */
  toJson(model: Fields<E>): Record<string, unknown>;
};

/**
 * Reads a decoded JSON value with a schema; a wrong kind anywhere fails as a whole, naming the key.
 * A refusal is always a `ModelError`, whatever the value does when looked at.
 */
export function readWith<T>(name: string, schema: v.GenericSchema<unknown, T>, json: unknown): T {
  let result: v.SafeParseResult<v.GenericSchema<unknown, T>>;
  try {
    result = v.safeParse(schema, json);
  } catch (e) {
    throw new ModelError(name, '', `could not be read (${e instanceof Error ? e.name : 'error'})`);
  }
  if (result.success) return result.output;
  const issue = result.issues[0];
  let path = '';
  try {
    path = v.getDotPath(issue) ?? '';
  } catch {
    // a key that cannot be named still refuses the value
  }
  throw new ModelError(name, path, issue.message);
}

/** The shop API's reply envelope around a model's "data", in the server's key order. */
export function replyEntries<D extends Kind<unknown>>(data: D) {
  return { status: integer, success: boolean, msg: text, total: any, totalPage: any, data, time: text };
}

export function model<E extends Entries>(name: string, entries: E): Model<E> {
  const keys = Object.keys(entries) as (keyof E & string)[];
  const shape = Object.fromEntries(keys.map((k) => [k, entries[k].schema])) as Record<string, v.GenericSchema>;
  // an array is an object to JavaScript but never a record
  const record = v.custom<Record<string, unknown>>((x) => typeof x === 'object' && x !== null && !Array.isArray(x), 'expected an object');
  const schema = v.pipe(record, v.object(shape)) as unknown as v.GenericSchema<unknown, Fields<E>>;
  const holds = (x: unknown): boolean =>
    typeof x === 'object' && x !== null && !Array.isArray(x) && keys.every((k) => entries[k].holds((x as Record<string, unknown>)[k]));
  const toJson = (m: Fields<E>): Record<string, unknown> => {
    const out: Record<string, unknown> = {};
    for (const k of keys) {
      const value = entries[k].write(m[k]);
      out[k] = value === undefined ? null : value;
    }
    return out;
  };
  return {
    name,
    keys,
    kind: { schema, write: (m) => toJson(m), holds },
    fromJson: (json: unknown): Fields<E> => readWith(name, schema, json),
    toJson,
  };
}

/** A list of records: unset (null) when absent or null, which is not an empty list. */
export function recordList<E extends Entries>(child: Model<E>): Kind<Fields<E>[] | null> {
  return {
    schema: v.nullish(v.array(child.kind.schema, 'expected a list of records'), null),
    write: (list) => (list === null ? null : list.map((m) => child.toJson(m))),
    holds: (x) => x === null || (Array.isArray(x) && x.every((m) => child.kind.holds(m))),
  };
}

/** Like `fromJson`, but null instead of an error: for screens that show their placeholder on a refused reply. */
export function tryFromJson<E extends Entries>(m: Model<E>, json: unknown): Fields<E> | null {
  try {
    return m.fromJson(json);
  } catch (e) {
    Log.warn(e instanceof ModelError ? e.message : 'a reply could not be read');
    return null;
  }
}

/**
 * A count sent as a whole number or as a text of digits ("total"); null when it is neither, or too
 * large to be held exactly (a 400-digit count is no count). So 25 and " 25 " give the same.
 */
export function wholeCountOf(value: unknown): number | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) n = Number(value);
  else return null;
  return Number.isSafeInteger(n) && n >= 0 ? n : null;
}

/** A count as `wholeCountOf` reads it, 0 when it is none. */
export function countOf(value: unknown): number {
  return wholeCountOf(value) ?? 0;
}
