import React from 'react';
import { View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { ScreenAdapter } from '../services/ScreenAdapter';

/** The blue gradient behind the shop tab's header, its bottom corners rounded wide and low. */
export function HeaderBg() {
  const width = ScreenAdapter.setWidth(750);
  const height = ScreenAdapter.setHeight(410);
  const rx = ScreenAdapter.setWidth(438);
  const ry = ScreenAdapter.setHeight(20);
  // React Native has only circular corners: a narrow box with round corners stretched sideways
  // gives elliptical ones, and a vertical gradient does not change under a horizontal stretch.
  const narrow = (width * ry) / rx;
  return (
    <View style={{ width, height, alignItems: 'center' }} testID="header-bg">
      <LinearGradient
        colors={['#177FFF', '#177FFF', '#C3DBF8']}
        start={{ x: 0, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={{
          width: narrow,
          height,
          borderBottomLeftRadius: ry,
          borderBottomRightRadius: ry,
          overflow: 'hidden',
          transform: [{ scaleX: rx / ry }],
        }}
      />
    </View>
  );
}
