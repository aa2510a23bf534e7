/*
 * Shows one notice at a time and moves to the next on an interval. The index only advances,
 * wrapping at the count, and the notice to show is worked out from it on each render; a tap opens
 * whichever notice that is.
 */
import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { JsonMap } from '../../routers/router';
import { pushNamed } from '../../services/GlobalKey';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { textOf } from '../../model/json';

export const TICKER_MS = 6000;

/** The notice strip of the feed: one notice at a time, the next every 6 s; a tap opens its details. */
export function NoticeTicker({ notices }: { notices: JsonMap[] }) {
  const [index, setIndex] = useState(0);
  const count = notices.length;

  useEffect(() => {
    // With no notice or just one there is nothing to rotate, so no timer is started.
    if (count < 2) return;
    // The updater form reads the current index, so the effect need not restart at each step. With
    // 3 notices, index 2 goes to (2 + 1) % 3 = 0.
    const timer = setInterval(() => setIndex((i) => (i + 1) % count), TICKER_MS);
    // Stops the timer on unmount and before a new count starts its own.
    return () => clearInterval(timer);
  }, [count]);

  // The index can be too large after the list shrinks: index 2 with 2 notices left gives 2 % 2 = 0
  // instead of undefined.
  const notice = count > 0 ? notices[index % count] : null;
  const open = () => {
    const id = notice?.id;
    // A notice whose id is missing, empty or of another type is still shown, but tapping it does
    // nothing.
    if (typeof id === 'number' || (typeof id === 'string' && id !== '')) pushNamed('/policyDetails', { id: String(id) });
  };
  const h = ScreenAdapter.setHeight(72);
  const icon = ScreenAdapter.setWidth(32);
  return (
    <View style={[styles.strip, { height: h, paddingHorizontal: ScreenAdapter.setWidth(26) }]} testID="notice-ticker">
      {notice !== null && (
        <Pressable onPress={open} style={styles.row} accessibilityRole="button" testID="notice-row">
          <Image source={require('../../../assets/images/icon/policy-icon.png')} style={{ width: icon, height: icon }} />
          <Text style={[styles.title, { fontSize: ScreenAdapter.setFontSize(26), marginHorizontal: ScreenAdapter.setWidth(16) }]} numberOfLines={1} ellipsizeMode="tail">
            {textOf(notice.title)}
          </Text>
          <Image source={require('../../../assets/images/more-icon01.png')} style={{ width: ScreenAdapter.setWidth(24), height: ScreenAdapter.setWidth(24) }} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { alignSelf: 'stretch', backgroundColor: '#F5F5F5', justifyContent: 'center' },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, color: '#333333' },
});
