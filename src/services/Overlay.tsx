import React, { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { AccessibilityInfo, BackHandler, Platform, StyleSheet, View } from 'react-native';
import { OpeningDialog } from './OpeningMoment';

export type OverlayHandle = { close(): void; readonly closed: boolean };

type OverlayEntry = {
  id: number;
  render: (handle: OverlayHandle) => ReactNode;
  handle: OverlayHandle;
  /** What the system Back does while this overlay is on top; true = consumed. */
  onBack?: (handle: OverlayHandle) => boolean;
  /** the name a screen reader gives the dialog */
  label?: string;
  /** read out politely when it appears (a toast) */
  live?: boolean;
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
  options: { onBack?: (handle: OverlayHandle) => boolean; label?: string; live?: boolean } = {},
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
  entries = [...entries, { id, render, handle, onBack: options.onBack, label: options.label, live: options.live }];
  emit();
  return handle;
}

/** Closes every overlay (a fresh start in tests). */
export function closeAllOverlays(): void {
  for (const e of [...entries]) e.handle.close();
}

/**
 * Tells a screen reader a short message that is on screen in a live overlay (a toast). The web build and
 * Android read the host's live region by themselves; iOS has no live regions and is told directly.
 */
export function announce(text: string): void {
  if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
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
  // toasts sit in one polite live region that is always there, so each new one is read out
  const liveRegion = (
    <View aria-live="polite" style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="live-region">
      {list
        .filter((e) => e.live)
        .map((e) => (
          <View key={e.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
            {e.render(e.handle)}
          </View>
        ))}
    </View>
  );
  const drawn = list.filter((e) => !e.live);
  // only the top dialog is modal: the ones under it are out of reach until it closes
  const topDialog = [...drawn].reverse().find((e) => e.onBack);
  return (
    <>
      {drawn.length > 0 && (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {drawn.map((e) =>
            e.onBack ? (
              // what Back closes is a dialog: it takes the focus while open and gives it back after
              <ModalFrame key={e.id} label={e.label} top={e === topDialog}>
                <OpeningDialog>{e.render(e.handle)}</OpeningDialog>
              </ModalFrame>
            ) : (
              <View key={e.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
                <OpeningDialog>{e.render(e.handle)}</OpeningDialog>
              </View>
            ),
          )}
        </View>
      )}
      {liveRegion}
    </>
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

