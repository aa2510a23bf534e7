import { integer, text, type Kind } from './kinds';

// A cart line as the cart, the order confirmation and both order families send it: the same 18 keys in
// the same order, with "productInfo", "unique" and "isReply" differing by reply.
export function cartLineEntries<P extends Kind<unknown>, U extends Kind<unknown>, R extends Kind<unknown>>(
  productInfo: P,
  unique: U,
  isReply: R,
) {
  return {
    id: integer,
    uid: integer,
    type: text,
    productId: integer,
    productAttrUnique: text,
    cartNum: integer,
    combinationId: integer,
    seckillId: integer,
    bargainId: integer,
    productInfo,
    costPrice: text,
    truePrice: text,
    trueStock: integer,
    vipTruePrice: text,
    unique,
    isReply,
    supplierId: integer,
    supplierName: text,
  };
}
