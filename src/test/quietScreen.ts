import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { currentRouteName, pushNamed } from '../services/GlobalKey';
import type { RouteArgs, RouteName } from '../routers/router';
import { renderApp } from './renderApp';
import { realPause, settle, until } from './screenTest';
import type { StandIn } from './standIn';

/**
 * The main page at the home tab's "自测" tools (where the self-check pages start), settled: a page below
 * for Back that draws nothing more once its two requests are back (the feed and the shop tab keep
 * turning their banners and loading under the page a test looks at).
 */
export async function openQuietMainPage(): Promise<void> {
  renderApp({ name: '/mainPage' });
  // what the start reads from the store arrives a few tasks later: inside act
  await settle(30);
  await until(() => screen.queryByTestId('home-page') !== null, 'the home tab');
  fireEvent.press(within(screen.getByTestId('home-page')).getByRole('tab', { name: '自测' }));
  await until(() => screen.queryAllByTestId(/^tool-entry-/).length > 0, 'the tools');
  await settle();
}

/** Pushes a page and waits for it on top. */
export async function pushOnTop<N extends RouteName>(name: N, args?: RouteArgs[N]): Promise<void> {
  // the page's first reads of the store resolve a few tasks after it mounts: inside act
  await act(async () => {
    pushNamed(name, args);
    await realPause(30);
  });
  await untilOnTop(name);
}

/** A page over the quiet main page. */
export async function openOverMainPage<N extends RouteName>(name: N, args?: RouteArgs[N]): Promise<void> {
  await openQuietMainPage();
  await pushOnTop(name, args);
}

/** Waits for a page to be on top, and for the pages under it to freeze, which happens a moment later. */
export async function untilOnTop(name: RouteName): Promise<void> {
  await until(() => currentRouteName() === name, `the page ${name}`);
  await settle(30);
}

/** Waits until the stand-in has been asked `count` times for the path. */
export async function untilAsked(standIn: Pick<StandIn, 'requests'>, path: string, count = 1): Promise<void> {
  await until(async () => (await standIn.requests(path)).length >= count, `${count} request(s) of ${path}`);
}
