/*
 * Connects a signed-in user to an agent and turns products and orders into one card shape, so the
 * chat can show both alike. The two list routes share the same paging check and cut their page
 * after filtering, so the total counts the matches and not the whole stock. Connecting and listing
 * orders need a user, while the product routes and the service hours do not.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { userIdOf } from '../auth';
import { fail, ok } from '../envelope';
import { agentById, conversationFor, issueKefuToken } from '../im/conversations';
import { products, type SeedProduct } from '../seed/catalogue';
import { productById, productPicture } from './shop';
import { ordersOf as userOrders } from '../orders';

// Customer service over HTTP: opening a conversation (with its one-time IM token), the service
// hours, and the product and order records the chat's cards are made of.

const SIGNED_OUT = () => fail(401, '请先登录');

/**
 * A missing value takes its default, but a bad one gives null, which the routes answer with a 400.
 * An empty text becomes 0 and is refused, as is a limit above 50.
 */
const pageArgs = (q: { page?: string; limit?: string }): { page: number; limit: number } | null => {
  const page = Number(q.page ?? '1');
  const limit = Number(q.limit ?? '10');
  if (!Number.isInteger(page) || page < 1 || !Number.isInteger(limit) || limit < 1 || limit > 50) return null;
  return { page, limit };
};

/** A product as a card record: "id", "title", "image", "remark", "price". */
function productCard(req: FastifyRequest, p: SeedProduct): Record<string, unknown> {
  return { id: p.id, title: p.storeName, image: productPicture(req, p), remark: p.storeInfo, price: p.price };
}

/**
 * Cart lines are read as unknown data, so each step checks that it stands on an object. A missing
 * link gives undefined instead of throwing.
 */
const field = (v: unknown, ...path: string[]): unknown =>
  path.reduce<unknown>((at, k) => (typeof at === 'object' && at !== null ? (at as Record<string, unknown>)[k] : undefined), v);
/**
 * Anything that is not text becomes '', which lets the order card fall back from one picture to
 * the next with ||.
 */
const textAt = (v: unknown, ...path: string[]): string => {
  const found = field(v, ...path);
  return typeof found === 'string' ? found : '';
};

/** The user's own orders (those of 我的订单) as card records, newest first: the number, its first product, its total. */
function ordersOf(uid: number): Record<string, unknown>[] {
  // Nothing is sorted here: newest first relies on the order in which userOrders returns them.
  return userOrders(uid).map((o) => {
    // With an empty cart this is undefined, and the title and image become empty texts.
    const first = o.cartInfo[0];
    const pieces = o.cartInfo.reduce<number>((sum, l) => {
      const n = field(l, 'cartNum');
      // Lines with 2 and 1 pieces give 3. A cartNum that is not a number counts as 0.
      return sum + (typeof n === 'number' ? n : 0);
    }, 0);
    return {
      id: o.orderId,
      title: textAt(first, 'productInfo', 'storeName'),
      image: textAt(first, 'productInfo', 'attrInfo', 'image') || textAt(first, 'productInfo', 'image'),
      remark: `共${pieces}件商品`,
      price: o.payPrice,
    };
  });
}

export async function kefuRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { target: string } }>('/api/kefu/connect/:target', async (req) => {
    const uid = userIdOf(req);
    if (uid === null) return SIGNED_OUT();
    // "boss" is the only target accepted, and the sign-in check comes first, so a signed-out user
    // gets 401 for any target.
    if (req.params.target !== 'boss') return fail(404, '客服不存在');
    const c = conversationFor(uid);
    const agent = agentById(c.mngId);
    return ok({
      // a number, as the real server sends it
      sessionId: Number(c.sessionId),
      tenantId: 1,
      tenantName: '本草旗舰店',
      kefuId: c.mngId,
      kefuName: agent?.mngName ?? '客服',
      imTOTP: issueKefuToken(uid),
    });
  });

  app.get('/api/cms/v2/science/kefuWorkTips', async () => ok('客服在线时间：每天 9:00-21:00，其余时间请留言'));

  app.get<{ Params: { id: string } }>('/api/getProductInfo/:id', async (req) => {
    // The digit check keeps text such as "abc" from reaching the lookup as NaN.
    const p = /^\d+$/.test(req.params.id) ? productById(Number(req.params.id)) : undefined;
    if (!p) return fail(400, '该商品不存在或已下架');
    return ok(productCard(req, p));
  });

  app.get<{ Querystring: { page?: string; limit?: string; keyword?: string } }>('/api/getproduct', async (req) => {
    const args = pageArgs(req.query);
    if (!args) return fail(400, '参数错误');
    const keyword = (req.query.keyword ?? '').trim();
    const all = products.filter((p) => keyword === '' || p.storeName.includes(keyword) || p.keyword.includes(keyword));
    // Cards are built after the slice, so pictures are worked out just for the products on the
    // page.
    const data = all.slice((args.page - 1) * args.limit, args.page * args.limit).map((p) => productCard(req, p));
    return ok(data, { total: all.length });
  });

  app.get<{ Querystring: { page?: string; limit?: string; orderCode?: string } }>('/api/order/getlist', async (req) => {
    const uid = userIdOf(req);
    if (uid === null) return SIGNED_OUT();
    const args = pageArgs(req.query);
    if (!args) return fail(400, '参数错误');
    const code = (req.query.orderCode ?? '').trim();
    // Part of an order number is enough to match, and an empty code keeps all orders of the user.
    const all = ordersOf(uid).filter((o) => code === '' || String(o.id).includes(code));
    return ok(all.slice((args.page - 1) * args.limit, args.page * args.limit), { total: all.length });
  });
}
