import { Platform } from 'react-native';
import { RequestUtils } from '../config/Request';
import { Log } from '../services/Log';
import order from './pieces.json';

// The pages after the start come in pieces (one import() each, so the web export makes a chunk of
// each). A piece loads only after the pieces it comes after in pieces.json: the web export puts the
// code several pieces share into the latest piece they all come after (scripts/metroPieces.js).
type Pieces = {
  TabPages: typeof import('./TabPages');
  AccountPages: typeof import('./AccountPages');
  BrowsePages: typeof import('./BrowsePages');
  PurchasePages: typeof import('./PurchasePages');
  AfterSalesPages: typeof import('./AfterSalesPages');
  VideoPages: typeof import('./VideoPages');
  ChatPages: typeof import('./ChatPages');
  LivePages: typeof import('./LivePages');
  SelfCheckPages: typeof import('./SelfCheckPages');
};
export type PieceName = keyof Pieces;

const importers: { [K in PieceName]: () => Promise<Pieces[K]> } = {
  TabPages: () => import('./TabPages'),
  AccountPages: () => import('./AccountPages'),
  BrowsePages: () => import('./BrowsePages'),
  PurchasePages: () => import('./PurchasePages'),
  AfterSalesPages: () => import('./AfterSalesPages'),
  VideoPages: () => import('./VideoPages'),
  ChatPages: () => import('./ChatPages'),
  LivePages: () => import('./LivePages'),
  SelfCheckPages: () => import('./SelfCheckPages'),
};

/** Each piece and the pieces it loads after. */
export const pieceOrder = order as Record<PieceName, PieceName[]>;

const loaded: Partial<Pieces> = {};
const loading = new Map<PieceName, Promise<unknown>>();

/** The piece's modules when they have arrived, else undefined. */
export function loadedPiece<K extends PieceName>(name: K): Pieces[K] | undefined {
  return loaded[name];
}

/**
 * Loads a piece once, after the pieces it comes after; later calls share the first load. A failed
 * load is forgotten, so that the next call tries again.
 */
export function loadPiece<K extends PieceName>(name: K): Promise<Pieces[K]> {
  const known = loaded[name];
  if (known) return Promise.resolve(known);
  let pending = loading.get(name) as Promise<Pieces[K]> | undefined;
  if (!pending) {
    pending = Promise.all(pieceOrder[name].map((before) => loadPiece(before)))
      .then(() => importers[name]())
      .then(
        (m) => {
          loaded[name] = m;
          loading.delete(name);
          return m;
        },
        (e: unknown) => {
          loading.delete(name);
          throw e;
        },
      );
    loading.set(name, pending);
  }
  return pending;
}

const idle = (): Promise<void> =>
  new Promise((done) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => done(), { timeout: 2000 });
    else setTimeout(done, 50);
  });

let laterStarted = false;

/**
 * Once the first content is on screen: loads the later pieces one by one, each when the main thread
 * is idle and no reply is awaited. Only the web build downloads pieces; a phone has all its code.
 */
export function loadLaterPiecesWhenIdle(): void {
  if (laterStarted || Platform.OS !== 'web') return;
  laterStarted = true;
  void (async () => {
    for (const name of Object.keys(pieceOrder) as PieceName[]) {
      if (loaded[name]) continue;
      // the first content's replies come first; after a few seconds of traffic the pieces go anyway
      for (let i = 0; i < 40 && RequestUtils.inFlight > 0; i++) await idle();
      await idle();
      try {
        await loadPiece(name);
      } catch (e) {
        // a push to one of its pages tries again
        Log.warn(`pieces: "${name}" could not be loaded:`, e instanceof Error ? e.message : String(e));
      }
    }
  })();
}
