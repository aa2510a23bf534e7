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
  clipPath,
  collectorsOf,
  contentById,
  contentPicturePath,
  contentRecord,
  contents,
  contentsOfCategory,
  isContentCollected,
  setContentCollected,
  type SeedContent,
  type SeedEpisode,
} from '../seed/content';
import { pushedProductIds, seedComments, type SeedComment } from '../seed/videos';
import { productPicture } from './shop';

/** Comments published during the run, by content id. */
const published = new Map<number, SeedComment[]>();
onReset(() => published.clear());

const idOf = (v: unknown): number | null => (typeof v === 'string' && /^\d{1,9}$/.test(v) ? Number(v) : null);
const whole = (v: unknown, fallback: number): number => (typeof v === 'string' && /^\d{1,6}$/.test(v) ? Number(v) : fallback);

const isVideo = (c: SeedContent) => c.contentType === 'video';

/** A series episode with its series, found by the episode's id. */
function episodeById(id: number): { series: SeedContent; episode: SeedEpisode } | null {
  for (const series of contents) {
    const episode = series.subjectVideo.find((e) => e.id === id);
    if (episode) return { series, episode };
  }
  return null;
}

const knownContent = (id: number) => contentById(id)?.contentType === 'video' || episodeById(id) !== null;

const collectCountOf = (id: number, base: number) => base + collectorsOf(id);

/** A video or a series as the video pages get it: the feed's record, with the user's mark and the collect count of the run. */
function videoRecord(req: FastifyRequest, c: SeedContent, uid: number | null): Record<string, unknown> {
  const record = contentRecord(c, (path) => publicUrl(req, path), { isCollect: uid !== null && isContentCollected(uid, c.id) });
  return { ...record, collectCount: collectCountOf(c.id, c.collectCount) };
}

/** An episode opened on its own (from a link or a code): a short video of its own. */
function episodeRecord(req: FastifyRequest, e: SeedEpisode, uid: number | null): Record<string, unknown> {
  return {
    id: e.id,
    contentType: 'video',
    isSubject: 0,
    contentTitle: e.contentTitle,
    contentPic: publicUrl(req, contentPicturePath(e.picture)),
    videoFhdUrl: publicUrl(req, clipPath(e.clip)),
    videoFormat: e.videoFormat,
    videoDurationStr: e.videoDurationStr,
    isCollect: uid !== null && isContentCollected(uid, e.id) ? 1 : 0,
    collectCount: collectCountOf(e.id, 0),
    viewCount: e.viewCount,
    shareCount: 0,
  };
}

/** The details of a video, a series or an episode; null for any other id (the other content families answer those). */
export function videoContentDetails(req: FastifyRequest<{ Querystring: { contentId?: string } }>): Envelope | null {
  const id = idOf(req.query.contentId);
  if (id === null) return null;
  const uid = userIdOf(req);
  const c = contentById(id);
  if (c && isVideo(c)) return ok(videoRecord(req, c, uid));
  const found = episodeById(id);
  return found ? ok(episodeRecord(req, found.episode, uid)) : null;
}

type SlideQuery = { current?: string; size?: string; categoryId?: string; contentId?: string; currentPage?: string; index?: string };

/**
 * The slide list of a category for a video opened from it: the category's videos after the opened one,
 * paged from the list page the video stood on. That first page begins with the `index` items that
 * stood before it on its list page, which the app skips, so the pager goes on with the next video.
 */
export function slidePage(q: SlideQuery): { records: SeedContent[]; total: number } {
  const cateId = idOf(q.categoryId);
  if (cateId === null) return { records: [], total: 0 };
  const size = Math.min(50, Math.max(1, whole(q.size, 10)));
  const current = Math.max(1, whole(q.current, 1));
  const listPage = Math.max(1, whole(q.currentPage, 1));
  const index = Math.min(size, whole(q.index, 0));
  const all = contentsOfCategory(cateId);
  const opened = all.findIndex((c) => c.id === idOf(q.contentId));
  const following = all.slice(opened + 1).filter(isVideo);
  const start = (listPage - 1) * size;
  const before = Array.from({ length: index }, (_, i) => all[start + i] ?? all[Math.max(0, opened)]).filter((c) => c !== undefined);
  const sequence = [...before, ...following];
  const from = (current - listPage) * size;
  return { records: from < 0 ? [] : sequence.slice(from, from + size), total: following.length };
}

/** Short videos and the series: details, slide pages, comments, collecting, linked products, the clips. */
export async function videoRoutes(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, { root: join(__dirname, '..', 'public', 'videos'), prefix: '/videos/', decorateReply: false });

  // one details endpoint for every kind the stand-in plays: live broadcasts, videos and the series
  app.get<{ Querystring: { contentId?: string } }>(
    '/api/cms/v2/science/contentDetails',
    async (req) => liveContentDetails(req) ?? videoContentDetails(req) ?? fail(404, '内容不存在'),
  );

  app.get<{ Querystring: SlideQuery }>('/api/cms/v2/science/slideContent', async (req) => {
    const { records, total } = slidePage(req.query);
    const uid = userIdOf(req);
    // the real server sends the total as text
    return { ...ok(records.map((c) => (isVideo(c) ? videoRecord(req, c, uid) : contentRecord(c, (p) => publicUrl(req, p))))), total: String(total) };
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
    if (req.query.collectState !== 'true' && req.query.collectState !== 'false') return fail(400, '参数错误');
    // the same collection the 收藏 lists show
    setContentCollected(uid, id, req.query.collectState === 'true');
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
