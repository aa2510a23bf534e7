/*
 * Lists the products a user saved for price comparison and deletes chosen ones. Both routes work
 * on the array that `comparisonsOf` returns for the user: one reads it, the other edits it in
 * place. Entries store only a product id and a SKU key, so names and prices are looked up anew on
 * each request.
 */
import type { FastifyInstance } from 'fastify';
import { userIdOf } from '../auth';
import { fail, ok } from '../envelope';
import { skusOf, yuan } from '../seed/productDetails';
import { comparisonsOf } from './productDetails';
import { productById, productPicture } from './shop';

const positiveInt = (v: unknown): number | null => {
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 1 ? n : null;
};

/** The price comparison list (saved by the SKU chooser's "api/addCompare"), newest first, and its deletion. */
export async function compareRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { page?: string; limit?: string } }>('/api/getCompareList', async (req) => {
    const uid = userIdOf(req);
    if (uid === null) return fail(401, '请先登录');
    const page = positiveInt(req.query.page);
    const limit = positiveInt(req.query.limit);
    if (page === null || limit === null || limit > 50) return fail(400, '参数错误');
    // `reverse` works in place, so it runs on a copy; otherwise each request would flip the stored
    // order.
    const all = [...comparisonsOf(uid)].reverse().flatMap((c) => {
      const p = productById(c.productId);
      const sku = p ? skusOf(p).find((s) => s.unique === c.unique) : undefined;
      if (!p || !sku) return [];
      // A key such as `A,B` is appended as `A B`; an empty key leaves the plain product name.
      const name = sku.key === '' ? p.storeName : `${p.storeName} ${sku.key.replace(/,/g, ' ')}`;
      return [{ id: c.id, productId: p.id, uniqueId: sku.unique, image: productPicture(req, p), storeName: name, price: yuan(sku.priceFen) }];
    });
    return ok(all.slice((page - 1) * limit, page * limit), { total: all.length });
  });

  app.delete<{ Body: unknown }>('/api/delCompare', async (req) => {
    const uid = userIdOf(req);
    if (uid === null) return fail(401, '请先登录');
    const ids = req.body;
    // One malformed id refuses the whole request, so nothing is half deleted.
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => Number.isInteger(id) || (typeof id === 'string' && /^\d+$/.test(id)))) {
      return fail(400, '请选择要删除的商品');
    }
    // Converted to numbers so that `"7"` and `7` remove the same entry. Ids not in the list are
    // ignored.
    const gone = new Set(ids.map(Number));
    const list = comparisonsOf(uid);
    const kept = list.filter((c) => !gone.has(c.id));
    // The contents are replaced inside the same array, because assigning `kept` to a variable
    // would leave the stored list unchanged.
    list.splice(0, list.length, ...kept);
    return ok(null, { msg: '删除成功' });
  });
}
