/*
 * Loads the laboratory and imaging report types, lets the user choose one item from either list
 * and hands it to the patient page. The choice is kept as a list name and an index, not as the
 * item, so it means something only together with the lists now in state. Drawing an option and
 * going on both read it that way, and new lists therefore clear it.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { RequestUtils } from '../../config/Request';
import { isMap, textOf } from '../../model/json';
import { pushNamed } from '../../services/GlobalKey';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { MessageToast } from '../../services/Toast';
import { useMounted } from '../../services/useMounted';
import type { JsonMap, PageProps } from '../../routers/routeTypes';
import { MyCommonWidget } from '../../widget/MyCommonWidget';
import { ButtomWidget } from './reportCheck/ButtomWidget';
import { REPORT_BLUE, TitleWidget } from './reportCheck/TitleWidget';
import { useLeaveOnce } from './reportCheck/useLeaveOnce';

const CHIP_GREY = '#F7F8FA';

/**
 * The two keys also serve as the `list` of a choice and as part of each option's key and testID.
 */
type Lists = { test: JsonMap[]; scan: JsonMap[] };
/** The chosen item: which list and where in it. */
type Choice = { list: keyof Lists; index: number } | null;

/**
 * Indexes count the entries kept: in [null, a] the map `a` ends up at index 0.
 */
const mapsOf = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isMap) : []);

/** The first step of the report check: a laboratory or an imaging report type, one of either. */
export function ReportDetectionPage(_props: PageProps<'/pages/homepage/inspectionReport'>) {
  const [lists, setLists] = useState<Lists>({ test: [], scan: [] });
  const [choice, setChoice] = useState<Choice>(null);
  const mounted = useMounted();
  const leave = useLeaveOnce();

  useEffect(() => {
    void new RequestUtils().get('api/inspection/type').then((reply) => {
      // If the page has gone, or there is no reply or one other than 200, the state stays as it
      // is: two empty lists and no choice on the first load.
      if (!mounted() || reply === null || reply.status !== 200) return;
      // Data that is not a map, such as null, reads as an empty one, so both lists become empty.
      const data = isMap(reply.data) ? reply.data : {};
      setLists({ test: mapsOf(data.test), scan: mapsOf(data.scan) });
      // An index chosen in the old lists could point at a different item in the new ones.
      setChoice(null);
    });
  }, [mounted]);

  // No choice, or an index without an item, ends in the toast and the page stays.
  const next = () => {
    const item = choice === null ? undefined : lists[choice.list][choice.index];
    if (!item) {
      MessageToast.info('请选择一项');
      return;
    }
    // Goes through `leave` so that a double tap opens the patient page once. That page expects an
    // array, here of one item, and gets a shallow copy instead of the object held in this state.
    leave(() => pushNamed('/pages/homepage/reportCheck/userBaseInfo', { selected: [{ ...item }] }));
  };

  const w = ScreenAdapter.setWidth;
  const h = ScreenAdapter.setHeight;
  const f = ScreenAdapter.setFontSize;
  // Both parts must match, since index 0 can exist in both lists.
  const isChosen = (list: keyof Lists, index: number) => choice !== null && choice.list === list && choice.index === index;

  // Laboratory types become rounded chips that wrap, imaging types left-aligned rows. A press sets
  // the choice and does not toggle it, so a second tap keeps the item chosen.
  const option = (list: keyof Lists, item: JsonMap, index: number) => {
    const chosen = isChosen(list, index);
    const chip = list === 'test';
    return (
      <Pressable
        key={`${list}-${index}`}
        onPress={() => setChoice({ list, index })}
        accessibilityRole="radio"
        aria-checked={chosen}
        testID={`report-type-${list}-${index}`}
        style={[
          chip
            ? { maxWidth: w(690), marginRight: w(20), marginBottom: h(20), paddingHorizontal: w(30), height: h(64), borderRadius: h(32) }
            : { marginBottom: h(20), paddingHorizontal: w(30), height: h(84), borderRadius: h(12) },
          { justifyContent: 'center', alignItems: chip ? 'center' : 'flex-start', backgroundColor: chosen ? REPORT_BLUE : CHIP_GREY },
        ]}
      >
        <Text numberOfLines={1} style={{ fontSize: f(28), color: chosen ? '#fff' : '#333' }}>
          {textOf(item.name)}
        </Text>
      </Pressable>
    );
  };

  // An empty list takes its title away with it. The button stands outside both conditions, so it
  // is there even when no types were loaded.
  return (
    <View style={styles.page} testID="report-type-page">
      {MyCommonWidget.myAppbar('报告单类型')}
      <ScrollView contentContainerStyle={{ paddingHorizontal: w(30), paddingBottom: h(60) }}>
        {lists.test.length > 0 && (
          <View>
            <TitleWidget text="化验类" />
            <View style={styles.wrap}>{lists.test.map((item, i) => option('test', item, i))}</View>
          </View>
        )}
        {lists.scan.length > 0 && (
          <View>
            <TitleWidget text="影像类" />
            {lists.scan.map((item, i) => option('scan', item, i))}
          </View>
        )}
        <Pressable onPress={next} accessibilityRole="button" style={{ marginTop: h(60) }} testID="report-type-next">
          <ButtomWidget color={REPORT_BLUE} text="下一步" />
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
});
