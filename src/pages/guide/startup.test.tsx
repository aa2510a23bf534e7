import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderApp } from '../../test/renderApp';
import { realPause, routeNames, standInForEachTest, until } from '../../test/screenTest';
import { currentRouteName, navigationKey } from '../../services/GlobalKey';
import { Storage } from '../../services/Storage';
import { Settings } from '../../config/Settings';
import { pushControl } from '../../sdk/push/control';
import { resetPushHandlersForTest } from '../common/JPushMessage';
import { exitCount, pressBack } from '../../test/backHandlerMock';
import { untilIdle } from '../../test/idle';

// Back and the app's exit are Android's
jest.mock('../../services/AppExit', () => ({
  exitApp: () => {
    // jest lifts this mock above the imports, so the BackHandler mock is fetched inside the
    // function. Passing the call on is what lets exitCount() see a refusal.
    jest.requireMock<{ default: { exitApp(): void } }>('react-native/Libraries/Utilities/BackHandler').default.exitApp();
    return true;
  },
}));

const standIn = standInForEachTest();

// The tests compare setup calls and handlers with fixed numbers such as 0 and 1, so both must
// start from nothing each time.
beforeEach(() => {
  pushControl.reset();
  resetPushHandlersForTest();
});
// Done here rather than at the end of the tests, so a failing countdown test cannot leave fake
// timers to the next one.
afterEach(() => jest.useRealTimers());

describe('splash', () => {
  test('a first start writes "apprestart", opens the guide alone and sets up no push', async () => {
    renderApp();
    await waitFor(() => expect(currentRouteName()).toBe('/guidePage'));
    expect(routeNames()).toEqual(['/guidePage']);
    expect(await Storage.getString('apprestart')).toBe('restart');
    expect(pushControl.state().setupCalls).toBe(0);
    await untilIdle();
  });

  test('a later start sets up push and replaces itself with the launch ad', async () => {
    await Storage.setNotFirst(true);
    // Set to "none" first so that the "restart" found below must have been written by this start;
    // it lets the home tab's version check ask again.
    await Storage.setString('apprestart', 'none');
    renderApp();
    await waitFor(() => expect(currentRouteName()).toBe('/advertisement'));
    expect(routeNames()).toEqual(['/advertisement']);
    expect(pushControl.state().setupCalls).toBe(1);
    expect(await Storage.getString('apprestart')).toBe('restart');
    await untilIdle();
  });
});

describe('guide', () => {
  test('consent, push on agreeing, the last slide to the main page', async () => {
    renderApp({ name: '/guidePage' });
    await waitFor(() => expect(screen.getByTestId('privacy-dialog')).toBeTruthy());
    expect(screen.getByTestId('guide-slide-0')).toBeTruthy();
    fireEvent.press(screen.getByText('同意'));
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
    // The page does not await the push setup, so the handler may appear some time after the dialog
    // has closed.
    await waitFor(() => expect(pushControl.state().handlers).toBe(1));
    fireEvent.press(screen.getByText('立即体验'));
    await waitFor(() => expect(currentRouteName()).toBe('/mainPage'));
    expect(routeNames()).toEqual(['/mainPage']);
    expect(await Storage.getNotFirst()).toBe(true);
    await untilIdle();
  });

  test('an agreement link opens the viewer over the dialog, which is there again on return', async () => {
    renderApp({ name: '/guidePage' });
    await waitFor(() => expect(screen.getByTestId('privacy-dialog')).toBeTruthy());
    fireEvent.press(screen.getByText('、用户协议'));
    await waitFor(() => expect(screen.getByTestId('webview-close')).toBeTruthy());
    expect(currentRouteName()).toBe('/webviewPage');
    expect(navigationKey.getCurrentRoute()?.params).toEqual({ args: { url: `${standIn.url}protocol.html`, name: '《用户协议》' } });
    fireEvent.press(screen.getByTestId('webview-close'));
    await waitFor(() => expect(currentRouteName()).toBe('/guidePage'));
    expect(screen.getByTestId('privacy-dialog')).toBeTruthy();
    await untilIdle();
  });

  test('system Back on an agreement page closes it; on the dialog it refuses', async () => {
    renderApp({ name: '/guidePage' });
    await waitFor(() => expect(screen.getByTestId('privacy-dialog')).toBeTruthy());
    fireEvent.press(screen.getByText('、隐私政策。'));
    await waitFor(() => expect(currentRouteName()).toBe('/webviewPage'));
    // Compared by difference, so exits counted earlier do not matter. The first Back finds the
    // guide out of focus with its listener removed; the second, on the dialog, adds exactly one.
    const before = exitCount();
    act(() => void pressBack());
    await waitFor(() => expect(currentRouteName()).toBe('/guidePage'));
    expect(exitCount()).toBe(before);
    expect(screen.getByTestId('privacy-dialog')).toBeTruthy();
    act(() => void pressBack());
    expect(exitCount()).toBe(before + 1);
    await untilIdle();
  });

  test('a slide request without a reply in time: the consent and "立即体验" on the plain page', async () => {
    const saved = Settings.launchAdDeadlineMs;
    Settings.launchAdDeadlineMs = 100;
    try {
      await standIn.force({ path: 'api/cms/v2/science/ad/shop_rotation_image_slots', delayMs: 600 });
      renderApp({ name: '/guidePage' });
      // 450 ms is less than the reply's 600 ms, so a dialog within that time must come from the
      // 100 ms deadline.
      await waitFor(() => expect(screen.getByTestId('privacy-dialog')).toBeTruthy(), { timeout: 450 });
      expect(screen.getByText('立即体验')).toBeTruthy();
      fireEvent.press(screen.getByText('同意'));
      // the late reply changes nothing on the page
      await act(() => realPause(700));
      // By now the reply has come, but the page took its one answer at the deadline: no slides,
      // and no dialog a second time.
      expect(screen.queryByTestId('privacy-dialog')).toBeNull();
      expect(screen.queryByTestId('guide-slide-0')).toBeNull();
      fireEvent.press(screen.getByText('立即体验'));
      await waitFor(() => expect(currentRouteName()).toBe('/mainPage'));
      await untilIdle();
    } finally {
      Settings.launchAdDeadlineMs = saved;
    }
  });

  // The first case fails by HTTP status although its body says 200; the second has an object where
  // an array is needed. All three end as an empty slide list, which puts the start button on a
  // plain page.
  test.each([
    ['a failed request', { status: 503, body: { status: 200 } }],
    ['a reply without a list', { body: { status: 200, msg: '', data: { list: [] } } }],
    ['an empty list', { body: { status: 200, msg: '', data: [] } }],
  ])('%s still gives the consent and a way on', async (_, forced) => {
    await standIn.force({ path: 'api/cms/v2/science/ad/shop_rotation_image_slots', ...forced });
    renderApp({ name: '/guidePage' });
    await waitFor(() => expect(screen.getByTestId('privacy-dialog')).toBeTruthy());
    fireEvent.press(screen.getByText('同意'));
    fireEvent.press(screen.getByText('立即体验'));
    await waitFor(() => expect(currentRouteName()).toBe('/mainPage'));
    await untilIdle();
  });
});

// the 科普 feed's first replies: its categories, ads, notices and the first category's first page
const FEED_FIRST = [
  'api/cms/v2/science/contentCategory',
  'api/cms/v2/science/ad/kepu_top_slots',
  'api/cms/v2/science/ad/kepu_float_slots',
  'api/cms/v2/science/commonNotice',
  'api/cms/v2/science/categoryContent',
];
/**
 * One count per path, in the order of FEED_FIRST; five ones mean that each reply was asked for
 * exactly once.
 */
const feedRequests = async () => Promise.all(FEED_FIRST.map(async (path) => (await standIn.requests(path)).length));

describe('the first content', () => {
  test.each([
    ['while the launch ad shows; "跳过" lands on the feed', '/advertisement' as const, '跳过'],
    ['while the guide shows; "立即体验" lands on the feed', '/guidePage' as const, '立即体验'],
  ])('its replies are asked for %s, and none is asked for twice', async (_, start, tap) => {
    renderApp({ name: start });
    await until(() => screen.queryByText(new RegExp(`^${tap}`)) !== null, 'the start page');
    await until(async () => (await feedRequests()).every((n) => n === 1), 'the feed replies asked for ahead');
    // Still on the start page, so the five requests came from prepareFirstContent and not from an
    // opened main page.
    expect(currentRouteName()).toBe(start);
    fireEvent.press(screen.getByText(new RegExp(`^${tap}`)));
    await until(() => screen.queryAllByTestId('content-card').length > 0, 'the feed');
    await untilIdle();
    // Arriving on the feed adds no request. On the guide the button even calls
    // prefetchFeedFirstReplies again, but replies this recent are used as they are.
    expect(await feedRequests()).toEqual(FEED_FIRST.map(() => 1));
  });

  // An empty slot makes the ad page leave before it reaches prepareFirstContent, so here the main
  // page has to do the asking.
  test('without a launch ad the main page still asks for each of them once', async () => {
    await standIn.force({ path: 'api/cms/v2/science/ad/shop_start_image_slots', body: { status: 200, msg: '', data: [] } });
    renderApp({ name: '/advertisement' });
    await until(() => screen.queryAllByTestId('content-card').length > 0, 'the feed');
    await untilIdle();
    expect(await feedRequests()).toEqual(FEED_FIRST.map(() => 1));
  });
});

describe('launch ad', () => {
  // undefined while no ad is on screen, which the tests use to wait for it.
  const label = () => screen.queryByText(/^跳过\(\d\)$/)?.props.children as string | undefined;

  test('the label counts 5, 5, 4, 3, 2, 1 and the sixth tick opens the main page', async () => {
    // The interval is faked and moves by advanceTimersByTime; the three functions left real let
    // promises go on in between.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    renderApp({ name: '/advertisement' });
    await until(() => label() !== undefined, 'the ad');
    const seen = [label()];
    // The first tick shows the starting 5 again and lowers the count to 4; the fifth shows 1 and
    // leaves 0, which the sixth tick below takes as the sign to go.
    for (let tick = 1; tick <= 5; tick++) {
      act(() => jest.advanceTimersByTime(1000));
      seen.push(label());
    }
    expect(seen).toEqual(['跳过(5)', '跳过(5)', '跳过(4)', '跳过(3)', '跳过(2)', '跳过(1)']);
    expect(currentRouteName()).toBe('/advertisement');
    act(() => jest.advanceTimersByTime(1000));
    await until(() => currentRouteName() === '/mainPage', 'the main page');
    await untilIdle();
    expect(routeNames()).toEqual(['/mainPage']);
  });

  test('a tap on the ad freezes the countdown until the user comes back', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await standIn.force({
      path: 'api/cms/v2/science/ad/shop_start_image_slots',
      body: { status: 200, msg: '', data: [{ imageUrl: `${standIn.url}images/start-ad-1.png`, appUrl: '/nullPage', name: '上新' }] },
    });
    renderApp({ name: '/advertisement' });
    await until(() => label() !== undefined, 'the ad');
    // Two ticks fall within 2.5 seconds: the label reads 4 and the count stands at 3. The started
    // half second is not kept, since the return sets up a fresh interval.
    act(() => jest.advanceTimersByTime(2500));
    expect(label()).toBe('跳过(4)');
    fireEvent.press(screen.getByTestId('launch-ad'));
    await until(() => screen.queryByTestId('appbar-back') !== null, 'the ad page');
    // Ten ticks' worth of time, more than enough to open the main page if the interval were still
    // running.
    act(() => jest.advanceTimersByTime(10_000));
    expect(currentRouteName()).toBe('/nullPage');
    fireEvent.press(screen.getByTestId('appbar-back'));
    // the ad hears of the closed page a few promises later and starts its countdown again
    await act(() => realPause(20));
    await until(() => currentRouteName() === '/advertisement', 'the way back');
    await until(() => label() === '跳过(3)', 'the label after the return');
    // The return itself shows 3 and the first tick repeats it, as happens at the start with 5.
    for (const expected of ['跳过(3)', '跳过(2)', '跳过(1)']) {
      act(() => jest.advanceTimersByTime(1000));
      expect(label()).toBe(expected);
    }
    act(() => jest.advanceTimersByTime(1000));
    await until(() => currentRouteName() === '/mainPage', 'the main page');
    await untilIdle();
  });

  test('the seed ad opens the product it announces', async () => {
    renderApp({ name: '/advertisement' });
    await until(() => label() !== undefined, 'the ad');
    fireEvent.press(screen.getByTestId('launch-ad'));
    await until(() => screen.queryByTestId('product-name') !== null, 'the product page');
    expect(navigationKey.getCurrentRoute()?.params).toEqual({ args: { id: '1001' } });
    expect(screen.getByTestId('product-name').props.children).toBe('长白山人参片');
    await untilIdle();
  });

  test('"跳过" opens the main page and no later tick fires', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    renderApp({ name: '/advertisement' });
    await until(() => label() !== undefined, 'the ad');
    fireEvent.press(screen.getByText(label()!));
    await until(() => currentRouteName() === '/mainPage', 'the main page');
    await untilIdle();
    act(() => jest.advanceTimersByTime(10_000));
    expect(routeNames()).toEqual(['/mainPage']);
  });

  test('a page the ad opened that closes after the stack was reset restarts nothing', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await standIn.force({
      path: 'api/cms/v2/science/ad/shop_start_image_slots',
      body: { status: 200, msg: '', data: [{ imageUrl: 'x', appUrl: '/nullPage' }] },
    });
    renderApp({ name: '/advertisement' });
    await until(() => label() !== undefined, 'the ad');
    fireEvent.press(screen.getByTestId('launch-ad'));
    await until(() => currentRouteName() === '/nullPage', 'the ad page');
    const { pushNamedAndRemoveUntil } = jest.requireActual('../../services/GlobalKey');
    // This removes the ad page from below the page it opened. Its wait for that page may still
    // end, but setCountDown then finds the ad page unmounted and starts no timer.
    act(() => void pushNamedAndRemoveUntil('/nullPage', { title: '登录' }));
    await until(() => routeNames()?.length === 1, 'the reset');
    act(() => jest.advanceTimersByTime(20_000));
    await act(() => realPause(30));
    expect(routeNames()).toEqual(['/nullPage']);
    await untilIdle();
  });

  // Each of these ends as an empty list of ads, so leave runs as soon as the reply is in and no
  // countdown starts.
  test.each([
    ['an empty slot', { body: { status: 200, msg: '', data: [] } }],
    ['another status', { body: { status: 404, msg: '无广告' } }],
    ['data that is not a list', { body: { status: 200, msg: '', data: 'none' } }],
    ['a transport error', { status: 502, rawBody: 'Bad Gateway', contentType: 'text/plain' }],
  ])('%s goes on to the main page at once', async (_, forced) => {
    await standIn.force({ path: 'api/cms/v2/science/ad/shop_start_image_slots', ...forced });
    renderApp({ name: '/advertisement' });
    await waitFor(() => expect(currentRouteName()).toBe('/mainPage'));
    await untilIdle();
  });

  test('a slow ad request gives up after the deadline', async () => {
    const saved = Settings.launchAdDeadlineMs;
    Settings.launchAdDeadlineMs = 100;
    try {
      await standIn.force({ path: 'api/cms/v2/science/ad/shop_start_image_slots', delayMs: 600 });
      renderApp({ name: '/advertisement' });
      // 500 ms ends before the reply at 600 ms, so the deadline of 100 ms must have opened the
      // main page.
      await waitFor(() => expect(currentRouteName()).toBe('/mainPage'), { timeout: 500 });
      // the late reply arrives on a page that is gone and changes nothing
      await act(() => realPause(700));
      expect(routeNames()).toEqual(['/mainPage']);
      await untilIdle();
    } finally {
      Settings.launchAdDeadlineMs = saved;
    }
  });
});
