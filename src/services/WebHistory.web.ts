import { BackHandler } from 'react-native';
import { StackActions } from '@react-navigation/native';
import { navigationKey } from './GlobalKey';
import { HistorySync, type EntryState, type StackRoute } from './HistorySync';
import { openAddress, routeAddress } from './OutsideLink';

// The web build's Back: the browser's Back and Forward, the address bar and Esc.
// React Native Web has no BackHandler; the pages and overlays register theirs as on Android,
// and the browser's Back and Esc run them, last registered first, before a page closes.

type BackListener = () => boolean | null | undefined;
const backListeners: BackListener[] = [];

function runBackHandlers(): boolean {
  for (let i = backListeners.length - 1; i >= 0; i--) {
    if (backListeners[i]()) return true;
  }
  return false;
}

/** The system Back of the web build (Esc): a dialog, sheet or the page's own handler first, else the page closes. */
export function systemBack(): void {
  if (runBackHandlers()) return;
  if (navigationKey.isReady() && navigationKey.canGoBack()) navigationKey.dispatch(StackActions.pop());
}

let sync: HistorySync | null = null;
/** The address the app was opened at; opened once the start has reached the main page. */
let startAddress: string | null = null;

function stackRoutes(): StackRoute[] {
  const state = navigationKey.isReady() ? navigationKey.getRootState() : undefined;
  return (state?.routes ?? []).map((r) => ({ key: r.key, name: r.name, params: r.params }));
}

function argsOf(params: unknown): unknown {
  return typeof params === 'object' && params !== null ? (params as { args?: unknown }).args : undefined;
}

/** A login that takes over the start decides where the user lands: the address is not opened after it. */
export function dropStartAddress(): void {
  startAddress = null;
}

function openStartAddress(): void {
  if (startAddress === null) return;
  const routes = stackRoutes();
  if (routes[routes.length - 1]?.name !== '/mainPage') return;
  const address = startAddress;
  startAddress = null;
  setTimeout(() => void openAddress(address), 0);
}

function onKeyDown(e: KeyboardEvent): void {
  // Esc also ends an input method's composition: that one is not a Back
  if (e.key !== 'Escape' || e.isComposing || e.defaultPrevented) return;
  e.preventDefault();
  systemBack();
}

/** Called once before the app starts: Back handlers for the pages, Esc, and the address the app was opened at. */
export function installWebHistory(): void {
  if (typeof window === 'undefined') return;
  const addEventListener = (_event: string, handler: BackListener) => {
    backListeners.push(handler);
    return {
      remove() {
        const at = backListeners.lastIndexOf(handler);
        if (at >= 0) backListeners.splice(at, 1);
      },
    };
  };
  BackHandler.addEventListener = addEventListener as typeof BackHandler.addEventListener;
  startAddress = window.location.pathname + window.location.search;
  window.addEventListener('keydown', onKeyDown);
}

/** Called when the navigator is ready: from now on the browser's history follows it. */
export function onWebNavigatorReady(): void {
  if (typeof window === 'undefined' || sync !== null) return;
  const session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  const browser = {
    push: (state: EntryState, url: string) => window.history.pushState(state, '', url),
    replace: (state: EntryState, url: string) => window.history.replaceState(state, '', url),
    go: (delta: number) => window.history.go(delta),
    reload: () => window.location.reload(),
  };
  const navigator = {
    routes: stackRoutes,
    backHandlers: runBackHandlers,
    pop: (count: number) => navigationKey.dispatch(StackActions.pop(count)),
    push: (name: string, params: unknown) => navigationKey.dispatch(StackActions.push(name, params as object | undefined)),
    address: (route: StackRoute) => routeAddress(route.name, argsOf(route.params)),
  };
  const current = new HistorySync(session, browser, navigator);
  sync = current;
  window.addEventListener('popstate', (e: PopStateEvent) => current.onPopState(e.state));
  navigationKey.addListener('state', () => {
    current.onNavigatorState();
    openStartAddress();
  });
  current.start();
  openStartAddress();
}
