/*
 * Draws the head as one row: a text column that takes the free width, and a picture of fixed size
 * at its right. Sizes pass through ScreenAdapter on each render, while colours and flex rules that
 * need no scaling sit in the static style sheet at the end.
 */
import React from 'react';
import { Image, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { ScreenAdapter } from '../../../services/ScreenAdapter';

export const RESULT_BLUE = '#177FFF';

// a report sheet with lines and a ticked seal
const REPORT_PICTURE = require('../../../../assets/images/report-img.png');

const shadow: TextStyle = { textShadowColor: 'rgba(8,102,190,0.576)', textShadowOffset: { width: 3, height: 3 }, textShadowRadius: 3 };

/** The head of both result reports: "一份检测报告单 请您查收！" beside the report's picture. */
export function ReportHeader() {
  // The three scalers are called detached from ScreenAdapter, so they must not depend on "this".
  const w = ScreenAdapter.setWidth;
  const h = ScreenAdapter.setHeight;
  const f = ScreenAdapter.setFontSize;
  // Base of the three large lines. In a style array later entries win, so the yellow set after it
  // on the middle line replaces this white, while the shadow stays.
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
      <Image
        source={REPORT_PICTURE}
        style={{ width: w(220), height: w(220) }}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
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
