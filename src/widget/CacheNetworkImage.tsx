import React, { useCallback, useState } from 'react';
import { StyleSheet, View, type DimensionValue, type ViewStyle } from 'react-native';
import { NetworkPicture } from './NetworkPicture';
import { PicturePlaceholder } from './PicturePlaceholder';

// the placeholder box is 100 logical pixels high, not scaled
const PLACEHOLDER_HEIGHT = 100;

type Props = {
  url: unknown;
  /** logical pixels; undefined or Infinity: as wide as the space allows */
  width?: number;
  /** logical pixels; undefined or Infinity: as high as the picture is at that width */
  height?: number;
  style?: ViewStyle;
  /** the placeholder box's height while a fitted picture loads; 100 logical pixels unless given */
  placeholderHeight?: number;
  testID?: string;
};

const finite = (n: number | undefined): n is number => typeof n === 'number' && Number.isFinite(n);

// Boxes of a fixed size are the pictures of cards in long lists: their style is made once per size.
const fixedBoxes = new Map<string, ViewStyle>();
function fixedBox(width: DimensionValue, height: number): ViewStyle {
  const key = `${String(width)}x${height}`;
  let style = fixedBoxes.get(key);
  if (!style) {
    style = StyleSheet.create({ box: { width, height } }).box;
    if (fixedBoxes.size < 200) fixedBoxes.set(key, style);
  }
  return style;
}

/** A network picture (through expo-image's disk cache on phones), with the pale placeholder while it loads. */
export function CacheNetworkImage({ url, width, height, style, placeholderHeight = PLACEHOLDER_HEIGHT, testID }: Props) {
  // only a text is a picture address: a record or a list is none
  const uri = typeof url === 'string' ? url : '';
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [ratio, setRatio] = useState<number | null>(null);
  // The picture gets the same props while only the placeholder changes, so it is not drawn again.
  const onSize = useCallback((w: number, h: number) => {
    if (w > 0 && h > 0) setRatio(w / h);
    setState('loaded');
  }, []);
  const onError = useCallback(() => setState('failed'), []);

  const boxWidth: DimensionValue = finite(width) ? width : '100%';
  const fitted = !finite(height);
  const box: ViewStyle = fitted
    ? ratio !== null
      ? { width: boxWidth, aspectRatio: ratio }
      : { width: boxWidth, height: placeholderHeight }
    : fixedBox(boxWidth, height);

  return (
    <View style={[styles.box, box, style]} testID={testID}>
      {/* fades out once the picture is there; stays when it failed */}
      <PicturePlaceholder height={placeholderHeight} state={state} />
      {uri !== '' && <NetworkPicture uri={uri} onSize={onSize} onError={onError} />}
    </View>
  );
}

export const ImageCacheNetwork = {
  /** The cached network picture, stretched to the given size. */
  imageCache(url: unknown, width?: number, height?: number) {
    return <CacheNetworkImage url={url} width={width} height={height} />;
  },
};

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
