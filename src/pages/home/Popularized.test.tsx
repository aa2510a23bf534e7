import { fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { renderApp } from '../../test/renderApp';
import { routeNames, settle, standInForEachTest, until } from '../../test/screenTest';
import { inAct, settleRequestsAfterEach } from '../../test/settleRequests';
import { dropFloatingAd } from './FloatingAd';

const standIn = inAct(standInForEachTest());

// the page shown (the pages beside it carry the same content for a swipe)
const shown = () => within(screen.getByTestId('feed-page'));
const cards = () => (screen.queryByTestId('feed-page') === null ? [] : shown().queryAllByTestId('content-card'));
const titles = () => cards().map((c) => within(c).getAllByText(/./).pop()!.props.children as string);
const pageRequests = async () => (await standIn.requests('api/cms/v2/science/categoryContent')).map((r) => new URL(r.url, standIn.url).search);

/** Scrolls the feed to its very end, as a finger reaching the bottom does. */
function scrollToEnd(): void {
  fireEvent.scroll(shown().getByTestId('feed-grid'), {
    nativeEvent: { contentOffset: { x: 0, y: 3000 }, contentSize: { width: 375, height: 3500 }, layoutMeasurement: { width: 375, height: 500 } },
  });
}

async function openFeed(): Promise<void> {
  renderApp({ name: '/mainPage' });
  await until(() => cards().length === 10, 'the first 10 cards');
}

const tab = (name: string) => screen.getAllByRole('tab', { name })[0];

describe('dropFloatingAd (logical pixels, screen height 667)', () => {
  const H = 667;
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
  settleRequestsAfterEach();

  test('start: the categories, page 1 of the first, the notice ticker, the banner and the floating ad', async () => {
    await openFeed();
    expect(await pageRequests()).toEqual(['?current=1&size=10&categoryId=1']);
    expect(titles().slice(0, 2)).toEqual(['枸杞泡水，这样喝才对', '人参片的三种吃法']);
    expect(screen.getAllByRole('tab', { name: '推荐', selected: true })).toHaveLength(1);
    expect(within(shown().getByTestId('notice-ticker')).getByText('关于元旦期间发货安排的通知')).toBeTruthy();
    expect(shown().getByTestId('banner-swiper')).toBeTruthy();
    expect(screen.getByTestId('floating-ad')).toBeTruthy();
  });

  test('the end of the list loads the next page, one at a time, until the total (25) is held', async () => {
    await openFeed();
    await standIn.force({ path: 'api/cms/v2/science/categoryContent', delayMs: 150 });
    scrollToEnd();
    scrollToEnd();
    await until(() => cards().length === 20, '20 cards');
    scrollToEnd();
    await until(() => cards().length === 25, '25 cards');
    scrollToEnd();
    await settle();
    expect(await pageRequests()).toEqual(['?current=1&size=10&categoryId=1', '?current=2&size=10&categoryId=1', '?current=3&size=10&categoryId=1']);
  });

  test('a failed page is asked for again at the next end, not skipped', async () => {
    await openFeed();
    await standIn.force({ path: 'api/cms/v2/science/categoryContent', body: { status: 400, msg: '参数错误', data: null } });
    scrollToEnd();
    await until(async () => (await pageRequests()).length === 2, 'the second page request');
    await settle(50);
    scrollToEnd();
    await until(() => cards().length === 20, '20 cards');
    expect((await pageRequests()).slice(1)).toEqual(['?current=2&size=10&categoryId=1', '?current=2&size=10&categoryId=1']);
  });

  test('a category tap while a page loads: the old reply is dropped, the lists never mix', async () => {
    await openFeed();
    await standIn.force({ path: 'api/cms/v2/science/categoryContent', delayMs: 400 });
    scrollToEnd();
    await until(async () => (await pageRequests()).length === 2, 'the second page of 推荐');
    fireEvent.press(tab('中医养生'));
    await until(() => titles()[0] === '中医养生的四季原则', 'the first page of 中医养生');
    // page 2 of 推荐 arrives now and must not be appended
    await settle(500);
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
    await until(() => cards().length === 10, 'page 1 again');
    expect(await pageRequests()).toEqual(['?current=1&size=10&categoryId=1', '?current=2&size=10&categoryId=1', '?current=1&size=10&categoryId=1']);
  });

  test('a swipe to another page starts its category; a swipe that settles on the page shown does nothing', async () => {
    await openFeed();
    // one page is as wide as the pager, here the window until a layout arrives
    const w = Dimensions.get('window').width;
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
    swipeTo(2);
    await settle();
    expect(await pageRequests()).toEqual(['?current=1&size=10&categoryId=1', '?current=1&size=10&categoryId=3']);
  });

  test('an empty category shows the empty state in place of the ticker, the banner and the grid', async () => {
    await openFeed();
    fireEvent.press(tab('名医讲堂'));
    await until(() => shown().queryByText('空空如也') !== null, 'the empty state');
    expect(shown().queryByTestId('notice-ticker')).toBeNull();
    expect(shown().queryByTestId('banner-swiper')).toBeNull();
    expect(cards()).toHaveLength(0);
  });

  test('the floating ad closes for the life of the feed and is back on the next visit of 科普', async () => {
    await openFeed();
    fireEvent.press(screen.getByTestId('floating-ad-close'));
    expect(screen.queryByTestId('floating-ad')).toBeNull();
    fireEvent.press(tab('自测'));
    await until(() => screen.queryByTestId('tools-page') !== null, 'the self-check tools');
    fireEvent.press(tab('科普'));
    await until(() => screen.queryByTestId('floating-ad') !== null, 'the floating ad again');
  });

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
    fireEvent(screen.getByTestId('floating-ad-picture'), 'accessibilityTap');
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
    expect(asked).toEqual(['?noticeId=11']);
  });

  test.each([
    ['12', '', '来源：'],
    ['13', '健康科普组', '来源：名医讲堂'],
  ])('notice %s: author %p, %p; no script text is shown', async (id, author, source) => {
    renderApp({ name: '/policyDetails', args: { id } });
    await until(() => screen.queryByTestId('policy-title') !== null, 'the notice details');
    expect(screen.getByTestId('policy-author').props.children).toBe(author);
    expect(screen.getByTestId('policy-source').props.children).toBe(source);
    expect(screen.queryByText(/__noticeScriptRan/)).toBeNull();
  });
});
