import React from 'react';
import { StyleSheet, View } from 'react-native';
import { LoadingView } from '../common/LoadingView';

const EMPTY = {};

/** The "消息" tab. */
export function MessagePage() {
  return (
    <View style={styles.page}>
      <LoadingView data={EMPTY} type="isBuilding" />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#fff' } });
