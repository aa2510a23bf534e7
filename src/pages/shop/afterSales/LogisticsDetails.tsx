/*
 * Loads the courier, the tracking number and the parcel's trace for the order number in the route
 * and draws them as one page. The route arguments are reduced to an id and a road, and an effect
 * sends the requests for that road. The order road needs two replies in turn, because the trace is
 * asked for with codes taken from the order's detail; the after-sales road gets the same data in
 * one reply. Both roads fill the same three states, check after each await that the page is still
 * mounted, and report a failed step as a toast without clearing what is already on screen.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import * as Clipboard from 'expo-clipboard';
import { RequestUtils, apiPath, type Reply } from '../../../config/Request';
import { isMap, textOf } from '../../../model/json';
import { Log } from '../../../services/Log';
import { ScreenAdapter } from '../../../services/ScreenAdapter';
import { MessageToast } from '../../../services/Toast';
import { useMounted } from '../../../services/useMounted';
import { MyCommonWidget } from '../../../widget/MyCommonWidget';
import type { PageProps } from '../../../routers/routeTypes';
import { orderNumberOf } from '../OrdersDetails';
import { toastLoadFailure } from '../loadFailure';

/**
 * Values stay unknown because the reply is not validated; the page reads AcceptStation through
 * textOf.
 */
type Trace = Record<string, unknown>;

/** The route's order number (or the case's order code) and road; both "" without a map or an "orderId". */
export function logisticsArgs(args: unknown): { id: string; from: string } {
  // Undefined and null are turned away here. An id of another kind becomes text, and whether it
  // looks like an order number is decided later, in the page's effect.
  if (!isMap(args) || args.orderId === undefined || args.orderId === null) return { id: '', from: '' };
  return { id: textOf(args.orderId), from: textOf(args.from) };
}

/** The courier's entries newest first: the reply lists them oldest first. Entries that are no objects are left out. */
export function tracesShown(traces: unknown): Trace[] {
  // filter builds a new array, so the in-place reverse does not reorder the reply itself: [a,
  // null, b] comes out as [b, a].
  return Array.isArray(traces) ? traces.filter(isMap).reverse() : [];
}

/** "/logisticsDetails": the courier, the tracking number and the trace of an order's parcel or of a return. */
export function LogisticsDetailsPage({ args }: PageProps<'/logisticsDetails'>) {
  const mounted = useMounted();
  // The initializer runs on the first render, so id and from stay fixed while the page lives,
  // whatever args is passed later.
  const [{ id, from }] = useState(() => logisticsArgs(args));
  const [courier, setCourier] = useState('');
  const [number, setNumber] = useState('');
  const [traces, setTraces] = useState<Trace[]>([]);

  useEffect(() => {
    // an id from outside that cannot be an order number sends nothing
    const checked = orderNumberOf(id);
    // a failed step keeps what is shown so far and says why
    const failed = (request: RequestUtils, reply: Reply | null) => {
      // A null reply means the request itself failed and its own problem tells why; a reply that
      // came but has the wrong status or no data map counts as unusable.
      if (mounted()) toastLoadFailure(reply, reply === null ? request.problem : { kind: 'unusable' }, true);
    };
    const orderRoad = async () => {
      const path = checked === null ? null : apiPath('api/order/detail/', checked);
      if (path === null) return;
      const request = new RequestUtils();
      const reply = await request.get(path);
      if (!mounted()) return;
      if (reply === null || reply.status !== 200 || !isMap(reply.data)) return failed(request, reply);
      const data = reply.data;
      // Set before the second request goes out, so courier and number stay readable if the trace
      // cannot be loaded.
      setCourier(textOf(data.deliveryName));
      setNumber(textOf(data.deliveryId));
      // A separate request object, because failed reads the problem from the very request it is
      // handed.
      const asking = new RequestUtils();
      const express = await asking.post('api/order/express', {
        orderCode: checked,
        shipperCode: textOf(data.deliverySn),
        logisticCode: textOf(data.deliveryId),
      });
      if (!mounted()) return;
      if (express === null || express.status !== 200 || !isMap(express.data)) return failed(asking, express);
      const shown = tracesShown(express.data.Traces);
      // The functional form adds to the list held at that moment; starting from the empty list,
      // one run leaves exactly the shown entries.
      setTraces((held) => [...held, ...shown]);
    };
    const afterSalesRoad = async () => {
      const path = checked === null ? null : apiPath('api/order/afterSales/express/', checked);
      if (path === null) return;
      const request = new RequestUtils();
      const reply = await request.get(path);
      // the reply carries names and addresses: only its status is logged
      Log.info(`tracking: the return parcel answered with status ${textOf(reply?.status)}`);
      if (!mounted()) return;
      if (reply === null || reply.status !== 200 || !isMap(reply.data)) return failed(request, reply);
      const data = reply.data;
      setCourier(textOf(data.deliveryName));
      setNumber(textOf(data.deliveryId));
      // A missing expressInfo is no failure: tracesShown turns undefined into an empty list, and
      // courier and number still show.
      const shown = tracesShown(isMap(data.expressInfo) ? data.expressInfo.Traces : undefined);
      setTraces((held) => [...held, ...shown]);
    };
    // The exact text "order" selects the order road; any other value, the "" of missing arguments
    // included, takes the after-sales road.
    void (from === 'order' ? orderRoad() : afterSalesRoad());
  }, [id, from, mounted]);

  const copy = () => {
    void Clipboard.setStringAsync(number);
    MessageToast.info('复制成功');
  };

  const w = ScreenAdapter.setWidth;
  const h = ScreenAdapter.setHeight;
  const f = ScreenAdapter.setFontSize;
  return (
    <View style={styles.page} testID="logistics-details-page">
      {MyCommonWidget.myAppbar('查看物流')}
      <View style={[styles.row, { height: h(120), marginHorizontal: w(30), justifyContent: 'space-between' }]}>
        <View>
          <Text style={{ fontSize: f(26), color: '#999' }}>
            物流公司：
            <Text style={{ color: '#333' }} testID="logistics-courier">
              {courier}
            </Text>
          </Text>
          <Text style={{ fontSize: f(26), color: '#999', marginTop: h(10) }}>
            快递单号：
            <Text style={{ color: '#333' }} testID="logistics-number">
              {number}
            </Text>
          </Text>
        </View>
        <Pressable
          onPress={copy}
          accessibilityRole="button"
          testID="logistics-copy"
          style={[styles.copy, { width: w(140), height: h(45), borderRadius: h(22) }]}
        >
          <Text style={{ fontSize: f(24), color: '#333' }}>复制单号</Text>
        </Pressable>
      </View>
      <View style={{ height: h(10), backgroundColor: '#F5F5F5' }} />
      <ScrollView contentContainerStyle={{ padding: w(30) }} testID="logistics-scroll">
        <Text style={{ fontSize: f(30), fontWeight: 'bold', color: '#333', marginBottom: h(30) }}>物流跟踪</Text>
        {traces.map((t, i) => (
          <View key={i} style={styles.traceRow} testID="logistics-trace">
            <View style={{ alignItems: 'center', width: w(20) }}>
              <View style={{ width: w(20), height: w(20), borderRadius: w(10), borderWidth: 1, borderColor: '#CCC' }} />
              <View style={{ width: 1, height: h(100), backgroundColor: '#DDD' }} />
            </View>
            <Text style={{ flex: 1, marginLeft: w(20), fontSize: f(26), color: '#999' }}>{textOf(t.AcceptStation)}</Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Fixed values live here; sizes that depend on the screen go through w, h and f during render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  row: { flexDirection: 'row', alignItems: 'center' },
  copy: { borderWidth: 1, borderColor: '#CCC', alignItems: 'center', justifyContent: 'center' },
  traceRow: { flexDirection: 'row', alignItems: 'flex-start' },
});
