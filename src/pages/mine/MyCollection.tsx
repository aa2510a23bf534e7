/*
 * Shows the user's collected content and products in two tabs, each loaded ten entries at a time.
 * The tab index ties the parts together: it picks the path to ask, the way the items are drawn,
 * and the argument with which the paged list starts over. One paged list serves both tabs, so a
 * switch has to set the tab and restart the list together. The fetch function turns each reply
 * into a page result, and the component only draws what the list holds.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { RequestUtils } from '../../config/Request';
import { isMap } from '../../model/json';
import { countOf } from '../../model/kinds';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { usePagedList, type PageResult } from '../../services/usePagedList';
import { ContentCardWidget } from '../../widget/ContentCard';
import { MyCommonWidget } from '../../widget/MyCommonWidget';
import { ProductCardWidget } from '../../widget/ProductCard';
import type { JsonMap } from '../../routers/router';
import { LoadingView } from '../common/LoadingView';

/**
 * One constant object, so the loading view gets the same reference on each render until there is a
 * reply.
 */
const EMPTY: Record<string, unknown> = {};
const PAGE_SIZE = 10;
const TABS = [
  { name: '内容', index: 0 },
  { name: '商品', index: 1 },
] as const;
/**
 * Indexed by tab, so the order must match TABS. The second path has a query already, and the
 * paging goes behind it: "?type=collect&current=1&size=10".
 */
const PATHS = ['api/cms/v2/science/userCollect', 'api/collect/user?type=collect'];

const w = ScreenAdapter.setWidth;
const h = ScreenAdapter.setHeight;
const f = ScreenAdapter.setFontSize;

async function fetchCollection(tab: number, page: number): Promise<PageResult<JsonMap>> {
  const request = new RequestUtils();
  const reply = await request.get(PATHS[tab], { params: { current: page, size: PAGE_SIZE } });
  // A failure must not look like an empty page, or the list would take it for the end. Without a
  // reply the request's problem is passed on; a refusal in the body, below, carries none.
  if (reply === null) return { ok: false, reply: null, problem: request.problem };
  if (reply.status !== 200) return { ok: false, reply: null, problem: null };
  // a "data" that is not a list is an empty page
  const items = Array.isArray(reply.data) ? reply.data.filter(isMap) : [];
  // The total may come as text, hence countOf. The reply is handed on with a list as its "data" in
  // either case, since the loading view is given that reply to draw from.
  return { ok: true, items, total: countOf(reply.total), reply: Array.isArray(reply.data) ? reply : { ...reply, data: [] } };
}

/** "/myCollection": collected content and products, in two tabs, page after page. */
export function MyCollectionPage() {
  const [tab, setTab] = useState(0);
  const list = usePagedList(fetchCollection);
  const { start } = list;

  // Loads the content tab on mount. If start changed its identity, this would run again and load
  // tab 0 whichever tab is selected.
  useEffect(() => {
    start(0);
  }, [start]);

  const select = useCallback(
    (index: number) => {
      // Without this, a tap on the selected tab would throw away the pages loaded so far and ask
      // for page 1 again.
      if (index === tab) return;
      setTab(index);
      // Takes the new index directly, because the tab variable keeps its old value until the next
      // render.
      start(index);
    },
    [tab, start],
  );

  return (
    <View style={styles.page} testID="my-collection-page">
      {MyCommonWidget.myAppbar('我的收藏')}
      <View style={[styles.tabs, { height: h(80) }]} accessibilityRole="tablist">
        {TABS.map((t) => {
          const on = t.index === tab;
          return (
            <Pressable key={t.index} onPress={() => select(t.index)} accessibilityRole="tab" aria-selected={on} style={styles.tab}>
              <Text style={{ color: on ? '#333333' : '#999999', fontSize: f(on ? 30 : 28) }}>{t.name}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={[styles.area, { paddingHorizontal: w(10), paddingTop: w(10), paddingBottom: w(36) }]}>
        {list.items.length === 0 ? (
          <LoadingView key={list.generation} data={list.lastReply ?? EMPTY} type="collect" />
        ) : tab === 0 ? (
          <ContentCardWidget list={list.items} onScroll={list.onScroll} testID="collection-list" />
        ) : (
          <ScrollView onScroll={list.onScroll} scrollEventThrottle={16} testID="collection-list" contentContainerStyle={{ paddingHorizontal: w(16) }}>
            <ProductCardWidget list={list.items} type="collection" />
          </ScrollView>
        )}
      </View>
    </View>
  );
}

/**
 * The area takes the height left under the bar and the tabs, which gives the list a bounded box to
 * scroll in.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  tabs: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E5E5E5',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', height: '100%' },
  area: { flex: 1, backgroundColor: '#F9F9F9' },
});
