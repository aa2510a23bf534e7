// Every page that no first screen shows loads as one piece: the shop, product, purchase, account,
// content, video and message pages share the models, the list library, the pictures, the cards and the
// sheets. Imported only through import(), so the piece loads on the first visit of the shop or the first
// push of one of them, and stays out of the code every start loads (the web export moves what two lazily
// loaded modules share into its eager chunk, so a page loaded on its own would pull its shared code there).
export { ShopTab } from './shop/ShopTab';
export { ProductDetailsPage } from './shop/ProductDetails';
export { CommentListPage } from './shop/productDetails/CommentList';
export { ProductRegularInfo } from './common/ProductRegularInfo';
export { LoginPage } from './login/Login';
export { WechartBindPage } from './login/WechartBind';
export { NullPage } from './common/NullPage';
export { ShareDialogPage } from './common/Share';
export { ProductSearchPage } from './shop/search/ProductSearch';
export { ProductSearchList } from './shop/search/SearchList';
export { MyCollectionPage } from './mine/MyCollection';
export { ComparePricePage } from './shop/priceComparison/ComparePrice';
export { ComparePriceDetailsPage } from './shop/priceComparison/ComparePriceDetails';
export { ShareAppPage } from './mine/ShareApp';
export { AddToMerchantPage } from './home/AddToMerchant';
export { UserInfoPage } from './mine/UserInfo';
export { AddressManagePage } from './shop/AddressManage';
export { AddAddressPage } from './shop/AddAddress';
export { InvoicePage } from './shop/Invoicing';
export { ShopCartPage } from './shop/ShopCart';
export { OrderDetailsPage } from './shop/OrdersDetails';
export { SettlementPage } from './shop/Settlement';
export { SettlementCouponsPage } from './shop/SettlementCoupons';
export { MessageListPage } from './message/MessageList';
export { SysMessagePage } from './message/SysMessage';
export { CustomerServicePage } from './message/CustomerService';
export { PolicyDetailsPage } from './home/PolicyDetails';
export { GraphicDetailsPage } from './home/details/GraphicDetails';
export { SearchPage } from './homepage/Search';
export { SearchList } from './homepage/SearchList';
export { VideoContentList } from './homepage/VideoContentList';
export { MyOrdersPage } from './shop/MyOrders';
export { LogisticsDetailsPage } from './shop/afterSales/LogisticsDetails';
export { AddCommentPage } from './shop/comment/AddComment';
export { CouponsPage } from './shop/coupons/Coupons';
export { CouponsPackagePage } from './shop/coupons/CouponsPackage';
export { MyCouponsPage } from './shop/coupons/MyCoupons';
export { CustomCommentPage } from './shop/CustomComment';
export { AfterSalesProductPage } from './shop/afterSales/AfterSalesProduct';
export { ApplyAfterSalesPage } from './shop/afterSales/ApplyAfterSales';
export { AfterSalesListPage } from './shop/afterSales/AfterSalesList';
export { AfterSalesDetailsPage } from './shop/afterSales/AfterSalesDetails';
export { LogisticsPage } from './shop/afterSales/Logistics';
export { LiveVideoDetailsPage } from './home/live/LiveVideoDetails';
export { VideoDetailsPage } from './home/VideoDetails';
export { SubjectDetailsPage } from './home/SubjectDetails';
export { ScanPage } from './homepage/Scan';
export { SelfTest } from './homepage/selfTest/SelfTest';
export { TestResultsPage } from './homepage/selfTest/TestResults';
export { AdvicePage } from './homepage/selfTest/Advice';
