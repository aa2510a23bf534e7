/*
 * Lists the user's after-sales cases under three tabs and opens the details page for one of them.
 * The first load, tab taps, pull to refresh and the retry button all go through one load function,
 * which asks the server for a tab's cases and stores either the cases or the reason there are
 * none. A generation counter, raised on each change of tab, lets a late reply recognise that it is
 * out of date. The render then picks between the cards, a failure view and a placeholder.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { RefreshControl } from '../../../widget/RefreshControl';
import { RequestUtils, type Reply } from '../../../config/Request';
import type { JsonMap } from '../../../routers/router';
import { pushReplacementNamed } from '../../../services/GlobalKey';
import { ScreenAdapter } from '../../../services/ScreenAdapter';
import { useMounted } from '../../../services/useMounted';
import { isMap, textOf } from '../../../model/json';
import { ImageCacheNetwork } from '../../../widget/CacheNetworkImage';
import { MyCommonStyles } from '../../../widget/MyCommonStyles';
import { MyCommonWidget } from '../../../widget/MyCommonWidget';
import { LoadingView } from '../../common/LoadingView';
import type { PageProblem } from '../../../services/usePagedList';
import { LoadFailedView, toastLoadFailure } from '../loadFailure';
import { lineView, listStatusText } from './afterSalesRules';

/**
 * The index does double duty: it marks the selected tab and is sent to the server as the type
 * parameter, so renumbering a tab changes what it queries.
 */
const TABS = [
  { name: '全部', index: 0 },
  { name: '售后中', index: 1 },
  { name: '已完成', index: 2 },
] as const;
const BLUE = '#177FFF';
/**
 * How long a pull to refresh waits before its request is sent.
 */
const REFRESH_MS = 2000;

/** The list's small outlined pill button. */
export function BtnWidget({ text, onTap, testID }: { text: string; onTap?: () => void; testID?: string }) {
  // The radius of 27 is half the height of 54, which makes the ends fully round; change the two
  // together.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      testID={testID}
      style={[
        styles.pill,
        {
          height: ScreenAdapter.setHeight(54),
          paddingHorizontal: ScreenAdapter.setWidth(28),
          marginLeft: ScreenAdapter.setWidth(24),
          borderRadius: ScreenAdapter.setHeight(27),
        },
      ]}
    >
      <Text style={{ color: '#000', fontSize: ScreenAdapter.setFontSize(24) }}>{text}</Text>
    </Pressable>
  );
}

/** "/afterSales/list": the user's after-sales cases under three tabs. */
export function AfterSalesListPage() {
  const mounted = useMounted();
  const [tab, setTab] = useState(0);
  const [shownCases, setCases] = useState<JsonMap[]>([]);
  // Handed to the placeholder view. It stays an empty object until a reply with an array arrives.
  const [lastReply, setLastReply] = useState<Reply>({});
  const [refreshing, setRefreshing] = useState(false);
  // why the last load gave no cases; null while none failed
  const [problem, setProblem] = useState<PageProblem | null>(null);
  // bumped by every tab change: a reply for a tab that is no longer current is dropped
  const generation = useRef(0);
  // Mirrors the selected tab in a ref, so a delayed callback sees the tab of the moment it runs. A
  // pull on tab 1 followed by a tap on tab 2 within the delay loads tab 2.
  const current = useRef(0);

  // the cases held, for a failure to know whether the placeholder tells of it
  const cases = useRef<JsonMap[]>([]);
  // Copying into a ref keeps shownCases out of load's dependencies. Otherwise each reply would
  // produce a new load, and the mount effect would ask for tab 0 again.
  useEffect(() => {
    cases.current = shownCases;
  }, [shownCases]);

  const load = useCallback(
    (type: number) => {
      // Remembered per request. A request sent at generation 0 is dropped if a tab change has made
      // it 1 before the reply comes. Two loads of the same tab share a generation, so both replies
      // are applied and the last to arrive stands.
      const asked = generation.current;
      const request = new RequestUtils();
      void request.get('api/storeAfterSales/list', { params: { type } }).then((reply) => {
        if (!mounted() || asked !== generation.current) return;
        // Only the array matters here, not the status: cases that come with a status other than
        // 200 are still shown.
        if (reply !== null && Array.isArray(reply.data)) {
          // Entries that are not maps are dropped before counting, so a list holding nothing
          // usable counts as empty.
          const taken = reply.data.filter(isMap);
          setLastReply(reply);
          setCases(taken);
          // a refusal with no cases would leave the placeholder waiting for ever
          const refused = taken.length === 0 && reply.status !== 200;
          // An empty list with status 200 is a true answer and clears the problem; the same empty
          // list with, say, 500 sets it.
          setProblem(refused ? { kind: 'unusable' } : null);
          if (refused) toastLoadFailure(reply, null);
          return;
        }
        // the cases shown stay; with none the failure placeholder offers another try
        const why: PageProblem = reply === null && request.problem !== null ? request.problem : { kind: 'unusable' };
        // The request's own problem is used only when no reply came at all; a reply without an
        // array of cases is marked unusable.
        setProblem(why);
        toastLoadFailure(reply, why, cases.current.length > 0);
      });
    },
    [mounted],
  );

  // Tab 0 matches the initial value of both tab and current.
  useEffect(() => load(0), [load]);

  const choose = (index: number) => {
    // Must come before load, which captures the counter as it starts. Tapping the tab already
    // shown reloads it without discarding a request still under way.
    if (index !== current.current) generation.current += 1;
    setProblem(null);
    current.current = index;
    setTab(index);
    load(index);
  };

  // The spinner is tied to the timer, not to the reply: it goes off as soon as the request has
  // been sent.
  const refresh = () => {
    setRefreshing(true);
    setTimeout(() => {
      // The timer is not cancelled on unmount, so this check stops it from loading for a page that
      // is gone.
      if (!mounted()) return;
      load(current.current);
      setRefreshing(false);
    }, REFRESH_MS);
  };

  const card = (c: JsonMap, i: number) => {
    // A case whose cartInfo is not an array still gets its card, with status and details button
    // but no product rows.
    const lines = Array.isArray(c.cartInfo) ? c.cartInfo : [];
    // The index in the key keeps cards distinct even if two cases share an id. The casts on the
    // details arguments check nothing at run time; the details page turns both values into text
    // itself.
    return (
      <View
        key={`${i}-${textOf(c.id)}`}
        style={[MyCommonStyles.getBoxShadows(), styles.card, { margin: ScreenAdapter.setWidth(20), padding: ScreenAdapter.setWidth(20) }]}
        testID={`as-case-${i}`}
      >
        <View style={styles.between}>
          <Text style={{ color: '#000' }}>{textOf(c.supplierName)}</Text>
          <Text style={{ color: '#FB3200' }} testID={`as-case-status-${i}`}>
            {listStatusText(c)}
          </Text>
        </View>
        <View style={styles.divider} />
        {lines.map((line, j) => {
          // Image, name, quantity and price belong to the line, while the order code comes from
          // the case and so repeats on each row.
          const v = lineView(line);
          return (
            <View key={j} style={[styles.row, { marginBottom: 8 }]}>
              {ImageCacheNetwork.imageCache(v.image, ScreenAdapter.setWidth(162), ScreenAdapter.setWidth(162))}
              <View style={[styles.fill, { marginLeft: ScreenAdapter.setWidth(20) }]}>
                <Text style={{ color: '#000' }}>{`订单号：${textOf(c.orderCode)}`}</Text>
                <Text style={{ color: '#999', marginVertical: 4 }} numberOfLines={2} ellipsizeMode="tail">
                  {v.name}
                </Text>
                <Text style={{ color: '#333', textAlign: 'right' }}>
                  {`商品${v.num}件  退款：`}
                  <Text style={{ color: '#FB3200', fontSize: ScreenAdapter.setFontSize(30) }}>{`¥ ${v.price}`}</Text>
                </Text>
              </View>
            </View>
          );
        })}
        <View style={styles.end}>
          <BtnWidget
            text="查看详情"
            testID={`as-case-details-${i}`}
            onTap={() => pushReplacementNamed('/afterSales/details', { orderId: c.orderCode as string, id: c.id as string | number })}
          />
        </View>
      </View>
    );
  };

  // Cases take precedence over a problem, so a failed refresh leaves the list on screen. With no
  // cases, a problem shows the failure view, and otherwise the placeholder stands for both waiting
  // and an empty result. Pull to refresh exists only on the list of cards.
  return (
    <View style={styles.page} testID="after-sales-list-page">
      {MyCommonWidget.myAppbar('我的售后')}
      <View style={[styles.tabs, { height: ScreenAdapter.setHeight(88) }]}>
        {TABS.map((t) => (
          <Pressable
            key={t.index}
            onPress={() => choose(t.index)}
            style={styles.tab}
            accessibilityRole="tab"
            aria-selected={tab === t.index}
            testID={`as-tab-${t.index}`}
          >
            <Text style={{ fontWeight: 'bold', color: tab === t.index ? '#333' : '#999' }}>{t.name}</Text>
            <View
              style={{
                width: ScreenAdapter.setWidth(30),
                height: ScreenAdapter.setHeight(6),
                borderRadius: 3,
                marginTop: 4,
                backgroundColor: tab === t.index ? BLUE : '#fff',
              }}
            />
          </Pressable>
        ))}
      </View>
      {shownCases.length > 0 ? (
        <ScrollView refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />} testID="as-case-list">
          {shownCases.map(card)}
        </ScrollView>
      ) : problem !== null ? (
        <LoadFailedView
          problem={problem}
          onRetry={() => {
            // Clearing the problem first swaps the failure view for the placeholder while the new
            // request runs.
            setProblem(null);
            load(current.current);
          }}
        />
      ) : (
        <LoadingView data={lastReply} type="aftersalelist" />
      )}
    </View>
  );
}

/**
 * Each tab has flex 1, so the three share the width equally. The inactive underline is drawn in
 * the bar's white rather than left out, which keeps the labels at the same height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  tabs: { flexDirection: 'row', backgroundColor: '#fff' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: '#fff' },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#ddd', marginVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  end: { flexDirection: 'row', justifyContent: 'flex-end' },
  pill: { borderWidth: StyleSheet.hairlineWidth, borderColor: '#ccc', alignItems: 'center', justifyContent: 'center' },
});
