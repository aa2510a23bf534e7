/*
 * Walks through the report check as a user does: choose a report type, choose sex and age group,
 * arrive at the item page. Replies come from `standIn`, whose type list can be forced per test,
 * and the checks look at the route stack, the checked radios and the parameters sent. The first
 * group covers the type page alone, the second the patient page and where it leads. A forced reply
 * has to be set before the page opens, because the page asks for its types on mount.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { openOverMainPage, untilAsked, untilOnTop } from '../../test/quietScreen';
import { routeNames, settle, standInForEachTest, until } from '../../test/screenTest';
import * as GlobalKey from '../../services/GlobalKey';

const standIn = standInForEachTest();

/**
 * Waits for the page, not for its types: tests that force empty or refused replies would otherwise
 * wait for something that is not coming.
 */
async function openReportTypes(): Promise<void> {
  await openOverMainPage('/pages/homepage/inspectionReport');
  await until(() => screen.queryByTestId('report-type-page') !== null, 'the report types');
}

type CheckProps = { accessibilityState?: { checked?: unknown }; 'aria-checked'?: unknown };
/**
 * The checked state may sit in either prop. `??` moves on only from null or undefined, so an
 * explicit false in the first is kept.
 */
const checkedOf = (props: CheckProps) => props.accessibilityState?.checked ?? props['aria-checked'];
const checked = (testID: string) => checkedOf(screen.getByTestId(testID).props as CheckProps);
// the picture file drawn in a sex's circle, found by its label
const symbolOf = (label: string) => (screen.getByLabelText(label).props.source as { testUri: string }).testUri.replace(/^.*\//, '');
/**
 * One known name stands for the whole list, so this suits only replies that contain it.
 */
const typesLoaded = () => until(() => screen.queryByText('血常规') !== null, 'the types');

/**
 * Expects the type page to be open already. The patient page is looked for with `queryAll`,
 * because `queryByTestId` throws when more than one element matches.
 */
async function toPatientPage(typeTestID: string): Promise<void> {
  await typesLoaded();
  fireEvent.press(screen.getByTestId(typeTestID));
  fireEvent.press(screen.getByTestId('report-type-next'));
  await until(() => screen.queryAllByTestId('user-base-info-page').length > 0, 'the patient page');
}

/**
 * Rows count from 0 while the age value sent counts from 1: row 3 gives '4' and row 4 gives '5'.
 */
function pickAge(row: number): void {
  fireEvent.press(screen.getByTestId('age-bar'));
  fireEvent.press(screen.getByTestId(`single-picker-row-${row}`));
  fireEvent.press(screen.getByTestId('single-picker-confirm'));
}

describe('the report type', () => {
  test('one choice across both lists; a second tap keeps it; "下一步" asks for one until then', async () => {
    await openReportTypes();
    await typesLoaded();
    expect(screen.getByText('化验类')).toBeTruthy();
    expect(screen.getByText('影像类')).toBeTruthy();
    // Pressed before anything is chosen: the toast must appear and the route stack must stay as it
    // was.
    fireEvent.press(screen.getByTestId('report-type-next'));
    await until(() => screen.queryByText('请选择一项') !== null, 'the toast');
    expect(routeNames()).toEqual(['/mainPage', '/pages/homepage/inspectionReport']);

    fireEvent.press(screen.getByTestId('report-type-test-0'));
    expect(checked('report-type-test-0')).toBe(true);
    fireEvent.press(screen.getByTestId('report-type-scan-1'));
    expect([checked('report-type-test-0'), checked('report-type-scan-1')]).toEqual([false, true]);
    // A radio, not a toggle: tapping the chosen item again must leave it chosen.
    fireEvent.press(screen.getByTestId('report-type-scan-1'));
    expect(checked('report-type-scan-1')).toBe(true);
    // Counted over both lists, so a leftover choice in the other list would show up here.
    expect(screen.getAllByRole('radio').filter((r) => checkedOf(r.props as CheckProps) === true)).toHaveLength(1);
  });

  test('a double tap on "下一步" opens the patient page once; Back and "下一步" open it again', async () => {
    await openReportTypes();
    await typesLoaded();
    fireEvent.press(screen.getByTestId('report-type-test-0'));
    // Looked up once and pressed twice with no wait between, like a quick double tap.
    const next = screen.getByTestId('report-type-next');
    fireEvent.press(next);
    fireEvent.press(next);
    await until(() => screen.queryAllByTestId('user-base-info-page').length > 0, 'the patient page');
    // Gives a wrong second push time to show up before the stack is compared.
    await settle();
    expect(routeNames()).toEqual(['/mainPage', '/pages/homepage/inspectionReport', '/pages/homepage/reportCheck/userBaseInfo']);
    // The pop changes the navigation from outside a fired event, so it needs its own `act` for the
    // screen to be up to date afterwards.
    act(() => GlobalKey.pop());
    await until(() => routeNames()?.length === 2, 'back on the types');
    fireEvent.press(screen.getByTestId('report-type-next'));
    await until(() => routeNames()?.length === 3, 'the patient page again');
    await untilOnTop('/pages/homepage/reportCheck/userBaseInfo');
  });

  // Each row gives the reply's data, the section titles expected and those that must be absent. A
  // null list, an empty list and null data must all leave a section out.
  test.each([
    ['no imaging types', { test: [{ id: 1, name: '血常规', type: 'test' }], scan: [] }, ['化验类'], ['影像类']],
    ['no laboratory types', { test: null, scan: [{ id: 11, name: '胸部CT', type: 'scan' }] }, ['影像类'], ['化验类']],
    ['"data" null', null, [], ['化验类', '影像类']],
  ])('%s: only the sections that have types', async (_what, data, shown, absent) => {
    await standIn.force({ path: 'api/inspection/type', body: { status: 200, msg: '操作成功', data } });
    await openReportTypes();
    // The absence checks below would also pass before the reply arrived, so the test first waits
    // until the request was made and then lets the page settle.
    await untilAsked(standIn, 'api/inspection/type');
    await settle();
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByText('下一步')).toBeTruthy();
  });

  test('a refused request leaves only "下一步", which asks for a choice', async () => {
    // The refusal is the status inside the body; the page then keeps the two empty lists it
    // started with.
    await standIn.force({ path: 'api/inspection/type', body: { status: 400, msg: '参数错误', data: null } });
    await openReportTypes();
    await untilAsked(standIn, 'api/inspection/type');
    await settle();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('report-type-next'));
    await until(() => screen.queryByText('请选择一项') !== null, 'the toast');
  });
});

describe('the patient group', () => {
  test('an age group is asked for; the laboratory page replaces this one with the type, the sex and the age', async () => {
    await openReportTypes();
    await toPatientPage('report-type-test-0');
    expect(screen.getByText('请选择年龄段')).toBeTruthy();
    // Sex 1 is preselected, so only the age group has to be asked for.
    expect(checked('sex-1')).toBe(true);
    // the chosen sex's symbol is the white one on the blue circle, the other the near-black one
    expect([symbolOf('男'), symbolOf('女')]).toEqual(['sex-male-active.png', 'sex-female.png']);
    fireEvent.press(screen.getByTestId('user-base-info-next'));
    await until(() => screen.queryByText('请先选择年龄段') !== null, 'the toast');

    fireEvent.press(screen.getByTestId('sex-2'));
    expect([symbolOf('男'), symbolOf('女')]).toEqual(['sex-male.png', 'sex-female-active.png']);
    pickAge(0);
    expect(screen.getByText('婴儿(0-1周岁)')).toBeTruthy();
    // A second pick replaces the first, and this one is what the request must carry.
    pickAge(4);
    expect(screen.getByText('老年人(60周岁以上)')).toBeTruthy();
    const next = screen.getByTestId('user-base-info-next');
    fireEvent.press(next);
    // The second press must have no effect: exactly one request is expected below, and one item
    // page on the stack.
    fireEvent.press(next);
    await untilAsked(standIn, 'api/inspection/testItems');
    await settle();
    // The patient page is gone from the stack because the item page replaced it; that is why Back
    // leads straight to the report types.
    expect(routeNames()).toEqual(['/mainPage', '/pages/homepage/inspectionReport', '/pages/homepage/reportCheck/laboratoryItems']);
    const sent = await standIn.requests('api/inspection/testItems');
    expect(sent).toHaveLength(1);
    // The base URL lets a relative address parse too. Query values are strings: type '1' is the
    // chosen item's id, '2' the second sex, '5' the age from row 4.
    const q = new URL(sent[0].url, standIn.url).searchParams;
    expect([q.get('typeId'), q.get('gender'), q.get('age')]).toEqual(['1', '2', '5']);
    // Back from the item page returns to the report type, which keeps its choice
    act(() => GlobalKey.pop());
    await untilOnTop('/pages/homepage/inspectionReport');
    expect(checked('report-type-test-0')).toBe(true);
  });

  const LAB = '/pages/homepage/reportCheck/laboratoryItems';
  const IMAGING = '/pages/homepage/reportCheck/Imagetems';
  // The item's own type decides the route, not the list it was shown in. Only exactly 'test' leads
  // to the laboratory page; '', 'Test', a missing type and 'scan' all lead to the imaging page.
  test.each<[string, 'test' | 'scan', Record<string, unknown>, string]>([
    ['an imaging type', 'scan', { id: 11, name: '胸部CT', type: 'scan' }, IMAGING],
    ['a laboratory type', 'test', { id: 1, name: '血常规', type: 'test' }, LAB],
    ['a laboratory-list item whose own type is "scan"', 'test', { id: 9, name: '骨密度', type: 'scan' }, IMAGING],
    ['a laboratory-list item whose type is ""', 'test', { id: 8, name: '血糖', type: '' }, IMAGING],
    ['a laboratory-list item whose type is unknown', 'test', { id: 7, name: '血脂', type: 'Test' }, IMAGING],
    ['a laboratory-list item without a type', 'test', { id: 6, name: '肝功能' }, IMAGING],
    ['an imaging-list item whose own type is "test"', 'scan', { id: 12, name: '腹部B超', type: 'test' }, LAB],
  ])('%s goes on by its own type, with sex "1" when untouched', async (_what, list, item, route) => {
    const data = { test: list === 'test' ? [item] : [], scan: list === 'scan' ? [item] : [] };
    await standIn.force({ path: 'api/inspection/type', body: { status: 200, msg: '', data } });
    // The replacement is mocked, so no item page opens and just its arguments are examined.
    const replace = jest.spyOn(GlobalKey, 'pushReplacementNamed').mockReturnValue(true);
    await openReportTypes();
    await until(() => screen.queryAllByRole('radio').length > 0, 'the types');
    fireEvent.press(screen.getByTestId(`report-type-${list}-0`));
    fireEvent.press(screen.getByTestId('report-type-next'));
    await until(() => screen.queryAllByTestId('user-base-info-page').length > 0, 'the patient page');
    await settle(30);
    pickAge(3);
    fireEvent.press(screen.getByTestId('user-base-info-next'));
    // Comparing the whole call list also proves there was one call only. The item arrives
    // complete, the age is '4' from row 3, and the sex is '1' although nobody touched it.
    expect(replace.mock.calls).toEqual([[route, { selected: [item], age: '4', sex: '1' }]]);
  });

  test('opened without a report type it shows the empty view', async () => {
    await openOverMainPage('/pages/homepage/reportCheck/userBaseInfo', { selected: null });
    await until(() => screen.queryByText('空空如也') !== null, 'the empty view');
    expect(screen.queryByTestId('age-bar')).toBeNull();
  });
});
