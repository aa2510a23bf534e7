import React, { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type RefreshControlProps } from 'react-native';

// The browser has no pull-to-refresh of its own for a scrolling box: a pull this far down, begun with
// the list at its top, refreshes it. The indicator follows the pull at half its distance.
export const PULL_PX = 64;
const MAX_SHOWN_PX = 80;
const INDICATOR_PX = 36;

/**
 * Pull to refresh for the web build's scroll views and lists: pressing at the top of the list and
 * pulling down (mouse or finger) past a threshold calls `onRefresh`; `refreshing` shows the spinner.
 * A pull never also counts as a tap on what it started on.
 */
export function RefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  progressViewOffset = 0,
  tintColor,
  colors,
  style,
  children,
}: RefreshControlProps & { children?: ReactNode }) {
  const root = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const latest = useRef({ onRefresh, refreshing, enabled });
  useLayoutEffect(() => {
    latest.current = { onRefresh, refreshing, enabled };
  });

  useEffect(() => {
    const el = root.current as unknown;
    if (!(el instanceof HTMLElement)) return;
    // the scroll view this control wraps is its first child; the indicator comes after it
    const atTop = () => {
      const scroller = el.firstElementChild;
      return !(scroller instanceof HTMLElement) || scroller.scrollTop <= 0;
    };
    let from: number | null = null;
    let distance = 0;
    let swallowClick = false;

    const begin = (y: number) => {
      const { enabled: on, refreshing: busy } = latest.current;
      if (!on || busy || !atTop()) return;
      from = y;
      distance = 0;
      swallowClick = false;
    };
    const move = (y: number, e: Event) => {
      if (from === null) return;
      distance = y - from;
      if (distance <= 0) {
        setPull(0);
        return;
      }
      // the list stays where it is while it is pulled
      if (e.cancelable) e.preventDefault();
      setPull(Math.min(MAX_SHOWN_PX, distance / 2));
    };
    const end = () => {
      if (from === null) return;
      from = null;
      setPull(0);
      if (distance > 6) swallowClick = true;
      if (distance >= PULL_PX) latest.current.onRefresh?.();
    };

    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button === 0) begin(e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') move(e.clientY, e);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') end();
    };
    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0]!.clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length === 1) move(e.touches[0]!.clientY, e);
    };
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };

    el.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerUp);
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('click', onClick, true);
    return () => {
      el.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('click', onClick, true);
    };
  }, []);

  const shown = refreshing || pull > 0;
  const top = progressViewOffset + (refreshing ? 12 : pull - INDICATOR_PX / 2);
  return (
    <View ref={root} style={[styles.box, style]}>
      {children}
      {shown && (
        <View pointerEvents="none" style={[styles.indicator, { top, opacity: refreshing ? 1 : Math.min(1, pull / (PULL_PX / 2)) }]} testID="refresh-indicator">
          <ActivityIndicator size="small" color={tintColor ?? colors?.[0] ?? '#999'} animating={refreshing || pull >= PULL_PX / 2} hidesWhenStopped={false} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, position: 'relative' },
  indicator: {
    position: 'absolute',
    alignSelf: 'center',
    width: INDICATOR_PX,
    height: INDICATOR_PX,
    borderRadius: INDICATOR_PX / 2,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
