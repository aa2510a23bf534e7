/*
 * Lets a signed-in user look up a seeded merchant and join it once. Both routes resolve the id
 * through merchantOf, and memberships are kept in memory as a set of user ids per merchant, which
 * a reset empties while the merchants stay.
 */
import type { FastifyInstance } from 'fastify';
import { userIdOf } from '../auth';
import { fail, ok } from '../envelope';
import { onReset } from '../state';

const merchants = new Map<number, string>([
  [3001, '草木堂养生馆'],
  [3002, '本草良品旗舰店'],
]);

/** Members by merchant id. */
const members = new Map<number, Set<number>>();
onReset(() => members.clear());

const merchantOf = (id: unknown): number | null => {
  // Only digit text is converted. Other input becomes NaN, which is no key of the map, so '3001'
  // gives 3001 while the number 3001, '3e3' and a missing id give null.
  const n = typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : NaN;
  return merchants.has(n) ? n : null;
};

/** Merchants a user joins through a share link or a QR code. */
export async function merchantRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { id: string } }>('/api/merchant/info/:id', async (req) => {
    if (userIdOf(req) === null) return fail(401, '请先登录');
    const id = merchantOf(req.params.id);
    if (id === null) return fail(404, '商户不存在');
    return ok({ id, name: merchants.get(id) });
  });

  app.post<{ Body: { merchantId?: unknown } | null }>('/api/merchant/join', async (req) => {
    const uid = userIdOf(req);
    if (uid === null) return fail(401, '请先登录');
    // the app sends the id as text
    const id = merchantOf(req.body?.merchantId);
    if (id === null) return fail(400, '商户不存在');
    let held = members.get(id);
    if (!held) members.set(id, (held = new Set()));
    if (held.has(uid)) return fail(400, '您已是该商户成员');
    held.add(uid);
    return ok(null, { msg: '加入成功' });
  });
}
