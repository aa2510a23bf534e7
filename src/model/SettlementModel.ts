import * as v from 'valibot';
import {
  any,
  boolean,
  integer,
  model,
  ModelError,
  moneyReal,
  moneyText,
  readWith,
  real,
  recordList,
  replyEntries,
  text,
  type Kind,
  type ModelOf,
} from './kinds';
import { systemStoreEntries } from './ProductDetailsModel';
import { isMap } from './json';
import { lineSnapshotMoney, productRecordHead, productRecordMiddle, productRecordTail } from './productRecord';
import { cartLineEntries } from './cartLine';

/** A record that may be absent: null when the key is absent or null. */
function optionalRecord<T>(child: { kind: Kind<T>; toJson(m: T): Record<string, unknown> }): Kind<T | null> {
  return {
    schema: v.nullish(child.kind.schema, null),
    write: (m) => (m === null ? null : child.toJson(m)),
    holds: (x) => x === null || child.kind.holds(x),
  };
}

/** The chosen variant of a line; money stays as the server wrote it (texts and numbers). */
const AttrInfo = model('SettlementModel.AttrInfo', {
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

const ProductInfoRead = model('SettlementModel.ProductInfo', {
  ...productRecordHead,
  attrInfo: AttrInfo.kind,
  ...productRecordMiddle,
  testReport: any,
  ...productRecordTail,
  ...lineSnapshotMoney,
  integral: integer,
});

// "image_base" is held as `imageBase` and written back under its key
type ProductInfoKeys = ModelOf<typeof ProductInfoRead>;
type ProductInfoFields = Omit<ProductInfoKeys, 'image_base'> & { imageBase: string | null };
const productInfoSchema: v.GenericSchema<unknown, ProductInfoFields> = v.pipe(
  ProductInfoRead.kind.schema,
  v.transform(({ image_base: imageBase, ...rest }): ProductInfoFields => ({ ...rest, imageBase })),
);
const productInfoToJson = ({ imageBase, ...rest }: ProductInfoFields) => ProductInfoRead.toJson({ ...rest, image_base: imageBase });

/** The product snapshot of an order line. */
const ProductInfo = {
  name: ProductInfoRead.name,
  keys: ProductInfoRead.keys,
  kind: {
    schema: productInfoSchema,
    write: productInfoToJson,
    holds: (x: unknown) => isMap(x) && !('image_base' in x) && ProductInfoRead.kind.holds({ ...x, image_base: x.imageBase }),
  } satisfies Kind<ProductInfoFields>,
  fromJson: (json: unknown): ProductInfoFields => readWith(ProductInfoRead.name, productInfoSchema, json),
  toJson: productInfoToJson,
};

/** One confirmed cart line. */
const CartInfo = model('SettlementModel.CartInfo', cartLineEntries(ProductInfo.kind, any, any));

/** The proposed delivery address. */
const AddressInfo = model('SettlementModel.AddressInfo', {
  createTime: text,
  updateTime: text,
  id: integer,
  uid: integer,
  realName: text,
  phone: text,
  province: text,
  city: text,
  cityId: integer,
  district: text,
  detail: text,
  postCode: text,
  longitude: text,
  latitude: text,
  isDefault: integer,
});

const PriceGroup = model('SettlementModel.PriceGroup', {
  costPrice: moneyText,
  storeFreePostage: moneyText,
  storePostage: moneyText,
  totalPrice: moneyText,
  vipPrice: moneyText,
  payIntegral: text,
});

/** The pick-up store record; the same keys and kinds as the product detail's store. */
const SystemStore = model('SettlementModel.SystemStore', systemStoreEntries);

/** The coupon proposed for this order. */
const UsableCoupon = model('SettlementModel.UsableCoupon', {
  id: integer,
  couponTitle: text,
  couponPrice: moneyReal,
  useMinPrice: moneyReal,
  endTime: text,
  type: integer,
  productId: text,
});

/** The user's record; "statu" and "addres" are spelled as the server sends them. */
const UserInfo = model('SettlementModel.UserInfo', {
  uid: integer,
  username: text,
  account: any,
  couponCount: integer,
  orderStatusNum: any,
  statu: any,
  sumSignDay: any,
  isDaySign: any,
  isYesterDaySign: any,
  checkStatus: any,
  realName: text,
  birthday: integer,
  mark: text,
  nickname: text,
  avatar: text,
  phone: text,
  addIp: text,
  lastIp: text,
  nowMoney: real,
  brokeragePrice: real,
  integral: real,
  signNum: integer,
  status: boolean,
  level: integer,
  spreadUid: integer,
  userType: text,
  isPromoter: integer,
  payCount: integer,
  spreadCount: integer,
  addres: text,
  adminid: integer,
  loginType: text,
  vip: any,
  vipId: any,
  vipIcon: any,
  vipName: any,
});

const DataRead = model('SettlementModel.Data', {
  addressInfo: optionalRecord(AddressInfo),
  bargainId: any,
  cartInfo: recordList(CartInfo),
  combinationId: any,
  deduction: boolean,
  enableIntegral: boolean,
  enableIntegralNum: real,
  integralRatio: any,
  orderKey: text,
  priceGroup: PriceGroup.kind,
  seckillId: any,
  storeSelfMention: any,
  systemStore: SystemStore.kind,
  usableCoupon: optionalRecord(UsableCoupon),
  userInfo: UserInfo.kind,
});
type DataFields = ModelOf<typeof DataRead>;

/** The lines of a parsed reply; a reply without "cartInfo" has none to hand on, which is a failure. */
function cartInfoOf(data: DataFields): ModelOf<typeof CartInfo>[] {
  if (data.cartInfo === null) throw new ModelError(DataRead.name, 'cartInfo', 'was not in the reply');
  return data.cartInfo;
}

const dataToJson = (m: DataFields): Record<string, unknown> => {
  cartInfoOf(m);
  const json = DataRead.toJson(m);
  // an empty address or coupon is left out rather than written as null
  if (m.addressInfo === null) delete json.addressInfo;
  if (m.usableCoupon === null) delete json.usableCoupon;
  return json;
};

/** The detail block of the order confirmation. */
const Data: typeof DataRead = {
  ...DataRead,
  kind: { schema: DataRead.kind.schema, write: dataToJson, holds: DataRead.kind.holds },
  toJson: dataToJson,
};

/** The reply of the order confirmation ("api/order/confirm"). */
const Reply = model('SettlementModel', replyEntries(Data.kind));

export type SettlementModel = ModelOf<typeof Reply>;
export type SettlementModelData = DataFields;
export type SettlementModelCartInfo = ModelOf<typeof CartInfo>;
export type SettlementModelProductInfo = ProductInfoFields;
export type SettlementModelAttrInfo = ModelOf<typeof AttrInfo>;
export type SettlementModelAddressInfo = ModelOf<typeof AddressInfo>;
export type SettlementModelPriceGroup = ModelOf<typeof PriceGroup>;
export type SettlementModelSystemStore = ModelOf<typeof SystemStore>;
export type SettlementModelUsableCoupon = ModelOf<typeof UsableCoupon>;
export type SettlementModelUserInfo = ModelOf<typeof UserInfo>;

// the model's type and its reader share the model's name
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const SettlementModel = {
  fromJson: Reply.fromJson,
  toJson: Reply.toJson,
  model: Reply,
  /** `data.cartInfo`, failing when the reply had none. */
  cartInfoOf,
  Data,
  CartInfo,
  ProductInfo,
  AttrInfo,
  AddressInfo,
  PriceGroup,
  SystemStore,
  UsableCoupon,
  UserInfo,
};
