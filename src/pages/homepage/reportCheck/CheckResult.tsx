/*
 * Shows a laboratory report whose items either come with the route or are fetched with the
 * parameters it carries. The arguments are sorted into one of three cases on the first render, and
 * that case decides whether the effect posts a request, whether the list starts filled and which
 * view stands in for missing items. A good reply fills two states: the list, drawn as one section
 * per item, and the last reply, which the placeholder reads while the list is empty.
 */
import React, { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { RequestUtils } from '../../../config/Request';
import { isMap, textOf } from '../../../model/json';
import { pop, pushReplacementNamed } from '../../../services/GlobalKey';
import { ScreenAdapter } from '../../../services/ScreenAdapter';
import { useMounted } from '../../../services/useMounted';
import type { JsonMap, PageProps } from '../../../routers/routeTypes';
import { HtmlView, type TagStyles } from '../../../widget/HtmlView';
import { EmptyView, LoadingView } from '../../common/LoadingView';
import { isNumericItem, rangeText, resultFlag } from './labReport';
import { ReportHeader, RESULT_BLUE } from './ReportHeader';
import { useLeaveOnce } from './useLeaveOnce';

const BACK_WHITE = require('../../../../assets/images/back-icon-white.png');
const FLAG_RED = '#FF0000';
const RETEST_BLUE = '#70B0FF';
const NO_REPLY: JsonMap = {};

/**
 * These heights are worked out once, when the module loads, unlike the sizes inside the
 * components, which are worked out on each render.
 */
const opinionStyles: TagStyles = {
  p: { backgroundColor: '#fff', padding: 0, marginBottom: ScreenAdapter.setHeight(10) },
  span: { backgroundColor: '#fff' },
  strong: { backgroundColor: '#fff', marginBottom: ScreenAdapter.setHeight(8) },
};

/** What the page was opened with: a request to send, a ready list, or nothing it can use. */
type Opened = { kind: 'check'; params: JsonMap } | { kind: 'list'; list: JsonMap[] } | { kind: 'none' };

function openedWith(args: PageProps<'/reportCheckResult'>['args']): Opened {
  // The arguments may be missing or have another shape, so no field is read before this test.
  if (!isMap(args)) return { kind: 'none' };
  // A check without a map to post counts as nothing to show: { page: 'check' } gives 'none', and
  // no request goes out for it.
  if (args.page === 'check') return isMap(args.params) ? { kind: 'check', params: args.params } : { kind: 'none' };
  // Any other page value lands here. Entries that are not maps are dropped and one map at least
  // must remain: [3, { name: 'A' }] gives a list of one, while [] and [3] give 'none'. A 'list'
  // case is therefore never empty.
  return Array.isArray(args.list) && args.list.some(isMap) ? { kind: 'list', list: args.list.filter(isMap) } : { kind: 'none' };
}

/** The laboratory report: each item read against its range, with the flag and the opinion. */
export function CheckResultPage({ args }: PageProps<'/reportCheckResult'>) {
  const insets = useSafeAreaInsets();
  // Sorted once and then kept. The effect depends on this object, so sorting again on each render
  // would give it a new identity and post the request again.
  const [opened] = useState(() => openedWith(args));
  // A list handed over is on screen from the first render; a check starts empty, which brings up
  // the placeholder.
  const [list, setList] = useState<JsonMap[]>(() => (opened.kind === 'list' ? opened.list : []));
  // the last good reply, for the placeholder: it spins until one comes
  const [lastReply, setLastReply] = useState<JsonMap>(NO_REPLY);
  const mounted = useMounted();
  const leave = useLeaveOnce();

  useEffect(() => {
    if (opened.kind !== 'check') return;
    void new RequestUtils().post('api/inspection/testResult', opened.params).then((reply) => {
      // A page already closed, a null reply or a body status other than 200 changes neither state,
      // so the placeholder goes on as it was.
      if (!mounted() || reply === null || reply.status !== 200) return;
      // Data that is not an array becomes an empty list: the section list stays empty, but the
      // reply still reaches the placeholder.
      const items = Array.isArray(reply.data) ? reply.data.filter(isMap) : [];
      // The placeholder gets the filtered items instead of the raw data, so both states agree:
      // data of [7] arrives in both as [].
      setLastReply({ ...reply, data: items });
      setList(items);
    });
  }, [opened, mounted]);

  const w = ScreenAdapter.setWidth;
  const h = ScreenAdapter.setHeight;
  const f = ScreenAdapter.setFontSize;

  let card: React.ReactNode;
  // Has to be tested before the length, because the list is empty in this case too and would
  // otherwise show a loading view for a request that is not sent.
  if (opened.kind === 'none') card = <EmptyView />;
  else if (list.length === 0) card = <LoadingView data={lastReply} type="" />;
  else card = list.map((item, i) => <ResultSection key={i} item={item} />);

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="check-result-page">
      <Pressable
        onPress={() => pop()}
        accessibilityRole="button"
        accessibilityLabel="返回"
        hitSlop={16}
        style={[styles.back, { width: w(100), height: h(88), paddingLeft: w(30) }]}
        testID="check-result-back"
      >
        <Image source={BACK_WHITE} style={{ width: w(40), height: w(40) }} resizeMode="contain" />
      </Pressable>
      <ScrollView contentContainerStyle={{ paddingHorizontal: w(30), paddingBottom: insets.bottom + h(60) }}>
        <ReportHeader />
        <View style={[styles.frame, { padding: w(16), borderRadius: w(24) }]}>
          <View style={[styles.card, { borderRadius: w(16), minHeight: h(400) }]} testID="check-result-card">
            {card}
          </View>
        </View>
        <Pressable
          onPress={() => leave(() => pushReplacementNamed('/pages/homepage/inspectionReport'))}
          accessibilityRole="button"
          style={[styles.retest, { marginTop: h(50), height: h(88), borderRadius: h(44) }]}
          testID="check-result-retest"
        >
          <Text style={{ fontSize: f(32), fontWeight: 'bold', color: RETEST_BLUE }}>重新检测</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/** One item: name, range of a numeric item, the result with its flag, and the opinion. */
function ResultSection({ item }: { item: JsonMap }) {
  const { flag, opinion } = resultFlag(item);
  // An item that is not numeric gets an empty range. Its line is still drawn, as an empty text, so
  // the result below keeps its place.
  const range = isNumericItem(item) ? rangeText(item.minValue, item.maxValue) : '';
  const h = ScreenAdapter.setHeight;
  const f = ScreenAdapter.setFontSize;
  const grey = { color: '#999' };
  const line: TextStyle = { fontSize: f(26), color: '#333', textAlign: 'center', marginTop: h(12) };
  return (
    <View style={[styles.section, { paddingVertical: h(30), paddingHorizontal: ScreenAdapter.setWidth(30), borderBottomWidth: h(16) }]} testID="check-result-item">
      <Text style={[line, { fontSize: f(30), fontWeight: 'bold', marginTop: 0 }]}>{textOf(item.name)}</Text>
      <Text style={line}>
        {range !== '' ? (
          <>
            <Text style={grey}>参考范围：</Text>
            {range}
          </>
        ) : (
          ''
        )}
      </Text>
      <Text style={line}>
        <Text style={grey}>结果：</Text>
        {textOf(item.result)}
        {flag !== null && <Text style={{ color: FLAG_RED }} testID="check-result-flag">{` ${flag}`}</Text>}
      </Text>
      <View style={[styles.opinion, { marginTop: h(20), paddingTop: h(20) }]}>
        {opinion === '' ? <Text /> : <HtmlView html={opinion} tagsStyles={opinionStyles} testID="check-result-opinion" />}
      </View>
    </View>
  );
}

/**
 * Fixed values only; sizes scaled to the screen are given inline next to these.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: RESULT_BLUE },
  back: { justifyContent: 'center' },
  frame: { backgroundColor: 'rgba(255,255,255,0.2)' },
  card: { backgroundColor: '#fff', overflow: 'hidden' },
  section: { borderBottomColor: '#F2F2F2' },
  opinion: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#EEEEEE' },
  retest: { backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
