import { act, fireEvent, screen } from '@testing-library/react-native';
import { openOverMainPage, untilAsked, untilOnTop } from '../../test/quietScreen';
import { routeNames, settle, standInForEachTest, until } from '../../test/screenTest';
import { currentRouteName, navigationKey, pushNamed } from '../../services/GlobalKey';
import { MessageToast } from '../../services/Toast';
import { taboos } from '../../../dev-server/seed/taboos';

/**
 * Tests compare whole request lists, so they rely on a log that holds one test's requests only.
 */
const standIn = standInForEachTest();

const LIST = 'api/cms/v2/medicineInfo';

/**
 * Waits for the search field, not for rows, so a test can still look at the page while its first
 * request is pending or has failed.
 */
async function openTaboos(): Promise<void> {
  await openOverMainPage('/pages/homepage/dietaryTaboos');
  await until(() => screen.queryByTestId('taboo-input') !== null, 'the taboo search');
}

/**
 * Reads the data given to the list, which includes rows not drawn yet. While no list is on screen
 * it yields no names, so the row count is 0 and not an error.
 */
const heldNames = () => ((screen.queryByTestId('taboo-list')?.props.data as { name: string }[] | undefined) ?? []).map((r) => r.name);
const held = () => heldNames().length;
const asked = async () =>
  (await standIn.requests(LIST)).map((r) => {
    // The base lets a path without a host be parsed. A parameter that was not sent reads as null,
    // so an expected empty name means the page really sent "name=".
    const q = new URL(r.url, standIn.url).searchParams;
    return [q.get('current'), q.get('size'), q.get('name')];
  });

/** A scroll that ends `gap` pixels short of the list's end. */
function scroll(gap = 0): void {
  // With no gap, offset 2000 plus the visible 600 equals the content height of 2600. A gap of 5
  // reaches only 2595.
  fireEvent.scroll(screen.getByTestId('taboo-list'), {
    nativeEvent: { contentOffset: { x: 0, y: 2000 - gap }, contentSize: { width: 375, height: 2600 }, layoutMeasurement: { width: 375, height: 600 } },
  });
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('taboo-input'), text);
/**
 * The submit event carries no text, so the keyword can only come from the change fired just before
 * it.
 */
const submit = (text: string) => {
  type(text);
  fireEvent(screen.getByTestId('taboo-input'), 'submitEditing');
};

/** Ten made-up entries of a search that says it has 15. */
const fifteen = {
  status: 200,
  msg: '操作成功',
  total: '15',
  data: Array.from({ length: 10 }, (_, i) => ({ id: 100 + i, image: '', name: `参类${i + 1}` })),
};

/**
 * Every kind has a key of its own, which is how the runner tells them apart. Distances are in
 * pixels, delays and pauses in milliseconds.
 */
type Step =
  | { end: number }
  | { type: string }
  | { search: string }
  | { slow: number }
  | { fail: true }
  | { force: unknown }
  | { rows: number }
  | { requests: number }
  | { pause: number };

/**
 * Forcing steps are awaited so the reply is in place before the next action. The last branch takes
 * the pause by elimination, so a new kind of step needs its own branch ahead of it.
 */
async function run(step: Step): Promise<void> {
  if ('end' in step) scroll(step.end);
  else if ('type' in step) type(step.type);
  else if ('search' in step) submit(step.search);
  else if ('slow' in step) await standIn.force({ path: LIST, delayMs: step.slow });
  else if ('fail' in step) await standIn.force({ path: LIST, body: { status: 400, msg: '参数错误', data: null } });
  else if ('force' in step) await standIn.force({ path: LIST, body: step.force });
  else if ('rows' in step) await until(() => held() === step.rows, `${step.rows} rows`);
  else if ('requests' in step) await until(async () => (await asked()).length === step.requests, `${step.requests} requests`);
  else await settle(step.pause);
}

/**
 * Builds the triple that the request reader returns, all as text: P(2, '参') stands for page 2,
 * size 10 and that keyword.
 */
const P = (current: number, name = '') => [String(current), '10', name];

describe('the taboo search pages', () => {
  // Each case ends with the full request list and the final row count. A pause after the last
  // scroll gives an unwanted request time to appear, since there is no event to wait for when
  // nothing should happen.
  test.each<[string, Step[], string[][], number]>([
    [
      'total 25: pages 2 and 3 as the end is reached, nothing after the 25th row',
      [{ rows: 10 }, { end: 0 }, { rows: 20 }, { end: 0 }, { rows: 25 }, { end: 0 }, { pause: 150 }],
      [P(1), P(2), P(3)],
      25,
    ],
    ['an end within 1 px counts as the end', [{ rows: 10 }, { end: 0.6 }, { rows: 20 }], [P(1), P(2)], 20],
    ['a scroll short of the end asks for nothing', [{ rows: 10 }, { end: 5 }, { pause: 150 }], [P(1)], 10],
    [
      'end events while a page is on its way ask for it once',
      [{ rows: 10 }, { slow: 300 }, { end: 0 }, { end: 0 }, { end: 0 }, { rows: 20 }, { pause: 150 }],
      [P(1), P(2)],
      20,
    ],
    [
      'a keyword typed and not submitted does not go with the next page',
      [{ rows: 10 }, { type: '参' }, { end: 0 }, { rows: 20 }],
      [P(1), P(2)],
      20,
    ],
    [
      'a search after page 3 starts again at page 1 with its keyword; its next page keeps it whatever the field holds',
      [{ rows: 10 }, { end: 0 }, { rows: 20 }, { end: 0 }, { rows: 25 }, { force: fifteen }, { search: '参' }, { rows: 10 }, { type: '草' }, { end: 0 }, { requests: 5 }, { pause: 150 }],
      [P(1), P(2), P(3), P(1, '参'), P(2, '参')],
      10,
    ],
    [
      'a page of the older search that arrives after a new search is dropped',
      [{ rows: 10 }, { slow: 400 }, { end: 0 }, { requests: 2 }, { search: '参' }, { rows: 4 }, { pause: 500 }],
      [P(1), P(2), P(1, '参')],
      4,
    ],
    [
      'a failed page leaves the page where it was: the next end asks for it again',
      [{ rows: 10 }, { fail: true }, { end: 0 }, { requests: 2 }, { pause: 100 }, { end: 0 }, { rows: 20 }],
      [P(1), P(2), P(2)],
      20,
    ],
  ])('%s', async (_, steps, requests, rows) => {
    await openTaboos();
    // One step at a time: a scroll sent before the previous rows arrived would test the
    // pending-page rule instead of the next page.
    for (const step of steps) await run(step);
    // the list draws its rows in batches
    await settle();
    // Compares the whole list, so an extra, missing or reordered request fails. With 25 entries
    // the pages bring 10, 10 and 5 rows and a further end adds no request; with the forced total
    // of 15, the 10 rows held still leave a second page to ask for.
    expect(await asked()).toEqual(requests);
    expect(held()).toBe(rows);
  });

  test('the older search’s rows never show under the new one', async () => {
    await openTaboos();
    await run({ rows: 10 });
    await run({ slow: 400 });
    scroll();
    // The page 2 request has to be on its way before the new search. Otherwise the search could
    // take the delayed reply, and no old page would arrive late.
    await run({ requests: 2 });
    submit('参');
    await run({ rows: 4 });
    // Waits longer than the 400 ms delay, so the old page has had time to come in and would show
    // as extra names.
    await settle(500);
    expect(heldNames()).toEqual(['人参', '西洋参', '党参', '丹参']);
  });
});

describe('the taboo list', () => {
  test('rows show the name and, when there is one, the user need; a row opens its details by id', async () => {
    await openTaboos();
    await until(() => held() === 10, 'page 1');
    expect(screen.getByText('用户需求:补气养身、提高免疫力')).toBeTruthy();
    submit('附子');
    // Waits for the name, not for a row count, because the earlier search's rows may still be held
    // at this point.
    await until(() => heldNames()[0] === '附子', 'the one result');
    // 附子 has no user need: the name stands alone
    expect(screen.queryByText(/^用户需求:/)).toBeNull();
    fireEvent.press(screen.getByTestId('taboo-row-0'));
    await until(() => screen.queryByTestId('taboo-name') !== null, 'the details');
    expect(routeNames()).toEqual(['/mainPage', '/pages/homepage/dietaryTaboos', '/taboosDetails']);
    // The id travels as text, the form in which the details page is also opened in most tests
    // below.
    expect((navigationKey.getCurrentRoute()?.params as { args?: unknown }).args).toEqual({ id: '13' });
    // Back returns to the list as it was
    fireEvent.press(screen.getAllByTestId('appbar-back').pop()!);
    // The list stays mounted under the details, so there are several Back buttons, and the press
    // above takes the last one, that of the top page.
    await untilOnTop('/pages/homepage/dietaryTaboos');
    expect(heldNames()).toEqual(['附子']);
  });

  test('a search without results shows the empty view; a 200 reply with null data too', async () => {
    await openTaboos();
    await until(() => held() === 10, 'page 1');
    submit('无此药');
    await until(() => screen.queryByText('空空如也') !== null, 'the empty view');
    // The keyword submitted next does have a match in the seed, so an empty view afterwards can
    // only come from this null data.
    await standIn.force({ path: LIST, body: { status: 200, msg: '操作成功', data: null, total: null } });
    submit('人参');
    // The empty view is already on screen from the search before, so waiting for it would succeed
    // at once. Counting the opening request and two searches proves the third one was sent.
    await until(async () => (await asked()).length === 3, 'the third search');
    await settle();
    expect(screen.getByText('空空如也')).toBeTruthy();
  });

  test.each<[string, Record<string, unknown>]>([
    ['a refusal', { body: { status: 400, msg: '参数错误', data: null } }],
    ['a 500 body', { body: { status: 500, msg: '服务异常', data: null } }],
    ['a reply that is not JSON', { rawBody: '<html>', contentType: 'application/json' }],
  ])('%s of the first page keeps the spinner, silently, and a search asks again', async (_what, forced) => {
    // The spy is set before the page opens, so a toast raised by the very first load is caught
    // too.
    const toast = jest.spyOn(MessageToast, 'info');
    await standIn.force({ path: LIST, ...forced });
    await openTaboos();
    await untilAsked(standIn, LIST);
    await settle();
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    expect(toast.mock.calls).toEqual([]);
    // The forced reply is used up by the first request, so this empty search gets the seeded page
    // 1 and its 10 rows.
    submit('');
    await until(() => held() === 10, 'page 1');
    await settle();
  });
});

const DETAILS = (id: string) => `api/cms/v2/medicineInfo/${id}`;

/**
 * Waits for the page's frame only, so callers can check the state before the record arrives. The
 * cast lets tests pass arguments the route's type would refuse.
 */
async function openDetails(args: Record<string, unknown> | undefined): Promise<void> {
  await openOverMainPage('/taboosDetails', args as never);
  await until(() => screen.queryByTestId('taboo-details') !== null, 'the details page');
}

describe('the taboo details', () => {
  test('picture, name, alias and the three sections with the 重点 tag', async () => {
    await openDetails({ id: '1' });
    await until(() => screen.queryByTestId('taboo-name') !== null, 'the record');
    expect(screen.getByTestId('taboo-name').props.children).toBe('人参');
    expect(screen.getByTestId('taboo-alias').props.children).toBe('园参、山参、棒槌');
    expect(screen.getByText('人群类型')).toBeTruthy();
    expect(screen.getByText('重点')).toBeTruthy();
    // The expected text is taken from the seed itself, so editing that entry does not break the
    // check.
    expect(screen.getByTestId('taboo-rqlx-text').props.children).toBe(taboos[0].rqlx);
    expect(screen.getByText('身体表现')).toBeTruthy();
    expect(screen.getByText('中药西药和食物')).toBeTruthy();
    expect(screen.getByText(/服用期间不宜同食萝卜、饮浓茶/)).toBeTruthy();
    // The source may be one object or a list of them, and flattening makes both compare alike. The
    // server address ends with a slash, so the path is added without one.
    expect([screen.getByTestId('network-image').props.source].flat()).toEqual([{ uri: `${standIn.url}images/shop/product-01.png` }]);
  });

  test('a record with the HTML only: the name, an empty alias line and the one section', async () => {
    // The id is a number here, while other cases pass text; both forms have to load the record.
    await openDetails({ id: 22 });
    await until(() => screen.queryByTestId('taboo-name') !== null, 'the record');
    // The alias line is still drawn with empty text, whereas the sections without content are
    // absent altogether.
    expect(screen.getByTestId('taboo-alias').props.children).toBe('');
    expect(screen.queryByTestId('taboo-rqlx')).toBeNull();
    expect(screen.queryByTestId('taboo-stbx')).toBeNull();
    expect(screen.queryByText('重点')).toBeNull();
    expect(screen.getByTestId('taboo-yyjj')).toBeTruthy();
  });

  test.each([
    ['its "title"', '1', '人参用药须知', '人参用药须知'],
    ['"内容参考" without one', '5', '更多内容', '内容参考'],
  ])('a link in the HTML opens the web page viewer titled with %s', async (_, id, link, title) => {
    await openDetails({ id });
    await until(() => screen.queryByText(link) !== null, 'the link');
    fireEvent.press(screen.getByText(link));
    await untilOnTop('/webviewPage');
    // The viewer gets a complete address and the title from the link's attribute, or the fixed
    // fallback when the link has none.
    expect((navigationKey.getCurrentRoute()?.params as { args?: unknown }).args).toEqual({ url: `${standIn.url}medicine-notes.html`, name: title });
  });

  test('scripts, handlers and javascript: links in the HTML do nothing', async () => {
    // Every piece of active markup sets the same global flag, so one check at the end covers the
    // script, the image handler and the link.
    await standIn.force({
      path: DETAILS('7'),
      body: {
        status: 200,
        msg: '操作成功',
        data: {
          name: '枸杞子',
          image: 'javascript:alert(1)',
          yyjj: '<script>globalThis.__tabooRan = true</script><p><img src="x" onerror="globalThis.__tabooRan = true"/></p><p><a href="javascript:globalThis.__tabooRan = true" title="x">链接</a></p>',
        },
      },
    });
    await openDetails({ id: '7' });
    await until(() => screen.queryByText('链接') !== null, 'the record');
    fireEvent.press(screen.getByText('链接'));
    await settle();
    expect(currentRouteName()).toBe('/taboosDetails');
    expect((globalThis as { __tabooRan?: boolean }).__tabooRan).toBeUndefined();
    // Dropping the script is not enough if its source then appears as text, so the page is also
    // searched for the flag's name.
    expect(screen.queryByText(/__tabooRan/)).toBeNull();
    // the header picture is not an http(s) address: none is loaded
    expect(screen.queryAllByTestId('network-image')).toHaveLength(0);
  });

  test.each([
    ['no arguments', undefined],
    ['no id', {}],
    ['an id that is not digits', { id: '../../user/cancel' }],
    ['an id with a query', { id: '1?x=' }],
  ])('opened with %s it sends nothing and shows the empty view', async (_, args) => {
    await openDetails(args);
    await until(() => screen.queryByText('空空如也') !== null, 'the empty view');
    // Leaves time for a late request to reach the log before the log is read.
    await settle();
    const sent = (await standIn.requests()).filter((r) => r.path.startsWith('/api/cms/v2/medicineInfo'));
    expect(sent).toEqual([]);
  });

  test('a slow reply: the title bar and Back at once, the spinner until the record comes', async () => {
    await standIn.force({ path: DETAILS('1'), delayMs: 600 });
    await openDetails({ id: '1' });
    expect(screen.getByText('禁忌详情')).toBeTruthy();
    expect(screen.getByTestId('appbar-back')).toBeTruthy();
    // These checks run within the 600 ms delay, as opening the page does not wait for the record.
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    await until(() => screen.queryByTestId('taboo-name') !== null, 'the record');
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
  });

  test.each<[string, Record<string, unknown>]>([
    ['a 500 body', { body: { status: 500, msg: '服务异常', data: null } }],
    ['a reply that is not JSON', { rawBody: '{"status":200,', contentType: 'application/json' }],
    ['a transport failure', { status: 502, body: {} }],
    ['an unknown id', { body: { status: 404, msg: '数据不存在', data: null } }],
  ])('%s leaves the title bar, Back and an empty body, silently', async (_what, forced) => {
    const toast = jest.spyOn(MessageToast, 'info');
    await standIn.force({ path: DETAILS('3'), ...forced });
    await openDetails({ id: '3' });
    // The request is confirmed first, so a missing spinner means that the wait has ended and not
    // that loading has yet to begin.
    await untilAsked(standIn, DETAILS('3'));
    await until(() => screen.queryByTestId('loading-spinner') === null, 'the wait to end');
    expect(screen.getByText('禁忌详情')).toBeTruthy();
    expect(screen.getByTestId('taboo-body')).toBeTruthy();
    expect(screen.queryAllByTestId('taboo-name')).toHaveLength(0);
    // The empty view belongs to a successful reply without data or to unusable arguments; a failed
    // load leaves the body blank instead.
    expect(screen.queryByText('空空如也')).toBeNull();
    expect(toast.mock.calls).toEqual([]);
    fireEvent.press(screen.getByTestId('appbar-back'));
    await untilOnTop('/mainPage');
  });

  test('a 200 reply with null data shows the empty view; an unknown id leaves the body empty', async () => {
    await standIn.force({ path: DETAILS('3'), body: { status: 200, msg: '操作成功', data: null } });
    await openDetails({ id: '3' });
    await until(() => screen.queryByText('空空如也') !== null, 'the empty view');

    // Navigation changes state outside a fired event, hence act. With void the callback returns
    // nothing, so act stays synchronous whatever the push returns.
    act(() => void pushNamed('/taboosDetails', { id: '999' }));
    await until(async () => (await standIn.requests(DETAILS('999'))).length === 1, 'the request');
    await settle();
    // The first details page may still hold its empty view underneath, so this checks for the
    // absence of a name and not for that text.
    expect(screen.queryAllByTestId('taboo-name')).toHaveLength(0);
  });
});
