// The shop's and the content's pages the tabs open (product, search, articles, notices, scanner), and
// the code the later pieces after it share among themselves.
export { ProductDetailsPage } from './shop/ProductDetails';
export { CommentListPage } from './shop/productDetails/CommentList';
export { ProductRegularInfo } from './common/ProductRegularInfo';
export { NullPage } from './common/NullPage';
export { ShareDialogPage } from './common/Share';
export { ProductSearchPage } from './shop/search/ProductSearch';
export { ProductSearchList } from './shop/search/SearchList';
export { ComparePricePage } from './shop/priceComparison/ComparePrice';
export { ComparePriceDetailsPage } from './shop/priceComparison/ComparePriceDetails';
export { MessageListPage } from './message/MessageList';
export { SysMessagePage } from './message/SysMessage';
export { PolicyDetailsPage } from './home/PolicyDetails';
export { GraphicDetailsPage } from './home/details/GraphicDetails';
export { SearchPage } from './homepage/Search';
export { SearchList } from './homepage/SearchList';
export { ScanPage } from './homepage/Scan';
