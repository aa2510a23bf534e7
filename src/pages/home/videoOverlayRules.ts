// The pure rules of the video overlay: counters, the band drag, the slider row's value.

/** A real number in its shortest form, with ".0" for a whole value. */
function realText(x: number): string {
  return Number.isInteger(x) ? x.toFixed(1) : String(x);
}

/**
 * A counter as the reply carries it: a number or a text of plain decimal digits, from 0 up to the
 * largest whole number held exactly; anything else (negative, huge, hex, a record, a list) counts 0.
 */
function counterValue(n: unknown): number {
  const v = typeof n === 'number' ? n : typeof n === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(n) ? Number(n) : NaN;
  return Number.isFinite(v) && v > 0 && v <= Number.MAX_SAFE_INTEGER ? v : 0;
}

/** A counter's text: 999, 1.0k, 9.999k, 1.0w, 12.3456w; a missing, negative or non-number value shows 0. */
export function numFormat(n: unknown): string {
  const v = counterValue(n);
  if (v > 9999) return `${realText(v / 10000)}w`;
  if (v > 999) return `${realText(v / 1000)}k`;
  return String(v);
}

/** The counter held on the item: a whole number, never below 0. */
export function counterOf(n: unknown): number {
  return Math.trunc(counterValue(n));
}

/** The band drag's next target from the previous event at `fromX` (ms `fromMs`) to `x`. */
export function bandDragTarget(fromX: number, fromMs: number, x: number, screenWidth: number, durationMs: number): number {
  const a = Math.trunc(x);
  const b = Math.trunc(fromX);
  const D = Math.trunc(durationMs);
  if (!(screenWidth > 0)) return Math.max(0, Math.min(fromMs, D));
  const delta = Math.trunc((Math.abs(b - a) / screenWidth) * 100 * (D / 100));
  let t = a > b ? fromMs + delta : fromMs - delta;
  if (t >= D) t = D;
  if (t <= 0) t = 0;
  return t;
}

/** The value the slider shows: the position limited to the duration and to 0. */
export function sliderValueOf(playedMs: number, totalMs: number): number {
  return Math.max(0, Math.min(Math.trunc(playedMs), Math.trunc(totalMs)));
}

/** A user name that an ellipsis may cut between any two characters. */
export function breakableName(name: string): string {
  return `\u200b${[...name].join('\u200b')}\u200b`;
}

/** A value shown as its text: missing shows "null", as the rows always have. */
export function shownText(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : 'null';
}

/** The id of an item as text for the share and product sheets; null when it is not an id. */
export function idTextOf(id: unknown): string | null {
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  if (typeof id === 'string' && id.trim() !== '') return id;
  return null;
}

/** The item keeps its own mark and counter, so the pager's list shows them when the page is built again. */
export function writeCollect(item: Record<string, unknown>, collected: boolean): void {
  item.isCollect = collected ? 1 : 0;
  item.collectCount = Math.max(0, counterOf(item.collectCount) + (collected ? 1 : -1));
}
