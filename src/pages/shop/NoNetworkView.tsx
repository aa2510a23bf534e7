/*
 * Draws a white panel that fills its parent, with a picture and two centred lines of text inside a
 * single pressable, so a tap on the picture, the words or the blank space around them calls the
 * handler passed in. It keeps no state and sends no request itself; the parent decides what a
 * retry does.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';
import { ScreenAdapter } from '../../services/ScreenAdapter';

/** No reply at all (no network, or the server is unreachable); a tap tries again. */
export function NoNetworkView({ onRetry }: { onRetry(): void }) {
  return (
    <Pressable style={styles.box} onPress={onRetry} accessibilityRole="button" accessibilityLabel="暂无网络，点击重试" testID="no-network">
      <Image
        source={require('../../../assets/images/network_disblocked.png')}
        style={{ width: ScreenAdapter.setWidth(497) * 0.6, height: ScreenAdapter.setHeight(576) * 0.6 }}
        resizeMode="contain"
      />
      <Text style={[styles.text, { marginTop: ScreenAdapter.setHeight(40), fontSize: ScreenAdapter.setFontSize(28) }]}>暂无网络</Text>
      <Text style={[styles.hint, { fontSize: ScreenAdapter.setFontSize(24) }]}>点击重试</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  text: { color: '#333' },
  hint: { color: '#999', marginTop: 6 },
});
