/*
 * Lets the user pick one body part for an imaging report and passes it on to the findings page.
 * The arguments are turned into a start value once; if that fails, the page shows the empty view
 * and asks for nothing. Otherwise the parts are fetched on mount for the type, sex and age, and
 * drawn as chips. The button hands the same patient group on together with the chosen part,
 * replacing this page.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { RequestUtils } from '../../../config/Request';
import { BodyPartModel, imageCheckStart, recordsFrom, type BodyPart } from '../../../model/ImageCheckModel';
import type { PageProps } from '../../../routers/routeTypes';
import { pushReplacementNamed } from '../../../services/GlobalKey';
import { ScreenAdapter } from '../../../services/ScreenAdapter';
import { MessageToast } from '../../../services/Toast';
import { useMounted } from '../../../services/useMounted';
import { MyCommonWidget } from '../../../widget/MyCommonWidget';
import { EmptyView } from '../../common/LoadingView';
import { ButtomWidget } from './ButtomWidget';
import { REPORT_BLUE, TitleWidget } from './TitleWidget';

/** A chip not chosen. */
const CHIP_GREY = '#F7F8FA';

/** "/pages/homepage/reportCheck/Imagetems": the body part an imaging report covers. */
export function ImageItemsPage({ args }: PageProps<'/pages/homepage/reportCheck/Imagetems'>) {
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  // read once, on mount; a page opened without its patient group has nothing to ask for
  const [start] = useState(() => imageCheckStart(args));
  // Empty while the request runs and also after a failed or unreadable reply; the screen looks the
  // same in these cases, with a title and no chips.
  const [parts, setParts] = useState<BodyPart[]>([]);
  // Holds the very object from parts, not its id, because the chips compare by identity.
  const [chosen, setChosen] = useState<BodyPart | null>(null);
  const leaving = useRef(false);

  useEffect(() => {
    if (start === null) return;
    void (async () => {
      const reply = await new RequestUtils().get('api/inspection/seanBody', {
        params: { typeId: start.typeId, gender: start.sex, age: start.age },
      });
      // The page may have gone while the request ran, so mounted is asked after the await, before
      // any state is set.
      if (!mounted() || reply === null || reply.status !== 200) return;
      const list = recordsFrom(BodyPartModel, reply.data);
      if (list !== null) setParts(list);
    })();
  }, [start, mounted]);

  // The order of the checks matters: the latch is set only after a part is known to be chosen. A
  // tap refused with the toast therefore leaves the button working.
  const next = () => {
    if (start === null || leaving.current) return;
    if (chosen === null) {
      MessageToast.info('请选择部位');
      return;
    }
    // one replacement, however often the button is tapped
    leaving.current = true;
    // The body is a list with a single entry, reduced to id and name; the other values pass
    // through from start unchanged.
    pushReplacementNamed('/pages/homepage/reportCheck/ImageAddItems', {
      selected: start.selected,
      age: start.age,
      sex: start.sex,
      body: [{ id: chosen.id, name: chosen.name }],
    });
  };

  const w = ScreenAdapter.setWidth;
  const h = ScreenAdapter.setHeight;
  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render.
  if (start === null) {
    return (
      <View style={styles.page}>
        {MyCommonWidget.myAppbar('')}
        <EmptyView />
      </View>
    );
  }
  return (
    <View style={styles.page}>
      {MyCommonWidget.myAppbar(start.title)}
      <ScrollView contentContainerStyle={{ paddingHorizontal: w(26), paddingBottom: h(200) }}>
        <TitleWidget text="请选择部位" />
        <View style={[styles.wrap, { gap: w(20) }]} testID="body-parts">
          {parts.map((part, i) => {
            // Identity keeps at most one chip lit even if two parts share an id, and the index in
            // the key keeps such twins apart for React.
            const on = part === chosen;
            return (
              <Pressable
                key={`${String(part.id)}-${i}`}
                onPress={() => setChosen(part)}
                accessibilityRole="button"
                aria-selected={on}
                style={[
                  styles.chip,
                  {
                    backgroundColor: on ? REPORT_BLUE : CHIP_GREY,
                    paddingHorizontal: w(32),
                    height: h(68),
                    borderRadius: h(34),
                    maxWidth: w(698),
                  },
                ]}
                testID="body-part"
              >
                <Text
                  numberOfLines={1}
                  ellipsizeMode="tail"
                  style={{ color: on ? '#fff' : '#333', fontSize: ScreenAdapter.setFontSize(28) }}
                >
                  {part.name ?? ''}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
      <Pressable
        onPress={next}
        accessibilityRole="button"
        style={[styles.floating, { left: w(40), right: w(40), bottom: insets.bottom + h(60) }]}
        testID="body-next"
      >
        <ButtomWidget color={REPORT_BLUE} text="下一步" />
      </Pressable>
    </View>
  );
}

/**
 * The button floats over the scroll area, whose bottom padding of h(200) lets the last chips
 * scroll clear of it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { justifyContent: 'center' },
  floating: { position: 'absolute' },
});
