import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { RequestUtils } from '../../config/Request';
import { countOf } from '../../model/kinds';
import { isMap } from '../../model/json';
import type { JsonMap } from '../../routers/router';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { useMounted } from '../../services/useMounted';
import { usePagedList, type PagedListState, type PageProblem, type PageResult } from '../../services/usePagedList';
import { BannerSwiper } from '../../widget/BannerSwiper';
import { ContentCardWidget } from '../../widget/ContentCard';
import type { AdItem } from '../common/Common';
import { EmptyView, LoadingSpinner, LoadingView, staysLoading } from '../common/LoadingView';
import { LoadFailedView, toastLoadFailure } from '../shop/loadFailure';
import { FloatingAd } from './FloatingAd';
import {
  FEED_CATEGORIES,
  FEED_FLOAT_ADS,
  FEED_NOTICES,
  FEED_NOTICE_PARAMS,
  FEED_PAGE,
  FEED_TOP_ADS,
  categoriesOf,
  feedPageParams,
  type Category,
} from './feedFirstReplies';
import { NoticeTicker } from './NoticeTicker';
import { registerWechatOnce } from './lateSetup';

const EMPTY = {};
const GREY = '#F5F5F5';

/** A list of one category; every start of it (a tap, a swipe) is a new list. */
type FeedKey = { categoryId: string };

const UNUSABLE: PageProblem = { kind: 'unusable' };

/** One page of a category's content; a refusal is toasted with its "msg" and keeps the items held. */
export async function fetchCategoryPage(key: FeedKey, page: number): Promise<PageResult<JsonMap>> {
  const request = new RequestUtils();
  const reply = await request.get(FEED_PAGE, { params: feedPageParams(key.categoryId, page) });
  if (reply === null) return { ok: false, reply: null, problem: request.problem };
  if (reply.status !== 200) {
    toastLoadFailure(reply, null);
    return { ok: false, reply, problem: UNUSABLE };
  }
  const items = Array.isArray(reply.data) ? reply.data.filter(isMap) : [];
  return { ok: true, items, total: countOf(reply.total), reply };
}

async function listOf(path: string, params?: Record<string, unknown>): Promise<JsonMap[] | null> {
  const reply = await new RequestUtils().get(path, { params });
  if (reply === null || reply.status !== 200) return null;
  return Array.isArray(reply.data) ? reply.data.filter(isMap) : [];
}

/** The feed's categories, or why there are none to show (a refusal is toasted with its "msg"). */
async function requestCategories(): Promise<Category[] | PageProblem> {
  const request = new RequestUtils();
  const reply = await request.get(FEED_CATEGORIES);
  if (reply === null) return request.problem ?? UNUSABLE;
  if (reply.status !== 200) {
    toastLoadFailure(reply, null);
    return UNUSABLE;
  }
  return categoriesOf(reply.data);
}

/** The categories: on their way, held, or failed with the reason (the page offers another try). */
type CategoriesWait = { held: boolean; problem: PageProblem | null };

/** True when a category that holds no card will get none without another try: its load failed, or its reply says nothing the placeholder can show. */
function feedFailed(feed: PagedListState<JsonMap>): boolean {
  if (feed.loading || feed.generation === 0) return false;
  if (feed.problem !== null) return feed.lastReply === null || staysLoading(feed.lastReply, 'home');
  return feed.lastReply !== null && staysLoading(feed.lastReply, 'home');
}

function CategoryRow({ categories, selected, onTap }: { categories: Category[]; selected: number; onTap(i: number): void }) {
  const w = ScreenAdapter.setWidth;
  return (
    <View style={{ backgroundColor: '#fff', height: ScreenAdapter.setHeight(80), justifyContent: 'center' }} testID="category-row">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ alignItems: 'center', paddingHorizontal: w(16) }} accessibilityRole="tablist">
        {categories.map((c, i) => {
          const on = i === selected;
          return (
            <Pressable key={`${c.id}-${i}`} onPress={() => onTap(i)} accessibilityRole="tab" aria-selected={on} style={{ paddingHorizontal: w(20) }}>
              <Text style={{ color: on ? '#000' : 'rgba(0,0,0,0.54)', fontSize: ScreenAdapter.setFontSize(on ? 32 : 28), fontWeight: on ? '700' : '400' }}>{c.name}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/** The "科普" feed: category tabs over one page per category, the notices, the banner, the content grid and the floating ad. */
export function PopularizedPage() {
  const mounted = useMounted();
  const [categories, setCategories] = useState<Category[]>([]);
  const [selected, setSelected] = useState(0);
  const selectedRef = useRef(0);
  const [topAds, setTopAds] = useState<AdItem[]>([]);
  const [floatAds, setFloatAds] = useState<AdItem[]>([]);
  const [floatClosed, setFloatClosed] = useState(false);
  const [notices, setNotices] = useState<JsonMap[]>([]);
  // the categories' request: waiting, answered, or failed (the page offers another try)
  const [categoriesWait, setCategoriesWait] = useState<CategoriesWait>({ held: false, problem: null });
  const window = useWindowDimensions();
  const [measured, setSize] = useState({ width: 0, height: 0 });
  // until the first layout arrives, assume the whole window
  const size = measured.width > 0 && measured.height > 0 ? measured : window;
  const pager = useRef<FlatList<Category>>(null);
  const feed = usePagedList(fetchCategoryPage);
  const { start } = feed;
  // The pages beside the shown one are drawn in a task after the frame that shows the first cards:
  // drawn with it, they doubled the work before the feed first showed.
  const [neighboursDrawn, setNeighboursDrawn] = useState(false);
  const firstCardsHeld = feed.items.length > 0;
  useEffect(() => {
    if (neighboursDrawn || !firstCardsHeld) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setNeighboursDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [neighboursDrawn, firstCardsHeld]);

  const showCategories = useCallback(
    (answer: Category[] | PageProblem) => {
      if (!mounted()) return;
      if (!Array.isArray(answer)) {
        setCategoriesWait({ held: false, problem: answer });
        return;
      }
      setCategories(answer);
      setCategoriesWait({ held: true, problem: null });
      if (answer.length > 0) start({ categoryId: answer[0].id });
    },
    [mounted, start],
  );

  useEffect(() => {
    void requestCategories().then(showCategories);
    void listOf(FEED_TOP_ADS).then((ads) => mounted() && ads !== null && setTopAds(ads));
    void listOf(FEED_FLOAT_ADS).then((ads) => mounted() && ads !== null && setFloatAds(ads));
    void listOf(FEED_NOTICES, FEED_NOTICE_PARAMS).then((list) => mounted() && list !== null && setNotices(list));
    registerWechatOnce();
  }, [mounted, showCategories]);

  /** Shows category i from its first page; a tap also moves the pager there, without animation. */
  const changeCategory = useCallback(
    (i: number, jump: boolean) => {
      const category = categories[i];
      if (!category) return;
      selectedRef.current = i;
      setSelected(i);
      if (jump && size.width > 0) pager.current?.scrollToOffset({ offset: i * size.width, animated: false });
      start({ categoryId: category.id });
    },
    [categories, size.width, start],
  );

  const onPagerScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (size.width <= 0 || categories.length === 0) return;
      const i = Math.max(0, Math.min(categories.length - 1, Math.round(e.nativeEvent.contentOffset.x / size.width)));
      // a swipe that settles on the page shown changes nothing
      if (i !== selectedRef.current) changeCategory(i, false);
    },
    [size.width, categories.length, changeCategory],
  );

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
  }, []);

  const selectedId = categories[selected]?.id ?? '';
  const header = (
    <View style={{ backgroundColor: GREY }}>
      <NoticeTicker notices={notices} />
      {topAds.length > 0 && (
        <View style={{ paddingVertical: ScreenAdapter.setHeight(10) }}>
          <BannerSwiper list={topAds} />
        </View>
      )}
    </View>
  );

  const renderPage = (index: number) => {
    // pages next to the one shown carry the same content during a swipe (once the shown page has been
    // drawn); the others nothing
    if (Math.abs(index - selected) > 1 || (index !== selected && !neighboursDrawn)) return null;
    if (feed.items.length === 0)
      return feedFailed(feed) ? (
        <LoadFailedView problem={feed.problem} onRetry={() => changeCategory(selected, false)} />
      ) : (
        <LoadingView key={feed.generation} data={feed.lastReply ?? EMPTY} type="home" />
      );
    return (
      <View style={{ flex: 1, backgroundColor: GREY }}>
        <ContentCardWidget
          list={feed.items}
          currentId={selectedId}
          currentPage={feed.page}
          ListHeaderComponent={header}
          onScroll={feed.onScroll}
          testID="feed-grid"
        />
      </View>
    );
  };

  return (
    <View style={styles.page} testID="popularized-page">
      <CategoryRow categories={categories} selected={selected} onTap={(i) => changeCategory(i, true)} />
      <View style={styles.body} onLayout={onLayout}>
        {categories.length === 0 &&
          (categoriesWait.held ? (
            <EmptyView />
          ) : categoriesWait.problem !== null ? (
            <LoadFailedView
              problem={categoriesWait.problem}
              onRetry={() => {
                setCategoriesWait({ held: false, problem: null });
                void requestCategories().then(showCategories);
              }}
            />
          ) : (
            <LoadingSpinner />
          ))}
        {size.width > 0 && categories.length > 0 && (
          <FlatList
            ref={pager}
            data={categories}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            keyExtractor={(c, i) => `${c.id}-${i}`}
            getItemLayout={(_, i) => ({ length: size.width, offset: size.width * i, index: i })}
            // every page is laid out (those away from the shown one are empty), so a jump finds its page there
            initialNumToRender={categories.length}
            onMomentumScrollEnd={onPagerScroll}
            onScroll={onPagerScroll}
            scrollEventThrottle={32}
            extraData={{ feed, selected, notices, topAds }}
            renderItem={({ index }) => (
              <View style={{ width: size.width, height: size.height }} testID={index === selected ? 'feed-page' : undefined}>
                {renderPage(index)}
              </View>
            )}
            testID="feed-pager"
          />
        )}
      </View>
      {floatAds.length > 0 && !floatClosed && <FloatingAd ad={floatAds[0]} onClose={() => setFloatClosed(true)} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1 },
});
