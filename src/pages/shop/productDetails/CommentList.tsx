import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { apiPath, RequestUtils } from '../../../config/Request';
import type { PageProps } from '../../../routers/router';
import { ScreenAdapter } from '../../../services/ScreenAdapter';
import { useMounted } from '../../../services/useMounted';
import { usePagedList, type PageResult } from '../../../services/usePagedList';
import { countOf } from '../../../model/kinds';
import { MyCommonWidget } from '../../../widget/MyCommonWidget';
import { LoadingView } from '../../common/LoadingView';
import { ReviewItem, type Review } from './ReviewItem';
import { countTags, fetchReviewCounts, NO_COUNTS, readReviewCounts } from './reviewCounts';
import { isMap } from '../../../model/json';

const EMPTY: Record<string, unknown> = {};
const PAGE_SIZE = 10;

/** One list shown: the product and the filter ("0" all, "1" good, "2" middling, "3" poor). */
type ListKey = { id: unknown; type: string };

async function fetchReviews(key: ListKey, page: number): Promise<PageResult<Review>> {
  const request = new RequestUtils();
  // the id comes from the route (a share link can carry any): encoded into the path
  const path = apiPath('api/reply/list/', key.id);
  // an id that names no product has no reviews
  if (path === null) return { ok: true, items: [], total: 0, reply: { status: 200, data: [] } };
  const reply = await request.get(path, { params: { type: key.type, page, limit: PAGE_SIZE } });
  if (reply === null) return { ok: false, reply: null, problem: request.problem };
  if (!Array.isArray(reply.data)) {
    // a "data" that is not a list is an empty page, and the placeholder shows it as one
    return { ok: true, items: [], total: countOf(reply.total), reply: { ...reply, data: [] } };
  }
  return { ok: true, items: reply.data.filter(isMap), total: countOf(reply.total), reply };
}

/** "/commentList": every review of a product, by filter, page after page. */
export function CommentListPage({ args }: PageProps<'/commentList'>) {
  const mounted = useMounted();
  const [id] = useState<unknown>(() => args?.id ?? '');
  const [counts, setCounts] = useState(NO_COUNTS);
  // the filter asked for last, and the one whose reply is shown: a tag is selected once its reply is in
  const [requested, setRequested] = useState('0');
  const [selected, setSelected] = useState('0');
  const reviews = usePagedList(fetchReviews);
  const { start } = reviews;

  if (reviews.lastReply !== null && selected !== requested) setSelected(requested);

  useEffect(() => {
    start({ id, type: '0' });
    void fetchReviewCounts(id).then((reply) => {
      if (!mounted() || reply === null) return;
      setCounts((held) => readReviewCounts(held, reply));
    });
  }, [id, start, mounted]);

  const tapFilter = useCallback(
    (type: string) => {
      // the selected tag too: its list starts again from page 1
      setRequested(type);
      start({ id, type });
    },
    [id, start],
  );

  const side = ScreenAdapter.setWidth(26);
  return (
    <View style={styles.page} testID="comment-list-page">
      {MyCommonWidget.myAppbar('全部评价')}
      <View
        accessibilityRole="radiogroup"
        aria-label="评价筛选"
        style={[styles.tags, { padding: side, columnGap: ScreenAdapter.setWidth(32), rowGap: ScreenAdapter.setHeight(20) }]}
      >
        {countTags(counts).map((t) => {
          const on = t.type === selected;
          return (
            <Pressable
              key={t.type}
              onPress={() => tapFilter(t.type)}
              accessibilityRole="radio"
              aria-checked={on}
              testID={`filter-${t.type}`}
            >
              {MyCommonWidget.radiusButtonOrTag(t.text, on ? '#177FFF' : '#ECF1F6', on ? '#FFFFFF' : '#333333')}
            </Pressable>
          );
        })}
      </View>
      {reviews.items.length > 0 ? (
        <FlashList
          data={reviews.items}
          renderItem={({ item }) => (
            <View style={{ paddingHorizontal: side }}>
              <ReviewItem review={item} variant="list" />
            </View>
          )}
          keyExtractor={(item, i) => `${reviews.generation}-${i}`}
          onScroll={reviews.onScroll}
          scrollEventThrottle={16}
          testID="comment-list"
        />
      ) : (
        <View style={styles.fill} testID="comment-placeholder">
          <LoadingView key={reviews.generation} data={reviews.lastReply ?? EMPTY} type="commentlist" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  tags: { flexDirection: 'row', flexWrap: 'wrap' },
  fill: { flex: 1 },
});
