import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { currentRouteName, pushNamed } from '../services/GlobalKey';
import type { RouteArgs, RouteName } from '../routers/router';
import { renderApp } from './renderApp';
import { settle, until } from './screenTest';
import type { StandIn } from './standIn';

/**
 * The main page at its "我" tab with a page pushed over it: a page below for Back that, once its one
 * request has come back, draws nothing more (the other tabs' banners and feeds keep turning and loading
 * under the page a test looks at).
 */
export async function openOverMainPage<N extends RouteName>(name: N, args?: RouteArgs[N]): Promise<void> {
  renderApp({ name: '/mainPage' });
  await until(() => screen.queryByTestId('main-tabbar') !== null, 'the main page');
  fireEvent.press(within(screen.getByTestId('main-tabbar')).getByRole('tab', { name: '我' }));
  await until(() => screen.queryByTestId('mine-page') !== null, 'the 我 tab');
  await settle();
  act(() => void pushNamed(name, args));
  await untilOnTop(name);
}

/** Waits for a page to be on top, and for the pages under it to freeze, which happens a moment later. */
export async function untilOnTop(name: RouteName): Promise<void> {
  await until(() => currentRouteName() === name, `the page ${name}`);
  await settle(30);
}

/**
 * The stand-in's log, read while React may draw: a reply or a toast's timer that comes in meanwhile is
 * drawn inside act, as everything a test waits for.
 */
export function loggedRequests(standIn: Pick<StandIn, 'requests'>, path?: string): ReturnType<StandIn['requests']> {
  return act(() => standIn.requests(path));
}

/** Waits until the stand-in has been asked `count` times for the path. */
export async function untilAsked(standIn: Pick<StandIn, 'requests'>, path: string, count = 1): Promise<void> {
  await until(async () => (await loggedRequests(standIn, path)).length >= count, `${count} request(s) of ${path}`);
}
