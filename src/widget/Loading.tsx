import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

/** A centred spinner with "加载中....", shown while a page waits for its first reply. */
export function LoadingWidget() {
  return (
    <View style={styles.centre} testID="loading-widget">
      <ActivityIndicator size="small" color="#999" />
      <Text style={styles.text}>加载中....</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { fontSize: 16, marginLeft: 8, color: '#333' },
});
