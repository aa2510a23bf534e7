import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { JsonMap } from '../../routers/routeTypes';
import { createPlayer, mediaUrl, type VideoPlayer } from '../../sdk/video/VideoPlayer';

export type WindowAction = 'source' | 'keep' | 'reset';

/** The pager's wish on arriving at item n: prepare the nine around it, leave the two at ±5, reset the rest. */
export function windowPlan(n: number, length: number): WindowAction[] {
  return Array.from({ length }, (_, i) => (i < n - 5 || i > n + 5 ? 'reset' : i === n - 5 || i === n + 5 ? 'keep' : 'source'));
}

/** Real decoding players at once: one decoder each, and phones run out of them past a few. */
export const DECODER_RADIUS = 1;

/** The items that hold a player on arriving at n: the current one and its neighbours, within the wish. */
export function decodingItems(n: number, length: number, radius = DECODER_RADIUS): number[] {
  const plan = windowPlan(n, length);
  const out: number[] = [];
  for (let i = Math.max(0, n - radius); i <= Math.min(length - 1, n + radius); i++) if (plan[i] === 'source') out.push(i);
  return out;
}

const PREPARE = { autoStart: false, showFirstFrame: true };

/**
 * The players of a pager's items: made for the items around the shown one, released for the others
 * (made again on return), all released when the page closes. A player made after the close is
 * released at once.
 */
export function useItemPlayers() {
  const [players] = useState(() => new Map<JsonMap, VideoPlayer>());
  const closed = useRef(false);
  const [version, bump] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
      for (const p of players.values()) p.release();
      players.clear();
    };
  }, [players]);

  const playerOf = useCallback((item: JsonMap | undefined) => (item ? (players.get(item) ?? null) : null), [players]);

  /** Makes the item's player when it has none; null after the page closed. */
  const ensure = useCallback(
    (item: JsonMap): VideoPlayer | null => {
      if (closed.current) return null;
      let p = players.get(item);
      if (!p) {
        p = createPlayer();
        players.set(item, p);
      }
      return p;
    },
    [players],
  );

  /** Sets the item's source (refused by a player that already holds one). */
  const prepare = useCallback(async (item: JsonMap, autoStart = false) => {
    const p = players.get(item);
    const url = mediaUrl(item.videoFhdUrl);
    if (p && url !== null && !p.released) await p.setSource(url, { ...PREPARE, autoStart });
  }, [players]);

  const startAfterInit = useCallback(
    async (item: JsonMap) => {
      const p = players.get(item);
      if (!p || p.released) return;
      if (p.state === 'idle') await prepare(item);
      if (!p.released) await p.start();
    },
    [players, prepare],
  );

  const pausedAfterInit = useCallback(
    async (item: JsonMap) => {
      const p = players.get(item);
      if (!p || p.released) return;
      await p.seekTo(0);
      if (p.state === 'started') await p.pause();
      else {
        await p.reset();
        await prepare(item);
      }
    },
    [players, prepare],
  );

  /**
   * Arriving at n from prev: the previous item stops at 0, n plays, the window of players follows.
   * With `start` false only the window follows (new neighbours, a reordered list): the shown video is left as it is.
   */
  const arrive = useCallback(
    (list: JsonMap[], n: number, prev: number, start = true) => {
      if (closed.current) return;
      const prevItem = list[prev];
      // the same item again (new neighbours arrived) keeps playing
      if (prev !== n && prevItem) void pausedAfterInit(prevItem);
      const keep = new Set(decodingItems(n, list.length).map((i) => list[i]));
      for (const [item, p] of [...players]) {
        if (!keep.has(item)) {
          p.release();
          players.delete(item);
        }
      }
      const current = list[n];
      for (const item of keep) {
        if (!item) continue;
        ensure(item);
        if (item !== current) void prepare(item);
      }
      if (current && start) void startAfterInit(current);
      bump();
    },
    [ensure, pausedAfterInit, players, prepare, startAfterInit],
  );

  const api = useMemo(() => ({ playerOf, ensure, prepare, arrive, closed, players }), [playerOf, ensure, prepare, arrive, players]);
  return [api, version] as const;
}
