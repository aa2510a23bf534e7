import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderApp } from '../../test/renderApp';
import { routeNames, settle, standInForEachTest, until } from '../../test/screenTest';
import { untilIdleAfterEach } from '../../test/idle';
import { currentRouteName, pushNamed } from '../../services/GlobalKey';
import { EMPTY_CATEGORY } from '../../../dev-server/seed/content';
import { totalOf } from './VideoContentList';

const standIn = standInForEachTest();

/**
 * Returns once the search field is on screen, which can be before the first page has arrived, so
 * callers still wait for the cards.
 */
async function openCategory(cateId: number | string): Promise<void> {
  renderApp({ name: '/mainPage', args: { index: 1 } });
  await until(() => currentRouteName() === '/mainPage', 'the main page');
  act(() => void pushNamed('/pages/homepage/videoContentList', { cateId, title: '中医养生', contentType: 'text' }));
  await until(() => screen.queryByTestId('category-input') !== null, 'the category list');
}

const cards = () => screen.queryAllByTestId('content-card');
/**
 * Lists each category request as page, size, category and keyword. Query values are text, so page
 * 1 reads '1'; an empty keyword reads '' while an absent one would read null.
 */
const pages = async () =>
  (await standIn.requests('api/cms/v2/science/categoryContent')).map((r) => {
    const q = new URL(r.url, standIn.url).searchParams;
    return [q.get('current'), q.get('size'), q.get('categoryId'), q.get('keyword')];
  });

/**
 * The offset of 4000 plus the visible 600 equals the content height of 4600, so no distance to the
 * end remains.
 */
function scrollToEnd(): void {
  fireEvent.scroll(screen.getByTestId('category-list'), {
    nativeEvent: { contentOffset: { x: 0, y: 4000 }, contentSize: { width: 375, height: 4600 }, layoutMeasurement: { width: 375, height: 600 } },
  });
}

function type(text: string): void {
  fireEvent.changeText(screen.getByTestId('category-input'), text);
}

/**
 * nested(2) gives [[23]]. The loop builds the value without recursion, so the depth burdens only
 * the code under test.
 */
const nested = (depth: number) => {
  let v: unknown = 23;
  for (let i = 0; i < depth; i++) v = [v];
  return v;
};

// Whatever is not a positive figure must read as 0, and no row may throw, including the record
// whose own toString does.
test.each<[string, unknown, number]>([
  ['a number', 23, 23],
  ['a text', '23', 23],
  ['a word', 'x', 0],
  ['null', null, 0],
  ['a negative number', -4, 0],
  ['a record with a "toString" key', { toString: 'x' }, 0],
  ['a record whose "toString" throws', { toString: () => { throw new Error('no'); } }, 0],
  ['a list holding the figure', [23], 0],
  ['6,000-deep lists', nested(6000), 0],
  ['true', true, 0],
])('"total" as %s (%p) reads as %p', (_what, total, n) => {
  expect(totalOf(total)).toBe(n);
});

describe('the category list', () => {
  untilIdleAfterEach();

  test('pages 1 to 3 of 23, one at a time as the end is reached; none after the 23rd record', async () => {
    await openCategory('2');
    await until(() => cards().length === 10, '10 cards');
    // The delay holds page 2 in flight, so the second scroll falls while it is still loading and
    // must not ask for another page.
    await standIn.force({ path: 'api/cms/v2/science/categoryContent', delayMs: 150 });
    scrollToEnd();
    scrollToEnd();
    await until(() => cards().length === 20, '20 cards');
    scrollToEnd();
    await until(() => cards().length === 23, '23 cards');
    // All 23 records are loaded and the total is 23, so this scroll must send nothing; the settle
    // below gives a stray request time to show up.
    scrollToEnd();
    await settle();
    expect(await pages()).toEqual([
      ['1', '10', '2', ''],
      ['2', '10', '2', ''],
      ['3', '10', '2', ''],
    ]);
  });

  test('a keyword typed and not submitted goes with the next page, appended to the old results', async () => {
    await openCategory(2);
    await until(() => cards().length === 10, '10 cards');
    type('节气');
    scrollToEnd();
    // The card count will not change here, so the request itself is the only thing to wait for.
    await until(async () => (await pages()).length === 2, 'the next page');
    await settle();
    expect((await pages())[1]).toEqual(['2', '10', '2', '节气']);
    // the filtered list's page 2 is empty: the ten cards stay
    expect(cards()).toHaveLength(10);
  });

  test('submit filters from page 1; the close icon empties the field and lists the whole category again', async () => {
    await openCategory(2);
    await until(() => cards().length === 10, '10 cards');
    type('节气');
    fireEvent(screen.getByTestId('category-input'), 'submitEditing');
    await until(() => cards().length === 4, 'the 4 filtered cards');
    fireEvent.press(screen.getByTestId('category-clear'));
    await until(() => cards().length === 10, 'the whole first page');
    expect(screen.getByTestId('category-input').props.value).toBe('');
    // The empty keyword in the third request shows that clearing the field took effect before the
    // list was started again.
    expect(await pages()).toEqual([
      ['1', '10', '2', ''],
      ['1', '10', '2', '节气'],
      ['1', '10', '2', ''],
    ]);
  });

  test('a page of the old filter that arrives after a new submit is dropped', async () => {
    await openCategory(2);
    await until(() => cards().length === 10, '10 cards');
    // Page 2 of the unfiltered list is held back long enough for the keyword to be submitted
    // before it lands.
    await standIn.force({ path: 'api/cms/v2/science/categoryContent', delayMs: 400 });
    scrollToEnd();
    await until(async () => (await pages()).length === 2, 'page 2 on its way');
    type('节气');
    fireEvent(screen.getByTestId('category-input'), 'submitEditing');
    await until(() => cards().length === 4, 'the filtered list');
    // This pause is longer than the delay of 400, so the old page has had time to arrive. Had it
    // been appended, its ten records would make 14 cards instead of 4.
    await settle(500);
    expect(cards()).toHaveLength(4);
  });

  test('a category without content shows the empty view', async () => {
    await openCategory(EMPTY_CATEGORY);
    await until(() => screen.queryByText('空空如也') !== null, 'the empty view');
    expect(routeNames()).toEqual(['/mainPage', '/pages/homepage/videoContentList']);
  });

  test('an article card hands on the category, the page and the list', async () => {
    await openCategory(2);
    await until(() => cards().length === 10, '10 cards');
    fireEvent.press(cards()[0]);
    await until(() => screen.queryByText('图文详情') !== null, 'the article');
    await until(async () => (await standIn.requests('api/cms/v1/details')).length === 1, 'the details');
    // the article 216 is followed by 217 on the same page: its link shows without a category request
    await until(() => screen.queryByText('点击阅读下篇文章') !== null, 'the link');
    // The one request is the list's own first page; the article found its successor in the list it
    // was handed.
    expect(await pages()).toHaveLength(1);
  });
});
