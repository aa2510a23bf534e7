/*
 * Plays short videos one to a screen in a vertical pager. The details of the opened video load
 * first and become item 0; slide pages of its category are then appended behind it, asked for as
 * the viewer nears the end. The paging state, the current index and a copy of the list live in
 * refs, so callbacks and late replies read present values without being rebuilt. Each swipe goes
 * through onIndexChange, which moves the player window before it records the new index. Replies
 * that come after the page has closed are dropped.
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { RequestUtils } from '../../config/Request';
import type { JsonMap, PageProps } from '../../routers/routeTypes';
import { pop } from '../../services/GlobalKey';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { LogStat } from '../../services/LogStat';
import { useMounted } from '../../services/useMounted';
import { Pager } from '../../widget/Pager';
import { RefreshControl } from '../../widget/RefreshControl';
import { JPushLogin } from '../login/JPushLogin';
import { VideoItemView } from './VideoItemView';
import { VideoPlayerMask } from './VideoPlayerMask';
import { useItemPlayers } from './videoWindow';
import { toastLoadFailure } from '../shop/loadFailure';
import type { PageProblem } from '../../services/usePagedList';
import { textOf } from '../../model/json';

const PAGE_SIZE = 10;
const UNUSABLE: PageProblem = { kind: 'unusable' };
const BACK = require('../../../assets/images/back-icon-white.png');

const intOr = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isInteger(v) ? v : fallback);
const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The full-screen pager of short videos: the opened one first, then its category page by page. */
export function VideoDetailsPage({ args }: PageProps<'/videoDetails'>) {
  const mounted = useMounted();
  // The arguments are read once, on the first render. The object keeps its identity, so it never
  // causes slide or the loading effect to be rebuilt, and later changes to args are ignored.
  const [start] = useState(() => ({
    id: args?.id,
    categoryId: typeof args?.currentId === 'string' ? args.currentId : '',
    listPage: intOr(args?.currentPage, 1),
    from: typeof args?.from === 'string' ? args.from : '',
  }));
  const [list, setList] = useState<JsonMap[]>([]);
  const listRef = useRef(list);
  // Without a dependency list this runs after every commit, before the screen is painted, so the
  // stable callbacks below find the committed list in listRef.
  useLayoutEffect(() => {
    listRef.current = list;
  });
  // page is the last page received, or the starting page until a reply comes. total stays 0 until
  // then, which keeps onIndexChange from asking for more. offset is the opened position within the
  // first page and is used up by the first good reply.
  const paging = useRef({ page: intOr(args?.currentPage, 1), total: 0, offset: intOr(args?.currentIndex, 0), inFlight: false });
  const current = useRef(0);
  const [shown, setShown] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [players, version] = useItemPlayers();

  // Fetches one page and appends it. A failed reply leaves page and offset as they were, so the
  // next call repeats the same request.
  const slide = useCallback(
    async (page: number) => {
      const p = paging.current;
      // one slide request at a time; the page advances only when its reply came
      if (p.inFlight) return;
      p.inFlight = true;
      const reply = await new RequestUtils().get('api/cms/v2/science/slideContent', {
        params: { current: page, size: PAGE_SIZE, categoryId: start.categoryId, contentId: start.id, currentPage: start.listPage, index: p.offset },
      });
      // Cleared before the early returns below, so a failed reply does not block later requests.
      p.inFlight = false;
      if (!mounted() || players.closed.current) return;
      if (reply === null || reply.status !== 200 || !Array.isArray(reply.data)) return;
      const data = reply.data.filter(isMap);
      // The first page is cut at the opened position: with offset 3, a page of 10 adds items 3 to
      // 9, seven in all. Later pages have offset 0 and are taken whole.
      const fresh = p.offset < 1 ? data : data.slice(p.offset);
      const total = Number.parseInt(textOf(reply.total), 10);
      // An unreadable total keeps the former one, and so does a first page that is empty after the
      // cut.
      if (fresh.length > 0 || p.offset < 1) p.total = Number.isFinite(total) ? total : p.total;
      p.offset = 0;
      p.page = page;
      if (fresh.length > 0) setList((l) => [...l, ...fresh]);
    },
    [mounted, players.closed, start],
  );

  useEffect(() => {
    void new JPushLogin().initJverify();
    // Without an id there is nothing to load, so the page closes before any details request.
    if (start.id === undefined || start.id === null || start.id === '') {
      pop();
      return;
    }
    void (async () => {
      const request = new RequestUtils();
      const reply = await request.get('api/cms/v2/science/contentDetails', { params: { contentId: start.id } });
      if (!mounted() || players.closed.current) return;
      // the page closes on a failure, saying why; after an expired login the login has taken over
      if (reply === null || reply.status !== 200 || !isMap(reply.data)) {
        // A null reply has its reason stored on the request object, which is why that object is
        // kept in a variable. A reply that came but holds no video counts as unusable.
        const problem = reply === null ? request.problem : UNUSABLE;
        toastLoadFailure(reply, problem, true);
        if (problem?.kind !== 'status401') pop();
        return;
      }
      const item = reply.data;
      players.ensure(item);
      void players.prepare(item, true);
      setList([item]);
      // With no category the list stays at one item and total at 0, so no slide request follows
      // later either.
      if (start.categoryId !== '') void slide(paging.current.page);
    })();
  }, [mounted, players, slide, start]);

  const onIndexChange = useCallback(
    (n: number) => {
      const l = listRef.current;
      const prev = current.current;
      // The window needs both the new and the former index, so current is updated only afterwards.
      players.arrive(l, n, prev);
      const p = paging.current;
      // On the last index of the latest page (9 for page 1, 19 for page 2) the player of the item
      // before is reset and then prepared anew. The prepare waits for the reset to finish.
      if (n === p.page * PAGE_SIZE - 1 && l[n - 1]) {
        const before = players.playerOf(l[n - 1]);
        const item = l[n - 1];
        if (before && item) void before.reset().then(() => players.prepare(item));
      }
      // length - 1 leaves out the opened video, which total does not count. With 11 items,
      // arriving on 9 gives 11 - 9 = 2, and 10 < 23 asks for page 2.
      if (l.length - n === 2 && l.length - 1 < p.total) void slide(p.page + 1);
      current.current = n;
      setShown(n);
    },
    [players, slide],
  );

  // slide pages arrived: the window takes in the new neighbours of the shown item
  const length = list.length;
  // Old and new index are the same because nobody swiped. It depends on the length, so reversing
  // the list does not trigger it; onRefresh calls arrive itself.
  useEffect(() => {
    if (length > 1) players.arrive(listRef.current, current.current, current.current, false);
  }, [length, players]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    setTimeout(() => {
      // The page may have closed during the two seconds of waiting.
      if (!mounted()) return;
      const l = listRef.current;
      void players.playerOf(l[0])?.pause();
      const reversed = [...l].reverse();
      if (reversed.length > 0) {
        // Set by hand because the layout effect updates the ref only after the commit, and a swipe
        // before that would read the old order.
        listRef.current = reversed;
        setList(reversed);
        players.arrive(reversed, current.current, current.current, false);
        const first = reversed[0];
        if (first) void players.prepare(first, true);
      }
      setRefreshing(false);
    }, 2000);
  }, [mounted, players]);

  return (
    <View style={styles.page} testID="video-details-page">
      <StatusBar style="light" />
      {list.length === 0 ? (
        // the frame at once: Back, and the wait until the video's details come
        <View style={[styles.page, styles.center]} testID="video-loading-frame">
          <ActivityIndicator color="#fff" />
          <Text style={styles.waitText}>加载中....</Text>
          <Pressable style={[styles.back, { top: ScreenAdapter.setHeight(40) }]} onPress={pop} testID="video-back" aria-label="返回">
            <Image source={BACK} style={{ width: ScreenAdapter.setWidth(48), height: ScreenAdapter.setWidth(48) }} />
          </Pressable>
        </View>
      ) : (
        <Pager
          testID="video-pager"
          horizontal={false}
          desktopPaging
          items={list}
          keyOf={(item, i) => `${textOf(item.id)}-${i}`}
          onIndexChange={onIndexChange}
          extraData={`${version}-${shown}`}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} progressViewOffset={44} tintColor="#fff" />}
          renderPage={(item, i) => {
            // Read during render and possibly null. version and shown are part of extraData so
            // that the pages are drawn again when a player or the shown item changes.
            const player = players.playerOf(item);
            return (
              <VideoPlayerMask
                playerView={<VideoItemView item={item} player={player} />}
                item={item}
                player={player}
                type="video"
                logStat={<LogStat trigger="view" btype="cms" bid={textOf(item.id)} btitle={textOf(item.contentTitle)} />}
                list={list}
                from={start.from}
                active={i === shown}
                onLeave={pop}
              />
            );
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  center: { alignItems: 'center', justifyContent: 'center' },
  waitText: { color: '#fff', marginTop: 8 },
  back: { position: 'absolute', left: ScreenAdapter.setWidth(24), padding: ScreenAdapter.setWidth(8) },
});
