// The cart store: every user's lines, with stock from the SKU seed and a flag for lines that can no longer be bought.
import type { FastifyRequest } from 'fastify';
import { onReset } from './state';
import type { SeedProduct } from './seed/catalogue';
import { skusOf, SOLD_OUT_PRODUCT, type SeedSku } from './seed/productDetails';
import { productById } from './routes/shop';
import { skuRecord, storeInfoOf } from './routes/productDetails';

/**
 * One line of a user's cart. Buy-now lines are kept apart from the cart and never counted or listed;
 * an invalid line (taken off sale, its SKU gone) is listed apart and cannot be settled.
 */
export type CartLine = { id: number; productId: number; unique: string; cartNum: number; buyNow: boolean; invalid: boolean };

export const SUPPLIER = { id: 1, name: '本草旗舰店' };

const carts = new Map<number, CartLine[]>();
let nextCartId = 1;

// a signed-in user starts with two lines of one unit each, and two lines gone invalid
const SEED_CART: { productId: number; sku: number; cartNum: number; invalid: boolean }[] = [
  { productId: 1002, sku: 0, cartNum: 1, invalid: false },
  { productId: 1003, sku: 1, cartNum: 1, invalid: false },
  { productId: SOLD_OUT_PRODUCT, sku: 0, cartNum: 1, invalid: true },
  { productId: 1007, sku: 2, cartNum: 2, invalid: true },
];

onReset(() => {
  carts.clear();
  nextCartId = 1;
});

export const nextLineId = (): number => nextCartId++;

/** A user's lines (created with the seed lines on first use), in the order they were added. */
export function cartOf(uid: number): CartLine[] {
  let lines = carts.get(uid);
  if (!lines) {
    lines = [];
    for (const seed of SEED_CART) {
      const p = productById(seed.productId);
      const s = p ? skusOf(p)[seed.sku] : undefined;
      if (s)
        lines.push({
          id: nextLineId(),
          productId: seed.productId,
          unique: s.unique,
          cartNum: seed.cartNum,
          buyNow: false,
          invalid: seed.invalid,
        });
    }
    carts.set(uid, lines);
  }
  return lines;
}

/** Replaces a user's cart (the benchmark's big cart). */
export function setCart(uid: number, lines: Omit<CartLine, 'id'>[]): CartLine[] {
  const stored = lines.map((l) => ({ ...l, id: nextLineId() }));
  carts.set(uid, stored);
  return stored;
}

/** The units in a user's cart that can be bought (buy-now and invalid lines left out), as the cart badge shows them. */
export function cartCount(uid: number): number {
  return cartOf(uid).reduce((sum, l) => (l.buyNow || l.invalid ? sum : sum + l.cartNum), 0);
}

/** Removes the user's lines with these ids; the ids not found among them are left out of the count. */
export function removeLines(uid: number, ids: number[]): number {
  const lines = cartOf(uid);
  const gone = new Set(ids);
  const kept = lines.filter((l) => !gone.has(l.id));
  carts.set(uid, kept);
  return lines.length - kept.length;
}

/** The product and SKU of a line, or null when either is gone. */
export function skuOfLine(line: CartLine): { product: SeedProduct; sku: SeedSku } | null {
  const product = productById(line.productId);
  const sku = product ? skusOf(product).find((s) => s.unique === line.unique) : undefined;
  return product && sku ? { product, sku } : null;
}

/** A line as the cart, the confirmation and the orders send it (the same 18 keys everywhere). */
export function lineJson(req: FastifyRequest, uid: number, line: CartLine): Record<string, unknown> {
  const found = skuOfLine(line);
  if (!found) throw new Error(`cart line ${line.id} has no product`);
  const { product: p, sku } = found;
  return {
    id: line.id,
    uid,
    type: 'product',
    productId: p.id,
    productAttrUnique: sku.unique,
    cartNum: line.cartNum,
    combinationId: 0,
    seckillId: 0,
    bargainId: 0,
    productInfo: { ...storeInfoOf(req, p, uid), attrInfo: skuRecord(req, p, sku), integral: 0 },
    costPrice: (Math.round(sku.priceFen * 0.6) / 100).toFixed(2),
    truePrice: (sku.priceFen / 100).toFixed(2),
    trueStock: sku.stock,
    vipTruePrice: '0.00',
    unique: sku.unique,
    isReply: 0,
    supplierId: SUPPLIER.id,
    supplierName: SUPPLIER.name,
  };
}
