import { integer, moneyText, text, type Kind } from './kinds';

// A cart line as the cart, the order confirmation and both order families send it: the same 18 keys in
// the same order, with "productInfo", "unique" and "isReply" differing by reply. Its prices are money
// figures: any other text refuses the line's reply.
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
    costPrice: moneyText,
    truePrice: moneyText,
    trueStock: integer,
    vipTruePrice: moneyText,
    unique,
    isReply,
    supplierId: integer,
    supplierName: text,
  };
}
