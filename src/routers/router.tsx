import React, { Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { Platform, View } from 'react-native';
import { useIsFocused, type RouteProp } from '@react-navigation/native';
import { argumentless, type BuilderKind, type JsonMap, type PageProps, type RouteName } from './routeTypes';

export type { RouteArgs, RouteName, PageProps, JsonMap } from './routeTypes';

type AnyPage = ComponentType<{ args?: unknown }>;
type RouteEntry<N extends RouteName> = { load: () => Promise<ComponentType<PageProps<N>>> };
type RouteTable = { [N in RouteName]?: RouteEntry<N> };

// Every page is loaded on first use, so start-up carries only the shell; the pages no first screen
// shows come as one piece (pages/LaterPages).
export const routes: RouteTable = {
  '/mainPage': { load: () => import('../pages/tabs/Tabs').then((m) => m.Tabs) },
  '/nullPage': { load: () => import('../pages/LaterPages').then((m) => m.NullPage) },
  '/guidePage': { load: () => import('../pages/guide/GuidePage').then((m) => m.GuidePage) },
  '/advertisement': { load: () => import('../pages/guide/AdvertisementPage').then((m) => m.AdvertisementPage) },
  '/webviewPage': { load: () => import('../pages/login/PrivacyPage').then((m) => m.PrivacyPage) },
  '/login': { load: () => import('../pages/LaterPages').then((m) => m.LoginPage) },
  '/wechatBind': { load: () => import('../pages/LaterPages').then((m) => m.WechartBindPage) },
  '/shop/productDetails': { load: () => import('../pages/LaterPages').then((m) => m.ProductDetailsPage) },
  '/commentList': { load: () => import('../pages/LaterPages').then((m) => m.CommentListPage) },
  '/productSearch': { load: () => import('../pages/LaterPages').then((m) => m.ProductSearchPage) },
  '/productSearchList': { load: () => import('../pages/LaterPages').then((m) => m.ProductSearchList) },
  '/myCollection': { load: () => import('../pages/LaterPages').then((m) => m.MyCollectionPage) },
  '/comparePrice': { load: () => import('../pages/LaterPages').then((m) => m.ComparePricePage) },
  '/comparePriceDetails': { load: () => import('../pages/LaterPages').then((m) => m.ComparePriceDetailsPage) },
  '/shareApp': { load: () => import('../pages/LaterPages').then((m) => m.ShareAppPage) },
  '/addToMerchant': { load: () => import('../pages/LaterPages').then((m) => m.AddToMerchantPage) },
  '/userInfo': { load: () => import('../pages/LaterPages').then((m) => m.UserInfoPage) },
  '/addressManage': { load: () => import('../pages/LaterPages').then((m) => m.AddressManagePage) },
  '/addAddress': { load: () => import('../pages/LaterPages').then((m) => m.AddAddressPage) },
  '/invoicing': { load: () => import('../pages/LaterPages').then((m) => m.InvoicePage) },
  '/shopCart': { load: () => import('../pages/LaterPages').then((m) => m.ShopCartPage) },
  '/ordersDetails': { load: () => import('../pages/LaterPages').then((m) => m.OrderDetailsPage) },
  '/settlement': { load: () => import('../pages/LaterPages').then((m) => m.SettlementPage) },
  '/settlementCoupons': { load: () => import('../pages/LaterPages').then((m) => m.SettlementCouponsPage) },
  '/noticeList': { load: () => import('../pages/LaterPages').then((m) => m.MessageListPage) },
  '/sysMessage': { load: () => import('../pages/LaterPages').then((m) => m.SysMessagePage) },
  '/customerService': { load: () => import('../pages/LaterPages').then((m) => m.CustomerServicePage) },
  '/liveDetails': { load: () => import('../pages/LaterPages').then((m) => m.LiveVideoDetailsPage) },
  '/policyDetails': { load: () => import('../pages/LaterPages').then((m) => m.PolicyDetailsPage) },
  '/home/details/graphicDetails': { load: () => import('../pages/LaterPages').then((m) => m.GraphicDetailsPage) },
  '/search': { load: () => import('../pages/LaterPages').then((m) => m.SearchPage) },
  '/pages/homepage/searchList': { load: () => import('../pages/LaterPages').then((m) => m.SearchList) },
  '/pages/homepage/videoContentList': { load: () => import('../pages/LaterPages').then((m) => m.VideoContentList) },
  '/scan': { load: () => import('../pages/LaterPages').then((m) => m.ScanPage) },
  '/myOrders': { load: () => import('../pages/LaterPages').then((m) => m.MyOrdersPage) },
  '/logisticsDetails': { load: () => import('../pages/LaterPages').then((m) => m.LogisticsDetailsPage) },
  '/addComment': { load: () => import('../pages/LaterPages').then((m) => m.AddCommentPage) },
  '/coupons': { load: () => import('../pages/LaterPages').then((m) => m.CouponsPage) },
  '/couponsPackage': { load: () => import('../pages/LaterPages').then((m) => m.CouponsPackagePage) },
  '/myCoupons': { load: () => import('../pages/LaterPages').then((m) => m.MyCouponsPage) },
  '/customerComment': { load: () => import('../pages/LaterPages').then((m) => m.CustomCommentPage) },
  '/afterSales/product': { load: () => import('../pages/LaterPages').then((m) => m.AfterSalesProductPage) },
  '/afterSales/apply': { load: () => import('../pages/LaterPages').then((m) => m.ApplyAfterSalesPage) },
  '/afterSales/list': { load: () => import('../pages/LaterPages').then((m) => m.AfterSalesListPage) },
  '/afterSales/details': { load: () => import('../pages/LaterPages').then((m) => m.AfterSalesDetailsPage) },
  '/logistics': { load: () => import('../pages/LaterPages').then((m) => m.LogisticsPage) },
  '/videoDetails': { load: () => import('../pages/LaterPages').then((m) => m.VideoDetailsPage) },
  '/subjectDetails': { load: () => import('../pages/LaterPages').then((m) => m.SubjectDetailsPage) },
  '/pages/homepage/dietaryTaboos': { load: () => import('../pages/LaterPages').then((m) => m.DietaryTaboosPage) },
  '/taboosDetails': { load: () => import('../pages/LaterPages').then((m) => m.TaboosDetailsPage) },
  '/pages/homepage/reportCheck/Imagetems': { load: () => import('../pages/LaterPages').then((m) => m.ImageItemsPage) },
  '/pages/homepage/reportCheck/ImageAddItems': { load: () => import('../pages/LaterPages').then((m) => m.ImageAddItemsPage) },
  '/ImageReportCheckResult': { load: () => import('../pages/LaterPages').then((m) => m.ImageCheckResultPage) },
  '/pages/homepage/inspectionReport': { load: () => import('../pages/LaterPages').then((m) => m.ReportDetectionPage) },
  '/pages/homepage/reportCheck/userBaseInfo': { load: () => import('../pages/LaterPages').then((m) => m.UserBaseInfoPage) },
  '/pages/homepage/reportCheck/laboratoryItems': { load: () => import('../pages/LaterPages').then((m) => m.LaboratoryItemsPage) },
  '/reportCheckResult': { load: () => import('../pages/LaterPages').then((m) => m.CheckResultPage) },
  '/pages/homepage/selfTest': { load: () => import('../pages/LaterPages').then((m) => m.SelfTest) },
  '/testResult': { load: () => import('../pages/LaterPages').then((m) => m.TestResultsPage) },
  '/advice': { load: () => import('../pages/LaterPages').then((m) => m.AdvicePage) },
};

export function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(routes, name);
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

type ScreenProps = { route?: RouteProp<Record<string, RouteParams>, string> };
const screens = new Map<RouteName, ComponentType<ScreenProps>>();
const loadedPages = new Map<RouteName, AnyPage>();
const loadingPages = new Map<RouteName, Promise<AnyPage>>();

/** True when the route's page code has arrived: its screen then renders without a fallback. */
export function isRouteLoaded(name: RouteName): boolean {
  return loadedPages.has(name);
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

function loadPage(name: RouteName): Promise<AnyPage> {
  const known = loadedPages.get(name);
  if (known) return Promise.resolve(known);
  const entry = routes[name] as RouteEntry<RouteName> | undefined;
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

const never = new Promise<never>(() => {});

function Held({ frozen, children }: { frozen: boolean; children: ReactNode }) {
  // a thrown promise that never settles keeps the boundary on its (empty) fallback
  if (frozen) throw never;
  return children;
}

/**
 * Keeps a subtree as it was while `frozen`: its updates wait (it neither renders nor lays out) and it
 * takes them up when it thaws. Its state and passive effects stay.
 */
export function Freeze({ frozen, children }: { frozen: boolean; children: ReactNode }) {
  return (
    <Suspense fallback={null}>
      <Held frozen={frozen}>{children}</Held>
    </Suspense>
  );
}

// The native stack freezes blurred screens itself once its transition has ended (`freezeOnBlur`);
// the web stack only hides them, so a screen there freezes when it loses focus.
const freezesOwnScreens = Platform.OS === 'web';

function Blank() {
  return <View style={{ flex: 1, backgroundColor: '#fff' }} testID="route-fallback" />;
}

function FrozenWhenBlurred({ children }: { children: ReactNode }) {
  return <Freeze frozen={!useIsFocused()}>{children}</Freeze>;
}

/**
 * The navigator screen of a route: hands the page its argument map. A page whose code has arrived
 * (the navigation helpers load it before they push) renders at once; one that has not, such as the
 * first route, loads under a blank fallback.
 */
export function routeScreen(name: RouteName): ComponentType<ScreenProps> {
  const known = screens.get(name);
  if (known) return known;
  if (!routes[name]) throw new Error(`no route ${name}`);
  const Lazy = React.lazy(async () => ({ default: await loadPage(name) }));
  function RouteScreen({ route }: ScreenProps) {
    // chosen once per screen: switching from the lazy form to the direct one would mount the page anew
    const [Page] = useState(() => loadedPages.get(name));
    const page = Page ? (
      <Page args={route?.params?.args} />
    ) : (
      <Suspense fallback={<Blank />}>
        <Lazy args={route?.params?.args} />
      </Suspense>
    );
    return freezesOwnScreens ? <FrozenWhenBlurred>{page}</FrozenWhenBlurred> : page;
  }
  RouteScreen.displayName = `Route(${name})`;
  screens.set(name, RouteScreen);
  return RouteScreen;
}
