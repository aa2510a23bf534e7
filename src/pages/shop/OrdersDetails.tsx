/*
 * Shows one order and offers the actions its status allows. A single callback loads the details,
 * has the model check them and stores the result; opening the page, payment answers, address
 * events and pull to refresh all lead to it. Small exported rules turn the server's codes into
 * steps, buttons and permissions, which the render reads from the stored order. Paying, cancelling
 * and confirming receipt each have their own busy guard, and a status on screen changes only
 * through a new reply, never by a local edit.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { RefreshControl } from '../../widget/RefreshControl';
import * as Clipboard from 'expo-clipboard';
import { RequestUtils, apiPath, type Reply } from '../../config/Request';
import { PayForWechart } from '../../config/PayForWechart';
import { AddressUpdateOrderDetails, useEvent } from '../../services/EventBus';
import { pushNamed, pushReplacementNamed } from '../../services/GlobalKey';
import { MessageToast, toastReplyMsg } from '../../services/Toast';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { useBusyAction } from '../../services/useBusyAction';
import { useMounted } from '../../services/useMounted';
import { Log } from '../../services/Log';
import type { PageProps } from '../../routers/router';
import { OrderDetailsModel, type OrderDetailsModelCartInfo, type OrderDetailsModelData } from '../../model/OrderDetailsModel';
import { isMap, textOf } from '../../model/json';
import { CacheNetworkImage } from '../../widget/CacheNetworkImage';
import { MyCommonWidget } from '../../widget/MyCommonWidget';
import { MyCommonStyles } from '../../widget/MyCommonStyles';
import { webImageUrl } from './ShopCartState';
import { NETWORK_FAILED, toastLoadFailure } from './loadFailure';

const BLUE = '#177FFF';
const RED = '#FB3200';
const GREY = '#999999';
/**
 * How long the spinner shows before the reload is sent; it does not limit how long the request may
 * take.
 */
const REFRESH_MS = 2000;

/**
 * Both ends are anchored and dots, slashes and question marks are left out, so a number that
 * passes stays one segment of the request path. "O1?x=1" fails at the question mark, and 65
 * letters fail on length.
 */
const ORDER_NUMBER = /^[A-Za-z0-9_-]{1,64}$/;

/** The order number of the arguments, or null when it cannot be one (the chat hands on what a peer sent). */
export function orderNumberOf(id: unknown): string | null {
  // The type check has to come first: test() turns its argument into text, so 123 would pass as
  // "123" and undefined as "undefined".
  return typeof id === 'string' && ORDER_NUMBER.test(id) ? id : null;
}

/**
 * A step's position is its status code, "0" for the first and "4" for the last; reordering the
 * labels would mark the wrong step.
 */
export const ORDER_STEPS = ['待付款', '待发货', '待收货', '待评价', '已完成'] as const;
/**
 * Positions follow the refund state. State "0" selects the order steps instead, so the first label
 * here is never the current one.
 */
export const AFTER_SALES_STEPS = ['申请售后', '售后中', '已完成'] as const;

/** The progress view: the order's steps while no refund runs (refund state "0"), else the after-sales steps. */
export function progressOf(refundState: string, sType: string | null): { steps: readonly string[]; current: number; lineLength: number } {
  // A null or unknown status gives index -1, meaning no step is marked. The lengths are design
  // widths before scaling: five markers with four lines of 110 come to 534, three markers with two
  // lines of 260 to 582, so both views are about equally wide.
  if (refundState === '0') return { steps: ORDER_STEPS, current: ['0', '1', '2', '3', '4'].indexOf(sType ?? ''), lineLength: 110 };
  // Everything except exactly "0" lands here, including the text "null" of an absent refund
  // status, which then marks no step.
  return { steps: AFTER_SALES_STEPS, current: ['0', '1', '2'].indexOf(refundState), lineLength: 260 };
}

/** After-sales may be applied for unless the period is over or an application exists. */
export const afterSalesOpen = (isExceedDays: boolean | null, afterSaleStatus: number): boolean =>
  !(isExceedDays === true || afterSaleStatus === 1);

/** "修改" of the address: unpaid, or paid and not split into parcels. */
export const canChangeAddress = (sType: string | null, split: boolean): boolean => sType === '0' || (sType === '1' && !split);

export type OrderButton = '订单付款' | '取消订单' | '申请售后' | '查看物流' | '确认收货';

/** The bottom bar's buttons for a status code. */
export function bottomButtons(sType: string | null, open: boolean, split: boolean): OrderButton[] {
  // Either one button or none, so the cases below can spread it at the place where it belongs.
  const afterSales: OrderButton[] = open ? ['申请售后'] : [];
  // The result's order is the order on screen, left to right. With after-sales open, status "2"
  // gives after-sales, logistics, receipt, while "3" and "4" put logistics first.
  switch (sType) {
    case '0':
      return ['订单付款', '取消订单'];
    case '1':
      // The only case that looks at the split: a paid order in several parcels gets no after-sales
      // button here, even when after-sales is open.
      return open && !split ? ['申请售后'] : [];
    case '2':
      return [...afterSales, '查看物流', '确认收货'];
    case '3':
    case '4':
      return ['查看物流', ...afterSales];
    // Unknown codes and null offer nothing; the page then draws its bottom bar empty.
    default:
      return [];
  }
}

/**
 * What one accepted reply leaves behind, replaced as a whole on each load so that its parts belong
 * together. The refund state is kept as text because the rules compare codes as text, and the
 * lines are an empty list when the order has none.
 */
type Shown = {
  order: OrderDetailsModelData;
  afterSaleStatus: number;
  refundState: string;
  lines: OrderDetailsModelCartInfo[];
};

/** Reads a details reply; null when it is not a status 200 with an order the model accepts. */
export function readOrder(reply: Reply | null): { order: OrderDetailsModelData; raw: Record<string, unknown> } | null {
  // The map check comes before the model runs and also lets the raw data be handed on, since the
  // page reads some fields straight from it.
  if (reply === null || reply.status !== 200 || !isMap(reply.data)) return null;
  try {
    // The model throws on data it does not accept. The catch turns that into null, so a caller
    // handles a refused order and a wrong status in the same way.
    return { order: OrderDetailsModel.fromJson(reply).data, raw: reply.data };
  } catch (e) {
    Log.warn('order details:', e instanceof Error ? e.message : String(e));
    return null;
  }
}

type Props = PageProps<'/ordersDetails'>;

/** One order: its progress, address, lines, information and the actions its status allows. */
export function OrderDetailsPage({ args }: Props) {
  const mounted = useMounted();
  // Read once, on the first render: later changes of the arguments do not switch the page to
  // another order. Null stays null for the page's life, and each request path checks for it.
  const [id] = useState(() => orderNumberOf(args?.id));
  const [shown, setShown] = useState<Shown | null>(null);
  // Kept apart from the order because a reply may leave the field out, and then the last known
  // value has to survive.
  const [split, setSplit] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // Counts the loads started. It is a ref because a change must not render again and a running
  // load has to see the newest value.
  const generation = useRef(0);
  // Separate guards, so a running payment makes only its own button busy and leaves the other
  // actions free.
  const paying = useBusyAction();
  const cancelling = useBusyAction();
  const taking = useBusyAction();

  const _getOrdersDetails = useCallback(async () => {
    // Takes a number for this load. If load 1 is slow and an event starts load 2, the counter
    // stands at 2 when reply 1 arrives; 1 is not 2, so the older answer is dropped and cannot
    // overwrite the newer one.
    const mine = ++generation.current;
    // a number that cannot be one sends nothing: it counts as no reply
    const path = id === null ? null : apiPath('api/order/detail/', id);
    // A new object for each load, because the reason for a missing reply is read from it
    // afterwards.
    const request = new RequestUtils();
    const reply = path === null ? null : await request.get(path);
    if (!mounted() || mine !== generation.current) return;
    const read = readOrder(reply);
    // anything else keeps what is on screen (empty before the first order), and says why
    if (!read) {
      // Two causes are told apart: no reply passes on the request's own problem, while a reply
      // that could not be read counts as unusable. A number that never led to a request shows no
      // toast.
      if (path !== null) toastLoadFailure(reply, reply === null ? request.problem : { kind: 'unusable' }, true);
      return;
    }
    const { order, raw } = read;
    // A missing or non-numeric mark counts as 0, which the after-sales rule treats as no
    // application.
    const afterSaleStatus = typeof raw.afterSaleStatus === 'number' ? raw.afterSaleStatus : 0;
    // String() turns an absent refund status into "null". That is not "0", so the progress shows
    // the after-sales steps with none marked.
    setShown({ order, afterSaleStatus, refundState: String(order.refundStatus), lines: order.cartInfo ?? [] });
    // Only a reply that has the field changes the split: 2 sets it, 0 clears it, and a value that
    // is not a number clears it too.
    if ('childTotal' in raw) setSplit(typeof raw.childTotal === 'number' && raw.childTotal > 0);
  }, [id, mounted]);

  useEffect(() => {
    PayForWechart.initForPay();
    // a payment answer of any result: the server alone says whether the order is paid now
    const stop = PayForWechart.responseForPay((response) => {
      // Other kinds of answer, such as a share's, pass through the same listener and must not
      // cause a load.
      if (response.kind === 'pay') void _getOrdersDetails();
    });
    // eslint-disable-next-line react-hooks/set-state-in-effect -- every state change waits for its reply
    void _getOrdersDetails();
    // Handing the stop function back as the cleanup ends the listening on unmount, so answers no
    // longer reach a closed page.
    return stop;
  }, [_getOrdersDetails]);

  useEvent(AddressUpdateOrderDetails, () => void _getOrdersDetails());

  /** After a cancel or a receipt: the order list, or while there is none, this order as the server has it now. */
  const afterChange = () => {
    // The replacement reports whether it happened. If it did, this page is on its way out and
    // needs no load; if not, the page must fetch the new status itself.
    if (!pushReplacementNamed('/myOrders')) void _getOrdersDetails();
  };

  const _payForOrder = () =>
    paying.run(async () => {
      if (id === null) return;
      const request = new RequestUtils();
      // Names the order as "uni", as the receipt does; a cancel uses "id" instead.
      const reply = await request.post('api/order/pay', { from: 'app', paytype: 'weixin', uni: id });
      // The page may have been closed while the request ran; from here on there would be nobody to
      // tell, and WeChat must not open for a page that is gone.
      if (!mounted()) return;
      if (reply === null) {
        if (request.problem?.kind === 'transport') MessageToast.info(NETWORK_FAILED);
        else if (request.problem?.kind === 'status500') MessageToast.info('支付失败');
        return;
      }
      if (reply.status !== 200) {
        // The server's own message comes first, and "支付失败" stands in when the refusal has none.
        toastReplyMsg(reply, '支付失败');
        return;
      }
      // Each level is checked before it is read, so a reply without data or result yields an empty
      // map, and the WeChat call gets undefined instead of this line throwing.
      const result = isMap(reply.data) && isMap(reply.data.result) ? reply.data.result : {};
      // "started" means only that the payment was handed to WeChat. The result arrives later
      // through the listener set up in the effect, which reloads the order, so nothing is
      // announced here on success.
      const started = await PayForWechart.payForWechart(result.jsConfig);
      if (started !== 'started' && mounted()) MessageToast.info(PayForWechart.startFailureText(started));
    });

  // Returns a function instead of sending at once, so the busy guard can decide whether to run it.
  // Cancel and receipt share it and differ in path, body and success text.
  const stateChange = (path: string, body: Record<string, string>, done: string) => async () => {
    if (id === null) return;
    const request = new RequestUtils();
    const reply = await request.post(path, body);
    if (!mounted()) return;
    if (reply !== null && reply.status === 200) {
      // The toast comes before the page change, so it is requested while this page is still in
      // place.
      MessageToast.info(done);
      afterChange();
    } else if (reply !== null) toastReplyMsg(reply);
    else if (request.problem?.kind === 'transport') MessageToast.info(NETWORK_FAILED);
  };

  // asks first, naming the order; "取消" sends nothing
  const _cancelForOrder = () => {
    // Checks busy here as well, so no second question opens while a cancel is running. An open
    // dialog is not busy yet, because the guard starts only when the user confirms.
    if (id === null || cancelling.busy) return;
    MessageToast.confirm(`确认取消订单号为:${id}的订单吗？`, () => {
      void cancelling.run(stateChange('api/order/cancel', { id }, '订单取消成功'));
    });
  };
  // no dialog before the receipt, as the order list does it too
  const confirmReceipt = () => taking.run(stateChange('api/order/take', { uni: id ?? '' }, '确认收货成功'));

  const logisticDetails = () => {
    // Pushed on top, so going back returns to this order. After-sales replaces this page instead.
    if (id !== null) pushNamed('/logisticsDetails', { orderId: id, from: 'order' });
  };

  const onRefresh = () => {
    setRefreshing(true);
    // The spinner runs for a fixed time and stops before the load begins, so it does not reflect
    // the request. The timer is not cancelled on unmount; the check inside makes it do nothing
    // then.
    setTimeout(() => {
      if (!mounted()) return;
      setRefreshing(false);
      void _getOrdersDetails();
    }, REFRESH_MS);
  };

  const order = shown?.order ?? null;
  const sType = order?.sStatus?.sType ?? null;
  // False until an order is loaded. A missing period flag counts as not over, so null with mark 0
  // leaves after-sales open, while mark 1 closes it whatever the flag says.
  const open = shown !== null && afterSalesOpen(order?.isExceedDays ?? null, shown.afterSaleStatus);
  // The server's number, used for display and copying. Requests and navigation use the checked
  // number from the arguments instead.
  const orderId = textOf(order?.orderId);

  const onAction = (label: OrderButton) => {
    // The labels double as action names, so renaming one means changing the type, the rules, the
    // busy table and this chain together. The last branch is left for "申请售后".
    if (label === '订单付款') void _payForOrder();
    else if (label === '取消订单') _cancelForOrder();
    else if (label === '确认收货') void confirmReceipt();
    else if (label === '查看物流') logisticDetails();
    else if (id !== null) pushReplacementNamed('/afterSales/product', { orderId: id });
  };
  // The two entries fixed at false only navigate and have no request to wait for. The record type
  // makes a missing label a compile error.
  const busy: Record<OrderButton, boolean> = {
    订单付款: paying.busy,
    取消订单: cancelling.busy,
    申请售后: false,
    查看物流: false,
    确认收货: taking.busy,
  };

  // Until a first reply is accepted, only the app bar and an empty, refreshable scroll area are
  // drawn. After that a failed reload leaves the stored order in place. Line keys add the index
  // because ids may repeat or be empty, and a line is turned back into plain JSON before it goes
  // to the review page.
  return (
    <View style={styles.page} testID="order-details-page">
      {MyCommonWidget.myAppbar('订单详情', {
        bgColor: BLUE,
        textColor: '#fff',
        rightWidget: (
          <Pressable onPress={() => pushNamed('/myOrders')} accessibilityRole="button" style={styles.allOrders} testID="order-all">
            <Text style={{ color: '#fff', fontSize: ScreenAdapter.setFontSize(26) }}>全部订单</Text>
          </Pressable>
        ),
      })}
      <ScrollView refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />} testID="order-details-scroll">
        {shown && order && (
          <>
            {/* the blue block: the progress above, the address box in its lower part */}
            <View style={{ backgroundColor: BLUE, minHeight: ScreenAdapter.setHeight(420) }} testID="order-header">
              <Progress order={order} refundState={shown.refundState} />
              <AddressBox
                order={order}
                canChange={canChangeAddress(sType, split)}
                onChange={() =>
                  id !== null && pushNamed('/addressManage', { from: 'order', orderCode: id, addressId: textOf(order.userAddressId) })
                }
              />
            </View>
            <View style={[styles.block, blockSpacing()]}>
              <View style={[styles.row, styles.spread]}>
                <Text style={MyCommonStyles.getBlack51TextStyle()}>商品数量</Text>
                <Text style={MyCommonStyles.getGray134TextStyle()} testID="order-line-count">
                  共{shown.lines.length}件
                </Text>
              </View>
              {shown.lines.map((line, i) => (
                <OrderLine
                  key={`${textOf(line.id)}-${i}`}
                  line={line}
                  canReview={sType === '3' && line.isReply === 0}
                  onReview={() => pushNamed('/addComment', { orderList: [OrderDetailsModel.CartInfo.toJson(line)] })}
                />
              ))}
            </View>
            <View style={[styles.block, blockSpacing(), { marginBottom: ScreenAdapter.setHeight(110) }]}>
              <InfoRow label="订单编号" value={orderId}>
                <Pressable
                  onPress={() => {
                    // The copy is started without waiting for it, so the toast follows the press
                    // immediately.
                    void Clipboard.setStringAsync(orderId);
                    MessageToast.info('复制成功');
                  }}
                  accessibilityRole="button"
                  testID="order-copy"
                >
                  <Text style={{ color: BLUE, fontSize: ScreenAdapter.setFontSize(26), marginLeft: ScreenAdapter.setWidth(16) }}>复制</Text>
                </Pressable>
              </InfoRow>
              <InfoRow label="下单时间" value={textOf(order.createTime)} />
              <InfoRow label="订单类型" value="普通订单" />
              <InfoRow label="支付状态" value={textOf(order.sStatus?.sTitle)} testID="order-pay-state" />
              <InfoRow label="支付方式" value={textOf(order.sStatus?.sPayType)} />
              {textOf(order.mark) !== '' && <InfoRow label="支付备注" value={textOf(order.mark)} />}
            </View>
          </>
        )}
      </ScrollView>
      {shown && (
        <View style={[styles.bottom, { height: ScreenAdapter.setHeight(100) }]} testID="order-bottom">
          {bottomButtons(sType, open, split).map((label) => (
            <ActionButton key={label} label={label} busy={busy[label]} onPress={onAction} />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * These get the filled blue look, while the remaining actions are outlined in grey on white.
 */
const PRIMARY: OrderButton[] = ['订单付款', '确认收货'];

/**
 * A busy button is disabled, loses its handler and fades to 0.6, so a second tap cannot reach the
 * action. The same flag is passed on for accessibility, and the test id is built from the label.
 */
function ActionButton({ label, busy, onPress }: { label: OrderButton; busy: boolean; onPress: (label: OrderButton) => void }) {
  const primary = PRIMARY.includes(label);
  return (
    <Pressable
      onPress={busy ? undefined : () => onPress(label)}
      disabled={busy}
      accessibilityRole="button"
      aria-busy={busy}
      aria-disabled={busy}
      testID={`order-action-${label}`}
      style={[
        styles.action,
        {
          width: ScreenAdapter.setWidth(160),
          height: ScreenAdapter.setHeight(60),
          borderRadius: ScreenAdapter.setHeight(30),
          marginLeft: ScreenAdapter.setWidth(10),
          borderColor: primary ? BLUE : GREY,
          backgroundColor: primary ? BLUE : '#fff',
          opacity: busy ? 0.6 : 1,
        },
      ]}
    >
      <Text style={{ color: primary ? '#fff' : '#333', fontSize: ScreenAdapter.setFontSize(26) }}>{label}</Text>
    </Pressable>
  );
}

/**
 * A function rather than a style sheet entry, so the scaled sizes are computed when the page
 * renders and not once when the module loads.
 */
const blockSpacing = () => ({
  marginHorizontal: ScreenAdapter.setWidth(30),
  marginTop: ScreenAdapter.setHeight(20),
  paddingHorizontal: ScreenAdapter.setWidth(30),
  paddingVertical: ScreenAdapter.setHeight(20),
});

function _circle() {
  // The 16 must match the ring size in Progress, which works out label positions from it without
  // measuring this view.
  const s = ScreenAdapter.setWidth(16);
  return <View style={{ width: s, height: s, borderRadius: s / 2, backgroundColor: 'rgba(255,255,255,0.6)' }} />;
}

function _doubleCircle() {
  // The outer 30 is the width Progress assumes for the current marker. Changing it in one place
  // only would shift the labels off their markers.
  const outer = ScreenAdapter.setWidth(30);
  const inner = ScreenAdapter.setWidth(16);
  return (
    <View
      style={{
        width: outer,
        height: outer,
        borderRadius: outer / 2,
        backgroundColor: 'rgba(255,255,255,0.4)',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <View style={{ width: inner, height: inner, borderRadius: inner / 2, backgroundColor: '#fff' }} />
    </View>
  );
}

/**
 * Takes the design length and scales it itself, so callers must not pass a width that is already
 * scaled.
 */
function _circleLine(length: number) {
  return <View style={{ width: ScreenAdapter.setWidth(length), height: 1, backgroundColor: 'rgba(255,255,255,0.6)' }} />;
}

/**
 * Both are functions so that the font size is scaled at render time. The active size, 32, also
 * sets the height reserved for the label row.
 */
const _textStyle = (): TextStyle => ({ color: 'rgba(255,255,255,0.8)', fontSize: ScreenAdapter.setFontSize(28) });
const _activeTextStyle = (): TextStyle => ({ color: '#fff', fontSize: ScreenAdapter.setFontSize(32), fontWeight: 'bold' });

/** Where each step's marker centre lies along the marker row (markers joined by lines of one length), and its width. */
export function markerCentres(sizes: number[], line: number): { centres: number[]; width: number } {
  const centres: number[] = [];
  // x is the left edge of the next piece. For sizes 16, 30, 16 and lines of 110 the centres are 8,
  // 141 and 274 and the width is 282: the second marker starts at 16 + 110 = 126 and its centre
  // lies 15 further on.
  let x = 0;
  sizes.forEach((size, i) => {
    // Lines lie only between markers, so the first one has none before it; an empty list gives no
    // centres and width 0.
    if (i > 0) x += line;
    centres.push(x + size / 2);
    x += size;
  });
  return { centres, width: x };
}

function Progress({ order, refundState }: { order: OrderDetailsModelData; refundState: string }) {
  const { steps, current, lineLength } = progressOf(refundState, order.sStatus?.sType ?? null);
  const ring = ScreenAdapter.setWidth(16);
  const line = ScreenAdapter.setWidth(lineLength);
  // The sizes depend on the current step because its marker is wider, and this moves the markers
  // after it. With index -1 all of them have the small size.
  const { centres, width } = markerCentres(
    steps.map((_, i) => (i === current ? ScreenAdapter.setWidth(30) : ring)),
    line,
  );
  // each label is centred over its marker, in a box no wider than two neighbouring centres are apart
  const slot = Math.min(line + ring, ScreenAdapter.setWidth(150));
  // The labels are positioned absolutely and give their container no height, so it is reserved
  // here: at a scale of 1, 32 * 1.4 = 44.8 is rounded up to 45, enough for the larger active
  // label.
  const labelHeight = Math.ceil(ScreenAdapter.setFontSize(32) * 1.4);
  return (
    <View
      style={{
        height: ScreenAdapter.setHeight(260),
        paddingHorizontal: ScreenAdapter.setWidth(40),
        paddingTop: ScreenAdapter.setHeight(10),
      }}
      testID="order-progress"
    >
      <Text style={{ color: '#fff', fontWeight: 'bold', fontSize: ScreenAdapter.setFontSize(32) }} testID="order-status-msg">
        {textOf(order.sStatus?.sMsg)}
      </Text>
      <Text style={{ color: 'rgba(255,255,255,0.8)', fontSize: ScreenAdapter.setFontSize(24), marginTop: ScreenAdapter.setHeight(8) }}>
        {textOf(order.createTime)}
      </Text>
      <View style={{ alignSelf: 'center', width, marginTop: ScreenAdapter.setHeight(24) }}>
        <View style={{ height: labelHeight }}>
          {steps.map((label, i) => (
            <Text
              key={label}
              numberOfLines={1}
              style={[
                i === current ? _activeTextStyle() : _textStyle(),
                { position: 'absolute', bottom: 0, left: centres[i] - slot / 2, width: slot, textAlign: 'center' },
              ]}
              testID={i === current ? 'order-step-current' : `order-step-${i}`}
            >
              {label}
            </Text>
          ))}
        </View>
        <View style={[styles.row, { marginTop: ScreenAdapter.setHeight(12) }]}>
          {steps.map((label, i) => (
            <React.Fragment key={label}>
              {i > 0 && _circleLine(lineLength)}
              <View testID={`order-marker-${i}`}>{i === current ? _doubleCircle() : _circle()}</View>
            </React.Fragment>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * Leaves the decision about changing the address to its parent and only hides the button. Null
 * texts are drawn as empty. The stripes are positioned on the lower edge, outside the normal
 * layout, so they do not add to the box's height.
 */
function AddressBox({ order, canChange, onChange }: { order: OrderDetailsModelData; canChange: boolean; onChange: () => void }) {
  return (
    <View
      style={[
        styles.address,
        {
          marginHorizontal: ScreenAdapter.setWidth(30),
          minHeight: ScreenAdapter.setHeight(160),
          paddingHorizontal: ScreenAdapter.setWidth(30),
          paddingVertical: ScreenAdapter.setHeight(20),
          borderTopLeftRadius: ScreenAdapter.setWidth(20),
          borderTopRightRadius: ScreenAdapter.setWidth(20),
        },
      ]}
      testID="order-address"
    >
      <View style={[styles.row, styles.spread]}>
        <View style={styles.flex}>
          <Text style={MyCommonStyles.getBlack32TextStyle()}>
            {textOf(order.realName)}
            {'  '}
            <Text style={{ fontWeight: 'normal' }}>{textOf(order.userPhone)}</Text>
          </Text>
          <Text style={[MyCommonStyles.getGray134TextStyle(), { marginTop: ScreenAdapter.setHeight(10) }]}>
            {textOf(order.userAddress)}
          </Text>
        </View>
        {canChange && (
          <Pressable
            onPress={onChange}
            accessibilityRole="button"
            testID="order-change-address"
            style={[
              styles.action,
              {
                width: ScreenAdapter.setWidth(90),
                height: ScreenAdapter.setHeight(46),
                borderRadius: ScreenAdapter.setHeight(23),
                borderColor: BLUE,
              },
            ]}
          >
            <Text style={{ color: BLUE, fontSize: ScreenAdapter.setFontSize(24) }}>修改</Text>
          </Pressable>
        )}
      </View>
      {/* the envelope's stripes along the lower edge */}
      <View style={[styles.row, styles.stripes]}>
        {Array.from({ length: 12 }, (_, i) => (
          <View key={i} style={[styles.stripe, { backgroundColor: i % 2 === 0 ? '#FF6B6B' : '#5B9BFF' }]} />
        ))}
      </View>
    </View>
  );
}

function OrderLine({ line, canReview, onReview }: { line: OrderDetailsModelCartInfo; canReview: boolean; onReview: () => void }) {
  const size = ScreenAdapter.setWidth(162);
  // The image of the chosen variant wins, and the product's general image is used only when the
  // first gives no usable address. With neither, the grey square keeps its size and the text
  // beside it does not move.
  const image = webImageUrl(line.productInfo.attrInfo.image) ?? webImageUrl(line.productInfo.image);
  return (
    <View style={[styles.row, { marginTop: ScreenAdapter.setHeight(24) }]} testID={`order-line-${textOf(line.id)}`}>
      <View style={{ width: size, height: size, borderRadius: ScreenAdapter.setWidth(10), overflow: 'hidden', backgroundColor: '#FAFAFA' }}>
        {image !== null && <CacheNetworkImage url={image} width={size} height={size} />}
      </View>
      <View style={[styles.flex, { marginLeft: ScreenAdapter.setWidth(20) }]}>
        <Text style={MyCommonStyles.getBlack32TextStyle()} numberOfLines={2}>
          {textOf(line.productInfo.storeName)}
        </Text>
        <View style={[styles.row, styles.spread, { marginTop: ScreenAdapter.setHeight(16) }]}>
          <Text style={{ color: RED, fontSize: ScreenAdapter.setFontSize(28) }}>¥ {textOf(line.truePrice)}</Text>
          <Text style={MyCommonStyles.getGray134TextStyle()}>x{textOf(line.cartNum)}</Text>
        </View>
        {canReview && (
          <Pressable
            onPress={onReview}
            accessibilityRole="button"
            testID={`order-review-${textOf(line.id)}`}
            style={[
              styles.action,
              {
                alignSelf: 'flex-end',
                width: ScreenAdapter.setWidth(120),
                height: ScreenAdapter.setHeight(45),
                borderRadius: ScreenAdapter.setHeight(22),
                borderColor: BLUE,
                marginTop: ScreenAdapter.setHeight(10),
              },
            ]}
          >
            <Text style={{ color: BLUE, fontSize: ScreenAdapter.setFontSize(24) }}>去评价</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The test id sits on the value's text and not on the row, so a test can read the value directly.
 * Children follow the value on the right, as the copy button does.
 */
function InfoRow({ label, value, children, testID }: { label: string; value: string; children?: React.ReactNode; testID?: string }) {
  return (
    <View style={[styles.row, styles.spread, { height: ScreenAdapter.setHeight(90) }]}>
      <Text style={{ color: '#666', fontSize: ScreenAdapter.setFontSize(26) }}>{label}</Text>
      <View style={styles.row}>
        <Text style={{ color: '#333', fontSize: ScreenAdapter.setFontSize(26) }} testID={testID}>
          {value}
        </Text>
        {children}
      </View>
    </View>
  );
}

/**
 * Holds what does not depend on the screen; scaled sizes are added inline where the styles are
 * used. The action style gives only border and centring, so each button that uses it has to bring
 * its own size and border colour.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F8FA' },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { justifyContent: 'space-between' },
  allOrders: { paddingHorizontal: 12, height: 48, justifyContent: 'center' },
  block: { backgroundColor: '#fff', borderRadius: 10 },
  address: { backgroundColor: '#fff', overflow: 'hidden' },
  stripes: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 3 },
  stripe: { flex: 1, height: 3 },
  action: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', backgroundColor: '#fff', paddingHorizontal: 15 },
});
