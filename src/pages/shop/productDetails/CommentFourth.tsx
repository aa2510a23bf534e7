/*
 * Sends two independent requests on mount, one for the reviews and one for the counts, and draws
 * the results as tags, review items and a link. Each reply has its own state, so either may come
 * first or fail without disturbing the other. While no review is held, the last list reply goes to
 * the placeholder, and counts that came early wait unseen.
 */
import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { apiPath, RequestUtils } from '../../../config/Request';
import { ScreenAdapter } from '../../../services/ScreenAdapter';
import { pushNamed } from '../../../services/GlobalKey';
import { useMounted } from '../../../services/useMounted';
import { MyCommonWidget } from '../../../widget/MyCommonWidget';
import { ReviewItem, type Review } from './ReviewItem';
import { countTags, fetchReviewCounts, NO_COUNTS, readReviewCounts } from './reviewCounts';
import { TabPlaceholder } from './TabPlaceholder';
import { isMap } from '../../../model/json';

const MORE_ICON = require('../../../../assets/images/more-icon01.png');
/**
 * Stands for "no reply yet": with it the placeholder spins, while a reply whose data is empty
 * brings the empty view.
 */
const EMPTY: Record<string, unknown> = {};
const SHOWN = 2;

/** The "评价" tab: the review counts and the first two reviews, with the way to all of them. */
export function CommentFourthPage({ id }: { id: number | string }) {
  const mounted = useMounted();
  // Copied at mount, so a changed id prop alone neither reloads the tab nor alters the link.
  const [productId] = useState(() => id);
  const [counts, setCounts] = useState(NO_COUNTS);
  const [reviews, setReviews] = useState<Review[]>([]);
  const [lastReply, setLastReply] = useState<Record<string, unknown>>(EMPTY);

  useEffect(() => {
    // both are sent at once, the list first; each reply writes only its own part
    const path = apiPath('api/reply/list/', productId);
    // an id that names no product: no reviews, shown as none
    const list = path === null ? Promise.resolve({ status: 200, data: [] }) : new RequestUtils().get(path, { params: { type: '0' } });
    void list.then((reply) => {
      // The reply may come after the tab is gone. A null reply is a failed request and leaves the
      // spinner up.
      if (!mounted() || reply === null) return;
      setLastReply(reply);
      // Filtered before the cut, so odd entries take no place: ['x', a, b, c] shows a and b, not a
      // alone.
      setReviews(Array.isArray(reply.data) ? reply.data.filter(isMap).slice(0, SHOWN) : []);
    });
    void fetchReviewCounts(productId).then((reply) => {
      if (!mounted() || reply === null) return;
      // The updater form merges into the counts held at that moment, not those captured when the
      // effect ran.
      setCounts((held) => readReviewCounts(held, reply));
    });
  }, [productId, mounted]);

  // Covers loading, failure and an empty list alike. It must stay below the hooks, which have to
  // run in the same order on each render.
  if (reviews.length === 0) return <TabPlaceholder reply={lastReply} type="productcomment" />;

  const arrow = ScreenAdapter.setWidth(28);
  return (
    <View
      style={{ backgroundColor: '#fff', paddingHorizontal: ScreenAdapter.setWidth(26), paddingVertical: ScreenAdapter.setHeight(24) }}
      testID="comment-tab"
    >
      <View style={[styles.wrap, { columnGap: ScreenAdapter.setWidth(32), rowGap: ScreenAdapter.setHeight(20) }]}>
        {countTags(counts).map((t) => (
          <View key={t.type} testID={`count-tag-${t.type}`}>
            {MyCommonWidget.radiusButtonOrTag(t.text, '#ECF1F6', '#333333')}
          </View>
        ))}
      </View>
      <View style={{ marginTop: ScreenAdapter.setHeight(30) }}>
        {reviews.map((r, i) => (
          <ReviewItem key={i} review={r} variant="tab" />
        ))}
      </View>
      <Pressable
        onPress={() => pushNamed('/commentList', { id: String(productId) })}
        style={[styles.more, { paddingVertical: ScreenAdapter.setHeight(20) }]}
        accessibilityRole="link"
        testID="comment-more"
      >
        <Text style={{ color: '#333333', fontSize: ScreenAdapter.setFontSize(24) }}>查看更多</Text>
        <Image source={MORE_ICON} style={{ width: arrow, height: arrow, marginLeft: ScreenAdapter.setWidth(6) }} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  more: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
