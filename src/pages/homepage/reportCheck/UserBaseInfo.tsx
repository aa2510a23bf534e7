/*
 * Asks for the patient's sex and age group, then replaces itself with the page on which the check
 * goes on. The chosen type is read once from the route and decides both whether the form shows at
 * all and which page follows. Sex and age are held as strings and handed on together with the
 * untouched selection. Since a sex is preset, the age group is the one answer that can be missing.
 */
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { pushReplacementNamed } from '../../../services/GlobalKey';
import { ScreenAdapter } from '../../../services/ScreenAdapter';
import { MessageToast } from '../../../services/Toast';
import type { PageProps } from '../../../routers/routeTypes';
import { MyCommonWidget } from '../../../widget/MyCommonWidget';
import { openSinglePicker } from '../../../widget/SinglePicker';
import { EmptyView } from '../../common/LoadingView';
import { AGE_GROUPS, ageLabels, selectedType } from './labReport';
import { ButtomWidget } from './ButtomWidget';
import { REPORT_BLUE } from './TitleWidget';
import { useLeaveOnce } from './useLeaveOnce';

// each sex's symbol: white on the chosen circle, near-black on the other
const SEXES = [
  {
    value: '1',
    label: '男性',
    symbolLabel: '男',
    symbol: require('../../../../assets/images/icon/sex-male.png'),
    chosenSymbol: require('../../../../assets/images/icon/sex-male-active.png'),
  },
  {
    value: '2',
    label: '女性',
    symbolLabel: '女',
    symbol: require('../../../../assets/images/icon/sex-female.png'),
    chosenSymbol: require('../../../../assets/images/icon/sex-female-active.png'),
  },
] as const;

/** The second step of the report check: the patient's sex and age group. */
export function UserBaseInfoPage({ args }: PageProps<'/pages/homepage/reportCheck/userBaseInfo'>) {
  const insets = useSafeAreaInsets();
  // read once: the chosen type travels on unchanged
  const [selected] = useState(() => args?.selected);
  // Derived from the frozen value above, so the type that picks the next route and the selection
  // handed to it cannot drift apart. Null for a missing or empty list, or a first entry without an
  // id.
  const [type] = useState(() => selectedType(selected));
  const [sex, setSex] = useState('1');
  // An empty string means not picked yet; otherwise the group's key as text, '1' to '5'.
  const [age, setAge] = useState('');
  const leave = useLeaveOnce();

  const w = ScreenAdapter.setWidth;
  const h = ScreenAdapter.setHeight;
  const f = ScreenAdapter.setFontSize;

  // This return has to stay below the hooks above, because React needs the same hooks in the same
  // order on each render.
  if (type === null) {
    // opened without a report type (a link from outside): nothing to ask for
    return (
      <View style={styles.page} testID="user-base-info-page">
        {MyCommonWidget.myAppbar('基本信息')}
        <EmptyView />
      </View>
    );
  }

  // The labels are in AGE_GROUPS order, so the picked index plus one is the group's key: index 3
  // is stored as '4', 成年人.
  const pickAge = () => openSinglePicker(ageLabels(), (_name, index) => setAge(String(index + 1)));

  // The age check comes before the leave guard, so a tap that only shows the hint does not use up
  // the one leave.
  const next = () => {
    if (age === '') {
      MessageToast.info('请先选择年龄段');
      return;
    }
    // Only the exact type 'test' leads to the laboratory items; any other, including the '' that
    // selectedType gives for a missing type, takes the second route.
    const route = type.type === 'test' ? '/pages/homepage/reportCheck/laboratoryItems' : '/pages/homepage/reportCheck/Imagetems';
    // The guard keeps the boolean returned by the navigation call: after true further taps are
    // ignored until the page gets focus again, after false the user can tap again.
    leave(() => pushReplacementNamed(route, { selected, age, sex }));
  };

  // Undoes the plus one of pickAge: '4' becomes index 3. Null while nothing is picked, which
  // switches the bar to its grey prompt.
  const group = age === '' ? null : AGE_GROUPS[Number(age) - 1];
  return (
    <View style={styles.page} testID="user-base-info-page">
      {MyCommonWidget.myAppbar('基本信息')}
      <View style={[styles.sexRow, { paddingVertical: h(60) }]}>
        {SEXES.map((s) => {
          const chosen = sex === s.value;
          return (
            <Pressable
              key={s.value}
              onPress={() => setSex(s.value)}
              accessibilityRole="radio"
              aria-checked={chosen}
              accessibilityLabel={s.label}
              style={styles.sex}
              testID={`sex-${s.value}`}
            >
              <View
                style={[
                  styles.circle,
                  { width: w(140), height: w(140), borderRadius: w(70), backgroundColor: chosen ? REPORT_BLUE : '#EEEEEE' },
                ]}
              >
                <Image
                  source={chosen ? s.chosenSymbol : s.symbol}
                  style={{ width: w(72), height: w(72) }}
                  accessibilityLabel={s.symbolLabel}
                  testID={`sex-${s.value}-symbol`}
                />
              </View>
              <Text style={{ marginTop: h(16), fontSize: f(28), color: '#333' }}>{s.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <Pressable onPress={pickAge} accessibilityRole="button" style={[styles.ageBar, { height: h(100) }]} testID="age-bar">
        <Text style={{ fontSize: f(30), color: group ? '#333' : '#999' }}>{group ? group.name + group.desc : '请选择年龄段'}</Text>
      </Pressable>
      <View style={styles.fill} />
      <Pressable
        onPress={next}
        accessibilityRole="button"
        style={{ marginHorizontal: w(30), marginBottom: insets.bottom + h(80) }}
        testID="user-base-info-next"
      >
        <ButtomWidget color={REPORT_BLUE} text="下一步" />
      </Pressable>
    </View>
  );
}

/**
 * The empty fill view takes all the height left over, which holds the next button at the bottom of
 * the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  sexRow: { flexDirection: 'row', justifyContent: 'space-evenly' },
  sex: { alignItems: 'center' },
  circle: { alignItems: 'center', justifyContent: 'center' },
  ageBar: {
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#DDDDDD',
  },
  fill: { flex: 1 },
});
