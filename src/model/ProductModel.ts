import { any, integer, model, recordList, replyEntries, type ModelOf } from './kinds';
import { productRecordHead, productRecordMiddle, productRecordTail } from './productRecord';

/** One product record of a category's list. */
const Data = model('ProductModel.Data', {
  ...productRecordHead,
  attrInfo: any,
  ...productRecordMiddle,
  ...productRecordTail,
  integral: integer,
});

/** One page of a category's product list. */
const Page = model('ProductModel', replyEntries(recordList(Data)));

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
