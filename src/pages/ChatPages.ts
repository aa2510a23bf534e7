// The customer-service chat and its rating.
export { CustomerServicePage } from './message/CustomerService';
export { CustomCommentPage } from './shop/CustomComment';
