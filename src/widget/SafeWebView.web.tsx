import React from 'react';
import { StyleSheet, View } from 'react-native';
import { parseHttpUrl } from '../services/OutsideLink';

/** A web page in a sandboxed frame: no scripts, no forms, no top navigation. */
export function SafeWebView({ url }: { url?: unknown }) {
  const safe = typeof url === 'string' ? parseHttpUrl(url) : null;
  return (
    <View style={styles.fill}>
      {safe !== null && (
        <iframe src={safe} sandbox="" title="web-view" data-testid="web-view" style={{ border: 0, width: '100%', height: '100%', flex: 1 }} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#fff' } });
