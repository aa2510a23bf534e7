import React, { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { LoadingWidget } from '../../widget/Loading';
import { Log } from '../../services/Log';
import { preloadRoute } from '../../services/GlobalKey';
import { prefetchFeedFirstReplies } from '../home/feedFirstReplies';
import { loadedPiece, loadLaterPiecesWhenIdle, loadPiece } from '../pieces';

// The tab pages come in the first piece after the start (pages/TabPages) with the code they share with
// later pages: the shell and its bar show first, and the tab's page follows once that piece is there.
type TabPieces = typeof import('../TabPages');

export function laterTabsLoaded(): boolean {
  return loadedPiece('TabPages') !== undefined;
}

/** Loads the tab pages' code once; resolves when it is there (or could not be loaded). */
export function loadLaterTabs(): Promise<void> {
  return loadPiece('TabPages').then(
    () => undefined,
    (e: unknown) => {
      Log.warn('tabs: their code could not be loaded:', e instanceof Error ? e.message : String(e));
    },
  );
}

/**
 * While the launch ad or the guide shows: the main page's code, the tab pages' code and the 科普
 * feed's first replies, so that the main page opens on a drawn feed.
 */
export function prepareFirstContent(): void {
  void preloadRoute('/mainPage');
  void loadLaterTabs();
  prefetchFeedFirstReplies();
}

// after the frame the shell is drawn in: its bar shows before the tab pages' code is fetched and run
const afterNextFrame = (run: () => void) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
};

/**
 * A tab whose page comes with the tab pages' piece: a spinner until the code is there, then the page.
 * `early`: what the tab asks for ahead while its code loads (its first replies).
 */
export function laterTab(pick: (m: TabPieces) => ComponentType, early?: () => void): ComponentType {
  function LaterTab() {
    const [Page, setPage] = useState<ComponentType | null>(() => {
      const m = loadedPiece('TabPages');
      return m ? pick(m) : null;
    });
    useEffect(() => {
      if (Page) {
        // the first content is up: the later pieces follow when the main thread is idle
        loadLaterPiecesWhenIdle();
        return;
      }
      let live = true;
      early?.();
      afterNextFrame(() => {
        void loadLaterTabs().then(() => {
          const m = loadedPiece('TabPages');
          if (live && m) setPage(() => pick(m));
        });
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
