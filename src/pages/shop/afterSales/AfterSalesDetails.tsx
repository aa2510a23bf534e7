/*
 * Shows one after-sales case, fetched with the order code and case id that arrive as route
 * arguments. One load routine feeds the whole page: it runs on mount and again on each
 * AfterSalesLogisticsUpdate event, and puts the case, its product lines and its photos into a
 * single state object that the render reads. The buttons come from caseButtons and pass through
 * one dispatcher, which either opens a logistics page or starts a withdrawal. A withdrawal goes
 * through a confirmation dialog and a busy guard before its request is sent, and success moves on
 * to the order list.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { RequestUtils } from '../../../config/Request';
import type { JsonMap, PageProps } from '../../../routers/router';
import { AfterSalesLogisticsUpdate, useEvent } from '../../../services/EventBus';
import { pushNamed, pushReplacementNamed } from '../../../services/GlobalKey';
import { Log } from '../../../services/Log';
import type { OverlayHandle } from '../../../services/Overlay';
import { ScreenAdapter } from '../../../services/ScreenAdapter';
import { MessageToast, toastReplyMsg } from '../../../services/Toast';
import { useBusyAction } from '../../../services/useBusyAction';
import { useMounted } from '../../../services/useMounted';
import { isMap, textOf } from '../../../model/json';
import { ImageCacheNetwork } from '../../../widget/CacheNetworkImage';
import { MyCommonWidget } from '../../../widget/MyCommonWidget';
import { FileUpload } from '../../common/FileUpload';
import { toastLoadFailure } from '../loadFailure';
import { caseButtons, casePath, detailStatusText, lineView, photosOf, type CaseButton } from './afterSalesRules';

/**
 * Shared by the app bar and the status band below it, so the two read as one surface; the filled
 * buttons use it as well.
 */
const BLUE = '#4367FD';

/**
 * Null data means no case has arrived yet, and the case sections are not drawn. The lines stay
 * unknown because they are taken from the reply unchecked; lineView reads each one at render time.
 */
type Loaded = { data: JsonMap | null; lines: unknown[]; photos: string[] };

/** "/afterSales/details": one case with its status, refund, return address, products and photos. */
export function AfterSalesDetailsPage({ args }: PageProps<'/afterSales/details'>) {
  // Asked after every await, since a reply may come when the page is gone and must not then set
  // state, toast or navigate.
  const mounted = useMounted();
  // The initialiser runs once, so this object keeps its identity for the life of the page. That
  // matters because load depends on it: an object rebuilt on each render would give a new load
  // each time, and the effect would fetch again after every setLoaded. Arguments that are not a
  // map leave both fields as empty strings.
  const [route] = useState(() => ({
    orderCode: isMap(args) ? textOf(args.orderId) : '',
    id: isMap(args) ? textOf(args.id) : '',
  }));
  const [loaded, setLoaded] = useState<Loaded>({ data: null, lines: [], photos: [] });
  // Its busy flag covers the time after the dialog is confirmed, while the withdrawal request is
  // still running.
  const revoke = useBusyAction();
  // one withdrawal dialog at a time: a double tap on the button must not ask twice
  const asking = useRef<OverlayHandle | null>(null);

  const load = useCallback(() => {
    // casePath can answer null, in which case nothing is requested and the page keeps what it has.
    const path = casePath('/api/store/detail/', route.orderCode, route.id);
    if (path === null) return;
    // The instance is kept in a variable because a null reply carries no reason itself; the reason
    // is read from this request's problem field afterwards.
    const request = new RequestUtils();
    void request.get(path).then((reply) => {
      if (!mounted()) return;
      // the page stays as it was, and says why
      if (reply === null || reply.status !== 200) {
        toastLoadFailure(reply, reply === null ? request.problem : null, true);
        return;
      }
      // A case already held survives a 200 reply whose data is not a map. The lines and photos
      // come from the new reply alone, so a cartInfo that is not an array gives an empty product
      // list.
      const data = isMap(reply.data) ? reply.data : null;
      setLoaded((was) => ({
        data: data ?? was.data,
        lines: data && Array.isArray(data.cartInfo) ? data.cartInfo : [],
        photos: photosOf(data?.explainImg),
      }));
    });
  }, [mounted, route]);

  // load returns nothing, so it can be passed directly as an effect: React would take a returned
  // value for a cleanup function.
  useEffect(load, [load]);
  // the return-shipment entry answers on success and whenever it closes
  useEvent(AfterSalesLogisticsUpdate, load);

  const cancelApply = () => {
    // Taken when the button is pressed and closed over by the dialog's callback, so a reload
    // behind the open dialog does not change the id that is sent.
    const c = loaded.data;
    // The handle is never reset to null; its closed flag is what lets a second dialog open after
    // the first was dismissed. Without a loaded case there is no id to withdraw, so nothing is
    // asked.
    if (c === null || revoke.busy || (asking.current !== null && !asking.current.closed)) return;
    asking.current = MessageToast.confirm(
      '是否确认撤销申请？',
      () =>
        void revoke.run(async () => {
          // a GET that changes state: sent only from this dialog, never retried
          const path = casePath('api/revoke/', route.orderCode, textOf(c.id));
          if (path === null) return;
          const reply = await new RequestUtils().get(path);
          if (!mounted() || reply === null) return;
          Log.info(`after-sales: withdrawal answered with status ${textOf(reply.status)}`);
          // Success leaves for the order list and so needs no reload here. Any other status keeps
          // the page and its buttons in place, so the user can try again.
          if (reply.status === 200) {
            MessageToast.info('撤销成功');
            pushReplacementNamed('/myOrders');
          } else toastReplyMsg(reply);
        }),
    );
  };

  // Dispatches on the button's label. The last branch takes whatever is left, so a new CaseButton
  // value without its own test here would open the withdrawal dialog.
  const act = (b: CaseButton) => {
    const c = loaded.data;
    if (c === null) return;
    // This route gets the order code from the loaded case, the next one from the page's own
    // arguments.
    if (b === '填写物流') pushNamed('/logistics', { orderCode: textOf(c.orderCode) });
    else if (b === '查看物流') pushNamed('/logisticsDetails', { orderId: route.orderCode, from: 'aftersale' });
    else cancelApply();
  };

  const c = loaded.data;
  // Draws a label and value in a row of fixed height. The value is cut to one line unless
  // opts.lines says otherwise; the return address is given two.
  const row = (label: string, value: string, opts: { red?: boolean; lines?: number; testID?: string } = {}) => (
    <View style={[styles.between, styles.rule, { height: ScreenAdapter.setHeight(100) }]} key={label}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, opts.red && styles.red]} numberOfLines={opts.lines ?? 1} ellipsizeMode="tail" testID={opts.testID}>
        {value}
      </Text>
    </View>
  );
  // Tests only for undefined and null, so an empty string or a zero still counts as present and
  // gets its row.
  const present = (k: string) => c !== null && c[k] !== undefined && c[k] !== null;
  // The comparison is strict: a serviceType of '1' as text is not a return, and the three return
  // address rows stay hidden.
  const isReturn = c?.serviceType === 1;

  // Until a case is held only the bar, an empty band and the product heading appear. A salesState
  // of 2 hides the refund panel and, because the buttons sit inside it, every action too. The
  // description box needs either a text or a photo. Photo keys join index and address, so the same
  // picture twice, as 0-a.jpg and 1-a.jpg, still gives distinct keys.
  return (
    <View style={styles.page} testID="after-sales-details-page">
      {MyCommonWidget.myAppbar('售后详情', { bgColor: BLUE, textColor: '#fff' })}
      <ScrollView>
        <View
          style={[styles.band, { height: ScreenAdapter.setHeight(120), paddingHorizontal: ScreenAdapter.setWidth(30) }]}
          testID="as-band"
        >
          {c !== null ? (
            <>
              <Text style={styles.bandTitle} testID="as-band-status">
                {detailStatusText(c)}
              </Text>
              <Text style={styles.bandTime}>{textOf(c.createTime)}</Text>
            </>
          ) : null}
        </View>
        {c !== null && c.salesState !== 2 ? (
          <View style={[styles.panel, { paddingHorizontal: ScreenAdapter.setWidth(30) }]} testID="as-money">
            {row('退款总金额', `¥ ${textOf(c.refundAmount)}`)}
            {isReturn && present('consignee') ? row('收货人', textOf(c.consignee)) : null}
            {isReturn && present('address') ? row('收货地址', textOf(c.address), { lines: 2 }) : null}
            {isReturn && present('phoneNumber') ? row('收货电话', textOf(c.phoneNumber)) : null}
            <View style={[styles.buttons, { paddingVertical: ScreenAdapter.setHeight(20) }]}>
              {caseButtons(c).map((b) => (
                <Pressable
                  key={b}
                  onPress={() => act(b)}
                  accessibilityRole="button"
                  testID={`as-btn-${b}`}
                  style={[
                    styles.opBtn,
                    { width: ScreenAdapter.setWidth(160), height: ScreenAdapter.setHeight(60), borderRadius: ScreenAdapter.setHeight(30) },
                    b === '撤销申请' ? styles.opWhite : styles.opBlue,
                  ]}
                >
                  <Text style={{ color: b === '撤销申请' ? '#000' : '#fff', fontSize: ScreenAdapter.setFontSize(24) }}>{b}</Text>
                </Pressable>
              ))}
            </View>
          </View>
        ) : null}
        <View style={{ height: ScreenAdapter.setHeight(10), backgroundColor: '#F5F6FA' }} />
        <View style={{ paddingHorizontal: ScreenAdapter.setWidth(30) }}>
          <Text style={[styles.label, styles.bold, { marginVertical: 10 }]}>商品数量</Text>
          <View style={styles.divider} />
          {loaded.lines.map((line, i) => {
            // The index is enough as key, since each load replaces the lines as a whole and
            // nothing here reorders them.
            const v = lineView(line);
            return (
              <View key={i} style={[styles.row, { paddingVertical: 8 }]} testID={`as-detail-line-${i}`}>
                {ImageCacheNetwork.imageCache(v.image, ScreenAdapter.setWidth(160), ScreenAdapter.setWidth(160))}
                <View style={[styles.fill, { marginLeft: ScreenAdapter.setWidth(20) }]}>
                  <Text style={styles.bold} numberOfLines={2}>
                    {v.name}
                  </Text>
                  <Text style={[styles.price, { marginTop: 8 }]} testID={`as-detail-line-price-${i}`}>{`¥ ${v.price}`}</Text>
                </View>
                <Text style={{ color: '#999' }}>{`x${v.num}`}</Text>
              </View>
            );
          })}
        </View>
        {c !== null ? (
          <View style={{ paddingHorizontal: ScreenAdapter.setWidth(30), paddingBottom: 30 }} testID="as-description">
            {row('退货编号', textOf(c.orderCode))}
            {row('退货金额', `¥ ${textOf(c.refundAmount)}`, { red: true })}
            {row('退款原因', textOf(c.reasons))}
            {row('申请时间', textOf(c.createTime))}
            {textOf(c.explains) !== '' || loaded.photos.length > 0 ? (
              <>
                <Text style={[styles.label, { marginVertical: 10 }]}>退款描述</Text>
                <View style={styles.box}>
                  <Text style={{ color: '#333' }}>{textOf(c.explains)}</Text>
                  <View style={styles.tiles}>
                    {loaded.photos.map((p, i) => (
                      <Pressable
                        key={`${i}-${p}`}
                        onPress={() => FileUpload.imageResize(p)}
                        style={styles.tile}
                        testID={`as-detail-photo-${i}`}
                      >
                        {ImageCacheNetwork.imageCache(p, ScreenAdapter.setWidth(90), ScreenAdapter.setWidth(90))}
                      </Pressable>
                    ))}
                  </View>
                </View>
              </>
            ) : null}
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Holds only sizes that do not depend on the screen; those from ScreenAdapter are set inline at
 * render, because this call runs once when the module loads. The panel's negative top margin pulls
 * it 6 units over the band, so blue shows behind its rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  band: { backgroundColor: BLUE, justifyContent: 'center' },
  bandTitle: { color: '#fff', fontWeight: 'bold', fontSize: 16 },
  bandTime: { color: '#fff', fontSize: 12, marginTop: 4 },
  panel: { backgroundColor: '#fff', borderTopLeftRadius: 12, borderTopRightRadius: 12, marginTop: -6 },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rule: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#eee' },
  label: { color: '#000' },
  value: { color: '#333', flex: 1, textAlign: 'right', marginLeft: 16 },
  red: { color: '#FB3200' },
  price: { color: '#FB3200', fontWeight: 'bold' },
  bold: { fontWeight: 'bold', color: '#000' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  opBtn: { alignItems: 'center', justifyContent: 'center', marginLeft: 10 },
  opBlue: { backgroundColor: BLUE },
  opWhite: { backgroundColor: '#fff', borderWidth: StyleSheet.hairlineWidth, borderColor: '#999' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#ddd' },
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  box: { backgroundColor: '#F5F6FA', borderRadius: 8, padding: 10 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { marginRight: 8, marginTop: 8 },
});
