import { useCallback, useEffect, useRef } from 'react';
import { Platform, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';

// about half a second at 60 frames a second
const RETRY_FRAMES = 30;
// the scroll events that follow a move of the list's own
const SELF_SCROLL_MS = 300;

type Scrollable = { scrollToOffset(params: { offset: number; animated?: boolean }): void };

/**
 * A vertical list's offset in the web build: kept while another page covers its screen (a browser forgets the
 * scroll position of a hidden element, so the offset it had when the page lost focus is put back when it returns),
 * and moved by the list itself. A list measures its rows again once shown or refilled, and an offset does not fit
 * until then: a move tries again on the next frames until the list is there. Phones keep what they do.
 */
export function useKeptScroll(list: { current: Scrollable | null }) {
  const offset = useRef(0);
  const kept = useRef(0);
  const frame = useRef<number | null>(null);
  const selfUntil = useRef(0);
  const selfTarget = useRef(0);
  const lastWasSelf = useRef(false);

  const stop = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  }, []);

  const scrollTo = useCallback(
    (target: number) => {
      if (Platform.OS !== 'web') return;
      stop();
      let tries = 0;
      const attempt = () => {
        frame.current = null;
        // there, or past it: the list is tall enough and anything further is the user's own scrolling
        if (tries > 0 && offset.current >= target - 1) return;
        selfUntil.current = Date.now() + SELF_SCROLL_MS;
        selfTarget.current = target;
        list.current?.scrollToOffset({ offset: target, animated: false });
        if (tries++ < RETRY_FRAMES) frame.current = requestAnimationFrame(attempt);
      };
      attempt();
    },
    [list, stop],
  );

  useEffect(() => stop, [stop]);

  useFocusEffect(
    useCallback(() => {
      if (Platform.OS !== 'web') return;
      if (kept.current > 0) {
        // the browser has set the hidden list back to the top without telling it
        offset.current = 0;
        scrollTo(kept.current);
      }
      return () => {
        stop();
        kept.current = offset.current;
      };
    }, [scrollTo, stop]),
  );

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    offset.current = y;
    // ours: soon after a move of our own, at its target or short of it (a list not yet tall enough)
    lastWasSelf.current = Date.now() < selfUntil.current && y <= selfTarget.current + 1;
  }, []);

  const offsetNow = useCallback(() => offset.current, []);
  /** Whether the last scroll event came from a move of the list's own: not a user reaching the end of the list. */
  const isSelfScroll = useCallback(() => lastWasSelf.current, []);

  return { onScroll, offsetNow, scrollTo, isSelfScroll };
}
