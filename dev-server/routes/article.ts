/*
 * Answers details, collect, hot-search and search requests from the seeded content. Query texts
 * become numbers first, the seed functions find the items, and contentRecord shapes them with a
 * URL builder tied to the request. The state the routes share lives in the seed module: a mark
 * stored by the collect route is what the details route reads back as isStore for the same user.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { userIdOf } from '../auth';
import { fail, ok } from '../envelope';
import { publicUrl } from '../paths';
import { contentById, contentRecord, contentTxtOf, isContentCollected, searchContents, setContentCollected } from '../seed/content';

// Article details and collecting, the hot searches and the content search.

type Query = Record<string, string | undefined>;

/**
 * Digits alone count: '12' gives 12 and '0' gives 0, while '-1', '1.5', an empty text and a
 * repeated query key, which arrives as an array, give null.
 */
const whole = (value: unknown): number | null => (typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : null);
const urlFor = (req: FastifyRequest) => (path: string) => publicUrl(req, path);

/** The hot list: one item of each kind, then two more articles. */
export const HOT_SEARCH_IDS = [201, 301, 401, 501, 202];

export async function articleRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: Query }>('/api/cms/v1/details', async (req) => {
    const id = whole(req.query.contentId);
    const c = id === null ? undefined : contentById(id);
    if (!c) return fail(404, '内容不存在');
    const uid = userIdOf(req);
    const record = contentRecord(c, urlFor(req));
    const txt = c.contentType === 'text' ? contentTxtOf(c, urlFor(req)) : null;
    // A signed-out reader gets isStore 0 rather than an error, and contentTxt is left out
    // altogether for an item that is not a text.
    return ok({ ...record, isStore: uid !== null && isContentCollected(uid, c.id) ? 1 : 0, ...(txt === null ? {} : { contentTxt: txt }) });
  });

  app.post<{ Body: unknown }>('/api/cms/v1/contentCollect', async (req) => {
    const uid = userIdOf(req);
    if (uid === null) return fail(401, '请先登录');
    const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>;
    const id = typeof body.contentId === 'number' ? body.contentId : whole(body.contentId);
    if (id === null || !contentById(id)) return fail(400, '内容不存在');
    if (body.collectState !== '1' && body.collectState !== '0') return fail(400, '参数错误');
    setContentCollected(uid, id, body.collectState === '1');
    return ok(null);
  });

  app.get('/api/cms/v2/science/hotSearch', async (req) => {
    const url = urlFor(req);
    const data = HOT_SEARCH_IDS.map((id) => contentById(id)).flatMap((c) =>
      c ? [{ id: c.id, cateId: c.cateId, contentType: c.contentType, contentTitle: c.contentTitle, contentPic: contentRecord(c, url).contentPic, isSubject: c.isSubject, isHot: 1 }] : [],
    );
    return { status: 200, success: true, msg: '操作成功', total: data.length, totalPage: 1, time: '2026-12-01 12:00:00', data };
  });

  app.get<{ Querystring: Query }>('/api/cms/v2/science/searchContent', async (req) => {
    const current = whole(req.query.current) ?? 1;
    const size = whole(req.query.size) ?? 20;
    const found = searchContents(req.query.keyword ?? '');
    // Pages count from 1: current 2 with size 20 takes indexes 20 to 39, and a page past the end
    // is empty while total still gives the full number of matches.
    const page = found.slice((current - 1) * size, current * size);
    return ok(
      page.map((c, index) => contentRecord(c, urlFor(req), { index })),
      { total: found.length },
    );
  });
}

