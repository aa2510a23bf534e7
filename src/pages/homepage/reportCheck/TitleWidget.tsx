import React from 'react';
import { Text, View } from 'react-native';
import { ScreenAdapter } from '../../../services/ScreenAdapter';

/** Primary blue of the report check. */
export const REPORT_BLUE = '#1890FF';

/** A section heading of the report check: a short blue bar, then the text. */
export function TitleWidget({ text }: { text: string }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: ScreenAdapter.setHeight(24) }} accessibilityRole="header">
      <View style={{ width: ScreenAdapter.setWidth(6), height: ScreenAdapter.setHeight(30), borderRadius: ScreenAdapter.setWidth(3), backgroundColor: REPORT_BLUE }} />
      <Text style={{ marginLeft: ScreenAdapter.setWidth(16), color: '#333', fontSize: ScreenAdapter.setFontSize(32), fontWeight: '600' }}>{text}</Text>
    </View>
  );
}
