import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';
import { openWebPage, parseHttpUrl } from '../services/OutsideLink';

type Props = {
  /** a web page: only http(s) addresses are loaded */
  url?: unknown;
  /** or a page of our own making, already through the HTML allow-list */
  html?: string;
  style?: ViewStyle;
};

// A page given as text loads as about:blank (iOS) or data: (Android); every later navigation is a
// tapped link, which leaves the view and opens in the app's web page viewer if it is http(s).
function stayOnOwnPage(request: WebViewNavigation): boolean {
  if (request.url.startsWith('about:') || request.url.startsWith('data:')) return true;
  const url = parseHttpUrl(request.url);
  if (url !== null) void openWebPage(url, '');
  return false;
}

// A web page loads itself and http(s) pages; anything else (tel:, intent:, file:, an app's own scheme)
// is refused here. The view's origin list lets every URL through to this check: what fails that list
// the web view hands to the system to open.
function webPagesOnly(initial: string): (request: WebViewNavigation) => boolean {
  return (request) => request.url === initial || parseHttpUrl(request.url) !== null;
}

/** A web page with its scripts off. */
export function SafeWebView({ url, html, style }: Props) {
  if (html !== undefined) {
    return (
      <WebView
        style={[styles.fill, style]}
        source={{ html }}
        javaScriptEnabled={false}
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={stayOnOwnPage}
        mediaPlaybackRequiresUserAction
        allowsBackForwardNavigationGestures={false}
        testID="web-view"
      />
    );
  }
  const safe = typeof url === 'string' ? parseHttpUrl(url) : null;
  if (safe === null) return <View style={[styles.fill, style]} />;
  return (
    <WebView
      style={[styles.fill, style]}
      source={{ uri: safe }}
      javaScriptEnabled={false}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={webPagesOnly(safe)}
      mediaPlaybackRequiresUserAction
      allowsBackForwardNavigationGestures={false}
      testID="web-view"
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#fff' } });
