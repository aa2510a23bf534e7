/*
 * Shows HTML text or an http(s) page in an iframe, as the web build's counterpart of the native
 * web view. An address that does not parse leaves just the empty white box.
 */
import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { parseHttpUrl } from '../services/OutsideLink';

type Props = { url?: unknown; html?: string; style?: ViewStyle };

/** A web page in a sandboxed frame: no scripts, no forms, no top navigation. */
export function SafeWebView({ url, html, style }: Props) {
  // Given html wins over url, even when it is an empty text, because only undefined counts as
  // absent.
  const safe = html === undefined && typeof url === 'string' ? parseHttpUrl(url) : null;
  const frame = { border: 0, width: '100%', height: '100%', flex: 1 };
  return (
    <View style={[styles.fill, style]}>
      {html !== undefined ? (
        <iframe srcDoc={html} sandbox="" title="web-view" data-testid="web-view" style={frame} />
      ) : (
        safe !== null && <iframe src={safe} sandbox="" title="web-view" data-testid="web-view" style={frame} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#fff' } });
