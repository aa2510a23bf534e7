/*
 * Lists a user's cart, deletes lines and changes quantities, and fills a large cart on request for
 * tests and the benchmark. The handlers resolve the user first, validate the body next and write
 * to the cart last, so a refused request changes no line. The lines themselves live in the cart
 * module; those flagged buyNow stay out of the three shop endpoints, and skuOfLine decides whether
 * a line can be shown or have its quantity changed.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { userIdOf } from '../auth';
import { products } from '../seed/catalogue';
import { skusOf } from '../seed/productDetails';
import { cartOf, lineJson, removeLines, setCart, skuOfLine, SUPPLIER } from '../cart';

type Body = Record<string, unknown> | null;

const SIGNED_OUT = () => fail(401, '请先登录');
const NO_LINE = () => fail(400, '购物车商品不存在');

/** A whole positive number given as a JSON number (the cart's ids and quantities are never texts). */
const countOf = (v: unknown): number | null => (typeof v === 'number' && Number.isSafeInteger(v) && v >= 1 ? v : null);

/** The cart's own endpoints: the grouped list, deletion and quantity changes. */
export async function cartRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/cart/grouplist', async (req) => {
    const uid = userIdOf(req);
    if (uid === null) return SIGNED_OUT();
    const lines = cartOf(uid).filter((l) => !l.buyNow);
    // A line whose SKU cannot be found lands in neither list; the invalid list holds flagged lines
    // whose SKU still exists.
    const valid = lines.filter((l) => !l.invalid && skuOfLine(l) !== null).map((l) => lineJson(req, uid, l));
    const invalid = lines.filter((l) => l.invalid && skuOfLine(l) !== null).map((l) => lineJson(req, uid, l));
    return {
      status: 200,
      success: true,
      msg: '操作成功',
      total: 0,
      totalPage: 0,
      time: new Date().toISOString(),
      data: {
        valid: valid.length > 0 ? [{ supplierId: SUPPLIER.id, supplierName: SUPPLIER.name, cartList: valid }] : [],
        invalid,
      },
    };
  });

  app.post<{ Body: Body }>('/api/cart/del', async (req) => {
    const uid = userIdOf(req);
    if (uid === null) return SIGNED_OUT();
    const raw = req.body?.ids;
    const ids = Array.isArray(raw) ? raw.map(countOf) : [];
    // A body without an array ends here as an empty list, and one bad id, such as '1' or 0,
    // refuses the request before the cart is read.
    if (ids.length === 0 || ids.some((id) => id === null)) return fail(400, '参数错误');
    // all or nothing: one id that is not among the user's lines refuses the whole deletion
    const mine = new Set(
      cartOf(uid)
        .filter((l) => !l.buyNow)
        .map((l) => l.id),
    );
    if (ids.some((id) => !mine.has(id as number))) return NO_LINE();
    removeLines(uid, ids as number[]);
    return ok(null, { msg: '删除成功' });
  });

  app.post<{ Body: Body }>('/api/cart/num', async (req) => {
    const uid = userIdOf(req);
    if (uid === null) return SIGNED_OUT();
    const id = countOf(req.body?.id);
    const number = countOf(req.body?.number);
    if (id === null) return NO_LINE();
    if (number === null) return fail(400, '请选择购买数量');
    const line = cartOf(uid).find((l) => l.id === id && !l.buyNow && !l.invalid);
    const found = line ? skuOfLine(line) : null;
    if (!line || !found) return NO_LINE();
    // The number replaces the old quantity rather than adding to it, so it is compared with the
    // stock alone: with 14 in stock, 14 passes and 15 is refused.
    if (number > found.sku.stock) return fail(400, '库存不足');
    // Writes to the stored line itself, so no save call follows.
    line.cartNum = number;
    return ok(null, { msg: '修改成功' });
  });
}

/** Test hooks: a cart of many lines for the signed-in user (the benchmark's). */
export async function cartTestRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: Body }>('/__test/cart/seed', async (req, reply) => {
    const uid = userIdOf(req);
    if (uid === null) return reply.code(401).send({ error: 'sign in first (Authorization header)' });
    const size = countOf(req.body?.lines) ?? 200;
    const pool = products.flatMap((p) =>
      skusOf(p)
        .filter((s) => s.stock > 0)
        .map((s) => ({ productId: p.id, unique: s.unique })),
    );
    // Cycles through the in-stock SKUs, repeating them when size exceeds the pool, with quantities
    // running 1, 2, 3, 1 and so on.
    const lines = Array.from({ length: size }, (_, i) => ({
      ...pool[i % pool.length],
      cartNum: 1 + (i % 3),
      buyNow: false,
      invalid: false,
    }));
    const stored = setCart(uid, lines);
    return { ok: true, lines: stored.length, ids: stored.map((l) => l.id) };
  });
}
