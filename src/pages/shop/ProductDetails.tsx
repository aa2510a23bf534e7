/*
 * Shows one product, either as a route of its own or inside a sheet, and closes itself with a
 * toast when there is nothing to show. On mount it freezes its arguments and starts its requests
 * side by side; the detail reply decides whether the spinner gives way to the content or the page
 * closes. The page component holds the state, and the smaller components below it only draw what
 * they are given and report taps. Events from the bus bring in the chosen SKU and changes of the
 * cart. In a sheet, scroll offsets travel through the controller and come back to switch the top
 * bar and the video.
 */
import React, { memo, useCallback, useContext, useEffect, useReducer, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { LinearGradient } from 'expo-linear-gradient';
import { NavigationRouteContext } from '@react-navigation/native';
import { RequestUtils, apiPath, type Reply } from '../../config/Request';
import { PayForWechart } from '../../config/PayForWechart';
import { AddressEvent, ProductRegularUpdate, UpdateShopCartNum, VideoPauseOrPlay, eventBus, useEvent } from '../../services/EventBus';
import { popRoute, pushNamed, pushNamedAndRemoveUntil, pushReplacementNamed } from '../../services/GlobalKey';
import { LogStat } from '../../services/LogStat';
import { MessageToast, toastReplyMsg } from '../../services/Toast';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { useMounted } from '../../services/useMounted';
import type { JsonMap, PageProps } from '../../routers/router';
import { ProductDetailsModel } from '../../model/ProductDetailsModel';
import { wholeCountOf } from '../../model/kinds';
import { isMap, textOf } from '../../model/json';
import { LoadingSpinner, LoadingView } from '../common/LoadingView';
import { BannerSwiper } from '../../widget/BannerSwiper';
import { MyCommonWidget } from '../../widget/MyCommonWidget';
import { MyCommonStyles } from '../../widget/MyCommonStyles';
import { ProductCardWidget } from '../../widget/ProductCard';
import { SheetScrollController } from '../../widget/SheetScrollController';
import { openSkuChooser } from '../../widget/SkuChooserOpener';
import { DraggableCartEntry } from './DraggableCartEntry';
import { ProductDetailsBar } from './ProductDetailsBar';
import { IntroduceFirstPage } from './productDetails/IntroduceFirst';
import { SourceSecondPage } from './productDetails/SourceSecond';
import { CheckReportThirdPage } from './productDetails/CheckReportThird';
import { CommentFourthPage } from './productDetails/CommentFourth';
import { VideoFifthPage } from './productDetails/VideoFifth';
import { Log } from '../../services/Log';
import { ShareDialogPage } from '../common/Share';

/**
 * The paths are written out one by one because the bundler resolves require only for literal
 * paths.
 */
const icons = {
  back: require('../../../assets/images/back-icon.png'),
  share: require('../../../assets/images/share-icon.png'),
  backGrey: require('../../../assets/images/back-icon-grey.png'),
  shareGrey: require('../../../assets/images/share-icon-grey.png'),
  more: require('../../../assets/images/more-icon01.png'),
};

/**
 * The index is the value kept as the selected tab, the end of the test id and the case TabsPage
 * switches on, so the three must change together.
 */
export const productTabs = [
  { tabName: '介绍', index: 0 },
  { tabName: '溯源信息', index: 1 },
  { tabName: '检测报告', index: 2 },
  { tabName: '评价', index: 3 },
  { tabName: '视频', index: 4 },
] as const;

/** The offset in logical pixels past which a page in a sheet shows its own top bar. */
export const SHEET_APPBAR_OFFSET = 10;

type Detail = ProductDetailsModel;

/** The product id of the arguments as text, or null when it is neither a number nor a non-empty text. */
export function productIdText(id: unknown): string | null {
  // NaN and Infinity are numbers by type but name no product. Zero is accepted and becomes '0'.
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  if (typeof id === 'string' && id !== '') return id;
  return null;
}

/** Reads a detail reply; null when it cannot be shown (no data block, or without its product record). */
export function readDetail(reply: unknown): Detail | null {
  try {
    // The model throws on a field of the wrong kind, such as a text where the id should be a
    // number. The catch turns that into null, so callers have a single failure to handle.
    const model = ProductDetailsModel.fromJson(reply);
    // A reply can parse and still lack its product, so both levels are checked before the model is
    // handed out.
    return model.data && model.data.storeInfo ? model : null;
  } catch (e) {
    Log.warn('product details:', e instanceof Error ? e.message : 'the reply could not be read');
    return null;
  }
}

// drawn once per product, and once more when the user record has been read: not on every rebuild of the page
const ViewLog = memo(LogStat);

type Props = PageProps<'/shop/productDetails'>;

/** One product of the shop: pictures, price, chosen SKU, five content tabs, recommendations, the action bar. */
export function ProductDetailsPage({ args }: Props) {
  const mounted = useMounted();
  // Read from the context and not through useRoute, which throws outside a navigator. In a sheet
  // there is no route, and the value is undefined.
  const route = useContext(NavigationRouteContext);
  // Taken once on the first render, so later changes of args do not reach the page. An id of 1001
  // is kept both as the number (id) and as '1001' (idText): the bar gets both, while paths and the
  // chooser use the text. The controller is accepted only if it really is a SheetScrollController.
  const [{ id, idText, origin, controller }] = useState(() => ({
    id: args?.id,
    idText: productIdText(args?.id),
    origin: typeof args?.from === 'string' ? args.from : '',
    controller: args?.controller instanceof SheetScrollController ? args.controller : null,
  }));
  const routeKey = route?.key;

  // One state for everything read from the detail reply, so no render sees half of it; null means
  // not loaded yet. The model holds the checked values, while record and videos are taken from the
  // raw reply.
  const [detail, setDetail] = useState<{ reply: JsonMap; model: Detail; record: JsonMap; videos: unknown[] } | null>(null);
  // handed to every chooser as the same list, so a chooser opened before the reply sees the product once it came
  const productRecords = useRef<JsonMap[]>([]).current;
  // The whole reply is kept beside the list because the loading view is given it when there are no
  // products to draw.
  const [hot, setHot] = useState<{ reply: JsonMap; list: JsonMap[] }>({ reply: {}, list: [] });
  const [collected, setCollected] = useState(false);
  const [cartCount, setCartCount] = useState('0');
  // The empty text means that nothing has been chosen yet.
  const [specText, setSpecText] = useState('');
  const [selectedTab, setSelectedTab] = useState(0);
  const [appBarShown, setAppBarShown] = useState(false);
  // The counter's value is never read; raising it just makes the page render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const loaded = detail !== null;

  /** Leaves the page: its own route (only while on top), or its sheet. */
  const close = useCallback(() => {
    // The controller goes first, since a page in a sheet must not pop the route beneath the sheet.
    if (controller) controller.close();
    else if (routeKey) popRoute(routeKey);
  }, [controller, routeKey]);

  // Loads the product, or says why it cannot and closes the page. Each failure ends in one toast,
  // except an expired login, which is left to the request layer.
  const _getProductDetailsById = useCallback(async () => {
    // The instance is kept because its problem field is read after the reply to tell the kinds of
    // failure apart.
    const request = new RequestUtils();
    // an id that names no product ("", ".", a record …) sends nothing
    const path = apiPath('api/product/detail/', idText);
    // A null path is treated like a missing reply without touching the network. An id of '.'
    // therefore ends at the last branch with 该商品已下架.
    const reply = path === null ? null : await request.get(path);
    // The page may have been left during the wait; going on would show a toast for a page that is
    // gone.
    if (!mounted()) return;
    // The status is checked before the model, so a 404 that carries a complete product still
    // counts as a refusal.
    const model = reply !== null && reply.status === 200 ? readDetail(reply) : null;
    // The raw data is checked again although the model accepted it, because the page also reads
    // fields from the raw record below.
    if (reply === null || model === null || !isMap(reply.data) || !isMap(reply.data.storeInfo)) {
      // after an expired login the request layer has already sent the user to sign in
      if (request.problem?.kind === 'status401') return;
      // a removed product (another status), a reply without a product, or none: the page has nothing to show
      if (request.problem?.kind === 'transport') MessageToast.info('网络异常，请稍后重试');
      else if (reply !== null && reply.status !== 200) toastReplyMsg(reply, '该商品已下架');
      else MessageToast.info('该商品已下架');
      close();
      return;
    }
    const data = reply.data;
    const record = data.storeInfo as JsonMap;
    // The list is changed in place so that a chooser already open keeps pointing at it. Replacing
    // it with a new array would cut that link. The change alone draws nothing; setDetail does.
    productRecords.push(record);
    // The videos are optional: anything but a list becomes an empty one, and the page still loads.
    setDetail({ reply, model, record, videos: Array.isArray(data.videoList) ? data.videoList : [] });
    // Only a real true counts, so a missing flag shows the product as not collected.
    setCollected(model.data?.storeInfo?.userCollect === true);
  }, [idText, mounted, close, productRecords]);

  // The status is not checked here. A refused reply is stored with an empty list, and the
  // recommendations then show the loading view with that reply.
  const _getFavoriteProduct = useCallback(async () => {
    const reply = await new RequestUtils().get('api/product/hot');
    if (!mounted() || reply === null) return;
    setHot({ reply, list: Array.isArray(reply.data) ? reply.data.filter(isMap) : [] });
  }, [mounted]);

  const _getCoupons = useCallback(async () => {
    // nothing on the page shows the coupons: the reply is not read
    await new RequestUtils().get('api/coupons');
  }, []);

  const _getShopCartLength = useCallback(async () => {
    const reply: Reply | null = await new RequestUtils().get('/api/cart/count', { params: { numType: 0 } });
    // On any failure the last known count stays, so a lost request does not turn the badge back to
    // 0.
    if (!mounted() || reply === null || reply.status !== 200 || !isMap(reply.data)) return;
    const count = wholeCountOf(reply.data.count);
    if (count !== null) setCartCount(String(count));
  }, [mounted]);

  // The requests start together and none waits for another, so the parts of the page may fill in
  // any order. A callback with a new identity would run all of them again, which is why each is
  // wrapped in useCallback.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- every state change waits for its reply
    void _getProductDetailsById();
    void _getFavoriteProduct();
    void _getCoupons();
    void _getShopCartLength();
    PayForWechart.initForPay();
  }, [_getProductDetailsById, _getFavoriteProduct, _getCoupons, _getShopCartLength]);

  useEvent(AddressEvent, () => rebuild());
  // The event is a signal to ask the server again, so the badge shows the server's count and not
  // one added up locally.
  useEvent(UpdateShopCartNum, () => void _getShopCartLength());
  // An empty key would wipe the line, so it is ignored. Events before the product has loaded are
  // dropped as well: a chooser opened during loading leaves the line at 请选择规格.
  useEvent(ProductRegularUpdate, (e) => {
    if (e.regularKey === '' || !loaded) return;
    setSpecText(e.regularKey);
  });

  // in a sheet: the sheet's video pauses while the page is scrolled past the mark, and plays again above it
  const shownRef = useRef(false);
  useEffect(() => {
    if (!controller) return;
    // The function returned by addListener is handed back as the effect's cleanup, so it ends with
    // the page.
    return controller.addListener(() => {
      const past = controller.offset >= SHEET_APPBAR_OFFSET;
      // Events are fired on a crossing, not on each scroll step: the offsets 10, 40, 80 and 3 give
      // one pause at 10 and one play at 3.
      if (past === shownRef.current) return;
      shownRef.current = past;
      eventBus.fire(new VideoPauseOrPlay(!past));
      setAppBarShown(past);
    });
  }, [controller]);

  // A page on its own route has no controller, and its scrolling is reported to nobody. In a sheet
  // the offset comes back through the listener above.
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => controller?.report(e.nativeEvent.contentOffset.y),
    [controller],
  );

  // Opened from the SKU line with type 'regular' and no action, and from the bar with type 'btn'
  // and the bar's action. It depends on specText so that the chooser starts from the latest
  // choice, and it passes on the shared product list even while that is still empty.
  const openChooser = useCallback(
    (type: string, action: string) => {
      if (idText === null) return;
      openSkuChooser({ productList: productRecords, productId: idText, type, action, selected: specText });
    },
    [idText, productRecords, specText],
  );

  const share = () => {
    if (idText !== null) void new ShareDialogPage(idText, 'product').getPosterData();
  };

  // A recommendation opens its product with from 'details'. Going back from there skips the chain
  // of product pages and puts the main page, on the shop tab, in place of this one. A sheet closes
  // whatever its origin.
  const backFromCarousel = () => {
    if (controller || origin !== 'details') close();
    else pushReplacementNamed('/mainPage', { index: 1 });
  };

  // Closing comes first so that a page in a sheet also takes its sheet away; the second call then
  // leaves a single main page on the stack.
  const goHome = () => {
    close();
    pushNamedAndRemoveUntil('/mainPage', { index: 1 });
  };

  // The tab bar is 80 high while the page's own top bar is shown and 100 otherwise.
  const tabBarHeight = ScreenAdapter.setHeight(appBarShown ? 80 : 100);

  // The bar at the bottom and the floating cart stand outside the loaded part, so they work while
  // the spinner is shown. In the list, stickyHeaderIndices names the child at position 1, the tab
  // bar; putting another child before it would pin the wrong one. The top bar is drawn above the
  // list and takes its own space, so it pushes the content down instead of covering it.
  return (
    <View style={styles.page} testID="product-details-page">
      <StatusBar style="dark" />
      {controller && appBarShown && (
        <View style={styles.appbar} testID="product-details-appbar">
          {MyCommonWidget.myIconButton(icons.back, close, '返回')}
          <Text style={[styles.appbarTitle, { fontSize: ScreenAdapter.setFontSize(32) }]}>商品详情</Text>
          {MyCommonWidget.myIconButton(icons.share, share, '分享')}
        </View>
      )}
      {!loaded ? (
        <LoadingSpinner />
      ) : (
        <ScrollView stickyHeaderIndices={[1]} onScroll={onScroll} scrollEventThrottle={16} showsVerticalScrollIndicator={false} testID="product-details-list">
          <View>
            <View style={{ width: ScreenAdapter.setWidth(750), height: ScreenAdapter.setWidth(620) }} testID="product-carousel-area">
              {/* the carousel sits at the area's top left, 734 wide and 270 high; the rest of the area stays white */}
              <View style={{ width: ScreenAdapter.setWidth(734) }} testID="product-carousel">
                <BannerSwiper
                  list={(detail.model.data?.storeInfo?.sliderImageArr ?? []).map((imageUrl) => ({ imageUrl }))}
                  type="numeric"
                  from="product"
                  height={270}
                />
              </View>
              <View style={[styles.carouselBar, { top: ScreenAdapter.setWidth(70), left: ScreenAdapter.setWidth(26), width: ScreenAdapter.setWidth(698) }]}>
                {MyCommonWidget.myIconButton(icons.backGrey, backFromCarousel, '返回')}
                {MyCommonWidget.myIconButton(icons.shareGrey, share, '分享')}
              </View>
            </View>
            <ProductDescInfo record={detail.record} quality={textOf(detail.model.data?.quality)} shippingFrom={textOf(detail.model.data?.shippingFrom)} />
            <RegularSelect specText={specText} onPress={() => openChooser('regular', '')} />
          </View>
          <StickyTabBar height={tabBarHeight} selected={selectedTab} onSelect={setSelectedTab} />
          <View>
            <TabsPage detail={detail.model} videos={detail.videos} selected={selectedTab} />
            <Recommendations hot={hot} />
          </View>
        </ScrollView>
      )}
      <ProductDetailsBar
        id={id}
        idText={idText}
        collected={collected}
        onCollected={setCollected}
        onHome={goHome}
        onChooser={(action) => openChooser('btn', action)}
      />
      <DraggableCartEntry count={cartCount} />
    </View>
  );
}

/**
 * The texts come from the raw record through textOf, so the price is printed as the server sent
 * it, without rounding. The two tags are left out when their text is empty, and the fixed promise
 * line takes the width that remains.
 */
function ProductDescInfo({ record, quality, shippingFrom }: { record: JsonMap; quality: string; shippingFrom: string }) {
  const gap = ScreenAdapter.setWidth(10);
  return (
    <View style={[styles.info, { padding: ScreenAdapter.setWidth(26) }]}>
      <View style={styles.row}>
        {quality !== '' && <View style={{ marginRight: gap }}>{MyCommonWidget.productDetailsTag('blue', quality)}</View>}
        {shippingFrom !== '' && <View style={{ marginRight: gap }}>{MyCommonWidget.productDetailsTag('yellow', shippingFrom)}</View>}
        <Text style={[MyCommonStyles.getGray134TextStyle(), styles.grow]} numberOfLines={1}>
          正品保障  配送全国  售后无忧
        </Text>
        <Pressable onPress={() => pushNamed('/coupons')} accessibilityRole="button">
          <LinearGradient
            colors={['#FF9A3D', '#FF5A1F']}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={[styles.coupon, { width: ScreenAdapter.setWidth(80), height: ScreenAdapter.setHeight(40), borderRadius: ScreenAdapter.setHeight(20) }]}
          >
            <Text style={{ color: '#fff', fontSize: ScreenAdapter.setFontSize(20) }}>领券 &gt;</Text>
          </LinearGradient>
        </Pressable>
      </View>
      <ViewLog trigger="view" btype="good" bid={textOf(record.id)} btitle={textOf(record.storeName)} />
      <Text style={[MyCommonStyles.getBlack32TextStyle(), { fontSize: ScreenAdapter.setFontSize(34), marginTop: ScreenAdapter.setHeight(20) }]} testID="product-name">
        {textOf(record.storeName)}
      </Text>
      <Text style={[MyCommonStyles.getGray134TextStyle(), { marginTop: ScreenAdapter.setHeight(10) }]}>{textOf(record.storeInfo)}</Text>
      <View style={[styles.row, styles.between, { marginTop: ScreenAdapter.setHeight(16) }]}>
        <Text style={[styles.price, { fontSize: ScreenAdapter.setFontSize(40) }]} testID="product-price">
          {`¥${textOf(record.price)}`}
        </Text>
        <Text style={MyCommonStyles.getGray134TextStyle()}>{`月销量${textOf(record.sales)}件`}</Text>
      </View>
    </View>
  );
}

/**
 * Holds no choice of its own: the page passes the text in. '500g,袋装' is shown as 已选：500g,袋装 and an
 * empty text as 请选择规格.
 */
function RegularSelect({ specText, onPress }: { specText: string; onPress(): void }) {
  const arrow = ScreenAdapter.setWidth(28);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID="product-sku-line"
      style={[styles.specLine, { minHeight: ScreenAdapter.setHeight(88), marginVertical: ScreenAdapter.setHeight(10), paddingHorizontal: ScreenAdapter.setWidth(26) }]}
    >
      <Text style={MyCommonStyles.getGray134TextStyle()}>规格：</Text>
      <Text style={[styles.grow, { color: '#333333', fontSize: ScreenAdapter.setFontSize(26) }]} numberOfLines={2} ellipsizeMode="tail">
        {specText === '' ? '请选择规格' : `已选：${specText}`}
      </Text>
      <Image source={icons.more} style={{ width: arrow, height: arrow }} />
    </Pressable>
  );
}

/**
 * The selection lives in the page, so this bar and the tab content below it change in the same
 * render.
 */
function StickyTabBar({ height, selected, onSelect }: { height: number; selected: number; onSelect(i: number): void }) {
  return (
    <View style={[styles.tabBar, { height, paddingBottom: ScreenAdapter.setHeight(10) }]} testID="product-tab-bar" accessibilityRole="tablist">
      {productTabs.map((tab) => {
        // The mark under an unselected tab is still drawn, white on white, so that labels do not
        // jump when the selection moves.
        const on = tab.index === selected;
        return (
          <Pressable
            key={tab.index}
            onPress={() => onSelect(tab.index)}
            accessibilityRole="tab"
            aria-selected={on}
            style={styles.tab}
            testID={`product-tab-${tab.index}`}
          >
            <Text style={{ color: on ? '#333333' : '#868686', fontWeight: 'bold', fontSize: ScreenAdapter.setFontSize(28) }}>{tab.tabName}</Text>
            <View
              style={{
                width: ScreenAdapter.setWidth(30),
                height: ScreenAdapter.setHeight(6),
                borderRadius: ScreenAdapter.setHeight(3),
                marginTop: ScreenAdapter.setHeight(8),
                backgroundColor: on ? '#177FFF' : '#fff',
              }}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

function TabsPage({ detail, videos, selected }: { detail: Detail; videos: unknown[]; selected: number }) {
  // The fallbacks below give each tab a value of the right kind when the product lacks the field,
  // such as an empty text for a missing description.
  const store = detail.data?.storeInfo;
  // each visit of a tab makes its page anew
  switch (selected) {
    case 0:
      return <IntroduceFirstPage key="0" description={store?.description ?? ''} />;
    case 1:
      return <SourceSecondPage key="1" properyList={detail.data?.properyList ?? []} />;
    case 2:
      return <CheckReportThirdPage key="2" testReport={store?.testReport ?? ''} />;
    case 3:
      return <CommentFourthPage key="3" id={store?.id ?? 0} />;
    // Index 4 ends here, as would any other index. The videos come from the raw reply, not from
    // the model.
    default:
      return <VideoFifthPage key="4" videoList={videos} />;
  }
}

/**
 * An empty list covers both a reply still on its way and one without products; in both cases the
 * loading view is given the raw reply, which is an empty record at first. The cards are marked
 * 'details', the origin that the back arrow over the pictures checks.
 */
function Recommendations({ hot }: { hot: { reply: JsonMap; list: JsonMap[] } }) {
  // The two stripes beside the title mirror each other: the left one runs from white to blue, the
  // flipped one from blue to white.
  const bar = (flip: boolean) => (
    <LinearGradient
      colors={flip ? ['#177FFF', '#FFFFFF'] : ['#FFFFFF', '#177FFF']}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={{ width: ScreenAdapter.setWidth(60), height: ScreenAdapter.setHeight(4), marginHorizontal: ScreenAdapter.setWidth(16) }}
    />
  );
  return (
    <View style={{ marginBottom: ScreenAdapter.setHeight(100) + ScreenAdapter.setHeight(40), paddingHorizontal: ScreenAdapter.setWidth(26) }} testID="product-recommendations">
      <View style={[styles.row, styles.center, { marginVertical: ScreenAdapter.setHeight(30) }]}>
        {bar(false)}
        <Text style={MyCommonStyles.getBlack51TextStyle()}>为您推荐</Text>
        {bar(true)}
      </View>
      {hot.list.length > 0 ? (
        <ProductCardWidget list={hot.list} from="details" />
      ) : (
        <View style={{ width: ScreenAdapter.setWidth(698), height: ScreenAdapter.setHeight(400) }}>
          <LoadingView data={hot.reply} type="products" />
        </View>
      )}
    </View>
  );
}

/**
 * Only sizes that do not depend on the screen are kept here, because these styles are made once
 * when the module loads. Sizes scaled by ScreenAdapter are worked out during render. The top bar's
 * height of 80 is therefore in plain logical pixels, unlike the scaled 80 of the tab bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6FA' },
  appbar: { height: 80, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12, backgroundColor: '#fff' },
  appbarTitle: { fontWeight: 'bold', color: '#000' },
  carouselBar: { position: 'absolute', flexDirection: 'row', justifyContent: 'space-between' },
  info: { backgroundColor: '#fff' },
  row: { flexDirection: 'row', alignItems: 'center' },
  between: { justifyContent: 'space-between' },
  center: { justifyContent: 'center' },
  grow: { flex: 1 },
  coupon: { alignItems: 'center', justifyContent: 'center' },
  price: { color: '#FB3200', fontWeight: 'bold' },
  specLine: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff' },
  tabBar: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-around', backgroundColor: '#fff' },
  tab: { alignItems: 'center', paddingHorizontal: 6 },
});
