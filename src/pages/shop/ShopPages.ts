// The shop's pages load as one piece: the shop tab, the product page, the comment list and the SKU
// chooser share the models, the list library and the cards. Imported only through import(), so the
// piece loads on the first visit of the shop and stays out of the code every start loads (the web
// export moves what two lazily loaded modules share into its eagerly loaded chunk).
export { ShopTab } from './ShopTab';
export { ProductDetailsPage } from './ProductDetails';
export { CommentListPage } from './productDetails/CommentList';
export { ProductRegularInfo } from '../common/ProductRegularInfo';
