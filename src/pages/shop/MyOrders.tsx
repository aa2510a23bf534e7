import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { RequestUtils, type Reply } from '../../config/Request';
import { PayForWechart } from '../../config/PayForWechart';
import { PayForAlipay } from '../../config/PayForAlipay';
import { MyOrdersModel, type MyOrdersModelCartInfo, type MyOrdersModelData } from '../../model/MyOrdersModel';
import { isMap } from '../../model/json';
import { pushNamed } from '../../services/GlobalKey';
import { Log } from '../../services/Log';
import { formatDouble } from '../../services/Money';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { MessageToast, toastReplyMsg } from '../../services/Toast';
import { useBusyAction } from '../../services/useBusyAction';
import { useMounted } from '../../services/useMounted';
import { usePagedList, type PageResult } from '../../services/usePagedList';
import { CacheNetworkImage } from '../../widget/CacheNetworkImage';
import { MyCommonStyles } from '../../widget/MyCommonStyles';
import { MyCommonWidget } from '../../widget/MyCommonWidget';
import { LoadingView } from '../common/LoadingView';
import { webImageUrl } from './ShopCartState';
import { orderNumberOf } from './OrdersDetails';
import { LoadFailedView, NETWORK_FAILED, toastLoadFailure } from './loadFailure';

const EMPTY: Record<string, unknown> = {};
/** How long after a change of an order the list takes no press: the second half of a double tap. */
const CHANGE_HOLD_MS = 500;

export const ORDER_TABS = ['全部', '待付款', '待发货', '待收货', '待评价', '已完成'] as const;
/** Tab index → the list request's "type" (the status code, -1 for all orders). */
export const ORDER_TYPES = [-1, 0, 1, 2, 3, 4] as const;

export type CardButton = '订单付款' | '取消订单' | '查看详情' | '查看物流' | '确认收货' | '去评价';

/** The buttons of an order card for its status code. */
export function cardButtons(sType: string | null | undefined): CardButton[] {
  switch (sType) {
    case '0':
      return ['订单付款', '取消订单'];
    case '1':
      return ['查看详情'];
    case '2':
      return ['查看物流', '确认收货'];
    case '3':
      return ['去评价'];
    default:
      return [];
  }
}

/** A model value as the card shows it: what it holds, and an empty value as the word null. */
export const shownValue = (v: string | number | null | undefined): string => (v === null || v === undefined ? 'null' : String(v));

/** The order total as the card shows it: the shortest decimal text, ".0" when whole. */
export const shownPrice = (v: number | null | undefined): string => (typeof v === 'number' ? formatDouble(v) : 'null');

/** One page of a tab's orders; a reply the model refuses, or without orders or a whole total, is no page. */
export async function fetchOrders(tab: number, page: number): Promise<PageResult<MyOrdersModelData>> {
  const request = new RequestUtils();
  const reply = await request.get('api/order/list', { params: { type: ORDER_TYPES[tab], page } });
  if (reply === null) return { ok: false, reply: null, problem: request.problem };
  try {
    const model = MyOrdersModel.fromJson(reply);
    if (model.data === null || model.total === null) throw new Error('no orders or no total');
    return { ok: true, items: model.data, total: model.total, reply };
  } catch (e) {
    Log.warn('order list:', e instanceof Error ? e.message : String(e));
    return { ok: false, reply, problem: { kind: 'unusable' } };
  }
}

/** "/myOrders": the user's orders under six status tabs, with the actions of each order's status. */
export function MyOrdersPage() {
  const mounted = useMounted();
  const [tab, setTab] = useState(0);
  const tabRef = useRef(0);
  const fetchPage = useCallback(
    async (index: number, page: number): Promise<PageResult<MyOrdersModelData>> => {
      const result = await fetchOrders(index, page);
      // the placeholder tells of a failed first page; a later one has only the toast
      if (!result.ok && mounted()) toastLoadFailure(result.reply, result.problem, page > 1);
      return result;
    },
    [mounted],
  );
  const list = usePagedList(fetchPage);
  const { start } = list;
  const paying = useBusyAction();
  const cancelling = useBusyAction();
  const taking = useBusyAction();
  // a WeChat payment started from this list and not answered yet
  const wechatPending = useRef(false);
  // After a pay, a cancel or a receipt the list changes under the finger (the order leaves its tab, the
  // next one moves into its place, or it shows other buttons): the second tap of a double tap must not
  // act on what is there now, so for a moment after the press that started such a step no press on the
  // list acts (while the step's request is on its way its busy guard holds too).
  const quietUntil = useRef(0);
  const hold = () => {
    quietUntil.current = Date.now() + CHANGE_HOLD_MS;
  };
  const quiet = () => Date.now() < quietUntil.current;

  const reload = useCallback(() => start(tabRef.current), [start]);

  useEffect(() => {
    start(0);
    PayForWechart.initForPay();
    return PayForWechart.responseForPay((response) => {
      if (response.kind !== 'pay' || !wechatPending.current) return;
      wechatPending.current = false;
      // the server alone says what became of the order: success reloads the list from it
      if (response.errCode === 0) reload();
    });
  }, [start, reload]);

  // the pages are as wide as the screen; the layout corrects it once measured. Each page gets the pager's
  // height too: a horizontal list leaves its cells as tall as their content, and a list inside one that
  // has no bounded height never scrolls nor reaches its end (the web build lays out exactly so)
  const [pageWidth, setPageWidth] = useState(() => ScreenAdapter.getScreenWidth());
  const [pageHeight, setPageHeight] = useState(0);
  const pager = useRef<FlatList<string>>(null);

  const select = (index: number) => {
    if (index === tabRef.current) return;
    // another tab is a step of its own: its list is no list a double tap began on
    quietUntil.current = 0;
    tabRef.current = index;
    setTab(index);
    start(index);
  };

  /** A tap on a tab: that tab, and the pager jumps to its page (without passing the pages between). */
  const tapTab = (index: number) => {
    select(index);
    pager.current?.scrollToIndex({ index, animated: false });
  };

  // when a finger last moved the pager: only a swipe selects a tab, not a scroll position the browser
  // resets by itself (a page shown again after the one above it closed starts at 0)
  const touched = useRef(0);
  const onTouch = () => {
    touched.current = Date.now();
  };

  /** The pager came to rest: a swipe that settles on a page selects its tab (the selected one does nothing). */
  const onPagerSettled = (x: number, bySwipe: boolean) => {
    if (pageWidth <= 0) return;
    const index = Math.round(x / pageWidth);
    if (Math.abs(x - index * pageWidth) > 1 || index < 0 || index >= ORDER_TABS.length) return;
    if (bySwipe) select(index);
    // not moved by the user: back to the selected tab's page
    else if (index !== tabRef.current) pager.current?.scrollToIndex({ index: tabRef.current, animated: false });
  };

  /** A refusal's msg, or the network sentence when no reply came. */
  const told = (request: RequestUtils, reply: Reply | null, fallback?: string) => {
    if (reply !== null) toastReplyMsg(reply, fallback);
    else if (request.problem?.kind === 'transport') MessageToast.info(NETWORK_FAILED);
  };

  const _payForOrder = (orderId: string, payType: string | null) =>
    paying.run(async () => {
      if (payType !== 'weixin' && payType !== 'alipay') return;
      hold();
      const request = new RequestUtils();
      const reply = await request.post('api/order/pay', { from: 'app', paytype: payType, uni: orderId });
      if (!mounted()) return;
      if (reply === null || reply.status !== 200) {
        told(request, reply, '支付失败');
        return;
      }
      const result = isMap(reply.data) && isMap(reply.data.result) ? reply.data.result : {};
      if (payType === 'weixin') {
        wechatPending.current = true;
        const started = await PayForWechart.payForWechart(result.jsConfig);
        if (started !== 'started') {
          wechatPending.current = false;
          if (mounted()) MessageToast.info(PayForWechart.startFailureText(started));
        }
      } else {
        // back from Alipay, whatever the result: the list as the server has it now
        const started = await PayForAlipay.payForAlipay(result.alipayBody, () => {
          if (mounted()) reload();
        });
        if (started !== 'started' && mounted()) MessageToast.info('支付失败');
      }
    });

  const stateChange = (path: string, body: Record<string, string>, done: string) => async () => {
    hold();
    const request = new RequestUtils();
    const reply = await request.post(path, body);
    if (!mounted()) return;
    if (reply !== null && reply.status === 200) {
      MessageToast.info(done);
      reload();
    } else told(request, reply);
  };

  const _cancelForOrder = (orderId: string) =>
    MessageToast.confirm(`确认取消订单号为:${orderId}的订单吗？`, () => {
      void cancelling.run(stateChange('api/order/cancel', { id: orderId }, '订单取消成功'));
    });

  // no dialog before the receipt
  const confirmReceipt = (orderId: string) => taking.run(stateChange('api/order/take', { uni: orderId }, '确认收货成功'));

  const onButton = (order: MyOrdersModelData, label: CardButton) => {
    if (quiet()) return;
    const orderId = orderNumberOf(order.orderId);
    if (orderId === null) return;
    const lines = order.cartInfo ?? [];
    if (label === '订单付款') void _payForOrder(orderId, order.payType);
    else if (label === '取消订单') _cancelForOrder(orderId);
    else if (label === '确认收货') void confirmReceipt(orderId);
    else if (label === '查看物流') pushNamed('/logisticsDetails', { orderId, from: 'order' });
    else if (label === '去评价' && lines.length === 1) {
      pushNamed('/addComment', { orderList: lines.map((l) => MyOrdersModel.CartInfo.toJson(l)) });
    } else pushNamed('/ordersDetails', { id: orderId });
  };

  const openDetails = (order: MyOrdersModelData) => {
    if (quiet()) return;
    const orderId = orderNumberOf(order.orderId);
    if (orderId !== null) pushNamed('/ordersDetails', { id: orderId });
  };

  const busy: Partial<Record<CardButton, boolean>> = { 订单付款: paying.busy, 取消订单: cancelling.busy, 确认收货: taking.busy };

  return (
    <View style={styles.page} testID="my-orders-page">
      {MyCommonWidget.myAppbar('我的订单', {
        rightWidget: (
          <Pressable
            onPress={() => pushNamed('/afterSales/list')}
            accessibilityRole="button"
            style={styles.right}
            testID="orders-after-sales"
          >
            <Text style={MyCommonStyles.getGray134TextStyle()}>退款/售后</Text>
          </Pressable>
        ),
      })}
      <View
        style={[
          styles.tabs,
          { width: ScreenAdapter.setWidth(698), height: ScreenAdapter.setHeight(60), marginHorizontal: ScreenAdapter.setWidth(26) },
        ]}
        accessibilityRole="tablist"
      >
        {ORDER_TABS.map((name, i) => {
          const on = i === tab;
          return (
            <Pressable
              key={name}
              onPress={() => tapTab(i)}
              accessibilityRole="tab"
              aria-selected={on}
              style={styles.tab}
              testID={`orders-tab-${i}`}
            >
              <Text style={{ fontWeight: 'bold', fontSize: ScreenAdapter.setFontSize(28), color: on ? '#333333' : '#868686' }}>{name}</Text>
              <View
                style={{
                  width: ScreenAdapter.setWidth(30),
                  height: ScreenAdapter.setHeight(6),
                  borderRadius: ScreenAdapter.setHeight(6),
                  backgroundColor: on ? '#177FFF' : '#fff',
                }}
              />
            </Pressable>
          );
        })}
      </View>
      <View
        style={styles.flex}
        onLayout={(e) => {
          setPageWidth(e.nativeEvent.layout.width);
          setPageHeight(e.nativeEvent.layout.height);
        }}
      >
        {pageWidth > 0 && (
          <FlatList
            ref={pager}
            style={styles.flex}
            data={ORDER_TABS}
            keyExtractor={(name) => name}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            initialScrollIndex={tab}
            getItemLayout={(_, index) => ({ length: pageWidth, offset: pageWidth * index, index })}
            onMomentumScrollEnd={(e) => onPagerSettled(e.nativeEvent.contentOffset.x, true)}
            onScroll={(e) => onPagerSettled(e.nativeEvent.contentOffset.x, Date.now() - touched.current < 1000)}
            onTouchStart={onTouch}
            onTouchMove={onTouch}
            onTouchEnd={onTouch}
            scrollEventThrottle={32}
            extraData={[tab, list.items, list.lastReply, list.problem, list.loading, busy, pageHeight]}
            testID="orders-pager"
            renderItem={({ index }) => (
              <View style={pageHeight > 0 ? { width: pageWidth, height: pageHeight } : { width: pageWidth, flex: 1 }}>
                {/* every page shows the one list of the selected tab: the others stay blank until selected */}
                {index !== tab ? null : list.items.length === 0 ? (
                  list.problem !== null && !list.loading ? (
                    <LoadFailedView problem={list.problem} onRetry={reload} />
                  ) : (
                    <LoadingView key={list.generation} data={list.lastReply ?? EMPTY} type="myorders" />
                  )
                ) : (
                  <FlatList
                    data={list.items}
                    keyExtractor={(o, i) => `${shownValue(o.orderId)}-${i}`}
                    onScroll={list.onScroll}
                    scrollEventThrottle={16}
                    testID="orders-list"
                    renderItem={({ item }) => <OrderCard order={item} busy={busy} onButton={onButton} onOpen={openDetails} />}
                  />
                )}
              </View>
            )}
          />
        )}
      </View>
    </View>
  );
}

type CardProps = {
  order: MyOrdersModelData;
  busy: Partial<Record<CardButton, boolean>>;
  onButton: (order: MyOrdersModelData, label: CardButton) => void;
  onOpen: (order: MyOrdersModelData) => void;
};

function OrderCard({ order, busy, onButton, onOpen }: CardProps) {
  const id = shownValue(order.orderId);
  return (
    <Pressable
      onPress={() => onOpen(order)}
      style={[
        MyCommonStyles.getBoxShadows(),
        { marginHorizontal: ScreenAdapter.setWidth(26), marginTop: ScreenAdapter.setHeight(26), padding: ScreenAdapter.setWidth(24) },
      ]}
      testID={`order-card-${id}`}
    >
      <View style={[styles.row, styles.spread]}>
        <Text style={{ color: '#000', fontSize: ScreenAdapter.setFontSize(24) }}>订单号： {id}</Text>
        <Text style={{ color: '#FB3200', fontSize: ScreenAdapter.setFontSize(24) }} testID="order-card-status">
          {shownValue(order.sStatus?.sTitle)}
        </Text>
      </View>
      <View style={[styles.divider, { marginVertical: ScreenAdapter.setHeight(16) }]} />
      {(order.cartInfo ?? []).map((line, i) => (
        <CardLine key={`${shownValue(line.id)}-${i}`} line={line} />
      ))}
      <Text
        style={{ alignSelf: 'flex-end', color: '#000', fontSize: ScreenAdapter.setFontSize(28), marginTop: ScreenAdapter.setHeight(16) }}
      >
        总价：¥ {shownPrice(order.payPrice)}
      </Text>
      <View style={[styles.row, { justifyContent: 'flex-end', marginTop: ScreenAdapter.setHeight(16) }]}>
        {cardButtons(order.sStatus?.sType).map((label) => (
          <BtnWidget
            key={label}
            text={label}
            busy={busy[label] === true}
            onPress={label === '查看详情' ? undefined : () => onButton(order, label)}
          />
        ))}
      </View>
    </Pressable>
  );
}

function CardLine({ line }: { line: MyOrdersModelCartInfo }) {
  const size = ScreenAdapter.setWidth(162);
  const image = webImageUrl(line.productInfo.attrInfo.image);
  return (
    <View style={[styles.row, { marginBottom: ScreenAdapter.setHeight(16) }]}>
      <View style={{ width: size, height: size, backgroundColor: '#FAFAFA' }}>
        {image !== null && <CacheNetworkImage url={image} width={size} height={size} />}
      </View>
      <View style={[styles.flex, { marginLeft: ScreenAdapter.setWidth(20), alignSelf: 'stretch', justifyContent: 'space-between' }]}>
        <Text style={MyCommonStyles.getGray134TextStyle()} numberOfLines={2} ellipsizeMode="tail">
          {shownValue(line.productInfo.storeName)}
        </Text>
        <Text style={{ alignSelf: 'flex-end', color: '#333333', fontSize: ScreenAdapter.setFontSize(24) }}>
          商品{shownValue(line.cartNum)}件 单价：¥ <Text style={MyCommonStyles.getBlack51TextStyle()}>{shownValue(line.truePrice)}</Text>
        </Text>
      </View>
    </View>
  );
}

/** The card's pill; a button without an action of its own passes the tap to the card. */
function BtnWidget({ text, busy, onPress }: { text: string; busy: boolean; onPress?: () => void }) {
  const h = ScreenAdapter.setHeight(54);
  const pill = (
    <View
      style={{
        height: h,
        borderRadius: ScreenAdapter.setHeight(27),
        borderWidth: 1,
        borderColor: '#DDDDDD',
        paddingHorizontal: ScreenAdapter.setWidth(28),
        marginLeft: ScreenAdapter.setWidth(24),
        justifyContent: 'center',
        opacity: busy ? 0.6 : 1,
      }}
    >
      <Text style={{ color: '#000', fontSize: ScreenAdapter.setFontSize(24) }}>{text}</Text>
    </View>
  );
  if (!onPress) return <View testID={`order-btn-${text}`}>{pill}</View>;
  return (
    // a busy pill still takes its tap, so that the tap does not reach the card and open the order
    <Pressable
      onPress={busy ? () => {} : onPress}
      accessibilityRole="button"
      aria-busy={busy}
      aria-disabled={busy}
      testID={`order-btn-${text}`}
    >
      {pill}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F8FA' },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { justifyContent: 'space-between' },
  right: { paddingHorizontal: 12, height: 48, justifyContent: 'center' },
  tabs: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  tab: { alignItems: 'center', justifyContent: 'center', height: '100%' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
});
