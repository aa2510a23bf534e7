import React, { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { LoadingWidget } from '../../widget/Loading';
import { Log } from '../../services/Log';

// The tab pages share their models, lists and cards with every later page, so they come in the same
// piece (pages/LaterPages): the shell and its bar show first, and no start loads that shared code twice
// or ahead of the first screen.
type Later = typeof import('../LaterPages');

let later: Later | null = null;
let loading: Promise<void> | null = null;

export function laterTabsLoaded(): boolean {
  return later !== null;
}

/** Loads the tab pages' code once; resolves when it is there (or could not be loaded). */
export function loadLaterTabs(): Promise<void> {
  if (later) return Promise.resolve();
  loading ??= import('../LaterPages').then(
    (m) => {
      later = m;
    },
    (e: unknown) => {
      loading = null;
      Log.warn('tabs: their code could not be loaded:', e instanceof Error ? e.message : String(e));
    },
  );
  return loading;
}

/** A tab whose page comes with the later pages: a spinner until the code is there, then the page. */
export function laterTab(pick: (m: Later) => ComponentType): ComponentType {
  function LaterTab() {
    const [Page, setPage] = useState<ComponentType | null>(() => (later ? pick(later) : null));
    useEffect(() => {
      if (Page) return;
      let live = true;
      void loadLaterTabs().then(() => {
        if (live && later) setPage(() => pick(later as Later));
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
  return LaterTab;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#fff' } });
