/*
 * Opens an overlay with a single picture in a rounded box of fixed height, over a half-transparent
 * background. The opening function ties both the cross and Back to the same overlay handle, and
 * returns that handle so the caller can close the dialog too.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { openOverlay, type OverlayHandle } from '../services/Overlay';
import { ScreenAdapter } from '../services/ScreenAdapter';
import { CacheNetworkImage } from './CacheNetworkImage';
import { CloseCross } from './ImageListPreview';

/**
 * The picture gets a width but no height here, so a long one can grow past the box and be
 * scrolled; the cross lies outside the ScrollView and stays in place.
 */
function ResizeDialog({ url, onClose }: { url: string; onClose(): void }) {
  return (
    <View style={styles.barrier} testID="image-resize">
      <View style={[styles.box, { height: ScreenAdapter.setHeight(700), borderRadius: ScreenAdapter.setWidth(20) }]}>
        {/* a tall picture scrolls */}
        <ScrollView contentContainerStyle={styles.content}>
          <CacheNetworkImage url={url} width={ScreenAdapter.setWidth(620)} />
        </ScrollView>
        <Pressable onPress={onClose} style={styles.close} accessibilityRole="button" accessibilityLabel="关闭" testID="image-resize-close">
          <CloseCross size={24} />
        </Pressable>
      </View>
    </View>
  );
}

/** One picture at reading size in a dialog; the cross or Back closes it. */
export function openImageResize(url: string): OverlayHandle {
  return openOverlay((h) => <ResizeDialog url={url} onClose={() => h.close()} />, {
    label: '图片',
    // True marks Back as handled once the dialog is closed, so the page below does not react to it
    // as well.
    onBack: (h) => {
      h.close();
      return true;
    },
  });
}

const styles = StyleSheet.create({
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.54)', alignItems: 'center', justifyContent: 'center' },
  box: { overflow: 'hidden', alignSelf: 'center' },
  content: { alignItems: 'center' },
  close: { position: 'absolute', top: 4, right: 30 },
});
