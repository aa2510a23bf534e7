/*
 * Draws the controls over one video in a pager and turns touches into player calls. Player events
 * flow one way: listeners copy state, position and buffer into React state, which redraws the
 * overlay. Commands go the other way through one shared LiveValues object, because the gesture
 * handlers and the app subscription are created once and would otherwise keep the props of an
 * early draw. Comments live in a CommentsStore shared with the open sheet, so a reload redraws
 * both. Replies that set state check the mount first, as they may arrive after the overlay is
 * gone.
 */
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type ReactElement } from 'react';
import { AppState, Image as Picture, PanResponder, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Image } from 'expo-image';
import { RequestUtils, type Reply } from '../../config/Request';
import { MessageToast, toastReplyMsg } from '../../services/Toast';
import type { JsonMap } from '../../routers/routeTypes';
import { VideoPauseOrPlay, useEvent } from '../../services/EventBus';
import { pushReplacementNamed } from '../../services/GlobalKey';
import { Log } from '../../services/Log';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { useMounted } from '../../services/useMounted';
import { mediaUrl, type PlayerState, type VideoPlayer } from '../../sdk/video/VideoPlayer';
import { NewFijkSlider, OVERLAY_SLIDER_COLORS } from '../../widget/NewFijkSlider';
import type { PagerController } from '../../widget/Pager';
import { openCommentsSheet, openEpisodeSheet, CommentsStore } from './VideoSheets';
import { bandDragTarget, counterOf, idTextOf, numFormat, sliderValueOf, writeCollect } from './videoOverlayRules';
import { ShareDialogPage } from '../common/Share';
import { VideoRecommendProduct } from '../common/VideoRecommendProduct';

/** What the gesture handlers read between draws, and the band drag's own positions. */
class LiveValues {
  player: VideoPlayer | null;
  active: boolean;
  /**
   * Copied on every draw but read only when a band drag starts; moves then work from originMs, so
   * position updates during the drag don't shift its base.
   */
  private played = 0;
  private total = 0;
  private width = 0;
  private originX = 0;
  private originMs = 0;
  /**
   * Where a release would seek to, in whole milliseconds. It is public because the release handler
   * reads it instead of React state, which its closure can't see.
   */
  bandTarget = 0;

  constructor(player: VideoPlayer | null, active: boolean) {
    this.player = player;
    this.active = active;
  }

  /**
   * Overwrites the mirrored values but leaves the drag fields alone, since a drag causes redraws
   * and must survive them.
   */
  update(player: VideoPlayer | null, active: boolean, played: number, total: number, width: number): void {
    this.player = player;
    this.active = active;
    this.played = played;
    this.total = total;
    this.width = width;
  }

  /**
   * Seeds bandTarget as well, so a release without any move seeks to the position where the drag
   * began and not to the target of an earlier drag.
   */
  bandStart(x: number): void {
    this.originX = x;
    this.originMs = Math.trunc(this.played);
    this.bandTarget = this.originMs;
  }

  /**
   * Works step by step: each call moves the origin to the current finger position and time. With a
   * start at x 100 and moves to 130 and then 150, the second call passes 130 as its origin, so it
   * adds 20 and not 50.
   */
  bandMove(x: number): number {
    const t = bandDragTarget(this.originX, this.originMs, x, this.width, this.total);
    this.originX = x;
    this.originMs = t;
    this.bandTarget = t;
    return t;
  }
}

/**
 * The paths have to stay literal strings, because the React Native bundler resolves require() for
 * assets at build time.
 */
const PICTURES = {
  play: require('../../../assets/images/player-icon.png'),
  back: require('../../../assets/images/back-icon-white.png'),
  collected: require('../../../assets/images/icon/collect.png'),
  uncollected: require('../../../assets/images/icon/uncollect.png'),
  views: require('../../../assets/images/icon/view-count-white.png'),
  share: require('../../../assets/images/icon/share.png'),
  cart: require('../../../assets/images/icon/shopping-cart.png'),
  series: require('../../../assets/images/icon/collection.png'),
  arrow: require('../../../assets/images/icon/arrow-white.png'),
};

/** A request that did not go through is told: the server's "msg", or that the network failed (an expired login is told by the login). */
function tellFailure(request: RequestUtils, reply: Reply | null): void {
  // A null reply without a recorded problem also gets the network message, since undefined is not
  // 'status401'.
  if (reply !== null) toastReplyMsg(reply, '操作失败，请稍后重试');
  else if (request.problem?.kind !== 'status401') MessageToast.info('网络异常，请稍后重试');
}

/**
 * These are called as bare functions, without ScreenAdapter as their "this". The style sheet below
 * calls them while the module loads, so they have to work at import time; calls inside the
 * component run again on each draw.
 */
const W = ScreenAdapter.setWidth;
const H = ScreenAdapter.setHeight;
const F = ScreenAdapter.setFontSize;
// the progress row stands on the bottom bar: a drag band over the slider's box, thicker while dragging
const BAR_HEIGHT = 100;
/**
 * Applies only to a plain video. With a series bar on screen the band above the slider shrinks to
 * 0, because that bar carries the same pan handlers itself.
 */
const BAND_HEIGHT = 80;
/**
 * Height of the slider's box for a thickness step k: W(4) at rest with k = 2, W(20) while dragging
 * with k = 10.
 */
const sliderBox = (k: number) => W(k * 2);

type Props = {
  playerView: ReactElement;
  item: JsonMap;
  /** this item's player; null while it holds no decoder (the cover stands in) */
  player: VideoPlayer | null;
  /**
   * With 'subject' the series bar shows subjectName and opens the episode sheet; with 'video' the
   * bar appears only on items that are a series themselves and leads to the series page.
   */
  type: 'video' | 'subject';
  logStat: ReactElement;
  pageController?: PagerController;
  /**
   * Has to be in the pager's page order: the index of a tapped episode goes straight to
   * jumpToPage.
   */
  list: JsonMap[];
  subjectName?: string;
  /**
   * Only the value 'message' has an effect here: it opens the comments sheet by itself.
   */
  from?: string;
  /** the item the pager shows: only its overlay hears the pause event and the app's lifecycle */
  active: boolean;
  onLeave: () => void;
};

/** The controls over one video of a pager: playback mirror, tap, drags, counters, comments, products. */
export function VideoPlayerMask({ playerView, item, player, type, logStat, pageController, list, subjectName, from, active, onLeave }: Props) {
  const mounted = useMounted();
  // Forces a draw for data React doesn't watch: the store's comments and the collect fields
  // written into the item.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const { width: screenWidth } = useWindowDimensions();
  const idText = idTextOf(item.id);
  // The lazy initialiser makes one store per mount, so a sheet that is already open keeps
  // listening to the same object across draws.
  const [store] = useState(() => new CommentsStore());
  const [products, setProducts] = useState<JsonMap[]>([]);
  // Starts as true, so the play icon doesn't show over a video that has not reported a state yet.
  const [playing, setPlaying] = useState(true);
  // Stays true after the first start, which keeps logStat mounted through later pauses and the end
  // of the video.
  const [everStarted, setEverStarted] = useState(false);
  const [failed, setFailed] = useState(false);
  // The value itself is dropped; setting it only causes a draw, and the draw then reads
  // player.state directly.
  const [, setPlayerState] = useState<PlayerState | null>(player?.state ?? null);
  const totalTime = player?.duration ?? 0;
  // Written by two sources, the player's position events and the drags, so the slider can follow
  // the finger before any seek happens.
  const [playedTime, setPlayed] = useState(player?.position ?? 0);
  const [bufferedTime, setBuffered] = useState(player?.buffered ?? 0);
  const [dragging, setDragging] = useState(false);
  // A ref and not state, because a second tap has to see it at once, before any redraw.
  const collecting = useRef(false);
  const openedFromMessage = useRef(false);
  const [live] = useState(() => new LiveValues(player, active));
  // the gesture handlers and subscriptions read the latest of these
  useLayoutEffect(() => {
    // Has no dependency list, so it runs after every commit. As a layout effect it runs before the
    // ordinary effects of the same commit, which therefore find current values.
    live.update(player, active, playedTime, totalTime, screenWidth);
  });

  // the mirror follows this item's player; a new player (made again on return) is attached anew
  useEffect(() => {
    if (!player) return;
    player.setOption(0, 'request-screen-on', 1);
    // States not named here, such as 'preparing', leave the playing flag as it was, so the icon
    // doesn't flicker between two known states.
    const onValue = () => {
      const s = player.state;
      setPlayerState(s);
      if (s === 'completed' || s === 'paused') setPlaying(false);
      else if (s === 'started') {
        setPlaying(true);
        setEverStarted(true);
      } else if (s === 'error') setFailed(true);
    };
    const offValue = player.addListener(onValue);
    const offPos = player.onPosition((ms) => setPlayed(ms));
    const offBuf = player.onBuffered((ms) => setBuffered(ms));
    // Runs when the player is replaced as well as on unmount; without it an old player could go on
    // moving this overlay's slider.
    return () => {
      offValue();
      offPos();
      offBuf();
    };
  }, [player]);

  // Fetches the first ten comments. A missing or non-200 reply returns early and keeps what the
  // store holds, while a 200 reply whose data is not an array empties the list.
  const loadComments = useCallback(async (): Promise<void> => {
    if (item.id === undefined || item.id === null) return;
    const reply = await new RequestUtils().get('api/cms/v2/science/obtainComment', { params: { contentId: item.id, current: 1, size: 10 } });
    if (!mounted() || reply === null || reply.status !== 200) return;
    store.set(reply as JsonMap, Array.isArray(reply.data) ? (reply.data as JsonMap[]) : []);
  }, [item.id, mounted, store]);

  // The result tells the sheet whether to clear its input: false keeps the typed text for another
  // try.
  const publish = useCallback(
    async (text: string): Promise<boolean> => {
      if (text === '' || item.id === undefined || item.id === null) return false;
      const request = new RequestUtils();
      const reply = await request.post('api/cms/v2/science/releaseComment', { contentId: item.id, commentText: text });
      if (reply === null || reply.status !== 200) {
        tellFailure(request, reply);
        return false;
      }
      // Awaited so that the store is refreshed before the sheet clears its input. A reload that
      // gets no usable reply still counts as published, since loadComments then simply returns.
      await loadComments();
      return true;
    },
    [item.id, loadComments],
  );

  // set-up: only when the item changes, not on every rebuild of the pager
  useEffect(() => {
    if (item.id === undefined || item.id === null) return;
    void loadComments();
    void new RequestUtils().get('api/cms/v1/pushProduct', { params: { contentId: item.id } }).then((reply) => {
      Log.info('获取关联商品', reply?.status ?? 'no reply');
      // On failure the list stays as it is, and the product chip is drawn only for a list that is
      // not empty.
      if (mounted() && reply !== null && reply.status === 200 && Array.isArray(reply.data)) setProducts(reply.data as JsonMap[]);
    });
  }, [item.id, loadComments, mounted]);

  // opened from a notice: the comments sheet once per mount, for the item on screen
  useEffect(() => {
    // Checked after every draw, because the conditions come true at different times. If the item
    // is active but its comments are still loading, store.reply is null and nothing opens; the
    // store's later notification redraws the overlay and this check passes.
    if (from !== 'message' || !active || openedFromMessage.current || store.reply === null) return;
    // Set before the sheet opens, so a redraw caused by the opening can't open a second one.
    openedFromMessage.current = true;
    openCommentsSheet(store, publish);
  });
  // The unsubscribe function returned by subscribe serves as the effect's cleanup.
  useEffect(() => store.subscribe(rebuild), [store]);

  // Other pages of the pager may be mounted too, hence the active test. The flag is set here at
  // once, ahead of the state the player reports later.
  useEvent(VideoPauseOrPlay, (e) => {
    if (!mounted() || !live.active) return;
    const p = live.player;
    if (!p) return;
    if (e.isPlay) {
      void p.start();
      setPlaying(true);
    } else {
      void p.pause();
      setPlaying(false);
    }
  });

  // the app leaves: pause; it comes back: only a video that was playing plays again
  useEffect(() => {
    // Lives in the effect's closure, which is enough because live keeps its identity for the whole
    // mount and the effect runs once.
    let resumeOnReturn = false;
    const sub = AppState.addEventListener('change', (next) => {
      const p = live.player;
      if (!live.active || !p) return;
      if (next === 'background' || next === 'inactive') {
        // Only ever raised here, not lowered. iOS reports 'inactive' and then 'background': the
        // first finds 'started', sets the flag and pauses, and the second may find 'paused'
        // already and must not undo it. A video the user had paused never raises it, so it stays
        // paused on return.
        if (p.state === 'started') resumeOnReturn = true;
        void p.pause();
      } else if (next === 'active') {
        if (resumeOnReturn) void p.start();
        resumeOnReturn = false;
      }
    });
    return () => sub.remove();
  }, [live]);

  // Pause and start don't touch the playing flag; the state listener does that when the player
  // reports the change. In states other than these three a tap does nothing.
  const onTap = () => {
    const p = live.player;
    if (!p) return;
    const s = p.state;
    if (s === 'paused') void p.start();
    else if (s === 'started') void p.pause();
    else if (s === 'completed') {
      // Hides the play icon right away, since reset and loading take a moment before 'started' is
      // reported.
      setPlaying(true);
      const url = mediaUrl(item.videoFhdUrl);
      void p.reset().then(() => {
        // The player may have been released while the reset was running, so this is tested after
        // it and not before.
        if (url !== null && !p.released) void p.setSource(url, { autoStart: true, showFirstFrame: true });
      });
    }
  };

  const bandResponder = useMemo(
    () =>
      PanResponder.create({
        // Claims a touch only once it is clearly sideways, leaving taps and vertical swipes to
        // other views. A move of dx 8, dy 3 is taken; dx 8, dy 12 and dx 5, dy 0 are not.
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 6 && Math.abs(g.dx) > Math.abs(g.dy),
        // Once a drag has begun, another view that asks for the touch, such as a scrolling parent,
        // is refused.
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: (e) => {
          live.bandStart(e.nativeEvent.pageX);
          setDragging(true);
        },
        // Moves only the displayed position; the player gets a single seek on release.
        onPanResponderMove: (e) => setPlayed(live.bandMove(e.nativeEvent.pageX)),
        onPanResponderRelease: () => {
          const target = live.bandTarget;
          void live.player?.seekTo(target);
          setDragging(false);
          setPlayed(target);
        },
        // a cancelled drag seeks nowhere and clears the thick bar
        onPanResponderTerminate: () => setDragging(false),
      }),
    [live],
  );

  const toggleCollect = async () => {
    if (collecting.current || item.id === undefined || item.id === null) return;
    collecting.current = true;
    // Anything other than 1, including a missing field, counts as not collected, so the tap then
    // asks to collect.
    const next = item.isCollect !== 1;
    const request = new RequestUtils();
    const reply = await request.get('api/cms/v2/science/collectContent', { params: { contentId: item.id, collectState: next } });
    collecting.current = false;
    if (reply === null || reply.status !== 200) {
      if (mounted()) tellFailure(request, reply);
      return;
    }
    // Done before the mount check, so the item carries the new state even if the overlay has gone.
    // The draw has to be forced because no React state changed.
    writeCollect(item, next);
    if (mounted()) rebuild();
  };

  const share = () => {
    if (idText !== null) void new ShareDialogPage(idText, 'video').getPosterData();
  };
  const openProducts = () => {
    if (idText !== null) void new VideoRecommendProduct(idText).getRecommendProductList();
  };

  // The item stands for a whole series inside a mixed pager, whereas subjectMode means the pager
  // itself runs through one series.
  const isSeriesItem = item.isSubject === 1;
  const subjectMode = type === 'subject';
  // Thickness step for the slider: the bar gets (k / 3) * 2, about 1.3 at rest and 6.7 while
  // dragging.
  const k = dragging ? 10 : 2;
  // the title block sits above the drag band (it would lie under the band's transparent layer)
  const introBottom = isSeriesItem || subjectMode ? H(194) : H(BAR_HEIGHT + BAND_HEIGHT) + sliderBox(2);
  const poster = mediaUrl(item.contentPic);
  const shownState = player ? player.state : null;
  const loadingRing = !playing && (shownState === 'preparing' || shownState === 'initialised');

  return (
    <View style={styles.page} testID={`video-overlay-${idText ?? ''}`}>
      {failed || !player ? (
        <View style={StyleSheet.absoluteFill}>
          {poster !== null && <Image source={{ uri: poster }} style={{ width: '100%', height: H(414) }} contentFit="fill" testID="video-cover" />}
        </View>
      ) : (
        playerView
      )}
      <Pressable style={[StyleSheet.absoluteFill, styles.center]} onPress={onTap} testID="video-tap" aria-label="播放/暂停">
        {loadingRing ? (
          <View style={styles.ring} testID="video-loading" />
        ) : playing ? null : (
          <Picture source={PICTURES.play} style={styles.playIcon} testID="video-play-icon" />
        )}
      </Pressable>
      <Pressable style={[styles.back, { top: H(40) }]} onPress={onLeave} testID="video-back" aria-label="返回">
        <Picture source={PICTURES.back} style={styles.backIcon} />
      </Pressable>
      <View style={styles.bottomBar}>
        <Pressable style={styles.askPill} onPress={() => openCommentsSheet(store, publish)} testID="video-ask">
          <Text style={styles.askText}>我要问~</Text>
        </Pressable>
        <Pressable style={styles.counter} onPress={() => void toggleCollect()} testID="video-collect" aria-label="收藏" aria-selected={item.isCollect === 1}>
          <Picture source={item.isCollect === 1 ? PICTURES.collected : PICTURES.uncollected} style={styles.counterIcon} testID="video-collect-icon" />
          <Text style={styles.counterText} testID="video-collect-count">
            {numFormat(counterOf(item.collectCount))}
          </Text>
        </Pressable>
        <View style={styles.counter}>
          <Picture source={PICTURES.views} style={styles.counterIcon} accessibilityLabel="观看" />
          <Text style={styles.counterText} testID="video-view-count">
            {numFormat(item.viewCount)}
          </Text>
        </View>
        <Pressable style={styles.counter} onPress={share} testID="video-share" aria-label="分享">
          <Picture source={PICTURES.share} style={styles.counterIcon} />
          <Text style={styles.counterText}>{numFormat(item.shareCount)}</Text>
        </Pressable>
      </View>
      <View style={[styles.intro, { bottom: introBottom }]} pointerEvents="box-none">
        {products.length > 0 && (
          <Pressable style={styles.chip} onPress={openProducts} testID="video-products">
            <Picture source={PICTURES.cart} style={styles.chipIcon} />
            <Text style={styles.chipText} numberOfLines={1}>
              {products.length === 1 ? `相关质选 | ${String(products[0]?.storeName ?? '')}` : `相关质选 | 共${products.length}件`}
            </Text>
          </Pressable>
        )}
        <Text style={styles.title} numberOfLines={2}>
          {typeof item.contentTitle === 'string' ? item.contentTitle : ''}
        </Text>
      </View>
      {(everStarted || player?.state === 'started') && logStat}
      {(subjectMode || isSeriesItem) && (
        <Pressable
          style={styles.seriesBar}
          {...bandResponder.panHandlers}
          testID="video-series"
          onPress={() => {
            // Without a pageController the sheet still opens, but choosing an episode only closes
            // it. Outside subject mode the tap needs a subjectVideo array, whose entries are
            // filtered down to objects before the route gets them.
            if (subjectMode) openEpisodeSheet(item, list, (i) => pageController?.jumpToPage(i, false));
            else if (Array.isArray(item.subjectVideo))
              pushReplacementNamed('/subjectDetails', {
                subjectName: typeof item.contentTitle === 'string' ? item.contentTitle : '',
                subjectId: typeof item.id === 'number' || typeof item.id === 'string' ? item.id : '',
                list: (item.subjectVideo as unknown[]).filter((e): e is JsonMap => typeof e === 'object' && e !== null),
              });
          }}
        >
          <View style={styles.seriesRow}>
            <Picture source={PICTURES.series} style={styles.seriesIcon} />
            <Text style={styles.seriesText} numberOfLines={subjectMode ? undefined : 1}>
              {'合集·'}
              {subjectMode ? (subjectName ?? '') : typeof item.contentTitle === 'string' ? item.contentTitle : ''}
            </Text>
            <Picture source={PICTURES.arrow} style={styles.seriesArrow} />
          </View>
        </Pressable>
      )}
      <View style={[styles.progressRow, { bottom: H(BAR_HEIGHT) }]} {...bandResponder.panHandlers} testID="video-progress">
        <View style={{ height: !subjectMode && !isSeriesItem ? H(BAND_HEIGHT) : 0 }} />
        <View style={{ height: sliderBox(k) }}>
          <NewFijkSlider
            key={idText ?? ''}
            testID="video-slider"
            value={sliderValueOf(playedTime, totalTime)}
            bufferedValue={Math.trunc(bufferedTime)}
            minValue={0}
            maxValue={Math.trunc(totalTime)}
            barThickness={(k / 3) * 2}
            sliderColors={OVERLAY_SLIDER_COLORS}
            onDragValue={(v) => setPlayed(Math.trunc(v))}
            onDragEnd={(v) => {
              // The slider's own drag ends here, separately from the band's: onDragValue previews
              // the position, and this seeks once, to a whole millisecond.
              setDragging(false);
              void live.player?.seekTo(Math.trunc(v));
              setPlayed(Math.trunc(v));
            }}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The height of bottomBar and the bottom of seriesBar repeat BAR_HEIGHT as a literal 100, so
 * change them together. At its minimum height the series bar ends at 100 + 70 = 170, and the title
 * block's 194 leaves 24 above it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  center: { alignItems: 'center', justifyContent: 'center' },
  ring: { width: 10, height: 10, borderRadius: 5, borderWidth: 4, borderColor: '#fff' },
  playIcon: { width: W(130), height: W(130) },
  back: { position: 'absolute', left: W(24), padding: W(8) },
  backIcon: { width: W(48), height: W(48) },
  bottomBar: { position: 'absolute', left: 0, right: 0, bottom: 0, height: H(100), backgroundColor: '#000', flexDirection: 'row', alignItems: 'center', paddingHorizontal: W(24) },
  askPill: { flex: 1, height: H(60), borderRadius: H(30), backgroundColor: 'rgba(255,255,255,0.2)', justifyContent: 'center', paddingLeft: W(24) },
  askText: { color: '#ccc', fontSize: F(26) },
  counter: { flexDirection: 'row', alignItems: 'center', marginLeft: W(28) },
  counterIcon: { width: W(40), height: W(40) },
  counterText: { color: '#fff', fontSize: F(24), marginLeft: W(6) },
  intro: { position: 'absolute', left: W(32), right: W(105) },
  chip: {
    maxWidth: W(400),
    height: H(54),
    borderRadius: H(27),
    backgroundColor: 'rgba(255,255,255,0.1)',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: W(16),
    marginBottom: H(18),
    alignSelf: 'flex-start',
  },
  chipIcon: { width: W(30), height: W(30), marginRight: W(8) },
  chipText: { flexShrink: 1, color: '#fff', fontSize: F(24) },
  title: { color: '#fff', fontSize: F(28) },
  seriesBar: { position: 'absolute', left: 0, right: 0, bottom: H(100), minHeight: H(70), backgroundColor: 'rgba(255,255,255,0.2)', justifyContent: 'center', paddingHorizontal: W(32) },
  seriesRow: { flexDirection: 'row', alignItems: 'center' },
  seriesIcon: { width: W(36), height: W(36), marginRight: W(10) },
  seriesText: { flexShrink: 1, color: '#fff', fontSize: F(26) },
  seriesArrow: { width: W(20), height: W(30), marginLeft: W(10) },
  progressRow: { position: 'absolute', left: 0, right: 0 },
});
