/*
 * Shows two product records next to each other with image, name and price. The records come with
 * the route arguments and are drawn as given, without a request. Unless exactly two usable records
 * arrive, a line saying there is nothing to compare takes their place.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { isMap } from '../../../model/json';
import type { PageProps } from '../../../routers/router';
import { ScreenAdapter } from '../../../services/ScreenAdapter';
import { CacheNetworkImage } from '../../../widget/CacheNetworkImage';
import { MyCommonWidget } from '../../../widget/MyCommonWidget';
import type { CompareRecord } from './compareRules';

const w = ScreenAdapter.setWidth;
const h = ScreenAdapter.setHeight;
const f = ScreenAdapter.setFontSize;
/**
 * A missing name or price is drawn as empty text instead of "undefined" or "null".
 */
const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** "/comparePriceDetails": the two records ticked on the comparison list, side by side, as that list held them. */
export function ComparePriceDetailsPage({ args }: PageProps<'/comparePriceDetails'>) {
  // Read once on the first render and then kept. Filtering comes before the cut to two, so an
  // entry that isn't a map doesn't use up a place: [null, a, b] still gives a and b. Missing args
  // or a `records` that is no array gives an empty pair.
  const [pair] = useState<CompareRecord[]>(() => (Array.isArray(args?.records) ? args.records.filter(isMap).slice(0, 2) : []));
  // Two columns, the outer padding of 26 on both sides and the gap of 20 fill a width of 750: (750
  // - 52 - 20) / 2 = 339. The image is 40 narrower, 299, because of the column's own padding of 20
  // on each side. The padding and gap in the row below must change together with these numbers.
  const column = (750 - 26 * 2 - 20) / 2;
  return (
    <View style={styles.page} testID="compare-details-page">
      {MyCommonWidget.myAppbar('商品比价')}
      {pair.length === 2 ? (
        <View style={[styles.row, { padding: w(26), columnGap: w(20) }]}>
          {pair.map((r, i) => (
            <View key={i} style={[styles.column, { width: w(column), borderRadius: w(20), padding: w(20) }]} testID="compare-details-item">
              <CacheNetworkImage url={r.image} width={w(column - 40)} height={w(column - 40)} />
              <Text style={[styles.name, { fontSize: f(28), marginTop: h(20) }]} numberOfLines={3}>
                {textOf(r.storeName)}
              </Text>
              <Text style={[styles.price, { fontSize: f(32), marginTop: h(16) }]}>{`¥ ${textOf(r.price)}`}</Text>
            </View>
          ))}
        </View>
      ) : (
        <Text style={[styles.none, { fontSize: f(28), marginTop: h(200) }]}>暂无比价数据</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F6F6F6' },
  row: { flexDirection: 'row' },
  column: { backgroundColor: '#fff', alignItems: 'center' },
  name: { color: '#333', fontWeight: '700', textAlign: 'center' },
  price: { color: '#FB3200', fontWeight: '700' },
  none: { color: '#999', textAlign: 'center' },
});
