// Login (with the hand-over after an expired login), the WeChat binding and the user's own pages.
export { LoginPage } from './login/Login';
export { WechartBindPage } from './login/WechartBind';
export { UserInfoPage } from './mine/UserInfo';
export { MyCollectionPage } from './mine/MyCollection';
export { ShareAppPage } from './mine/ShareApp';
export { AddToMerchantPage } from './home/AddToMerchant';
export { expiredLoginHandover } from './login/ExpiredLogin';
