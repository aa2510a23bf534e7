import { liveContentDetails } from './live';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { userIdOf } from '../auth';
import { fail, ok, type Envelope } from '../envelope';
import { publicUrl } from '../paths';
import { onReset } from '../state';
import { products } from '../seed/catalogue';
import {
  episodes,
  pushedProductIds,
  seedComments,
  SERIES_ID,
  seriesTitle,
  videos,
  type SeedComment,
  type SeedVideoItem,
} from '../seed/videos';
import { productPicture } from './shop';

/** Comments published during the run, and collections, by content id. */
const published = new Map<number, SeedComment[]>();
const collected = new Map<number, Set<number>>();
onReset(() => {
  published.clear();
  collected.clear();
});

const idOf = (v: unknown): number | null => (typeof v === 'string' && /^\d{1,9}$/.test(v) ? Number(v) : null);

function videoRecord(req: FastifyRequest, v: SeedVideoItem, uid: number | null): Record<string, unknown> {
  const marks = collected.get(v.id);
  return {
    id: v.id,
    contentType: 'video',
    isSubject: 0,
    contentTitle: v.contentTitle,
    contentPic: publicUrl(req, `images/shop/product-${String(v.picture).padStart(2, '0')}.png`),
    videoFhdUrl: publicUrl(req, `videos/clip-${v.clip}.mp4`),
    videoFormat: v.videoFormat,
    videoDurationStr: '00:06',
    isCollect: uid !== null && marks?.has(uid) ? 1 : 0,
    collectCount: v.collectCount + (marks?.size ?? 0),
    viewCount: v.viewCount,
    shareCount: v.shareCount,
  };
}

function seriesRecord(req: FastifyRequest, uid: number | null): Record<string, unknown> {
  const first = episodes[0] as SeedVideoItem;
  return {
    ...videoRecord(req, { ...first, id: SERIES_ID, contentTitle: seriesTitle }, uid),
    isSubject: 1,
    subjectVideo: episodes.map((e) => videoRecord(req, e, uid)),
  };
}

/** The details of a video or a series; null for any other id (the other content families answer those). */
export function videoContentDetails(req: FastifyRequest<{ Querystring: { contentId?: string } }>): Envelope | null {
  const id = idOf(req.query.contentId);
  if (id === null) return null;
  const uid = userIdOf(req);
  if (id === SERIES_ID) return ok(seriesRecord(req, uid));
  const v = videos.find((x) => x.id === id) ?? episodes.find((x) => x.id === id);
  return v ? ok(videoRecord(req, v, uid)) : null;
}

const knownContent = (id: number) => id === SERIES_ID || videos.some((v) => v.id === id) || episodes.some((v) => v.id === id);

/** Short videos and the series: details, slide pages, comments, collecting, linked products, the clips. */
export async function videoRoutes(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, { root: join(__dirname, '..', 'public', 'videos'), prefix: '/videos/', decorateReply: false });

  // one details endpoint for every kind the stand-in plays: live broadcasts, videos and the series
  app.get<{ Querystring: { contentId?: string } }>(
    '/api/cms/v2/science/contentDetails',
    async (req) => liveContentDetails(req) ?? videoContentDetails(req) ?? fail(404, '内容不存在'),
  );

  app.get<{ Querystring: { current?: string; size?: string; categoryId?: string } }>('/api/cms/v2/science/slideContent', async (req) => {
    const current = Math.max(1, Number.parseInt(req.query.current ?? '1', 10) || 1);
    const size = Math.min(50, Math.max(1, Number.parseInt(req.query.size ?? '10', 10) || 10));
    const list = videos.filter((v) => v.categoryId === req.query.categoryId);
    const uid = userIdOf(req);
    const page = list.slice((current - 1) * size, current * size).map((v) => videoRecord(req, v, uid));
    // the real server sends the total as text
    return { ...ok(page), total: String(list.length) };
  });

  app.get<{ Querystring: { contentId?: string } }>('/api/cms/v2/science/obtainComment', async (req) => {
    const id = idOf(req.query.contentId);
    if (id === null || !knownContent(id)) return ok([]);
    const all = [...(published.get(id) ?? []), ...seedComments(id)].map((c) => ({
      ...c,
      userAvatar: c.userAvatar === null ? null : publicUrl(req, c.userAvatar),
      adminReply: c.adminReply.map((r) => ({ ...r, userAvatar: r.userAvatar === null ? null : publicUrl(req, r.userAvatar) })),
    }));
    return { ...ok(all.slice(0, 10)), total: all.length };
  });

  app.post<{ Body: { contentId?: unknown; commentText?: unknown } | null }>('/api/cms/v2/science/releaseComment', async (req) => {
    const uid = userIdOf(req);
    if (uid === null) return fail(401, '请先登录');
    const id = idOf(String(req.body?.contentId ?? ''));
    const text = req.body?.commentText;
    if (id === null || !knownContent(id)) return fail(400, '内容不存在');
    if (typeof text !== 'string' || text === '') return fail(400, '请输入留言内容');
    const list = published.get(id) ?? [];
    list.unshift({
      userName: `用户${uid}`,
      userAvatar: null,
      commentText: text,
      createTime: new Date().toISOString().slice(0, 19).replace('T', ' '),
      adminReply: [],
    });
    published.set(id, list);
    return ok(null, { msg: '留言成功' });
  });

  app.get<{ Querystring: { contentId?: string; collectState?: string } }>('/api/cms/v2/science/collectContent', async (req) => {
    const uid = userIdOf(req);
    if (uid === null) return fail(401, '请先登录');
    const id = idOf(req.query.contentId);
    if (id === null || !knownContent(id)) return fail(400, '内容不存在');
    const marks = collected.get(id) ?? new Set<number>();
    if (req.query.collectState === 'true') marks.add(uid);
    else if (req.query.collectState === 'false') marks.delete(uid);
    else return fail(400, '参数错误');
    collected.set(id, marks);
    return ok(null, { msg: req.query.collectState === 'true' ? '收藏成功' : '已取消收藏' });
  });

  app.get<{ Querystring: { contentId?: string } }>('/api/cms/v1/pushProduct', async (req) => {
    const id = idOf(req.query.contentId);
    if (id === null) return ok([]);
    const list = pushedProductIds(id)
      .map((pid) => products.find((p) => p.id === pid))
      .filter((p) => p !== undefined)
      .map((p, i) => ({
        id: p.id,
        image: productPicture(req, p),
        storeName: p.storeName,
        // one price as a number, as some replies carry it
        price: i === 1 ? Number(p.price) : p.price,
        quality: i === 2 ? null : '药食同源',
        shippingFrom: i === 0 ? '宁夏发货' : null,
      }));
    return ok(list);
  });
}
