/*
 * Pins down what a share code leads to in three situations: install or wake-up, after login, and a
 * scanned QR code. The first part checks the table as plain data, with no navigation. The second
 * follows the after-login action through Common.redirectPageByShareType, with the navigation
 * functions spied on, so that the function called, its route and its arguments can be compared
 * along with the returned result. Some tests put the real functions back to check the route table
 * itself.
 */
import * as GlobalKey from '../../services/GlobalKey';
import { Common, followShareAction, shareTypeAction, type ShareAction } from './Common';

const none: ShareAction = { how: 'none' };
const main: ShareAction = { how: 'reset', route: '/mainPage' };
/**
 * The id is passed on unless a row says otherwise; only the self-test rows pass false.
 */
const push = (route: string, withId = true) => ({ how: 'push', route, withId });
const replace = (route: string, withId = true) => ({ how: 'replace', route, withId });

describe('the share-type table', () => {
  // code → [install and wake-up, after login, QR code]
  test.each<[unknown, unknown, unknown, unknown]>([
    ['1', none, main, main],
    ['2', push('/home/details/graphicDetails'), replace('/home/details/graphicDetails'), replace('/home/details/graphicDetails')],
    ['3', push('/videoDetails'), replace('/videoDetails'), replace('/videoDetails')],
    ['4', push('/videoDetails'), replace('/videoDetails'), replace('/videoDetails')],
    ['5', push('/shop/productDetails'), replace('/shop/productDetails'), replace('/shop/productDetails')],
    ['6', none, none, none],
    ['7', none, none, none],
    ['8', none, none, none],
    ['9', none, none, none],
    ['10', push('/pages/homepage/selfTest', false), replace('/pages/homepage/selfTest', false), push('/pages/homepage/selfTest', false)],
    ['11', replace('/addToMerchant'), replace('/addToMerchant'), replace('/addToMerchant')],
    [1, main, none, none],
    [2, main, none, none],
    ['12', main, none, none],
    [' 5', main, none, none],
    [undefined, main, none, none],
    [null, main, none, none],
    ['toString', main, none, none],
  ])('shareType %j', (code, install, login, qr) => {
    // Codes match as exact strings, so the number 2 and ' 5' count as unknown. An unknown code
    // opens the main page on install and nothing in the other two cases, whereas 6 to 9 are known
    // and open nothing anywhere. 'toString' makes sure that a name inherited by every object is
    // not taken for a table entry.
    expect([shareTypeAction(code, 'install'), shareTypeAction(code, 'login'), shareTypeAction(code, 'qr')]).toEqual([install, login, qr]);
  });
});

describe('Common.redirectPageByShareType', () => {
  let pushed: jest.SpyInstance;
  let replaced: jest.SpyInstance;
  let reset: jest.SpyInstance;
  let above: jest.SpyInstance;
  // Each spy reports success without navigating, so a false result has to come from the share data
  // and not from a missing navigator.
  beforeEach(() => {
    above = jest.spyOn(GlobalKey, 'pushNamedAboveMainPage').mockReturnValue(true);
    pushed = jest.spyOn(GlobalKey, 'pushNamed').mockReturnValue(true);
    replaced = jest.spyOn(GlobalKey, 'pushReplacementNamed').mockReturnValue(true);
    reset = jest.spyOn(GlobalKey, 'pushNamedAndRemoveUntil').mockReturnValue(true);
  });
  afterEach(() => jest.restoreAllMocks());
  const calls = () => ({ push: pushed.mock.calls, replace: replaced.mock.calls, reset: reset.mock.calls, above: above.mock.calls });

  // after a login the shared page opens above the main page: the login flow's end, and Back's way home
  test.each<[Record<string, unknown>, boolean, Partial<ReturnType<typeof calls>>]>([
    [{ shareType: '5', id: '88' }, true, { above: [['/shop/productDetails', { id: '88' }]] }],
    [{ shareType: '2', id: 35 }, true, { above: [['/home/details/graphicDetails', { id: 35 }]] }],
    [{ shareType: '10', id: '3' }, true, { above: [['/pages/homepage/selfTest', undefined]] }],
    [{ shareType: '1', id: '3' }, true, { reset: [['/mainPage']] }],
    [{ shareType: '7', id: '3' }, false, {}],
    [{ shareType: 2, id: '3' }, false, {}],
    [{ shareType: '5', id: { evil: true } }, false, {}],
    [{ id: '3' }, false, {}],
  ])('%j: opened %s', (share, opened, expected) => {
    // False means that nothing was opened: the code has no action, is missing or is not a string,
    // or the id is an object where text or a number is needed.
    expect(Common.redirectPageByShareType(share)).toBe(opened);
    // The expected calls are laid over four empty lists, so a navigation through any other
    // function fails the case too. Code 5 with id 88 must appear under "above" alone, although its
    // table entry says replace.
    expect(calls()).toEqual({ push: [], replace: [], reset: [], above: [], ...expected });
  });

  test('the self-test code opens the questionnaire through the real route table, its id dropped', () => {
    // Spying again on a function that is already spied on returns the same spy, fixed result
    // included. Restoring it first lets the new spy call through to the real function.
    above.mockRestore();
    const real = jest.spyOn(GlobalKey, 'pushNamedAboveMainPage');
    expect(Common.redirectPageByShareType({ shareType: '10', id: '1' })).toBe(true);
    expect(real).toHaveBeenCalledWith('/pages/homepage/selfTest', undefined);
  });

  test('a target route not in the table is attempted and reported as not opened', () => {
    above.mockRestore();
    pushed.mockRestore();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The cast is needed because this route is not one that ShareAction allows.
    const action = { how: 'push', route: '/pages/homepage/noSuchTool', withId: false } as unknown as ShareAction;
    // Tried with the third argument and without it, since both ways of opening must report the
    // unknown route as false instead of throwing.
    expect(followShareAction(action, '1', true)).toBe(false);
    expect(followShareAction(action, '1')).toBe(false);
  });

  test('a failure while navigating opens the main page', () => {
    above.mockImplementation(() => {
      throw new Error('navigator gone');
    });
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The result is still true, as the fallback did open a page: the error is caught and the main
    // page takes the place of the product.
    expect(Common.redirectPageByShareType({ shareType: '5', id: '1' })).toBe(true);
    expect(reset.mock.calls).toEqual([['/mainPage']]);
  });
});
