import React, { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ScanPicture, ScannerSdk, ScannerViewProps } from './ScannerSdk';
import { QR_TEXT_KEYWORD, pngTextChunk } from './pngText';
import { Log } from '../../services/Log';

type Reporter = (text: string) => void;

/**
 * The scanner without a camera SDK: a dark view with the scan frame, whose "camera" is driven from the
 * tests, and a picture decoder that reads the code text the test pictures carry in a PNG text chunk
 * (a QR decoder library plugs in behind the same interface). Like a camera, the view goes on reporting
 * until the page has re-rendered it paused.
 */
export class StandInScannerSdk implements ScannerSdk {
  /** the views on screen, newest last */
  readonly views: Reporter[] = [];
  /** a scripted decoding result for the next picture (null: no code), used once */
  nextDecode: { text: string | null } | null = null;
  decoded: string[] = [];

  readonly ScannerView = (props: ScannerViewProps) => <StandInView {...props} sdk={this} />;

  async decodePicture(picture: ScanPicture): Promise<string | null> {
    this.decoded.push(picture.uri.slice(0, 60));
    if (this.nextDecode) {
      const { text } = this.nextDecode;
      this.nextDecode = null;
      return text;
    }
    try {
      const bytes = picture.file ? new Uint8Array(await picture.file.arrayBuffer()) : new Uint8Array(await (await fetch(picture.uri)).arrayBuffer());
      return pngTextChunk(bytes, QR_TEXT_KEYWORD);
    } catch (e) {
      Log.warn('scanner: the picture could not be read:', e instanceof Error ? e.message : String(e));
      return null;
    }
  }
}

function StandInView({ onCode, paused, style, sdk }: ScannerViewProps & { sdk: StandInScannerSdk }) {
  // the props of the last render, as a camera's callback holds them
  const latest = useRef({ onCode, paused });
  useLayoutEffect(() => {
    latest.current = { onCode, paused };
  });
  useEffect(() => {
    const report: Reporter = (text) => {
      if (!latest.current.paused) latest.current.onCode(text);
    };
    sdk.views.push(report);
    return () => {
      const i = sdk.views.indexOf(report);
      if (i >= 0) sdk.views.splice(i, 1);
    };
  }, [sdk]);
  return (
    <View style={[styles.camera, style]} testID="scanner-view">
      <View style={styles.frame} testID={paused ? 'scanner-paused' : 'scanner-running'}>
        <View style={styles.line} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  camera: { flex: 1, backgroundColor: '#111', alignItems: 'center', justifyContent: 'center' },
  // the scan frame covers 0.7 of the view
  frame: { width: '70%', aspectRatio: 1, borderWidth: 2, borderColor: '#177FFF', justifyContent: 'center' },
  line: { height: 2, backgroundColor: '#177FFF' },
});
