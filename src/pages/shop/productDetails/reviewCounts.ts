import { apiPath, RequestUtils } from '../../../config/Request';
import { isMap } from '../../../model/json';

/** The four review counts of a product, as the filter tags show them. */
export type ReviewCounts = { sumCount: number; goodCount: number; inCount: number; poorCount: number };

export const NO_COUNTS: ReviewCounts = { sumCount: 0, goodCount: 0, inCount: 0, poorCount: 0 };

const KEYS = ['sumCount', 'goodCount', 'inCount', 'poorCount'] as const;

/** A count sent as a number or a text of digits; anything else is not a count. */
function countIn(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? value : null;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
  return null;
}

/**
 * The counts after one counts reply: each count the reply carries replaces the one held; a missing,
 * null or non-numeric count keeps it, and so does a reply without "data".
 */
export function readReviewCounts(held: ReviewCounts, reply: unknown): ReviewCounts {
  const data = isMap(reply) ? reply.data : undefined;
  if (!isMap(data)) return held;
  const next = { ...held };
  for (const k of KEYS) {
    const n = countIn(data[k]);
    if (n !== null) next[k] = n;
  }
  return next;
}

/** The four filter tags in order: their text with the count, and the filter type they stand for. */
export function countTags(c: ReviewCounts): { text: string; type: string }[] {
  return [
    { text: `全部(${c.sumCount})`, type: '0' },
    { text: `好评(${c.goodCount})`, type: '1' },
    { text: `中评(${c.inCount})`, type: '2' },
    { text: `差评(${c.poorCount})`, type: '3' },
  ];
}

/** Asks for a product's review counts; null when the request layer yielded nothing. */
export function fetchReviewCounts(id: unknown): Promise<Record<string, unknown> | null> {
  // the id comes from a route (a share link, a QR code): encoded into the path
  return new RequestUtils().get(apiPath('api/reply/config/', id));
}
