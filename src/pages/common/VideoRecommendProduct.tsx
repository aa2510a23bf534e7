/*
 * Fetches the products linked to a piece of content and shows them in bottom sheets laid over the
 * current screen. One usable record leads straight to its product page; several lead to a list,
 * where pressing a row opens the same page above it and the two buttons open the chooser for that
 * row's product. Records are untyped server data, so ids pass through productIdOf before they open
 * anything, and shown values pass through textOf. The sheets keep no state of their own: the list
 * is handed down from the fetch, and the overlay handle closes them.
 */
import React, { useMemo } from 'react';
import { FlatList, Image as Picture, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Image } from 'expo-image';
import { RequestUtils } from '../../config/Request';
import type { JsonMap } from '../../routers/routeTypes';
import { openOverlay, type OverlayHandle } from '../../services/Overlay';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { mediaUrl } from '../../sdk/video/VideoPlayer';
import { MyCommonWidget } from '../../widget/MyCommonWidget';
import { SheetScrollController } from '../../widget/SheetScrollController';
import { openSkuChooser } from '../../widget/SkuChooserOpener';
import { ProductDetailsPage } from '../shop/ProductDetails';

const ADD_CART = require('../../../assets/images/icon/add-cart.png');

/**
 * These are called detached from ScreenAdapter, so the functions behind them must work without
 * "this".
 */
const W = ScreenAdapter.setWidth;
const H = ScreenAdapter.setHeight;
const F = ScreenAdapter.setFontSize;

/** Only plain product ids open a product: a server record cannot steer the sheet elsewhere. */
const PRODUCT_ID = /^[1-9]\d{0,17}$/;

/**
 * The server may send the id as a number or as text, and both end as the same string: 1001 and
 * "1001" give "1001". Zero, leading zeros, signs, fractions and more than 18 digits give null, and
 * callers then do nothing.
 */
export function productIdOf(record: JsonMap): string | null {
  const id = record.id;
  const text = typeof id === 'number' && Number.isInteger(id) ? String(id) : typeof id === 'string' ? id : '';
  return PRODUCT_ID.test(text) ? text : null;
}

/**
 * Turns a server value into something a Text can show: 9.9 becomes "9.9", while null, objects, NaN
 * and infinities become an empty string instead of breaking the render.
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/**
 * Shared by both sheets; each overlay passes its own handle, so Back closes that sheet and leaves
 * one beneath it open.
 */
const onBack = (h: OverlayHandle) => {
  h.close();
  return true;
};

/** The products linked to a video: a list sheet for several, the product page in a sheet for one. */
export class VideoRecommendProduct {
  constructor(readonly contentId: string) {}

  async getRecommendProductList(): Promise<void> {
    const reply = await new RequestUtils().get('api/cms/v1/pushProduct', { params: { contentId: this.contentId } });
    // A refusal can still carry products, so the status is checked as well as the data. In each of
    // these cases the method ends silently and no sheet opens.
    if (reply === null || reply.status !== 200 || !Array.isArray(reply.data)) return;
    // Filtering comes before counting: a reply of [null, one record] has length 2 but leaves one
    // product, which opens its page directly instead of a list with a single row.
    const list = reply.data.filter((r): r is JsonMap => typeof r === 'object' && r !== null);
    if (list.length > 1) this.showProductList(list);
    else if (list.length === 1 && list[0]) this.showProductDetails(list[0]);
  }

  showProductList(list: JsonMap[]): OverlayHandle {
    return openOverlay((h) => <ProductListSheet list={list} owner={this} handle={h} />, { onBack });
  }

  /**
   * Returns null, with nothing opened, when the record has no valid id. It serves both the
   * single-product reply and a press on a list row.
   */
  showProductDetails(record: JsonMap): OverlayHandle | null {
    const id = productIdOf(record);
    if (id === null) return null;
    // The controller is needed to build the sheet, yet must close a handle that exists only once
    // the sheet is open. Its callback reads this variable when it runs, not when it is created,
    // and does nothing if that happens before the assignment.
    let handle: OverlayHandle | null = null;
    const controller = new SheetScrollController(() => handle?.close());
    handle = openOverlay((h) => <DetailsSheet id={id} controller={controller} handle={h} />, { onBack });
    return handle;
  }

  _productItemList(record: JsonMap) {
    return <ProductRow record={record} owner={this} />;
  }
}

/**
 * Passes the pressed record as a list of one, so the chooser gets this product and not the whole
 * sheet's list. A record without a valid id makes the button do nothing.
 */
function chooser(record: JsonMap, action: string) {
  const id = productIdOf(record);
  if (id !== null) openSkuChooser({ productList: [record], productId: id, type: 'btn', action, selected: '' });
}

/**
 * The cart and buy buttons sit inside the pressable row. React Native gives a touch to the
 * innermost one, so pressing them does not also open the product page.
 */
function ProductRow({ record, owner }: { record: JsonMap; owner: VideoRecommendProduct }) {
  // Without a usable address the row draws an empty box in the same style, so the text column
  // keeps its place.
  const image = mediaUrl(record.image);
  return (
    <Pressable style={styles.row} onPress={() => owner.showProductDetails(record)} testID="recommend-product-row">
      {image !== null ? <Image source={{ uri: image }} style={styles.image} contentFit="cover" /> : <View style={styles.image} />}
      <View style={styles.column}>
        <View style={styles.tags}>
          {record.quality !== null && record.quality !== undefined && (
            <View style={styles.tag} testID="recommend-tag">
              {MyCommonWidget.productDetailsTag('blue', textOf(record.quality))}
            </View>
          )}
          {record.shippingFrom !== null && record.shippingFrom !== undefined && (
            <View style={styles.tag} testID="recommend-tag">
              {MyCommonWidget.productDetailsTag('yellow', textOf(record.shippingFrom))}
            </View>
          )}
          <Text style={styles.promise}>正品保障  一件包邮  配送全国  售后无忧</Text>
        </View>
        <Text style={styles.name} numberOfLines={1}>
          {textOf(record.storeName)}
        </Text>
        <View style={styles.bottom}>
          <Text style={styles.price}>
            <Text style={{ fontSize: F(26) }}>¥</Text>
            <Text style={{ fontSize: F(32), fontWeight: '700' }}>{textOf(record.price)}</Text>
          </Text>
          <Pressable style={styles.cart} onPress={() => chooser(record, 'addToShopCart')} testID="recommend-add-cart" aria-label="加入购物车">
            <Picture source={ADD_CART} style={{ width: W(34), height: W(34) }} />
          </Pressable>
          <Pressable style={styles.buy} onPress={() => chooser(record, 'purcharseRightNow')} testID="recommend-buy">
            <Text style={{ color: '#fff', fontSize: F(24) }}>立即购买</Text>
          </Pressable>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The full-screen Pressable comes before the sheet, so the sheet lies on top of it and only
 * touches outside the sheet close it. The height follows the window: 800 points high gives a list
 * of 520. Rows are keyed by position because ids from the server may be missing or repeated, and
 * the list does not change while the sheet is open.
 */
function ProductListSheet({ list, owner, handle }: { list: JsonMap[]; owner: VideoRecommendProduct; handle: OverlayHandle }) {
  const { height } = useWindowDimensions();
  return (
    <View style={styles.backdrop}>
      <Pressable style={StyleSheet.absoluteFill} onPress={() => handle.close()} />
      <View style={[styles.listSheet, { height: height * 0.65 }]} testID="recommend-product-list">
        <View style={styles.listTitle}>
          <Text style={{ fontSize: F(28), fontWeight: '700' }}>全部商品</Text>
        </View>
        <FlatList data={list} keyExtractor={(_, i) => String(i)} renderItem={({ item }) => owner._productItemList(item)} />
      </View>
    </View>
  );
}

function DetailsSheet({ id, controller, handle }: { id: string; controller: SheetScrollController; handle: OverlayHandle }) {
  const { height } = useWindowDimensions();
  // Keeps the same args object when a change of window size renders the sheet again; the page gets
  // a new one only if the id or the controller changes.
  const args = useMemo(() => ({ id, controller }), [id, controller]);
  return (
    <View style={styles.backdrop}>
      <Pressable style={StyleSheet.absoluteFill} onPress={() => handle.close()} />
      <View style={[styles.detailsSheet, { height: height * 0.75 }]} testID="recommend-product-details">
        <ProductDetailsPage args={args} />
      </View>
    </View>
  );
}

/**
 * The W, H and F sizes here are worked out once, when the module loads, while those written inline
 * are worked out at each render. The cart and buy buttons form one pill: each is H(56) high and
 * rounded by H(28), half of that, on its outer side only.
 */
const styles = StyleSheet.create({
  backdrop: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'flex-end' },
  listSheet: { backgroundColor: '#fff', borderTopLeftRadius: H(14), borderTopRightRadius: H(14), overflow: 'hidden' },
  detailsSheet: { backgroundColor: '#fff', borderTopLeftRadius: 15, borderTopRightRadius: 15, overflow: 'hidden' },
  listTitle: { height: H(115), alignItems: 'center', justifyContent: 'flex-end', paddingBottom: H(20) },
  row: { height: H(230), flexDirection: 'row', padding: W(32), backgroundColor: '#fff' },
  image: { width: H(186), height: H(186), borderRadius: 10, marginRight: W(20), backgroundColor: '#f2f2f2' },
  column: { flex: 1, justifyContent: 'space-between' },
  tags: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  tag: { marginLeft: W(10) },
  promise: { color: '#ADADAD', fontSize: F(16), marginLeft: W(10) },
  name: { color: '#000', fontWeight: '500', fontSize: F(24), marginTop: H(12) },
  bottom: { flexDirection: 'row', alignItems: 'center' },
  price: { flex: 1, color: '#FB3200' },
  cart: { width: W(78), height: H(56), backgroundColor: '#F6EFF1', borderTopLeftRadius: H(28), borderBottomLeftRadius: H(28), alignItems: 'center', justifyContent: 'center' },
  buy: { width: W(150), height: H(56), backgroundColor: '#E0201F', borderTopRightRadius: H(28), borderBottomRightRadius: H(28), alignItems: 'center', justifyContent: 'center' },
});
