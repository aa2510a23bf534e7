/*
 * Shows the opinions of an image report check, one block for each scan item inside a body-part
 * group. The route arguments are reduced once to a start value: a request body is posted when the
 * page mounts, while a given list is displayed from the first render without a request. Both
 * routes end in the same groups state, which the render flattens into blocks. The last good reply
 * is kept beside it for the loading view to work with when no groups have arrived.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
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
import { ReportHeader, RESULT_BLUE } from './ReportHeader';

const BACK_WHITE = require('../../../../assets/images/back-icon-white.png');
const RULE = '#EEEEEE';
/**
 * The value of lastReply until a usable reply is stored. A failed or unreadable reply never
 * replaces it, so the loading view goes on receiving this same object.
 */
const NO_REPLY = {};

/** How the page was opened: posting a request body, showing a list it was given, or neither (nothing to show). */
export type ResultStart = { form: 'check'; body: JsonMap } | { form: 'list'; groups: ScanGroup[] } | null;

/**
 * The check form is tested first and does not fall through: { page: 'check', params: 'x', list:
 * [...] } gives null even though a list is present. Without page 'check', a list that recordsFrom
 * rejects gives null too, so a non-null result always carries data of the right form.
 */
export function resultStart(args: unknown): ResultStart {
  if (!isMap(args)) return null;
  if (args.page === 'check') return isMap(args.params) ? { form: 'check', body: args.params } : null;
  if (!Array.isArray(args.list)) return null;
  const groups = recordsFrom(ScanGroupModel, args.list);
  return groups === null ? null : { form: 'list', groups };
}

/** "/ImageReportCheckResult": the server's opinion on each chosen finding, grouped by body part. */
export function ImageCheckResultPage({ args }: PageProps<'/ImageReportCheckResult'>) {
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  // Worked out in the first render only. The object then keeps its identity, so storing a reply
  // does not alter this dependency of the effect, and later changes to args are ignored.
  const [start] = useState(() => resultStart(args));
  const [groups, setGroups] = useState<ScanGroup[]>(() => (start?.form === 'list' ? start.groups : []));
  const [lastReply, setLastReply] = useState<Reply>(NO_REPLY);
  // A ref rather than state, because it changes at once: a second tap handled before the next
  // render already sees it.
  const leaving = useRef(false);

  useEffect(() => {
    // A given list is already in groups, and null has no body to post, so both skip the request.
    if (start?.form !== 'check') return;
    void (async () => {
      const reply = await new RequestUtils().post('api/inspection/scanResult', start.body);
      // a failed request leaves the page waiting; its message is not shown
      if (!mounted() || reply === null || reply.status !== 200) return;
      // Null means the data could not be read as groups. Returning here leaves both states
      // untouched, so the page keeps waiting just as it does after a failed request.
      const list = recordsFrom(ScanGroupModel, reply.data);
      if (list === null) return;
      // Stored even when the list is empty. In that case groups stays empty and the loading view
      // is still drawn, but now with the server's reply instead of NO_REPLY.
      setLastReply(reply);
      setGroups(list);
    })();
  }, [start, mounted]);

  // The latch is set before navigating and never reset, since this page is the one being replaced.
  // Without it a double tap could replace twice.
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
  // One block per item, not per group: groups with two and three items give five blocks, and each
  // repeats its group's scanName. A group whose scanItems is null adds none. Keys join the two
  // indexes ("0-0", "0-1", "1-0"), which is enough because the list is only ever replaced as a
  // whole.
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

  // The card has three outcomes: the empty view when there was nothing to start from or the groups
  // hold no items, the blocks when there are some, and the loading view while groups is empty. The
  // retest button sits outside that choice, so it can be tapped in all three. The scroll area's
  // top margin follows the larger of two values: if h left numbers unchanged, an inset of 50 gives
  // max(132, 150) = 150, and an inset of 20 gives 132.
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
        <View style={{ paddingHorizontal: ScreenAdapter.setWidth(30) }}>
          <ReportHeader />
        </View>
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

/**
 * The back button needs its zIndex: it comes before the scroll view in the tree, and later
 * siblings are otherwise drawn over earlier ones.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: RESULT_BLUE },
  fill: { flex: 1 },
  bold: { fontWeight: '700' },
  centred: { textAlign: 'center' },
  back: { position: 'absolute', zIndex: 1 },
  frame: { backgroundColor: 'rgba(255,255,255,0.2)' },
  card: { backgroundColor: '#fff', overflow: 'hidden' },
  reTest: { backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
