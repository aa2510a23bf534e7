import React, { useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { RequestUtils, apiPath, type Reply } from '../../config/Request';
import { SettlementModel } from '../../model/SettlementModel';
import { countOf } from '../../model/kinds';
import type { JsonMap } from '../../routers/router';
import { eventBus, ProductRegularUpdate, UpdateShopCartNum, VideoPauseOrPlay } from '../../services/EventBus';
import { currentRouteKey, pushNamed } from '../../services/GlobalKey';
import { openOverlay, type OverlayHandle } from '../../services/Overlay';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { MessageToast, toastReplyMsg } from '../../services/Toast';
import { CacheNetworkImage } from '../../widget/CacheNetworkImage';
import { CartNumWidget } from '../../widget/CratNum';
import { CloseCross, ImageListPreview, type PreviewItem } from '../../widget/ImageListPreview';
import { isMap, textOf } from '../../model/json';
import { Log } from '../../services/Log';

/** One value of an attribute as the chooser holds it: its text form and whether it is chosen. */
export type RegularValue = { attr: string; check: boolean };
/** One attribute (规格, 包装 …) with its values in display order. */
export type RegularAttr = { attrName: string; attrValue: RegularValue[] };
/** What the chosen SKU shows and orders. */
export type RegularSelection = { unique: string; price: string; image: string; stock: number; cartNum: number };

/** A scalar as the text it is shown as; anything else shows nothing. */
const scalarText = textOf;

/** What a tap says when the reply to it cannot be used. */
export const UNUSABLE_REPLY = '操作失败，请稍后重试';
const NO_NETWORK = '网络异常，请稍后重试';

/**
 * The chooser's own copy of the reply's attribute list, so the "check" flags it sets never reach
 * a record someone else holds. A record that is not an attribute counts as one without values.
 */
export function regularAttrsOf(list: readonly unknown[]): RegularAttr[] {
  return list.map((a) => {
    const record = isMap(a) ? a : {};
    const values = Array.isArray(record.attrValue) ? record.attrValue : [];
    return {
      attrName: scalarText(record.attrName),
      attrValue: values.map((v) => {
        const value = isMap(v) ? v : {};
        return { attr: scalarText(value.attr), check: value.check === true };
      }),
    };
  });
}

/** The SKU key: the chosen value of each attribute, in attribute order, joined with ",". */
export function regularKeyOf(attrs: readonly RegularAttr[]): string {
  return attrs.flatMap((a) => a.attrValue.filter((v) => v.check).map((v) => v.attr)).join(',');
}

/** Exactly one chosen value per attribute: the first one the reply marked, else the first value. */
export function firstValuesChecked(attrs: readonly RegularAttr[]): RegularAttr[] {
  return attrs.map((a) => {
    const marked = a.attrValue.findIndex((v) => v.check);
    const chosen = marked >= 0 ? marked : 0;
    return { ...a, attrValue: a.attrValue.map((v, i) => ({ ...v, check: i === chosen })) };
  });
}

/**
 * The values named by the earlier choice ("250g,礼盒装"), wherever they stand. One per attribute
 * (a SKU has one value of each). An attribute none of whose values is named (the text can be of
 * another product) gets its first value, so that the sheet always opens on a SKU.
 */
export function valuesCheckedByText(attrs: readonly RegularAttr[], selected: string): RegularAttr[] {
  const pieces = new Set(selected.split(','));
  return attrs.map((a) => {
    const named = a.attrValue.findIndex((v) => pieces.has(v.attr));
    const chosen = named >= 0 ? named : 0;
    return { ...a, attrValue: a.attrValue.map((v, i) => ({ ...v, check: i === chosen })) };
  });
}

/** Nothing chosen that can be ordered: no price, no stock, every button inert. */
export const EMPTY_SELECTION: RegularSelection = { unique: '', price: '', image: '', stock: 0, cartNum: 0 };

/** The SKU under a key; a key without an entry (or a table that is not one) gives the empty selection. */
export function skuSelectionOf(productValue: unknown, key: string): RegularSelection {
  if (!isMap(productValue) || !Object.prototype.hasOwnProperty.call(productValue, key)) return EMPTY_SELECTION;
  const entry = productValue[key];
  if (!isMap(entry)) return EMPTY_SELECTION;
  const stock = countOf(entry.stock);
  return {
    unique: scalarText(entry.unique),
    price: scalarText(entry.price),
    image: scalarText(entry.image),
    stock,
    cartNum: stock > 0 ? 1 : 0,
  };
}

/** A count the stepper reports: taken below the stock; at or above it the stock is taken and the user told. */
export function cartNumRule(reported: number, stock: number): { cartNum: number; atMost: boolean } {
  return reported < stock ? { cartNum: reported, atMost: false } : { cartNum: stock, atMost: true };
}

/** The preview list: the picture shown, then every other SKU picture in table order (repeats stay). */
export function previewImagesOf(shown: string, productValue: unknown): PreviewItem[] {
  const list: PreviewItem[] = shown === '' ? [] : [{ imageUrl: shown }];
  if (!isMap(productValue)) return list;
  for (const entry of Object.values(productValue)) {
    const image = isMap(entry) ? scalarText(entry.image) : '';
    if (image !== '' && image !== shown) list.push({ imageUrl: image });
  }
  return list;
}

/** A tap whose request yielded nothing: a transport failure is said; after a 401 the request layer has said its own, and a 500 stays silent. */
function toastNoReply(request: RequestUtils): void {
  if (request.problem?.kind === 'transport') MessageToast.info(NO_NETWORK);
}

/** How a tap's request ended: done (the sheet closes), failed (it stays for another try), or signed out. */
type TapOutcome = 'done' | 'failed' | 'signedOut';

function failedTap(request: RequestUtils): TapOutcome {
  toastNoReply(request);
  return request.problem?.kind === 'status401' ? 'signedOut' : 'failed';
}

/**
 * The SKU chooser: a bottom sheet in which one value of each attribute is picked, with the SKU's
 * price, picture and stock and a quantity, then added to the cart, bought at once or compared.
 * A caller makes a new one for every opening and calls `getRegularInfoById`.
 */
export class ProductRegularInfo {
  image = '';
  price = '';
  stock = 0;
  regularKey = '';
  unique = '';
  cartNum = 1;
  productAttr: RegularAttr[] = [];
  productValue: JsonMap | null = null;

  private sheet: OverlayHandle | null = null;
  // the page the chooser was opened on: a reply that finds another page on top opens nothing
  private readonly page = currentRouteKey();
  // one chooser sheet at a time: a second opening (a double tap) replaces the first
  private static shown: OverlayHandle | null = null;
  // the first button tap wins; the sheet is closing after it
  private tapped = false;
  // bumped on every change the sheet must show; the stepper is drawn anew when `stepperKey` moves
  private version = 0;
  stepperKey = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly productInfo: JsonMap[],
    readonly productId: string,
    /** "btn": one "确定" performing `action`; any other word: "加入购物车" and "立即购买" */
    readonly type: string,
    /** "addToShopCart", "purcharseRightNow", "compare" or "" */
    readonly action: string,
    /** values chosen earlier, joined with ","; "" for none */
    readonly selectedRegular: string,
  ) {}

  /** Fetches the product's attributes and SKUs and opens the sheet on them. */
  async getRegularInfoById(): Promise<void> {
    const path = apiPath('api/product/format/', this.productId);
    if (path === null) {
      MessageToast.info(UNUSABLE_REPLY);
      return;
    }
    const request = new RequestUtils();
    const reply = await request.get(path);
    if (currentRouteKey() !== this.page) return;
    if (reply === null) return toastNoReply(request);
    const data = reply.data;
    if (!isMap(data) || !Array.isArray(data.productAttr)) {
      // a refusal says why; a reply without attributes cannot be chosen from
      if (reply.status !== 200) toastReplyMsg(reply, UNUSABLE_REPLY);
      else MessageToast.info(UNUSABLE_REPLY);
      return;
    }
    this.productAttr = regularAttrsOf(data.productAttr);
    this.productValue = isMap(data.productValue) ? data.productValue : null;
    if (this.selectedRegular === '') this.initRegular();
    else this.initRegularValue();
    // the first frame already shows the computed selection
    this.getSelectRegular();
    this.productBottomsheet();
  }

  productBottomsheet(): void {
    ProductRegularInfo.shown?.close();
    this.sheet = openOverlay((h) => <RegularSheet chooser={this} handle={h} />, {
      label: '选择规格',
      onBack: (h) => {
        h.close();
        return true;
      },
    });
    ProductRegularInfo.shown = this.sheet;
  }

  initRegular(): void {
    this.productAttr = firstValuesChecked(this.productAttr);
  }

  initRegularValue(): void {
    this.productAttr = valuesCheckedByText(this.productAttr, this.selectedRegular);
  }

  getSelectRegular(): void {
    this.regularKey = regularKeyOf(this.productAttr);
    eventBus.fire(new ProductRegularUpdate(this.regularKey));
    const s = skuSelectionOf(this.productValue, this.regularKey);
    this.unique = s.unique;
    this.price = s.price;
    this.image = s.image;
    this.stock = s.stock;
    this.cartNum = s.cartNum;
    this.stepperKey += 1;
  }

  /** The picture in the head row: the SKU's, else the product's first, else none (the placeholder). */
  shownImage(): string {
    if (this.image !== '') return this.image;
    const first = this.productInfo[0];
    return isMap(first) ? scalarText(first.image) : '';
  }

  getRegularImages(): void {
    const list = previewImagesOf(this.shownImage(), this.productValue);
    if (list.length > 0) ImageListPreview.imagePreview(list);
  }

  /** A tap on a value chip: it becomes its attribute's one chosen value (a chosen one stays chosen). */
  tapValue(attrIndex: number, valueIndex: number): void {
    this.productAttr = this.productAttr.map((a, i) =>
      i !== attrIndex ? a : { ...a, attrValue: a.attrValue.map((v, j) => ({ ...v, check: j === valueIndex })) },
    );
    this.getSelectRegular();
    this.redraw();
  }

  /** A count reported by the stepper. */
  cartNumChanged(count: number): void {
    const { cartNum, atMost } = cartNumRule(count, this.stock);
    this.cartNum = cartNum;
    if (atMost) MessageToast.info('已是最大库存');
    // the stepper shows its own count; when that is not what will be ordered, it is drawn anew
    if (cartNum !== count) {
      this.stepperKey += 1;
      this.redraw();
    }
  }

  /**
   * A button: inert below quantity 1 and while its request runs. The sheet closes once the request has
   * done its work; after a failure it stays, so that the user sees it did not and can try again.
   */
  tapButton(which: 'cart' | 'buy' | 'confirm'): void {
    const sheet = this.sheet;
    if (this.cartNum < 1 || this.tapped || !sheet || sheet.closed) return;
    this.tapped = true;
    const run = which === 'confirm' ? this.confirmAction() : which;
    const request = run === 'cart' ? this._addToShopCart() : run === 'buy' ? this._purchaseRightNow() : this._addPriceComparison();
    void request
      .catch((e: unknown): TapOutcome => {
        Log.warn('SKU chooser: the request failed:', e instanceof Error ? e.message : 'unknown error');
        MessageToast.info(UNUSABLE_REPLY);
        return 'failed';
      })
      .then((outcome) => {
        if (outcome === 'failed') this.tapped = false;
        else sheet.close();
      });
  }

  private confirmAction(): 'cart' | 'buy' | 'compare' {
    if (this.action === 'addToShopCart') return 'cart';
    if (this.action === 'purcharseRightNow') return 'buy';
    return 'compare';
  }

  /** A cart line of the chosen SKU: "0" adds to the cart, "1" is a line for buying at once. */
  private postCartLine(request: RequestUtils, line: '0' | '1'): Promise<Reply | null> {
    return request.post('api/cart/add', { new: line, cartNum: this.cartNum, productId: this.productId, uniqueId: this.unique });
  }

  async _addToShopCart(): Promise<TapOutcome> {
    const request = new RequestUtils();
    const reply = await this.postCartLine(request, '0');
    if (reply === null) return failedTap(request);
    if (reply.status !== 200) {
      toastReplyMsg(reply);
      return 'failed';
    }
    eventBus.fire(new UpdateShopCartNum());
    eventBus.fire(new VideoPauseOrPlay(false));
    MessageToast.info('商品已加入购物车，可在购物车中查看');
    return 'done';
  }

  async _purchaseRightNow(): Promise<TapOutcome> {
    const request = new RequestUtils();
    const reply = await this.postCartLine(request, '1');
    if (reply === null) return failedTap(request);
    if (reply.status !== 200) {
      toastReplyMsg(reply);
      return 'failed';
    }
    eventBus.fire(new VideoPauseOrPlay(false));
    const cartId = isMap(reply.data) ? reply.data.cartId : undefined;
    if (cartId === undefined || cartId === null) {
      Log.warn('buy now: the cart line reply has no "cartId"');
      MessageToast.info(UNUSABLE_REPLY);
      return 'failed';
    }
    return this._confirmOrder(cartId);
  }

  async _confirmOrder(cartId: unknown): Promise<TapOutcome> {
    const request = new RequestUtils();
    const reply = await request.post('api/order/confirm', { cartId });
    if (reply === null) return failedTap(request);
    if (reply.status !== 200) {
      toastReplyMsg(reply);
      return 'failed';
    }
    eventBus.fire(new VideoPauseOrPlay(false));
    let cartInfo: unknown;
    try {
      cartInfo = SettlementModel.cartInfoOf(SettlementModel.fromJson(reply).data);
    } catch (e) {
      Log.warn('buy now: the order confirmation could not be read:', e instanceof Error ? e.message : 'unknown error');
      // a buy that does nothing would leave the user guessing
      MessageToast.info('订单信息有误，请稍后重试');
      return 'failed';
    }
    pushNamed('/settlement', { payList: cartInfo });
    return 'done';
  }

  async _addPriceComparison(): Promise<TapOutcome> {
    const request = new RequestUtils();
    const reply = await request.post('api/addCompare', { productId: this.productId, uniqueId: this.unique });
    if (reply === null) return failedTap(request);
    if (reply.status === 200) MessageToast.info('比价商品添加成功！');
    // the comparison opens whatever the status
    pushNamed('/comparePrice');
    return 'done';
  }

  // the sheet's view of the object
  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  readonly snapshot = (): number => this.version;

  private redraw(): void {
    this.version += 1;
    for (const l of this.listeners) l();
  }
}

const BLUE = '#177FFF';

function SheetButton({ label, colours, opacity, onPress }: { label: string; colours: [string, string]; opacity: number; onPress(): void }) {
  const height = ScreenAdapter.setHeight(80);
  return (
    <Pressable
      onPress={onPress}
      disabled={opacity < 1}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.button, { opacity, height }]}
      testID="regular-button"
    >
      <LinearGradient
        colors={colours}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[styles.buttonFill, { borderRadius: height / 2 }]}
      >
        <Text style={[styles.buttonText, { fontSize: ScreenAdapter.setFontSize(30) }]}>{label}</Text>
      </LinearGradient>
    </Pressable>
  );
}

function Chip({ value, onPress }: { value: RegularValue; onPress(): void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={value.attr}
      aria-checked={value.check}
      testID="regular-chip"
      style={[
        styles.chip,
        {
          backgroundColor: value.check ? BLUE : '#ECF1F6',
          borderRadius: ScreenAdapter.setWidth(30),
          paddingHorizontal: ScreenAdapter.setWidth(30),
          paddingVertical: ScreenAdapter.setHeight(12),
          marginRight: ScreenAdapter.setWidth(20),
          marginBottom: ScreenAdapter.setHeight(20),
        },
      ]}
    >
      <Text style={{ color: value.check ? '#fff' : '#333333', fontSize: ScreenAdapter.setFontSize(26) }}>{value.attr}</Text>
    </Pressable>
  );
}

function RegularSheet({ chooser, handle }: { chooser: ProductRegularInfo; handle: OverlayHandle }) {
  // redrawn whenever the chooser says so
  useSyncExternalStore(chooser.subscribe, chooser.snapshot, chooser.snapshot);
  const insets = useSafeAreaInsets();
  const w = ScreenAdapter.setWidth;
  const h = ScreenAdapter.setHeight;
  const f = ScreenAdapter.setFontSize;
  const opacity = chooser.cartNum < 1 ? 0.3 : 1;
  const picture = w(180);
  return (
    <View style={StyleSheet.absoluteFill} testID="regular-sheet">
      <Pressable style={styles.scrim} onPress={() => handle.close()} accessibilityLabel="关闭规格选择" testID="regular-backdrop" />
      <View
        style={[
          styles.panel,
          {
            borderTopLeftRadius: w(20),
            borderTopRightRadius: w(20),
            paddingHorizontal: w(30),
            paddingTop: h(30),
            paddingBottom: h(20) + insets.bottom,
            maxHeight: '85%',
          },
        ]}
      >
        <Pressable
          onPress={() => handle.close()}
          style={[styles.close, { top: h(20), right: w(20) }]}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          testID="regular-close"
        >
          <CloseCross size={f(40)} colour="#999999" />
        </Pressable>
        <View style={styles.head}>
          <Pressable
            onPress={() => chooser.getRegularImages()}
            accessibilityRole="button"
            accessibilityLabel="查看大图"
            testID="regular-image"
            style={{ borderRadius: w(10), overflow: 'hidden' }}
          >
            <CacheNetworkImage url={chooser.shownImage()} width={picture} height={picture} placeholderHeight={picture} />
          </Pressable>
          <View style={{ marginLeft: w(24), justifyContent: 'flex-end', height: picture }}>
            <Text style={[styles.price, { fontSize: f(36) }]} testID="regular-price">{`¥ ${chooser.price}`}</Text>
            <Text style={[styles.stock, { fontSize: f(24), marginTop: h(12) }]} testID="regular-stock">{`库存${chooser.stock}件 `}</Text>
          </View>
        </View>
        <ScrollView style={{ marginTop: h(30), flexShrink: 1 }} bounces={false}>
          {chooser.productAttr.map((a, i) => (
            <View key={i} testID="regular-attr">
              <Text style={[styles.attrName, { fontSize: f(28), marginBottom: h(20) }]}>{a.attrName}</Text>
              <View style={styles.chips} accessibilityRole="radiogroup" aria-label={a.attrName}>
                {a.attrValue.map((v, j) => (
                  <Chip key={j} value={v} onPress={() => chooser.tapValue(i, j)} />
                ))}
              </View>
            </View>
          ))}
          <View style={[styles.quantity, { marginTop: h(10), marginBottom: h(40) }]}>
            <Text style={[styles.attrName, { fontSize: f(28) }]}>购买数量</Text>
            <CartNumWidget
              key={chooser.stepperKey}
              count={chooser.cartNum}
              stock={chooser.stock}
              onChanged={(n) => chooser.cartNumChanged(n)}
            />
          </View>
        </ScrollView>
        <View style={[styles.buttons, { columnGap: w(20) }]}>
          {chooser.type === 'btn' ? (
            <SheetButton label="确定" colours={['#4FA3FF', BLUE]} opacity={opacity} onPress={() => chooser.tapButton('confirm')} />
          ) : (
            <>
              <SheetButton
                label="加入购物车"
                colours={['#FFB33F', '#FF8A00']}
                opacity={opacity}
                onPress={() => chooser.tapButton('cart')}
              />
              <SheetButton label="立即购买" colours={['#FF6A3D', '#FB3200']} opacity={opacity} onPress={() => chooser.tapButton('buy')} />
            </>
          )}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.54)' },
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#fff' },
  close: { position: 'absolute', zIndex: 1 },
  head: { flexDirection: 'row' },
  price: { color: '#FB3200', fontWeight: 'bold' },
  stock: { color: '#999999' },
  attrName: { color: '#333333', fontWeight: 'bold' },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { alignItems: 'center', justifyContent: 'center' },
  quantity: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  buttons: { flexDirection: 'row' },
  button: { flex: 1 },
  buttonFill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#fff', fontWeight: 'bold' },
});
