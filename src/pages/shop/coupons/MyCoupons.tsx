/*
 * Shows the user's coupons as a scrolling list that loads further pages as it is scrolled. The
 * shared paging hook holds the items and calls the loader, and an effect starts it after mount.
 * While there are no items, either a failure view with retry or the placeholder stands in for the
 * list, depending on what the failure hook makes of the last reply.
 */
import React, { useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { textOf } from '../../../model/json';
import { ScreenAdapter } from '../../../services/ScreenAdapter';
import { usePagedList } from '../../../services/usePagedList';
import { CouponCard } from '../../../widget/CouponCard';
import { MyCommonWidget } from '../../../widget/MyCommonWidget';
import { LoadingView } from '../../common/LoadingView';
import { LoadFailedView } from '../loadFailure';
import { couponPage, useListFailure } from './couponLists';

/**
 * Stands for "no usable reply yet": it has no status, and as one shared object it keeps the same
 * identity across renders.
 */
const EMPTY: Record<string, unknown> = {};
/**
 * Defined outside the component so the paging hook gets the same function on every render. The
 * first argument is the value passed to `start`; there is only one list, so it is ignored.
 */
const loadMine = (_: 'mine', current: number) => couponPage('api/coupon/my', current);

/** "/myCoupons": the user's coupons, page after page, each unused or used. For reading only. */
export function MyCouponsPage() {
  const list = usePagedList(loadMine);
  const { start } = list;
  // only a status 200 reply is given to the placeholder
  const shown = list.lastReply?.status === 200 ? list.lastReply : EMPTY;
  // Given the same `shown` as the placeholder, so the two can't disagree: a failure is reported
  // where the placeholder would otherwise keep spinning.
  const failure = useListFailure(list, shown, 'mycoupons');

  useEffect(() => {
    // Retry calls `start` with the same argument, so a second attempt takes the same way as the
    // first load.
    start('mine');
  }, [start]);

  return (
    <View style={styles.page} testID="my-coupons-page">
      {MyCommonWidget.myAppbar('我的优惠券')}
      {list.items.length === 0 ? (
        failure !== null ? (
          <LoadFailedView problem={failure} onRetry={() => start('mine')} />
        ) : (
          <LoadingView key={list.generation} data={shown} type="mycoupons" />
        )
      ) : (
        <FlatList
          data={list.items}
          keyExtractor={(c, i) => `${textOf(c.id)}-${i}`}
          onScroll={list.onScroll}
          scrollEventThrottle={16}
          contentContainerStyle={{ paddingTop: ScreenAdapter.setHeight(20) }}
          testID="my-coupons-list"
          renderItem={({ item, index }) => <CouponCard coupon={item} page="mine" testID={`my-coupon-${index}`} />}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6FA' },
});
