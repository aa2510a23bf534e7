import type { ComponentType } from 'react';
import { argumentless, type BuilderKind, type JsonMap, type PageProps, type RouteName } from './routeTypes';

// What the navigator knows of the routes: their names and how to load each page's code. The route
// table (routers/router) hands its loaders over at start, so nothing here or in the navigation
// helpers imports a page.

export type AnyPage = ComponentType<{ args?: unknown }>;
export type RouteEntry<N extends RouteName> = { load: () => Promise<ComponentType<PageProps<N>>> };
export type RouteTable = { [N in RouteName]?: RouteEntry<N> };

let table: RouteTable = {};

/** Takes the app's route table; called once at start, before any page is pushed. */
export function installRoutes(routes: RouteTable): void {
  table = routes;
}

/** The names of the routes in the table. */
export function routeNames(): RouteName[] {
  return Object.keys(table) as RouteName[];
}

export function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(table, name);
}

export function builderKind(name: RouteName): BuilderKind {
  return argumentless[name] ?? 'args';
}

/** The navigator's params for a route: the page's argument map sits under "args". */
export type RouteParams = { args?: unknown } | undefined;

export type GeneratedRoute = { name: RouteName; params: RouteParams };

/**
 * Resolves a pushed name and its optional map to a route, or null when the name is not in the table.
 * Builders that take no arguments, or ignore them, drop the map: links from outside carry one to any route.
 */
export function onGenerateRoute(settings: { name: string; arguments?: unknown }): GeneratedRoute | null {
  if (!isRouteName(settings.name)) return null;
  const kind = builderKind(settings.name);
  if (kind === 'none' || kind === 'ignored' || settings.arguments === undefined || settings.arguments === null) {
    return { name: settings.name, params: undefined };
  }
  if (kind === 'args' && (typeof settings.arguments !== 'object' || Array.isArray(settings.arguments))) {
    // a page that reads a map gets none rather than something it cannot read
    return { name: settings.name, params: undefined };
  }
  return { name: settings.name, params: { args: settings.arguments as JsonMap } };
}

const loadedPages = new Map<RouteName, AnyPage>();
const loadingPages = new Map<RouteName, Promise<AnyPage>>();

/** True when the route's page code has arrived: its screen then renders without a fallback. */
export function isRouteLoaded(name: RouteName): boolean {
  return loadedPages.has(name);
}

/** The route's page when its code has arrived. */
export function loadedPage(name: RouteName): AnyPage | undefined {
  return loadedPages.get(name);
}

/**
 * Loads the route's page code once; later calls share the first load. A failed load is forgotten,
 * so that the next push tries again.
 */
export function loadRoute(name: RouteName): Promise<void> {
  if (loadedPages.has(name)) return Promise.resolve();
  return loadPage(name).then(() => undefined);
}

/** For tests: every page's code counts as not loaded again. */
export function forgetLoadedRoutesForTest(): void {
  loadedPages.clear();
  loadingPages.clear();
}

export function loadPage(name: RouteName): Promise<AnyPage> {
  const known = loadedPages.get(name);
  if (known) return Promise.resolve(known);
  const entry = table[name] as RouteEntry<RouteName> | undefined;
  if (!entry) return Promise.reject(new Error(`no route ${name}`));
  let loading = loadingPages.get(name);
  if (!loading) {
    loading = entry.load().then(
      (page) => {
        loadedPages.set(name, page as AnyPage);
        loadingPages.delete(name);
        return page as AnyPage;
      },
      (e: unknown) => {
        loadingPages.delete(name);
        throw e;
      },
    );
    loadingPages.set(name, loading);
  }
  return loading;
}
