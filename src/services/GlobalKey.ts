import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import { isRouteLoaded, loadRoute, onGenerateRoute, type GeneratedRoute, type RouteParams } from '../routers/routeLoaders';
import type { RouteArgs, RouteName } from '../routers/routeTypes';
import { Log } from './Log';

/** The app's one navigator handle, for code without a screen of its own. */
export const navigationKey = createNavigationContainerRef<Record<string, RouteParams>>();

// Actions asked for before the navigator exists run once it is ready.
const pending: (() => void)[] = [];

export function onNavigatorReady(): void {
  while (pending.length > 0) pending.shift()!();
}

function whenReady(run: () => void): void {
  if (navigationKey.isReady()) run();
  else pending.push(run);
}

// Navigation actions run in the order they were asked for. An action that opens a page waits for that
// page's code, so the page shows at once instead of behind a fallback (React holds content revealed
// after a fallback back for a while); the actions asked for after it wait their turn.
let queue: Promise<void> = Promise.resolve();
let queued = 0;
// A reset removes every page: the actions still waiting when it is asked for are dropped with them,
// and so is a replacement asked for before the navigator has shown the reset (by a page it removed).
let resets = 0;
let resetShowing = false;

function inOrder(opens: RouteName | null, run: () => void, dropped?: () => void): void {
  if (queued === 0 && (opens === null || isRouteLoaded(opens))) {
    whenReady(run);
    return;
  }
  queued++;
  const asked = resets;
  const code =
    opens === null
      ? null
      : loadRoute(opens).catch((e: unknown) => {
          // the screen's own loader tries again and shows what it can
          Log.warn(`navigation: the code of "${opens}" could not be loaded:`, e instanceof Error ? e.message : String(e));
        });
  queue = queue
    .then(() => code)
    .then(() => {
      queued--;
      if (asked !== resets) dropped?.();
      else whenReady(run);
    })
    .catch((e: unknown) => Log.warn('navigation: an action failed:', e instanceof Error ? e.message : String(e)));
}

/**
 * Starts loading a route's page code ahead of its push (while the page before it waits for a reply,
 * say). Resolves once the code is there or could not be loaded: code that must push before anything
 * else happens awaits it, so that its push is not left queued behind the download.
 */
export function preloadRoute(name: RouteName): Promise<void> {
  return loadRoute(name).catch(() => {
    // the push itself tries again and reports a failure
  });
}

function resolve(name: string, args: unknown): GeneratedRoute | null {
  const route = onGenerateRoute({ name, arguments: args });
  if (!route) Log.warn(`navigation: no route named "${name}"`);
  return route;
}

function push(route: GeneratedRoute): void {
  inOrder(route.name, () => navigationKey.dispatch(StackActions.push(route.name, route.params)));
}

/** Pushes a new page of the route on top. A name not in the table does nothing but a warning. */
export function pushNamed<N extends RouteName>(name: N, args?: RouteArgs[N]): boolean {
  const route = resolve(name, args);
  if (route) push(route);
  return route !== null;
}

/** Replaces the current page with a new one of the route. */
export function pushReplacementNamed<N extends RouteName>(name: N, args?: RouteArgs[N]): boolean {
  const route = resolve(name, args);
  if (route) {
    if (resetShowing) {
      Log.warn(`navigation: "${name}" would replace a page a reset has removed`);
      return true;
    }
    inOrder(route.name, () => navigationKey.dispatch(StackActions.replace(route.name, route.params)));
  }
  return route !== null;
}

/**
 * Opens the route as the only page left. It takes effect at once, without waiting for the page's code
 * (the page then loads behind its fallback), and drops the actions still waiting for theirs: the pages
 * it removes must not go on acting (a launch ad whose request met an expired login would otherwise
 * still open the main page over the login).
 */
export function pushNamedAndRemoveUntil<N extends RouteName>(name: N, args?: RouteArgs[N]): boolean {
  const route = resolve(name, args);
  if (route) {
    resets++;
    whenReady(() => {
      resetShowing = true;
      const stop = navigationKey.addListener('state', () => {
        stop();
        resetShowing = false;
      });
      navigationKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route.name, params: route.params }] }));
    });
  }
  return route !== null;
}

/** Leaves the main page alone on the stack with the route's page above it, so Back returns to the main page. */
export function pushNamedAboveMainPage<N extends RouteName>(name: N, args?: RouteArgs[N]): boolean {
  const route = resolve(name, args);
  if (route) {
    whenReady(() =>
      navigationKey.dispatch(
        CommonActions.reset({ index: 1, routes: [{ name: '/mainPage' }, { name: route.name, params: route.params }] }),
      ),
    );
  }
  return route !== null;
}

/**
 * Pushes the route and resolves once that page has been removed from the stack.
 * Null when nothing was pushed (a name not in the table).
 */
export function pushNamedAndWait<N extends RouteName>(name: N, args?: RouteArgs[N]): Promise<void> | null {
  return pushRouteAndWait(resolve(name, args));
}

/** The same push for a name that came from outside and was not typed at compile time. */
export function pushUncheckedAndWait(name: string, args?: Record<string, unknown>): Promise<void> | null {
  return pushRouteAndWait(resolve(name, args));
}

function pushRouteAndWait(route: GeneratedRoute | null): Promise<void> | null {
  if (!route) return null;
  return new Promise<void>((done) => {
    inOrder(route.name, () => {
      navigationKey.dispatch(StackActions.push(route.name, route.params));
      const state = navigationKey.getRootState();
      const key = state?.routes[state.index]?.key;
      if (!key) return done();
      const stop = navigationKey.addListener('state', () => {
        const now = navigationKey.getRootState();
        if (!now || !now.routes.some((r) => r.key === key)) {
          stop();
          done();
        }
      });
    }, done);
  });
}

/** Closes the current page. Results are never read: pages answer through the event bus. */
export function pop(): void {
  inOrder(null, () => {
    if (navigationKey.canGoBack()) navigationKey.dispatch(StackActions.pop());
  });
}

/** Closes the page of this route key, only while it is the page on top. */
export function popRoute(key: string): void {
  inOrder(null, () => {
    if (navigationKey.getCurrentRoute()?.key === key && navigationKey.canGoBack()) navigationKey.dispatch(StackActions.pop());
  });
}

/** The key of the page on top, to tell later whether that page is still the current one. */
export function currentRouteKey(): string | undefined {
  return navigationKey.isReady() ? navigationKey.getCurrentRoute()?.key : undefined;
}

/** The name of the page on top, e.g. to tell whether a page is still current. */
export function currentRouteName(): string | undefined {
  return navigationKey.isReady() ? navigationKey.getCurrentRoute()?.name : undefined;
}
