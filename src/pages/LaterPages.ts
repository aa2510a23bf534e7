// The pages that no first screen shows load as one piece: the shop tab, the product page, the comment
// list, the SKU chooser and the share sheet share the models, the list library, the pictures and the
// cards, and the login pages and the placeholder page share widgets with them. Imported only through
// import(), so the piece loads on the first visit of the shop or the first push of one of them, and
// stays out of the code every start loads (the web export moves what two lazily loaded modules share
// into its eager chunk).
export { ShopTab } from './shop/ShopTab';
export { ProductDetailsPage } from './shop/ProductDetails';
export { CommentListPage } from './shop/productDetails/CommentList';
export { ProductRegularInfo } from './common/ProductRegularInfo';
export { LoginPage } from './login/Login';
export { WechartBindPage } from './login/WechartBind';
export { NullPage } from './common/NullPage';
export { ShareDialogPage } from './common/Share';
