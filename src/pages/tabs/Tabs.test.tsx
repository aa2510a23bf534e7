/*
 * Starts the app, mostly on the main page, and checks its bottom tab bar and its handling of Back:
 * the starting tab, the toast before leaving, and the switch to the shop once its code has loaded.
 * Back presses and exits go through a mocked BackHandler, and cases compare exitCount() before and
 * after. Cases wait for the tab bar and then for the app to be idle before they act, so that
 * start-up work does not mix with the presses.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderApp } from '../../test/renderApp';
import { pushNamed, currentRouteName } from '../../services/GlobalKey';
import { exitCount, pressBack } from '../../test/backHandlerMock';
import { MessageToast } from '../../services/Toast';
import { standInForEachTest } from '../../test/screenTest';
import { untilIdle } from '../../test/idle';

// the main page's own tab bar (the home tab has tab rows of its own)
const bottomTabs = () => within(screen.getByTestId('main-tabbar'));

// Back and the app's exit are Android's; a case may run the real exit of iOS or of the web build
let mockExitOf: 'android' | 'ios' | 'web' = 'android';
// Jest moves this call above the imports and lets the factory use outer variables only if their
// names begin with "mock". mockExitOf is read when exitApp runs, not when the factory does, so a
// case can still choose the platform after the modules have loaded.
jest.mock('../../services/AppExit', () => ({
  exitApp: () => {
    if (mockExitOf === 'ios') return jest.requireActual('../../services/AppExit').exitApp();
    if (mockExitOf === 'web') return jest.requireActual('../../services/AppExit.web').exitApp();
    jest.requireMock<{ default: { exitApp(): void } }>('react-native/Libraries/Utilities/BackHandler').default.exitApp();
    return true;
  },
}));
// Puts Android back, so that a platform chosen by one case does not reach the next.
afterEach(() => {
  mockExitOf = 'android';
});

// the tab pages ask the shop for their content: the stand-in answers, and each case waits for it
standInForEachTest();

/**
 * Turns the position of the selected tab into its label, so the list must follow the order of the
 * bar: position 2 gives '消息'. With no tab selected findIndex returns -1, the lookup is undefined
 * and the result is 'none'.
 */
function selectedTab(): string {
  const tabs = bottomTabs().getAllByRole('tab');
  const i = tabs.findIndex((t) => t.props.accessibilityState?.selected);
  return ['科普', '质选', '消息', '我'][i] ?? 'none';
}

describe('Tabs', () => {
  // Of these arguments only the number 1 moves the start to the shop. The number 2, the text '1'
  // and no arguments at all fall back to the first tab.
  test.each([
    [{ index: 1 }, '质选'],
    [{ index: 2 }, '科普'],
    [{ index: '1' }, '科普'],
    [undefined, '科普'],
  ])('"/mainPage" with %j starts on %s', async (args, label) => {
    renderApp({ name: '/mainPage', args });
    await waitFor(() => expect(bottomTabs().getAllByRole('tab')).toHaveLength(4));
    await untilIdle();
    expect(selectedTab()).toBe(label);
  });

  test('Back, Back: the toast once, then the app ends', async () => {
    const toast = jest.spyOn(MessageToast, 'info');
    renderApp({ name: '/mainPage' });
    await waitFor(() => expect(bottomTabs().getAllByRole('tab')).toHaveLength(4));
    await untilIdle();
    // exitCount() is a running count, so the case compares with this value instead of assuming
    // zero.
    const before = exitCount();
    act(() => void pressBack());
    expect(toast).toHaveBeenCalledWith('再执行一次操作后退出APP');
    expect(exitCount()).toBe(before);
    act(() => void pressBack());
    expect(exitCount()).toBe(before + 1);
    expect(toast).toHaveBeenCalledTimes(1);
    toast.mockRestore();
  });

  test.each([['ios' as const], ['web' as const]])('on %s the second Back does nothing: no exit, the main page stays', async (platform) => {
    mockExitOf = platform;
    const toast = jest.spyOn(MessageToast, 'info');
    renderApp({ name: '/mainPage' });
    await waitFor(() => expect(bottomTabs().getAllByRole('tab')).toHaveLength(4));
    await untilIdle();
    const before = exitCount();
    act(() => void pressBack());
    act(() => void pressBack());
    // A third press checks that nothing has been reset by the exit that did not happen: the toast
    // still counts one.
    act(() => void pressBack());
    expect(exitCount()).toBe(before);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(currentRouteName()).toBe('/mainPage');
    expect(bottomTabs().getAllByRole('tab')).toHaveLength(4);
    toast.mockRestore();
  });

  test('Back, a tab tap, Back: the toast again and the app stays', async () => {
    const toast = jest.spyOn(MessageToast, 'info');
    renderApp({ name: '/mainPage' });
    await waitFor(() => expect(bottomTabs().getAllByRole('tab')).toHaveLength(4));
    await untilIdle();
    const before = exitCount();
    act(() => void pressBack());
    // The tap cancels the first Back, so the next press counts as a first one again and brings a
    // second toast instead of the exit.
    fireEvent.press(screen.getByText('消息'));
    expect(selectedTab()).toBe('消息');
    act(() => void pressBack());
    expect(toast).toHaveBeenCalledTimes(2);
    expect(exitCount()).toBe(before);
    toast.mockRestore();
    await untilIdle();
  });

  test('over another page the second Back closes only the main page', async () => {
    renderApp({ name: '/nullPage', args: { title: '新品' } });
    await waitFor(() => expect(currentRouteName()).toBe('/nullPage'));
    // Puts the main page on top of another route, so the second Back has a page to return to and
    // must leave the exit count alone.
    act(() => void pushNamed('/mainPage'));
    await waitFor(() => expect(currentRouteName()).toBe('/mainPage'));
    await untilIdle();
    const before = exitCount();
    act(() => void pressBack());
    act(() => void pressBack());
    await waitFor(() => expect(currentRouteName()).toBe('/nullPage'));
    expect(exitCount()).toBe(before);
  });

  test('质选 switches once its code is there, with no loading stand-in; a later tap on another tab wins', async () => {
    renderApp({ name: '/mainPage' });
    await waitFor(() => expect(within(screen.getByTestId('main-tabbar')).getAllByRole('tab')).toHaveLength(4));
    await untilIdle();
    fireEvent.press(screen.getByText('质选'));
    // Pressed without waiting, while the switch to the shop may still be waiting for its code. The
    // later tap must hold even after that code arrives.
    fireEvent.press(screen.getByText('消息'));
    // An empty async act lets pending promises and the updates they cause run, so a late switch to
    // the shop would show in the checks below.
    await act(async () => {});
    await waitFor(() => expect(selectedTab()).toBe('消息'));
    expect(screen.queryByTestId('shop-page')).toBeNull();
    fireEvent.press(screen.getByText('质选'));
    await waitFor(() => expect(screen.getByTestId('shop-page')).toBeTruthy());
    expect(selectedTab()).toBe('质选');
    // the tab's own loading stand-in never showed: the page came with the switch
    expect(screen.queryByTestId('loading-widget')).toBeNull();
    await untilIdle();
  });
});
