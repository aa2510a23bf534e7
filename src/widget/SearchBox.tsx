/*
 * Draws a search entry that is not an input itself: a tap opens the product search route with the
 * given type. It starts with a fixed hint, reads "keywords" from storage after mounting, and swaps
 * in the stored text if storedHint accepts it.
 */
import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';
import { ScreenAdapter } from '../services/ScreenAdapter';
import { Storage } from '../services/Storage';
import { pushNamed } from '../services/GlobalKey';
import { useMounted } from '../services/useMounted';

const DEFAULT_HINT = '请输入搜索关键字';

/** The hint kept under "keywords" ({"preferredTips": text}), or null when there is none to use. */
export function storedHint(stored: string | null): string | null {
  if (stored === null) return null;
  try {
    const value: unknown = JSON.parse(stored);
    // Valid JSON can still be null, a number or a list, and reading a property of null would
    // throw.
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const tips = (value as { preferredTips?: unknown }).preferredTips;
    // For {"preferredTips":3} this gives null, so the default stays; an empty text is a string and
    // is returned as it is.
    return typeof tips === 'string' ? tips : null;
  } catch {
    return null;
  }
}

/** The pill-shaped search entry: shows a hint and opens the product search. */
export function SearchBox({ type }: { type: string }) {
  const mounted = useMounted();
  const [hint, setHint] = useState(DEFAULT_HINT);

  useEffect(() => {
    void Storage.getString('keywords').then((stored) => {
      const tips = storedHint(stored);
      // The read may finish after the box has left the screen, so the state is set only while it
      // is mounted.
      if (tips !== null && mounted()) setHint(tips);
    });
  }, [mounted]);

  return (
    <Pressable
      onPress={() => pushNamed('/productSearch', { type })}
      accessibilityRole="search"
      testID="search-box"
      style={[styles.box, { width: ScreenAdapter.setWidth(698), height: ScreenAdapter.setHeight(66), borderRadius: ScreenAdapter.setWidth(66) }]}
    >
      <Image
        source={require('../../assets/images/search-icon.png')}
        style={{ marginLeft: ScreenAdapter.setWidth(33), width: ScreenAdapter.setWidth(28), height: ScreenAdapter.setWidth(28) }}
      />
      <Text style={[styles.hint, { marginLeft: ScreenAdapter.setWidth(18), fontSize: ScreenAdapter.setFontSize(28) }]} numberOfLines={1}>
        {hint}
      </Text>
    </Pressable>
  );
}

/**
 * The hint may shrink, so a long one is cut to its single line instead of running out of the pill.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: '#fff', flexDirection: 'row', alignItems: 'center' },
  hint: { color: '#858585', flexShrink: 1 },
});
