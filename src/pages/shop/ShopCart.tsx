/*
 * Draws the shopping cart page and keeps it in step with the server. A load turns the reply into
 * valid groups and raw invalid lines; the groups are merged into one CartState holding marks,
 * selection and total, while the invalid lines live in a list beside it. Taps on marks change that
 * state locally through the ShopCartState functions, whereas quantity changes and deletions are
 * posted first and followed by a new load, so the figures shown come from the server. Loads may
 * overlap, and a shared counter lets only the latest one write state. Valid and invalid lines are
 * drawn as one flat list, and the bottom bar switches between settling and deleting.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { RequestUtils, type Reply } from '../../config/Request';
import { UpdateShopCart, UpdateShopCartNum, eventBus, useEvent } from '../../services/EventBus';
import { pushNamed, pushReplacementNamed } from '../../services/GlobalKey';
import { MessageToast, toastReplyMsg } from '../../services/Toast';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { useBusyAction } from '../../services/useBusyAction';
import { useMounted } from '../../services/useMounted';
import { Log } from '../../services/Log';
import type { JsonMap } from '../../routers/router';
import { ShopCartModel } from '../../model/ShopCartModel';
import { isMap, textOf } from '../../model/json';
import { moneyText, quantityOf } from '../../services/Money';
import { LoadingView } from '../common/LoadingView';
import { CacheNetworkImage } from '../../widget/CacheNetworkImage';
import { CartNumWidget } from '../../widget/CratNum';
import { ImageListPreview } from '../../widget/ImageListPreview';
import { MyCommonWidget } from '../../widget/MyCommonWidget';
import { MyCommonStyles } from '../../widget/MyCommonStyles';
import type { PageProblem } from '../../services/usePagedList';
import { firstLoadProblem, LoadFailedView, toastLoadFailure } from './loadFailure';
import {
  clearSelection,
  initialCart,
  payMoneyText,
  restoreMarks,
  selectedIds,
  splitUnusable,
  toggleAll,
  toggleLine,
  webImageUrl,
  type CartGroup,
  type CartLine,
  type CartState,
} from './ShopCartState';

/**
 * The React Native bundler resolves require calls when it builds the app, so each path has to be a
 * literal and cannot be put together at run time.
 */
const icons = {
  checked: require('../../../assets/images/checked-icon.png'),
  unchecked: require('../../../assets/images/uncheck-icon.png'),
};

const RED = '#FB3200';
const BLUE = '#177FFF';
const INVALID_GREY = '#B6BBBB';
/**
 * Shown when a quantity change got no reply because of a transport problem; a reply that refuses
 * the change brings its own message instead.
 */
const NETWORK = '网络异常，请稍后重试';

/**
 * An invalid line stays raw JSON because it may lack what CartLine promises. The kind decides
 * which row is drawn and is also the list's item type.
 */
type Item = { kind: 'line'; line: CartLine } | { kind: 'invalidHeader' } | { kind: 'invalid'; line: JsonMap };

/**
 * Reads a cart reply: the groups and the raw invalid lines, or null when it cannot be shown. A line the
 * phone cannot count (no money figure, no whole quantity of at least 1) is shown among the invalid ones.
 */
export function readCart(reply: Reply): { groups: CartGroup[]; invalid: JsonMap[] } | null {
  // Whatever the model throws inside this block makes the whole reply unreadable. The result of
  // linesOf is not used, so that loop matters only for what the call itself does or throws.
  try {
    const model = ShopCartModel.fromJson(reply);
    const read = ShopCartModel.groupsOf(model.data);
    for (const g of read) ShopCartModel.linesOf(g);
    // Read from the raw reply, not from the model. An empty array is fine, but a missing or
    // non-array value rejects the reply even when its groups could be read.
    const invalid = isMap(reply.data) ? reply.data.invalid : undefined;
    if (!Array.isArray(invalid)) return null;
    const { groups, unusable } = splitUnusable(read);
    // Entries that are not maps are dropped. The lines set apart are turned back into JSON so that
    // InvalidLine has one shape to read, and they come last: two invalid lines from the server and
    // one set apart give three, in that order.
    return { groups, invalid: [...invalid.filter(isMap), ...unusable.map((l) => ShopCartModel.CartList.toJson(l))] };
  } catch (e) {
    Log.warn('cart:', e instanceof Error ? e.message : 'a reply that could not be read');
    return null;
  }
}

/** The stepper's limit: the line's stock when the server says it; an unknown stock sets none here (the server still decides). */
export const stockLimitOf = (line: CartLine): number => line.trueStock ?? Number.POSITIVE_INFINITY;

/**
 * Only draws the state; the Pressable around it takes the tap and tells accessibility tools
 * whether it is checked.
 */
function Mark({ on, size = 36 }: { on: boolean; size?: number }) {
  const s = ScreenAdapter.setWidth(size);
  return <Image source={on ? icons.checked : icons.unchecked} style={{ width: s, height: s }} />;
}

/** The cart: its lines in one list, the invalid ones below, marks, quantities, the total and settling. */
export function ShopCartPage() {
  // Asked again after each awaited request, since the page may have closed in the meantime.
  const mounted = useMounted();
  const [cart, setCart] = useState<CartState>(initialCart);
  // Kept outside CartState, so marking all lines and counting the total work on the valid lines
  // alone.
  const [invalidList, setInvalidList] = useState<JsonMap[]>([]);
  // The last reply that was applied. LoadingView receives it when there are neither rows nor a
  // failure to draw.
  const [responseData, setResponseData] = useState<JsonMap>({});
  // Swaps the bottom button between settling and deleting and hides the total. Both modes work on
  // the same selection, so marks survive the switch.
  const [isEdit, setIsEdit] = useState(false);
  // whether a cart has been read: only then is there a total to show
  const [read, setRead] = useState(false);
  // Drawn only while the list has no rows.
  const [failure, setFailure] = useState<PageProblem | null>(null);
  // Serves as the key of LoadingView, so each retry mounts a fresh one.
  const [attempt, setAttempt] = useState(0);
  // Whether some cart has been applied. As a ref it can be read after an await with its current
  // value, and it need not be a dependency of the loader, whose identity would otherwise change
  // and run the loading effect again.
  const shownAny = useRef(false);
  // a refused quantity change remounts that line's stepper with the stored count
  const [stepperKeys, setStepperKeys] = useState<Record<number, number>>({});
  // Number of the newest load, shared by overlapping calls.
  const generation = useRef(0);
  const deletion = useBusyAction();
  const clearing = useBusyAction();

  // Loads the cart and applies the result as a whole or not at all. Failures are handled in here
  // through state and messages, so a caller that awaits it learns only that the load has ended,
  // not whether it succeeded.
  const _getShopCartList = useCallback(async () => {
    // Taken before the request starts. If a second load begins while the first is waiting, the
    // first holds 1 and the counter is 2, so the first reply is dropped even if it arrives last.
    const mine = ++generation.current;
    const request = new RequestUtils();
    const reply = await request.get('api/cart/grouplist');
    // only the newest reload is applied, and only while the page is open
    if (!mounted() || mine !== generation.current) return;
    // Null covers two cases, no reply and a reply that cannot be read; the problem built below
    // tells them apart.
    const cartRead = reply === null ? null : readCart(reply);
    if (!cartRead) {
      // a cart already shown stays as it is; a first load that failed says so and offers another try
      if (shownAny.current) return;
      const problem = reply === null ? firstLoadProblem(null, request.problem, 'shopcart') : { kind: 'unusable' as const };
      setFailure(problem);
      toastLoadFailure(reply, problem);
      return;
    }
    // Invalid lines count too, so a cart with no valid line and two invalid ones has 2 lines and
    // is applied. A group without a cartList adds 0.
    const lines = cartRead.groups.reduce((n, g) => n + (g.cartList?.length ?? 0), 0) + cartRead.invalid.length;
    // A reply without lines can be an empty cart or a refusal. firstLoadProblem decides, and null
    // lets the empty cart through.
    const refused = lines === 0 ? firstLoadProblem(reply, null, 'shopcart') : null;
    if (refused !== null) {
      // With a cart already on screen the refusal is passed over and the old lines stay.
      if (!shownAny.current) {
        setFailure(refused);
        toastLoadFailure(reply, refused);
      }
      return;
    }
    // Set only once the reply has passed all checks, because from here on a failed load keeps
    // quiet and leaves the page as it is.
    shownAny.current = true;
    setFailure(null);
    setRead(true);
    // The updater form matters: marks tapped while the request was running are already in prev,
    // and a cart captured at the start would lose them.
    setCart((prev) => restoreMarks(prev, cartRead.groups));
    setInvalidList(cartRead.invalid);
    // The cast holds because cartRead can only have come from a reply that was not null.
    setResponseData(reply as JsonMap);
  }, [mounted]);

  // Clears the failure first so that the loading view takes its place while the new request runs.
  const retry = () => {
    setFailure(null);
    setAttempt((n) => n + 1);
    void _getShopCartList();
  };

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- every state change waits for its reply
    void _getShopCartList();
  }, [_getShopCartList]);

  // Lets code elsewhere ask for a reload by firing the event; the generation counter settles any
  // overlap with a load already running.
  useEvent(UpdateShopCart, () => void _getShopCartList());

  // Posts a new quantity for one line. CartState is not touched here: on success the reload brings
  // the stored count and the total, and on failure the stepper is put back.
  const _updateCartNum = async (line: CartLine, count: number) => {
    const stock = stockLimitOf(line);
    let number = count;
    // A count that reaches the limit is still posted, cut down to the limit. With a stock of 5, a
    // count of 4 is sent silently, 5 is sent with the message, and 7 is sent as 5. An unknown
    // stock is infinite, so no finite count gets here.
    if (count >= stock) {
      MessageToast.info('已是最大库存');
      number = stock;
    }
    const request = new RequestUtils();
    const reply = await request.post('/api/cart/num', { id: line.id, number });
    if (!mounted()) return;
    if (reply !== null && reply.status === 200) {
      // This page listens for UpdateShopCart, not for this event, so its own reload has to be
      // called separately.
      eventBus.fire(new UpdateShopCartNum());
      void _getShopCartList();
      return;
    }
    if (reply !== null) toastReplyMsg(reply);
    else if (request.problem?.kind === 'transport') MessageToast.info(NETWORK);
    if (line.id !== null) {
      const id = line.id;
      setStepperKeys((keys) => ({ ...keys, [id]: (keys[id] ?? 0) + 1 }));
    }
  };

  // Hands the selected lines over in full as JSON, not just their ids; an empty selection stops
  // here with a message.
  const _settle = () => {
    const { selection } = cart;
    if (selection.length === 0) {
      MessageToast.info('请勾选需要结算的商品');
      return;
    }
    pushReplacementNamed('/settlement', { payList: selection.map((l) => ShopCartModel.CartList.toJson(l)) });
  };

  const _delShopCartById = () => {
    if (cart.selection.length === 0) {
      MessageToast.info('请勾选需要删除的商品');
      return;
    }
    // the lines confirmed are the ones selected when the dialog opened
    const ids = selectedIds(cart);
    MessageToast.confirm('是否删除购物车中勾选的商品？', () =>
      deletion.run(async () => {
        const reply = await new RequestUtils().post('api/cart/del', { ids });
        if (!mounted()) return;
        if (reply !== null && reply.status === 200) {
          // Empties the selection at once, so the count on the button drops to 0 before the
          // reload. The marks themselves are left for the reload to replace.
          setCart(clearSelection);
          MessageToast.info('删除成功!');
          // Awaited so that the event goes out after this page's own reload has ended, whatever
          // its outcome.
          await _getShopCartList();
          eventBus.fire(new UpdateShopCartNum());
        } else {
          // the selection stays as the marks show it
          MessageToast.info('删除失败!');
        }
      }),
    );
  };

  const _clearInvalidProduct = () => {
    MessageToast.confirm('是否确定清除失效产品？', () => {
      // The list is the one from the render that opened the dialog. Lines set apart by readCart
      // are included, while entries without a numeric id cannot be named to the server and are
      // skipped; if none is left, nothing is posted.
      const ids = invalidList.map((l) => l.id).filter((id): id is number => typeof id === 'number');
      if (ids.length === 0) return;
      void clearing.run(async () => {
        const reply = await new RequestUtils().post('api/cart/del', { ids });
        if (!mounted()) return;
        if (reply !== null && reply.status === 200) {
          MessageToast.info('失效产品清空成功!');
          await _getShopCartList();
          eventBus.fire(new UpdateShopCartNum());
        } else {
          // invalidList is not changed on failure, so the lines stay visible and clearing can be
          // tried again.
          MessageToast.info('失效产品清空失败!');
        }
      });
    });
  };

  // Flattens the groups into one run of lines in their order; no row marks where a group begins.
  const lines = cart.groups.flatMap((g) => g.cartList ?? []);
  const items: Item[] = lines.map((line) => ({ kind: 'line' as const, line }));
  // The header appears only with invalid lines below it: two valid lines and one invalid give
  // line, line, invalidHeader, invalid. A cart of invalid lines alone still fills the list.
  if (invalidList.length > 0) {
    items.push({ kind: 'invalidHeader' });
    for (const line of invalidList) items.push({ kind: 'invalid', line });
  }

  // Binds each row to its line. Marking goes through an updater and needs just the id, while a
  // quantity change uses the line as it was in this render, including its stock.
  const renderItem = ({ item }: { item: Item }) => {
    if (item.kind === 'line') {
      const { line } = item;
      return (
        <ValidLine
          line={line}
          stepperKey={line.id === null ? 0 : (stepperKeys[line.id] ?? 0)}
          onMark={() => setCart((s) => toggleLine(s, line.id))}
          onCount={(c) => void _updateCartNum(line, c)}
        />
      );
    }
    if (item.kind === 'invalidHeader') return <InvalidHeader onClear={_clearInvalidProduct} />;
    return <InvalidLine line={item.line} />;
  };

  // The number of selected lines, not of pieces, shown on both the settle and the delete button.
  const count = cart.selection.length;
  // The body picks the first case that applies: rows, then a failure, then LoadingView, which
  // therefore also stands for a cart that loaded empty. The list keys include the index, so lines
  // that share an id or have none still get different keys.
  return (
    <View style={styles.page} testID="shop-cart-page">
      {MyCommonWidget.myAppbar('购物车', {
        rightWidget: (
          <Pressable onPress={() => setIsEdit((e) => !e)} accessibilityRole="button" testID="cart-edit" style={styles.editButton}>
            <Text style={{ fontSize: ScreenAdapter.setFontSize(28), color: '#333' }}>{isEdit ? '取消编辑' : '编辑'}</Text>
          </Pressable>
        ),
      })}
      <View style={styles.body}>
        {items.length > 0 ? (
          <FlashList
            data={items}
            renderItem={renderItem}
            getItemType={(item) => item.kind}
            keyExtractor={(item, i) => (item.kind === 'invalidHeader' ? 'invalid-header' : `${item.kind}-${textOf(item.line.id)}-${i}`)}
            contentContainerStyle={{ paddingBottom: ScreenAdapter.setHeight(40) }}
            testID="cart-list"
          />
        ) : failure !== null ? (
          <LoadFailedView problem={failure} onRetry={retry} />
        ) : (
          <LoadingView key={attempt} data={responseData} type="shopcart" />
        )}
      </View>
      <View style={[styles.bar, { height: ScreenAdapter.setHeight(110) }]} testID="cart-bar">
        <Pressable
          onPress={() => setCart(toggleAll)}
          style={styles.row}
          accessibilityRole="checkbox"
          aria-checked={cart.isAllChecked}
          testID="cart-select-all"
        >
          <Mark on={cart.isAllChecked} />
          <Text style={[styles.barText, { fontSize: ScreenAdapter.setFontSize(28), marginLeft: ScreenAdapter.setWidth(12) }]}>全选</Text>
        </Pressable>
        <View style={styles.barRight}>
          {!isEdit && read && (
            <Text style={[styles.barText, { fontSize: ScreenAdapter.setFontSize(28) }]} testID="cart-total">
              合计: <Text style={{ color: RED }}>¥ {payMoneyText(cart.payMoney)}</Text>
            </Text>
          )}
          <Pressable
            onPress={isEdit ? _delShopCartById : _settle}
            accessibilityRole="button"
            testID={isEdit ? 'cart-delete' : 'cart-settle'}
            style={[
              styles.barButton,
              {
                backgroundColor: isEdit ? RED : BLUE,
                marginLeft: ScreenAdapter.setWidth(20),
                height: ScreenAdapter.setHeight(70),
                paddingHorizontal: ScreenAdapter.setWidth(30),
                borderRadius: ScreenAdapter.setHeight(35),
              },
            ]}
          >
            <Text style={{ color: '#fff', fontSize: ScreenAdapter.setFontSize(28) }}>
              {isEdit ? `删除（${count}）` : `去结算（${count}）`}
            </Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * When the address cannot be used, the light box keeps its size and stays empty, so the row does
 * not shift. With dim, a dark layer and the invalid tag cover the picture.
 */
function LinePicture({ url, dim = false }: { url: unknown; dim?: boolean }) {
  const size = ScreenAdapter.setWidth(142);
  const uri = webImageUrl(url);
  return (
    <View style={{ width: size, height: size, borderRadius: ScreenAdapter.setWidth(10), overflow: 'hidden', backgroundColor: '#FAFAFA' }}>
      {uri !== null && <CacheNetworkImage url={uri} width={size} height={size} />}
      {dim && (
        <View style={[StyleSheet.absoluteFill, styles.dim]}>
          <View style={styles.invalidTag}>
            <Text style={{ color: '#fff', fontSize: ScreenAdapter.setFontSize(22) }}>失效</Text>
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * Keeps no state of its own: marks and counts go up through the callbacks and return as a new
 * line. The fallback quantity of 1 only satisfies the nullable type, since readCart has already
 * moved lines without a whole quantity to the invalid ones.
 */
function ValidLine({
  line,
  stepperKey,
  onMark,
  onCount,
}: {
  line: CartLine;
  /**
   * Changed by the page to throw away the stepper's inner count after a refused change.
   */
  stepperKey: number;
  onMark: () => void;
  onCount: (c: number) => void;
}) {
  const info = line.productInfo;
  const image = info.attrInfo.image;
  const openPreview = () => {
    // The same check as in LinePicture, so a tap on an empty picture box opens no preview.
    const uri = webImageUrl(image);
    if (uri !== null) ImageListPreview.imagePreview([{ imageUrl: uri }]);
  };
  // Uses the product's id; line.id names the cart row and would lead to the wrong product.
  const openProduct = () => pushNamed('/shop/productDetails', { id: textOf(line.productId), from: '' });
  return (
    <View style={[styles.card, MyCommonStyles.getBoxShadows(), cardSpacing()]} testID={`cart-line-${textOf(line.id)}`}>
      <Pressable
        onPress={onMark}
        accessibilityRole="checkbox"
        aria-checked={line.checked}
        testID={`cart-mark-${textOf(line.id)}`}
        style={styles.markBox}
      >
        <Mark on={line.checked} />
      </Pressable>
      <Pressable onPress={openPreview} testID={`cart-image-${textOf(line.id)}`}>
        <LinePicture url={image} />
      </Pressable>
      <Pressable
        onPress={openProduct}
        style={[styles.lineBody, { marginLeft: ScreenAdapter.setWidth(20) }]}
        testID={`cart-open-${textOf(line.id)}`}
      >
        <Text style={MyCommonStyles.getBlack32TextStyle()} numberOfLines={2}>
          {textOf(info.storeName)}
        </Text>
        <Text style={[MyCommonStyles.getGray134TextStyle(), { marginTop: ScreenAdapter.setHeight(8) }]} numberOfLines={1}>
          规格： {textOf(info.attrInfo.sku)}
        </Text>
        <View style={[styles.row, styles.spread, { marginTop: ScreenAdapter.setHeight(12) }]}>
          <Text style={{ color: RED, fontSize: ScreenAdapter.setFontSize(28) }} testID={`cart-price-${textOf(line.id)}`}>
            ¥ {textOf(line.truePrice)}
          </Text>
          <CartNumWidget
            key={`${textOf(line.id)}-${stepperKey}`}
            count={line.cartNum ?? 1}
            stock={stockLimitOf(line)}
            onChanged={onCount}
          />
        </View>
      </Pressable>
    </View>
  );
}

function InvalidHeader({ onClear }: { onClear: () => void }) {
  return (
    <View style={[styles.row, styles.spread, { marginHorizontal: ScreenAdapter.setWidth(30), marginTop: ScreenAdapter.setHeight(30) }]}>
      <Text style={MyCommonStyles.getBlack51TextStyle()}>失效商品</Text>
      <Pressable onPress={onClear} style={styles.row} accessibilityRole="button" testID="cart-clear-invalid">
        <TrashIcon />
        <Text style={{ color: INVALID_GREY, fontSize: ScreenAdapter.setFontSize(26), marginLeft: ScreenAdapter.setWidth(8) }}>清空</Text>
      </Pressable>
    </View>
  );
}

/** A small bin drawn in grey: lid, handle and body. */
function TrashIcon() {
  // Every width follows w, but the strokes stay 2 units thick at any scale. The body has no top
  // border because the lid above closes it.
  const w = ScreenAdapter.setWidth(26);
  return (
    <View style={{ width: w, alignItems: 'center' }}>
      <View style={{ width: w * 0.4, height: 2, backgroundColor: INVALID_GREY }} />
      <View style={{ width: w, height: 2, backgroundColor: INVALID_GREY, marginTop: 1 }} />
      <View style={{ width: w * 0.8, height: w * 0.8, borderWidth: 2, borderTopWidth: 0, borderColor: INVALID_GREY }} />
    </View>
  );
}

/**
 * Reads raw JSON, so each level is checked first: a missing or malformed productInfo or attrInfo
 * becomes an empty map, and reading on from it cannot throw. The row offers no mark, stepper or
 * link, which keeps it out of the selection.
 */
function InvalidLine({ line }: { line: JsonMap }) {
  const info = isMap(line.productInfo) ? line.productInfo : {};
  const attr = isMap(info.attrInfo) ? info.attrInfo : {};
  const grey = { color: INVALID_GREY, fontSize: ScreenAdapter.setFontSize(26) };
  return (
    <View style={[styles.card, MyCommonStyles.getBoxShadows(), cardSpacing()]} testID={`cart-invalid-${textOf(line.id)}`}>
      <LinePicture url={attr.image} dim />
      <View style={[styles.lineBody, { marginLeft: ScreenAdapter.setWidth(20) }]}>
        <Text style={[MyCommonStyles.getBlack32TextStyle(), { color: INVALID_GREY }]} numberOfLines={2}>
          {textOf(info.storeName)}
        </Text>
        <Text style={[grey, { marginTop: ScreenAdapter.setHeight(8) }]}>规格： </Text>
        <View style={[styles.row, styles.spread, { marginTop: ScreenAdapter.setHeight(12) }]}>
          <Text style={grey}>¥ {moneyText(info.price) ?? ''}</Text>
          <Text style={grey}>{textOf(quantityOf(line.cartNum))}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * A function rather than an entry in styles, so the ScreenAdapter sizes are worked out at each
 * render and not once when the module loads.
 */
const cardSpacing = () => ({
  marginHorizontal: ScreenAdapter.setWidth(30),
  marginTop: ScreenAdapter.setHeight(20),
  padding: ScreenAdapter.setWidth(24),
});

/**
 * Created once at module load, so it holds fixed values only; sizes that depend on ScreenAdapter
 * are added inline where they are used.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F8FA' },
  body: { flex: 1 },
  editButton: { paddingHorizontal: 12, height: 48, justifyContent: 'center' },
  card: { flexDirection: 'row', alignItems: 'center' },
  markBox: { paddingRight: 10, paddingVertical: 10 },
  lineBody: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { justifyContent: 'space-between' },
  dim: { backgroundColor: 'rgba(0,0,0,0.3)', alignItems: 'center', justifyContent: 'center' },
  invalidTag: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10, backgroundColor: 'rgba(0,0,0,0.45)' },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', backgroundColor: '#fff', paddingHorizontal: 16 },
  barRight: { flexDirection: 'row', alignItems: 'center' },
  barText: { color: '#333' },
  barButton: { alignItems: 'center', justifyContent: 'center' },
});
