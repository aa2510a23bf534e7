import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { openOverMainPage, untilAsked, untilOnTop } from '../../test/quietScreen';
import { routeNames, settle, standInForEachTest, until } from '../../test/screenTest';
import { pressBack } from '../../test/backHandlerMock';
import { currentRouteName, pop } from '../../services/GlobalKey';
import { MessageToast } from '../../services/Toast';
import { Storage } from '../../services/Storage';
import { UpdateSearchHistory, eventBus } from '../../services/EventBus';
import { KEYWORD_35, KEYWORD_NONE } from '../../../dev-server/seed/content';

/**
 * The tests compare the full list of searches and wait for the first or second one by number, so
 * the request log has to start empty in each test.
 */
const standIn = standInForEachTest();

/**
 * The spy has no replacement implementation, so the real toast still runs and the calls are only
 * recorded.
 */
let toast: jest.SpyInstance;
beforeEach(() => {
  toast = jest.spyOn(MessageToast, 'info');
});

/** The search page over the main page. */
async function openSearch(type = 'index'): Promise<void> {
  // The heading waited for is drawn even while the history and the hot list are empty. A test that
  // needs tags or hot titles must therefore wait for those itself.
  await openOverMainPage('/search', { type });
  await until(() => screen.queryByText('热门搜索') !== null, 'the search page');
}

/**
 * The keywords in the order drawn. `getByText` throws on several matches, so a tag must hold
 * exactly one text.
 */
const tags = () => screen.queryAllByTestId('history-tag').map((t) => within(t).getByText(/.*/).props.children as string);
/**
 * Clearing the history stores '', which `JSON.parse` would reject; both that and a missing key
 * therefore read as an empty list.
 */
const stored = async () => JSON.parse((await Storage.getString('history')) || '[]') as { name: string }[];
/**
 * Query parameters come back as strings, so page 1 of size 20 is expected as '1' and '20'.
 */
const searched = async () =>
  (await standIn.requests('api/cms/v2/science/searchContent')).map((r) => {
    const q = new URL(r.url, standIn.url).searchParams;
    return [q.get('current'), q.get('size'), q.get('keyword')];
  });

/**
 * The change has to come first: the search page's submit handler reads the input of its latest
 * render, and would otherwise see the old text.
 */
function submit(testID: string, text: string): void {
  fireEvent.changeText(screen.getByTestId(testID), text);
  fireEvent(screen.getByTestId(testID), 'submitEditing');
}

/**
 * Popping the list unmounts it, which may send its keyword to the history. That write is
 * asynchronous, so callers wait for the tags or settle afterwards.
 */
const backToSearch = async () => {
  act(() => pop());
  await untilOnTop('/search');
};

/** The result list on top, once the reply of its search (the `count`th) is in and drawn. */
async function resultsShown(count = 1): Promise<void> {
  // The list sends its request from its mount effect, so the route is awaited before the request.
  // `count` runs from the start of the test, not from the opening of this list.
  await untilOnTop('/pages/homepage/searchList');
  await untilAsked(standIn, 'api/cms/v2/science/searchContent', count);
  await settle();
}

/** The result list of a search made on the search page. */
async function openResults(keyword: string): Promise<void> {
  // Waits for search number one, so this only suits a test that has not searched yet.
  submit('search-input', keyword);
  await resultsShown();
}

describe('the search page', () => {
  test('a search stores the keyword, opens 20 of its 35 results, and back shows it in the history', async () => {
    await openSearch();
    submit('search-input', KEYWORD_35);
    await until(() => screen.queryAllByTestId('content-card').length > 0, 'the results');
    await until(() => screen.queryAllByTestId('content-card').length === 20, '20 cards');
    expect(await searched()).toEqual([['1', '20', KEYWORD_35]]);
    expect(await stored()).toEqual([{ name: KEYWORD_35 }]);
    // The closing list reports the same keyword again. One tag afterwards shows that a repeated
    // keyword is not added twice.
    await backToSearch();
    await until(() => tags().length === 1, 'the history');
    expect(tags()).toEqual([KEYWORD_35]);
    // The page stayed mounted under the list, so the field is empty because submitting cleared it,
    // not because it was built anew.
    expect(screen.getByTestId('search-input').props.value).toBe('');
  });

  // The two inputs are caught by different halves of one condition: '' by the comparison, the
  // three spaces by the all-blank check.
  test.each([[''], ['   ']])('the input %p is refused with its toast', async (input) => {
    await openSearch();
    submit('search-input', input);
    await settle();
    expect(toast).toHaveBeenCalledWith('请输入搜索关键字');
    expect(currentRouteName()).toBe('/search');
    // Null rather than an empty list: the refusal returns before anything is written.
    expect(await Storage.getString('history')).toBeNull();
  });

  test('a keyword with a leading space is searched and stored as typed', async () => {
    await openSearch();
    // Only text that is blank throughout is refused. Nothing trims the rest, so the space reaches
    // both the request and the storage.
    await openResults(' 枸杞');
    expect(await stored()).toEqual([{ name: ' 枸杞' }]);
  });

  test('a history tag searches its keyword and leaves the order as it was', async () => {
    await Storage.setString('history', JSON.stringify([{ name: '枸杞' }, { name: '黄芪' }]));
    await openSearch();
    await until(() => tags().length === 2, 'the history');
    fireEvent.press(screen.getAllByTestId('history-tag')[1]);
    await resultsShown();
    expect(await searched()).toEqual([['1', '20', '黄芪']]);
    // By now '黄芪' has been passed to the history twice, by the tap and by the closing list, and it
    // still stands second.
    await backToSearch();
    await settle();
    expect(tags()).toEqual(['枸杞', '黄芪']);
  });

  test('the hot list: numbered badges, orange for the first three; a hot search reaches the history when its list closes', async () => {
    await openSearch();
    await until(() => screen.queryByTestId('hot-badge-5') !== null, 'the hot list');
    // The badge's style is an array whose last part carries the colour, so it is flattened before
    // reading.
    const colour = (n: number) => StyleSheet.flatten(screen.getByTestId(`hot-badge-${n}`).props.style).backgroundColor;
    expect([1, 2, 3, 4, 5].map(colour)).toEqual(['#FF5800', '#FF5800', '#FF5800', '#868686', '#868686']);
    // The badges are plain views without a role, so the first button in the list is the first
    // title.
    const title = within(screen.getByTestId('hot-list')).getAllByRole('button')[0];
    const name = within(title).getByText(/.+/).props.children as string;
    fireEvent.press(title);
    await resultsShown();
    // not yet: the list adds it when it closes
    expect(await Storage.getString('history')).toBeNull();
    // Leaves by the back button where other tests pop the route; either way the list unmounts and
    // its cleanup reports the keyword.
    act(() => pressBack());
    await untilOnTop('/search');
    await until(() => tags().length === 1, 'the history');
    expect(tags()).toEqual([name]);
  });

  test('a word typed in the result list and not searched is what the history gains', async () => {
    await openSearch();
    submit('search-input', KEYWORD_NONE);
    await until(() => screen.queryByText('空空如也') !== null, 'the empty view');
    // Only changes the text, without submitting. The list reports what its field holds on closing,
    // so '黄芪' is added in front of the keyword stored by the submit.
    fireEvent.changeText(screen.getByTestId('search-list-input'), '黄芪');
    await backToSearch();
    await until(() => tags().length === 2, 'the history');
    expect(tags()).toEqual(['黄芪', KEYWORD_NONE]);
    // the edited word was never searched
    expect(await searched()).toEqual([['1', '20', KEYWORD_NONE]]);
  });

  test('"清空" asks first; "确认" empties the stored and the shown history and keeps the hot list', async () => {
    await Storage.setString('history', JSON.stringify([{ name: '枸杞' }]));
    await openSearch();
    await until(() => tags().length === 1, 'the history');
    await until(() => screen.queryByTestId('hot-list') !== null, 'the hot list');
    fireEvent.press(screen.getByTestId('history-clear'));
    await until(() => screen.queryByText('确定清空搜索记录吗？') !== null, 'the question');
    // the dialog's, drawn over the page's own "取消"
    const cancels = screen.getAllByText('取消');
    // Cancelling must leave the route and the tags alone, which is checked before the question is
    // asked a second time.
    fireEvent.press(cancels[cancels.length - 1]);
    await settle();
    expect(currentRouteName()).toBe('/search');
    expect(tags()).toEqual(['枸杞']);
    fireEvent.press(screen.getByTestId('history-clear'));
    await until(() => screen.queryByText('确认') !== null, 'the question');
    fireEvent.press(screen.getByText('确认'));
    await until(() => screen.queryByText('我搜过的') === null, 'the history to go');
    // Clearing overwrites the value with an empty string; the key is not removed.
    expect(await Storage.getString('history')).toBe('');
    expect(screen.getByTestId('hot-list')).toBeTruthy();
  });

  test('a stored history that is no list of entries shows none, and the next search overwrites it', async () => {
    // The closing brace is missing, so this text cannot be parsed as JSON.
    await Storage.setString('history', '{"name":"枸杞"');
    await openSearch();
    await settle();
    expect(screen.queryByText('我搜过的')).toBeNull();
    await openResults('黄芪');
    expect(await stored()).toEqual([{ name: '黄芪' }]);
  });

  test.each([
    ['index', '{"indexTips":"搜一搜枸杞","preferredTips":"搜一搜黄芪"}', '搜一搜枸杞'],
    ['index', '{"preferredTips":"搜一搜黄芪"}', '请输入搜索关键字'],
    ['shop', '{"indexTips":"搜一搜枸杞","preferredTips":"搜一搜黄芪"}', '搜一搜黄芪'],
    ['index', 'not json', '请输入搜索关键字'],
  ])('type %p with "keywords" %s: the hint %p', async (type, keywords, hint) => {
    // The second row shows that 'index' does not fall back to the other type's tip: with only
    // `preferredTips` stored, the default hint stays.
    await Storage.setString('keywords', keywords);
    await openSearch(type);
    await until(() => screen.getByTestId('search-input').props.placeholder === hint, 'the hint');
  });
});

describe('the result list', () => {
  test('submitting "" toasts and keeps the results; another word searches again from the first page', async () => {
    await openSearch();
    submit('search-input', '枸杞');
    await until(() => screen.queryAllByTestId('content-card').length === 4, 'the results');
    // The empty check comes before the results are cleared, which is why the four cards survive.
    submit('search-list-input', '');
    await settle();
    expect(toast).toHaveBeenCalledWith('请输入搜索内容!');
    expect(screen.queryAllByTestId('content-card')).toHaveLength(4);
    submit('search-list-input', KEYWORD_35);
    // Exactly 20 and not 24: the four old cards are dropped before the new ones are appended.
    await until(() => screen.queryAllByTestId('content-card').length === 20, '20 cards');
    expect(await searched()).toEqual([
      ['1', '20', '枸杞'],
      ['1', '20', KEYWORD_35],
    ]);
    // Searching again inside the list reuses it, so the route appears once.
    expect(routeNames()).toEqual(['/mainPage', '/search', '/pages/homepage/searchList']);
  });

  test.each<[string, Record<string, unknown>, string[]]>([
    ['a status other than 200 toasts its message', { body: { status: 400, msg: '关键词过长', data: null } }, ['关键词过长']],
    ['a refusal without a message toasts nothing', { body: { status: 400, msg: null, data: null } }, []],
    ['a 500 body says nothing', { body: { status: 500, msg: '服务异常', data: null } }, []],
    ['a reply that is not JSON says nothing', { rawBody: '<html>', contentType: 'application/json' }, []],
  ])('%s; the placeholder stays, and a new search asks again', async (_what, forced, shown) => {
    await openSearch();
    // Forced after the page is open and before the search. Only the first search may get this
    // reply, since the repeated one below expects the four ordinary results.
    await standIn.force({ path: 'api/cms/v2/science/searchContent', ...forced });
    await openResults('枸杞');
    // Compares all toasts of the test, so an unexpected extra message fails it too.
    expect(toast.mock.calls.map(([m]) => m)).toEqual(shown);
    expect(screen.queryAllByTestId('content-card')).toHaveLength(0);
    // A refused reply is not kept as the last reply, so the view under the field goes on waiting.
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    submit('search-list-input', '枸杞');
    await until(() => screen.queryAllByTestId('content-card').length === 4, 'the results');
    await settle();
  });

  test('blanks submitted in the result list are searched as they are', async () => {
    await openSearch();
    await openResults('枸杞');
    // Unlike the search page, the list refuses only '', so three spaces go out as a keyword.
    submit('search-list-input', '   ');
    await untilAsked(standIn, 'api/cms/v2/science/searchContent', 2);
    await settle();
    expect(await searched()).toEqual([
      ['1', '20', '枸杞'],
      ['1', '20', '   '],
    ]);
    expect(toast).not.toHaveBeenCalledWith('请输入搜索内容!');
  });

  test('a field emptied in the result list tells the history nothing when the list closes', async () => {
    await Storage.setString('history', JSON.stringify([{ name: '黄芪' }]));
    await openSearch();
    await until(() => tags().length === 1, 'the history');
    // Spied on before the list opens, so that an event fired at its closing is recorded.
    const fired = jest.spyOn(eventBus, 'fire');
    await openResults('枸杞');
    fireEvent.changeText(screen.getByTestId('search-list-input'), '');
    await backToSearch();
    await settle();
    expect(fired.mock.calls.filter(([e]) => e instanceof UpdateSearchHistory)).toEqual([]);
    // '枸杞' is in front because the search page stored it on submitting, not because the list
    // reported it.
    expect(tags()).toEqual(['枸杞', '黄芪']);
    expect(await stored()).toEqual([{ name: '枸杞' }, { name: '黄芪' }]);
  });

  test('an older search\'s late reply is not shown after a newer one', async () => {
    await openSearch();
    await standIn.force({ path: 'api/cms/v2/science/searchContent', delayMs: 400 });
    submit('search-input', KEYWORD_35);
    // The first request must have arrived before the second is made, so that the delay falls on
    // the older search.
    await until(async () => (await searched()).length === 1, 'the first search');
    submit('search-list-input', '枸杞');
    await until(() => screen.queryAllByTestId('content-card').length === 4, 'the second results');
    // Longer than the 400 ms delay, so the late reply with its 20 records has had time to arrive
    // before the cards are counted.
    await settle(500);
    expect(screen.queryAllByTestId('content-card')).toHaveLength(4);
  });
});
