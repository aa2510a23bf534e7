import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, ok } from '../envelope';
import { publicUrl } from '../paths';
import { userIdOf } from '../auth';
import { contentCategories, contentPage, contentRecord, isContentCollected } from '../seed/content';

// The 科普 tab's feed: content categories and their pages, the notices, and the user's collections.

type Notice = { id: number; title: string; author: string | null; source: string | null; createTime: string; content: string };

const NOTICES: Notice[] = [
  {
    id: 11,
    title: '关于元旦期间发货安排的通知',
    author: '平台运营',
    source: 'Velmora',
    createTime: '2026-12-20 10:00:00',
    content: '<p>亲爱的用户：</p><p>元旦期间（1月1日至1月3日）订单将于1月4日起陆续发出，给您带来不便敬请谅解。</p><p><span>客服时间：9:00-18:00</span></p>',
  },
  {
    id: 12,
    title: '平台用户隐私政策更新公告',
    author: null,
    source: null,
    createTime: '2026-12-18 09:30:00',
    content: '<p>我们更新了《隐私政策》，请您仔细阅读。</p><p>详情请见<a href="https://example.com/privacy">隐私政策全文</a>。</p>',
  },
  {
    id: 13,
    title: '冬季养生讲座报名开始啦',
    author: '健康科普组',
    source: '名医讲堂',
    createTime: '2026-12-15 14:00:00',
    // the page must show this as inert text and pictures: no script runs, no handler fires
    content:
      '<p>讲座时间：每周六下午两点。</p><script>window.__noticeScriptRan = true</script><p><img src="x" onerror="window.__noticeScriptRan = true"/></p><p onclick="window.__noticeScriptRan = true">名额有限，先到先得。</p>',
  },
];

/** A whole positive number given as a number or its text form, or null. */
const positive = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n >= 1 ? n : null;
};

type PageQuery = { current?: string; size?: string };

/** The page and size of a list request (defaults 1 and 10), or null when they are not usable. */
function paging(q: PageQuery): { current: number; size: number } | null {
  const current = q.current === undefined ? 1 : positive(q.current);
  const size = q.size === undefined ? 10 : positive(q.size);
  return current === null || size === null || size > 50 ? null : { current, size };
}

const BAD_PARAMS = () => fail(400, '参数错误');

const urlOf = (req: FastifyRequest) => (path: string) => publicUrl(req, path);

export async function contentRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/cms/v2/science/contentCategory', async () => ok(contentCategories.map((c) => ({ id: c.id, name: c.name }))));

  app.get<{ Querystring: PageQuery & { categoryId?: string; keyword?: string } }>('/api/cms/v2/science/categoryContent', async (req) => {
    const p = paging(req.query);
    const cateId = positive(req.query.categoryId);
    if (p === null || cateId === null) return BAD_PARAMS();
    const uid = userIdOf(req);
    const { records, total } = contentPage(cateId, p.current, p.size, req.query.keyword ?? '');
    return ok(
      records.map((c, index) => contentRecord(c, urlOf(req), { index, isCollect: uid !== null && isContentCollected(uid, c.id) })),
      { total },
    );
  });

  app.get<{ Querystring: PageQuery }>('/api/cms/v2/science/commonNotice', async (req) => {
    const p = paging(req.query);
    if (p === null) return BAD_PARAMS();
    const page = NOTICES.slice((p.current - 1) * p.size, p.current * p.size);
    return ok(
      page.map((n) => ({ id: n.id, title: n.title })),
      { total: NOTICES.length },
    );
  });

  app.get<{ Querystring: { noticeId?: string } }>('/api/cms/v2/science/noticeDetails', async (req) => {
    const notice = NOTICES.find((n) => n.id === positive(req.query.noticeId));
    if (!notice) return fail(404, '公告不存在');
    return ok({ ...notice });
  });

  // the collected content and products are served by the collection family
}
