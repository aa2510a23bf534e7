import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { userIdOf } from '../auth';
import { tokens } from '../state';
import { conversationOf, openConversation, rateConversation } from '../kefu';

type Body = Record<string, unknown> | null;

const SIGNED_OUT = () => fail(401, '请先登录');
/** A message id as the app sends it: digits (the IM server's are 20 long), as a text or a number. */
const messageIdOf = (v: unknown): string | null =>
  typeof v === 'string' && /^\d{1,32}$/.test(v) ? v : typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? String(v) : null;
const score = (v: unknown): number | null => (Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 5 ? (v as number) : null);

/** The rating of a customer-service conversation: whether it was rated, and the rating itself (once). */
export async function kefuRatingRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { messageId?: string } }>('/api/kefu/isAppraise', async (req) => {
    const uid = userIdOf(req);
    if (uid === null) return SIGNED_OUT();
    const id = messageIdOf(req.query.messageId);
    const c = id === null ? undefined : conversationOf(uid, id);
    if (!c) return fail(400, '会话不存在');
    return ok(c.rating !== null);
  });

  app.post<{ Body: Body }>('/api/kefu/addAppraise', async (req) => {
    const uid = userIdOf(req);
    if (uid === null) return SIGNED_OUT();
    const b = req.body;
    const id = messageIdOf(b?.messageId);
    const serviceScore = score(b?.serviceScore);
    const professionScore = score(b?.professionScore);
    if (id === null) return fail(400, '会话不存在');
    if (serviceScore === null || professionScore === null) return fail(400, '评分有误');
    if (typeof b?.remark !== 'string') return fail(400, '请填写建议');
    const refused = rateConversation(uid, id, { serviceScore, professionScore, remark: b.remark });
    return refused === null ? ok(null, { msg: '评价成功' }) : fail(400, refused);
  });
}

/** Test hook: an agent sends the user an evaluation invitation in the chat; gives its message id. */
export async function kefuTestRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: Body }>('/__test/kefu/message', async (req, reply) => {
    const uid = typeof req.body?.uid === 'number' ? req.body.uid : typeof req.body?.token === 'string' ? tokens.get(req.body.token) : undefined;
    if (uid === undefined) return reply.code(400).send({ error: '"uid" or a known "token" is required' });
    return { messageId: openConversation(uid) };
  });
}
