import type { JsonMap } from '../routers/routeTypes';

/** A decoded JSON object (not null, not a list). */
export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The text form of a value shown as is: a text, a finite number or true/false. Anything else (absent,
 * null, a list, a record) shows nothing: it is never asked for its own text form, which can throw.
 */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if ((typeof v === 'number' && Number.isFinite(v)) || typeof v === 'boolean') return String(v);
  return '';
}

/** A text that is not empty, or null. */
export function nonEmptyText(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}
