import React from 'react';
import { Text, View } from 'react-native';
import { ScreenAdapter } from '../../../services/ScreenAdapter';

/** The face of a full-width action button; the page wraps it in the tap area that acts. */
export function ButtomWidget({ color, text }: { color: string; text: string }) {
  return (
    <View
      style={{
        height: ScreenAdapter.setHeight(88),
        borderRadius: ScreenAdapter.setHeight(44),
        backgroundColor: color,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={{ color: '#fff', fontSize: ScreenAdapter.setFontSize(32) }}>{text}</Text>
    </View>
  );
}
