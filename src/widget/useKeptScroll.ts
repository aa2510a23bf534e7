import { useCallback, useRef } from 'react';
import { Platform, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';

// about half a second at 60 frames a second
const RESTORE_FRAMES = 30;

type Scrollable = { scrollToOffset(params: { offset: number; animated?: boolean }): void };

/**
 * Keeps a vertical list where it was while another page covered its screen: a browser forgets the
 * scroll position of a hidden element, so the offset read when the page lost focus is put back when it returns.
 * Also tells the list's offset, for a list that moves itself (a category switch).
 */
export function useKeptScroll(list: { current: Scrollable | null }) {
  const offset = useRef(0);
  const kept = useRef(0);

  useFocusEffect(
    useCallback(() => {
      // a phone keeps the offset of a covered list itself
      if (Platform.OS !== 'web') return;
      const back = kept.current;
      let frame: number | null = null;
      let tries = 0;
      // the list measures its rows again once it is shown: until then the offset does not fit, so try again
      const restore = () => {
        frame = null;
        if (Math.abs(offset.current - back) <= 1 || tries++ >= RESTORE_FRAMES) return;
        list.current?.scrollToOffset({ offset: back, animated: false });
        frame = requestAnimationFrame(restore);
      };
      if (back > 0) {
        offset.current = 0;
        frame = requestAnimationFrame(restore);
      }
      return () => {
        if (frame !== null) cancelAnimationFrame(frame);
        kept.current = offset.current;
      };
    }, [list]),
  );

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
  }, []);

  const offsetNow = useCallback(() => offset.current, []);

  return { onScroll, offsetNow };
}
