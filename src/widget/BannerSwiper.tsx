import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ScreenAdapter } from '../services/ScreenAdapter';
import { Common, type AdItem } from '../pages/common/Common';
import { Pager } from './Pager';
import { CacheNetworkImage } from './CacheNetworkImage';
import { ImageListPreview } from './ImageListPreview';

type Props = {
  list: AdItem[];
  autoplay?: boolean;
  /** "product": the images of a product; a tap opens the preview of them all */
  from?: string;
  /** design units */
  height?: number;
  /** "numeric": a page counter instead of dots */
  type?: string;
};

const AUTOPLAY_MS = 3000;

/** What a screen reader says for a picture of the carousel: the ad's name, or which picture it is. */
function pictureName(item: AdItem, i: number, count: number, from?: string): string {
  const name = typeof item.name === 'string' ? item.name.trim() : '';
  if (from !== 'product' && name !== '') return name;
  return `${from === 'product' ? '商品图片' : '广告'} ${i + 1}/${count}`;
}

/** A rounded image carousel of ads or product images. */
export function BannerSwiper({ list, autoplay = false, from, height = 160, type = 'dot' }: Props) {
  const [index, setIndex] = useState(0);
  const radius = ScreenAdapter.setWidth(10);
  const shown = Math.min(index, Math.max(0, list.length - 1));

  const tap = (item: AdItem) => {
    // ad links go through the one safe link helper
    if (from === 'product') ImageListPreview.imagePreview(list);
    else void Common.advertiseRedirct(item);
  };

  return (
    <View
      style={[styles.box, { maxWidth: ScreenAdapter.setWidth(734), height: ScreenAdapter.setHeight(height), borderRadius: radius }]}
      testID="banner-swiper"
    >
      <Pager
        items={list}
        loop
        autoplayMs={autoplay ? AUTOPLAY_MS : undefined}
        onIndexChange={setIndex}
        renderPage={(item, i) => (
          <Pressable onPress={() => tap(item)} style={[styles.fill, { borderRadius: radius }]} testID={`banner-page-${i}`} accessibilityRole="button" aria-label={pictureName(item, i, list.length, from)}>
            <CacheNetworkImage url={item.imageUrl} height={ScreenAdapter.setHeight(height)} style={{ borderRadius: radius }} />
          </Pressable>
        )}
      />
      {list.length > 0 &&
        (type === 'numeric' ? (
          <Text style={[styles.counter, { fontSize: ScreenAdapter.setFontSize(24) }]} testID="banner-counter">{`${shown + 1}/${list.length}`}</Text>
        ) : (
          <View style={styles.dots} pointerEvents="none" testID="banner-dots">
            {list.map((_, i) => {
              const size = ScreenAdapter.setWidth(i === shown ? 16 : 12);
              return <View key={i} style={{ width: size, height: size, borderRadius: size / 2, margin: 3, backgroundColor: i === shown ? '#FF8F31' : '#BBBBBB' }} />;
            })}
          </View>
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', overflow: 'hidden', alignSelf: 'center' },
  fill: { flex: 1, overflow: 'hidden' },
  counter: { position: 'absolute', right: 10, bottom: 10, color: '#fff' },
  dots: { position: 'absolute', left: 10, right: 10, bottom: 10, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
});
