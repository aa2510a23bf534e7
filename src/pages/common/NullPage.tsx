/*
 * Shows a page with a title bar and, below it, LoadingView fixed to its in-development state by an
 * empty reply and the word 'isBuilding'.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PageProps } from '../../routers/router';
import { MyCommonWidget } from '../../widget/MyCommonWidget';
import { LoadingView } from './LoadingView';

/**
 * Kept outside the component because LoadingView compares replies by reference; a new object per
 * render would make it derive its state again.
 */
const EMPTY = {};

/** "/nullPage": a title over the in-development view. */
export function NullPage({ args }: PageProps<'/nullPage'>) {
  // Read once, on the first render; later args do not change the title.
  const [title] = useState(() => (args && args.title !== undefined && args.title !== null ? String(args.title) : '标题'));
  return (
    <View style={styles.page}>
      {MyCommonWidget.myAppbar(title)}
      <View style={styles.body}>
        <LoadingView data={EMPTY} type="isBuilding" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
