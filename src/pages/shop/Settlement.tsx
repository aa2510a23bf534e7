/*
 * Draws the order confirmation screen and carries it from cart lines to a started payment. On
 * mount the lines are confirmed with the server, and the order key that comes back is used to
 * build the paths for both pricing and creation. An address or coupon picked on another page
 * arrives as an event, is stored in a ref and in state, and starts a new pricing; the refs serve
 * the handlers and the state serves the drawing, so both must be set together. Paying creates the
 * order, notifies the cart, starts WeChat or Alipay, and then leaves for the order's details at
 * most once.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useRoute } from '@react-navigation/native';
import { RequestUtils } from '../../config/Request';
import { PayForWechart } from '../../config/PayForWechart';
import { PayForAlipay } from '../../config/PayForAlipay';
import { AddressEvent, ApplyInvoice, SelectCouponsEvents, UpdateShopCart, UpdateShopCartNum, eventBus, useEvent } from '../../services/EventBus';
import { popRoute, pushNamed, pushReplacementNamed } from '../../services/GlobalKey';
import { MessageToast, toastReplyMsg } from '../../services/Toast';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { useBusyAction } from '../../services/useBusyAction';
import { useMounted } from '../../services/useMounted';
import { textOf } from '../../model/json';
import { CacheNetworkImage } from '../../widget/CacheNetworkImage';
import { MyCommonStyles } from '../../widget/MyCommonStyles';
import { MyCommonWidget } from '../../widget/MyCommonWidget';
import type { PageProps } from '../../routers/routeTypes';
import {
  addressLine,
  answerList,
  cartIdsOf,
  computationBody,
  couponText,
  creationBody,
  invoiceText,
  isMap,
  lineFigures,
  lineIdsText,
  orderKeyPath,
  orderNumberOf,
  postageText,
  readConfirmation,
  readFigures,
  type Figures,
  type JsonMap,
  type PayType,
} from './SettlementState';

const PRICE = '#FB3200';
const BLUE = '#177FFF';
/**
 * Shown when a confirm or pricing request failed in transport; BAD_ORDER covers the other case, a
 * reply that did arrive but could not be used.
 */
const NET_FAILURE = '网络异常，请稍后重试';
const BAD_ORDER = '订单信息有误，请稍后重试';

/**
 * The bundler resolves these require calls at build time, so each path has to stay a literal
 * string.
 */
const pictures = {
  more: require('../../../assets/images/more-icon01.png'),
  divider: require('../../../assets/images/divider.png'),
  wechat: require('../../../assets/images/wechart-icon01.png'),
  alipay: require('../../../assets/images/alipay-icon.png'),
  checked: require('../../../assets/images/checked-icon.png'),
  unchecked: require('../../../assets/images/uncheck-icon.png'),
};

/**
 * Where the figures stand: none asked for yet (no confirmed order), being computed, those of the current
 * choice, or none because the last computation failed.
 */
type FiguresState = 'idle' | 'computing' | 'current' | 'failed';

/** The order confirmation: confirms the lines, has the server price the choice, creates the order and pays it. */
export function SettlementPage({ args }: PageProps<'/settlement'>) {
  const route = useRoute();
  const mounted = useMounted();
  // The lazy initial state keeps the payList of the first render, so later changes to args do not
  // alter which lines are confirmed.
  const [payList] = useState(() => (isMap(args) ? args.payList : undefined));
  const [address, setAddress] = useState<JsonMap | null>(null);
  const [groups, setGroups] = useState<{ cartList: JsonMap[] }[]>([]);
  const [coupon, setCoupon] = useState<JsonMap | null>(null);
  const [invoice, setInvoice] = useState<JsonMap | null>(null);
  const [figures, setFigures] = useState<Figures | null>(null);
  // 'idle' does not block the pay button: the press goes on to createOrders, which asks for an
  // address if none is held.
  const [figuresState, setFiguresState] = useState<FiguresState>('idle');
  // Goes into the creation body and selects the payment branch. It is not part of the pricing
  // body, so switching it starts no new computation.
  const [payType, setPayType] = useState<PayType>('weixin');
  const [remark, setRemark] = useState('');
  // Set once an order exists and not set back, so the button stays locked for the rest of this
  // page's life and the same lines cannot be ordered twice from it.
  const [paying, setPaying] = useState(false);
  const creation = useBusyAction();

  // what the long-lived handlers (events, WeChat's stream, the Alipay callback) read
  const addressRef = useRef<JsonMap | null>(null);
  // Must be written before computePayMoney is called, because that function reads the ref straight
  // away while the matching state only changes with the next render.
  const couponRef = useRef<JsonMap | null>(null);
  const orderKey = useRef('');
  const systemStore = useRef<JsonMap>({});
  // Empty means no order has been created yet; the WeChat listener ignores answers as long as it
  // is.
  const orderId = useRef('');
  // True from just before WeChat is launched until the first payment answer or a failed start.
  const awaitingWechat = useRef(false);
  // The WeChat answer, the Alipay callback and a failed start can each call handOver; the first
  // call wins and later ones do nothing.
  const handedOver = useRef(false);
  // Number of the newest pricing run. If run 1 is still in flight when a coupon change starts run
  // 2, the reply to run 1 finds 1 !== 2 and is dropped, whichever reply arrives first.
  const computation = useRef(0);

  /** Leaves for the created order's details, once. */
  const handOver = () => {
    if (!mounted() || handedOver.current) return;
    handedOver.current = true;
    pushReplacementNamed('/ordersDetails', { id: orderId.current });
  };

  /** Prices the current address and coupon; only the latest computation is shown. */
  const computePayMoney = async () => {
    const path = orderKeyPath('api/order/computed/', orderKey.current);
    // Raised before the await, so older runs are out of date from the moment this one starts and
    // not only when it finishes.
    const seq = ++computation.current;
    // Blanks the amounts and disables the pay button until this run ends, since the prices on
    // screen no longer match the choice.
    setFiguresState('computing');
    const request = new RequestUtils();
    // A null path sends nothing and leaves reply null, so it goes through the same failure
    // handling as a request that brought nothing back. Address and coupon are read here, at call
    // time.
    const reply = path === null ? null : await request.post(path, computationBody(addressRef.current, couponRef.current));
    // An outdated run leaves without touching the state: 'computing' now belongs to the newer run,
    // and ending it here would unlock the button too early.
    if (!mounted() || seq !== computation.current) return;
    const next = readFigures(reply);
    // On failure this stores null, so no earlier price is left over for a choice it does not
    // belong to.
    setFigures(next);
    setFiguresState(next ? 'current' : 'failed');
    if (next) return;
    // a reply of status 200 without figures is no success to quote
    if (reply) toastReplyMsg(reply.status === 200 ? null : reply, BAD_ORDER);
    else if (request.problem?.kind === 'transport') MessageToast.info(NET_FAILURE);
  };

  useEffect(() => {
    PayForWechart.initForPay();
    // WeChat's one stream carries sign-in and share answers too: only the answer to this page's payment counts
    const stop = PayForWechart.responseForPay((response) => {
      // Any payment answer that passes these tests leads to the order's details; whether the user
      // paid or cancelled is not examined here.
      if (response.kind !== 'pay' || !awaitingWechat.current || orderId.current === '') return;
      // Cleared before leaving, so a repeated answer on the stream stops at the check above.
      awaitingWechat.current = false;
      handOver();
    });
    // An effect may only return its cleanup function, not a promise, so the confirmation runs in
    // an inner async function and the effect can return stop at once.
    void (async () => {
      const request = new RequestUtils();
      const reply = await request.post('/api/order/confirm', { cartId: cartIdsOf(payList) });
      if (!mounted()) return;
      if (reply === null) {
        // nothing came back: the page keeps its opening state
        if (request.problem?.kind === 'transport') MessageToast.info(NET_FAILURE);
        return;
      }
      const confirmed = readConfirmation(reply);
      if (!confirmed) {
        // a refusal says why; a reply of status 200 that cannot be used ("data" null) is a failure, never its "操作成功"
        toastReplyMsg(reply.status === 200 ? null : reply, BAD_ORDER);
        // Names this page by its own key, so the call does not depend on which page is on top when
        // the reply arrives.
        popRoute(route.key);
        return;
      }
      // The refs are filled before the pricing call below, which takes the key, address and coupon
      // from them synchronously. State set in this block would still be invisible to it.
      orderKey.current = confirmed.orderKey;
      systemStore.current = confirmed.systemStore;
      addressRef.current = confirmed.address;
      couponRef.current = confirmed.coupon;
      setAddress(confirmed.address);
      setGroups(confirmed.groups);
      setCoupon(confirmed.coupon);
      void computePayMoney();
    })();
    // Ends the WeChat subscription on unmount; otherwise its handler would outlive the page.
    return stop;
    // opened once: the handlers read the current state through refs
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Takes the first entry of the answer. An empty list gives null, which clears the address, and
  // the order is priced again either way.
  useEvent(AddressEvent, (e) => {
    const picked = answerList(e.addressList)[0] ?? null;
    addressRef.current = picked;
    setAddress(picked);
    void computePayMoney();
  });
  // The coupon page answers with an empty list when it is left without a choice, so null here
  // means "no coupon" and removes one that was selected before.
  useEvent(SelectCouponsEvents, (e) => {
    const picked = answerList(e.couponList)[0] ?? null;
    couponRef.current = picked;
    setCoupon(picked);
    void computePayMoney();
  });
  // The invoice is not part of the pricing body, so it is only stored for the creation request and
  // no new computation starts.
  useEvent(ApplyInvoice, (e) => setInvoice(answerList(e.invoiceList)[0] ?? null));

  /** The payment of a created order could not start: say so and show the order, which exists. */
  const payFailed = (text: string) => {
    MessageToast.info(text);
    handOver();
  };

  // Runs under creation.run after onPay's checks. It works in a fixed order: require an address,
  // create the order, tell the cart, remember the order number, lock the page, start the payment.
  // Failures before the order exists leave the user on this page to try again; a payment that
  // fails to start afterwards leads to the order's details.
  const createOrders = async () => {
    const held = addressRef.current;
    if (!held) {
      MessageToast.info('请选择收货地址');
      return;
    }
    const path = orderKeyPath('api/order/create/', orderKey.current);
    const reply =
      path === null
        ? null
        : await new RequestUtils().post(
            path,
            creationBody({ address: held, coupon: couponRef.current, remark, payType, systemStore: systemStore.current, invoice }),
          );
    if (!mounted()) return;
    if (reply === null) return MessageToast.info('支付失败');
    if (reply.status !== 200) return toastReplyMsg(reply, '支付失败');
    // A missing or wrongly shaped result becomes an empty object, so the lookups below give
    // undefined instead of throwing, and orderNumberOf decides whether the order can be shown.
    const result = isMap(reply.data) && isMap(reply.data.result) ? reply.data.result : {};
    const created = orderNumberOf(result.orderId);
    // the order exists now, whatever follows: the cart is told at once
    eventBus.fire(new UpdateShopCart());
    eventBus.fire(new UpdateShopCartNum());
    if (created === null) {
      // an order was made that cannot be shown here; the order list has it
      MessageToast.info('支付失败');
      popRoute(route.key);
      return;
    }
    // Has to be set before either payment starts: handOver reads it for the details page, and the
    // WeChat listener drops answers while it is empty.
    orderId.current = created;
    setPaying(true);
    // payType is the value from the render in which the button was pressed, the same one sent in
    // the creation body. Tapping the other method while the request runs therefore cannot launch a
    // payment that differs from the order.
    if (payType === 'weixin') {
      // Raised before the launch, because the answer may come through the stream before the
      // awaited call returns; raised afterwards, such an answer would be ignored and the page
      // would stay locked.
      awaitingWechat.current = true;
      const started = await PayForWechart.payForWechart(result.jsConfig);
      if (started !== 'started') {
        // No answer is due for a payment that did not start, so the listener is closed again
        // before the page leaves.
        awaitingWechat.current = false;
        payFailed(PayForWechart.startFailureText(started));
      }
      // Nothing more happens here after a successful start; the listener registered on mount does
      // the handing over.
      return;
    }
    // Alipay reports through the callback passed in and not through the WeChat stream, so
    // awaitingWechat stays false on this branch.
    const started = await PayForAlipay.payForAlipay(result.alipayBody, handOver);
    if (started !== 'started') payFailed(PayForWechart.startFailureText(started));
  };

  const onPay = () => {
    if (paying || creation.busy) return;
    // "去支付" waits for the price of the current choice
    if (figuresState === 'computing') return;
    // Only retries when an address is held. Without one the press falls through to createOrders,
    // which asks for the address, the more useful answer.
    if (figuresState === 'failed' && addressRef.current) {
      // no price is shown: price the choice again instead of ordering against an unknown one
      void computePayMoney();
      return;
    }
    void creation.run(createOrders);
  };

  const openCoupons = () => {
    // With no usable line ids the text is empty and the tap on the coupon row does nothing.
    const ids = lineIdsText(groups);
    if (ids !== '') pushNamed('/settlementCoupons', { ids });
  };

  // Covers the same conditions under which onPay returns without acting, so the dimmed, disabled
  // button and its spinner agree with what a press would do.
  const waiting = paying || creation.busy || figuresState === 'computing';
  // The last figures stay in state while a new run is computing, but are withheld here. With a
  // payPrice of 12.00 stored and figuresState 'computing', amount is null and the sum reads "¥ "
  // with no number.
  const amount = figures && figuresState === 'current' ? figures : null;

  return (
    <View style={styles.page} testID="settlement-page">
      {MyCommonWidget.myAppbar('确认订单')}
      <ScrollView style={{ flex: 1 }} contentContainerStyle={{ paddingBottom: ScreenAdapter.setHeight(110) }} keyboardShouldPersistTaps="handled">
        <AddressBlock address={address} />
        <Image source={pictures.divider} style={{ width: ScreenAdapter.setWidth(750), height: ScreenAdapter.setHeight(7) }} resizeMode="stretch" />
        {groups.map((g, gi) => (
          <View key={gi} style={styles.white}>
            {g.cartList.map((line, li) => (
              <OrderLine key={`${textOf(line.id)}-${li}`} line={line} testID={`settlement-line-${gi}-${li}`} />
            ))}
          </View>
        ))}
        <View style={[styles.white, { marginTop: ScreenAdapter.setHeight(20) }]}>
          <Row label="商品价格">
            <Text style={[styles.value, { color: PRICE }]} testID="settlement-total-price">{`¥ ${amount?.totalPrice ?? ''}`}</Text>
          </Row>
          <Row label="商品邮费">
            <Text style={[styles.value, { color: PRICE }]} testID="settlement-postage">
              {postageText(amount)}
            </Text>
          </Row>
          <Row label="商品优惠" onPress={openCoupons} testID="settlement-coupon-row">
            <Text style={styles.value} testID="settlement-coupon">
              {coupon ? couponText(coupon) : '请选择优惠券'}
            </Text>
          </Row>
          <Row label="开具发票" onPress={() => pushNamed('/invoicing')} testID="settlement-invoice-row">
            {invoice ? (
              <Text style={styles.value} testID="settlement-invoice">
                {invoiceText(invoice)}
              </Text>
            ) : (
              <Image source={pictures.more} style={styles.arrow} testID="settlement-invoice-arrow" />
            )}
          </Row>
          <View style={{ paddingHorizontal: ScreenAdapter.setWidth(30), paddingVertical: ScreenAdapter.setHeight(20) }}>
            <Text style={[styles.label, { marginBottom: ScreenAdapter.setHeight(16) }]}>备注信息（150字以内）</Text>
            <TextInput
              value={remark}
              onChangeText={setRemark}
              placeholder="请输入备注信息.."
              placeholderTextColor="#B0B0B0"
              multiline
              numberOfLines={4}
              returnKeyType="done"
              submitBehavior="blurAndSubmit"
              onSubmitEditing={() => Keyboard.dismiss()}
              textAlignVertical="top"
              testID="settlement-remark"
              style={[styles.remark, { height: ScreenAdapter.setHeight(140), fontSize: ScreenAdapter.setFontSize(26) }]}
            />
          </View>
        </View>
        <View style={[styles.white, { marginTop: ScreenAdapter.setHeight(20) }]}>
          <Row label="支付方式">
            <Text style={[styles.value, { color: '#000' }]} testID="settlement-pay-price">{`¥ ${amount?.payPrice ?? ''}`}</Text>
          </Row>
          <PayWay label="微信支付" icon={pictures.wechat} checked={payType === 'weixin'} onPress={() => setPayType('weixin')} testID="pay-weixin" />
          <PayWay label="支付宝支付" icon={pictures.alipay} checked={payType === 'alipay'} onPress={() => setPayType('alipay')} testID="pay-alipay" />
        </View>
        <View style={{ height: ScreenAdapter.setHeight(10), backgroundColor: '#F5F6FA' }} />
      </ScrollView>
      <View style={[styles.bar, { height: ScreenAdapter.setHeight(100), paddingHorizontal: ScreenAdapter.setWidth(30) }]}>
        <Text style={styles.label}>
          合计:{' '}
          <Text style={{ color: PRICE, fontWeight: 'bold' }} testID="settlement-sum">{`¥ ${amount?.payPrice ?? ''}`}</Text>
        </Text>
        <Pressable
          onPress={onPay}
          disabled={waiting}
          accessibilityRole="button"
          aria-busy={waiting}
          aria-disabled={waiting}
          testID="settlement-submit"
          style={[
            styles.submit,
            { width: ScreenAdapter.setWidth(180), height: ScreenAdapter.setHeight(60), borderRadius: ScreenAdapter.setHeight(30), opacity: waiting ? 0.7 : 1 },
          ]}
        >
          {waiting ? (
            <View style={styles.line} testID="settlement-submit-busy">
              <ActivityIndicator size={12} color="#fff" />
              <Text style={[styles.submitText, { fontSize: 12, marginLeft: 4 }]}>加载中...</Text>
            </View>
          ) : (
            <Text style={styles.submitText}>去支付</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Shows the chosen address or a prompt to choose one; both open the address page. The 'from'
 * argument is passed only when an address is already held. The pick comes back through
 * AddressEvent and not through this component.
 */
function AddressBlock({ address }: { address: JsonMap | null }) {
  const open = () => (address ? pushNamed('/addressManage', { from: 'settlement' }) : pushNamed('/addressManage'));
  return (
    <Pressable onPress={open} style={[styles.white, styles.address, { minHeight: ScreenAdapter.setHeight(150) }]} testID="settlement-address">
      <View style={{ flex: 1 }}>
        {address ? (
          <>
            <View style={styles.line}>
              {address.isDefault === 1 ? <View style={{ marginRight: 6 }}>{MyCommonWidget.productDetailsTag('blue', '默认')}</View> : null}
              <Text style={MyCommonStyles.getBlack32TextStyle()}>{textOf(address.realName)}</Text>
              <Text style={[MyCommonStyles.getBlack32TextStyle(), { marginLeft: 10 }]}>{textOf(address.phone)}</Text>
            </View>
            <Text style={[MyCommonStyles.getGray134TextStyle(), { marginTop: ScreenAdapter.setHeight(12) }]} testID="settlement-address-line">
              {addressLine(address)}
            </Text>
          </>
        ) : (
          <Text style={MyCommonStyles.getBlack32TextStyle()}>请选择收货地址</Text>
        )}
      </View>
      <Image source={pictures.more} style={styles.arrow} />
    </Pressable>
  );
}

/**
 * One product line, which opens its product page when tapped. Price and quantity are texts
 * prepared by lineFigures.
 */
function OrderLine({ line, testID }: { line: JsonMap; testID: string }) {
  // The server's nested objects are checked level by level, with an empty object standing in for a
  // missing one, so a line without productInfo or attrInfo still renders instead of throwing.
  const product = isMap(line.productInfo) ? line.productInfo : {};
  const attr = isMap(product.attrInfo) ? product.attrInfo : {};
  const size = ScreenAdapter.setWidth(142);
  const open = () => pushNamed('/shop/productDetails', { id: textOf(line.productId), from: '' });
  const figures = lineFigures(line);
  return (
    <Pressable onPress={open} style={[styles.orderLine, { padding: ScreenAdapter.setWidth(26) }]} testID={testID}>
      <CacheNetworkImage url={attr.image} width={size} height={size} />
      <View style={{ flex: 1, marginLeft: ScreenAdapter.setWidth(20), justifyContent: 'space-between' }}>
        <Text style={[styles.name, { fontSize: ScreenAdapter.setFontSize(28) }]} numberOfLines={2} ellipsizeMode="tail">
          {textOf(product.storeName)}
        </Text>
        <Text style={MyCommonStyles.getGray134TextStyle()}>{`规格： ${textOf(attr.sku)}`}</Text>
        <View style={styles.spread}>
          <Text style={{ color: PRICE, fontSize: ScreenAdapter.setFontSize(28) }}>{figures.price}</Text>
          <Text style={MyCommonStyles.getGray134TextStyle()}>{figures.quantity}</Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * A label with its content on the right, pressable only when onPress is given.
 */
function Row({ label, children, onPress, testID }: { label: string; children: React.ReactNode; onPress?: () => void; testID?: string }) {
  const style = [styles.row, { height: ScreenAdapter.setHeight(110), paddingHorizontal: ScreenAdapter.setWidth(30) }];
  const body = (
    <>
      <Text style={styles.label}>{label}</Text>
      {children}
    </>
  );
  // The plain form does not apply testID; the rows that use it here put a testID on their value
  // text instead.
  if (!onPress) return <View style={style}>{body}</View>;
  return (
    <Pressable onPress={onPress} style={style} accessibilityRole="button" testID={testID}>
      {body}
    </Pressable>
  );
}

/**
 * One payment method drawn as a radio button. It holds no selection of its own: checked is derived
 * from payType in the page, so exactly one of the two methods is marked at a time.
 */
function PayWay({ label, icon, checked, onPress, testID }: { label: string; icon: number; checked: boolean; onPress(): void; testID: string }) {
  const iconSize = ScreenAdapter.setWidth(48);
  return (
    <Pressable
      onPress={onPress}
      style={[styles.row, { height: ScreenAdapter.setHeight(110), paddingHorizontal: ScreenAdapter.setWidth(30) }]}
      accessibilityRole="radio"
      aria-checked={checked}
      testID={testID}
    >
      <View style={styles.line}>
        <Image source={icon} style={{ width: iconSize, height: iconSize, marginRight: 10 }} />
        <Text style={styles.label}>{label}</Text>
      </View>
      <Image source={checked ? pictures.checked : pictures.unchecked} style={{ width: ScreenAdapter.setWidth(36), height: ScreenAdapter.setWidth(36) }} />
    </Pressable>
  );
}

/**
 * Fixed sizes live here, while sizes scaled by ScreenAdapter are added inline where they are used.
 * The bar is positioned absolutely over the page, which is why the scroll content has a bottom
 * padding of 110 against the bar's height of 100; a taller bar needs more padding, or it covers
 * the last rows.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6FA' },
  white: { backgroundColor: '#fff' },
  address: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 12 },
  line: { flexDirection: 'row', alignItems: 'center' },
  arrow: { width: 16, height: 16 },
  orderLine: { flexDirection: 'row' },
  name: { color: '#000', fontWeight: 'bold' },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EEEEEE',
  },
  label: { color: '#333', fontSize: 14 },
  value: { color: '#000', fontWeight: 'bold', fontSize: 14 },
  remark: { borderRadius: 8, backgroundColor: '#F5F6FA', padding: 10, color: '#333' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#fff',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  submit: { backgroundColor: BLUE, alignItems: 'center', justifyContent: 'center' },
  submitText: { color: '#fff', fontSize: 14 },
});
