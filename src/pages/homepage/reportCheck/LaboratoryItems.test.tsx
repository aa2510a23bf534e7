import { fireEvent, screen } from '@testing-library/react-native';
import { openOverMainPage, untilAsked } from '../../../test/quietScreen';
import { routeNames, settle, standInForEachTest, until } from '../../../test/screenTest';

const standIn = standInForEachTest();

/**
 * A complete set of arguments; other tests spread it and spoil one part at a time.
 */
const URINE = { selected: [{ id: 5, name: '尿常规', type: 'test' }], age: '4', sex: '1' };

async function openItems(args: Record<string, unknown> | undefined): Promise<void> {
  await openOverMainPage('/pages/homepage/reportCheck/laboratoryItems', args as typeof URINE);
  await until(() => screen.queryByTestId('laboratory-items-page') !== null, 'the item page');
}

/**
 * Waits until the request has been recorded, which does not yet mean that the page has handled the
 * reply.
 */
const itemsAsked = () => until(async () => (await standIn.requests('api/inspection/testItems')).length === 1, 'the items request');

type CheckProps = { accessibilityState?: { checked?: unknown }; 'aria-checked'?: unknown };
/**
 * The checked state may surface as accessibilityState or as aria-checked on the rendered element,
 * so both are tried.
 */
const ticked = (key: string) => {
  const props = screen.getByTestId(`lab-pick-${key}`).props as CheckProps;
  return props.accessibilityState?.checked ?? props['aria-checked'];
};

async function openDialog(): Promise<void> {
  fireEvent.press(screen.getByTestId('lab-add-items'));
  await until(() => screen.queryByTestId('lab-items-dialog') !== null, 'the dialog');
}

/**
 * Each key is pressed, not set: a key ticked by an earlier call is unticked by this one. Keys that
 * are not named keep the tick they had.
 */
async function choose(...keys: string[]): Promise<void> {
  await openDialog();
  for (const key of keys) fireEvent.press(screen.getByTestId(`lab-pick-${key}`));
  fireEvent.press(screen.getByTestId('lab-items-confirm'));
  await until(() => screen.queryByTestId('lab-items-dialog') === null, 'the dialog to close');
}

/**
 * Returns the row ids in screen order, so a comparison checks the order as well as the selection.
 */
const rows = () => screen.queryAllByTestId(/^lab-row-/).map((r) => r.props.testID as string);

/** Taps the report button and waits for one more toast of the text (an earlier one may still show). */
async function reportRefused(text: string): Promise<void> {
  // Counting first is needed because the same text is expected twice in a row; merely finding it
  // could match the toast of the previous refusal.
  const before = screen.queryAllByText(text).length;
  fireEvent.press(screen.getByTestId('lab-show-report'));
  await until(() => screen.queryAllByText(text).length > before, `the toast "${text}"`);
}

describe('the laboratory items', () => {
  test('choose, fill in and pick; the checks refuse until every value reads; the result replaces the page once', async () => {
    await openItems(URINE);
    await itemsAsked();
    const q = new URL((await standIn.requests('api/inspection/testItems'))[0].url, standIn.url).searchParams;
    expect([q.get('typeId'), q.get('gender'), q.get('age')]).toEqual(['5', '1', '4']);
    expect(screen.getByText('尿常规')).toBeTruthy();
    expect(screen.queryByText('查看报告单')).toBeNull();

    // Covers three cases at once: 501 is picked from options, 504 is typed, and 505 arrives
    // already filled in by the server.
    await choose('501', '504', '505');
    expect(rows()).toEqual(['lab-row-501', 'lab-row-504', 'lab-row-505']);
    // the value the server filled in shows in its field
    expect(screen.getByTestId('lab-input-505').props.value).toBe('6.0');

    // 501 and 504 are still without a value here.
    await reportRefused('请输入结果值');
    fireEvent.changeText(screen.getByTestId('lab-input-504'), '1.02a');
    // the option item is not picked yet: empty comes first
    await reportRefused('请输入结果值');

    // Once 501 has a value, no chosen item is empty, so the next refusal is about the "a" in
    // "1.02a".
    fireEvent.press(screen.getByTestId('lab-option-501'));
    expect(screen.getAllByTestId(/^single-picker-row-/)).toHaveLength(4);
    fireEvent.press(screen.getByTestId('single-picker-row-2'));
    fireEvent.press(screen.getByTestId('single-picker-confirm'));
    expect(screen.getByText('阳性(+)')).toBeTruthy();
    await reportRefused('检测值只能是数字');
    // a refusal keeps the entries
    expect(screen.getByTestId('lab-input-504').props.value).toBe('1.02a');

    fireEvent.changeText(screen.getByTestId('lab-input-504'), '1.035');
    // The button is looked up once and pressed twice, so the second press does not depend on it
    // still being on screen.
    const show = screen.getByTestId('lab-show-report');
    fireEvent.press(show);
    fireEvent.press(show);
    await untilAsked(standIn, 'api/inspection/testResult');
    await settle();
    expect(routeNames()).toEqual(['/mainPage', '/reportCheckResult']);
    const posted = await standIn.requests('api/inspection/testResult');
    expect(posted).toHaveLength(1);
    // Values are sent as the text that was entered: "6.0" stays "6.0" and is not turned into the
    // number 6. The ids keep their numeric form.
    expect(posted[0].body).toEqual({
      typeId: 5,
      gender: '1',
      age: '4',
      testItems: [
        { id: 501, checkType: '2', result: '阳性(+)' },
        { id: 504, checkType: '1', result: '1.035' },
        { id: 505, checkType: '1', result: '6.0' },
      ],
    });
  });

  test('ticks survive a close by a tap outside; "全选" ticks all; a value comes back when its item is chosen again', async () => {
    await openItems({ ...URINE, selected: [{ id: 1, name: '血常规', type: 'test' }] });
    await itemsAsked();
    await openDialog();
    await until(() => screen.queryByTestId('lab-pick-101') !== null, 'the items in the dialog');
    // Closing by a tap outside keeps the tick for 101 but adds no row, since only the confirm
    // button turns ticks into rows.
    fireEvent.press(screen.getByTestId('lab-pick-101'));
    fireEvent.press(screen.getByTestId('dialog-outside'));
    expect(screen.queryByTestId('lab-items-dialog')).toBeNull();
    expect(rows()).toEqual([]);
    await openDialog();
    expect([ticked('101'), ticked('102')]).toEqual([true, false]);
    fireEvent.press(screen.getByTestId('lab-select-all'));
    // 101 was ticked already, so this also shows that selecting all adds ticks and does not flip
    // them.
    expect(['101', '102', '103', '104', '105', '106'].map(ticked)).toEqual([true, true, true, true, true, true]);
    fireEvent.press(screen.getByTestId('lab-items-confirm'));
    expect(rows()).toHaveLength(6);

    fireEvent.changeText(screen.getByTestId('lab-input-103'), '128');
    // 103 is ticked at this point, so the first call removes its row and the second brings it back
    // with the typed value.
    await choose('103');
    expect(rows()).not.toContain('lab-row-103');
    await choose('103');
    expect(screen.getByTestId('lab-input-103').props.value).toBe('128');
  });

  test('an option item without choices opens no picker and keeps the report waiting for a value', async () => {
    await openItems(URINE);
    await itemsAsked();
    await choose('506');
    fireEvent.press(screen.getByTestId('lab-option-506'));
    await settle(50);
    expect(screen.queryByTestId('single-picker')).toBeNull();
    await reportRefused('请输入结果值');
    expect(routeNames()).toEqual(['/mainPage', '/pages/homepage/reportCheck/laboratoryItems']);
  });

  test('a trailing ";" gives an empty last choice', async () => {
    await openItems(URINE);
    await itemsAsked();
    await choose('503');
    // Three rows including the blank one: text of the form "a;b;" splits at ";" into "a", "b" and
    // "".
    fireEvent.press(screen.getByTestId('lab-option-503'));
    expect(screen.getAllByTestId(/^single-picker-row-/)).toHaveLength(3);
  });

  test.each([
    ['a refused request', { status: 400, msg: '参数错误', data: null }],
    ['"data" null', { status: 200, msg: '操作成功', data: null }],
    ['"data" not a list', { status: 200, msg: '操作成功', data: { id: 1 } }],
  ])('%s: the dialog lists nothing and "确定" chooses nothing', async (_what, body) => {
    await standIn.force({ path: 'api/inspection/testItems', body });
    await openItems(URINE);
    await itemsAsked();
    // Gives the page time to handle the forced reply, so the empty dialog reflects that reply and
    // not a request still under way.
    await settle();
    await openDialog();
    expect(screen.queryAllByTestId(/^lab-pick-/)).toHaveLength(0);
    fireEvent.press(screen.getByTestId('lab-items-confirm'));
    expect(rows()).toEqual([]);
    expect(screen.queryByText('查看报告单')).toBeNull();
  });

  test.each([
    ['no arguments', undefined],
    ['an empty "selected"', { ...URINE, selected: [] }],
    ['a type without an id', { ...URINE, selected: [{ name: '尿常规' }] }],
    ['no age group', { selected: URINE.selected, sex: '1' }],
  ])('%s: the empty view, and nothing is asked', async (_what, args) => {
    await openItems(args);
    await until(() => screen.queryByText('空空如也') !== null, 'the empty view');
    // An absent request can only be shown by waiting a while before counting.
    await settle();
    expect(await standIn.requests('api/inspection/testItems')).toHaveLength(0);
    expect(screen.queryByTestId('lab-add-items')).toBeNull();
  });
});
