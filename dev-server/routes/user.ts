import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { userIdOf } from '../auth';
import { fail, ok } from '../envelope';
import { onReset, tokens } from '../state';

export type User = {
  uid: number;
  phone: string;
  username: string;
  nickname: string;
  realName: string;
  /** a picture path on this server, or a full URL (a WeChat avatar) */
  avatar: string;
  couponCount: number;
  integral: number;
  registrationId: string | null;
  /** who shared the link the user signed up through */
  sharedBy: { shareUid: unknown; shareType: unknown } | null;
};

/** The users of this run, by uid. */
export const users = new Map<number, User>();
let nextUid = 1;

// Seed users: the first is bound to the seed WeChat identity (see auth.ts).
const seeds: Omit<User, 'uid' | 'realName' | 'registrationId' | 'sharedBy'>[] = [
  { phone: '13800138000', username: 'vm13800138000', nickname: '草木清香', avatar: 'images/avatar-1.png', couponCount: 3, integral: 120 },
  { phone: '13912345678', username: 'vm13912345678', nickname: '本草小白', avatar: 'images/avatar-2.png', couponCount: 0, integral: 0 },
];

onReset(() => {
  users.clear();
  nextUid = 10001;
  for (const seed of seeds) {
    const uid = nextUid++;
    users.set(uid, { ...seed, uid, realName: '', registrationId: null, sharedBy: null });
  }
});

export function userByPhone(phone: string): User | undefined {
  return [...users.values()].find((u) => u.phone === phone);
}

/** The user of a phone number; a new number registers a new account. */
export function userForPhone(phone: string, share: { shareUid?: unknown; shareType?: unknown }, profile: { nickname?: string; avatar?: string } = {}): User {
  const known = userByPhone(phone);
  if (known) return known;
  const uid = nextUid++;
  const sharedBy = share.shareUid !== undefined && share.shareUid !== null ? { shareUid: share.shareUid, shareType: share.shareType ?? null } : null;
  const user: User = {
    uid,
    phone,
    username: `vm${phone}`,
    nickname: profile.nickname ?? `用户${phone.slice(-4)}`,
    realName: '',
    avatar: profile.avatar ?? 'images/avatar-2.png',
    couponCount: 0,
    integral: 0,
    registrationId: null,
    sharedBy,
  };
  users.set(uid, user);
  return user;
}

/** A new bearer token for the user. */
export function issueToken(uid: number): string {
  const token = randomBytes(24).toString('hex');
  tokens.set(token, uid);
  return token;
}


// 1 × 1 transparent GIF
const PIXEL = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');

/** The push id upload and the view-logging pixel (the user's record is the profile family's). */
export async function userRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: { registrationId?: unknown } | null }>('/api/user/edit/jiguang', async (req) => {
    const uid = userIdOf(req);
    const user = uid === null ? undefined : users.get(uid);
    if (!user) return fail(401, '登录信息已过期');
    const id = req.body?.registrationId;
    user.registrationId = typeof id === 'string' && id !== '' ? id : null;
    return ok(null);
  });

  // the view logging's pixel: the request log keeps its query for the tests
  app.get('/api/log.gif', async (_req, reply) => reply.type('image/gif').header('cache-control', 'no-store').send(PIXEL));
}
