import { useEffect } from 'react';
import { RequestUtils, type Reply } from '../../../config/Request';
import { isMap } from '../../../model/json';
import { countOf } from '../../../model/kinds';
import type { PagedListState, PageProblem, PageResult } from '../../../services/usePagedList';
import { firstLoadProblem, toastLoadFailure } from '../loadFailure';
import type { JsonMap } from '../../../routers/routeTypes';

export const COUPON_PAGE_SIZE = 10;

/**
 * One page of a coupon list ("current" from 1, "size" 10). A reply of another status is no page: the
 * page is asked for again later, and the placeholder shows what the reply says (a 404, say).
 */
export async function couponPage(path: string, current: number): Promise<PageResult<JsonMap>> {
  const request = new RequestUtils();
  const reply = await request.get(path, { params: { current, size: COUPON_PAGE_SIZE } });
  if (reply === null) return { ok: false, reply: null, problem: request.problem };
  if (reply.status !== 200) return { ok: false, reply, problem: null };
  // a "data" that is no list brings nothing
  const items = Array.isArray(reply.data) ? reply.data.filter(isMap) : [];
  return { ok: true, items, total: countOf(reply.total), reply: Array.isArray(reply.data) ? reply : { ...reply, data: [] } };
}

/** A package offer of the centre: "ctype" is the number 3. */
export const isPackage = (offer: JsonMap): boolean => offer.ctype === 3;

/**
 * The failure of a coupon list that holds nothing yet: its first page failed (no reply, or one the
 * placeholder, given `shown`, would keep spinning on). A refusal's msg is toasted once per reply.
 */
export function useListFailure(list: PagedListState<JsonMap>, shown: Reply, type: string): PageProblem | null {
  const { items, loading, lastReply, problem, generation } = list;
  const settled = generation > 0 && !loading && items.length === 0 && (problem !== null || lastReply !== null);
  const failure = !settled ? null : lastReply === null || problem !== null ? firstLoadProblem(null, problem, type) : firstLoadProblem(shown, null, type);
  useEffect(() => {
    if (failure !== null && problem === null) toastLoadFailure(lastReply, failure);
  }, [failure, problem, lastReply]);
  return failure;
}
