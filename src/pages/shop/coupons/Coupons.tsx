/*
 * Shows the offers page by page and lets the user receive a coupon without leaving the list. The
 * paged list holds the items, while the page itself remembers which offers were received, so a
 * success changes one card without a new load. Packages are not claimed here: their card hands id
 * and name to the package page. While there are no items, either the failure view or the loading
 * view is drawn.
 */
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { RequestUtils } from '../../../config/Request';
import { textOf } from '../../../model/json';
import { pushNamed } from '../../../services/GlobalKey';
import { ScreenAdapter } from '../../../services/ScreenAdapter';
import { MessageToast, toastReplyMsg } from '../../../services/Toast';
import { useMounted } from '../../../services/useMounted';
import { usePagedList } from '../../../services/usePagedList';
import { CouponCard } from '../../../widget/CouponCard';
import { MyCommonWidget } from '../../../widget/MyCommonWidget';
import type { JsonMap } from '../../../routers/routeTypes';
import { LoadingView } from '../../common/LoadingView';
import { LoadFailedView } from '../loadFailure';
import { couponPage, isPackage, useListFailure } from './couponLists';

const LEFT = require('../../../../assets/images/icon/coupons-package-left.png');
const RIGHT = require('../../../../assets/images/icon/coupons-package-right.png');
const ORANGE = 'rgb(255,84,0)';
/**
 * One shared object for "no reply yet"; a literal in the render would be a new object each time
 * and look like a change.
 */
const EMPTY: Record<string, unknown> = {};

const w = ScreenAdapter.setWidth;
const h = ScreenAdapter.setHeight;
const f = ScreenAdapter.setFontSize;

/**
 * Defined outside the component so that the hook gets the same function on every render. There is
 * a single kind of list, so the first argument goes unused.
 */
const loadOffers = (_: 'all', current: number) => couponPage('api/coupon/list', current);

/** "/coupons": the coupons and packages on offer, page after page; a coupon is received with one tap. */
export function CouponsPage() {
  const mounted = useMounted();
  const list = usePagedList(loadOffers);
  // Taken out on its own because the effect depends on it; depending on the whole list object
  // could start the load again whenever that object changes.
  const { start } = list;
  // the offers received here: their card turns to "已领取" without a reload
  const [received, setReceived] = useState<ReadonlySet<unknown>>(new Set());
  // the offers whose receive is on its way: each coupon is guarded on its own, so another one can be
  // received meanwhile
  const receiving = useRef(new Set<JsonMap>());
  const failure = useListFailure(list, list.lastReply ?? EMPTY, 'couponslist');

  useEffect(() => {
    start('all');
  }, [start]);

  // only from the user's tap: the request changes what the user holds
  const _getCouponById = async (offer: JsonMap) => {
    // A ref changes at once, while state would show only after the next render, too late for a
    // quick second tap. The offer must therefore be added before the first await.
    if (receiving.current.has(offer)) return;
    receiving.current.add(offer);
    try {
      const request = new RequestUtils();
      const reply = await request.post('api/coupon/receive', { couponId: offer.id });
      // After the page is gone, neither a toast nor a state change may follow.
      if (!mounted()) return;
      if (reply === null) {
        if (request.problem?.kind === 'transport') MessageToast.info('网络异常，请稍后重试');
        return;
      }
      if (reply.status === 200) {
        MessageToast.info('领取成功！');
        // A copy is needed because React ignores an update that returns the same Set. The updater
        // keeps overlapping receives: if 32 finishes first and 31 later, both are held.
        setReceived((held) => new Set(held).add(offer.id));
      } else toastReplyMsg(reply);
    } finally {
      // Runs on every way out, so a refused or failed coupon can be tapped again.
      receiving.current.delete(offer);
    }
  };

  // A failure replaces the page only while no items are held, so a failed later page leaves the
  // list in place. A received offer is drawn from a copy with isReceive set, and the item itself
  // stays unchanged, as the guard above recognises it by identity.
  return (
    <View style={styles.page} testID="coupons-page">
      {MyCommonWidget.myAppbar('优惠券')}
      {list.items.length === 0 ? (
        failure !== null ? (
          <LoadFailedView problem={failure} onRetry={() => start('all')} />
        ) : (
          <LoadingView key={list.generation} data={list.lastReply ?? EMPTY} type="couponslist" />
        )
      ) : (
        <FlatList
          data={list.items}
          keyExtractor={(o, i) => `${textOf(o.id)}-${i}`}
          onScroll={list.onScroll}
          scrollEventThrottle={16}
          contentContainerStyle={{ paddingTop: h(20) }}
          testID="coupons-list"
          renderItem={({ item, index }) =>
            isPackage(item) ? (
              <PackageCard offer={item} testID={`coupons-package-${index}`} />
            ) : (
              <CouponCard
                coupon={received.has(item.id) ? { ...item, isReceive: true } : item}
                page="centre"
                onReceive={() => void _getCouponById(item)}
                testID={`coupons-card-${index}`}
              />
            )
          }
        />
      )}
    </View>
  );
}

/** A package: its value on the left, its name and "一键领取" on the right; a tap anywhere opens its page. */
function PackageCard({ offer, testID }: { offer: JsonMap; testID: string }) {
  // The id is handed on as text, so 5 and "5" open the same page. The "一键领取" label has no press
  // handler of its own and claims nothing.
  const open = () => pushNamed('/couponsPackage', { id: textOf(offer.id), name: textOf(offer.cname) });
  return (
    <Pressable onPress={open} accessibilityRole="button" style={[styles.row, { width: w(686), height: h(190), marginHorizontal: w(32), marginBottom: h(30) }]} testID={testID}>
      <ImageBackground source={LEFT} resizeMode="stretch" style={[styles.center, { width: w(271), height: h(190) }]}>
        <Text style={{ color: 'rgb(250,236,165)' }}>
          <Text style={{ fontWeight: 'bold', fontSize: f(50), color: 'rgb(255,253,243)' }}>{textOf(offer.price)}</Text>
          <Text style={{ fontSize: f(30) }}>元</Text>
        </Text>
      </ImageBackground>
      <ImageBackground source={RIGHT} resizeMode="stretch" style={[styles.center, { width: w(415), height: h(190) }]}>
        <Text style={{ fontWeight: 'bold', fontSize: f(32), color: ORANGE }} numberOfLines={1}>
          {textOf(offer.cname)}
        </Text>
        <View style={[styles.center, { width: w(210), height: h(56), borderRadius: h(28), backgroundColor: ORANGE, marginTop: h(10) }]}>
          <Text style={{ color: '#fff', fontWeight: 'bold', fontSize: f(28) }}>一键领取</Text>
        </View>
      </ImageBackground>
    </Pressable>
  );
}

/**
 * Only the fixed layout is kept here; scaled sizes are set inline. The two halves of a package
 * card, 271 and 415, add up to its width of 686.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  row: { flexDirection: 'row' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
