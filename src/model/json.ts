import type { JsonMap } from '../routers/routeTypes';

/** A decoded JSON object (not null, not a list). */
export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The text form of a value shown as is; absent and null show nothing. */
export function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}
