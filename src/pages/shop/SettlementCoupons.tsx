/*
 * Lets the user pick one coupon, or none, for the cart lines whose ids arrive as route text. The
 * ids are checked against the id-list pattern before the paged list starts, and the list then asks
 * loadCoupons for pages of ten. A press on a card or on the "不使用优惠券" row stores the choice in a
 * ref and pops the page. The close handler turns whatever the ref holds into one
 * SelectCouponsEvents.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { RequestUtils } from '../../config/Request';
import { countOf } from '../../model/kinds';
import { eventBus, SelectCouponsEvents } from '../../services/EventBus';
import { pop } from '../../services/GlobalKey';
import { Log } from '../../services/Log';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { useCloseEvent } from '../../services/useCloseEvent';
import { usePagedList, type PageResult } from '../../services/usePagedList';
import { CouponCard } from '../../widget/CouponCard';
import { MyCommonWidget } from '../../widget/MyCommonWidget';
import { LoadingView } from '../common/LoadingView';
import type { PageProps } from '../../routers/routeTypes';

type Coupon = Record<string, unknown>;

const PAGE_SIZE = 10;
// the cart-line ids of an order, as the server takes them: "12,15"
const CART_IDS = /^\d{1,19}(,\d{1,19})*$/;

/** The coupon path for the order's cart-line ids; null (nothing is sent) when they are not such a list. */
export function couponsPath(ids: string): string | null {
  // The pattern needs at least one digit, so empty ids must be let through before the test.
  if (ids === '') return '/api/coupons/order/';
  return CART_IDS.test(ids) ? `/api/coupons/order/${ids}` : null;
}

async function loadCoupons(ids: string, page: number): Promise<PageResult<Coupon>> {
  const path = couponsPath(ids);
  if (path === null) return { ok: false, reply: null, problem: null };
  const request = new RequestUtils();
  const reply = await request.get(path, { params: { current: page, size: PAGE_SIZE } });
  if (!reply || reply.status !== 200) return { ok: false, reply: null, problem: request.problem };
  // A reply without a list is a successful empty page, not a failure. Elements that are no records
  // are dropped: [{ id: 1 }, null, 7] keeps one, so a page can hold fewer items than the server
  // counted.
  const items = Array.isArray(reply.data) ? reply.data.filter((c): c is Coupon => typeof c === 'object' && c !== null && !Array.isArray(c)) : [];
  return { ok: true, items, total: countOf(reply.total), reply };
}

/** The coupon choice for an order: the usable coupons of its lines; answers the confirmation when it closes. */
export function SettlementCouponsPage({ args }: PageProps<'/settlementCoupons'>) {
  // The initialiser runs once, so the ids stay those of the first render even if args change
  // later.
  const [ids] = useState(() => (typeof args?.ids === 'string' ? args.ids : ''));
  // A ref and not state: the page pops in the same press, and the close handler must see the
  // choice without waiting for another render.
  const chosen = useRef<Coupon | null>(null);
  const list = usePagedList<string, Coupon>(loadCoupons);
  const { start } = list;

  useEffect(() => {
    // ids that are no list of ids send nothing: the list is not even started
    if (couponsPath(ids) === null) Log.warn('coupon choice: the cart-line ids are not a list of ids');
    else start(ids);
  }, [start, ids]);

  // the answer, however the page closes: the chosen coupon, or none
  useCloseEvent(() => {
    // The event carries a list of one coupon or an empty one. Leaving without a press keeps the
    // ref at null and so answers the same as "不使用优惠券".
    eventBus.fire(new SelectCouponsEvents(chosen.current ? [chosen.current] : []));
  });

  // The ref is set before pop(), because closing the page is what sends the answer.
  const choose = (coupon: Coupon | null) => {
    chosen.current = coupon;
    pop();
  };

  // The card keys join id and index, so coupons with equal or absent ids still get distinct keys.
  return (
    <View style={styles.page} testID="settlement-coupons-page">
      {MyCommonWidget.myAppbar('我的优惠券')}
      <ScrollView onScroll={list.onScroll} scrollEventThrottle={16} testID="settlement-coupons-scroll">
        {list.items.length === 0 ? (
          <View style={{ height: ScreenAdapter.getScreenHeight() - ScreenAdapter.setHeight(140) }}>
            <LoadingView key={list.generation} data={list.lastReply ?? {}} type="mycoupons" />
          </View>
        ) : (
          <View style={{ paddingTop: ScreenAdapter.setHeight(20) }}>
            {list.items.map((c, i) => (
              <CouponCard key={`${String(c.id)}-${i}`} coupon={c} page="settlement" onChoose={() => choose(c)} testID={`coupon-card-${i}`} />
            ))}
            <Pressable
              onPress={() => choose(null)}
              style={[styles.none, { height: ScreenAdapter.setHeight(120) }]}
              accessibilityRole="button"
              testID="coupon-none"
            >
              <Text style={{ fontSize: ScreenAdapter.setFontSize(28), color: '#333' }}>不使用优惠券</Text>
            </Pressable>
          </View>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6FA' },
  none: { alignItems: 'center', justifyContent: 'center' },
});
