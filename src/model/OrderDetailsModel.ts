import { any, boolean, integer, model, ModelError, moneyAny, moneyReal, moneyText, rawList, replyEntries, text, type ModelOf } from './kinds';
import { lineSnapshotMoney, productRecordHead, productRecordMiddle, productRecordTail } from './productRecord';
import { listOf, optionalRecord, renamed, withMark } from './recordShape';
import { cartLineEntries } from './cartLine';

// The order details' models ("api/order/detail/" + number). The order list has its own family with other kinds.

const AttrInfo = model('OrderDetailsModel.AttrInfo', {
  id: integer,
  productId: integer,
  sku: text,
  stock: integer,
  pinkStock: integer,
  seckillStock: integer,
  sales: integer,
  price: moneyText,
  pinkPrice: moneyText,
  seckillPrice: moneyText,
  image: text,
  unique: text,
  cost: moneyText,
  barCode: text,
  otPrice: moneyReal,
  weight: any,
  volume: any,
  brokerage: any,
  brokerageTwo: any,
  integral: any,
});


const ProductInfoRead = model('OrderDetailsModel.ProductInfo', {
  ...productRecordHead,
  sliderImageArr: rawList,
  attrInfo: AttrInfo.kind,
  ...productRecordMiddle,
  testReport: text,
  ...productRecordTail,
  ...lineSnapshotMoney,
  giveIntegral: any,
  isSub: any,
  specType: any,
  isIntegral: any,
  integral: any,
});
const ProductInfo = renamed(ProductInfoRead, { image_base: 'imageBase' });

const CartInfoRead = model('OrderDetailsModel.CartInfo', cartLineEntries(ProductInfo.kind, text, integer));
/** One line of the order, with the page's local mark. */
const CartInfo = withMark(CartInfoRead);

const StatusRead = model('OrderDetailsModel.Status', { _class: text, _msg: text, _payType: text, _title: text, _type: text });
/** The order's status texts; `sType` is the status code "0"–"4". */
const Status = renamed(StatusRead, { _class: 'sClass', _msg: 'sMsg', _payType: 'sPayType', _title: 'sTitle', _type: 'sType' });

const DataRead = model('OrderDetailsModel.Data', {
  id: integer,
  orderId: text,
  extendOrderId: any,
  uid: integer,
  realName: text,
  userPhone: text,
  userAddress: text,
  userAddressId: integer,
  isExceedDays: boolean,
  cartId: text,
  cartInfo: listOf(CartInfo),
  _status: optionalRecord(Status),
  freightPrice: moneyAny,
  totalNum: integer,
  totalPrice: moneyReal,
  totalPostage: moneyAny,
  payPrice: moneyReal,
  payIntegral: any,
  payPostage: moneyAny,
  deductionPrice: moneyAny,
  couponId: integer,
  couponPrice: moneyAny,
  paid: integer,
  payTime: text,
  payType: text,
  createTime: text,
  status: integer,
  refundStatus: integer,
  refundReasonWapImg: any,
  refundReasonWapExplain: any,
  refundReasonTime: any,
  refundReasonWap: any,
  refundReason: any,
  refundPrice: moneyAny,
  deliveryName: any,
  deliverySn: text,
  deliveryType: text,
  deliveryId: any,
  gainIntegral: any,
  useIntegral: any,
  backIntegral: any,
  mark: text,
  unique: text,
  remark: any,
  merId: integer,
  isMerCheck: integer,
  combinationId: integer,
  pinkId: integer,
  cost: moneyReal,
  seckillId: integer,
  bargainId: integer,
  verifyCode: text,
  storeId: integer,
  shippingType: integer,
  isChannel: integer,
  isRemind: integer,
  isSystemDel: integer,
  code: any,
  mapKey: any,
  systemStore: any,
  afterSaleStatus: integer,
});
/** One order; "_status" is held as `sStatus` and written back only when it was there. */
const Data = renamed(DataRead, { _status: 'sStatus' }, ['_status']);
type DataFields = ReturnType<typeof Data.fromJson>;

/** The reply; "data" is required. */
const Reply = model('OrderDetailsModel', replyEntries(Data.kind));

/** The lines of an order; an order without "cartInfo" has none to read, which is a failure. */
function cartInfoOf(order: DataFields): ReturnType<typeof CartInfo.fromJson>[] {
  if (order.cartInfo === null) throw new ModelError(DataRead.name, 'cartInfo', 'was not in the reply');
  return order.cartInfo;
}

export type OrderDetailsModel = ModelOf<typeof Reply>;
export type OrderDetailsModelData = DataFields;
export type OrderDetailsModelCartInfo = ReturnType<typeof CartInfo.fromJson>;
export type OrderDetailsModelProductInfo = ReturnType<typeof ProductInfo.fromJson>;
export type OrderDetailsModelAttrInfo = ModelOf<typeof AttrInfo>;
export type OrderDetailsModelStatus = ReturnType<typeof Status.fromJson>;

// the model's type and its reader share the model's name
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const OrderDetailsModel = {
  fromJson: Reply.fromJson,
  toJson: Reply.toJson,
  model: Reply,
  cartInfoOf,
  Data,
  CartInfo,
  ProductInfo,
  AttrInfo,
  Status,
};
