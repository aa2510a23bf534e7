/*
 * Serves two paged lists for the signed-in user: collected content and collected products. Both
 * routes look up the user, turn the collected ids into records, cut out one page and shape only
 * that page for the reply. The total is counted before the cut, so it stays the same from page to
 * page. Nothing is changed here; the collected ids are kept by other modules.
 */
import type { FastifyInstance } from 'fastify';
import { userIdOf } from '../auth';
import { fail, ok } from '../envelope';
import { publicUrl } from '../paths';
import { collectedContentIds, contentById, contentRecord } from '../seed/content';
import { collectedProducts } from './productDetails';
import { productById, productPicture } from './shop';

const positiveInt = (v: unknown): number | null => {
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 1 ? n : null;
};

/**
 * Null means unusable paging, while a page past the end is an empty list. With 25 items, page 3 of
 * size 10 is `slice(20, 30)`, which gives the last 5.
 */
function pageOf<T>(all: T[], current: unknown, size: unknown): T[] | null {
  const c = positiveInt(current);
  const s = positiveInt(size);
  if (c === null || s === null || s > 50) return null;
  return all.slice((c - 1) * s, c * s);
}

/** The user's collected content and products, page by page. */
export async function collectionRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { current?: string; size?: string } }>('/api/cms/v2/science/userCollect', async (req) => {
    const uid = userIdOf(req);
    if (uid === null) return fail(401, '请先登录');
    // the content the user collected on its pages, newest first
    const all = collectedContentIds(uid).flatMap((id) => {
      // An id without a record is dropped before counting, so the total never promises an item
      // that no page shows.
      const c = contentById(id);
      return c ? [c] : [];
    });
    const page = pageOf(all, req.query.current, req.query.size);
    if (page === null) return fail(400, '参数错误');
    const url = (path: string) => publicUrl(req, path);
    const data = page.map((c, i) => contentRecord(c, url, { index: i, isCollect: true }));
    return ok(data, { total: all.length });
  });

  // "type=collect" comes inside the path's own query
  app.get<{ Querystring: { type?: string; current?: string; size?: string } }>('/api/collect/user', async (req) => {
    const uid = userIdOf(req);
    if (uid === null) return fail(401, '请先登录');
    if (req.query.type !== 'collect') return fail(400, '参数错误');
    const all = collectedProducts(uid).flatMap((id) => {
      const p = productById(id);
      return p ? [p] : [];
    });
    const page = pageOf(all, req.query.current, req.query.size);
    if (page === null) return fail(400, '参数错误');
    // The entry's own id is derived from the product's, so product 1002 is listed as 6002.
    const data = page.map((p) => ({ id: 5000 + p.id, productId: p.id, image: productPicture(req, p), storeName: p.storeName, price: p.price }));
    // as the real server does, the total comes as text here
    return { ...ok(data), total: String(all.length) };
  });
}
