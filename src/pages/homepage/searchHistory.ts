// The content search's history and hint, kept in storage as JSON texts.

/** One history entry as stored: {"name": keyword}. */
export type HistoryEntry = { name: string };

export const HISTORY_KEY = 'history';
export const HISTORY_LIMIT = 10;
export const DEFAULT_HINT = '请输入搜索关键字';

function isEntry(value: unknown): value is HistoryEntry {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && typeof (value as HistoryEntry).name === 'string';
}

/** A stored list as a history: its first ten different keywords, as the page itself keeps them. */
function asHistory(entries: HistoryEntry[]): HistoryEntry[] {
  const names = new Set(entries.map((e) => e.name));
  return [...names].slice(0, HISTORY_LIMIT).map((name) => ({ name }));
}

/**
 * The history from its stored text: "" is an empty history, a key never written leaves the shown one
 * as it is, and a text that is not a list of entries counts as empty (the next search overwrites it).
 * A longer list, or one with repeats (not written by this page), shows as the page would have kept it.
 */
export function decodeHistory(stored: string | null, shown: HistoryEntry[]): HistoryEntry[] {
  if (stored === null) return shown;
  if (stored === '') return [];
  try {
    const value: unknown = JSON.parse(stored);
    return Array.isArray(value) && value.every(isEntry) ? asHistory(value) : [];
  } catch {
    return [];
  }
}

/** The history after a search: a new keyword goes first, one already there stays where it is; ten at most. */
export function addKeyword(history: HistoryEntry[], keyword: string): HistoryEntry[] {
  if (history.some((e) => e.name === keyword)) return history;
  return [{ name: keyword }, ...history].slice(0, HISTORY_LIMIT);
}

/** The search field's hint from the stored "keywords": its "indexTips" for the home search, else "preferredTips". */
export function hintFrom(stored: string | null, type: string, shown: string): string {
  if (stored === null) return shown;
  try {
    const value: unknown = JSON.parse(stored);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return shown;
    const hint = (value as Record<string, unknown>)[type === 'index' ? 'indexTips' : 'preferredTips'];
    return typeof hint === 'string' ? hint : shown;
  } catch {
    return shown;
  }
}

/** The colour of a hot search's numbered badge, by its position counted from 1. */
export function hotBadgeColour(position: number): string {
  return position <= 3 ? '#FF5800' : '#868686';
}
