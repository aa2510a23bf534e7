import React from 'react';
import type { ImageStyle, StyleProp } from 'react-native';
import { Image } from 'expo-image';

type Props = { uri: string; style: StyleProp<ImageStyle>; testID?: string; accessibilityLabel?: string };

/** A launch screen's full-screen picture (the guide's slides, the launch ad), cropped to cover. */
export function LaunchPicture({ uri, style, testID, accessibilityLabel }: Props) {
  return <Image source={{ uri }} style={style} contentFit="cover" testID={testID} accessibilityLabel={accessibilityLabel} />;
}
