import { any, boolean, integer, moneyText, real, text, textList } from './kinds';

// The shop's product record as the list, the details and the order confirmation send it: the same
// keys in the same order, with "attrInfo", "testReport" and "integral" differing by reply.

/** The keys before "attrInfo". */
export const productRecordHead = {
  id: integer,
  merId: integer,
  image: text,
  image_base: text,
  codeBase: any,
  userCollect: boolean,
  userLike: boolean,
  sliderImage: text,
  sliderImageArr: textList,
};

/** The keys from "storeName" to "description". */
export const productRecordMiddle = {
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
};

/** The keys after "description" (and "testReport" where a reply has it), up to "isIntegral". */
export const productRecordTail = {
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
};

/**
 * The product snapshot of a cart line or an order line: its prices are money figures. Spread after the
 * other parts, these keep their places and take the money kind.
 */
export const lineSnapshotMoney = {
  price: moneyText,
  vipPrice: moneyText,
  otPrice: moneyText,
  postage: moneyText,
  cost: moneyText,
};
