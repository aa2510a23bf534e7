import type { FastifyInstance, FastifyRequest } from 'fastify';
import { userIdOf } from '../auth';
import { fail, ok } from '../envelope';
import { publicUrl } from '../paths';
import { onReset, tokens } from '../state';
import { physiqueRecordJson, type PhysiqueRecord } from '../seed/physique';
import { bindWechat, isWechatBound, takeWechatCode, unbindWechat } from './auth';
import { users, type User } from './user';

const NICKNAME_MAX = 50;
const REAL_NAME_MAX = 80;

/** Saved constitution results by uid: none, or the latest. The first seed user has one. */
const physiqueRecords = new Map<number, PhysiqueRecord>();
onReset(() => {
  physiqueRecords.clear();
  physiqueRecords.set(10001, { id: 88, createTime: '2026-11-02 09:30:00', physiqueId: 2 });
});

/** A finished self-test becomes the user's saved result. */
export function savePhysiqueRecord(uid: number, record: PhysiqueRecord): void {
  physiqueRecords.set(uid, record);
}

const signedIn = (req: FastifyRequest): User | undefined => {
  const uid = userIdOf(req);
  return uid === null ? undefined : users.get(uid);
};

const SIGNED_OUT = () => fail(401, '登录信息已过期');

/** The account is gone: its tokens stop working and its WeChat identity is free again. */
function deleteAccount(uid: number): void {
  users.delete(uid);
  physiqueRecords.delete(uid);
  unbindWechat(uid);
  for (const [token, owner] of [...tokens]) if (owner === uid) tokens.delete(token);
}

/** The signed-in user's record, its editing, WeChat binding, account deletion and the saved physique. */
export async function profileRoutes(app: FastifyInstance): Promise<void> {
  // "?login=true" comes in the path or as a parameter; the answer is the same
  app.get('/api/userinfo', async (req) => {
    const user = signedIn(req);
    if (!user) return SIGNED_OUT();
    return ok({
      avatar: user.avatar.startsWith('http') ? user.avatar : publicUrl(req, user.avatar),
      uid: user.uid,
      username: user.username,
      account: user.phone,
      phone: user.phone,
      nickname: user.nickname,
      couponCount: user.couponCount,
      integral: user.integral,
      registrationId: user.registrationId,
      realName: user.realName,
      isBindWechat: isWechatBound(user.uid),
    });
  });

  app.post<{ Body: Record<string, unknown> | null }>('/api/user/edit', async (req) => {
    const user = signedIn(req);
    if (!user) return SIGNED_OUT();
    const { nickName, realName, avatar } = req.body ?? {};
    if (typeof nickName !== 'string' || typeof realName !== 'string') return fail(400, '参数错误');
    if (nickName.trim() === '') return fail(400, '昵称不能为空');
    if (nickName.length > NICKNAME_MAX) return fail(400, '昵称不能超过50个字符！');
    if (realName.length > REAL_NAME_MAX) return fail(400, '真实姓名过长');
    // account and phone are not editable: whatever was sent for them is ignored
    user.nickname = nickName;
    user.realName = realName;
    if (typeof avatar === 'string' && /^https?:\/\//.test(avatar)) user.avatar = avatar;
    return ok(null, { msg: '修改成功' });
  });

  app.post<{ Body: { code?: unknown } | null }>('/api/auth/login/userBindWechat', async (req) => {
    const user = signedIn(req);
    if (!user) return SIGNED_OUT();
    const code = typeof req.body?.code === 'string' ? req.body.code : '';
    const identity = takeWechatCode(code);
    if (identity === null) return fail(400, '微信授权已失效，请重新授权');
    const result = bindWechat(identity, user.uid);
    if (result === 'taken') return fail(400, '该微信已绑定其他账号');
    if (result === 'hasOne') return fail(400, '该账号已绑定其他微信');
    return ok(null, { msg: '绑定成功' });
  });

  app.post('/api/auth/delete', async (req) => {
    const user = signedIn(req);
    if (!user) return SIGNED_OUT();
    deleteAccount(user.uid);
    return ok(null, { msg: '注销成功' });
  });

  app.get('/api/cms/core/userPhysiqueRecord', async (req) => {
    const user = signedIn(req);
    if (!user) return SIGNED_OUT();
    const record = physiqueRecords.get(user.uid);
    return ok(record ? physiqueRecordJson(record, (path) => publicUrl(req, path)) : null);
  });
}
