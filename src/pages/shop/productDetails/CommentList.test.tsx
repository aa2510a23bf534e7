/*
 * Opens the comment list through the app's router and drives it as a user would, by scrolling to
 * the end and tapping filters. The checks compare the rows on screen with the query strings the
 * server received, so a skipped, repeated or stale page shows up in one or the other. Delays and
 * failures are forced on single requests to fix the order in which replies land.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { renderApp } from '../../../test/renderApp';
import { settle, standInForEachTest, until } from '../../../test/screenTest';

const standIn = standInForEachTest();

const LIST = 'api/reply/list/1002';
/**
 * The query form gives an empty array instead of throwing, so this can be polled while the
 * placeholder is up.
 */
const reviews = () => screen.queryAllByTestId('review-item');
const tagText = (type: string) => within(screen.getByTestId(`filter-${type}`)).getByText(/./).props.children as string;
const selected = () => ['0', '1', '2', '3'].filter((t) => screen.getByTestId(`filter-${t}`).props.accessibilityState?.checked);
/**
 * The logged url is only a path, so it needs a base to be parsed; search then keeps just the
 * query.
 */
const listQueries = async () => (await standIn.requests(LIST)).map((r) => new URL(r.url, standIn.url).search);

/** Scrolls the review list to its very end, as a finger reaching the bottom does. */
function scrollToEnd(): void {
  // Offset 2000 plus the 600 visible equals the content height of 2600, so nothing is left below.
  fireEvent.scroll(screen.getByTestId('comment-list'), {
    nativeEvent: { contentOffset: { x: 0, y: 2000 }, contentSize: { width: 375, height: 2600 }, layoutMeasurement: { width: 375, height: 600 } },
  });
}

async function open(): Promise<void> {
  renderApp({ name: '/commentList', args: { id: '1002' } });
  await until(() => reviews().length === 10, 'the first page');
}

// The seed gives product 1002 18 reviews: 10 good, 4 middling, 4 poor.
describe('the comment list against the stand-in', () => {
  test('page 1 of all, then the counts; the end of the list brings page 2 and then nothing more', async () => {
    await open();
    expect(screen.getByText('全部评价')).toBeTruthy();
    await until(() => tagText('0') === '全部(18)', 'the counts');
    expect(['0', '1', '2', '3'].map(tagText)).toEqual(['全部(18)', '好评(10)', '中评(4)', '差评(4)']);
    expect(selected()).toEqual(['0']);
    scrollToEnd();
    await until(() => reviews().length === 18, 'page 2');
    // All 18 of 18 reviews are loaded, so this second end must send no request; the pause gives a
    // wrong one time to show.
    scrollToEnd();
    await settle(100);
    expect(await listQueries()).toEqual(['?type=0&page=1&limit=10', '?type=0&page=2&limit=10']);
    const order = (await standIn.requests()).map((r) => r.path);
    expect(order.slice(0, 2)).toEqual(['/api/reply/list/1002', '/api/reply/config/1002']);
  });

  test('until the counts arrive every tag shows 0', async () => {
    // Only the counts are held back, so the first page is up while the tags still have their
    // starting zeros.
    await standIn.force({ path: 'api/reply/config/1002', delayMs: 300 });
    await open();
    expect(['0', '1', '2', '3'].map(tagText)).toEqual(['全部(0)', '好评(0)', '中评(0)', '差评(0)']);
    await until(() => tagText('3') === '差评(4)', 'the counts');
  });

  test('a failed page is asked for again at the next end, not skipped', async () => {
    await open();
    // The failure is used up by one request; the retry below gets the seed's page 2.
    await standIn.force({ path: LIST, status: 500 });
    scrollToEnd();
    await settle(150);
    // The failed page neither removes the ten rows nor moves the page number on.
    expect(reviews()).toHaveLength(10);
    scrollToEnd();
    await until(() => reviews().length === 18, 'page 2 on the second try');
    expect(await listQueries()).toEqual(['?type=0&page=1&limit=10', '?type=0&page=2&limit=10', '?type=0&page=2&limit=10']);
  });

  test('a filter tap starts that filter at page 1; a slow page of the old filter is not appended', async () => {
    await open();
    await standIn.force({ path: LIST, delayMs: 400 });
    scrollToEnd();
    // Lets the slow page 2 of filter "0" leave before the tap; otherwise there would be no old
    // reply to drop.
    await settle(50);
    fireEvent.press(screen.getByTestId('filter-2'));
    await until(() => reviews().length === 4, 'the middling reviews');
    expect(selected()).toEqual(['2']);
    // Longer than the 400 ms delay, so the old page has come in by now and the count of 4 proves
    // it was dropped.
    await settle(500);
    expect(reviews()).toHaveLength(4);
    expect(screen.getAllByText('东西还可以，物流稍慢了一点。')).toHaveLength(4);
    expect(await listQueries()).toEqual(['?type=0&page=1&limit=10', '?type=0&page=2&limit=10', '?type=2&page=1&limit=10']);
  });

  test('the tapped tag is selected only once its reply is in; the list empties at once', async () => {
    await open();
    await standIn.force({ path: LIST, delayMs: 300 });
    fireEvent.press(screen.getByTestId('filter-1'));
    // Well inside the 300 ms delay: the rows are already cleared but the reply is still out, so
    // the old tag stays selected.
    await settle(50);
    expect(reviews()).toHaveLength(0);
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    expect(selected()).toEqual(['0']);
    await until(() => selected()[0] === '1', 'the good reviews');
    expect(reviews()).toHaveLength(10);
  });

  test('a tap on the selected tag reloads its first page', async () => {
    await open();
    scrollToEnd();
    await until(() => reviews().length === 18, 'page 2');
    fireEvent.press(screen.getByTestId('filter-0'));
    // Starting again replaces the rows, so the count falls from 18 to 10 instead of growing.
    await until(() => (reviews().length as number) === 10, 'page 1 again');
    expect((await listQueries()).at(-1)).toBe('?type=0&page=1&limit=10');
  });

  // The second body has a total of 3 but a record as its data; the page turns that into an empty
  // list, so both cases end in the same view.
  test.each<[string, unknown]>([
    ['no reviews', { status: 200, msg: '', data: [], total: 0 }],
    ['a "data" that is not a list', { status: 200, msg: '', data: { reviews: [] }, total: '3' }],
  ])('a filter with %s shows the placeholder\'s empty view', async (_, body) => {
    await open();
    await standIn.force({ path: LIST, body });
    fireEvent.press(screen.getByTestId('filter-3'));
    await until(() => screen.queryByText('空空如也') !== null, 'the empty view');
    expect(screen.queryByTestId('comment-list')).toBeNull();
    expect(selected()).toEqual(['3']);
  });

  // Ten rows of a total of "12" must leave a page to fetch, which needs the text read as a number.
  test('a "total" sent as text still pages', async () => {
    const page = (n: number) => Array.from({ length: n }, (_, i) => ({ nickname: `用户${i}`, star: '5', comment: '好', picturesArr: [] }));
    await standIn.force({ path: LIST, body: { status: 200, data: page(10), total: '12' } });
    renderApp({ name: '/commentList', args: { id: '1002' } });
    await until(() => reviews().length === 10, 'the first page');
    // Forced only after page 1 is shown, so that the first request cannot take this reply.
    await standIn.force({ path: LIST, body: { status: 200, data: page(2), total: '12' } });
    scrollToEnd();
    await until(() => reviews().length === 12, 'page 2');
  });
});
