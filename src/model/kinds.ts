import * as v from 'valibot';
import { Log } from '../services/Log';

// The kinds a model reads each key by. Absent and null read the same: the field is null.
// JavaScript cannot tell 1 from 1.0 in decoded JSON, so "real" takes any number.

/** How one key is checked when read and written back. */
export type Kind<T> = { schema: v.GenericSchema<unknown, T>; write(value: T): unknown };

const plain = <T>(schema: v.GenericSchema<unknown, T>): Kind<T> => ({ schema, write: (value) => value });

export const integer: Kind<number | null> = plain(
  v.nullish(v.pipe(v.number('expected an integer'), v.check((n: number) => Number.isInteger(n), 'expected an integer')), null),
);
export const real: Kind<number | null> = plain(v.nullish(v.number('expected a number'), null));
export const text: Kind<string | null> = plain(v.nullish(v.string('expected a text'), null));
export const boolean: Kind<boolean | null> = plain(v.nullish(v.boolean('expected true or false'), null));
/** Not checked: kept as decoded (absent becomes null). */
export const any: Kind<unknown> = plain(v.nullish(v.unknown(), null));

/** A required array whose elements are taken as texts. */
export const textList: Kind<string[]> = plain(
  v.pipe(
    v.array(v.unknown(), 'expected a list'),
    v.transform((list) => list.map((x) => (typeof x === 'string' ? x : String(x)))),
  ),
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

/** Reads a decoded JSON value with a schema; a wrong kind anywhere fails as a whole, naming the key. */
export function readWith<T>(name: string, schema: v.GenericSchema<unknown, T>, json: unknown): T {
  const result = v.safeParse(schema, json);
  if (result.success) return result.output;
  const issue = result.issues[0];
  throw new ModelError(name, v.getDotPath(issue) ?? '', issue.message);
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
    kind: { schema, write: (m) => toJson(m) },
    fromJson: (json: unknown): Fields<E> => readWith(name, schema, json),
    toJson,
  };
}

/** A list of records: unset (null) when absent or null, which is not an empty list. */
export function recordList<E extends Entries>(child: Model<E>): Kind<Fields<E>[] | null> {
  return {
    schema: v.nullish(v.array(child.kind.schema, 'expected a list of records'), null),
    write: (list) => (list === null ? null : list.map((m) => child.toJson(m))),
  };
}

/** Like `fromJson`, but null instead of an error: for screens that show their placeholder on a refused reply. */
export function tryFromJson<E extends Entries>(m: Model<E>, json: unknown): Fields<E> | null {
  try {
    return m.fromJson(json);
  } catch (e) {
    Log.warn(e instanceof Error ? e.message : String(e));
    return null;
  }
}

/**
 * A count sent as a number or as a text of digits ("total"), as a whole number; 0 when it is neither.
 * The text form is read, so 25 and "25" give the same.
 */
export function countOf(value: unknown): number {
  if (value === null || value === undefined) return 0;
  const t = String(value).trim();
  return /^\d+$/.test(t) ? Number(t) : 0;
}
