import React, { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

export type OverlayHandle = { close(): void; readonly closed: boolean };

type OverlayEntry = {
  id: number;
  render: (handle: OverlayHandle) => ReactNode;
  handle: OverlayHandle;
  /** What the system Back does while this overlay is on top; true = consumed. */
  onBack?: (handle: OverlayHandle) => boolean;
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
  options: { onBack?: (handle: OverlayHandle) => boolean } = {},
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
  entries = [...entries, { id, render, handle, onBack: options.onBack }];
  emit();
  return handle;
}

/** Closes every overlay (a fresh start in tests). */
export function closeAllOverlays(): void {
  for (const e of [...entries]) e.handle.close();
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
  if (list.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {list.map((e) => (
        <View key={e.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {e.render(e.handle)}
        </View>
      ))}
    </View>
  );
}
