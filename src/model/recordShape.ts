import * as v from 'valibot';
import { readWith, type Kind } from './kinds';

// Record readers that hold some keys under other field names, or add a local field: the JSON read and
// written back stays the server's.

type Reader<T> = { name: string; keys: readonly string[]; kind: Kind<T>; toJson(m: T): Record<string, unknown> };

export type Renamed<T, M extends Record<string, string>> = { [K in keyof T as K extends keyof M ? M[K] : K]: T[K] };

/**
 * Holds the JSON keys of `map` under its field names ("_status" as `sStatus`). Keys in `omitWhenNull`
 * are written back only when they hold a value.
 */
export function renamed<T extends object, const M extends Record<string, string>>(
  read: Reader<T>,
  map: M,
  omitWhenNull: readonly string[] = [],
) {
  type Out = Renamed<T, M>;
  const entries = Object.entries(map);
  const schema: v.GenericSchema<unknown, Out> = v.pipe(
    read.kind.schema,
    v.transform((m: T): Out => {
      const out: Record<string, unknown> = { ...(m as Record<string, unknown>) };
      for (const [key, field] of entries) {
        out[field] = out[key];
        delete out[key];
      }
      return out as Out;
    }),
  );
  const toJson = (m: Out): Record<string, unknown> => {
    const back: Record<string, unknown> = { ...(m as Record<string, unknown>) };
    for (const [key, field] of entries) {
      back[key] = back[field];
      delete back[field];
    }
    const json = read.toJson(back as T);
    for (const key of omitWhenNull) if (json[key] === null) delete json[key];
    return json;
  };
  // what was read holds its kinds when the record under its JSON names does
  const holds = (x: unknown): boolean => {
    if (typeof x !== 'object' || x === null || Array.isArray(x)) return false;
    const back: Record<string, unknown> = { ...(x as Record<string, unknown>) };
    for (const [key, field] of entries) {
      back[key] = back[field];
      delete back[field];
    }
    return read.kind.holds(back);
  };
  return {
    name: read.name,
    keys: read.keys,
    kind: { schema, write: toJson, holds } satisfies Kind<Out>,
    fromJson: (json: unknown): Out => readWith(read.name, schema, json),
    toJson,
  };
}

/** Adds the local mark, false after every read; it is never read from the JSON nor written back. */
export function withMark<T extends object>(read: Reader<T>) {
  type Marked = T & { checked: boolean };
  const schema: v.GenericSchema<unknown, Marked> = v.pipe(
    read.kind.schema,
    v.transform((m: T): Marked => ({ ...m, checked: false })),
  );
  const toJson = ({ checked: _checked, ...rest }: Marked) => read.toJson(rest as unknown as T);
  const holds = (x: unknown): boolean => {
    if (typeof x !== 'object' || x === null || Array.isArray(x)) return false;
    const { checked, ...rest } = x as Record<string, unknown>;
    return typeof checked === 'boolean' && read.kind.holds(rest);
  };
  return {
    name: read.name,
    keys: read.keys,
    kind: { schema, write: toJson, holds } satisfies Kind<Marked>,
    fromJson: (json: unknown): Marked => readWith(read.name, schema, json),
    toJson,
  };
}

/** A list of records: unset (null) when absent or null, which is not an empty list. */
export function listOf<T>(child: { kind: Kind<T>; toJson(m: T): Record<string, unknown> }): Kind<T[] | null> {
  return {
    schema: v.nullish(v.array(child.kind.schema, 'expected a list of records'), null),
    write: (list) => (list === null ? null : list.map((m) => child.toJson(m))),
    holds: (x) => x === null || (Array.isArray(x) && x.every((m) => child.kind.holds(m))),
  };
}

/** A record that may be absent: null when the key is absent or null. */
export function optionalRecord<T>(child: { kind: Kind<T>; toJson(m: T): Record<string, unknown> }): Kind<T | null> {
  return {
    schema: v.nullish(child.kind.schema, null),
    write: (m) => (m === null ? null : child.toJson(m)),
    holds: (x) => x === null || child.kind.holds(x),
  };
}
