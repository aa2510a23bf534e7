// Cart, settlement, coupons, invoice and addresses.
export { ShopCartPage } from './shop/ShopCart';
export { SettlementPage } from './shop/Settlement';
export { SettlementCouponsPage } from './shop/SettlementCoupons';
export { InvoicePage } from './shop/Invoicing';
export { AddressManagePage } from './shop/AddressManage';
export { AddAddressPage } from './shop/AddAddress';
export { CouponsPage } from './shop/coupons/Coupons';
export { CouponsPackagePage } from './shop/coupons/CouponsPackage';
export { MyCouponsPage } from './shop/coupons/MyCoupons';
