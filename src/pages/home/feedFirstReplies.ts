import { RequestUtils } from '../../config/Request';
import { isMap, textOf } from '../../model/json';

// The requests the 科普 feed opens with, shared by the feed and by the start pages that ask for its
// replies ahead (while the launch ad or the guide shows), so both ask for exactly the same thing.
export const FEED_CATEGORIES = 'api/cms/v2/science/contentCategory';
export const FEED_TOP_ADS = 'api/cms/v2/science/ad/kepu_top_slots';
export const FEED_FLOAT_ADS = 'api/cms/v2/science/ad/kepu_float_slots';
export const FEED_NOTICES = 'api/cms/v2/science/commonNotice';
export const FEED_NOTICE_PARAMS = { current: 1, size: 10 };
export const FEED_PAGE = 'api/cms/v2/science/categoryContent';
export const FEED_PAGE_SIZE = 10;

export type Category = { id: string; name: string };

export function categoriesOf(data: unknown): Category[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter(isMap)
    .filter((c) => typeof c.id === 'number' || (typeof c.id === 'string' && c.id !== ''))
    .map((c) => ({ id: String(c.id), name: textOf(c.name) }));
}

/** The query of one page of a category's content. */
export function feedPageParams(categoryId: string, page: number): Record<string, unknown> {
  return { current: page, size: FEED_PAGE_SIZE, categoryId };
}

/** Asks for the feed's first replies: its categories, ads, notices and the first category's first page. */
export function prefetchFeedFirstReplies(): void {
  void RequestUtils.prefetch(FEED_CATEGORIES).then((reply) => {
    if (reply === null || reply.status !== 200) return;
    const first = categoriesOf(reply.data)[0];
    if (first) void RequestUtils.prefetch(FEED_PAGE, { params: feedPageParams(first.id, 1) });
  });
  void RequestUtils.prefetch(FEED_TOP_ADS);
  void RequestUtils.prefetch(FEED_FLOAT_ADS);
  void RequestUtils.prefetch(FEED_NOTICES, { params: FEED_NOTICE_PARAMS });
}
