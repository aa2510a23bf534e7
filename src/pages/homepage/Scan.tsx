import React, { useCallback, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { scannerSdk, type ScanPicture } from '../../sdk/scanner';
import { Log } from '../../services/Log';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { MessageToast } from '../../services/Toast';
import { useBusyAction } from '../../services/useBusyAction';
import { useMounted } from '../../services/useMounted';
import { MyCommonWidget } from '../../widget/MyCommonWidget';
import { followShareAction } from '../common/Common';
import { getResult, scanAction } from './scanCode';

const ALBUM_ICON = require('../../../assets/images/album-icon.png');
/** An unreadable code the camera keeps seeing is told once: the same text is quiet until unseen this long. */
const UNREADABLE_QUIET_MS = 2000;

/** One picture from the gallery, or null when the user cancelled (or may not open the gallery). */
async function pickPicture(): Promise<ScanPicture | null> {
  const ImagePicker = await import('expo-image-picker');
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) {
    MessageToast.info('请在设置中允许访问相册');
    return null;
  }
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1, allowsEditing: false });
  if (result.canceled || !result.assets || result.assets.length === 0) return null;
  const asset = result.assets[0];
  return { uri: asset.uri, file: asset.file ?? null };
}

/** Reads a QR code with the camera or from a gallery picture and opens what the code names. */
export function ScanPage() {
  const mounted = useMounted();
  const sdk = scannerSdk();
  const [paused, setPaused] = useState(false);
  // The camera reports a code many times a second and a paused view only stops after a render:
  // the first report of a code closes this latch at once, and only a resume opens it again.
  const latch = useRef(false);
  const gallery = useBusyAction();
  // the unreadable code the camera saw last, and when
  const unreadableSeen = useRef<{ text: string; at: number } | null>(null);

  const pause = () => {
    latch.current = true;
    setPaused(true);
  };

  const resume = useCallback(() => {
    latch.current = false;
    if (mounted()) setPaused(false);
  }, [mounted]);

  /** Opens what the code names, through the fixed table only; false when it names nothing the app opens. */
  const open = useCallback((text: string): boolean => {
    try {
      const code = getResult(text);
      const action = code === null ? null : scanAction(code);
      if (code === null || action === null) return false;
      followShareAction(action, code.id);
      return true;
    } catch (e) {
      Log.warn('scan: the code could not be opened:', e instanceof Error ? e.message : String(e));
      return false;
    }
  }, []);

  /** Types that open nothing leave the scanner paused; an unreadable code is told and scanning goes on. */
  const getResultAndOpen = useCallback(
    (text: string) => {
      if (open(text)) return;
      MessageToast.info('无法识别该二维码');
      resume();
    },
    [open, resume],
  );

  const onCode = (text: string) => {
    if (latch.current) return;
    // the camera reports a code in every frame: an unreadable one it keeps seeing was told already
    const now = Date.now();
    const seen = unreadableSeen.current;
    if (seen !== null && seen.text === text && now - seen.at < UNREADABLE_QUIET_MS) {
      seen.at = now;
      return;
    }
    pause();
    if (open(text)) return;
    unreadableSeen.current = { text, at: now };
    MessageToast.info('无法识别该二维码');
    resume();
  };

  const fromGallery = () =>
    void gallery.run(async () => {
      const picture = await pickPicture();
      if (picture === null || !mounted()) return;
      pause();
      const text = await sdk.decodePicture(picture);
      if (!mounted()) return;
      if (text === null) {
        MessageToast.info('该图无法正常进行扫码');
        resume();
        return;
      }
      getResultAndOpen(text);
    });

  const circle = ScreenAdapter.setWidth(120);
  const { ScannerView } = sdk;
  return (
    <View style={styles.page}>
      <ScannerView paused={paused} onCode={onCode} style={StyleSheet.absoluteFill} />
      <View style={styles.appbar}>{MyCommonWidget.myAppbar('扫码', { bgColor: 'transparent', textColor: '#fff' })}</View>
      <Pressable
        onPress={fromGallery}
        accessibilityRole="button"
        accessibilityLabel="相册"
        aria-busy={gallery.busy}
        testID="scan-album"
        style={[
          styles.album,
          { width: circle, height: circle, borderRadius: circle / 2, left: ScreenAdapter.setWidth(300), bottom: ScreenAdapter.setHeight(100) },
        ]}
      >
        <Image source={ALBUM_ICON} style={{ width: ScreenAdapter.setWidth(44), height: ScreenAdapter.setWidth(44) }} />
        <Text style={{ color: '#fff', fontSize: ScreenAdapter.setFontSize(24) }}>相册</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  appbar: { position: 'absolute', top: 0, left: 0, right: 0 },
  album: { position: 'absolute', backgroundColor: 'rgba(0,0,0,0.2)', alignItems: 'center', justifyContent: 'center' },
});
