import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderApp } from '../../test/renderApp';
import { standInForEachTest } from '../../test/screenTest';
import * as GlobalKey from '../../services/GlobalKey';
import { Storage } from '../../services/Storage';
import { analyticsControl } from '../../sdk/analytics/control';
import { jverifyControl } from '../../sdk/jverify/control';
import { openinstallControl } from '../../sdk/openinstall/control';
import { wechatControl } from '../../sdk/wechat/control';
import { freshLoginState, realPause, routeNames, until } from '../login/loginTestKit';
import { resetLateSetupForTest } from '../home/lateSetup';
import { untilIdle } from '../../test/idle';

// the main page's own tab bar (the home tab has tab rows of its own)
const bottomTabs = () => within(screen.getByTestId('main-tabbar'));

let pushed: jest.SpyInstance;
let replaced: jest.SpyInstance;
standInForEachTest(freshLoginState);

beforeEach(() => {
  // each case is a fresh run of the app
  resetLateSetupForTest();
  // The spies call through, so navigation really happens and the route names can be checked as
  // well as the calls.
  pushed = jest.spyOn(GlobalKey, 'pushNamed');
  replaced = jest.spyOn(GlobalKey, 'pushReplacementNamed');
});

async function openHome() {
  renderApp({ name: '/mainPage' });
  await waitFor(() => expect(bottomTabs().getAllByRole('tab')).toHaveLength(4));
}

/**
 * An empty text here shows that the install handler has run without bind data, since it stores its
 * result even then.
 */
const stored = () => Storage.getString('openinstallBindData');

describe('install attribution on the home tab', () => {
  test('the home tab’s late set-up: analytics, WeChat registration, one-click set-up, attribution', async () => {
    await openHome();
    await until(() => openinstallControl.state().installRequests === 1, 'the install request');
    expect(analyticsControl.state()).toMatchObject({ inits: 1, manualPageMode: true, lastInit: { channel: 'Umeng' } });
    expect(wechatControl.state().registrations).toBe(1);
    expect(jverifyControl.state().setupCalls).toBe(1);
    // Waiting for the stored text, not just for the request, makes sure the install reply has been
    // handled before the test ends.
    await waitFor(async () => expect(await stored()).toBe(''));
    await untilIdle();
  });

  test('a shared product link: stored as it came, the product page opened above the main page', async () => {
    // a product the stand-in has: a removed one would close its page again
    const bind = '{"shareType":"5","id":"1001","shareUid":"7"}';
    openinstallControl.setInstallData({ bindData: bind, channelCode: 'c1' });
    await openHome();
    await waitFor(async () => expect(await stored()).toBe(bind));
    // The link carries the id as text and it is passed on as text; shareUid is not part of the
    // page's arguments.
    await waitFor(() => expect(pushed.mock.calls).toContainEqual(['/shop/productDetails', { id: '1001' }]));
    // the page's code loads first (a cold transform on a fresh machine)
    await waitFor(() => expect(routeNames()).toEqual(['/mainPage', '/shop/productDetails']), { timeout: 15000 });
    await untilIdle();
    expect(screen.getByTestId('product-name').props.children).toBe('长白山人参片');
  });

  // Each row gives the install data, the text expected in storage, and whether the main page is
  // opened anew ('main') or nothing is navigated ('stay'). Bind data that cannot be followed is
  // stored all the same, because storing comes before decoding.
  test.each<[string, Record<string, unknown>, string, 'main' | 'stay']>([
    ['not JSON', { bindData: 'shareType=5' }, 'shareType=5', 'main'],
    ['a JSON list', { bindData: '[1]' }, '[1]', 'main'],
    ['a number share type', { bindData: '{"shareType":2,"id":"1"}' }, '{"shareType":2,"id":"1"}', 'main'],
    ['share type "7"', { bindData: '{"shareType":"7","id":"1"}' }, '{"shareType":"7","id":"1"}', 'stay'],
    ['no bind data at all', {}, '', 'stay'],
    ['bind data null', { bindData: null }, '', 'stay'],
  ])('%s', async (_, data, expected, outcome) => {
    openinstallControl.setInstallData(data);
    const reset = jest.spyOn(GlobalKey, 'pushNamedAndRemoveUntil');
    await openHome();
    await waitFor(async () => expect(await stored()).toBe(expected));
    // a new main page, where there is one, has loaded too
    await untilIdle();
    expect(reset.mock.calls).toEqual(outcome === 'main' ? [['/mainPage']] : []);
    expect(pushed).not.toHaveBeenCalled();
  });

  // The word has to be in storage before the home tab starts: then neither the install request nor
  // the handler registration takes place.
  test('"clear" keeps attribution off', async () => {
    await Storage.setString('openinstallBindData', 'clear');
    await openHome();
    // the home tab has done its start, late set-up included
    await until(() => analyticsControl.state().inits === 1, 'the late set-up');
    await untilIdle();
    expect(openinstallControl.state()).toMatchObject({ installRequests: 0, hasWakeupHandler: false });
  });

  test('every visit of the tab replaces the wake-up handler, but install data is followed once per process', async () => {
    openinstallControl.setInstallData({ bindData: '{"shareType":"2","id":"201"}' });
    await openHome();
    await waitFor(() => expect(pushed.mock.calls).toEqual([['/home/details/graphicDetails', { id: '201' }]]));
    // back from the shared article to the main page
    await waitFor(() => expect(routeNames()).toEqual(['/mainPage', '/home/details/graphicDetails']), { timeout: 15000 });
    act(() => GlobalKey.pop());
    await waitFor(() => expect(routeNames()).toEqual(['/mainPage']));
    // Each round leaves the home tab and comes back, so two rounds plus the first opening make the
    // three registrations awaited below.
    for (let i = 0; i < 2; i++) {
      fireEvent.press(bottomTabs().getByRole('tab', { name: '消息' }));
      fireEvent.press(bottomTabs().getByRole('tab', { name: '科普' }));
      await act(() => realPause(30));
    }
    await until(() => openinstallControl.state().wakeupRegistrations === 3, 'three visits');
    await untilIdle();
    expect(openinstallControl.state().installRequests).toBe(1);
    // The single push is the article from the first visit; the two later visits did not follow the
    // install data again.
    expect(pushed).toHaveBeenCalledTimes(1);

    // one wake-up is followed once, however often the tab started
    act(() => openinstallControl.wakeUp({ bindData: '{"shareType":"3","id":"9"}' }));
    await waitFor(async () => expect(await stored()).toBe('{"shareType":"3","id":"9"}'));
    // The first call, the article from the install data, is cut off so that only what the wake-up
    // pushed is compared.
    expect(pushed.mock.calls.slice(1)).toEqual([['/videoDetails', { id: '9' }]]);
    await untilIdle();
  });

  test('a wake-up with empty bind data is neither stored nor followed; "11" replaces the home page', async () => {
    await openHome();
    await until(() => openinstallControl.state().hasWakeupHandler, 'the wake-up handler');
    await waitFor(async () => expect(await stored()).toBe(''));
    // The stored text is changed from '' to 'clear' first; otherwise an empty wake-up that did
    // write its '' could not be told from one that wrote nothing.
    await Storage.setString('openinstallBindData', 'clear');
    act(() => openinstallControl.wakeUp({ bindData: '' }));
    await untilIdle();
    expect(await stored()).toBe('clear');
    // in the run that stored "clear", the handler still takes a new link
    act(() => openinstallControl.wakeUp({ bindData: '{"shareType":"11","id":"4"}' }));
    // Share type "11" goes through pushReplacementNamed, so the page takes the place of the
    // current one instead of lying above it.
    await waitFor(() => expect(replaced.mock.calls).toEqual([['/addToMerchant', { id: '4' }]]));
    expect(await stored()).toBe('{"shareType":"11","id":"4"}');
    await untilIdle();
  });
});
