import React, { Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { Platform, View } from 'react-native';
import { useIsFocused, type RouteProp } from '@react-navigation/native';
import { loadPiece } from '../pages/pieces';
import { installSkuChooser } from '../widget/SkuChooserOpener';
import { installRoutes, loadPage, loadedPage, type RouteParams, type RouteTable } from './routeLoaders';
import type { RouteName } from './routeTypes';

export type { RouteArgs, RouteName, PageProps, JsonMap } from './routeTypes';
export type { RouteParams } from './routeLoaders';

// Every page is loaded on first use, so start-up carries only the shell; the pages after the start
// come in pieces (pages/pieces), each loaded when the user heads there or once the first content shows.
export const routes: RouteTable = {
  '/mainPage': { load: () => import('../pages/tabs/Tabs').then((m) => m.Tabs) },
  '/nullPage': { load: () => loadPiece('BrowsePages').then((m) => m.NullPage) },
  '/guidePage': { load: () => import('../pages/guide/GuidePage').then((m) => m.GuidePage) },
  '/advertisement': { load: () => import('../pages/guide/AdvertisementPage').then((m) => m.AdvertisementPage) },
  '/webviewPage': { load: () => import('../pages/login/PrivacyPage').then((m) => m.PrivacyPage) },
  '/login': { load: () => loadPiece('AccountPages').then((m) => m.LoginPage) },
  '/wechatBind': { load: () => loadPiece('AccountPages').then((m) => m.WechartBindPage) },
  '/shop/productDetails': { load: () => loadPiece('BrowsePages').then((m) => m.ProductDetailsPage) },
  '/commentList': { load: () => loadPiece('BrowsePages').then((m) => m.CommentListPage) },
  '/productSearch': { load: () => loadPiece('BrowsePages').then((m) => m.ProductSearchPage) },
  '/productSearchList': { load: () => loadPiece('BrowsePages').then((m) => m.ProductSearchList) },
  '/myCollection': { load: () => loadPiece('AccountPages').then((m) => m.MyCollectionPage) },
  '/comparePrice': { load: () => loadPiece('BrowsePages').then((m) => m.ComparePricePage) },
  '/comparePriceDetails': { load: () => loadPiece('BrowsePages').then((m) => m.ComparePriceDetailsPage) },
  '/shareApp': { load: () => loadPiece('AccountPages').then((m) => m.ShareAppPage) },
  '/addToMerchant': { load: () => loadPiece('AccountPages').then((m) => m.AddToMerchantPage) },
  '/userInfo': { load: () => loadPiece('AccountPages').then((m) => m.UserInfoPage) },
  '/addressManage': { load: () => loadPiece('PurchasePages').then((m) => m.AddressManagePage) },
  '/addAddress': { load: () => loadPiece('PurchasePages').then((m) => m.AddAddressPage) },
  '/invoicing': { load: () => loadPiece('PurchasePages').then((m) => m.InvoicePage) },
  '/shopCart': { load: () => loadPiece('PurchasePages').then((m) => m.ShopCartPage) },
  '/ordersDetails': { load: () => loadPiece('AfterSalesPages').then((m) => m.OrderDetailsPage) },
  '/settlement': { load: () => loadPiece('PurchasePages').then((m) => m.SettlementPage) },
  '/settlementCoupons': { load: () => loadPiece('PurchasePages').then((m) => m.SettlementCouponsPage) },
  '/noticeList': { load: () => loadPiece('BrowsePages').then((m) => m.MessageListPage) },
  '/sysMessage': { load: () => loadPiece('BrowsePages').then((m) => m.SysMessagePage) },
  '/customerService': { load: () => loadPiece('ChatPages').then((m) => m.CustomerServicePage) },
  '/liveDetails': { load: () => loadPiece('LivePages').then((m) => m.LiveVideoDetailsPage) },
  '/policyDetails': { load: () => loadPiece('BrowsePages').then((m) => m.PolicyDetailsPage) },
  '/home/details/graphicDetails': { load: () => loadPiece('BrowsePages').then((m) => m.GraphicDetailsPage) },
  '/search': { load: () => loadPiece('BrowsePages').then((m) => m.SearchPage) },
  '/pages/homepage/searchList': { load: () => loadPiece('BrowsePages').then((m) => m.SearchList) },
  '/pages/homepage/videoContentList': { load: () => loadPiece('VideoPages').then((m) => m.VideoContentList) },
  '/scan': { load: () => loadPiece('BrowsePages').then((m) => m.ScanPage) },
  '/myOrders': { load: () => loadPiece('AfterSalesPages').then((m) => m.MyOrdersPage) },
  '/logisticsDetails': { load: () => loadPiece('AfterSalesPages').then((m) => m.LogisticsDetailsPage) },
  '/addComment': { load: () => loadPiece('AfterSalesPages').then((m) => m.AddCommentPage) },
  '/coupons': { load: () => loadPiece('PurchasePages').then((m) => m.CouponsPage) },
  '/couponsPackage': { load: () => loadPiece('PurchasePages').then((m) => m.CouponsPackagePage) },
  '/myCoupons': { load: () => loadPiece('PurchasePages').then((m) => m.MyCouponsPage) },
  '/customerComment': { load: () => loadPiece('ChatPages').then((m) => m.CustomCommentPage) },
  '/afterSales/product': { load: () => loadPiece('AfterSalesPages').then((m) => m.AfterSalesProductPage) },
  '/afterSales/apply': { load: () => loadPiece('AfterSalesPages').then((m) => m.ApplyAfterSalesPage) },
  '/afterSales/list': { load: () => loadPiece('AfterSalesPages').then((m) => m.AfterSalesListPage) },
  '/afterSales/details': { load: () => loadPiece('AfterSalesPages').then((m) => m.AfterSalesDetailsPage) },
  '/logistics': { load: () => loadPiece('AfterSalesPages').then((m) => m.LogisticsPage) },
  '/videoDetails': { load: () => loadPiece('VideoPages').then((m) => m.VideoDetailsPage) },
  '/subjectDetails': { load: () => loadPiece('VideoPages').then((m) => m.SubjectDetailsPage) },
  '/pages/homepage/dietaryTaboos': { load: () => loadPiece('SelfCheckPages').then((m) => m.DietaryTaboosPage) },
  '/taboosDetails': { load: () => loadPiece('SelfCheckPages').then((m) => m.TaboosDetailsPage) },
  '/pages/homepage/reportCheck/Imagetems': { load: () => loadPiece('SelfCheckPages').then((m) => m.ImageItemsPage) },
  '/pages/homepage/reportCheck/ImageAddItems': { load: () => loadPiece('SelfCheckPages').then((m) => m.ImageAddItemsPage) },
  '/ImageReportCheckResult': { load: () => loadPiece('SelfCheckPages').then((m) => m.ImageCheckResultPage) },
  '/pages/homepage/inspectionReport': { load: () => loadPiece('SelfCheckPages').then((m) => m.ReportDetectionPage) },
  '/pages/homepage/reportCheck/userBaseInfo': { load: () => loadPiece('SelfCheckPages').then((m) => m.UserBaseInfoPage) },
  '/pages/homepage/reportCheck/laboratoryItems': { load: () => loadPiece('SelfCheckPages').then((m) => m.LaboratoryItemsPage) },
  '/reportCheckResult': { load: () => loadPiece('SelfCheckPages').then((m) => m.CheckResultPage) },
  '/pages/homepage/selfTest': { load: () => loadPiece('SelfCheckPages').then((m) => m.SelfTest) },
  '/testResult': { load: () => loadPiece('SelfCheckPages').then((m) => m.TestResultsPage) },
  '/advice': { load: () => loadPiece('SelfCheckPages').then((m) => m.AdvicePage) },
};

/**
 * Hands the table to the navigator, and the SKU chooser the way to its code: the layers below know no
 * page. Called once at start.
 */
export function startRouting(): void {
  installRoutes(routes);
  installSkuChooser(async (r) => {
    const { ProductRegularInfo } = await loadPiece('BrowsePages');
    await new ProductRegularInfo(r.productList, r.productId, r.type, r.action, r.selected).getRegularInfoById();
  });
}

type ScreenProps = { route?: RouteProp<Record<string, RouteParams>, string> };
const screens = new Map<RouteName, ComponentType<ScreenProps>>();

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
    const [Page] = useState(() => loadedPage(name));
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
