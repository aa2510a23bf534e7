import type { FastifyInstance } from 'fastify';
import { userIdOf } from '../auth';
import { fail, ok } from '../envelope';
import { publicUrl } from '../paths';
import { onReset } from '../state';
import { collectedProducts } from './productDetails';
import { productById, productPicture } from './shop';

// Content every account has collected (the content pages are not served here, so nothing adds to it).
const CONTENT: [string, string, number][] = [
  ['春季养肝，从一杯菊花枸杞茶开始', 'text', 0],
  ['八段锦跟练：十分钟舒展全身', 'video', 0],
  ['秋冬进补，先分清体质', 'text', 0],
  ['中医养生小课堂合集', 'video', 1],
  ['失眠多梦？试试这几个穴位', 'video', 0],
  ['三伏天喝什么茶最解暑', 'text', 0],
  ['名医直播：脾胃调理答疑', 'live', 0],
  ['山药的五种家常做法', 'video', 0],
  ['气虚体质的日常调养', 'text', 0],
  ['熬夜后如何快速恢复', 'text', 0],
  ['药食同源食材图鉴', 'video', 1],
  ['办公室颈椎放松操', 'video', 0],
];

const contentOf = new Map<number, number[]>();
onReset(() => contentOf.clear());

const contents = (uid: number): number[] => {
  let held = contentOf.get(uid);
  if (!held) contentOf.set(uid, (held = CONTENT.map((_, i) => i)));
  return held;
};

const positiveInt = (v: unknown): number | null => {
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 1 ? n : null;
};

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
    const all = contents(uid);
    const page = pageOf(all, req.query.current, req.query.size);
    if (page === null) return fail(400, '参数错误');
    const data = page.map((i) => {
      const [contentTitle, contentType, isSubject] = CONTENT[i];
      return {
        id: 2001 + i,
        contentType,
        isSubject,
        contentTitle,
        contentPic: publicUrl(req, `images/shop/product-${String((i % 16) + 1).padStart(2, '0')}.png`),
        index: i,
      };
    });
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
    const data = page.map((p) => ({ id: 5000 + p.id, productId: p.id, image: productPicture(req, p), storeName: p.storeName, price: p.price }));
    // as the real server does, the total comes as text here
    return { ...ok(data), total: String(all.length) };
  });
}
