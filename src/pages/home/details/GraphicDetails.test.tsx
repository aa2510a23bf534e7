import { act, fireEvent, screen } from '@testing-library/react-native';
import { openQuietMainPage, untilAsked, untilOnTop } from '../../../test/quietScreen';
import { realPause, routeNames, settle, standInForEachTest, until } from '../../../test/screenTest';
import { currentRouteName, pushNamed } from '../../../services/GlobalKey';
import { MessageToast } from '../../../services/Toast';
import { Storage } from '../../../services/Storage';
import { analyticsControl } from '../../../sdk/analytics/control';
import { tokens } from '../../../../dev-server/state';
import type { JsonMap } from '../../../routers/router';
import type { ForcedReply } from '../../../test/standIn';

const standIn = standInForEachTest();

let toast: jest.SpyInstance;
// Clearing the analytics state lets a case take events[0] as its own reading event.
beforeEach(() => {
  analyticsControl.reset();
  toast = jest.spyOn(MessageToast, 'info');
});

const text = (id: number): JsonMap => ({ id, contentType: 'text' });
// the articles of the first page of each seed category, as the feed's cards hand them over
const category1Page1 = () => [201, 202, 203, 204, 205].map(text);
/**
 * Ends at 243, so an article opened with that id has nothing after it in the list.
 */
const category3Page1 = () => [236, 237, 238, 239, 240, 241, 242, 243].map(text);
/**
 * Ends at 252; the case that opens it relies on page 2 of category 4 being empty.
 */
const category4Page1 = () => [245, 246, 247, 248, 249, 250, 251, 252].map(text);

/**
 * The same token goes to the server's table and to storage, so the server can match the app's
 * requests to this uid. The username is what the reading event later reports as its user.
 */
async function signIn(uid = 10001): Promise<void> {
  tokens.set('t-article', uid);
  await Storage.setString('token', 't-article');
  await Storage.setString('userInfo', JSON.stringify({ uid, username: '13700001111' }));
}

// what the main page below asked for (the feed's first page among it) is not the article's
let asked = 0;

/** The article page over the main page, once its details reply is in. */
async function openArticle(
  args: { id: number | string; currentPage?: number; currentId?: string; currentList?: JsonMap[] },
  forced?: ForcedReply,
): Promise<void> {
  await openQuietMainPage();
  // forced here, so that the feed's own first page below does not take it
  if (forced) await standIn.force(forced);
  // Taken after the main page is up and before the push: articleRequests cuts the log at this
  // count, so a later count of 0 or 1 category requests concerns the article alone.
  asked = (await standIn.requests()).length;
  // The real pause stays inside act, so that state updates set off by the push are flushed before
  // the waits begin.
  await act(async () => {
    pushNamed('/home/details/graphicDetails', args);
    await realPause(30);
  });
  // Two ways out: an unknown id can close the page before its title bar is seen, and a wait for
  // the title bar alone would then time out.
  await until(() => screen.queryByText('图文详情') !== null || currentRouteName() === '/mainPage', 'the article page');
  await untilAsked(standIn, 'api/cms/v1/details');
  await settle(50);
}

const articleRequests = async (part: string) => (await standIn.requests()).slice(asked).filter((r) => r.url.includes(part));

/**
 * The title element is there from the first render with an empty text, so finding it is not
 * enough; a non-empty text means the details reply was applied.
 */
const titleShown = () => until(() => (screen.queryByTestId('article-title')?.props.children ?? '') !== '', 'the title');
const categoryRequests = async () => (await articleRequests('categoryContent')).map((r) => new URL(r.url, standIn.url).searchParams);
const linkShown = () => screen.queryByText('点击阅读下篇文章') !== null;

describe('the article', () => {
  test('shows its title and HTML body and reports the reading with the user held', async () => {
    await signIn();
    await openArticle({ id: 201 });
    await titleShown();
    expect(screen.getByTestId('article-title').props.children).toBe('枸杞泡水，这样喝才对');
    expect(screen.getByTestId('webview-page')).toBeTruthy();
    await until(() => analyticsControl.state().events.length > 0, 'the analytics event');
    // contentId is the number 201, taken from the reply's record, not the text form used in the
    // query.
    expect(analyticsControl.state().events[0]).toEqual({
      name: 'content_access_analysis',
      attributes: { user: '13700001111', contentId: 201, contentTitle: '枸杞泡水，这样喝才对' },
    });
  });

  // The last column picks the set-up and also the outcome: 201 has a body and shows the web view,
  // 240 has none and keeps the spinner.
  test.each([
    ['an article without a body keeps the spinner', 240, false],
    ['a stored user record that is not JSON is no user', 201, true],
  ])('%s', async (_what, id, badUser) => {
    // Cut off in the middle, so JSON.parse throws and readStoredUser yields null; the article must
    // still load, with a null user in its event.
    if (badUser) await Storage.setString('userInfo', '{"uid":');
    await openArticle({ id });
    await titleShown();
    await settle();
    expect(screen.queryByTestId('webview-page') !== null).toBe(badUser);
    expect(screen.queryByTestId('loading-widget') !== null).toBe(!badUser);
    if (badUser) expect(analyticsControl.state().events[0].attributes.user).toBeNull();
  });

  test('an unknown id toasts the server\'s message and closes the page', async () => {
    await openArticle({ id: 999 });
    await untilOnTop('/mainPage');
    expect(toast).toHaveBeenCalledWith('内容不存在');
    expect(routeNames()).toEqual(['/mainPage']);
  });

  // A non-null reply with a status other than 200 would toast and close the page. The silence
  // expected here therefore means the 500 body reaches the page as null, like the two failures
  // after it. The last row gets further and stops at the check that data is a record.
  test.each<[string, Record<string, unknown>]>([
    ['a 500 body', { body: { status: 500, msg: '服务异常', data: null } }],
    ['a reply that is not JSON', { rawBody: '<html>', contentType: 'application/json' }],
    ['a transport failure', { status: 502, body: {} }],
    ['a 200 reply without the article', { body: { status: 200, msg: '操作成功', data: null } }],
  ])('%s: the title bar, Back and the spinner stay, silently', async (_what, forced) => {
    await standIn.force({ path: 'api/cms/v1/details', ...forced });
    await openArticle({ id: 201 });
    // Waits longer than usual, so that a late toast or close would be caught by the checks below.
    await settle(200);
    expect(routeNames()).toEqual(['/mainPage', '/home/details/graphicDetails']);
    expect(screen.getByText('图文详情')).toBeTruthy();
    expect(screen.getByTestId('loading-widget')).toBeTruthy();
    expect(toast).not.toHaveBeenCalled();
    // Back has to work although no article was ever loaded.
    fireEvent.press(screen.getByTestId('appbar-back'));
    await untilOnTop('/mainPage');
  });
});

describe('collecting', () => {
  // Looked up on each call, so the label read is that of the latest render.
  const collectIcon = () => screen.getByTestId('article-collect');

  test('status 200 marks it collected and toasts; a second tap uncollects', async () => {
    await signIn();
    await openArticle({ id: 202 });
    await titleShown();
    expect(collectIcon().props.accessibilityLabel).toBe('收藏');
    fireEvent.press(collectIcon());
    // The second tap has to wait for this mark: while the first request is pending it would be
    // ignored.
    await until(() => collectIcon().props.accessibilityLabel === '取消收藏', 'the collected mark');
    expect(toast).toHaveBeenCalledWith('收藏成功');
    fireEvent.press(collectIcon());
    await until(() => collectIcon().props.accessibilityLabel === '收藏', 'the uncollected mark');
    expect(toast).toHaveBeenCalledWith('取消收藏成功');
    const bodies = (await standIn.requests('api/cms/v1/contentCollect')).map((r) => r.body);
    expect(bodies).toEqual([
      { contentId: 202, collectState: '1' },
      { contentId: 202, collectState: '0' },
    ]);
  });

  // The last two rows both give the page a null reply; only the request's recorded problem tells
  // them apart, and just the transport one produces a text.
  test.each([
    ['another status toasts its message', { body: { status: 400, msg: '收藏过于频繁', data: null } }, '收藏过于频繁'],
    ['no reply (status 500) toasts nothing', { body: { status: 500, msg: '服务异常', data: null } }, null],
    ['a transport failure says so', { rawBody: 'not json', contentType: 'application/json' }, '网络异常，请稍后重试'],
  ])('%s and leaves the mark', async (_what, forced, message) => {
    await signIn();
    await openArticle({ id: 202 });
    await titleShown();
    await standIn.force({ path: 'api/cms/v1/contentCollect', ...forced });
    fireEvent.press(collectIcon());
    await untilAsked(standIn, 'api/cms/v1/contentCollect');
    // Gives a wrongly changed mark time to show before the label is checked.
    await settle();
    expect(collectIcon().props.accessibilityLabel).toBe('收藏');
    expect(toast).not.toHaveBeenCalledWith('收藏成功');
    if (message) expect(toast).toHaveBeenCalledWith(message);
    else expect(toast).not.toHaveBeenCalled();
  });

  test('taps while a collect is pending are ignored', async () => {
    await signIn();
    await openArticle({ id: 202 });
    await titleShown();
    // The delay keeps the first request open while the second and third taps arrive.
    await standIn.force({ path: 'api/cms/v1/contentCollect', delayMs: 300 });
    fireEvent.press(collectIcon());
    fireEvent.press(collectIcon());
    fireEvent.press(collectIcon());
    await until(() => collectIcon().props.accessibilityLabel === '取消收藏', 'the collected mark');
    await settle();
    // The label alone could not prove this: the mark does not change while a request is pending,
    // so three accepted taps would all send '1' and end on the same label. The request count shows
    // that two were dropped.
    expect(await standIn.requests('api/cms/v1/contentCollect')).toHaveLength(1);
    expect(collectIcon().props.accessibilityLabel).toBe('取消收藏');
  });
});

describe('the next article', () => {
  // Without currentPage the page has no list context, so the search for a next article is never
  // started.
  test('opened with the id alone: no link and no category request', async () => {
    await openArticle({ id: 201 });
    await titleShown();
    await settle();
    expect(linkShown()).toBe(false);
    expect(await categoryRequests()).toHaveLength(0);
  });

  test('an article followed by another: the link at once, no request; it replaces the page, handing on the same list', async () => {
    const list = category1Page1();
    await openArticle({ id: 201, currentPage: 1, currentId: '1', currentList: list });
    await until(linkShown, 'the link');
    fireEvent.press(screen.getByText('点击阅读下篇文章'));
    await until(() => screen.queryByTestId('article-title')?.props.children === '枸杞与菊花的搭配', 'the next article');
    // Still two routes: the next article took the place of the first and was not stacked on it.
    expect(routeNames()).toEqual(['/mainPage', '/home/details/graphicDetails']);
    // 202 is itself followed by 203 in the list, so the second page needs no request either.
    expect(await categoryRequests()).toHaveLength(0);
  });

  test('the same article twice in the list: the link leads to the record after its first place', async () => {
    // 201 stands at places 0 and 2, so the search yields 203 and then 202, and the link takes the
    // first of them.
    const list = [text(201), text(203), text(201), text(202)];
    await openArticle({ id: 201, currentPage: 1, currentId: '1', currentList: list });
    await until(linkShown, 'the link');
    fireEvent.press(screen.getByText('点击阅读下篇文章'));
    await untilAsked(standIn, 'api/cms/v1/details', 2);
    await titleShown();
    await settle();
    const shown = (await standIn.requests('api/cms/v1/details')).map((r) => new URL(r.url, standIn.url).searchParams.get('contentId'));
    expect(shown).toEqual(['201', '203']);
  });

  // 243 is last and the total is still unknown, so page 2 is fetched. It brings 311, which is
  // passed over, and 244, which becomes the link's target.
  test('the last article of the page: the next page is asked for once and the link skips its video', async () => {
    const list = category3Page1();
    await openArticle({ id: 243, currentPage: 1, currentId: '3', currentList: list });
    await until(linkShown, 'the link');
    const requests = await categoryRequests();
    expect(requests.map((q) => [q.get('current'), q.get('size'), q.get('categoryId')])).toEqual([['2', '10', '3']]);
    // the page's records were added to the one list the next article gets
    expect(list.map((r) => r.id)).toEqual([236, 237, 238, 239, 240, 241, 242, 243, 311, 244]);
    fireEvent.press(screen.getByText('点击阅读下篇文章'));
    await untilAsked(standIn, 'api/cms/v1/details', 2);
    const shown = (await standIn.requests('api/cms/v1/details')).map((r) => new URL(r.url, standIn.url).searchParams.get('contentId'));
    expect(shown).toEqual(['243', '244']);
  });

  // The empty page marks the category as ended, so the search that follows it asks for nothing
  // more.
  test('the last article when the next page is empty: no link and no second request', async () => {
    await openArticle({ id: 252, currentPage: 1, currentId: '4', currentList: category4Page1() });
    await titleShown();
    await until(async () => (await categoryRequests()).length === 1, 'the next page');
    // Leaves time for a second request to go out, if the loop were to ask again.
    await settle(300);
    expect(linkShown()).toBe(false);
    expect(await categoryRequests()).toHaveLength(1);
  });

  // 205 is the last of its list, so page 2 is wanted; the failed reply ends the loop before
  // anything is added.
  test('a failed next page leaves the link hidden and is not asked again', async () => {
    await openArticle(
      { id: 205, currentPage: 1, currentId: '1', currentList: category1Page1() },
      { path: 'api/cms/v2/science/categoryContent', body: { status: 500, msg: '服务异常', data: null } },
    );
    await titleShown();
    await settle(300);
    expect(linkShown()).toBe(false);
    expect(await categoryRequests()).toHaveLength(1);
  });
});
