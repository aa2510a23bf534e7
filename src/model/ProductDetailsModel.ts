import * as v from 'valibot';
import { any, boolean, integer, model, readWith, recordList, text, textList, replyEntries, type ModelOf } from './kinds';
import { productRecordHead, productRecordMiddle, productRecordTail } from './productRecord';

/** The pick-up store record. */
// The order confirmation's pick-up store reads the same keys, in the same order, of the same kinds.
export const systemStoreEntries = {
  id: integer,
  name: text,
  introduction: text,
  phone: text,
  address: text,
  detailedAddress: text,
  image: text,
  latitude: text,
  longitude: text,
  validTime: text,
  latlng: text,
  dayTime: text,
  distance: any,
};

const SystemStore = model('ProductDetailsModel.SystemStore', systemStoreEntries);

/** One value of a product attribute. */
const AttrValue = model('ProductDetailsModel.AttrValue', {
  attr: text,
  check: boolean,
});

/** One product attribute (规格, 包装 …) with its values. */
const ProductAttr = model('ProductDetailsModel.ProductAttr', {
  id: integer,
  productId: integer,
  attrName: text,
  attrValues: text,
  attrValue: recordList(AttrValue),
  attrValueArr: textList,
});

/** One tag of the product. */
const TagList = model('ProductDetailsModel.TagList', {
  createTime: any,
  updateTime: any,
  id: integer,
  cateId: any,
  tagCode: text,
  tagName: text,
  tagPic: text,
  tagDesc: text,
  isHot: any,
  isSuggest: any,
  contentCount: any,
  productCount: any,
  sort: any,
});

/** One row of the source tab; the key spellings are the server's. */
const ProperyList = model('ProductDetailsModel.ProperyList', {
  propertyVal: text,
  propertyName: text,
});

/** One video attached to the product. */
const VideoList = model('ProductDetailsModel.VideoList', {
  contentTitle: text,
  contentType: text,
  contentKeyword: text,
  contentPic: any,
  contentSharePic: any,
  // a text here, unlike the hot-search record
  contentTime: text,
  videoPic: text,
  videoUrl: text,
  videoName: text,
  expertAvatar: any,
  expertId: any,
  expertName: any,
  contentId: any,
});

const storeInfoEntries = {
  ...productRecordHead,
  attrInfo: any,
  ...productRecordMiddle,
  testReport: text,
  ...productRecordTail,
};

const StoreInfoKept = model('ProductDetailsModel.StoreInfo', storeInfoEntries);
// "integral" must still be an integer for the reply to be read, but the record does not hold it
const StoreInfoRead = model('ProductDetailsModel.StoreInfo', { ...storeInfoEntries, integral: integer });
type StoreInfoFields = ModelOf<typeof StoreInfoKept>;
const storeInfoSchema: v.GenericSchema<unknown, StoreInfoFields> = v.pipe(
  StoreInfoRead.kind.schema,
  v.transform(({ integral, ...kept }): StoreInfoFields => kept),
);

/** The product record of the detail block. */
const StoreInfo: typeof StoreInfoKept = {
  ...StoreInfoKept,
  kind: { schema: storeInfoSchema, write: (m) => StoreInfoKept.toJson(m), holds: (x) => StoreInfoKept.kind.holds(x) && !('integral' in (x as object)) },
  fromJson: (json) => readWith(StoreInfoKept.name, storeInfoSchema, json),
};

// Written back in this order; "shippingFrom" and "quality" are never refused, so reading
// them here instead of right after "reply" cannot change which key a refusal names.
const Data = model('ProductDetailsModel.Data', {
  merId: integer,
  priceName: text,
  productAttr: recordList(ProductAttr),
  reply: any,
  replyChance: text,
  shippingFrom: any,
  quality: any,
  replyCount: integer,
  storeInfo: StoreInfo.kind,
  mapKey: text,
  systemStore: SystemStore.kind,
  uid: integer,
  tempName: text,
  tagList: recordList(TagList),
  address: any,
  properyList: recordList(ProperyList),
  videoList: recordList(VideoList),
});

/** The reply of "api/product/detail/" + id. */
const Reply = model('ProductDetailsModel', replyEntries(Data.kind));

export type ProductDetailsModel = ModelOf<typeof Reply>;
export type ProductDetailsModelData = ModelOf<typeof Data>;
export type ProductDetailsModelStoreInfo = StoreInfoFields;
export type ProductDetailsModelSystemStore = ModelOf<typeof SystemStore>;
export type ProductDetailsModelProductAttr = ModelOf<typeof ProductAttr>;
export type ProductDetailsModelAttrValue = ModelOf<typeof AttrValue>;
export type ProductDetailsModelTagList = ModelOf<typeof TagList>;
export type ProductDetailsModelProperyList = ModelOf<typeof ProperyList>;
export type ProductDetailsModelVideoList = ModelOf<typeof VideoList>;

// the model's type and its reader share the model's name
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const ProductDetailsModel = {
  fromJson: Reply.fromJson,
  toJson: Reply.toJson,
  model: Reply,
  Data,
  StoreInfo,
  SystemStore,
  ProductAttr,
  AttrValue,
  TagList,
  ProperyList,
  VideoList,
};
