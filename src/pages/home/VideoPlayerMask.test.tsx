import React from 'react';
import { AppState, Dimensions, StyleSheet, Text, View, type AppStateStatus } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { tokens } from '../../../dev-server/state';
import { VideoPauseOrPlay, eventBus } from '../../services/EventBus';
import { OverlayHost, closeAllOverlays } from '../../services/Overlay';
import { Storage } from '../../services/Storage';
import { settle, standInForEachTest, until } from '../../test/screenTest';
import { untilIdleAfterEach } from '../../test/idle';
import { FakeVideoPlayer } from '../../sdk/video/FakeVideoPlayer';
import { createPlayer } from '../../sdk/video/VideoPlayer';
import type { JsonMap } from '../../routers/routeTypes';
import { NewFijkSlider } from '../../widget/NewFijkSlider';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { VideoPlayerMask } from './VideoPlayerMask';

const standIn = standInForEachTest();

/**
 * Holds the handlers registered through the mocked AppState, so that a test can move the app to
 * the background and back.
 */
const appStateListeners = new Set<(s: AppStateStatus) => void>();
const appGoes = (s: AppStateStatus) => {
  for (const l of appStateListeners) l(s);
};
beforeEach(async () => {
  tokens.set('t-video', 10003);
  await Storage.setString('token', 't-video');
  closeAllOverlays();
  appStateListeners.clear();
  // The event type is ignored, so every subscription lands in the one set. remove must take the
  // listener out again, or an unmounted overlay would still be told of state changes.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, l) => {
    const listener = l as (s: AppStateStatus) => void;
    appStateListeners.add(listener);
    return { remove: () => appStateListeners.delete(listener) } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
});

/**
 * Builds a new object per call, with extra spread last so that it can override a default. The
 * collect test relies on holding the very object the overlay changes.
 */
const item = (id: number, extra: JsonMap = {}): JsonMap => ({
  id,
  contentTitle: `视频${id}`,
  videoFhdUrl: 'http://127.0.0.1/videos/clip-1.mp4',
  contentPic: 'http://127.0.0.1/images/p.png',
  isCollect: 0,
  collectCount: 0,
  viewCount: 1234,
  shareCount: undefined,
  ...extra,
});

type Shown = { item: JsonMap; player: FakeVideoPlayer; active: boolean; from?: string; type?: 'video' | 'subject' };

/**
 * Mounts one overlay per entry. playerView is empty and logStat is a bare marker, so a test can
 * see when the overlay chooses to draw the log without sending one.
 */
function Overlays({ shown }: { shown: Shown[] }) {
  return (
    <>
      {shown.map((s) => (
        <VideoPlayerMask
          key={String(s.item.id)}
          playerView={<></>}
          item={s.item}
          player={s.player}
          type={s.type ?? 'video'}
          logStat={<View testID={`log-stat-${String(s.item.id)}`} />}
          list={shown.map((x) => x.item)}
          from={s.from}
          active={s.active}
          onLeave={() => undefined}
        />
      ))}
      <OverlayHost />
    </>
  );
}

/**
 * Resolves with a player that has already started, because the source is set with autoStart. Tests
 * that need another state change it afterwards.
 */
async function playing(id = 301, extra: JsonMap = {}) {
  const player = createPlayer() as FakeVideoPlayer;
  await player.setSource('http://127.0.0.1/videos/clip-1.mp4', { autoStart: true, showFirstFrame: true });
  return { item: item(id, extra), player, active: true };
}

const overlay = (id: number) => screen.getByTestId(`video-overlay-${id}`);

/** Emoji, arrows, geometric shapes, stars and other symbols that a font may lack and that read as no word. */
const ICON_CHARACTER = /[\p{Extended_Pictographic}\u2190-\u21FF\u2300-\u23FF\u25A0-\u27BF\u2B00-\u2BFF‹›]/u;

describe('the playback mirror and the tap', () => {
  untilIdleAfterEach();

  test('paused shows the play icon, a tap plays on; completed replays from the address after the reset', async () => {
    const s = await playing();
    render(<Overlays shown={[s]} />);
    expect(screen.queryByTestId('video-play-icon')).toBeNull();
    // Wrapped in act so that the state the overlay mirrors is drawn before the next check.
    await act(() => s.player.pause());
    expect(screen.getByTestId('video-play-icon')).toBeTruthy();
    fireEvent.press(screen.getByTestId('video-tap'));
    await settle(10);
    expect(s.player.state).toBe('started');
    // one tap never starts and pauses
    expect(s.player.calls.slice(-1)).toEqual(['start']);
    // emit reports a state without going through a player method, just as a video reaching its end
    // would.
    act(() => s.player.emit('completed'));
    expect(screen.getByTestId('video-play-icon')).toBeTruthy();
    fireEvent.press(screen.getByTestId('video-tap'));
    await settle(10);
    // A finished video is not simply started: the player is reset first and then given its source
    // again with auto-start.
    expect(s.player.calls.slice(-2)).toEqual(['reset', 'setSource:auto']);
    expect(s.player.state).toBe('started');
    expect(screen.queryByTestId('video-play-icon')).toBeNull();
  });

  test.each(['idle', 'prepared', 'preparing', 'error'] as const)('a tap in state %s does nothing', async (state) => {
    const s = await playing();
    render(<Overlays shown={[s]} />);
    act(() => s.player.emit(state));
    // Counted after the state was emitted, so a difference can only come from the tap.
    const before = s.player.calls.length;
    fireEvent.press(screen.getByTestId('video-tap'));
    await settle(10);
    expect(s.player.calls.length).toBe(before);
  });

  test('an error puts the cover in place of the video, and it stays when the player plays again', async () => {
    const s = await playing();
    render(<Overlays shown={[s]} />);
    expect(screen.queryByTestId('video-cover')).toBeNull();
    act(() => s.player.emit('error'));
    expect(screen.getByTestId('video-cover')).toBeTruthy();
    // The cover is kept once it is up: a later start does not bring the picture back.
    act(() => s.player.emit('started'));
    expect(screen.getByTestId('video-cover')).toBeTruthy();
  });

  test('the slider follows the position, the buffered position and the duration the player reports', async () => {
    const s = await playing();
    render(<Overlays shown={[s]} />);
    const slider = () => screen.UNSAFE_getByType(NewFijkSlider).props as { value: number; bufferedValue: number; maxValue: number };
    expect(slider()).toMatchObject({ value: 0, maxValue: 6000 });
    // The first argument is the position and the second the buffered position, both in ms.
    act(() => s.player.advance(2500, 4000));
    expect(slider()).toMatchObject({ value: 2500, bufferedValue: 4000, maxValue: 6000 });
    // a position past the duration shows the end
    act(() => s.player.advance(7000));
    // 7000 is cut to the duration of 6000, so the slider value never passes its maximum.
    expect(slider().value).toBe(6000);
    // the slider's drag end seeks in whole ms
    act(() => (screen.UNSAFE_getByType(NewFijkSlider).props as { onDragEnd(v: number): void }).onDragEnd(1234.9));
    await settle(10);
    // The fraction is dropped, not rounded: 1234.9 becomes 1234.
    expect(s.player.calls.at(-1)).toBe('seek:1234');
  });
});

describe('the band and the view log', () => {
  untilIdleAfterEach();

  // a finger on the band, as the responder system reports it (each report newer than the last)
  let time = 0;
  // Builds the event together with the touch history that React Native's PanResponder reads. The
  // time goes up with each report because a move with a time stamp already handled is skipped.
  // Start, current and previous positions are equal, so movement shows only between one report and
  // the next.
  const at = (pageX: number) => {
    time++;
    const touch = { touchActive: true, startPageX: pageX, startPageY: 600, startTimeStamp: 0, currentPageX: pageX, currentPageY: 600, currentTimeStamp: time };
    return {
      nativeEvent: { pageX, pageY: 600, touches: [{ pageX, pageY: 600 }], changedTouches: [{ pageX, pageY: 600 }], timestamp: time },
      touchHistory: { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: time, touchBank: [{ ...touch, previousPageX: pageX, previousPageY: 600, previousTimeStamp: time }] },
    };
  };
  // Calls the responder handler straight from the props, since no real touch system runs in the
  // tests.
  const band = (name: string, pageX: number) =>
    act(() => void (screen.getByTestId('video-progress').props[name] as (e: unknown) => unknown)(at(pageX)));

  test('a band drag a quarter of the screen to the right seeks a quarter of the video on: on the release, not before', async () => {
    const s = await playing();
    render(<Overlays shown={[s]} />);
    // Puts the video at 1 s, so that the target shows the drag is added to the position and does
    // not replace it.
    await act(() => s.player.seekTo(1000));
    const width = Dimensions.get('window').width;
    band('onResponderGrant', 40);
    band('onResponderMove', 40 + width / 8);
    band('onResponderMove', 40 + width / 4);
    // The one seek so far is the one from the setup; the moves must not send any of their own.
    expect(s.player.calls.filter((c) => c.startsWith('seek:'))).toEqual(['seek:1000']);
    band('onResponderRelease', 40 + width / 4);
    await settle(10);
    // the video is 6 s long: 1 s + 1.5 s, less what the whole pixels of each step cut off
    const seeks = s.player.calls.filter((c) => c.startsWith('seek:'));
    expect(seeks).toHaveLength(2);
    const target = Number(seeks[1]?.slice('seek:'.length));
    // One pixel stands for 6000 / width ms, and each of the two moves may lose up to one pixel. At
    // a width of 750 that allows 2 * 8 = 16 ms around 2500.
    expect(Math.abs(target - 2500)).toBeLessThanOrEqual((2 * 6000) / width);
  });

  // Only a plain short video has a band with height. An item that is a series, or an overlay of
  // type subject, gets 0.
  test.each<[string, JsonMap, 'video' | 'subject', number]>([
    ['a short video', {}, 'video', ScreenAdapter.setHeight(80)],
    ['a series in the video pager', { isSubject: 1, subjectVideo: [] }, 'video', 0],
    ['an episode in the series pager', {}, 'subject', 0],
  ])('%s: the drag band above the slider is %p high', async (_what, extra, type, height) => {
    const s = { ...(await playing(301, extra)), type };
    render(<Overlays shown={[s]} />);
    // The handlers sit on the outer view; its first child is the box whose height is checked.
    const [bandBox] = screen.getByTestId('video-progress').children as unknown as { props: { style: unknown } }[];
    expect(StyleSheet.flatten(bandBox?.props.style as never)).toMatchObject({ height });
  });

  test('the view log is drawn once the video has started, not while it only prepares, and stays', async () => {
    const player = createPlayer() as FakeVideoPlayer;
    // autoStart is false here, so the player stops at prepared, as the player of a neighbouring
    // item does while it waits.
    await player.setSource('http://127.0.0.1/videos/clip-1.mp4', { autoStart: false, showFirstFrame: true });
    const s = { item: item(301), player, active: true };
    render(<Overlays shown={[s]} />);
    expect(player.state).toBe('prepared');
    expect(screen.queryByTestId('log-stat-301')).toBeNull();
    await act(() => player.start());
    expect(screen.getByTestId('log-stat-301')).toBeTruthy();
    await act(() => player.pause());
    // Once drawn, the log must stay mounted: dropping it on a pause would mount it again on the
    // next start.
    expect(screen.getByTestId('log-stat-301')).toBeTruthy();
  });
});

describe('pause and resume reach the current item only', () => {
  untilIdleAfterEach();

  test('VideoPauseOrPlay pauses and plays the shown item; the other overlay leaves its player alone', async () => {
    const a = await playing(301);
    // Also playing, but not active, so any reaction to the event would show in its state or its
    // calls.
    const b = { ...(await playing(302)), active: false };
    render(<Overlays shown={[a, b]} />);
    await act(async () => {
      eventBus.fire(new VideoPauseOrPlay(false));
    });
    await settle(20);
    expect(a.player.state).toBe('paused');
    expect(b.player.state).toBe('started');
    expect(b.player.calls).not.toContain('pause');
    await act(async () => {
      eventBus.fire(new VideoPauseOrPlay(true));
    });
    await settle(20);
    expect(a.player.state).toBe('started');
    // The auto-start was logged as part of setting the source, so a start entry could only come
    // from the event.
    expect(b.player.calls.filter((c) => c === 'start')).toHaveLength(0);
  });

  test.each([
    ['playing when the app left: it plays again', true, 'started'],
    ['paused by the user: it stays paused', false, 'paused'],
  ])('%s; no other player is reset', async (_what, wasPlaying, after) => {
    const a = await playing(301);
    const b = { ...(await playing(302)), active: false };
    render(<Overlays shown={[a, b]} />);
    // Pauses before the app leaves, which is what the overlay has to remember when the app
    // returns.
    if (!wasPlaying) await act(() => a.player.pause());
    await act(async () => appGoes('background'));
    // Holds in both cases, so the state alone cannot tell them apart on return.
    expect(a.player.state).toBe('paused');
    await act(async () => appGoes('active'));
    await settle(10);
    expect(a.player.state).toBe(after);
    // Coming back must continue from the same position; a reset would lose it.
    for (const p of [a.player, b.player]) expect(p.calls).not.toContain('reset');
  });
});

describe('collect', () => {
  untilIdleAfterEach();

  test('the mark and the counter move only on status 200; a second tap while one is pending sends nothing', async () => {
    const s = await playing(301, { collectCount: 0 });
    render(<Overlays shown={[s]} />);
    // The delay keeps the first request pending while the second tap arrives.
    await standIn.force({ path: 'api/cms/v2/science/collectContent', delayMs: 200 });
    fireEvent.press(screen.getByTestId('video-collect'));
    fireEvent.press(screen.getByTestId('video-collect'));
    await until(() => String(screen.getByTestId('video-collect-count').props.children) === '1', 'the counter');
    // The overlay writes the new mark into the item itself, not only into its own state.
    expect(s.item.isCollect).toBe(1);
    expect(await standIn.requests('api/cms/v2/science/collectContent')).toHaveLength(1);

    // The refusal is in the body's status; the mark and the counter must then stay as they were.
    await standIn.force({ path: 'api/cms/v2/science/collectContent', body: { status: 500, msg: '服务繁忙', data: null } });
    fireEvent.press(screen.getByTestId('video-collect'));
    await settle(200);
    expect(s.item.isCollect).toBe(1);
    expect(String(screen.getByTestId('video-collect-count').props.children)).toBe('1');
    const sent = (await standIn.requests('api/cms/v2/science/collectContent')).map((r) => r.url);
    // The request carries the wanted state, not a toggle: true for collecting, then false because
    // the item was collected by the time of the second tap.
    expect(sent[0]).toContain('collectState=true');
    expect(sent[1]).toContain('collectState=false');
  });

  test('counters from missing values show 0 and a large one shows its short form', async () => {
    const s = await playing(301, { collectCount: null, viewCount: 15500 });
    render(<Overlays shown={[s]} />);
    expect(String(screen.getByTestId('video-collect-count').props.children)).toBe('0');
    // 15500 is shown in units of ten thousand: 15500 / 10000 = 1.55.
    expect(String(screen.getByTestId('video-view-count').props.children)).toBe('1.55w');
  });
});

describe('comments and products', () => {
  untilIdleAfterEach();

  test('the sheet lists comments with their replies indented; publishing reloads them and clears the input', async () => {
    const s = await playing(301);
    render(<Overlays shown={[s]} />);
    // Comments are requested on mounting, before the sheet is opened, so the test waits for them
    // first.
    await until(async () => (await standIn.requests('api/cms/v2/science/obtainComment')).length === 1, 'the comments');
    await settle(50);
    fireEvent.press(screen.getByTestId('video-ask'));
    await until(() => screen.queryByText('2条留言信息') !== null, 'the sheet');
    // the platform's replies sit under their comment, indented by the avatar's width
    const indent = screen.getAllByTestId('comment-row').map((r) => {
      const style = StyleSheet.flatten(r.props.style as never) as { paddingLeft?: number; paddingHorizontal?: number };
      return Math.round((style.paddingLeft ?? style.paddingHorizontal ?? 0) - ScreenAdapter.setWidth(32));
    });
    // Four rows for a heading that says 2: the two indented replies are not counted as comments.
    expect(indent).toEqual([0, ScreenAdapter.setWidth(70), ScreenAdapter.setWidth(70), 0].map(Math.round));
    // Blanks are accepted and sent unchanged, as the request body below shows; only an empty input
    // is refused.
    fireEvent.changeText(screen.getByTestId('comment-input'), '   ');
    fireEvent(screen.getByTestId('comment-input'), 'submitEditing');
    // The count goes from 2 to 3 through a reload, so the new comment came back from the server.
    await until(() => screen.queryByText('3条留言信息') !== null, 'the new comment');
    expect(screen.getByTestId('comment-input').props.value).toBe('');
    const [sent] = await standIn.requests('api/cms/v2/science/releaseComment');
    expect(sent?.body).toEqual({ contentId: 301, commentText: '   ' });
  });

  test('an empty input publishes nothing', async () => {
    const s = await playing(301);
    render(<Overlays shown={[s]} />);
    await settle(100);
    fireEvent.press(screen.getByTestId('video-ask'));
    fireEvent(screen.getByTestId('comment-input'), 'submitEditing');
    // Leaves time for a request to go out before its absence is checked.
    await settle(100);
    expect(await standIn.requests('api/cms/v2/science/releaseComment')).toHaveLength(0);
  });

  test('from a notice the sheet opens once, for the shown item only; a rebuild asks nothing again', async () => {
    const a = { ...(await playing(301)), from: 'message' };
    const b = { ...(await playing(302)), active: false, from: 'message' };
    const view = render(<Overlays shown={[a, b]} />);
    await until(() => screen.queryAllByTestId('comments-sheet').length === 1, 'the sheet');
    // Fresh wrapper objects force a new render while the items and players stay the same, which
    // must neither reopen the sheet nor load anything again.
    view.rerender(<Overlays shown={[{ ...a }, { ...b }]} />);
    await settle(150);
    expect(screen.queryAllByTestId('comments-sheet')).toHaveLength(1);
    // One request per overlay, the inactive one included; a reload after the new render would make
    // it more.
    expect(await standIn.requests('api/cms/v2/science/obtainComment')).toHaveLength(2);
    expect(await standIn.requests('api/cms/v1/pushProduct')).toHaveLength(2);
  });

  // The chip names the product in the first case and gives a count in the second.
  test.each([
    [301, '相关质选 | 长白山人参片'],
    [302, '相关质选 | 共3件'],
  ])('the product chip of %p reads %p', async (id, text) => {
    const s = await playing(id);
    render(<Overlays shown={[s]} />);
    await until(() => screen.queryByTestId('video-products') !== null, 'the chip');
    expect(screen.getByText(text, { exact: false })).toBeTruthy();
  });

  test('the actions and the chip are pictures: the collect mark follows "isCollect", and no text is a symbol standing for an icon', async () => {
    const s = await playing(302, { isSubject: 1, subjectVideo: [] });
    render(<Overlays shown={[s]} />);
    await until(() => screen.queryByTestId('video-products') !== null, 'the chip');
    // In the test environment an image source is an object with the file's path in testUri, so the
    // picture can be told by its file name.
    const mark = () => (screen.getByTestId('video-collect-icon').props.source as { testUri: string }).testUri;
    expect(mark()).toMatch(/\/icon\/uncollect\.png$/);
    fireEvent.press(screen.getByTestId('video-collect'));
    await until(() => /\/icon\/collect\.png$/.test(mark()), 'the collected mark');
    // Gathers the strings of all Text elements, flattening nested children and leaving out numbers
    // and elements.
    const shown = screen
      .UNSAFE_getAllByType(Text)
      .map((t) => [t.props.children].flat(3).filter((c): c is string => typeof c === 'string').join(''))
      .join('\n');
    // Proves that the gathering found real text; with an empty string the check below would pass
    // without testing anything.
    expect(shown).toContain('相关质选');
    expect(shown).not.toMatch(ICON_CHARACTER);
  });

  test('no linked product, no chip', async () => {
    const s = await playing(303);
    render(<Overlays shown={[s]} />);
    // Waits for the request and then a little longer, so that the chip is missing because of the
    // reply and not because it has yet to arrive.
    await until(async () => (await standIn.requests('api/cms/v1/pushProduct')).length === 1, 'the request');
    await settle(50);
    expect(screen.queryByTestId('video-products')).toBeNull();
    // The overlay itself is still there, so the missing chip is not due to a failed render.
    expect(overlay(303)).toBeTruthy();
  });
});
