import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { RequestUtils, type Reply } from '../../../config/Request';
import { isMap } from '../../../model/json';
import { ScanGroupModel, recordsFrom, type ScanGroup } from '../../../model/ImageCheckModel';
import type { JsonMap, PageProps } from '../../../routers/routeTypes';
import { pop, pushReplacementNamed } from '../../../services/GlobalKey';
import { ScreenAdapter } from '../../../services/ScreenAdapter';
import { useMounted } from '../../../services/useMounted';
import { HtmlView } from '../../../widget/HtmlView';
import { EmptyView, LoadingView } from '../../common/LoadingView';

const BACK_WHITE = require('../../../../assets/images/back-icon-white.png');
const PAGE_BLUE = '#177FFF';
const RULE = '#EEEEEE';
const NO_REPLY = {};

/** How the page was opened: posting a request body, showing a list it was given, or neither (nothing to show). */
export type ResultStart = { form: 'check'; body: JsonMap } | { form: 'list'; groups: ScanGroup[] } | null;

export function resultStart(args: unknown): ResultStart {
  if (!isMap(args)) return null;
  if (args.page === 'check') return isMap(args.params) ? { form: 'check', body: args.params } : null;
  if (!Array.isArray(args.list)) return null;
  const groups = recordsFrom(ScanGroupModel, args.list);
  return groups === null ? null : { form: 'list', groups };
}

const headShadow: TextStyle = { textShadowColor: 'rgba(8,102,190,0.576)', textShadowOffset: { width: 3, height: 3 }, textShadowRadius: 3 };

/** The report header of the result pages: "一份检测报告单 请您查收！" beside a drawn report sheet. */
function ReportHeader() {
  const w = ScreenAdapter.setWidth;
  const h = ScreenAdapter.setHeight;
  const f = ScreenAdapter.setFontSize;
  const large: TextStyle = { fontSize: f(52), color: '#fff', ...headShadow };
  return (
    <View style={[styles.header, { paddingHorizontal: w(40) }]} testID="report-header">
      <View style={styles.fill}>
        <View style={styles.line}>
          <Text style={[large, styles.bold]}>一份</Text>
          {/* the badge's own picture: a warm tag with a cut corner */}
          <View
            style={[
              styles.badge,
              { marginLeft: w(12), paddingHorizontal: w(14), height: h(40), borderTopLeftRadius: w(20), borderBottomRightRadius: w(20) },
            ]}
          >
            <Text style={{ color: '#fff', fontSize: f(20) }}>仅供参考</Text>
          </View>
        </View>
        <Text style={[large, styles.bold, { color: '#FFE57A' }]}>检测报告单</Text>
        <Text style={large}>请您查收！</Text>
        <Text style={{ color: '#fff', fontSize: f(22), textAlign: 'left', marginTop: h(12) }}>内容仅供参考、如有问题请及时就医</Text>
      </View>
      {/* the report picture: a sheet with a clip and lines */}
      <View
        style={[styles.sheet, { width: w(200), height: w(240), borderRadius: w(16), padding: w(24) }]}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <View style={[styles.clip, { width: w(80), height: w(20), borderRadius: w(6), top: -w(10), left: w(60) }]} />
        {[140, 110, 150, 90, 120].map((width, i) => (
          <View
            key={i}
            style={{
              width: w(width),
              height: w(12),
              borderRadius: w(6),
              backgroundColor: i === 0 ? '#70B0FF' : '#D6E8FF',
              marginTop: w(20),
            }}
          />
        ))}
      </View>
    </View>
  );
}

/** "/ImageReportCheckResult": the server's opinion on each chosen finding, grouped by body part. */
export function ImageCheckResultPage({ args }: PageProps<'/ImageReportCheckResult'>) {
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const [start] = useState(() => resultStart(args));
  const [groups, setGroups] = useState<ScanGroup[]>(() => (start?.form === 'list' ? start.groups : []));
  const [lastReply, setLastReply] = useState<Reply>(NO_REPLY);
  const leaving = useRef(false);

  useEffect(() => {
    if (start?.form !== 'check') return;
    void (async () => {
      const reply = await new RequestUtils().post('api/inspection/scanResult', start.body);
      // a failed request leaves the page waiting; its message is not shown
      if (!mounted() || reply === null || reply.status !== 200) return;
      const list = recordsFrom(ScanGroupModel, reply.data);
      if (list === null) return;
      setLastReply(reply);
      setGroups(list);
    })();
  }, [start, mounted]);

  const reTest = () => {
    if (leaving.current) return;
    leaving.current = true;
    pushReplacementNamed('/pages/homepage/inspectionReport');
  };

  const w = ScreenAdapter.setWidth;
  const h = ScreenAdapter.setHeight;
  const f = ScreenAdapter.setFontSize;
  const tagStyles = {
    p: { backgroundColor: '#fff', marginBottom: h(10), padding: 0 },
    span: { backgroundColor: '#fff' },
    strong: { marginBottom: h(8), backgroundColor: '#fff' },
  };
  const blocks = groups.flatMap((g, gi) =>
    (g.scanItems ?? []).map((item, ii) => (
      <View key={`${gi}-${ii}`} style={{ paddingTop: h(30) }} testID="result-block">
        <Text style={[styles.bold, styles.centred, { color: '#000', fontSize: f(32) }]}>{g.scanName ?? ''}</Text>
        <Text style={[styles.centred, { color: '#000', fontSize: f(26), marginTop: h(12) }]}>{item.keyword ?? ''}</Text>
        <View style={{ height: StyleSheet.hairlineWidth, backgroundColor: RULE, marginVertical: h(20) }} />
        {/* no link handler: a link in an opinion opens nothing */}
        <HtmlView html={item.diffOpinion ?? ''} tagsStyles={tagStyles} testID="result-opinion" />
        <View style={{ height: 6, backgroundColor: RULE, marginTop: h(20) }} />
      </View>
    )),
  );

  return (
    <View style={styles.page} testID="image-check-result">
      <Pressable
        onPress={() => pop()}
        accessibilityRole="button"
        accessibilityLabel="返回"
        hitSlop={12}
        style={[styles.back, { top: insets.top + h(20), left: w(26) }]}
        testID="result-back"
      >
        <Image source={BACK_WHITE} style={{ width: w(44), height: w(44) }} />
      </Pressable>
      <ScrollView
        style={{ marginTop: Math.max(h(132), insets.top + h(100)) }}
        contentContainerStyle={{ paddingBottom: insets.bottom + h(60) }}
      >
        <ReportHeader />
        <View style={[styles.frame, { margin: w(26), padding: w(16), borderRadius: w(24) }]}>
          <View
            style={[styles.card, { borderRadius: w(20), paddingHorizontal: w(30), paddingBottom: h(30), minHeight: h(400) }]}
            testID="result-card"
          >
            {start === null || (groups.length > 0 && blocks.length === 0) ? (
              <EmptyView />
            ) : groups.length > 0 ? (
              blocks
            ) : (
              <LoadingView data={lastReply} type="" />
            )}
          </View>
        </View>
        <Pressable
          onPress={reTest}
          accessibilityRole="button"
          style={[styles.reTest, { marginHorizontal: w(60), height: h(88), borderRadius: h(44) }]}
          testID="result-retest"
        >
          <Text style={[styles.bold, { color: '#70B0FF', fontSize: f(32) }]}>重新检测</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BLUE },
  fill: { flex: 1 },
  bold: { fontWeight: '700' },
  centred: { textAlign: 'center' },
  back: { position: 'absolute', zIndex: 1 },
  header: { flexDirection: 'row', alignItems: 'center' },
  line: { flexDirection: 'row', alignItems: 'center' },
  badge: { backgroundColor: '#FF9F2E', justifyContent: 'center' },
  sheet: { backgroundColor: '#fff', transform: [{ rotate: '6deg' }] },
  clip: { position: 'absolute', backgroundColor: '#FFE57A' },
  frame: { backgroundColor: 'rgba(255,255,255,0.2)' },
  card: { backgroundColor: '#fff', overflow: 'hidden' },
  reTest: { backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
