import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderApp } from '../../test/renderApp';
import { routeNames, settle, standInForEachTest, until } from '../../test/screenTest';
import * as GlobalKey from '../../services/GlobalKey';
import { currentRouteName, pushNamed } from '../../services/GlobalKey';

const standIn = standInForEachTest();

async function openReportTypes(): Promise<void> {
  renderApp({ name: '/mainPage', args: { index: 1 } });
  await until(() => currentRouteName() === '/mainPage', 'the main page');
  act(() => void pushNamed('/pages/homepage/inspectionReport'));
  await until(() => screen.queryByTestId('report-type-page') !== null, 'the report types');
}

type CheckProps = { accessibilityState?: { checked?: unknown }; 'aria-checked'?: unknown };
const checkedOf = (props: CheckProps) => props.accessibilityState?.checked ?? props['aria-checked'];
const checked = (testID: string) => checkedOf(screen.getByTestId(testID).props as CheckProps);
const typesLoaded = () => until(() => screen.queryByText('血常规') !== null, 'the types');

async function toPatientPage(typeTestID: string): Promise<void> {
  await typesLoaded();
  fireEvent.press(screen.getByTestId(typeTestID));
  fireEvent.press(screen.getByTestId('report-type-next'));
  await until(() => screen.queryAllByTestId('user-base-info-page').length > 0, 'the patient page');
}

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
    fireEvent.press(screen.getByTestId('report-type-next'));
    await until(() => screen.queryByText('请选择一项') !== null, 'the toast');
    expect(routeNames()).toEqual(['/mainPage', '/pages/homepage/inspectionReport']);

    fireEvent.press(screen.getByTestId('report-type-test-0'));
    expect(checked('report-type-test-0')).toBe(true);
    fireEvent.press(screen.getByTestId('report-type-scan-1'));
    expect([checked('report-type-test-0'), checked('report-type-scan-1')]).toEqual([false, true]);
    fireEvent.press(screen.getByTestId('report-type-scan-1'));
    expect(checked('report-type-scan-1')).toBe(true);
    expect(screen.getAllByRole('radio').filter((r) => checkedOf(r.props as CheckProps) === true)).toHaveLength(1);
  });

  test('a double tap on "下一步" opens the patient page once; Back and "下一步" open it again', async () => {
    await openReportTypes();
    await typesLoaded();
    fireEvent.press(screen.getByTestId('report-type-test-0'));
    const next = screen.getByTestId('report-type-next');
    fireEvent.press(next);
    fireEvent.press(next);
    await until(() => screen.queryAllByTestId('user-base-info-page').length > 0, 'the patient page');
    await settle();
    expect(routeNames()).toEqual(['/mainPage', '/pages/homepage/inspectionReport', '/pages/homepage/reportCheck/userBaseInfo']);
    act(() => GlobalKey.pop());
    await until(() => routeNames()?.length === 2, 'back on the types');
    fireEvent.press(screen.getByTestId('report-type-next'));
    await until(() => routeNames()?.length === 3, 'the patient page again');
  });

  test.each([
    ['no imaging types', { test: [{ id: 1, name: '血常规', type: 'test' }], scan: [] }, ['化验类'], ['影像类']],
    ['no laboratory types', { test: null, scan: [{ id: 11, name: '胸部CT', type: 'scan' }] }, ['影像类'], ['化验类']],
    ['"data" null', null, [], ['化验类', '影像类']],
  ])('%s: only the sections that have types', async (_what, data, shown, absent) => {
    await standIn.force({ path: 'api/inspection/type', body: { status: 200, msg: '操作成功', data } });
    await openReportTypes();
    await until(async () => (await standIn.requests('api/inspection/type')).length === 1, 'the request');
    await settle();
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByText('下一步')).toBeTruthy();
  });

  test('a refused request leaves only "下一步", which asks for a choice', async () => {
    await standIn.force({ path: 'api/inspection/type', body: { status: 400, msg: '参数错误', data: null } });
    await openReportTypes();
    await until(async () => (await standIn.requests('api/inspection/type')).length === 1, 'the request');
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
    expect(checked('sex-1')).toBe(true);
    fireEvent.press(screen.getByTestId('user-base-info-next'));
    await until(() => screen.queryByText('请先选择年龄段') !== null, 'the toast');

    fireEvent.press(screen.getByTestId('sex-2'));
    pickAge(0);
    expect(screen.getByText('婴儿(0-1周岁)')).toBeTruthy();
    pickAge(4);
    expect(screen.getByText('老年人(60周岁以上)')).toBeTruthy();
    const next = screen.getByTestId('user-base-info-next');
    fireEvent.press(next);
    fireEvent.press(next);
    await until(async () => (await standIn.requests('api/inspection/testItems')).length > 0, 'the items request');
    await settle();
    expect(routeNames()).toEqual(['/mainPage', '/pages/homepage/inspectionReport', '/pages/homepage/reportCheck/laboratoryItems']);
    const sent = await standIn.requests('api/inspection/testItems');
    expect(sent).toHaveLength(1);
    const q = new URL(sent[0].url, standIn.url).searchParams;
    expect([q.get('typeId'), q.get('gender'), q.get('age')]).toEqual(['1', '2', '5']);
    // Back from the item page returns to the report type, which keeps its choice
    act(() => GlobalKey.pop());
    await until(() => routeNames()?.length === 2, 'the report types');
    expect(checked('report-type-test-0')).toBe(true);
  });

  test.each([
    ['an imaging type', { test: [{ id: 1, name: '血常规', type: 'test' }], scan: [{ id: 11, name: '胸部CT', type: 'scan' }] }, 'report-type-scan-0'],
    ['a laboratory-list item whose own type is not "test"', { test: [{ id: 9, name: '骨密度', type: 'scan' }], scan: [] }, 'report-type-test-0'],
  ])('%s goes on to the imaging items, with sex "1" when untouched', async (_what, data, typeTestID) => {
    await standIn.force({ path: 'api/inspection/type', body: { status: 200, msg: '', data } });
    const replace = jest.spyOn(GlobalKey, 'pushReplacementNamed').mockReturnValue(true);
    await openReportTypes();
    await until(() => screen.queryAllByRole('radio').length > 0, 'the types');
    fireEvent.press(screen.getByTestId(typeTestID));
    fireEvent.press(screen.getByTestId('report-type-next'));
    await until(() => screen.queryAllByTestId('user-base-info-page').length > 0, 'the patient page');
    pickAge(3);
    fireEvent.press(screen.getByTestId('user-base-info-next'));
    const item = typeTestID === 'report-type-scan-0' ? data.scan[0] : data.test[0];
    expect(replace.mock.calls).toEqual([['/pages/homepage/reportCheck/Imagetems', { selected: [item], age: '4', sex: '1' }]]);
  });

  test('opened without a report type it shows the empty view', async () => {
    renderApp({ name: '/mainPage', args: { index: 1 } });
    await until(() => currentRouteName() === '/mainPage', 'the main page');
    act(() => void pushNamed('/pages/homepage/reportCheck/userBaseInfo', { selected: null }));
    await until(() => screen.queryByText('空空如也') !== null, 'the empty view');
    expect(screen.queryByTestId('age-bar')).toBeNull();
  });
});
