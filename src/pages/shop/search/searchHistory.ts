/** One searched keyword, as the history stores it. */
export type HistoryEntry = { name: string };

export const HISTORY_KEY = 'historyProduct';
export const HISTORY_MAX = 10;

const isEntry = (v: unknown): v is HistoryEntry =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && typeof (v as { name?: unknown }).name === 'string';

/**
 * The history a stored value gives: "" is no history, an absent value or one that is not the JSON
 * text of a list leaves the history held now. Entries without a text "name" are left out, and of a
 * longer list or one with repeats (not written by this page) the first ten different keywords show.
 */
export function readHistory(stored: string | null, held: HistoryEntry[]): HistoryEntry[] {
  if (stored === null) return held;
  if (stored === '') return [];
  try {
    const value: unknown = JSON.parse(stored);
    if (!Array.isArray(value)) return held;
    const names = new Set(value.filter(isEntry).map((e) => e.name));
    return [...names].slice(0, HISTORY_MAX).map((name) => ({ name }));
  } catch {
    return held;
  }
}

/** A new keyword goes to the front; one already there keeps its place; only the ten newest are kept. */
export function withKeyword(history: HistoryEntry[], keyword: string): HistoryEntry[] {
  const next = history.some((e) => e.name === keyword) ? history : [{ name: keyword }, ...history];
  return next.slice(0, HISTORY_MAX);
}

/** The search field's hint: "indexTips" for the home page's search, "preferredTips" for any other. */
export function hintFor(stored: string | null, type: string, fallback: string): string {
  if (stored === null) return fallback;
  try {
    const value: unknown = JSON.parse(stored);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return fallback;
    const tips = (value as Record<string, unknown>)[type === 'index' ? 'indexTips' : 'preferredTips'];
    return typeof tips === 'string' ? tips : fallback;
  } catch {
    return fallback;
  }
}
