import React, { Suspense, type ComponentType } from 'react';
import { View } from 'react-native';
import type { RouteProp } from '@react-navigation/native';
import { argumentless, type BuilderKind, type JsonMap, type PageProps, type RouteName } from './routeTypes';

export type { RouteArgs, RouteName, PageProps, JsonMap } from './routeTypes';

type AnyPage = ComponentType<{ args?: unknown }>;
type RouteEntry<N extends RouteName> = { load: () => Promise<ComponentType<PageProps<N>>> };
type RouteTable = { [N in RouteName]?: RouteEntry<N> };

// Every page is loaded on first use, so start-up carries only the shell.
export const routes: RouteTable = {
  '/mainPage': { load: () => import('../pages/tabs/Tabs').then((m) => m.Tabs) },
  '/nullPage': { load: () => import('../pages/common/NullPage').then((m) => m.NullPage) },
  '/guidePage': { load: () => import('../pages/guide/GuidePage').then((m) => m.GuidePage) },
  '/advertisement': { load: () => import('../pages/guide/AdvertisementPage').then((m) => m.AdvertisementPage) },
  '/webviewPage': { load: () => import('../pages/login/PrivacyPage').then((m) => m.PrivacyPage) },
  '/login': { load: () => import('../pages/login/Login').then((m) => m.LoginPage) },
  '/wechatBind': { load: () => import('../pages/login/WechartBind').then((m) => m.WechartBindPage) },
  '/shop/productDetails': { load: () => import('../pages/shop/ProductDetails').then((m) => m.ProductDetailsPage) },
  '/commentList': { load: () => import('../pages/shop/productDetails/CommentList').then((m) => m.CommentListPage) },
  '/productSearch': { load: () => import('../pages/shop/search/ProductSearch').then((m) => m.ProductSearchPage) },
  '/productSearchList': { load: () => import('../pages/shop/search/SearchList').then((m) => m.ProductSearchList) },
  '/myCollection': { load: () => import('../pages/mine/MyCollection').then((m) => m.MyCollectionPage) },
  '/comparePrice': { load: () => import('../pages/shop/priceComparison/ComparePrice').then((m) => m.ComparePricePage) },
  '/comparePriceDetails': { load: () => import('../pages/shop/priceComparison/ComparePriceDetails').then((m) => m.ComparePriceDetailsPage) },
  '/shareApp': { load: () => import('../pages/mine/ShareApp').then((m) => m.ShareAppPage) },
  '/addToMerchant': { load: () => import('../pages/home/AddToMerchant').then((m) => m.AddToMerchantPage) },
  '/userInfo': { load: () => import('../pages/mine/UserInfo').then((m) => m.UserInfoPage) },
  '/addressManage': { load: () => import('../pages/shop/AddressManage').then((m) => m.AddressManagePage) },
  '/addAddress': { load: () => import('../pages/shop/AddAddress').then((m) => m.AddAddressPage) },
  '/invoicing': { load: () => import('../pages/shop/Invoicing').then((m) => m.InvoicePage) },
  '/shopCart': { load: () => import('../pages/shop/ShopCart').then((m) => m.ShopCartPage) },
  '/ordersDetails': { load: () => import('../pages/shop/OrdersDetails').then((m) => m.OrderDetailsPage) },
  '/settlement': { load: () => import('../pages/shop/Settlement').then((m) => m.SettlementPage) },
  '/videoDetails': { load: () => import('../pages/home/VideoDetails').then((m) => m.VideoDetailsPage) },
  '/subjectDetails': { load: () => import('../pages/home/SubjectDetails').then((m) => m.SubjectDetailsPage) },
  '/settlementCoupons': { load: () => import('../pages/shop/SettlementCoupons').then((m) => m.SettlementCouponsPage) },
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

function Blank() {
  return <View style={{ flex: 1, backgroundColor: '#fff' }} />;
}

/** The navigator screen of a route: loads the page lazily and hands it its argument map. */
export function routeScreen(name: RouteName): ComponentType<ScreenProps> {
  const known = screens.get(name);
  if (known) return known;
  const entry = routes[name] as RouteEntry<RouteName> | undefined;
  if (!entry) throw new Error(`no route ${name}`);
  const Lazy = React.lazy(async () => ({ default: (await entry.load()) as AnyPage }));
  function RouteScreen({ route }: ScreenProps) {
    return (
      <Suspense fallback={<Blank />}>
        <Lazy args={route?.params?.args} />
      </Suspense>
    );
  }
  RouteScreen.displayName = `Route(${name})`;
  screens.set(name, RouteScreen);
  return RouteScreen;
}

