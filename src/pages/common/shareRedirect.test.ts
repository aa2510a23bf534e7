import * as GlobalKey from '../../services/GlobalKey';
import { Common, shareTypeAction, type ShareAction } from './Common';

const none: ShareAction = { how: 'none' };
const main: ShareAction = { how: 'reset', route: '/mainPage' };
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
    expect([shareTypeAction(code, 'install'), shareTypeAction(code, 'login'), shareTypeAction(code, 'qr')]).toEqual([install, login, qr]);
  });
});

describe('Common.redirectPageByShareType', () => {
  let pushed: jest.SpyInstance;
  let replaced: jest.SpyInstance;
  let reset: jest.SpyInstance;
  beforeEach(() => {
    pushed = jest.spyOn(GlobalKey, 'pushNamed').mockReturnValue(true);
    replaced = jest.spyOn(GlobalKey, 'pushReplacementNamed').mockReturnValue(true);
    reset = jest.spyOn(GlobalKey, 'pushNamedAndRemoveUntil').mockReturnValue(true);
  });
  afterEach(() => jest.restoreAllMocks());
  const calls = () => ({ push: pushed.mock.calls, replace: replaced.mock.calls, reset: reset.mock.calls });

  test.each<[Record<string, unknown>, boolean, ReturnType<typeof calls>]>([
    [{ shareType: '5', id: '88' }, true, { push: [], replace: [['/shop/productDetails', { id: '88' }]], reset: [] }],
    [{ shareType: '2', id: 35 }, true, { push: [], replace: [['/home/details/graphicDetails', { id: 35 }]], reset: [] }],
    [{ shareType: '10', id: '3' }, true, { push: [], replace: [['/pages/homepage/selfTest', undefined]], reset: [] }],
    [{ shareType: '1', id: '3' }, true, { push: [], replace: [], reset: [['/mainPage']] }],
    [{ shareType: '7', id: '3' }, false, { push: [], replace: [], reset: [] }],
    [{ shareType: 2, id: '3' }, false, { push: [], replace: [], reset: [] }],
    [{ shareType: '5', id: { evil: true } }, false, { push: [], replace: [], reset: [] }],
    [{ id: '3' }, false, { push: [], replace: [], reset: [] }],
  ])('%j: opened %s', (share, opened, expected) => {
    expect(Common.redirectPageByShareType(share)).toBe(opened);
    expect(calls()).toEqual(expected);
  });

  test('a route not in the table yet is attempted and reported as not opened', () => {
    replaced.mockRestore();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(Common.redirectPageByShareType({ shareType: '3', id: '1' })).toBe(false);
  });

  test('a failure while navigating opens the main page', () => {
    replaced.mockImplementation(() => {
      throw new Error('navigator gone');
    });
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(Common.redirectPageByShareType({ shareType: '5', id: '1' })).toBe(true);
    expect(reset.mock.calls).toEqual([['/mainPage']]);
  });
});
