import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { StatusBar } from 'expo-status-bar';
import { RequestUtils, type Reply } from '../../config/Request';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { UpdateShopCartNum, useEvent } from '../../services/EventBus';
import { useMounted } from '../../services/useMounted';
import { usePagedList, type PageProblem, type PageResult } from '../../services/usePagedList';
import { ProductModel } from '../../model/ProductModel';
import { countOf, tryFromJson, wholeCountOf } from '../../model/kinds';
import { EmptyView, LoadingView, staysLoading } from '../common/LoadingView';
import type { AdItem } from '../common/Common';
import { ProductCard, productCardSize, type ProductItem } from '../../widget/ProductCard';
import { useKeptScroll } from '../../widget/useKeptScroll';
import { useDrawnLater } from '../../widget/useDrawnLater';
import { sizedStyles } from '../../widget/sizedStyles';
import { CategoryBar, type Category } from './CategoryBar';
import { CouponEntry, ShopHeader } from './ShopHeader';
import { DraggableCartEntry } from './DraggableCartEntry';
import { NoNetworkView } from './NoNetworkView';
import { isMap, textOf } from '../../model/json';
import { Log } from '../../services/Log';

const EMPTY: Record<string, unknown> = {};
const PAGE_SIZE = 10;
const COUPON_SLOT = 'yshop_youhuiquan_ads';

type ListKey = { category: number; path: string };

// Each row carries what it shows, and a row whose content did not change stays the same object: the
// list then re-renders only the rows that changed (a new page adds rows, it does not redraw the others).
type Row =
  | { kind: 'header'; banner: AdItem[]; couponAds: AdItem[] }
  | { kind: 'bar'; menus: Category[]; current: number }
  | { kind: 'placeholder'; state: Placeholder; lastReply: Reply | null; generation: number }
  | { kind: 'products'; key: string; items: ProductItem[] }
  | { kind: 'footer' };

const FOOTER: Row = { kind: 'footer' };
// the row of a pair of products, by its first product (each reply's records are new objects)
const pairRows = new WeakMap<ProductItem, Row & { kind: 'products' }>();

function productRow(key: string, first: ProductItem, second: ProductItem | undefined): Row {
  const known = pairRows.get(first);
  if (known && known.key === key && known.items[1] === second) return known;
  const row = { kind: 'products' as const, key, items: second === undefined ? [first] : [first, second] };
  pairRows.set(first, row);
  return row;
}

// A drawn row's height at a card width (every name is one line). Once known, every row takes it, so
// that a row holding its place and the row drawn into it are the same height to the pixel (the web
// build's layout reports whole pixels): a row that changed its height would lay the list out again.
const measuredRow = { cardWidth: 0, height: 0 };

/**
 * Two cards. Once a row has been measured, a new or recycled row first holds its place and draws its
 * cards in a task of its own: drawing a page's cards at once is a long task on a slow phone, and the
 * list itself must not be drawn in an interruptible render (FlashList updates its layout while it
 * renders, so a render React interrupts would leave it out of step with its data).
 */
const ProductRow = memo(function ProductRow({ items }: { items: ProductItem[] }) {
  const { width: cardWidth } = productCardSize();
  const height = measuredRow.cardWidth === cardWidth ? measuredRow.height : 0;
  const shown = useDrawnLater(items, height === 0);
  const look = rowStyles();
  const style = height > 0 ? heldRowStyle(height) : look.row;
  if (shown === null) return <View style={style} />;
  const measure = (e: LayoutChangeEvent) => {
    if (height > 0) return;
    measuredRow.cardWidth = cardWidth;
    measuredRow.height = e.nativeEvent.layout.height;
  };
  return (
    <View style={style} onLayout={measure}>
      {shown.map((p, i) => (
        <View key={i} style={look.cell}>
          <ProductCard item={p} />
        </View>
      ))}
    </View>
  );
});

const rowStyles = sizedStyles(() => {
  const { width: cardWidth, gap } = productCardSize();
  return {
    row: {
      marginHorizontal: ScreenAdapter.setWidth(26),
      width: ScreenAdapter.setWidth(698),
      flexDirection: 'row',
      columnGap: gap,
      paddingBottom: gap,
      backgroundColor: '#fff',
    },
    cell: { width: cardWidth },
  };
});

// the row's style at the one measured height (made once per height and screen size)
const heldRows = new Map<string, ReturnType<typeof rowStyles>['row']>();
function heldRowStyle(height: number) {
  const key = `${ScreenAdapter.getScreenWidth()}x${ScreenAdapter.getScreenHeight()}:${height}`;
  let style = heldRows.get(key);
  if (!style) {
    style = StyleSheet.create({ row: { ...rowStyles().row, height } }).row;
    heldRows.set(key, style);
  }
  return style;
}

/**
 * A category's list path as the index gives it ("appUrl"): only a relative API path of this server,
 * so that a reply cannot send the list requests anywhere else.
 */
export function isCategoryPath(path: unknown): path is string {
  if (typeof path !== 'string') return false;
  const [route] = path.split('?');
  return /^\/*api\/[A-Za-z0-9_\-/.]*$/.test(route) && !route.split('/').includes('..') && !/[#\\]/.test(path);
}

export function categoriesOf(menus: unknown[]): Category[] {
  return menus.filter(isMap).map((m) => ({ name: textOf(m.name), appUrl: typeof m.appUrl === 'string' ? m.appUrl : '' }));
}

const UNUSABLE: PageProblem = { kind: 'unusable' };

/** What the product area shows while it holds no product. */
type Placeholder = 'spinner' | 'offline' | 'empty' | 'reply';

/** No answer at all, or the server failing: the view that offers another try. */
const wantsRetry = (p: PageProblem) => p.kind === 'transport' || p.kind === 'status500';

async function fetchProducts(key: ListKey, page: number): Promise<PageResult<ProductItem>> {
  if (!isCategoryPath(key.path)) {
    Log.warn('shop: a category without a usable list path');
    return { ok: false, reply: null, problem: UNUSABLE };
  }
  const request = new RequestUtils();
  const reply = await request.get(key.path, { hastoken: false, params: { page, limit: PAGE_SIZE } });
  if (reply === null) return { ok: false, reply: null, problem: request.problem };
  // a reply the model refuses is not used: the placeholder shows the list as empty
  const model = tryFromJson(ProductModel.model, reply);
  if (model === null) return { ok: false, reply: null, problem: UNUSABLE };
  const items = Array.isArray(reply.data) ? reply.data.filter(isMap) : [];
  return { ok: true, items, total: countOf(model.total), reply };
}

/** The "质选" tab's page: header, banners, the pinned category bar, the paged product grid and the cart entry. */
export function ShopTab() {
  const mounted = useMounted();
  const [banner, setBanner] = useState<AdItem[]>([]);
  const [menus, setMenus] = useState<Category[]>([]);
  const [couponAds, setCouponAds] = useState<AdItem[]>([]);
  const [cartCount, setCartCount] = useState('0');
  const [current, setCurrent] = useState(1);
  // why the index gave no categories; null while it loads or once it gave them
  const [indexProblem, setIndexProblem] = useState<PageProblem | null>(null);
  const products = usePagedList(fetchProducts);
  const { start } = products;
  const list = useRef<FlashListRef<Row>>(null);
  // web build: the list keeps its place under a page, and moves itself to the pinned bar
  const { onScroll: keepScroll, offsetNow, scrollTo: scrollListTo, isSelfScroll } = useKeptScroll(list);
  // the offset at which the category bar is pinned: the header's height
  const headerHeight = useRef(0);
  const pinBar = useRef(false);

  /** The index: banner and categories; yields the categories when the index could be used. */
  const getShopPageData = useCallback(async (): Promise<Category[] | null> => {
    const request = new RequestUtils();
    setIndexProblem(null);
    const reply = await request.get('api/shopIndex', { hastoken: false });
    if (!mounted()) return null;
    if (reply === null) {
      setIndexProblem(request.problem ?? UNUSABLE);
      return null;
    }
    const data = reply.data;
    // the index is used only when it carries all three lists; without categories there is no list to show
    if (!isMap(data) || !Array.isArray(data.banner) || !Array.isArray(data.adList) || !Array.isArray(data.menus)) {
      setIndexProblem(UNUSABLE);
      return null;
    }
    const categories = categoriesOf(data.menus);
    setBanner(data.banner.filter(isMap));
    setMenus(categories);
    if (categories.length === 0) setIndexProblem(UNUSABLE);
    return categories;
  }, [mounted]);

  /** The index, then the first category's first page. */
  const loadShop = useCallback(() => {
    void getShopPageData().then((categories) => {
      if (categories && categories.length > 0) start({ category: 1, path: categories[0].appUrl });
    });
  }, [getShopPageData, start]);

  const getShopCartLength = useCallback(async () => {
    const reply = await new RequestUtils().get('api/cart/count', { params: { numType: 0 } });
    if (!mounted() || reply === null || reply.status !== 200 || !isMap(reply.data)) return;
    const count = wholeCountOf(reply.data.count);
    if (count !== null) setCartCount(String(count));
  }, [mounted]);

  const getAdData = useCallback(async () => {
    const reply: Reply | null = await new RequestUtils().get(`api/cms/v2/science/ad/${COUPON_SLOT}`);
    if (!mounted() || reply === null || reply.status !== 200) return;
    const ads = Array.isArray(reply.data) ? reply.data.filter(isMap) : [];
    Log.info(`shop: ${ads.length} coupon ads`);
    setCouponAds(ads);
  }, [mounted]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the list starts only once the index reply has arrived
    loadShop();
    void getShopCartLength();
    void getAdData();
  }, [loadShop, getShopCartLength, getAdData]);

  useEvent(UpdateShopCartNum, () => void getShopCartLength());

  const topCategory = useCallback(
    (i: number) => {
      setCurrent(i + 1);
      // a tap, even on the category shown, starts its list again from page 1
      start({ category: i + 1, path: menus[i].appUrl });
      // below the header the new list starts at the pinned bar, not where the shorter list left the offset
      if (offsetNow() > headerHeight.current) {
        pinBar.current = true;
        scrollListTo(headerHeight.current);
      }
    },
    [menus, start, offsetNow, scrollListTo],
  );

  const retry = useCallback(() => {
    if (menus.length === 0) loadShop();
    else start({ category: current, path: menus[current - 1].appUrl });
  }, [menus, current, loadShop, start]);

  const { items, generation, lastReply } = products;
  const placeholderState = ((): Placeholder => {
    if (items.length > 0) return 'reply';
    if (menus.length === 0 || products.generation === 0) {
      if (indexProblem === null) return 'spinner';
      return wantsRetry(indexProblem) ? 'offline' : 'empty';
    }
    // while a page loads the placeholder keeps what it shows
    if (products.loading) return 'reply';
    if (products.problem) return wantsRetry(products.problem) ? 'offline' : 'empty';
    // a reply that says neither empty nor anything else still ends the wait
    if (products.lastReply === null || staysLoading(products.lastReply, 'shopindex')) return 'empty';
    return 'reply';
  })();
  // rows keep their identity while their content stays, so a new page redraws only its own rows
  const header = useMemo<Row>(() => ({ kind: 'header', banner, couponAds }), [banner, couponAds]);
  const bar = useMemo<Row>(() => ({ kind: 'bar', menus, current }), [menus, current]);
  const placeholder = useMemo<Row>(
    () => ({ kind: 'placeholder', state: placeholderState, lastReply, generation }),
    [placeholderState, lastReply, generation],
  );
  const rows = useMemo(() => {
    const out: Row[] = [header];
    if (menus.length > 0) out.push(bar);
    if (items.length === 0) out.push(placeholder);
    for (let i = 0; i < items.length; i += 2) out.push(productRow(`${generation}-${i}`, items[i], items[i + 1]));
    out.push(FOOTER);
    return out;
  }, [header, bar, placeholder, menus.length, items, generation]);

  // a placeholder for a list that came back empty, failed or found no server is brought into view above the tab bar
  const settledEmpty =
    placeholderState === 'offline' ||
    placeholderState === 'empty' ||
    (items.length === 0 && !products.loading && products.lastReply !== null);

  useEffect(() => {
    if (settledEmpty) {
      scrollListTo(headerHeight.current);
    } else if (pinBar.current && items.length > 0) {
      pinBar.current = false;
      scrollListTo(headerHeight.current);
    }
  }, [settledEmpty, items.length, generation, scrollListTo]);

  const pageOnScroll = products.onScroll;
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      keepScroll(e);
      if (!isSelfScroll()) pageOnScroll(e);
    },
    [keepScroll, isSelfScroll, pageOnScroll],
  );

  const areaWidth = ScreenAdapter.setWidth(698);
  const side = ScreenAdapter.setWidth(26);
  const placeholderHeight = Math.max(ScreenAdapter.setHeight(500), ScreenAdapter.setHeight(576 + 100) + 60);

  const renderItem = useCallback(
    ({ item }: { item: Row }) => {
      switch (item.kind) {
        case 'header':
          return (
            <View onLayout={(e) => (headerHeight.current = e.nativeEvent.layout.height)}>
              <ShopHeader banner={item.banner} />
              <CouponEntry ads={item.couponAds} />
            </View>
          );
        case 'bar':
          return <CategoryBar menus={item.menus} current={item.current} onTap={topCategory} />;
        case 'placeholder':
          return (
            <View
              style={{ marginHorizontal: side, width: areaWidth, height: placeholderHeight, backgroundColor: '#fff' }}
              testID="shop-placeholder"
            >
              {item.state === 'offline' ? (
                <NoNetworkView onRetry={retry} />
              ) : item.state === 'empty' ? (
                <EmptyView onRetry={retry} />
              ) : (
                <LoadingView key={item.generation} data={item.lastReply ?? EMPTY} type="shopindex" />
              )}
            </View>
          );
        case 'products':
          return <ProductRow items={item.items} />;
        default:
          return <View style={{ height: ScreenAdapter.setHeight(37) }} />;
      }
    },
    [topCategory, retry, side, areaWidth, placeholderHeight],
  );

  return (
    <View style={styles.page} testID="shop-page">
      <StatusBar style="dark" />
      <FlashList
        ref={list}
        data={rows}
        renderItem={renderItem}
        keyExtractor={(row) => (row.kind === 'products' ? row.key : row.kind)}
        getItemType={(row) => row.kind}
        stickyHeaderIndices={menus.length > 0 ? [1] : undefined}
        onScroll={onScroll}
        scrollEventThrottle={16}
        showsVerticalScrollIndicator={false}
        testID="shop-list"
      />
      <DraggableCartEntry count={cartCount} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#fff' } });
