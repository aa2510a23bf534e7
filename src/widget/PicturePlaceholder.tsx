import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { PLACEHOLDER_COLOR, placeholderTestId, type PicturePlaceholderProps } from './picturePlaceholderState';

/** The pale box under a network picture: fades out over a second once the picture is there, stays when it failed. */
export function PicturePlaceholder({ height, state }: PicturePlaceholderProps) {
  const [fade] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (state !== 'loaded') return;
    const anim = Animated.timing(fade, { toValue: 0, duration: 1000, useNativeDriver: false });
    anim.start();
    return () => anim.stop();
  }, [state, fade]);
  return <Animated.View style={[styles.placeholder, { height, opacity: fade }]} testID={placeholderTestId(state)} />;
}

const styles = StyleSheet.create({
  placeholder: { position: 'absolute', left: 0, top: 0, right: 0, backgroundColor: PLACEHOLDER_COLOR },
});
