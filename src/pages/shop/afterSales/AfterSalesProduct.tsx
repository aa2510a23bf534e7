/*
 * Loads the lines of one order, lets the user tick those to give back, and hands them with their
 * count and total to the application page. Lines and summary are separate states: a tap builds a
 * new list, recount stores it and derives the summary from that same list, and the bottom bar and
 * goOn read the summary alone. The imported rules decide which lines count and how they add up.
 * The refund and return buttons share one path and differ in the serviceType they pass on.
 */
import React, { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { apiPath, RequestUtils } from '../../../config/Request';
import type { PageProps } from '../../../routers/router';
import { pushReplacementNamed } from '../../../services/GlobalKey';
import { formatDouble } from '../../../services/Money';
import { ScreenAdapter } from '../../../services/ScreenAdapter';
import { MessageToast } from '../../../services/Toast';
import { useMounted } from '../../../services/useMounted';
import { isMap, textOf } from '../../../model/json';
import { ImageCacheNetwork } from '../../../widget/CacheNetworkImage';
import { MyCommonStyles } from '../../../widget/MyCommonStyles';
import { MyCommonWidget } from '../../../widget/MyCommonWidget';
import { toastLoadFailure } from '../loadFailure';
import { countTicked, isCountableLine, lineView, ORDER_CODE, type TickedLine } from './afterSalesRules';

const CHECKED = require('../../../../assets/images/checked-icon.png');
const UNCHECKED = require('../../../../assets/images/uncheck-icon.png');
const BLUE = '#177FFF';
/**
 * Shown by goOn before the application page opens: an order allows a single return or refund, and
 * the user should ask customer service first when in doubt.
 */
const WARNING = '订单只支持一次退货或者退款，请慎重操作，如有疑问，请先联系客服';

/**
 * Result of the last recount, kept as one object so that its four values come from the same list.
 * ticked is what goes on to the application page; all draws the select-all box and decides which
 * way its next tap turns.
 */
type Summary = { count: number; total: number; ticked: TickedLine[]; all: boolean };

/** "/afterSales/product": ticks the lines of one order for a refund or a return, with their exact total. */
export function AfterSalesProductPage({ args }: PageProps<'/afterSales/product'>) {
  const mounted = useMounted();
  // Read once on mount, so a later change of args does not swap the order under ticks already
  // made.
  const [orderId] = useState(() => (isMap(args) ? textOf(args.orderId) : ''));
  // A line is identified by its index here, for tick as well as for the row keys, so updates must
  // keep the order of the array.
  const [lines, setLines] = useState<TickedLine[]>([]);
  // not computed on load: the first tap counts
  const [summary, setSummary] = useState<Summary>({ count: 0, total: 0, ticked: [], all: false });

  useEffect(() => {
    const path = apiPath('api/order/detail/', orderId, ORDER_CODE);
    // Without a usable path no request is sent and the list stays empty.
    if (path === null) return;
    // Kept in a variable because request.problem is read later, when the reply turns out to be
    // null.
    const request = new RequestUtils();
    void request.get(path).then((reply) => {
      // The answer can come after the user has left; then neither state nor toast may follow.
      if (!mounted()) return;
      // A null reply, data that is not a map and a missing cartInfo all end up as a value that is
      // not an array, so one branch handles them.
      const cartInfo = reply !== null && isMap(reply.data) ? reply.data.cartInfo : null;
      // the list stays empty, and the user is told why
      if (!Array.isArray(cartInfo)) {
        // No reply passes on the problem held by the request; a reply without a list of lines is
        // reported as unusable.
        toastLoadFailure(reply, reply === null ? request.problem : { kind: 'unusable' }, true);
        return;
      }
      // Entries that are not maps are dropped, so [a, null, b] becomes two lines with b at index
      // 1. checked comes after the spread, so a field of that name in the reply cannot tick a line
      // in advance.
      setLines(cartInfo.filter(isMap).map((l) => ({ ...l, checked: false })));
    });
  }, [mounted, orderId]);

  // Takes the complete new list as a parameter because lines still holds the old one until the
  // next render. Both tick and tickAll go through here, which keeps the summary in step with the
  // boxes.
  const recount = (next: TickedLine[]) => {
    setLines(next);
    // For an empty list the comparison below would be 0 === 0 and tick the select-all box.
    if (next.length === 0) return;
    // With four lines of which one is not countable, all turns true once ticked holds 3 entries.
    const { count, total, ticked } = countTicked(next);
    // a line shown as invalid cannot be ticked: "全选" is all the others
    setSummary({ count, total, ticked, all: ticked.length === next.filter(isCountableLine).length });
  };

  // Copies the line at i with its flag flipped and reuses the other line objects; the array held
  // in state is not changed in place.
  const tick = (i: number) => recount(lines.map((l, j) => (j === i ? { ...l, checked: !l.checked } : l)));
  // Follows summary.all, not the flags of the single lines. With three countable lines and one
  // ticked, the first tap ticks all three and the next one clears them.
  const tickAll = () => {
    if (lines.length === 0) return;
    recount(lines.map((l) => (isCountableLine(l) ? { ...l, checked: !summary.all } : l)));
  };

  // '0' is refund only and '1' is return with refund, as passed by the two buttons of the bottom
  // bar.
  const goOn = (serviceType: '0' | '1') => {
    // Nothing is ticked on load, so until a line has been ticked both buttons end here with a
    // toast.
    if (summary.ticked.length === 0) {
      MessageToast.info(serviceType === '0' ? '请选择需要退款的商品' : '请选择需要退货的商品');
      return;
    }
    // The confirm callback runs later; this holds the values as they were when the button was
    // tapped.
    const taken = { ...summary };
    // count and total travel along with the lines because the application page shows them as given
    // and does not add them up again.
    MessageToast.confirm(WARNING, () =>
      pushReplacementNamed('/afterSales/apply', {
        orderId,
        serviceType,
        count: taken.count,
        total: taken.total,
        checkList: taken.ticked,
      }),
    );
  };

  const tickImage = (on: boolean) => (
    <Image source={on ? CHECKED : UNCHECKED} style={{ width: ScreenAdapter.setWidth(30), height: ScreenAdapter.setWidth(30) }} />
  );

  return (
    <View style={styles.page} testID="after-sales-product-page">
      {MyCommonWidget.myAppbar('商品退货')}
      <ScrollView contentContainerStyle={{ padding: ScreenAdapter.setWidth(20), paddingBottom: ScreenAdapter.setHeight(140) }}>
        {lines.map((line, i) => {
          // This view decides the whole row: an invalid line gets no press handler, an empty box
          // whatever its checked flag says, and an error text in place of number and price.
          const v = lineView(line);
          return (
            <View
              key={i}
              style={[MyCommonStyles.getBoxShadows(), styles.card, { padding: ScreenAdapter.setWidth(20) }]}
              testID={`as-line-${i}`}
            >
              <Pressable
                onPress={v.valid ? () => tick(i) : undefined}
                disabled={!v.valid}
                hitSlop={10}
                accessibilityRole="checkbox"
                aria-checked={v.valid && line.checked}
                testID={`as-tick-${i}`}
              >
                {tickImage(v.valid && line.checked)}
              </Pressable>
              <View style={{ marginHorizontal: ScreenAdapter.setWidth(20) }}>
                {ImageCacheNetwork.imageCache(v.image, ScreenAdapter.setWidth(160), ScreenAdapter.setWidth(160))}
              </View>
              <View style={styles.fill}>
                <Text style={[styles.name, { fontSize: ScreenAdapter.setFontSize(28) }]} numberOfLines={2} ellipsizeMode="tail">
                  {v.name}
                </Text>
                {v.valid ? (
                  <>
                    <Text style={[styles.grey, { fontSize: ScreenAdapter.setFontSize(24) }]}>{`x ${v.num}`}</Text>
                    <Text style={[styles.price, { fontSize: ScreenAdapter.setFontSize(30) }]}>{`¥ ${v.price}`}</Text>
                  </>
                ) : (
                  <Text style={[styles.grey, { fontSize: ScreenAdapter.setFontSize(24) }]} testID={`as-invalid-${i}`}>
                    商品信息有误
                  </Text>
                )}
              </View>
            </View>
          );
        })}
      </ScrollView>
      <View style={styles.bottom}>
        <View style={{ height: ScreenAdapter.setHeight(10), backgroundColor: '#F5F6FA' }} />
        <View style={[styles.bar, { height: ScreenAdapter.setHeight(100), paddingHorizontal: ScreenAdapter.setWidth(20) }]}>
          <Pressable onPress={tickAll} style={styles.row} accessibilityRole="checkbox" aria-checked={summary.all} testID="as-tick-all">
            {tickImage(summary.all)}
            <Text style={{ marginLeft: 4 }}>全选</Text>
          </Pressable>
          <Text
            style={[styles.fill, { marginLeft: ScreenAdapter.setWidth(16), fontSize: ScreenAdapter.setFontSize(24) }]}
            testID="as-summary"
          >
            {`${summary.count}件  合计: `}
            <Text style={styles.price} testID="as-total">{`¥${formatDouble(summary.total)}`}</Text>
          </Text>
          <Pressable onPress={() => goOn('0')} style={[styles.btn, styles.white]} accessibilityRole="button" testID="as-refund-only">
            <Text>仅退款</Text>
          </Pressable>
          <Pressable onPress={() => goOn('1')} style={[styles.btn, styles.blue]} accessibilityRole="button" testID="as-return">
            <Text style={{ color: '#fff' }}>退货退款</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * bottom lies over the scroll view at the lower edge of the page. The list therefore ends with a
 * padding of 140, more than the 10 + 100 of the strip and the bar, so that the last line can be
 * scrolled clear of them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6FA' },
  card: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { color: '#000', fontWeight: 'bold' },
  grey: { color: '#999', marginVertical: 6 },
  price: { color: '#FB3200', fontWeight: 'bold' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff' },
  btn: { paddingHorizontal: 12, paddingVertical: 7, borderRadius: 16, marginLeft: 8 },
  white: { borderWidth: StyleSheet.hairlineWidth, borderColor: '#999', backgroundColor: '#fff' },
  blue: { backgroundColor: BLUE },
});
