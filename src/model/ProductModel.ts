import { any, boolean, integer, model, real, recordList, text, textList, type ModelOf } from './kinds';

/** One product record of a category's list. */
const Data = model('ProductModel.Data', {
  id: integer,
  merId: integer,
  image: text,
  image_base: text,
  codeBase: any,
  userCollect: boolean,
  userLike: boolean,
  sliderImage: text,
  sliderImageArr: textList,
  attrInfo: any,
  storeName: text,
  storeInfo: text,
  keyword: text,
  cateId: text,
  // prices are texts, never numbers
  price: text,
  vipPrice: text,
  otPrice: text,
  postage: text,
  unitName: text,
  sort: integer,
  sales: integer,
  stock: integer,
  description: text,
  isPostage: integer,
  cost: text,
  isSeckill: integer,
  isBargain: any,
  isGood: integer,
  ficti: integer,
  browse: integer,
  isShow: integer,
  giveIntegral: real,
  tempId: integer,
  isSub: integer,
  specType: integer,
  isIntegral: integer,
  integral: integer,
});

/** One page of a category's product list. */
const Page = model('ProductModel', {
  status: integer,
  success: boolean,
  msg: text,
  total: any,
  totalPage: any,
  data: recordList(Data),
  time: text,
});

export type ProductModel = ModelOf<typeof Page>;
export type ProductModelData = ModelOf<typeof Data>;

// the model's type and its reader share the model's name
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const ProductModel = {
  fromJson: Page.fromJson,
  toJson: Page.toJson,
  model: Page,
  Data,
};
