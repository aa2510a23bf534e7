import { FlatList } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { openOverMainPage, untilAsked, untilOnTop } from '../../../test/quietScreen';
import { routeNames, settle, standInForEachTest, until } from '../../../test/screenTest';
import { pressTwice } from '../../../test/pressTwice';
import * as GlobalKey from '../../../services/GlobalKey';

const standIn = standInForEachTest();
const SEARCH = 'api/inspection/searchSeanBodyItems';
/**
 * A complete set of arguments: the first selected name becomes the title and the body's id goes
 * out with each search. Age and sex must be there as strings, although the search does not send
 * them.
 */
const LUNG_ARGS = { selected: [{ id: 11, name: '胸部CT', type: 'scan' }], age: '4', sex: '1', body: [{ id: 1101, name: '肺部' }] };

/**
 * The cast lets the cases further down pass arguments that the route's type would refuse.
 */
async function open(args: Record<string, unknown> | undefined): Promise<void> {
  await openOverMainPage('/pages/homepage/reportCheck/ImageAddItems', args as never);
  await untilOnTop('/pages/homepage/reportCheck/ImageAddItems');
}

/**
 * Counts the rows drawn, which is enough for ten findings or fewer; for longer lists the tests
 * read the data held.
 */
const results = () => screen.queryAllByTestId('finding-result');
// the results held (the list draws only the first rows without a layout)
const held = (): unknown[] => screen.UNSAFE_queryAllByType(FlatList).find((l) => l.props.testID === 'finding-results')?.props.data ?? [];
const rows = () => screen.queryAllByTestId('chosen-finding');
/**
 * Turns each recorded search into page, size, keyword and body ids, all as text, for example ['1',
 * '10', '', '1101'].
 */
const searches = async () =>
  (await standIn.requests(SEARCH)).map((r) => {
    // The base address is needed because URL refuses a relative address on its own.
    const q = new URL(r.url, standIn.url).searchParams;
    // getAll gathers a repeated bodyIds parameter, so several ids would come out joined by commas.
    return [q.get('current'), q.get('size'), q.get('keyword'), q.getAll('bodyIds').join(',')];
  });
/**
 * Keeps the page as a number and the keyword: ['2', '10', '肺', '1101'] becomes [2, '肺'].
 */
const asked = async () => (await searches()).map(([current, , keyword]) => [Number(current), keyword]);

/**
 * Changes the field without starting a search; a test below relies on that difference.
 */
function type(text: string): void {
  fireEvent.changeText(screen.getByTestId('finding-search'), text);
}
function submit(text: string): void {
  type(text);
  fireEvent(screen.getByTestId('finding-search'), 'submitEditing');
}
// at the end within the 1 px tolerance
function scrollToEnd(): void {
  // The visible bottom is at 399.5 + 600 = 999.5 of 1000, which leaves 0.5 px to the end.
  fireEvent.scroll(screen.getByTestId('finding-results'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 399.5 },
      contentSize: { width: 375, height: 1000 },
      layoutMeasurement: { width: 375, height: 600 },
    },
  });
}
/**
 * Returns with the first search finished, so the request lists expected below all begin with page
 * 1 and an empty keyword.
 */
async function openSearch(): Promise<void> {
  await open(LUNG_ARGS);
  fireEvent.press(screen.getByTestId('finding-add'));
  await until(() => results().length === 10, 'the first page');
}
/**
 * Gives the positions of the selected rows among the chosen findings. With nothing selected the
 * result is [], and the lookup of the rows, which throws when there are none, is not reached.
 */
const marked = () => screen.queryAllByRole('button', { selected: true }).map((b) => screen.getAllByTestId('chosen-finding').indexOf(b));

describe('the findings page', () => {
  test('add findings by keyword, mark and read them; the report is asked for once, with the ids in the order added', async () => {
    await open(LUNG_ARGS);
    expect(screen.getByText('胸部CT')).toBeTruthy();
    expect(screen.queryByText('关键字')).toBeNull();
    expect(screen.queryByTestId('finding-report')).toBeNull();
    // the first page is asked for at once and waits for the search view
    await until(async () => (await searches()).length === 1, 'the first search');
    expect(await searches()).toEqual([['1', '10', '', '1101']]);

    fireEvent.press(screen.getByTestId('finding-add'));
    await until(() => results().length === 10, 'the first page');
    submit('结节');
    await until(() => results().length === 5, 'the five nodules');
    fireEvent.press(screen.getByText('磨玻璃结节'));
    expect(rows()).toHaveLength(1);
    expect(screen.getByText('关键字')).toBeTruthy();
    expect(screen.getByText(/磨玻璃结节为密度轻度增高/)).toBeTruthy();

    // the search view shows the keyword and its results again
    fireEvent.press(screen.getByTestId('finding-add'));
    expect(screen.getByTestId('finding-search').props.value).toBe('结节');
    expect(results()).toHaveLength(5);
    fireEvent.press(screen.getByText('肺结节'));
    // 肺结节 was picked second and stands in row 1; a newly added finding takes the mark from the one
    // before.
    expect(marked()).toEqual([1]);
    expect(screen.getByText(/肺结节指肺内直径/)).toBeTruthy();
    // a link of the reference is shown and opens nothing
    expect(screen.getByText('肺结节诊治专家共识')).toBeTruthy();
    expect(screen.queryAllByRole('link')).toHaveLength(0);

    // picked again: no second row, the mark stays
    fireEvent.press(screen.getByTestId('finding-add'));
    fireEvent.press(screen.getByText('磨玻璃结节'));
    expect(rows()).toHaveLength(2);
    expect(marked()).toEqual([1]);
    expect(screen.getByText(/肺结节指肺内直径/)).toBeTruthy();

    fireEvent.press(screen.getAllByTestId('chosen-finding')[0]);
    expect(marked()).toEqual([0]);
    expect(screen.getByText(/磨玻璃结节为密度轻度增高/)).toBeTruthy();

    // The spy counts the calls and still lets them through, so the route really changes and can be
    // waited for.
    const replace = jest.spyOn(GlobalKey, 'pushReplacementNamed');
    pressTwice(screen.getByTestId('finding-report'));
    await untilOnTop('/ImageReportCheckResult');
    expect(replace).toHaveBeenCalledTimes(1);
    // 磨玻璃结节 was added first and 肺结节 second, so 110102 comes before 110101, and the repeated pick
    // has added no third id.
    expect(replace).toHaveBeenCalledWith('/ImageReportCheckResult', { params: { scanItemsIds: [110102, 110101] }, page: 'check' });
    // The findings page is no longer on the stack, so going back from the result leads to the main
    // page.
    expect(routeNames()).toEqual(['/mainPage', '/ImageReportCheckResult']);
    await untilAsked(standIn, 'api/inspection/scanResult');
    expect((await standIn.requests('api/inspection/scanResult'))[0].body).toEqual({ scanItemsIds: [110102, 110101] });
  });

  test('removing rows: the marked one leaves its reference; the last one takes "关键字" and "查看报告单" along', async () => {
    await openSearch();
    fireEvent.press(screen.getByText('肺气肿'));
    fireEvent.press(screen.getByTestId('finding-add'));
    fireEvent.press(screen.getByText('肺大疱'));
    fireEvent.press(screen.getByLabelText('删除肺大疱'));
    expect(rows()).toHaveLength(1);
    // 肺大疱 was picked last and so was the marked one; its text stays on screen although its row is
    // gone.
    expect(screen.getByText(/肺大疱为肺泡破裂/)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('删除肺气肿'));
    expect(rows()).toHaveLength(0);
    expect(screen.queryByText('关键字')).toBeNull();
    expect(screen.queryByTestId('finding-report')).toBeNull();
    // The reference depends on its own text and not on the rows, so it outlives the last of them.
    expect(screen.getByTestId('finding-reference')).toBeTruthy();
  });

  test('a further page unmarks a chosen finding it holds; the reference stays', async () => {
    await openSearch();
    fireEvent.press(screen.getByText('肺结节'));
    expect(marked()).toEqual([0]);
    fireEvent.press(screen.getByTestId('finding-add'));
    scrollToEnd();
    // Waits on the data held, because the list need not draw all twenty rows.
    await until(() => held().length === 20, 'page 2');
    // This presses the search result, which leads back to the chosen findings. A finding already
    // chosen is not marked by a second pick, so the empty result below shows what page 2 did to
    // the mark.
    fireEvent.press(screen.getByText('肺结节'));
    expect(marked()).toEqual([]);
    expect(screen.getByText(/肺结节指肺内直径/)).toBeTruthy();
  });
});

test('the findings are neither logged nor stored, also when their requests fail', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  const info = jest.spyOn(console, 'info').mockImplementation(() => {});
  await openSearch();
  // Set after the first page is in, so the failure meets the search for the keyword.
  await standIn.force({ path: SEARCH, status: 502, body: {} });
  submit('结节');
  await until(async () => (await searches()).length === 2, 'the failed search');
  // The same keyword is submitted again; this counts as a new search and is answered normally.
  submit('结节');
  await until(() => results().length === 5, 'the nodules');
  fireEvent.press(screen.getByText('肺结节'));
  await standIn.force({ path: 'api/inspection/scanResult', status: 502, body: {} });
  fireEvent.press(screen.getByTestId('finding-report'));
  await untilAsked(standIn, 'api/inspection/scanResult');
  // Leaves time for the failed report request to be logged before the calls are collected.
  await settle(300);
  const lines = [console.log, console.warn, error, info].flatMap((c) =>
    (c as unknown as jest.Mock).mock.calls.map((args: unknown[]) => args.map(String).join(' ')),
  );
  // the failures were logged, without what was searched or chosen
  expect(lines.some((l) => l.includes('api/inspection/searchSeanBodyItems'))).toBe(true);
  // Both failures must be found in the log, or the check for forbidden words would also pass on an
  // empty one.
  expect(lines.some((l) => l.includes('api/inspection/scanResult'))).toBe(true);
  // Looks for the values (keyword and finding id) and for the parameter names, so a logged query
  // or body would be caught by either.
  expect(lines.filter((l) => /结节|110101|bodyIds|scanItemsIds|keyword/.test(l))).toEqual([]);
  // Reads the whole store into one string, so a finding saved under any key would show up.
  const stored = JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
  expect(stored).not.toMatch(/结节|110101|肺部/);
});

describe('the findings search, page by page', () => {
  // Name, steps to run once the first page is in, expected requests in order as page and keyword,
  // and the number of findings held at the end.
  type Case = [string, () => Promise<void>, (number | string)[][], number];
  test.each<Case>([
    [
      'pages 2 and 3 as the end is reached, one request at a time, none past the 23rd finding',
      async () => {
        // The delay keeps page 2 on its way while the second scroll arrives, and that scroll must
        // not start another request.
        await standIn.force({ path: SEARCH, delayMs: 200 });
        scrollToEnd();
        scrollToEnd();
        await until(() => held().length === 20, 'page 2');
        scrollToEnd();
        await until(() => held().length === 23, 'page 3');
        // The pages brought 10 + 10 + 3 = 23 findings, so this scroll has nothing left to ask for.
        scrollToEnd();
      },
      [
        [1, ''],
        [2, ''],
        [3, ''],
      ],
      23,
    ],
    [
      'later pages keep the submitted keyword, not the one typed since',
      async () => {
        submit('肺');
        // Ten rows fit the first page as well, so the number of requests is waited for too.
        await until(async () => (await searches()).length === 2 && results().length === 10, 'the keyword search');
        // Typed but not submitted: page 2 must still go out with 肺.
        type('结节');
        scrollToEnd();
        await until(() => held().length === 15, 'its page 2');
      },
      [
        [1, ''],
        [1, '肺'],
        [2, '肺'],
      ],
      15,
    ],
    [
      'a page of an older search that arrives after a new search is dropped',
      async () => {
        // Page 2 is held back so that the new search overtakes it. The longer wait at the end lets
        // the late page arrive, and if it were added the count would no longer be 5.
        await standIn.force({ path: SEARCH, delayMs: 400 });
        scrollToEnd();
        await until(async () => (await searches()).length === 2, 'page 2 on its way');
        submit('结节');
        await until(() => results().length === 5, 'the new search');
        await settle(600);
      },
      [
        [1, ''],
        [2, ''],
        [1, '结节'],
      ],
      5,
    ],
    [
      'a failed page is asked for again, not skipped',
      async () => {
        // The failure is in the body's status and not in the exchange, and the page must treat it
        // as a failed page all the same.
        await standIn.force({ path: SEARCH, body: { status: 400, msg: '系统繁忙', data: null } });
        scrollToEnd();
        await until(async () => (await searches()).length === 2, 'the failed page');
        await settle();
        expect(results()).toHaveLength(10);
        // The page number must not have moved on, so this asks for page 2 a second time.
        scrollToEnd();
        await until(() => held().length === 20, 'page 2');
      },
      [
        [1, ''],
        [2, ''],
        [2, ''],
      ],
      20,
    ],
  ])('%s', async (_, run, requests, count) => {
    await openSearch();
    await run();
    // Gives a surplus request time to show up before the lists are compared.
    await settle();
    expect(await asked()).toEqual(requests);
    expect(held()).toHaveLength(count);
  });
});

describe('the findings page without what it needs', () => {
  test.each<[string, Record<string, unknown> | undefined]>([
    ['no arguments (an outside link)', undefined],
    ['only an id', { id: '1101' }],
    ['no body parts', { ...LUNG_ARGS, body: [] }],
    ['a body part without an id', { ...LUNG_ARGS, body: [{ name: '肺部' }] }],
    ['no patient group', { selected: LUNG_ARGS.selected, body: LUNG_ARGS.body }],
  ])('%s: the empty view and no request', async (_, args) => {
    await open(args);
    await until(() => screen.queryByText('空空如也') !== null, 'the empty view');
    // The absence of a request cannot be waited for, so some time is allowed for one to appear.
    await settle();
    expect(await searches()).toEqual([]);
  });

  test.each<[string, unknown, string]>([
    ['a 200 reply with null "data" shows the empty view', { status: 200, msg: '操作成功', data: null, total: null }, '空空如也'],
    ['a refused search keeps the placeholder loading', { status: 400, msg: '参数错误', data: null }, '加载中....'],
  ])('%s', async (_, body, shown) => {
    // Forced before opening, because the first search goes out as soon as the page is there.
    await standIn.force({ path: SEARCH, body });
    await open(LUNG_ARGS);
    await until(async () => (await searches()).length === 1, 'the search');
    // The placeholder belongs to the search view, so it can be seen only after this press.
    fireEvent.press(screen.getByTestId('finding-add'));
    await until(() => screen.queryByText(shown) !== null, shown);
    expect(results()).toHaveLength(0);
  });
});
