import React, { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { LoadingWidget } from '../../widget/Loading';
import { Log } from '../../services/Log';

// The tab shell carries every tab page; the shop's page and its list library load on the first
// visit of the tab instead, so a start on another tab does not fetch them. The tab bar waits for
// this code before it switches to the tab, so the page shows at once (no fallback on the way).
let shopTab: ComponentType | null = null;
let loading: Promise<void> | null = null;

/** Loads the shop tab's code once; resolves when it is there (or could not be loaded). */
export function loadShopTab(): Promise<void> {
  if (shopTab) return Promise.resolve();
  loading ??= import('../LaterPages').then(
    (m) => {
      shopTab = m.ShopTab;
    },
    (e: unknown) => {
      loading = null;
      Log.warn('shop: its code could not be loaded:', e instanceof Error ? e.message : String(e));
    },
  );
  return loading;
}

/** The "质选" tab. */
export function PreferredPage() {
  const [Page, setPage] = useState<ComponentType | null>(() => shopTab);
  useEffect(() => {
    if (Page) return;
    let live = true;
    void loadShopTab().then(() => {
      if (live && shopTab) setPage(() => shopTab);
    });
    return () => {
      live = false;
    };
  }, [Page]);
  if (Page) return <Page />;
  return (
    <View style={styles.page}>
      <LoadingWidget />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#fff' } });
