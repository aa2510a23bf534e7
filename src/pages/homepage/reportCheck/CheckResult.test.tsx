import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import { openOverMainPage, untilAsked, untilOnTop } from '../../../test/quietScreen';
import { routeNames, settle, standInForEachTest, until } from '../../../test/screenTest';

const standIn = standInForEachTest();

/**
 * One request covers three outcomes: 11.2 lies above its range, 130 sits exactly on a lower bound
 * and 98 lies below its range.
 */
const REQUEST = {
  typeId: 1,
  gender: '1',
  age: '4',
  testItems: [
    { id: 101, checkType: '1', result: '11.2' },
    { id: 103, checkType: '1', result: '130' },
    { id: 104, checkType: '1', result: '98' },
  ],
};

/**
 * The cast lets tests pass arguments that the route's type would refuse, such as none at all or a
 * form without its list. The page's test ID must be present in each state, loading and empty
 * included.
 */
async function openResult(args: Record<string, unknown> | undefined): Promise<void> {
  await openOverMainPage('/reportCheckResult', args as { page: string });
  await until(() => screen.queryByTestId('check-result-page') !== null, 'the result page');
}

const posts = () => standIn.requests('api/inspection/testResult');
/**
 * The query form returns an empty list instead of throwing, so it serves for waiting and for
 * checking that nothing is shown.
 */
const sections = () => screen.queryAllByTestId('check-result-item');

describe('the laboratory result', () => {
  test('sends the values once and shows each item with its range, flag and opinion', async () => {
    await openResult({ params: REQUEST, page: 'check' });
    await until(() => sections().length === 3, 'the three items');
    // Settling after the items are shown gives a second post time to appear before the count is
    // taken.
    await settle();
    expect(await posts()).toHaveLength(1);
    // The body must arrive exactly as it was passed in, with the results still as text.
    expect((await posts())[0].body).toEqual(REQUEST);
    expect(screen.getByText('参考范围：3.5-9.5')).toBeTruthy();
    // Two flags for three items, in the order of the request. The leading space is part of the
    // rendered text.
    expect(screen.getAllByTestId('check-result-flag').map((f) => f.props.children)).toEqual([' 偏高', ' 偏低']);
    expect(screen.getByText(/白细胞计数偏高/)).toBeTruthy();
    expect(screen.getByText(/血小板偏低可致出血倾向/)).toBeTruthy();
    // 130 is the lower bound itself: no flag and no opinion
    expect(screen.queryByText(/血红蛋白偏低/)).toBeNull();
    expect(screen.getAllByTestId('check-result-opinion')).toHaveLength(2);
  });

  test('a range open on one side shows its bound with its sign, not a dash', async () => {
    // 0.8 falls below the open range that starts at 1 and is flagged low, while 4.1 lies within 0
    // to 5.2 and gets no flag. The second range also shows that a lower bound of 0 is printed and
    // not taken for an absent one.
    const lipids = { typeId: 4, gender: '1', age: '4', testItems: [{ id: 403, checkType: '1', result: '0.8' }, { id: 401, checkType: '1', result: '4.1' }] };
    await openResult({ params: lipids, page: 'check' });
    await until(() => sections().length === 2, 'the two items');
    expect(screen.getByText('参考范围：≥1')).toBeTruthy();
    expect(screen.getByText('参考范围：0-5.2')).toBeTruthy();
    // Matches a dash straight after the label or at the very end, the two places where an absent
    // bound would leave one.
    expect(screen.queryByText(/参考范围：-|参考范围：.*-$/)).toBeNull();
    expect(screen.getAllByTestId('check-result-flag').map((f) => f.props.children)).toEqual([' 偏低']);
  });

  test('an option item shows its own opinion and no range or flag', async () => {
    // The result is a chosen option and not a figure, so there is nothing to compare with a range.
    await openResult({ params: { ...REQUEST, typeId: 5, testItems: [{ id: 501, checkType: '2', result: '阳性(+)' }] }, page: 'check' });
    await until(() => sections().length === 1, 'the item');
    expect(screen.getByText(/尿蛋白阳性提示/)).toBeTruthy();
    expect(screen.queryByText(/参考范围/)).toBeNull();
    expect(screen.queryAllByTestId('check-result-flag')).toHaveLength(0);
  });

  test('the opinion is drawn from its markup, never run: a script in it shows nothing', async () => {
    // 20 lies above the maximum of 9.5, so maxOpinion is the text to draw. Only its paragraph may
    // appear; neither alert text may reach the screen.
    const item = { name: '白细胞计数(WBC)', checkType: '1', minValue: 3.5, maxValue: 9.5, result: '20', maxOpinion: '<p>偏高意见</p><script>alert(1)</script><img src="javascript:alert(2)">' };
    await openResult({ page: 'list', list: [item] });
    await until(() => screen.queryByText('偏高意见') !== null, 'the opinion');
    expect(screen.queryByText(/alert/)).toBeNull();
  });

  test('a ready list is shown at once and nothing is sent', async () => {
    await openResult({ page: 'mine', list: [{ name: '尿酸(UA)', checkType: '1', minValue: 208, maxValue: 428, result: '520', maxOpinion: '<p>尿酸偏高</p>' }] });
    // There is no wait before this check: the list must already be there when the page appears.
    // 520 is above 428, hence the high flag.
    expect(sections()).toHaveLength(1);
    expect(screen.getByText(' 偏高')).toBeTruthy();
    await settle();
    expect(await posts()).toHaveLength(0);
  });

  // A status other than 200 leaves the page loading, whereas a 200 reply with nothing usable in it
  // counts as an empty report.
  test.each([
    ['a refused request stays loading', { status: 400, msg: '参数错误', data: null }, '加载中....'],
    ['a 500 body stays loading', { status: 500, msg: '服务器错误', data: null }, '加载中....'],
    ['an empty list shows the empty state', { status: 200, msg: '操作成功', data: [] }, '空空如也'],
    ['"data" null shows the empty state', { status: 200, msg: '操作成功', data: null }, '空空如也'],
    ['"data" not a list shows the empty state', { status: 200, msg: '操作成功', data: { name: 'x' } }, '空空如也'],
  ])('%s', async (_what, body, shown) => {
    await standIn.force({ path: 'api/inspection/testResult', body });
    await openResult({ params: REQUEST, page: 'check' });
    // The loading text is there before any reply, so the test first waits for the post and then
    // settles to let the forced body take effect.
    await until(async () => (await posts()).length === 1, 'the request');
    await settle();
    expect(screen.getByText(shown)).toBeTruthy();
    // The server's message for a refused request must not be shown to the user.
    expect(screen.queryByText('参数错误')).toBeNull();
    expect(sections()).toHaveLength(0);
  });

  // The last row has entries, but neither null nor 3 is a record, so it must end up the same as a
  // list with nothing in it.
  test.each([
    ['no arguments', undefined],
    ['"check" without a request', { page: 'check' }],
    ['a list form without a list', { page: 'mine' }],
    ['a list form with nothing in it', { page: 'mine', list: [null, 3] }],
  ])('%s: the empty view, and nothing is sent', async (_what, args) => {
    await openResult(args);
    expect(screen.getByText('空空如也')).toBeTruthy();
    await settle();
    expect(await posts()).toHaveLength(0);
  });

  test('"重新检测" replaces the report with a new report type page', async () => {
    await openResult({ params: REQUEST, page: 'check' });
    await until(() => sections().length === 3, 'the items');
    // The button is looked up once and pressed twice in a row, as in a quick double tap. The stack
    // checked below must hold a single report type page and no result page.
    const retest = screen.getByTestId('check-result-retest');
    fireEvent.press(retest);
    fireEvent.press(retest);
    await untilOnTop('/pages/homepage/inspectionReport');
    await until(() => screen.queryByText('血常规') !== null, 'the types');
    await settle();
    expect(routeNames()).toEqual(['/mainPage', '/pages/homepage/inspectionReport']);
  });
});

describe('the whole laboratory road', () => {
  test('report type → patient → values → report; Back returns to the report type; the values are neither logged nor stored', async () => {
    // Collects the arguments of each call to the five console methods for the search at the end.
    const lines: unknown[][] = [];
    for (const kind of ['log', 'warn', 'error', 'info', 'debug'] as const) {
      // The current method is kept before it is replaced, so that the error case can pass its call
      // on; calling console.error inside the mock would call the mock itself.
      const printed = console[kind];
      jest.spyOn(console, kind).mockImplementation((...parts: unknown[]) => {
        lines.push(parts);
        // an error still fails the test as any other would
        if (kind === 'error') printed(...parts);
      });
    }
    await openOverMainPage('/pages/homepage/inspectionReport');
    await until(() => screen.queryByText('血常规') !== null, 'the types');
    fireEvent.press(screen.getByText('血常规'));
    fireEvent.press(screen.getByTestId('report-type-next'));
    await until(() => screen.queryByTestId('age-bar') !== null, 'the patient page');
    fireEvent.press(screen.getByTestId('age-bar'));
    fireEvent.press(screen.getByTestId('single-picker-row-3'));
    fireEvent.press(screen.getByTestId('single-picker-confirm'));
    fireEvent.press(screen.getByTestId('user-base-info-next'));
    await until(() => screen.queryByTestId('lab-add-items') !== null, 'the item page');
    // The dialog offers what this request returns, so it must have been asked for and answered
    // before the button is pressed.
    await untilAsked(standIn, 'api/inspection/testItems');
    await settle();
    fireEvent.press(screen.getByTestId('lab-add-items'));
    await until(() => screen.queryByTestId('lab-pick-101') !== null, 'the dialog');
    fireEvent.press(screen.getByTestId('lab-pick-101'));
    fireEvent.press(screen.getByTestId('lab-pick-104'));
    fireEvent.press(screen.getByTestId('lab-items-confirm'));
    // The two values are unusual enough not to turn up by chance in the logs or storage, and they
    // still fall outside their ranges, one high and one low.
    fireEvent.changeText(screen.getByTestId('lab-input-101'), '12.34');
    fireEvent.changeText(screen.getByTestId('lab-input-104'), '87.65');
    fireEvent.press(screen.getByTestId('lab-show-report'));
    await until(() => sections().length === 2, 'the report');
    expect(screen.getAllByTestId('check-result-flag').map((f) => f.props.children)).toEqual([' 偏高', ' 偏低']);
    // The patient and item pages have left the stack by the time the report shows, which is why
    // Back leads straight to the report type.
    expect(routeNames()).toEqual(['/mainPage', '/pages/homepage/inspectionReport', '/reportCheckResult']);

    fireEvent.press(screen.getByTestId('check-result-back'));
    await untilOnTop('/pages/homepage/inspectionReport');

    const logged = JSON.stringify(lines);
    expect(logged).not.toContain('12.34');
    expect(logged).not.toContain('87.65');
    // Reads each key there is instead of a known few, so a value stored under an unexpected name
    // would be found too.
    const keys = await AsyncStorage.getAllKeys();
    const stored = JSON.stringify(await AsyncStorage.multiGet(keys));
    expect(stored).not.toContain('12.34');
    expect(stored).not.toContain('87.65');
  });
});
