import { any, boolean, integer, model, ModelError, moneyReal, moneyText, rawList, real, text, type ModelOf } from './kinds';
import { lineSnapshotMoney, productRecordHead, productRecordMiddle, productRecordTail } from './productRecord';
import { listOf, optionalRecord, renamed } from './recordShape';
import { cartLineEntries } from './cartLine';

// The order list's models ("api/order/list"). The order details have their own family with other kinds.

const AttrInfo = model('MyOrdersModel.AttrInfo', {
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
  weight: real,
  volume: real,
  brokerage: real,
  brokerageTwo: real,
  integral: integer,
});


const ProductInfoRead = model('MyOrdersModel.ProductInfo', {
  ...productRecordHead,
  sliderImageArr: rawList,
  attrInfo: AttrInfo.kind,
  ...productRecordMiddle,
  testReport: text,
  ...productRecordTail,
  ...lineSnapshotMoney,
  integral: integer,
});
const ProductInfo = renamed(ProductInfoRead, { image_base: 'imageBase' });

const CartInfo = model('MyOrdersModel.CartInfo', cartLineEntries(ProductInfo.kind, text, integer));

const StatusRead = model('MyOrdersModel.Status', { _class: text, _msg: text, _payType: text, _title: text, _type: text });
/** The order's status texts; `sType` is the status code "0"–"4". */
const Status = renamed(StatusRead, { _class: 'sClass', _msg: 'sMsg', _payType: 'sPayType', _title: 'sTitle', _type: 'sType' });

const DataRead = model('MyOrdersModel.Data', {
  id: integer,
  orderId: text,
  extendOrderId: any,
  uid: integer,
  realName: text,
  userPhone: text,
  userAddress: text,
  cartId: text,
  cartInfo: listOf(CartInfo),
  _status: optionalRecord(Status),
  freightPrice: moneyReal,
  totalNum: integer,
  totalPrice: moneyReal,
  totalPostage: moneyReal,
  payPrice: moneyReal,
  payIntegral: real,
  payPostage: moneyReal,
  deductionPrice: moneyReal,
  couponId: integer,
  couponPrice: moneyReal,
  paid: integer,
  payTime: any,
  payType: text,
  createTime: text,
  status: integer,
  refundStatus: integer,
  refundReasonWapImg: any,
  refundReasonWapExplain: any,
  refundReasonTime: any,
  refundReasonWap: any,
  refundReason: any,
  refundPrice: moneyReal,
  deliveryName: any,
  deliverySn: text,
  deliveryType: text,
  deliveryId: any,
  gainIntegral: real,
  useIntegral: real,
  backIntegral: real,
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
});
/** One order; "_status" is held as `sStatus` and written back only when it was there. */
const Data = renamed(DataRead, { _status: 'sStatus' }, ['_status']);
type DataFields = ReturnType<typeof Data.fromJson>;

const Reply = model('MyOrdersModel', {
  status: integer,
  success: boolean,
  msg: any,
  total: integer,
  totalPage: integer,
  data: listOf(Data),
  time: text,
});

/** The orders of a parsed reply; a reply without "data" has none to read, which is a failure. */
function ordersOf(reply: ModelOf<typeof Reply>): DataFields[] {
  if (reply.data === null) throw new ModelError(Reply.name, 'data', 'was not in the reply');
  return reply.data;
}

/** The lines of an order; an order without "cartInfo" has none to read, which is a failure. */
function cartInfoOf(order: DataFields): ModelOf<typeof CartInfo>[] {
  if (order.cartInfo === null) throw new ModelError(DataRead.name, 'cartInfo', 'was not in the reply');
  return order.cartInfo;
}

export type MyOrdersModel = ModelOf<typeof Reply>;
export type MyOrdersModelData = DataFields;
export type MyOrdersModelCartInfo = ModelOf<typeof CartInfo>;
export type MyOrdersModelProductInfo = ReturnType<typeof ProductInfo.fromJson>;
export type MyOrdersModelAttrInfo = ModelOf<typeof AttrInfo>;
export type MyOrdersModelStatus = ReturnType<typeof Status.fromJson>;

// the model's type and its reader share the model's name
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const MyOrdersModel = {
  fromJson: Reply.fromJson,
  toJson: Reply.toJson,
  model: Reply,
  ordersOf,
  cartInfoOf,
  Data,
  CartInfo,
  ProductInfo,
  AttrInfo,
  Status,
};
