import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { ScreenAdapter } from '../services/ScreenAdapter';

type Props = {
  /** carried for its callers; the button is always 698 × 80 with radius 40 and white text */
  height?: number;
  width?: number;
  radius?: number;
  textColor?: string;
  backgroundColor: string;
  isLoading: boolean;
  text: string;
  onTap: () => void;
};

/** A wide submit button that shows "加载中..." and ignores taps while its owner is busy. */
export function LoadingBtnWidget({ backgroundColor, isLoading, text, onTap }: Props) {
  return (
    <Pressable
      onPress={isLoading ? undefined : onTap}
      disabled={isLoading}
      accessibilityRole="button"
      aria-busy={isLoading}
      testID="loading-btn"
      style={{
        width: ScreenAdapter.setWidth(698),
        height: ScreenAdapter.setHeight(80),
        borderRadius: ScreenAdapter.setWidth(40),
        backgroundColor,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {isLoading ? (
        <View style={styles.row}>
          <ActivityIndicator size={14} color="#fff" />
          <Text style={[styles.label, { fontSize: 14, marginLeft: 6 }]}>加载中...</Text>
        </View>
      ) : (
        <Text style={styles.label}>{text}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { color: '#fff' },
});
