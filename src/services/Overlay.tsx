import React, { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { AccessibilityInfo, BackHandler, Platform, StyleSheet, Text, View } from 'react-native';

export type OverlayHandle = { close(): void; readonly closed: boolean };

type OverlayEntry = {
  id: number;
  render: (handle: OverlayHandle) => ReactNode;
  handle: OverlayHandle;
  /** What the system Back does while this overlay is on top; true = consumed. */
  onBack?: (handle: OverlayHandle) => boolean;
  /** the name a screen reader gives the dialog */
  label?: string;
};

let nextId = 1;
let entries: OverlayEntry[] = [];
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of listeners) l();
}

/**
 * Opens an overlay (toast, dialog, sheet) on the app's one overlay host.
 * Each overlay closes itself through its own handle, never by popping a route.
 */
export function openOverlay(
  render: (handle: OverlayHandle) => ReactNode,
  options: { onBack?: (handle: OverlayHandle) => boolean; label?: string } = {},
): OverlayHandle {
  const id = nextId++;
  let closed = false;
  const handle: OverlayHandle = {
    close() {
      if (closed) return;
      closed = true;
      entries = entries.filter((e) => e.id !== id);
      emit();
    },
    get closed() {
      return closed;
    },
  };
  entries = [...entries, { id, render, handle, onBack: options.onBack, label: options.label }];
  emit();
  return handle;
}

/** Closes every overlay (a fresh start in tests). */
export function closeAllOverlays(): void {
  for (const e of [...entries]) e.handle.close();
}

// What a screen reader is told without moving its focus (the toasts): one polite live region.
let announcement = { id: 0, text: '' };

/** Tells a screen reader a short message, politely (after what it is reading). */
export function announce(text: string): void {
  if (Platform.OS !== 'web') {
    AccessibilityInfo.announceForAccessibility(text);
    return;
  }
  announcement = { id: announcement.id + 1, text };
  emit();
}

function announced(): { id: number; text: string } {
  return announcement;
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

function snapshot(): OverlayEntry[] {
  return entries;
}

/** Mounted once by the app root, above the navigator. */
export function OverlayHost() {
  const list = useSyncExternalStore(subscribe, snapshot, snapshot);
  const backAware = list.some((e) => e.onBack);
  useEffect(() => {
    if (!backAware) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      const top = [...entries].reverse().find((e) => e.onBack);
      return top?.onBack ? top.onBack(top.handle) : false;
    });
    return () => sub.remove();
  }, [backAware]);
  const said = useSyncExternalStore(subscribe, announced, announced);
  const liveRegion =
    Platform.OS === 'web' ? (
      <View aria-live="polite" style={styles.offScreen} testID="live-region">
        {said.text !== '' && <Text key={said.id}>{said.text}</Text>}
      </View>
    ) : null;
  if (list.length === 0) return liveRegion;
  // only the top dialog is modal: the ones under it are out of reach until it closes
  const topDialog = [...list].reverse().find((e) => e.onBack);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {list.map((e) =>
        e.onBack ? (
          // what Back closes is a dialog: it takes the focus while open and gives it back after
          <ModalFrame key={e.id} label={e.label} top={e === topDialog}>
            {e.render(e.handle)}
          </ModalFrame>
        ) : (
          <View key={e.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
            {e.render(e.handle)}
          </View>
        ),
      )}
      {liveRegion}
    </View>
  );
}

function ModalFrame({ label, top, children }: { label?: string; top: boolean; children: ReactNode }) {
  const frame = useRef<View>(null);
  useEffect(() => {
    const node = frame.current;
    if (Platform.OS !== 'web') {
      if (node) AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
      return;
    }
    const before = typeof document !== 'undefined' ? document.activeElement : null;
    if (node instanceof HTMLElement) node.focus({ preventScroll: true });
    return () => {
      if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    };
  }, []);
  return (
    <View ref={frame} role="dialog" aria-modal={top} aria-label={label} tabIndex={-1} style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // read by screen readers, never seen
  offScreen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0, left: -10000, top: 0 },
});
