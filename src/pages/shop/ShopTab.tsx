import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { StatusBar } from 'expo-status-bar';
import { RequestUtils, type Reply, type RequestProblem } from '../../config/Request';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { UpdateShopCartNum, useEvent } from '../../services/EventBus';
import { useMounted } from '../../services/useMounted';
import { usePagedList, type PageResult } from '../../services/usePagedList';
import { ProductModel } from '../../model/ProductModel';
import { countOf, tryFromJson } from '../../model/kinds';
import { LoadingView } from '../common/LoadingView';
import type { AdItem } from '../common/Common';
import { ProductCard, productCardSize, type ProductItem } from '../../widget/ProductCard';
import { CategoryBar, type Category } from './CategoryBar';
import { CouponEntry, ShopHeader } from './ShopHeader';
import { DraggableCartEntry } from './DraggableCartEntry';
import { NoNetworkView } from './NoNetworkView';
import { isMap } from '../../model/json';

const EMPTY: Record<string, unknown> = {};
const PAGE_SIZE = 10;
const COUPON_SLOT = 'yshop_youhuiquan_ads';

type ListKey = { category: number; path: string };

// Each row carries what it shows, and a row whose content did not change stays the same object: the
// list then re-renders only the rows that changed (a new page adds rows, it does not redraw the others).
type Row =
  | { kind: 'header'; banner: AdItem[]; couponAds: AdItem[] }
  | { kind: 'bar'; menus: Category[]; current: number }
  | { kind: 'placeholder'; offline: boolean; lastReply: Reply | null; generation: number }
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


/**
 * A category's list path as the index gives it ("appUrl"): only a relative API path of this server,
 * so that a reply cannot send the list requests anywhere else.
 */
export function isCategoryPath(path: unknown): path is string {
  if (typeof path !== 'string') return false;
  const [route] = path.split('?');
  return /^\/*api\/[A-Za-z0-9_\-/.]*$/.test(route) && !route.split('/').includes('..') && !/[#\\]/.test(path);
}

function categoriesOf(menus: unknown[]): Category[] {
  return menus.filter(isMap).map((m) => ({ name: m.name === undefined || m.name === null ? '' : String(m.name), appUrl: typeof m.appUrl === 'string' ? m.appUrl : '' }));
}

async function fetchProducts(key: ListKey, page: number): Promise<PageResult<ProductItem>> {
  if (!isCategoryPath(key.path)) {
    console.warn('shop: a category without a usable list path');
    return { ok: false, reply: null, problem: null };
  }
  const request = new RequestUtils();
  const reply = await request.get(key.path, { hastoken: false, params: { page, limit: PAGE_SIZE } });
  if (reply === null) return { ok: false, reply: null, problem: request.problem };
  // a reply the model refuses is not used: the placeholder stays
  const model = tryFromJson(ProductModel.model, reply);
  if (model === null) return { ok: false, reply: null, problem: null };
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
  const [indexProblem, setIndexProblem] = useState<RequestProblem | null>(null);
  const products = usePagedList(fetchProducts);
  const { start } = products;

  /** The index: banner and categories; yields the categories when the index could be used. */
  const getShopPageData = useCallback(async (): Promise<Category[] | null> => {
    const request = new RequestUtils();
    const reply = await request.get('api/shopIndex', { hastoken: false });
    if (!mounted()) return null;
    setIndexProblem(reply === null ? request.problem : null);
    const data = reply?.data;
    // the index is used only when it carries all three lists
    if (!isMap(data) || !Array.isArray(data.banner) || !Array.isArray(data.adList) || !Array.isArray(data.menus)) return null;
    const categories = categoriesOf(data.menus);
    setBanner(data.banner.filter(isMap));
    setMenus(categories);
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
    const count = reply.data.count;
    if (count !== undefined && count !== null) setCartCount(String(count));
  }, [mounted]);

  const getAdData = useCallback(async () => {
    const reply: Reply | null = await new RequestUtils().get(`api/cms/v2/science/ad/${COUPON_SLOT}`);
    if (!mounted() || reply === null || reply.status !== 200) return;
    const ads = Array.isArray(reply.data) ? reply.data.filter(isMap) : [];
    console.log(`shop: ${ads.length} coupon ads`);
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
    },
    [menus, start],
  );

  const retry = useCallback(() => {
    if (menus.length === 0) loadShop();
    else start({ category: current, path: menus[current - 1].appUrl });
  }, [menus, current, loadShop, start]);

  const { items, generation, lastReply } = products;
  const offline = items.length === 0 && (products.problem?.kind === 'transport' || (menus.length === 0 && indexProblem?.kind === 'transport'));
  const header = useMemo<Row>(() => ({ kind: 'header', banner, couponAds }), [banner, couponAds]);
  const bar = useMemo<Row>(() => ({ kind: 'bar', menus, current }), [menus, current]);
  const placeholder = useMemo<Row>(() => ({ kind: 'placeholder', offline, lastReply, generation }), [offline, lastReply, generation]);
  const rows = useMemo(() => {
    const out: Row[] = [header];
    if (menus.length > 0) out.push(bar);
    if (items.length === 0) out.push(placeholder);
    for (let i = 0; i < items.length; i += 2) out.push(productRow(`${generation}-${i}`, items[i], items[i + 1]));
    out.push(FOOTER);
    return out;
  }, [header, bar, placeholder, menus.length, items, generation]);

  const { width: cardWidth, gap } = productCardSize();
  const areaWidth = ScreenAdapter.setWidth(698);
  const side = ScreenAdapter.setWidth(26);
  const placeholderHeight = Math.max(ScreenAdapter.setHeight(500), ScreenAdapter.setHeight(576 + 100) + 60);

  const renderItem = useCallback(
    ({ item }: { item: Row }) => {
      switch (item.kind) {
        case 'header':
          return (
            <View>
              <ShopHeader banner={item.banner} />
              <CouponEntry ads={item.couponAds} />
            </View>
          );
        case 'bar':
          return <CategoryBar menus={item.menus} current={item.current} onTap={topCategory} />;
        case 'placeholder':
          return (
            <View style={{ marginHorizontal: side, width: areaWidth, height: placeholderHeight, backgroundColor: '#fff' }} testID="shop-placeholder">
              {item.offline ? <NoNetworkView onRetry={retry} /> : <LoadingView key={item.generation} data={item.lastReply ?? EMPTY} type="shopindex" />}
            </View>
          );
        case 'products':
          return (
            <View style={{ marginHorizontal: side, width: areaWidth, flexDirection: 'row', columnGap: gap, paddingBottom: gap, backgroundColor: '#fff' }}>
              {item.items.map((p, i) => (
                <View key={i} style={{ width: cardWidth }}>
                  <ProductCard item={p} />
                </View>
              ))}
            </View>
          );
        default:
          return <View style={{ height: ScreenAdapter.setHeight(37) }} />;
      }
    },
    [topCategory, retry, side, areaWidth, placeholderHeight, gap, cardWidth],
  );

  return (
    <View style={styles.page} testID="shop-page">
      <StatusBar style="dark" />
      <FlashList
        data={rows}
        renderItem={renderItem}
        keyExtractor={(row) => (row.kind === 'products' ? row.key : row.kind)}
        getItemType={(row) => row.kind}
        stickyHeaderIndices={menus.length > 0 ? [1] : undefined}
        onScroll={products.onScroll}
        scrollEventThrottle={16}
        showsVerticalScrollIndicator={false}
        testID="shop-list"
      />
      <DraggableCartEntry count={cartCount} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#fff' } });
