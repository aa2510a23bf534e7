import { any, integer, model, ModelError, replyEntries, text, type ModelOf } from './kinds';
import { listOf, renamed, withMark } from './recordShape';
import { SettlementModel } from './SettlementModel';
import { lineSnapshotMoney, productRecordHead, productRecordMiddle, productRecordTail } from './productRecord';
import { cartLineEntries } from './cartLine';

/** The chosen variant of a cart line: the same keys and kinds as the confirmation's. */
const AttrInfo = SettlementModel.AttrInfo;

const ProductInfoRead = model('ShopCartModel.ProductInfo', {
  ...productRecordHead,
  attrInfo: AttrInfo.kind,
  ...productRecordMiddle,
  testReport: text,
  ...productRecordTail,
  ...lineSnapshotMoney,
  integral: integer,
});

// "image_base" is held as `imageBase` and written back under its key
const ProductInfo = renamed(ProductInfoRead, { image_base: 'imageBase' });
type ProductInfoFields = ReturnType<typeof ProductInfo.fromJson>;

const CartListRead = model('ShopCartModel.CartList', cartLineEntries(ProductInfo.kind, any, any));

/** One line of the cart. */
const CartList = withMark(CartListRead);
type CartListFields = ModelOf<typeof CartListRead> & { checked: boolean };

/** A list of lines: unset (null) when absent or null, which is not an empty list. */
const cartLists = listOf(CartList);

const ValidRead = model('ShopCartModel.Valid', {
  supplierId: integer,
  supplierName: text,
  cartList: cartLists,
});

/** One supplier's group of lines. */
const Valid = withMark(ValidRead);
type ValidFields = ModelOf<typeof ValidRead> & { checked: boolean };

const validLists = listOf(Valid);

/** "valid" only: the invalid lines are read untyped by the page. */
const Data = model('ShopCartModel.Data', { valid: validLists });
type DataFields = ModelOf<typeof Data>;

/** The reply of "api/cart/grouplist"; "data" is required. */
const Reply = model('ShopCartModel', replyEntries(Data.kind));

/** The groups of a parsed reply; a reply without "valid" has none to read, which is a failure. */
function groupsOf(data: DataFields): ValidFields[] {
  if (data.valid === null) throw new ModelError(Data.name, 'valid', 'was not in the reply');
  return data.valid;
}

/** The lines of a group; a group without "cartList" has none to read, which is a failure. */
function linesOf(group: ValidFields): CartListFields[] {
  if (group.cartList === null) throw new ModelError(ValidRead.name, 'cartList', 'was not in the reply');
  return group.cartList;
}

export type ShopCartModel = ModelOf<typeof Reply>;
export type ShopCartModelData = DataFields;
export type ShopCartModelValid = ValidFields;
export type ShopCartModelCartList = CartListFields;
export type ShopCartModelProductInfo = ProductInfoFields;
export type ShopCartModelAttrInfo = ModelOf<typeof AttrInfo>;

// the model's type and its reader share the model's name
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const ShopCartModel = {
  fromJson: Reply.fromJson,
  toJson: Reply.toJson,
  model: Reply,
  groupsOf,
  linesOf,
  Data,
  Valid,
  CartList,
  ProductInfo,
  AttrInfo,
};
