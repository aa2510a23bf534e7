/*
 * Shows one web page under a blue title bar whose cross closes it through pop. Address and title
 * come from the route arguments, and the address is handed to SafeWebView as it is.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { PageProps } from '../../routers/router';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { pop } from '../../services/GlobalKey';
import { SafeWebView } from '../../widget/SafeWebView';

/** "/webviewPage": the in-app viewer of web pages, scripts off. */
export function PrivacyPage({ args }: PageProps<'/webviewPage'>) {
  // The top inset is padding inside the bar, so the blue reaches behind the status bar while the
  // 48 high row starts below it.
  const insets = useSafeAreaInsets();
  // The initializer runs at mount only, so later arguments don't change the page shown. A missing
  // or null name gives an empty title.
  const [{ url, name }] = useState(() => ({
    url: args?.url,
    name: args?.name === undefined || args?.name === null ? '' : String(args.name),
  }));
  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.inner}>
          <Pressable onPress={pop} style={styles.close} accessibilityRole="button" accessibilityLabel="关闭" testID="webview-close">
            <View style={[styles.cross, { transform: [{ rotate: '45deg' }] }]} />
            <View style={[styles.cross, { transform: [{ rotate: '-45deg' }] }]} />
          </Pressable>
          <Text style={[styles.title, { fontSize: ScreenAdapter.setFontSize(32) }]} numberOfLines={1}>
            {name}
          </Text>
          <View style={styles.close} />
        </View>
      </View>
      <SafeWebView url={url} />
    </View>
  );
}

/**
 * The empty view at the right reuses the close style: its 56 width balances the button and keeps
 * the title centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  bar: { backgroundColor: '#177FFF' },
  inner: { height: 48, flexDirection: 'row', alignItems: 'center' },
  close: { width: 56, height: 48, alignItems: 'center', justifyContent: 'center' },
  cross: { position: 'absolute', width: 18, height: 2, backgroundColor: '#fff' },
  title: { flex: 1, textAlign: 'center', color: '#fff', fontWeight: '700' },
});
