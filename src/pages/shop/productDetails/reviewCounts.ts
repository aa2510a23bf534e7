import { apiPath, RequestUtils } from '../../../config/Request';
import { isMap } from '../../../model/json';
import { wholeCountOf } from '../../../model/kinds';

/** The four review counts of a product, as the filter tags show them. */
export type ReviewCounts = { sumCount: number; goodCount: number; inCount: number; poorCount: number };

export const NO_COUNTS: ReviewCounts = { sumCount: 0, goodCount: 0, inCount: 0, poorCount: 0 };

const KEYS = ['sumCount', 'goodCount', 'inCount', 'poorCount'] as const;


/**
 * The counts after one counts reply: each count the reply carries replaces the one held; a missing,
 * null or non-numeric count (or one that is not a whole number) keeps it, and so does a reply without "data".
 */
export function readReviewCounts(held: ReviewCounts, reply: unknown): ReviewCounts {
  const data = isMap(reply) ? reply.data : undefined;
  if (!isMap(data)) return held;
  const next = { ...held };
  for (const k of KEYS) {
    const n = wholeCountOf(data[k]);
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
  const path = apiPath('api/reply/config/', id);
  return path === null ? Promise.resolve(null) : new RequestUtils().get(path);
}
