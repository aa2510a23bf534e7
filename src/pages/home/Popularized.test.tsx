/*
 * Runs the feed inside the whole rendered app and checks both what is on screen and which requests
 * were sent, in their order. A reply meant for the first load has to be forced before the app is
 * rendered, one for a later page after openFeed has returned. Tests wait with until for something
 * that must appear, and with settle before they check that something did not happen. The resting
 * place of the floating ad is also tested as a plain calculation, and the notice page is opened
 * both from the feed and directly.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { navigationKey, pop } from '../../services/GlobalKey';
import { renderApp } from '../../test/renderApp';
import { routeNames, settle, standInForEachTest, until } from '../../test/screenTest';
import { untilIdleAfterEach } from '../../test/idle';
import { dropFloatingAd } from './FloatingAd';
import { MessageToast } from '../../services/Toast';

const standIn = standInForEachTest();

// the page shown (the pages beside it carry the same content for a swipe)
const shown = () => within(screen.getByTestId('feed-page'));
/**
 * Gives an empty list while no feed page is drawn, because shown() throws then; this lets until
 * poll it from the very first render.
 */
const cards = () => (screen.queryByTestId('feed-page') === null ? [] : shown().queryAllByTestId('content-card'));
/**
 * Takes the last non-empty text of a card as its title, so it depends on the card drawing the
 * title after its other texts and as one plain string.
 */
const titles = () => cards().map((c) => within(c).getAllByText(/./).pop()!.props.children as string);
/**
 * Reduces each recorded request to its query string; the base URL lets a relative request URL be
 * parsed. The order of the parameters counts in the comparisons.
 */
const pageRequests = async () => (await standIn.requests('api/cms/v2/science/categoryContent')).map((r) => new URL(r.url, standIn.url).search);

/** Scrolls the feed to its very end, as a finger reaching the bottom does. */
function scrollToEnd(): void {
  // Offset 3000 plus a viewport of 500 equals the content height of 3500, so the distance left to
  // the end is 0.
  fireEvent.scroll(shown().getByTestId('feed-grid'), {
    nativeEvent: { contentOffset: { x: 0, y: 3000 }, contentSize: { width: 375, height: 3500 }, layoutMeasurement: { width: 375, height: 500 } },
  });
}

async function openFeed(): Promise<void> {
  renderApp({ name: '/mainPage' });
  // Ten is the page size sent as size=10, so a full first page has arrived by the time a test goes
  // on.
  await until(() => cards().length === 10, 'the first 10 cards');
}

const tab = (name: string) => screen.getAllByRole('tab', { name })[0];

describe('dropFloatingAd (logical pixels, screen height 667)', () => {
  const H = 667;
  // The rows cover both sides of each limit. A y of 50 is raised to 100 and then moved up 90,
  // which gives 10; H - 50 is 617, past the limit of 567, so it becomes 547 and then 457, that is
  // H - 210. The last two rows sit exactly on the limits (0, 100, 325, H - 100) and are only moved
  // up by 90.
  test.each([
    [-5, 300, { left: 20, top: 210 }],
    [400, 300, { left: 325, top: 210 }],
    [100, 50, { left: 100, top: 10 }],
    [100, H - 50, { left: 100, top: H - 210 }],
    [100, 300, { left: 100, top: 210 }],
    [0, 100, { left: 0, top: 10 }],
    [325, H - 100, { left: 325, top: H - 190 }],
  ])('a drop at (%d, %d) rests at %j', (x, y, spot) => {
    expect(dropFloatingAd(x, y, H)).toEqual(spot);
  });
});

describe('the 科普 feed against the stand-in', () => {
  untilIdleAfterEach();

  test('start: the categories, page 1 of the first, the notice ticker, the banner and the floating ad', async () => {
    await openFeed();
    // One request in all: the pages beside the shown one must not load their own categories.
    expect(await pageRequests()).toEqual(['?current=1&size=10&categoryId=1']);
    expect(titles().slice(0, 2)).toEqual(['枸杞泡水，这样喝才对', '人参片的三种吃法']);
    expect(screen.getAllByRole('tab', { name: '推荐', selected: true })).toHaveLength(1);
    expect(within(shown().getByTestId('notice-ticker')).getByText('关于元旦期间发货安排的通知')).toBeTruthy();
    expect(shown().getByTestId('banner-swiper')).toBeTruthy();
    expect(screen.getByTestId('floating-ad')).toBeTruthy();
  });

  test('the end of the list loads the next page, one at a time, until the total (25) is held', async () => {
    await openFeed();
    // The delay keeps page 2 on its way while the second scroll arrives, so that scroll meets a
    // load in progress and must not ask again.
    await standIn.force({ path: 'api/cms/v2/science/categoryContent', delayMs: 150 });
    scrollToEnd();
    scrollToEnd();
    await until(() => cards().length === 20, '20 cards');
    scrollToEnd();
    await until(() => cards().length === 25, '25 cards');
    // All 25 items are held now (10 + 10 + 5), so this scroll must send nothing; the wait after it
    // gives a wrong fourth request time to show up.
    scrollToEnd();
    await settle();
    expect(await pageRequests()).toEqual(['?current=1&size=10&categoryId=1', '?current=2&size=10&categoryId=1', '?current=3&size=10&categoryId=1']);
  });

  test('a failed page is asked for again at the next end, not skipped', async () => {
    await openFeed();
    // The refusal is carried by the status in the body. It must leave the ten cards in place and
    // the page number where it was.
    await standIn.force({ path: 'api/cms/v2/science/categoryContent', body: { status: 400, msg: '参数错误', data: null } });
    scrollToEnd();
    await until(async () => (await pageRequests()).length === 2, 'the second page request');
    // Lets the refusal be handled first; an end reached while the page still counts as loading
    // would be ignored.
    await settle(50);
    scrollToEnd();
    await until(() => cards().length === 20, '20 cards');
    // Both later requests ask for current=2, which shows that a failure does not use up the page
    // number.
    expect((await pageRequests()).slice(1)).toEqual(['?current=2&size=10&categoryId=1', '?current=2&size=10&categoryId=1']);
  });

  test('a category tap while a page loads: the old reply is dropped, the lists never mix', async () => {
    await openFeed();
    await standIn.force({ path: 'api/cms/v2/science/categoryContent', delayMs: 400 });
    scrollToEnd();
    // The tap has to come after the request was sent, otherwise there would be no old reply to
    // drop.
    await until(async () => (await pageRequests()).length === 2, 'the second page of 推荐');
    fireEvent.press(tab('中医养生'));
    await until(() => titles()[0] === '中医养生的四季原则', 'the first page of 中医养生');
    // page 2 of 推荐 arrives now and must not be appended
    await settle(500);
    // An appended page 2 would make 20 cards. The title check that follows also catches a late
    // reply that replaced the list, where the count would still be 10.
    expect(cards()).toHaveLength(10);
    expect(titles()).not.toContain('名医在线答疑');
    expect(screen.getAllByRole('tab', { name: '中医养生', selected: true })).toHaveLength(1);
    expect((await pageRequests()).pop()).toBe('?current=1&size=10&categoryId=2');
  });

  test('a tap on the selected category starts it again from page 1', async () => {
    await openFeed();
    scrollToEnd();
    await until(() => cards().length === 20, '20 cards');
    fireEvent.press(tab('推荐'));
    // The count falling from 20 to 10 shows that the list is replaced, not added to.
    await until(() => cards().length === 10, 'page 1 again');
    expect(await pageRequests()).toEqual(['?current=1&size=10&categoryId=1', '?current=2&size=10&categoryId=1', '?current=1&size=10&categoryId=1']);
  });

  test('a swipe to another page starts its category; a swipe that settles on the page shown does nothing', async () => {
    await openFeed();
    // one page is as wide as the pager, here the window until a layout arrives
    const w = Dimensions.get('window').width;
    // The feed takes the page index as the offset divided by the width, rounded, so an offset of 2
    // * w selects index 2, the third category.
    const swipeTo = (page: number) =>
      fireEvent.scroll(screen.getByTestId('feed-pager'), {
        nativeEvent: { contentOffset: { x: page * w, y: 0 }, contentSize: { width: w * 5, height: 600 }, layoutMeasurement: { width: w, height: 600 } },
      });
    swipeTo(0);
    await settle();
    expect(await pageRequests()).toHaveLength(1);
    swipeTo(2);
    await until(() => titles()[0] === '当归的功效与禁忌', 'the first page of 本草百科');
    expect(screen.getAllByRole('tab', { name: '本草百科', selected: true })).toHaveLength(1);
    // Scroll events for the page already shown can come again, as both scrolling and the end of
    // momentum report to the same handler. A repeat must not restart the list.
    swipeTo(2);
    await settle();
    expect(await pageRequests()).toEqual(['?current=1&size=10&categoryId=1', '?current=1&size=10&categoryId=3']);
  });

  test('an empty category shows the empty state in place of the ticker, the banner and the grid', async () => {
    await openFeed();
    fireEvent.press(tab('名医讲堂'));
    await until(() => shown().queryByText('空空如也') !== null, 'the empty state');
    // The ticker and the banner are drawn as the header of the grid, so they go away with it when
    // the category holds no items.
    expect(shown().queryByTestId('notice-ticker')).toBeNull();
    expect(shown().queryByTestId('banner-swiper')).toBeNull();
    expect(cards()).toHaveLength(0);
  });

  // Each row gives the fault, the test id of the retry control and the message toasted. A 500 in
  // the body counts as no answer, like a 503 or broken JSON; the 400 is a refusal and shows its
  // own message.
  test.each([
    ['no answer', { status: 503 }, 'no-network', null],
    ['the server failing', { body: { status: 500, msg: '服务繁忙', data: null } }, 'no-network', null],
    ['a refusal', { body: { status: 400, msg: '服务维护中', data: null } }, 'placeholder-retry', '服务维护中'],
    ['a reply that is no JSON', { rawBody: '{"status":', contentType: 'application/json' }, 'no-network', null],
  ])('the categories failing with %s: a way to try again (and the reply\'s message); the retry shows the feed', async (_what, fault, retry, msg) => {
    const toast = jest.spyOn(MessageToast, 'info');
    // The fault applies to one request only, so the retry gets the normal categories.
    await standIn.force({ path: 'api/cms/v2/science/contentCategory', times: 1, ...fault });
    renderApp({ name: '/mainPage' });
    await until(() => screen.queryByTestId(retry) !== null, 'the way to try again');
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
    // Comparing the whole list of calls proves that the message is toasted exactly once, and that
    // nothing is toasted when no message is expected.
    expect(toast.mock.calls.map((c) => c[0])).toEqual(msg === null ? [] : [msg]);
    fireEvent.press(screen.getByTestId(retry));
    await until(() => cards().length === 10, 'the first 10 cards');
  });

  // In the last row the filter for maps drops both 1 and 'x', so a reply with status 200 yields no
  // items although its total is 2. Nothing was refused, hence no toast, but the page still has to
  // offer a retry.
  test.each([
    ['no answer', { status: 503 }, 'no-network', null],
    ['a refusal', { body: { status: 400, msg: '参数错误', data: null } }, 'placeholder-retry', '参数错误'],
    ['a reply whose list holds no record', { body: { status: 200, msg: '操作成功', data: [1, 'x'], total: 2 } }, 'placeholder-retry', null],
  ])('the first page failing with %s: a way to try again in place of the spinner; the retry loads the category', async (_what, fault, retry, msg) => {
    const toast = jest.spyOn(MessageToast, 'info');
    await standIn.force({ path: 'api/cms/v2/science/categoryContent', times: 1, ...fault });
    renderApp({ name: '/mainPage' });
    // The feed page is looked for first because shown() throws without it. Here the categories did
    // load, so the retry sits inside the page and not in place of the pager.
    await until(() => screen.queryByTestId('feed-page') !== null && shown().queryByTestId(retry) !== null, 'the way to try again');
    expect(shown().queryByTestId('loading-spinner')).toBeNull();
    expect(toast.mock.calls.map((c) => c[0])).toEqual(msg === null ? [] : [msg]);
    fireEvent.press(shown().getByTestId(retry));
    await until(() => cards().length === 10, 'the first 10 cards');
    // The retry asks for page 1 of the same category again.
    expect(await pageRequests()).toEqual(['?current=1&size=10&categoryId=1', '?current=1&size=10&categoryId=1']);
  });

  test('the cards hand on the category they stand in: a video card of 推荐, then one of 中医养生', async () => {
    await openFeed();
    // The route's own arguments lie one level down, under args in the params of the topmost route.
    const openedArgs = () => navigationKey.getRootState()?.routes.at(-1)?.params as { args?: Record<string, unknown> } | undefined;
    const tapVideo = async (title: string) => {
      fireEvent.press(cards().find((c) => within(c).queryByText(title) !== null)!);
      await until(() => routeNames()?.at(-1) === '/videoDetails', 'the video page');
      return openedArgs()?.args;
    };
    // The index counts from 0: this title is the second card of the first page, so it is 1.
    expect(await tapVideo('人参片的三种吃法')).toMatchObject({ currentId: '1', currentPage: 1, currentIndex: 1 });
    await act(async () => void pop());
    await until(() => routeNames()?.length === 1, 'back on the feed');
    fireEvent.press(tab('中医养生'));
    await until(() => titles()[0] === '中医养生的四季原则', 'the first page of 中医养生');
    // An id of '2' shows that the card hands on the category selected at the tap, not the one the
    // feed started with.
    expect(await tapVideo('养生功法：太极入门')).toMatchObject({ currentId: '2', currentPage: 1, currentIndex: 3 });
  });

  test('no top ads, no banner: the ticker and the cards stay', async () => {
    // Forced before the feed opens, because the ads are requested as soon as the page mounts.
    await standIn.force({ path: 'api/cms/v2/science/ad/kepu_top_slots', body: { status: 200, msg: '', data: [] } });
    await openFeed();
    // The banner is also absent before the ads' reply arrives, so without this wait the check
    // could pass too early.
    await settle(100);
    expect(shown().queryByTestId('banner-swiper')).toBeNull();
    expect(shown().getByTestId('notice-ticker')).toBeTruthy();
    expect(cards()).toHaveLength(10);
  });

  describe('the floating ad dropped by its corner, wherever the finger holds it', () => {
    // a finger that takes the box `grab` from its corner and moves the corner to (x, y)
    const touch = (x: number, y: number, start: { x: number; y: number }, grab: { x: number; y: number }, t: number) => ({
      // The touch bank describes a single finger: where it went down and where it is now, so the
      // distance dragged is the difference of the two. The location inside the box stays at the
      // grab point, as the box moves along with the finger.
      preventDefault: () => {},
      nativeEvent: { pageX: x, pageY: y, locationX: grab.x, locationY: grab.y, touches: [{ pageX: x, pageY: y }], changedTouches: [{ pageX: x, pageY: y }], timestamp: t },
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: t,
        touchBank: [{ touchActive: true, startPageX: start.x, startPageY: start.y, startTimeStamp: 0, currentPageX: x, currentPageY: y, currentTimeStamp: t, previousPageX: start.x, previousPageY: start.y, previousTimeStamp: 0 }],
      },
    });
    // Calls the responder handlers straight from the picture's props, inside act so that the state
    // they set is drawn before the next step.
    const call = (name: string, e: unknown) => act(() => void (screen.getByTestId('floating-ad-picture').props[name] as (e: unknown) => unknown)(e));
    const spot = () => StyleSheet.flatten(screen.getByTestId('floating-ad').props.style) as { left: number; top: number };

    // Finger positions are the corner plus the grab point. For a drop at (-10, 300) held at (40,
    // 20) the finger ends at (30, 320): judged by the finger the ad would be inside the screen,
    // judged by its corner it is past the edge and must rest at left 20.
    function dropCornerAt(x: number, y: number, grab: { x: number; y: number }): void {
      const { left, top } = spot();
      const start = { x: left + grab.x, y: top + grab.y };
      const to = { x: x + grab.x, y: y + grab.y };
      // The calls follow the order of a real drag, with rising timestamps: claim the touch, grant,
      // move, release.
      call('onStartShouldSetResponder', touch(start.x, start.y, start, grab, 1));
      call('onResponderGrant', touch(start.x, start.y, start, grab, 1));
      call('onResponderMove', touch(to.x, to.y, start, grab, 2));
      call('onResponderRelease', touch(to.x, to.y, start, grab, 3));
    }

    // The height of the test window, since the ad on the page is placed by the real window and not
    // by the 667 used in the table further up.
    const H = Dimensions.get('window').height;
    // the rule: left 20 past the left edge, 325 past x 325; top 100 above y 100, H − 120 below H − 100; then 90 up
    test.each([
      ['past the left edge, the finger inside it', -10, 300, { x: 40, y: 20 }, { left: 20, top: 210 }],
      ['inside, the finger past the right limit', 300, 300, { x: 40, y: 20 }, { left: 300, top: 210 }],
      ['past the right limit', 330, 300, { x: 10, y: 20 }, { left: 325, top: 210 }],
      ['near the top, the finger below it', 100, 90, { x: 20, y: 40 }, { left: 100, top: 10 }],
      ['past the bottom', 100, H - 90, { x: 20, y: 10 }, { left: 100, top: H - 210 }],
    ])('%s', async (_what, x, y, grab, rest) => {
      await openFeed();
      dropCornerAt(x, y, grab);
      expect(spot()).toMatchObject(rest);
      // a drag is no tap: the ad's link stays shut
      expect(routeNames()).toEqual(['/mainPage']);
    });
  });

  test('the floating ad closes for the life of the feed and is back on the next visit of 科普', async () => {
    await openFeed();
    // The closed flag is state of the feed page, so the ad coming back after a visit to another
    // tab shows that the page started afresh.
    fireEvent.press(screen.getByTestId('floating-ad-close'));
    expect(screen.queryByTestId('floating-ad')).toBeNull();
    fireEvent.press(tab('自测'));
    await until(() => screen.queryByTestId('tools-page') !== null, 'the self-check tools');
    fireEvent.press(tab('科普'));
    await until(() => screen.queryByTestId('floating-ad') !== null, 'the floating ad again');
  });

  // Of these links, just the known path with a plain number as its id opens a page. A path inside
  // the id, an escaped slash, an unknown page or a script scheme leaves the stack as it was.
  test.each([
    ['/policyDetails?id=12', ['/mainPage', '/policyDetails']],
    ['/policyDetails?id=../../api/x', ['/mainPage']],
    ['/policyDetails?id=12%2F..', ['/mainPage']],
    ['/unknownPage?id=1', ['/mainPage']],
    ['javascript:alert(1)//http', ['/mainPage']],
    ['', ['/mainPage']],
  ])('the floating ad link %p opens %j', async (appUrl, stack) => {
    await standIn.force({ path: 'api/cms/v2/science/ad/kepu_float_slots', body: { status: 200, msg: '操作成功', data: [{ imageUrl: `${standIn.url}images/home/float-ad.png`, appUrl, name: '广告' }] } });
    await openFeed();
    // The accessibility tap reaches the link without a touch sequence, so no drag can get in the
    // way.
    fireEvent(screen.getByTestId('floating-ad-picture'), 'accessibilityTap');
    // Most rows expect no new route, so an unwanted one needs time to appear before the stack is
    // read.
    await settle(300);
    expect(routeNames()).toEqual(stack);
  });

  test('a notice opens its details; a notice without author or source shows empty texts; its HTML runs nothing', async () => {
    await openFeed();
    fireEvent.press(shown().getByTestId('notice-row'));
    await until(() => screen.queryByTestId('policy-title') !== null, 'the notice details');
    expect(routeNames()).toEqual(['/mainPage', '/policyDetails']);
    expect(screen.getByTestId('policy-title').props.children).toBe('关于元旦期间发货安排的通知');
    expect(screen.getByTestId('policy-author').props.children).toBe('平台运营');
    expect(screen.getByTestId('policy-source').props.children).toBe('来源：Velmora');
    expect(screen.getByText(/客服时间/)).toBeTruthy();
    const asked = (await standIn.requests('api/cms/v2/science/noticeDetails')).map((r) => new URL(r.url, standIn.url).search);
    // The id sent comes from the row that was tapped in the ticker.
    expect(asked).toEqual(['?noticeId=11']);
  });

  // Notice 12 has neither author nor source: the author is an empty text and the source line keeps
  // its label alone.
  test.each([
    ['12', '', '来源：'],
    ['13', '健康科普组', '来源：名医讲堂'],
  ])('notice %s: author %p, %p; no script text is shown', async (id, author, source) => {
    // Opens the details directly with their arguments, without going through the feed.
    renderApp({ name: '/policyDetails', args: { id } });
    await until(() => screen.queryByTestId('policy-title') !== null, 'the notice details');
    expect(screen.getByTestId('policy-author').props.children).toBe(author);
    expect(screen.getByTestId('policy-source').props.children).toBe(source);
    // Looks for the script's own source among the texts, which would show up if the HTML view drew
    // the content of a script tag.
    expect(screen.queryByText(/__noticeScriptRan/)).toBeNull();
  });
});
