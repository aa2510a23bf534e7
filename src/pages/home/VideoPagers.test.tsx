import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderApp } from '../../test/renderApp';
import { routeNames, settle, standInForEachTest, until } from '../../test/screenTest';
import { untilIdleAfterEach } from '../../test/idle';
import { FakeVideoPlayer } from '../../sdk/video/FakeVideoPlayer';
import { playerCounts } from '../../sdk/video/VideoPlayer';
import { pop } from '../../services/GlobalKey';
import { MessageToast } from '../../services/Toast';
import type { JsonMap } from '../../routers/routeTypes';
import { VIDEO_CATEGORY, contentsOfCategory } from '../../../dev-server/seed/content';

const standIn = standInForEachTest();

// the short videos of one category of the feed, in its order
const videoIds = contentsOfCategory(VIDEO_CATEGORY).map((c) => c.id);
const category = String(VIDEO_CATEGORY);

/**
 * Height of one page. layout reports the same value, so a scroll offset of n * H lands exactly on
 * item n: item 3 is at 2001.
 */
const H = 667;
/** Swipes the pager so that item n fills the screen. */
async function swipeTo(testID: string, n: number): Promise<void> {
  await act(async () => {
    fireEvent.scroll(screen.getByTestId(`${testID}-list`), {
      nativeEvent: { contentOffset: { x: 0, y: n * H }, contentSize: { width: 375, height: H * 40 }, layoutMeasurement: { width: 375, height: H } },
    });
  });
  // Gives the player calls started by the swipe time to finish before the test looks at them.
  await settle(30);
}

/**
 * The test renderer measures nothing, so the pager gets its size from this event. It has to come
 * before the first swipe.
 */
async function layout(testID: string): Promise<void> {
  await act(async () => {
    fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: H } } });
  });
}

/**
 * Released players stay in the list of those made, so they are filtered out here.
 */
const live = () => FakeVideoPlayer.made.filter((p) => !p.released);
const playingUrls = () => live().filter((p) => p.state === 'started').map((p) => p.url);
/**
 * The base address only lets URL parse a relative path; the tests look at the query alone.
 */
const slideRequests = async () => (await standIn.requests('api/cms/v2/science/slideContent')).map((r) => new URL(r.url, 'http://x').searchParams);

/**
 * Starts on the main page and pushes the video page on top, so that a closing page has somewhere
 * to return to. Resolves once the details have arrived and the pager is laid out, but does not
 * wait for slide pages.
 */
async function openVideo(args: JsonMap): Promise<void> {
  renderApp({ name: '/mainPage' });
  await until(() => routeNames()?.length === 1, 'the main page');
  const { pushNamed } = await import('../../services/GlobalKey');
  await act(async () => {
    pushNamed('/videoDetails', args as never);
  });
  await until(() => screen.queryByTestId('video-pager') !== null, 'the pager');
  await layout('video-pager');
}

describe('the short-video pager', () => {
  untilIdleAfterEach();

  test('without a category: one item, playing, and no slide request', async () => {
    await openVideo({ id: 301 });
    await until(() => playingUrls().length === 1, 'the video playing');
    // Leaves time for a slide request that should not come; checking at once would prove nothing.
    await settle(100);
    expect(await slideRequests()).toHaveLength(0);
    expect(screen.getAllByTestId(/^video-overlay-/)).toHaveLength(1);
  });

  test('from a list: the first page from the opened position on, then the next page near the end, one request at a time', async () => {
    // Delays the first slide reply only, as times is 1.
    await standIn.force({ path: 'api/cms/v2/science/slideContent', delayMs: 300, times: 1 });
    // the fourth card of the category's first page
    const opened = videoIds[3];
    await openVideo({ id: opened, currentId: category, currentPage: 1, currentIndex: 3 });
    await until(async () => (await slideRequests()).length === 1, 'the first slide page');
    const [first] = await slideRequests();
    // index carries the opened position in this first request. Query values are strings, hence the
    // quoted numbers.
    expect(Object.fromEntries(first ?? [])).toEqual({ current: '1', size: '10', categoryId: category, contentId: String(opened), currentPage: '1', index: '3' });
    // details item + items 3..9 of page 1
    await until(() => live().length >= 2, 'the slide items');
    await settle(100);
    // 8 items: arriving on the second-to-last (6) asks page 2; arriving again while it is pending asks nothing more
    await standIn.force({ path: 'api/cms/v2/science/slideContent', delayMs: 400, times: 1 });
    // The list holds the opened video and seven more, 8 in all, so index 6 is where 8 - 6 = 2 asks
    // for page 2.
    for (const n of [1, 2, 3, 4, 5, 6]) await swipeTo('video-pager', n);
    // Going back and forth takes far less than the 400 ms delay, so the second arrival on 6 meets
    // a request still in flight and is turned away.
    await swipeTo('video-pager', 5);
    await swipeTo('video-pager', 6);
    await until(async () => (await slideRequests()).length === 2, 'page 2');
    await settle(600);
    const pages = (await slideRequests()).map((p) => [p.get('current'), p.get('index')]);
    // Page 2 is sent with index 0, because the first good reply used up the offset of 3.
    expect(pages).toEqual([
      ['1', '3'],
      ['2', '0'],
    ]);
    // at most three decoding players, whatever the window asks for
    expect(live().length).toBeLessThanOrEqual(3);
    expect(playingUrls()).toHaveLength(1);
  });

  test('slide pages are asked for on the second-to-last item and never beyond the total; the last item of a page prepares the one before again', async () => {
    // the first card of the category: its 23 followers come in slide pages of 10, 10 and 3
    await openVideo({ id: videoIds[0], currentId: category, currentPage: 1, currentIndex: 0 });
    await until(() => live().length === 2, 'page 1 and the next item prepared');
    const asked = async () => (await slideRequests()).map((p) => p.get('current'));
    const countAt: Record<number, number> = {};
    for (let n = 1; n <= 23; n++) {
      // The player that runs before the swipe belongs to the item about to be left, n - 1.
      const before = live().find((p) => p.state === 'started');
      // Marks the end of the call log, so that only calls caused by this swipe are examined.
      const mark = before?.calls.length ?? 0;
      await swipeTo('video-pager', n);
      await settle(40);
      countAt[n] = (await asked()).length;
      const since = before?.calls.slice(mark) ?? [];
      if (n === 9) {
        // arriving on the tenth of page 1: the ninth is reset and prepared again
        expect(since).toContain('reset');
        // Order matters: a prepare that came before the reset would be undone by it.
        expect(since.lastIndexOf('setSource:prepare')).toBeGreaterThan(since.indexOf('reset'));
        expect(before?.state).toBe('prepared');
      } else if (n < 19) {
        expect(since).not.toContain('reset');
      }
    }
    // 11 items after page 1: item 9 asks page 2; 21 after page 2: item 19 asks page 3; 24 hold the total
    expect([countAt[8], countAt[9], countAt[18], countAt[19], countAt[22], countAt[23]]).toEqual([1, 2, 2, 3, 3, 3]);
    expect(await asked()).toEqual(['1', '2', '3']);
    expect(playingUrls()).toHaveLength(1);
  });

  test('the series bar of a series item replaces the video page with the series page', async () => {
    const series = contentsOfCategory(1).find((c) => c.isSubject === 1)!;
    await openVideo({ id: series.id });
    await until(() => screen.queryByTestId('video-series') !== null, 'the series bar');
    fireEvent.press(screen.getByTestId('video-series'));
    await until(() => screen.queryByTestId('subject-pager') !== null, 'the series pager');
    // Two routes, not three: the series page took the place of the video page instead of being
    // stacked on it.
    expect(routeNames()).toEqual(['/mainPage', '/subjectDetails']);
    await layout('subject-pager');
    await until(() => playingUrls().length === 1, 'the first episode playing');
  });

  test('a slide page that arrives while the user has paused the video leaves it paused', async () => {
    // Holds the slide page back long enough for the tap to pause the video first.
    await standIn.force({ path: 'api/cms/v2/science/slideContent', delayMs: 500, times: 1 });
    await openVideo({ id: videoIds[0], currentId: category, currentPage: 1 });
    await until(() => playingUrls().length === 1, 'playing');
    const player = live()[0];
    fireEvent.press(screen.getByTestId('video-tap'));
    await settle(10);
    expect(player?.state).toBe('paused');
    // The second player belongs to the next item, so its appearance shows that the slide page has
    // been taken in.
    await until(() => live().length === 2, 'the slide page');
    await settle(50);
    // Checked again after the window was updated, since that update must not start the shown
    // video.
    expect(player?.state).toBe('paused');
  });

  test('a failed slide page is asked again, for the same page number', async () => {
    await openVideo({ id: videoIds[0], currentId: category, currentPage: 1 });
    await until(async () => (await slideRequests()).length === 1, 'page 1');
    await settle(100);
    // Forced only after page 1 has arrived, so that the failure hits page 2.
    await standIn.force({ path: 'api/cms/v2/science/slideContent', status: 500, times: 1 });
    for (let n = 1; n <= 9; n++) await swipeTo('video-pager', n);
    await until(async () => (await slideRequests()).length === 2, 'page 2 (failing)');
    await settle(100);
    // A failed page is not retried by itself. Leaving item 9 and arriving on it again repeats the
    // check 11 - 9 = 2, and the page number is still 1, so page 2 is asked for once more.
    await swipeTo('video-pager', 8);
    await swipeTo('video-pager', 9);
    await until(async () => (await slideRequests()).length === 3, 'page 2 again');
    expect((await slideRequests()).map((p) => p.get('current'))).toEqual(['1', '2', '2']);
  });

  test('players follow the shown item: the one before stops at 0, the far ones are released and made again on return', async () => {
    await openVideo({ id: videoIds[0], currentId: category, currentPage: 1 });
    await until(() => live().length === 2, 'items 0 and 1 prepared');
    const firstPlayer = live()[0];
    await swipeTo('video-pager', 1);
    // The video left behind is wound back to its start, so returning to it does not resume midway.
    expect(firstPlayer?.calls).toEqual(expect.arrayContaining(['seek:0']));
    expect(firstPlayer?.state).not.toBe('started');
    await swipeTo('video-pager', 4);
    expect(firstPlayer?.released).toBe(true);
    // The shown item and its two neighbours: 3, 4 and 5.
    expect(live()).toHaveLength(3);
    const before = playerCounts().created;
    await swipeTo('video-pager', 1);
    await swipeTo('video-pager', 0);
    // Item 0 lost its player on the way to 4, so coming back must create a new one rather than
    // reuse the released one.
    expect(playerCounts().created).toBeGreaterThan(before);
    expect(playingUrls()).toHaveLength(1);
  });

  test('leaving releases every player; a details reply after the close makes none', async () => {
    await openVideo({ id: videoIds[0], currentId: category, currentPage: 1 });
    await until(() => live().length === 2, 'players');
    await act(async () => pop());
    await settle(50);
    expect(live()).toHaveLength(0);

    // Empties the record, so that the count at the end covers the second opening alone.
    FakeVideoPlayer.made = [];
    await standIn.force({ path: 'api/cms/v2/science/contentDetails', delayMs: 300, times: 1 });
    const { pushNamed } = await import('../../services/GlobalKey');
    await act(async () => {
      pushNamed('/videoDetails', { id: videoIds[1], currentId: category });
    });
    await until(() => routeNames()?.at(-1) === '/videoDetails', 'the page');
    // Closes the page while its details are still delayed by 300 ms; the wait of 600 ms below
    // outlasts the reply.
    await act(async () => pop());
    await settle(600);
    expect(FakeVideoPlayer.made.filter((p) => !p.released)).toHaveLength(0);
    // The one request is from the first opening. The second page had a category too, but its late
    // details reply was dropped before slide was called.
    expect(await slideRequests()).toHaveLength(1);
  });

  test('pull to refresh: after 2 s the list turns round; a one-item list stays paused, its player refusing the auto-start', async () => {
    const { RefreshControl } = jest.requireActual('react-native');
    await openVideo({ id: 301 });
    await until(() => playingUrls().length === 1, 'playing');
    const player = live()[0];
    // The pull gesture is not simulated; the handler is called straight from the props of the
    // native control.
    await act(async () => (screen.UNSAFE_getByType(RefreshControl).props as { onRefresh(): void }).onRefresh());
    // Longer than the 2000 ms the page waits before it turns the list round.
    await settle(2200);
    expect(player?.state).toBe('paused');
    // A reversed list of one has the same first item, so the player just paused is also the one
    // asked to start. The call is recorded, yet the state above remains paused.
    expect(player?.calls.slice(-2)).toEqual(['pause', 'setSource:auto']);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  test('pull to refresh on a list of several puts the last item first', async () => {
    const { RefreshControl } = jest.requireActual('react-native');
    await openVideo({ id: videoIds[0], currentId: category, currentPage: 1 });
    await until(() => live().length === 2, 'the slide items');
    const before = screen.getAllByTestId(/^video-overlay-/).map((e) => e.props.testID as string);
    expect(before[0]).toBe(`video-overlay-${videoIds[0]}`);
    await act(async () => (screen.UNSAFE_getByType(RefreshControl).props as { onRefresh(): void }).onRefresh());
    await settle(2200);
    const after = screen.getAllByTestId(/^video-overlay-/).map((e) => e.props.testID as string);
    // the opened video and the ten that follow it: the tenth that follows is first now
    expect(after[0]).toBe(`video-overlay-${videoIds[10]}`);
  });

  test('while the details are on their way the frame is drawn: Back and the wait; Back leaves', async () => {
    // Keeps the details away for 1.5 s, so Back is pressed while the loading frame is still up.
    await standIn.force({ path: 'api/cms/v2/science/contentDetails', delayMs: 1500, times: 1 });
    renderApp({ name: '/mainPage' });
    await until(() => routeNames()?.length === 1, 'the main page');
    const { pushNamed } = await import('../../services/GlobalKey');
    await act(async () => {
      pushNamed('/videoDetails', { id: videoIds[0] });
    });
    await until(() => screen.queryByTestId('video-loading-frame') !== null, 'the frame');
    expect(screen.getByText('加载中....')).toBeTruthy();
    fireEvent.press(screen.getByTestId('video-back'));
    await until(() => routeNames()?.length === 1, 'the page closed');
  });

  // Covers the ways the details can fail. The server's own message is shown for a refusal that has
  // one; an empty message or a success without data falls back to a general text, and the last two
  // rows expect the network text.
  test.each([
    ['a refusal', { body: { status: 400, msg: '内容已下架', data: null } }, '内容已下架'],
    ['a refusal without a message', { body: { status: 404, msg: '', data: null } }, '加载失败，请稍后重试'],
    ['a success without a video', { body: { status: 200, msg: '操作成功', data: null } }, '加载失败，请稍后重试'],
    ['no answer', { status: 503 }, '网络异常，请稍后重试'],
    ['the server failing', { body: { status: 500, msg: '服务繁忙', data: null } }, '网络异常，请稍后重试'],
  ])('details failing with %s: the page says why and closes', async (_what, fault, message) => {
    const toast = jest.spyOn(MessageToast, 'info');
    await standIn.force({ path: 'api/cms/v2/science/contentDetails', times: 1, ...fault });
    renderApp({ name: '/mainPage' });
    await until(() => routeNames()?.length === 1, 'the main page');
    const { pushNamed } = await import('../../services/GlobalKey');
    await act(async () => {
      pushNamed('/videoDetails', { id: videoIds[0] });
    });
    await until(() => toast.mock.calls.length > 0, 'the toast');
    // Compares the whole list of toasts, so a second message for the same failure would fail the
    // test as well.
    expect(toast.mock.calls.map((c) => c[0])).toEqual([message]);
    await until(() => routeNames()?.length === 1, 'the page closed');
  });
});

describe('the series pager', () => {
  untilIdleAfterEach();

  async function openSeries(): Promise<JsonMap[]> {
    const reply = (await (await fetch(`${standIn.url}api/cms/v2/science/contentDetails?contentId=401`)).json()) as { data: JsonMap };
    const list = reply.data.subjectVideo as JsonMap[];
    renderApp({ name: '/subjectDetails', args: { subjectName: '秋冬滋补合集', subjectId: 401, list } });
    await until(() => screen.queryByTestId('subject-pager') !== null, 'the pager');
    await layout('subject-pager');
    return list;
  }

  test('the first episode plays without a swipe; the last one toasts each arrival; the episode sheet moves the pager', async () => {
    const toast = jest.spyOn(MessageToast, 'info');
    const list = await openSeries();
    await until(() => playingUrls().length === 1, 'episode 1 playing');
    // The shown episode and the one after it; there is none before the first.
    expect(live()).toHaveLength(2);
    await swipeTo('subject-pager', list.length - 1);
    expect(toast.mock.calls.filter((c) => c[0] === '已经是最后一条')).toHaveLength(1);
    // Steps away and back: the notice belongs to the arrival, so a second arrival shows it a
    // second time.
    await swipeTo('subject-pager', list.length - 2);
    await swipeTo('subject-pager', list.length - 1);
    expect(toast.mock.calls.filter((c) => c[0] === '已经是最后一条')).toHaveLength(2);
    expect(playingUrls()).toHaveLength(1);

    // More than one page can be mounted, each with its own bar; the first match is enough to open
    // the sheet.
    fireEvent.press(screen.getAllByTestId('video-series')[0] as never);
    await until(() => screen.queryByTestId('episode-sheet') !== null, 'the episode sheet');
    expect(screen.getByText(/·更新至30集$/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('episode-7'));
    await settle(50);
    expect(screen.queryByTestId('episode-sheet')).toBeNull();
    const shown = live().find((p) => p.state === 'started');
    // The number in the test ID is an index from 0, so episode-7 must play list[7], the eighth
    // episode.
    expect(shown?.url).toBe(list[7]?.videoFhdUrl);
  });

  test('an empty list: a black page with no players', async () => {
    renderApp({ name: '/subjectDetails', args: { subjectName: '空', subjectId: 1, list: [] } });
    await until(() => screen.queryByTestId('subject-details-page') !== null, 'the page');
    // Without items no pager is mounted, so nothing could ask for a player.
    expect(screen.queryByTestId('subject-pager')).toBeNull();
    expect(FakeVideoPlayer.made).toHaveLength(0);
  });
});
