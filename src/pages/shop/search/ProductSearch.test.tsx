import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { untilAsked, untilOnTop } from '../../../test/quietScreen';
import { renderApp } from '../../../test/renderApp';
import { routeNames, settle, standInForEachTest, until } from '../../../test/screenTest';
import { Storage } from '../../../services/Storage';
import { MessageToast } from '../../../services/Toast';
import { pop } from '../../../services/GlobalKey';
import { UpdateProductSearchHistory, eventBus } from '../../../services/EventBus';

const standIn = standInForEachTest();
let toast: jest.SpyInstance;
// The spy has no replacement body, so the real toast still runs while its messages are recorded
// for toasts().
beforeEach(() => {
  toast = jest.spyOn(MessageToast, 'info');
});
const toasts = () => toast.mock.calls.map((c) => c[0] as string);
/**
 * getByText throws unless exactly one text matches, so each tag has to hold a single non-empty
 * text. The result is in drawing order, newest keyword first.
 */
const tags = () => screen.queryAllByTestId('history-tag').map((t) => String(within(t).getByText(/./).props.children));
const stored = async () => Storage.getString('historyProduct');
/**
 * Reading through searchParams decodes the query, so blanks typed by the user compare as plain
 * blanks.
 */
const searches = async () => (await standIn.requests('api/cms/v1/searchProduct')).map((r) => new URL(r.url, standIn.url).searchParams.get('keyword'));

async function openSearch(): Promise<void> {
  renderApp({ name: '/productSearch', args: { type: 'shop' } });
  // the history and the hint are read from the store a few tasks after the page mounts
  await settle(50);
  await until(() => screen.queryByTestId('product-search-page') !== null, 'the search page');
}

/** A submitted search; what it stores is written a few tasks later. */
async function search(text: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('search-input'), text);
  fireEvent(screen.getByTestId('search-input'), 'submitEditing');
  await settle(30);
}

/** The results on top, once the reply of the `count`th search is in and drawn. */
async function resultsShown(count = 1): Promise<void> {
  // The order matters: the route changes first, the request follows from the mounted page, and the
  // cards are drawn after the reply. The count is cumulative within a test, so a third search
  // waits for 3.
  await untilOnTop('/productSearchList');
  await untilAsked(standIn, 'api/cms/v1/searchProduct', count);
  await settle();
}

async function backToSearch(): Promise<void> {
  // pop changes the navigation from outside an event handler, hence act. The closing result page
  // then posts its keyword to the history, which is stored asynchronously, so the pause has to
  // cover that write as well.
  act(() => pop());
  await untilOnTop('/productSearch');
  await settle(50);
}

describe('the product search and its history', () => {
  test('a keyword opens the results with up to 20 cards and goes to the front of the history; an existing one stays put', async () => {
    await openSearch();
    expect(screen.queryByTestId('search-history')).toBeNull();
    await search('枸杞');
    await resultsShown();
    expect(screen.queryAllByTestId('product-card').length).toBeGreaterThan(0);
    await backToSearch();
    await search('人参');
    await resultsShown(2);
    expect(routeNames()).toEqual(['/productSearch', '/productSearchList']);
    await backToSearch();
    expect(tags()).toEqual(['人参', '枸杞']);
    // Index 1 is the older keyword, 枸杞. Opening it searches again but must not move it, so the
    // order stays 人参, 枸杞 although the request list ends with 枸杞.
    fireEvent.press(screen.getAllByTestId('history-tag')[1]);
    await resultsShown(3);
    await backToSearch();
    expect(tags()).toEqual(['人参', '枸杞']);
    expect(JSON.parse((await stored()) as string)).toEqual([{ name: '人参' }, { name: '枸杞' }]);
    expect(await searches()).toEqual(['枸杞', '人参', '枸杞']);
  });

  test('blanks only are refused; blanks around a word are searched and stored as typed', async () => {
    await openSearch();
    await search('   ');
    expect(toasts()).toEqual(['请输入搜索关键字']);
    await search('');
    expect(toasts()).toEqual(['请输入搜索关键字', '请输入搜索关键字']);
    expect(routeNames()).toEqual(['/productSearch']);
    // The keyword keeps its outer blanks in both the request and the store; trimming in either
    // place would fail this test.
    await search(' 枸杞 ');
    await resultsShown();
    expect(await searches()).toEqual([' 枸杞 ']);
    expect(JSON.parse((await stored()) as string)).toEqual([{ name: ' 枸杞 ' }]);
  });

  test('the stored history shows at the next opening; clearing asks, stores "" and hides the block', async () => {
    // Stored before the page opens, since the page reads its history on mount.
    await Storage.setString('historyProduct', JSON.stringify([{ name: '黄芪' }, { name: '当归' }]));
    await openSearch();
    expect(tags()).toEqual(['黄芪', '当归']);
    fireEvent.press(screen.getByText('清空'));
    expect(screen.getByText('确定清空搜索记录吗？')).toBeTruthy();
    // The search page has a 取消 button of its own, so the dialog's one is taken as the last match.
    // Cancelling must leave the tags alone.
    fireEvent.press(screen.getAllByText('取消').at(-1)!);
    await settle(50);
    expect(tags()).toEqual(['黄芪', '当归']);
    fireEvent.press(screen.getByText('清空'));
    fireEvent.press(screen.getByText('确认'));
    await settle(50);
    expect(screen.queryByTestId('search-history')).toBeNull();
    // The empty text is what later reads take as "no history"; an absent value would instead keep
    // the entries held in memory.
    expect(await stored()).toBe('');
  });

  test('a keyword changed on the result page comes back when that page closes and is added at the front', async () => {
    await openSearch();
    await search('枸杞');
    await resultsShown();
    // This search is typed on the result page, whose field shares its test id with the first
    // page's field. The new keyword reaches the history only when the page closes.
    await search('阿胶');
    await untilAsked(standIn, 'api/cms/v1/searchProduct', 2);
    await settle();
    fireEvent.press(screen.getByTestId('appbar-back'));
    await untilOnTop('/productSearch');
    await until(() => tags().length === 2, 'the history of two');
    expect(tags()).toEqual(['阿胶', '枸杞']);
  });

  test('a field emptied on the result page posts nothing when the page closes', async () => {
    await openSearch();
    await search('枸杞');
    await resultsShown();
    // The spy is set just before the field is emptied, so it sees what closing the page fires. The
    // history keeps 枸杞 because the first page had stored it on submitting.
    const fired = jest.spyOn(eventBus, 'fire');
    fireEvent.changeText(screen.getByTestId('search-input'), '');
    fireEvent.press(screen.getByTestId('appbar-back'));
    await untilOnTop('/productSearch');
    await settle();
    expect(fired.mock.calls.filter(([e]) => e instanceof UpdateProductSearchHistory)).toEqual([]);
    expect(tags()).toEqual(['枸杞']);
    expect(JSON.parse((await stored()) as string)).toEqual([{ name: '枸杞' }]);
  });
});

describe('the result page', () => {
  async function openResults(keyword: string): Promise<void> {
    renderApp({ name: '/productSearchList', args: { keyword } });
    await settle(30);
    await until(() => screen.queryByTestId('product-search-list') !== null, 'the result page');
    await untilAsked(standIn, 'api/cms/v1/searchProduct');
    await settle();
  }

  test('a blank keyword matches the whole catalogue and shows 20 cards, no more; a card opens its product', async () => {
    await openResults(' ');
    await until(() => screen.queryAllByTestId('product-card').length > 0, 'the cards');
    expect(screen.getAllByTestId('product-card')).toHaveLength(20);
    const [q] = await standIn.requests('api/cms/v1/searchProduct');
    // The whole query string is compared, which fixes the page size, the parameter order and the
    // blank being sent as %20 rather than dropped.
    expect(new URL(q.url, standIn.url).search).toBe('?current=1&size=20&keyword=%20');
    fireEvent.press(screen.getAllByTestId('product-card')[0]);
    await untilOnTop('/shop/productDetails');
    await untilAsked(standIn, 'api/product/detail/1001');
    await settle(300);
  });

  test('blanks submitted on the result page are searched as they are', async () => {
    await openResults('枸杞');
    // The first page refuses blanks, but the result page refuses only an empty field, so three
    // blanks go out unchanged and no toast appears.
    await search('   ');
    await untilAsked(standIn, 'api/cms/v1/searchProduct', 2);
    await settle();
    expect(await searches()).toEqual(['枸杞', '   ']);
    expect(toasts()).toEqual([]);
    expect(screen.getAllByTestId('product-card')).toHaveLength(20);
  });

  test('the empty field is refused with its own message; searching again replaces the cards', async () => {
    await openResults('枸杞');
    await until(() => screen.queryAllByTestId('product-card').length > 0, 'the cards');
    // New items are appended to the held ones, so a search that did not clear first would show
    // twice this number. The later pause gives such a doubling time to appear before the final
    // check.
    const first = screen.getAllByTestId('product-card').length;
    fireEvent(screen.getByTestId('search-input'), 'submitEditing');
    await untilAsked(standIn, 'api/cms/v1/searchProduct', 2);
    await until(() => screen.queryAllByTestId('product-card').length === first, 'the same cards once');
    await settle(100);
    expect(screen.getAllByTestId('product-card')).toHaveLength(first);
    await search('');
    expect(toasts()).toEqual(['请输入搜索内容!']);
  });

  test('a slow reply of an earlier search is not mixed into the newer one', async () => {
    // The blank keyword alone fills 20 cards, so a mixed-in reply would bring the list to 20 or
    // more. Waiting 500 ms outlasts the 400 ms delay, so the late reply has had its chance to
    // arrive before the cards are counted.
    await standIn.force({ path: 'api/cms/v1/searchProduct', delayMs: 400 });
    renderApp({ name: '/productSearchList', args: { keyword: ' ' } });
    await settle(30);
    await search('枸杞');
    await until(() => screen.queryAllByTestId('product-card').length > 0, 'the cards');
    await settle(500);
    expect(screen.getAllByTestId('product-card').length).toBeLessThan(20);
  });

  test('no hits show the empty view', async () => {
    await openResults('不存在的商品');
    expect(screen.getByText('空空如也')).toBeTruthy();
  });

  // In each case the page takes over no reply and keeps waiting without a toast. The second search
  // must bring cards, so the test relies on the forced answer being spent on the first request.
  test.each<[string, Record<string, unknown>]>([
    ['a refusal', { body: { status: 400, msg: '参数错误', data: null } }],
    ['a 500 body', { body: { status: 500, msg: '服务异常', data: null } }],
    ['a transport failure', { status: 500 }],
    ['a reply that is not JSON', { rawBody: '<html>', contentType: 'application/json' }],
  ])('%s keeps the spinner, silently; a new search asks again', async (_what, forced) => {
    await standIn.force({ path: 'api/cms/v1/searchProduct', ...forced });
    await openResults('枸杞');
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    expect(toasts()).toEqual([]);
    await search('枸杞');
    await until(() => screen.queryAllByTestId('product-card').length > 0, 'the cards');
    await settle();
  });
});
