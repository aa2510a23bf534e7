import React from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import { parseHttpUrl } from '../services/OutsideLink';

/** A web page with its scripts off; only http(s) addresses are loaded. */
export function SafeWebView({ url }: { url?: unknown }) {
  const safe = typeof url === 'string' ? parseHttpUrl(url) : null;
  if (safe === null) return <View style={styles.fill} />;
  return (
    <WebView
      style={styles.fill}
      source={{ uri: safe }}
      javaScriptEnabled={false}
      originWhitelist={['http://*', 'https://*']}
      mediaPlaybackRequiresUserAction
      allowsBackForwardNavigationGestures={false}
      testID="web-view"
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#fff' } });
