/*
 * Draws a remote picture stretched over its parent and reports the loaded image's own size, not
 * the drawn one, or a failure through callbacks.
 */
import React, { useCallback, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { Image, type ImageLoadEventData } from 'expo-image';

export type NetworkPictureProps = { uri: string; onSize: (width: number, height: number) => void; onError: () => void };

/** The picture itself, through expo-image's disk cache, filling its box. */
export function NetworkPicture({ uri, onSize, onError }: NetworkPictureProps) {
  // Keeps one source object while the uri is unchanged, so a parent's redraw does not hand over a
  // new one.
  const source = useMemo(() => ({ uri }), [uri]);
  const onLoad = useCallback((e: ImageLoadEventData) => onSize(e.source.width, e.source.height), [onSize]);
  return (
    <Image
      source={source}
      cachePolicy="disk"
      transition={500}
      contentFit="fill"
      style={StyleSheet.absoluteFill}
      onLoad={onLoad}
      onError={onError}
      testID="network-image"
    />
  );
}
