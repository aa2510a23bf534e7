import type { JsonMap } from '../../../routers/routeTypes';

/** Records of a category page: the article page asks 10 at a time. */
export const CATEGORY_PAGE_SIZE = 10;

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);
const isArticle = (record: JsonMap) => record.contentType === 'text';

export type NextSearch = {
  /** the articles that follow the current one, the next article first */
  following: JsonMap[];
  /** whether the next page of the category should be asked for */
  needsPage: boolean;
};

/**
 * Finds the articles after the current one in the opening list. Only articles count: a video or a live
 * broadcast between them is passed over. When nothing follows, the next page of the category is
 * wanted, unless the category has run out: a page came back empty, or every page of `total` is held.
 */
export function searchNext(list: JsonMap[], id: unknown, state: { total: number; currentPage: number; ended: boolean }): NextSearch {
  const following: JsonMap[] = [];
  let needsPage = false;
  list.forEach((record, i) => {
    if (!sameId(record.id, id)) return;
    const next = list.slice(i + 1).find(isArticle);
    if (next) {
      following.push(next);
      return;
    }
    const unknownTotal = state.total === 0;
    const more = unknownTotal || (list.length < state.total && state.currentPage * CATEGORY_PAGE_SIZE < state.total);
    if (more && !state.ended) needsPage = true;
  });
  return { following, needsPage };
}
