import React from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import { ScreenAdapter } from '../../../services/ScreenAdapter';

export const RESULT_BLUE = '#177FFF';

const shadow: TextStyle = { textShadowColor: 'rgba(8,102,190,0.576)', textShadowOffset: { width: 3, height: 3 }, textShadowRadius: 3 };

/** The head of both result reports: "一份检测报告单 请您查收！" beside a drawn report sheet. */
export function ReportHeader() {
  const w = ScreenAdapter.setWidth;
  const h = ScreenAdapter.setHeight;
  const f = ScreenAdapter.setFontSize;
  const large: TextStyle = { fontSize: f(56), color: '#fff', ...shadow };
  return (
    <View style={[styles.header, { marginBottom: h(30) }]} testID="report-header">
      <View style={styles.headerText}>
        <View style={styles.line}>
          <Text style={[large, styles.bold]}>一份</Text>
          <View style={[styles.badge, { marginLeft: w(12), paddingHorizontal: w(14), height: h(40), borderRadius: h(20) }]}>
            <Text style={{ fontSize: f(22), color: '#fff' }}>仅供参考</Text>
          </View>
        </View>
        <Text style={[large, styles.bold, { color: '#FFE57A' }]}>检测报告单</Text>
        <Text style={large}>请您查收！</Text>
        <Text style={{ marginTop: h(12), fontSize: f(24), color: '#fff', textAlign: 'left' }}>内容仅供参考、如有问题请及时就医</Text>
      </View>
      <ReportPicture size={w(220)} />
    </View>
  );
}

/** The report's picture, drawn: a sheet with lines and a check mark. */
function ReportPicture({ size }: { size: number }) {
  const lineStyle = { height: size * 0.05, borderRadius: size * 0.025, backgroundColor: '#CFE3FF', marginBottom: size * 0.07 };
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <View style={{ width: size * 0.7, height: size * 0.86, borderRadius: size * 0.06, backgroundColor: '#fff', padding: size * 0.1 }}>
        <View style={[lineStyle, { width: '60%', backgroundColor: '#7DB5FF' }]} />
        <View style={lineStyle} />
        <View style={lineStyle} />
        <View style={[lineStyle, { width: '70%' }]} />
        <View
          style={{
            position: 'absolute',
            right: size * 0.08,
            bottom: size * 0.08,
            width: size * 0.22,
            height: size * 0.22,
            borderRadius: size * 0.11,
            backgroundColor: '#FFE57A',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text style={{ color: RESULT_BLUE, fontSize: size * 0.14, fontWeight: 'bold' }}>✓</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  headerText: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center' },
  bold: { fontWeight: 'bold' },
  badge: { backgroundColor: '#F3B23E', justifyContent: 'center' },
});
