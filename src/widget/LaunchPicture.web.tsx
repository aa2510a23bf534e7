import React from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

type Props = { uri: string; style: StyleProp<ImageStyle>; testID?: string; accessibilityLabel?: string };

/**
 * A launch screen's full-screen picture, cropped to cover. The web build draws it with React Native's
 * own image (the browser's cache is the cache there), so that the first screens do not load expo-image.
 */
export function LaunchPicture({ uri, style, testID, accessibilityLabel }: Props) {
  return <Image source={{ uri }} style={style} resizeMode="cover" testID={testID} accessibilityLabel={accessibilityLabel} />;
}
