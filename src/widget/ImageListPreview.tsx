/*
 * Shows a list of pictures in a black full-screen overlay with a page counter and a closing cross.
 * The exported entry point opens the overlay and gives the dialog a callback that closes it
 * through the overlay's handle. Inside, the pager reports each page change, and that index drives
 * the counter. The cross is exported as well, for other dialogs.
 */
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { openOverlay, type OverlayHandle } from '../services/Overlay';
import { ScreenAdapter } from '../services/ScreenAdapter';
import { Pager } from './Pager';

/**
 * The address is typed as unknown because items may come straight from server data; it is checked
 * for being a string when a page is drawn.
 */
export type PreviewItem = { imageUrl?: unknown; [key: string]: unknown };

/** A white cross drawn with two bars, so the dialog needs no icon font. */
export function CloseCross({ size, colour = '#fff' }: { size: number; colour?: string }) {
  // Bars are 70% of the size long and 8% thick, but at least 2: size 60 gives 42 by 4.8, and size
  // 24 gives 16.8 by 2 because 1.92 is too thin. Both lie centred on each other and differ only in
  // rotation.
  const bar = { position: 'absolute' as const, width: size * 0.7, height: Math.max(2, size * 0.08), backgroundColor: colour, borderRadius: 2 };
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <View style={[bar, { transform: [{ rotate: '45deg' }] }]} />
      <View style={[bar, { transform: [{ rotate: '-45deg' }] }]} />
    </View>
  );
}

function PreviewDialog({ list, onClose }: { list: PreviewItem[]; onClose(): void }) {
  // Zero-based, as the pager reports it; the counter adds one.
  const [index, setIndex] = useState(0);
  const height = ScreenAdapter.setHeight(1200);
  return (
    <View style={styles.barrier} testID="image-preview">
      <View style={[styles.carousel, { maxHeight: height, height, borderRadius: ScreenAdapter.setWidth(20) }]}>
        {/* pages turn only by swiping, and stop at the last one */}
        <Pager
          items={list}
          loop={false}
          onIndexChange={setIndex}
          testID="image-preview-pager"
          renderPage={(item) => (
            <Image source={{ uri: typeof item.imageUrl === 'string' ? item.imageUrl : '' }} style={styles.picture} resizeMode="contain" />
          )}
        />
        <Text style={[styles.counter, { fontSize: ScreenAdapter.setFontSize(24) }]} testID="image-preview-counter">
          {list.length === 0 ? '0/0' : `${index + 1}/${list.length}`}
        </Text>
        <Pressable onPress={onClose} style={styles.close} accessibilityRole="button" accessibilityLabel="关闭" testID="image-preview-close">
          <CloseCross size={ScreenAdapter.setFontSize(60)} />
        </Pressable>
      </View>
    </View>
  );
}

export const ImageListPreview = {
  /** The full-screen preview of a list of pictures, opening on the first. Back or the cross closes it. */
  imagePreview(list: PreviewItem[]): OverlayHandle {
    // Anything other than an array is treated as an empty list, which shows "0/0" instead of
    // failing.
    const items = Array.isArray(list) ? list : [];
    return openOverlay((h) => <PreviewDialog list={items} onClose={() => h.close()} />, {
      label: '图片预览',
      // Returning true reports Back as handled, so it closes the preview without also leaving the
      // page beneath.
      onBack: (h) => {
        h.close();
        return true;
      },
    });
  },
};

const styles = StyleSheet.create({
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' },
  carousel: { width: '100%', overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  counter: { position: 'absolute', right: 10, bottom: 10, color: '#fff' },
  close: { position: 'absolute', top: 10, right: 10 },
});
