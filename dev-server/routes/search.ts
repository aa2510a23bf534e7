/*
 * Searches the seed products by keyword and returns one page of the matches, after checking that
 * both paging values are present and valid.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { products } from '../seed/catalogue';
import { productRecord } from './shop';

const positiveInt = (v: unknown): number | null => {
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 1 ? n : null;
};

/** The product search over the catalogue: name, description and keywords; a blank keyword matches all. */
export async function searchRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { current?: string; size?: string; keyword?: string } }>('/api/cms/v1/searchProduct', async (req) => {
    const current = positiveInt(req.query.current);
    const size = positiveInt(req.query.size);
    if (current === null || size === null || size > 50) return fail(400, '参数错误');
    const words = String(req.query.keyword ?? '')
      .trim()
      .split(/\s+/)
      .filter((w) => w !== '');
    // Each word must appear somewhere in the joined text, in any order and with matching case.
    // With no words, every is true for all products.
    const hits = products.filter((p) => words.every((w) => `${p.storeName} ${p.storeInfo} ${p.keyword}`.includes(w)));
    // Pages count from 1: current 2 with size 10 takes slice(10, 20).
    const data = hits.slice((current - 1) * size, current * size).map((p) => productRecord(req, p));
    return ok(data, { total: hits.length });
  });
}
