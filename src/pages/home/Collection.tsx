/*
 * Shows the user's collected content and products under two tabs that share one paged list.
 * Selecting a tab restarts that list with the tab's index, and the list calls fetchCollectionPage
 * with the index and a page number to fill itself. The selected tab also decides which cards draw
 * the items, so the two must change together.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { RequestUtils } from '../../config/Request';
import { countOf } from '../../model/kinds';
import { isMap } from '../../model/json';
import type { JsonMap } from '../../routers/router';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { usePagedList, type PageResult } from '../../services/usePagedList';
import { ContentCardWidget } from '../../widget/ContentCard';
import { ProductCardWidget } from '../../widget/ProductCard';
import { LoadingView } from '../common/LoadingView';

const PAGE_SIZE = 10;
/**
 * A single shared object, so LoadingView gets the same reference on every render before the first
 * reply.
 */
const EMPTY = {};
const GREY = '#F5F5F5';

export const collectionTabs = [
  { name: '内容', index: 0 },
  { name: '商品', index: 1 },
] as const;

// the product list's path carries its own query; the page and size are added to it
const PATHS = ['api/cms/v2/science/userCollect', 'api/collect/user?type=collect'] as const;

/** One page of the collected content (tab 0) or products (tab 1); a reply other than 200 changes nothing. */
export async function fetchCollectionPage(tab: number, page: number): Promise<PageResult<JsonMap>> {
  const request = new RequestUtils();
  // For tab 1 and page 2 the request becomes api/collect/user?type=collect&current=2&size=10. An
  // index other than 1 falls back to the content path.
  const reply = await request.get(PATHS[tab === 1 ? 1 : 0], { params: { current: page, size: PAGE_SIZE } });
  // problem is read from the same instance that made the request, hence the local variable.
  if (reply === null || reply.status !== 200) return { ok: false, reply: null, problem: request.problem };
  // Data that is no array counts as an empty page, and entries that are no objects are dropped, so
  // a page can hold fewer items than the server sent.
  const items = Array.isArray(reply.data) ? reply.data.filter(isMap) : [];
  return { ok: true, items, total: countOf(reply.total), reply };
}

/** "收藏": the signed-in user's collected content and products, 10 at a time. */
export function CollectionPage() {
  const [selected, setSelected] = useState(0);
  const list = usePagedList(fetchCollectionPage);
  const { start } = list;

  // Tab 0 matches the initial value of selected. start has to keep its identity between renders: a
  // new one would run this again and load content under whichever tab is selected.
  useEffect(() => {
    start(0);
  }, [start]);

  const tapTab = (index: number) => {
    // Without this a tap on the current tab would throw its pages away and load them again.
    if (index === selected) return;
    setSelected(index);
    start(index);
  };

  const w = ScreenAdapter.setWidth;
  const side = w(26);
  let body: React.ReactNode;
  // An empty list may be loading, failed or really empty; LoadingView tells these apart from the
  // last reply. The key mounts a fresh one whenever the generation changes.
  if (list.items.length === 0) body = <LoadingView key={list.generation} data={list.lastReply ?? EMPTY} type="collect" />;
  else if (selected === 0) body = <ContentCardWidget list={list.items} onScroll={list.onScroll} testID="collection-content" />;
  else {
    body = (
      <ScrollView onScroll={list.onScroll} scrollEventThrottle={32} contentContainerStyle={{ padding: side }} testID="collection-products">
        <ProductCardWidget list={list.items} type="collection" />
      </ScrollView>
    );
  }

  // The tabs stay outside the body, so the user can switch while a page is still loading.
  return (
    <View style={styles.page} testID="collection-page">
      <View style={[styles.tabs, { height: ScreenAdapter.setHeight(88) }]} accessibilityRole="tablist">
        {collectionTabs.map((t) => {
          const on = t.index === selected;
          return (
            <Pressable key={t.index} onPress={() => tapTab(t.index)} accessibilityRole="tab" aria-selected={on} style={styles.tab}>
              <Text style={{ color: on ? '#333333' : '#999999', fontSize: ScreenAdapter.setFontSize(on ? 32 : 28), fontWeight: on ? '700' : '400' }}>{t.name}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: GREY },
  tabs: { flexDirection: 'row', backgroundColor: '#fff', alignItems: 'center', justifyContent: 'space-evenly' },
  tab: { paddingHorizontal: 24, paddingVertical: 8 },
  body: { flex: 1, paddingTop: 8 },
});
