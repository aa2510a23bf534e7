import { fireEvent, screen } from '@testing-library/react-native';
import { openOverMainPage, untilAsked, untilOnTop } from '../../../test/quietScreen';
import { routeNames, settle, standInForEachTest, until } from '../../../test/screenTest';
import * as GlobalKey from '../../../services/GlobalKey';
import { currentRouteName } from '../../../services/GlobalKey';
import { pressTwice } from '../../../test/pressTwice';
import { MessageToast } from '../../../services/Toast';

const standIn = standInForEachTest();
let toast: jest.SpyInstance;
beforeEach(() => {
  toast = jest.spyOn(MessageToast, 'info');
});

const CHEST_CT = { id: 11, name: '胸部CT', type: 'scan', check: true };

/**
 * The cast lets a test pass arguments the route's type forbids, such as none at all or an empty
 * selection.
 */
async function open(args: Record<string, unknown> | undefined): Promise<void> {
  await openOverMainPage('/pages/homepage/reportCheck/Imagetems', args as never);
  await untilOnTop('/pages/homepage/reportCheck/Imagetems');
}

const chips = () => screen.queryAllByTestId('body-part');
/**
 * Finds chips by role and selected state, so it checks what assistive technology is told, not the
 * colour. The result follows the order of this literal, not the order of pressing.
 */
const chosenNames = () => ['肺部', '纵隔', '胸膜'].filter((name) => screen.queryAllByRole('button', { name, selected: true }).length > 0);
/**
 * A query key that occurs twice keeps only its last value here, which is why the bodyIds check
 * further down uses getAll instead.
 */
const queries = async (path: string) =>
  (await standIn.requests(path)).map((r) => Object.fromEntries(new URL(r.url, standIn.url).searchParams));

describe('the body-part page', () => {
  test('lists the parts of the type for the patient; one choice that moves and stays; one replacement by the findings', async () => {
    await open({ selected: [CHEST_CT], age: '4', sex: '2' });
    await until(() => chips().length === 3, 'three parts');
    expect(screen.getByText('胸部CT')).toBeTruthy();
    expect(await queries('api/inspection/seanBody')).toEqual([{ typeId: '11', gender: '2', age: '4' }]);

    // Nothing is chosen yet, so the button only raises the toast and the page stays usable for the
    // presses that follow.
    fireEvent.press(screen.getByTestId('body-next'));
    expect(toast).toHaveBeenCalledWith('请选择部位');
    fireEvent.press(screen.getByText('纵隔'));
    // The choice moves from 纵隔 to 肺部, and pressing 肺部 again must not clear it.
    fireEvent.press(screen.getByText('肺部'));
    fireEvent.press(screen.getByText('肺部'));
    expect(chosenNames()).toEqual(['肺部']);

    // a double tap: the second lands on the button before the page has gone
    const replace = jest.spyOn(GlobalKey, 'pushReplacementNamed');
    const next = screen.getByTestId('body-next');
    pressTwice(next);
    await untilOnTop('/pages/homepage/reportCheck/ImageAddItems');
    await until(async () => (await queries('api/inspection/searchSeanBodyItems')).length > 0, 'the first search');
    // Leaves time for a second search to arrive; counting straight after the first would pass even
    // if two were sent.
    await settle(300);
    // replaced once: one findings page, whose Back returns to the page below
    expect(replace).toHaveBeenCalledTimes(1);
    expect(await queries('api/inspection/searchSeanBodyItems')).toHaveLength(1);
    expect(routeNames()).toEqual(['/mainPage', '/pages/homepage/reportCheck/ImageAddItems']);
    const sent = (await standIn.requests('api/inspection/searchSeanBodyItems')).map((r) =>
      new URL(r.url, standIn.url).searchParams.getAll('bodyIds'),
    );
    // One request with one id: the part pressed first, 纵隔, left nothing behind in the query.
    expect(sent).toEqual([['1101']]);
  });

  test('a type without parts shows no chips and "下一步" asks for one', async () => {
    await open({ selected: [{ id: 99, name: '其他影像', type: 'scan' }], age: '1', sex: '1' });
    await untilAsked(standIn, 'api/inspection/seanBody');
    await settle();
    expect(chips()).toHaveLength(0);
    fireEvent.press(screen.getByTestId('body-next'));
    expect(toast).toHaveBeenCalledWith('请选择部位');
    expect(currentRouteName()).toBe('/pages/homepage/reportCheck/Imagetems');
  });

  test.each<[string, Record<string, unknown> | undefined]>([
    ['no arguments (an outside link)', undefined],
    ['only an id', { id: '11' }],
    ['an empty selection', { selected: [], age: '4', sex: '1' }],
    ['a type without an id', { selected: [{ name: '胸部CT' }], age: '4', sex: '1' }],
    ['no age group', { selected: [CHEST_CT], sex: '1' }],
  ])('%s: the empty view and no request', async (_, args) => {
    await open(args);
    await until(() => screen.queryByText('空空如也') !== null, 'the empty view');
    // Leaving first means the count below covers the page's whole stay on screen, so a late
    // request would show up as well.
    fireEvent.press(screen.getByTestId('appbar-back'));
    await untilOnTop('/mainPage');
    expect(await standIn.requests('api/inspection/seanBody')).toEqual([]);
  });

  test('a 200 reply with null "data" shows no chips, and no crash', async () => {
    await standIn.force({ path: 'api/inspection/seanBody', body: { status: 200, msg: '操作成功', data: null } });
    await open({ selected: [CHEST_CT], age: '4', sex: '1' });
    await untilAsked(standIn, 'api/inspection/seanBody');
    await settle();
    expect(chips()).toHaveLength(0);
    expect(screen.getByText('请选择部位')).toBeTruthy();
  });
});
