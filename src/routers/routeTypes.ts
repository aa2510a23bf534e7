// Argument maps of every named route of the app, typed once so each push is checked.
// Keys a page does not read but some callers send are typed as optional too.

export type JsonMap = Record<string, unknown>;
/**
 * Both forms type-check, so a page must cope with either: 5 and '5' are different under ===, and a
 * comparison needs one side converted first.
 */
type Id = string | number;

/**
 * A plain undefined marks a route that is pushed without a map, and a map joined with undefined
 * one that may go either way. These types are gone at run time: onGenerateRoute checks at most
 * that the value is an object and not an array, so '/liveDetails' pushed with {} from untyped data
 * still reaches its page, with id undefined. Values typed unknown must be narrowed by the page;
 * Tabs compares index with the number 1, so the string '1' opens the first tab.
 */
export type RouteArgs = {
  '/mainPage': { index?: unknown };
  '/home/details/graphicDetails': { id: Id; currentPage?: number; currentId?: string; currentList?: JsonMap[] };
  '/login': undefined;
  '/search': { type?: string };
  '/nullPage': { title?: unknown };
  '/myCollection': undefined;
  '/pages/homepage/selfTest': undefined;
  '/pages/homepage/videoContentList': { cateId: Id; title: string; contentType?: string };
  '/pages/homepage/searchList': { keyword: string };
  '/guidePage': undefined;
  '/userInfo': undefined;
  '/testResult': { selectList: unknown[]; page: string };
  '/wechatBind': { params: JsonMap };
  '/videoDetails': { id: Id; currentId?: string; currentPage?: number; currentIndex?: number; from?: string; keyword?: string };
  '/pages/homepage/dietaryTaboos': undefined;
  '/subjectDetails': { subjectName: string; subjectId: Id; list: JsonMap[] };
  '/advice': { type: string; physiqueId: Id };
  '/advertisement': undefined;
  '/taboosDetails': { id: Id };
  '/policyDetails': { id: Id };
  '/webviewPage': { url?: string; name?: unknown };
  '/pages/homepage/inspectionReport': undefined;
  '/pages/homepage/reportCheck/userBaseInfo': { selected: unknown };
  '/pages/homepage/reportCheck/laboratoryItems': { selected: unknown; age: string; sex: string };
  '/reportCheckResult': { page: string; params?: JsonMap; list?: unknown[] };
  '/pages/homepage/reportCheck/Imagetems': { selected: unknown; age: string; sex: string };
  '/pages/homepage/reportCheck/ImageAddItems': { selected: unknown; age: string; sex: string; body: unknown };
  '/ImageReportCheckResult': { page: string; params?: JsonMap; list?: unknown[] };
  '/liveDetails': { id: Id };
  '/shareApp': undefined;
  '/sysMessage': { id: Id };
  '/shop/productDetails': { id: Id; from?: string; controller?: unknown };
  '/shopCart': undefined;
  '/settlement': { payList: unknown };
  '/addressManage': { from?: string; orderCode?: string; addressId?: Id } | undefined;
  '/myOrders': undefined;
  '/ordersDetails': { id: string };
  '/afterSales/list': undefined;
  '/afterSales/product': { orderId: string };
  '/afterSales/apply': { orderId: string; serviceType: string; count: unknown; total: unknown; checkList: unknown[] };
  '/comparePrice': undefined;
  '/comparePriceDetails': { list: Id[]; records?: JsonMap[] };
  '/afterSales/details': { orderId: string; id: Id };
  '/addAddress': { id?: Id; name?: string; type?: string } | undefined;
  '/customerService': { productId?: string } | undefined;
  '/noticeList': { type: Id };
  '/coupons': undefined;
  '/addComment': { orderList: JsonMap[] };
  '/logistics': { orderCode: string };
  '/productSearch': { type?: string };
  '/productSearchList': { keyword: string };
  '/commentList': { id: Id };
  '/logisticsDetails': { orderId: string; from: string };
  '/myCoupons': undefined;
  '/couponsPackage': { id: Id; name: string };
  '/settlementCoupons': { ids: string };
  '/addToMerchant': { id: Id };
  '/scan': undefined;
  '/customerComment': { messageId: Id };
  '/invoicing': undefined;
};

/**
 * Derived from the map's keys, so a misspelt path in the route table or in argumentless fails to
 * compile. The reverse is not checked, because both are partial. A path added above but given no
 * loader compiles, yet onGenerateRoute returns null for it and loadPage rejects. One left out of
 * argumentless counts as 'args' in builderKind, so a route typed undefined must be listed there
 * too if its pushed map is to be dropped.
 */
export type RouteName = keyof RouteArgs;

/** How a route's builder treats the map it is pushed with. */
export type BuilderKind = 'args' | 'any' | 'ignored' | 'none';

/** Builders that take no arguments, or ignore them: a pushed map is dropped. */
export const argumentless: Partial<Record<RouteName, BuilderKind>> = {
  '/login': 'none',
  '/myCollection': 'none',
  '/guidePage': 'none',
  '/userInfo': 'none',
  '/pages/homepage/dietaryTaboos': 'none',
  '/advertisement': 'none',
  '/pages/homepage/inspectionReport': 'none',
  '/shareApp': 'none',
  '/shopCart': 'none',
  '/myOrders': 'none',
  '/comparePrice': 'none',
  '/coupons': 'none',
  '/myCoupons': 'none',
  '/scan': 'none',
  '/afterSales/list': 'ignored',
  '/pages/homepage/selfTest': 'ignored',
  '/invoicing': 'ignored',
  '/settlement': 'any',
};

/** Props every page gets: its route's argument map (absent when none was pushed or the builder drops it). */
export type PageProps<N extends RouteName> = { args?: RouteArgs[N] };
