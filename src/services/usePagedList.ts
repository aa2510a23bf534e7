import { useCallback, useContext, useLayoutEffect, useRef, useState } from 'react';
import { NavigationContext } from '@react-navigation/native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import type { Reply, RequestProblem } from '../config/Request';
import { useMounted } from './useMounted';
import { Log } from './Log';

/** Why a page gave nothing: the request layer's reason, or a reply the list cannot use. */
export type PageProblem = RequestProblem | { kind: 'unusable' };

/** What loading one page gave: its items and the list's total, or nothing with the reason. */
export type PageResult<T> =
  | { ok: true; items: T[]; total: number; reply: Reply }
  | { ok: false; reply: Reply | null; problem: PageProblem | null };

export type PagedListState<T> = {
  /** Items of the current generation, page after page. */
  items: T[];
  /** The list's total from the last page; null before the first page of this generation. */
  total: number | null;
  /** The last page loaded (0 before the first). */
  page: number;
  loading: boolean;
  /** The last reply of this generation, for the placeholder; null before any. */
  lastReply: Reply | null;
  /** Why the last request of this generation gave nothing, when it did. */
  problem: PageProblem | null;
  /** Changes with every start: a placeholder keyed on it starts afresh. */
  generation: number;
};

type Generation<K> = { id: number; key: K | null; page: number; total: number | null; held: number; inFlight: boolean; exhausted: boolean };

const idle: PagedListState<never> = { items: [], total: null, page: 0, loading: false, lastReply: null, problem: null, generation: 0 };

/**
 * True when the list is scrolled to its end, within a 1 px tolerance. A list without a height is not
 * on screen (a page under another one measures 0 × 0): it has no end to reach.
 */
export function isScrolledToEnd(e: Pick<NativeScrollEvent, 'contentOffset' | 'contentSize' | 'layoutMeasurement'>): boolean {
  if (e.layoutMeasurement.height <= 0) return false;
  return e.contentOffset.y + e.layoutMeasurement.height >= e.contentSize.height - 1;
}

/**
 * The one paging hook of the app's lists. Each `start(key)` (a tab, a category, a filter, a keyword)
 * opens a new generation: replies of an older one are dropped. One page request is in flight at a time,
 * the page advances only when a page arrived, and no page is asked for twice. A list on a screen that
 * is not focused (under another page) asks for no further page.
 */
export function usePagedList<K, T>(fetchPage: (key: K, page: number) => Promise<PageResult<T>>) {
  const mounted = useMounted();
  const [state, setState] = useState<PagedListState<T>>(idle);
  const current = useRef<Generation<K>>({ id: 0, key: null, page: 0, total: null, held: 0, inFlight: false, exhausted: true });
  const fetchRef = useRef(fetchPage);
  useLayoutEffect(() => {
    fetchRef.current = fetchPage;
  });
  // outside a navigator (a widget on its own) the list counts as shown
  const navigation = useContext(NavigationContext);
  const navigationRef = useRef(navigation);
  useLayoutEffect(() => {
    navigationRef.current = navigation;
  });

  const request = useCallback(
    (g: Generation<K>) => {
      if (g.inFlight || g.exhausted || g.key === null) return;
      if (g.total !== null && g.held >= g.total) return;
      g.inFlight = true;
      const next = g.page + 1;
      const key = g.key;
      setState((s) => ({ ...s, loading: true }));
      const settle = (result: PageResult<T>) => {
        // a reply for a list that is no longer shown changes nothing
        if (!mounted() || current.current !== g) return;
        g.inFlight = false;
        if (result.ok) {
          g.page = next;
          g.total = result.total;
          g.held += result.items.length;
          // a page without items ends the list, whatever the total says
          if (result.items.length === 0) g.exhausted = true;
          // Not as a transition: FlashList updates its layout while it renders, and a render React
          // interrupts (a scroll meanwhile) would leave the list out of step with its data. Rows that
          // are costly to draw defer their own content instead (useDrawnLater).
          setState((s) => ({
            ...s,
            items: result.items.length > 0 ? [...s.items, ...result.items] : s.items,
            total: result.total,
            page: next,
            loading: false,
            lastReply: result.reply,
            problem: null,
          }));
        } else {
          setState((s) => ({ ...s, loading: false, lastReply: result.reply ?? s.lastReply, problem: result.problem }));
        }
      };
      fetchRef.current(key, next).then(settle, (e: unknown) => {
        Log.warn('list: a page could not be loaded:', e instanceof Error ? e.message : 'unknown error');
        settle({ ok: false, reply: null, problem: { kind: 'unusable' } });
      });
    },
    [mounted],
  );

  /** Shows the list of `key` from its first page; a list shown before is dropped with its replies. */
  const start = useCallback(
    (key: K) => {
      const g: Generation<K> = { id: current.current.id + 1, key, page: 0, total: null, held: 0, inFlight: false, exhausted: false };
      current.current = g;
      setState({ ...(idle as PagedListState<T>), generation: g.id });
      request(g);
    },
    [request],
  );

  /** Asks for the next page when fewer than the total are held, no page is on its way and the list is shown. */
  const loadMore = useCallback(() => {
    if (navigationRef.current?.isFocused() === false) return;
    request(current.current);
  }, [request]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (isScrolledToEnd(e.nativeEvent)) loadMore();
    },
    [loadMore],
  );

  return { ...state, start, loadMore, onScroll };
}
