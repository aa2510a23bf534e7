import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { announce, openOverlay, type OverlayHandle } from './Overlay';
import { ScreenAdapter } from './ScreenAdapter';
import { Storage } from './Storage';

const TOAST_MS = 1000;
const BLUE = '#177FFF';

function ToastView({ message }: { message: string }) {
  return (
    <View style={styles.toastLayer} pointerEvents="none">
      <View style={styles.toast} testID="toast">
        <Text style={[styles.toastText, { fontSize: ScreenAdapter.setFontSize(28) }]}>{message}</Text>
      </View>
    </View>
  );
}

function ConfirmDialog({ message, onCancel, onConfirm }: { message: string; onCancel(): void; onConfirm(): void }) {
  return (
    <View style={styles.scrim}>
      <Pressable style={StyleSheet.absoluteFill} onPress={onCancel} testID="dialog-outside" />
      <View style={styles.alert} accessibilityRole="alert">
        <Text style={styles.alertTitle}>提示</Text>
        <View style={styles.row}>
          <View style={{ width: ScreenAdapter.setWidth(440) }}>
            <Text style={styles.alertMessage}>{message}</Text>
          </View>
        </View>
        <View style={[styles.actions, { height: ScreenAdapter.setHeight(100) }]}>
          <Pressable style={styles.action} onPress={onCancel} accessibilityRole="button">
            <Text style={styles.actionText}>取消</Text>
          </Pressable>
          <Pressable style={styles.action} onPress={onConfirm} accessibilityRole="button">
            <Text style={[styles.actionText, { color: BLUE }]}>确认</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

function UpdateDialog({ version, onLater, onUpdate }: { version: string; onLater(): void; onUpdate(): void }) {
  return (
    <View style={styles.scrim}>
      <View style={styles.iosAlert} accessibilityRole="alert">
        <Text style={styles.iosTitle}>{`检测到新版本 v${version}`}</Text>
        <Text style={styles.iosMessage}>是否要更新到最新版本?</Text>
        <View style={styles.iosActions}>
          <Pressable style={styles.iosAction} onPress={onLater} accessibilityRole="button">
            <Text style={styles.iosActionText}>下次再说</Text>
          </Pressable>
          <View style={styles.iosDivider} />
          <Pressable style={styles.iosAction} onPress={onUpdate} accessibilityRole="button">
            <Text style={styles.iosActionText}>立即更新</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Toasts a reply's "msg" when it is a non-empty text (a number is shown as its digits); anything else
 * shows the fallback, or nothing without one. Never shows "undefined", "null" or "[object Object]".
 */
export function toastReplyMsg(reply: unknown, fallback?: string): void {
  const msg = typeof reply === 'object' && reply !== null ? (reply as { msg?: unknown }).msg : undefined;
  const text = typeof msg === 'string' ? msg.trim() : typeof msg === 'number' && Number.isFinite(msg) ? String(msg) : '';
  // a server that wrote its null or undefined out as text has no message either
  if (text !== '' && text !== 'null' && text !== 'undefined') MessageToast.info(text);
  else if (fallback !== undefined && fallback !== '') MessageToast.info(fallback);
}

// the toasts' own timers, so that a test's teardown can end them with the toasts
const toastTimers = new Set<ReturnType<typeof setTimeout>>();

/** Ends every toast's timer at once (a test's teardown; the overlays close with closeAllOverlays). */
export function stopToastTimers(): void {
  for (const timer of toastTimers) clearTimeout(timer);
  toastTimers.clear();
}

/** The app's toasts and dialogs, drawn on the overlay host. */
export const MessageToast = {
  /** A short centred toast; the text is shown as given. */
  info(message: string): OverlayHandle {
    const handle = openOverlay(() => <ToastView message={String(message)} />, { live: true });
    announce(String(message));
    const timer = setTimeout(() => {
      toastTimers.delete(timer);
      handle.close();
    }, TOAST_MS);
    toastTimers.add(timer);
    return handle;
  },

  /** "取消" / "确认"; a tap outside or Back counts as "取消". onConfirm runs after the dialog closed. */
  confirm(message: string, onConfirm: () => void): OverlayHandle {
    return openOverlay(
      (h) => (
        <ConfirmDialog
          message={message}
          onCancel={() => h.close()}
          onConfirm={() => {
            if (h.closed) return;
            h.close();
            onConfirm();
          }}
        />
      ),
      {
        label: '提示',
        onBack: (h) => {
          h.close();
          return true;
        },
      },
    );
  },

  /** The new-version prompt. Either button records the answer; Back closes it without one. */
  updateApp(version: string, onConfirm: () => void): OverlayHandle {
    let busy = false;
    const answer = async (h: OverlayHandle, update: boolean) => {
      if (busy || h.closed) return;
      busy = true;
      if (update) onConfirm();
      try {
        await Storage.setString('apprestart', 'none');
        h.close();
      } catch {
        // the prompt stays until Back when the answer cannot be stored
        busy = false;
      }
    };
    return openOverlay(
      (h) => <UpdateDialog version={version} onLater={() => void answer(h, false)} onUpdate={() => void answer(h, true)} />,
      {
        label: '检测到新版本',
        onBack: (h) => {
          h.close();
          return true;
        },
      },
    );
  },
};

const styles = StyleSheet.create({
  toastLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  toast: {
    backgroundColor: 'rgba(134,134,134,0.8)',
    borderRadius: 6,
    paddingHorizontal: 16,
    paddingVertical: 10,
    maxWidth: '80%',
  },
  toastText: { color: '#fff', textAlign: 'center' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  alert: { backgroundColor: '#fff', borderRadius: 4, width: '80%', maxWidth: 320, paddingTop: 20, elevation: 24 },
  alertTitle: { fontSize: 18, fontWeight: '500', textAlign: 'center', color: '#000', marginBottom: 16, alignSelf: 'stretch' },
  row: { flexDirection: 'row', justifyContent: 'center' },
  alertMessage: { fontSize: 15, color: '#333', textAlign: 'center' },
  actions: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 16 },
  action: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  actionText: { fontSize: 16, color: '#333' },
  iosAlert: { backgroundColor: 'rgba(248,248,248,0.98)', borderRadius: 14, width: 270, paddingTop: 20, overflow: 'hidden' },
  iosTitle: { fontSize: 17, fontWeight: '600', textAlign: 'center', paddingHorizontal: 16 },
  iosMessage: { fontSize: 13, textAlign: 'center', paddingHorizontal: 16, paddingTop: 4, paddingBottom: 20 },
  iosActions: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#c8c8cc' },
  iosAction: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  iosDivider: { width: StyleSheet.hairlineWidth, backgroundColor: '#c8c8cc' },
  iosActionText: { fontSize: 17, color: '#007AFF' },
});
