import type { FastifyInstance } from 'fastify';
import { randomBytes, randomInt } from 'node:crypto';
import { fail, ok } from '../envelope';
import { publicUrl } from '../paths';
import { onReset, recordSmsCode, smsCodes } from '../state';
import { issueToken, userByPhone, userForPhone, users } from './user';
import { standInLog } from '../standInLog';

// A mainland mobile number, as the app checks it.
const PHONE = /^1[3-9]\d{9}$/;
const WECHAT_CODE_TTL_MS = 5 * 60_000;
const BIND_TICKET_TTL_MS = 30 * 60_000;

/** A WeChat user as WeChat's server knows them, and the shop account it is bound to. */
type WechatIdentity = { name: string; unionId: string; openId: string; nickname: string; avatar: string; uid: number | null };

/** WeChat identities by name (the stand-in WeChat app picks one); "wx-bound" is the seed user's. */
const identities = new Map<string, WechatIdentity>();
/** One-time WeChat authorisation codes → identity name. */
const wechatCodes = new Map<string, { name: string; expires: number }>();
/** Binding tickets: a tokenless WeChat login hands the client this identity, which only "verifyBind" redeems. */
const bindTickets = new Map<string, { name: string; expires: number }>();
/** One-click login tokens issued by the stand-in operator → phone. */
const loginTokens = new Map<string, string>();

const DEFAULT_IDENTITY = 'wx-bound';
const DEFAULT_SIM = '13800138000';

function newIdentity(name: string, uid: number | null, nickname: string): WechatIdentity {
  return {
    name,
    // opaque and new each run, so a client knows them only from a login reply
    unionId: `u_${randomBytes(12).toString('hex')}`,
    openId: `o_${randomBytes(14).toString('hex')}`,
    nickname,
    avatar: 'images/avatar-2.png',
    uid,
  };
}

onReset(() => {
  identities.clear();
  wechatCodes.clear();
  bindTickets.clear();
  loginTokens.clear();
  const seedUser = userByPhone(DEFAULT_SIM);
  identities.set(DEFAULT_IDENTITY, newIdentity(DEFAULT_IDENTITY, seedUser?.uid ?? null, '草木清香'));
  identities.set('wx-new', newIdentity('wx-new', null, '微信新用户'));
});

const ticketKey = (unionId: unknown, openId: unknown) => `${String(unionId)}|${String(openId)}`;
const text = (v: unknown) => (typeof v === 'string' ? v : '');
const masked = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(-4)}`;

type LoginBody = Record<string, unknown> | null;

/** Takes the SMS code of a phone once: a used or wrong code does not work again. */
function takeSmsCode(phone: string, code: string): boolean {
  const issued = smsCodes.get(phone);
  if (issued === undefined || issued !== code) return false;
  smsCodes.delete(phone);
  return true;
}

function share(body: LoginBody) {
  return { shareUid: body?.shareUid, shareType: body?.shareType };
}

/** The WeChat identity a one-time authorisation code was issued for, taking the code; null when unknown or used. */
export function takeWechatCode(code: string): string | null {
  const issued = wechatCodes.get(code);
  wechatCodes.delete(code);
  return issued && issued.expires > Date.now() && identities.has(issued.name) ? issued.name : null;
}

export function isWechatBound(uid: number): boolean {
  return [...identities.values()].some((i) => i.uid === uid);
}

/** Binds a WeChat identity to an account: refused when it belongs to another account or the account has one. */
export function bindWechat(name: string, uid: number): 'bound' | 'taken' | 'hasOne' {
  const identity = identities.get(name);
  if (!identity || (identity.uid !== null && identity.uid !== uid && users.has(identity.uid))) return 'taken';
  if (identity.uid !== uid && isWechatBound(uid)) return 'hasOne';
  identity.uid = uid;
  return 'bound';
}

/** A deleted account's WeChat identities become free again. */
export function unbindWechat(uid: number): void {
  for (const identity of identities.values()) if (identity.uid === uid) identity.uid = null;
}

/**
 * The login endpoints ("api/auth/login/…"), and the vendor servers they rely on: the operator that
 * hands the one-click SDK its login token, and WeChat's, which issues authorisation codes.
 */
export async function authRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { mobile?: string } }>('/api/auth/login/smsCode', async (req) => {
    const mobile = text(req.query.mobile);
    if (!PHONE.test(mobile)) return fail(400, '请输入正确格式的手机号码');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    recordSmsCode(mobile, code);
    // the stand-in's SMS gateway: the code is read here or from /__test/sms/last
    standInLog.info(`[stand-in SMS] ${masked(mobile)} 验证码 ${code}`);
    return ok(null, { msg: '发送成功' });
  });

  app.post<{ Body: LoginBody }>('/api/auth/login/appVerify', async (req) => {
    const mobile = text(req.body?.mobile);
    const code = text(req.body?.smsCode);
    if (!PHONE.test(mobile)) return fail(400, '请输入正确格式的手机号码');
    if (!takeSmsCode(mobile, code)) return fail(400, '验证码错误或已失效');
    const user = userForPhone(mobile, share(req.body));
    return ok({ token: issueToken(user.uid) }, { msg: '登录成功' });
  });

  app.post<{ Body: LoginBody }>('/api/auth/login/easy', async (req) => {
    const loginToken = text(req.body?.loginToken);
    const phone = loginTokens.get(loginToken);
    if (phone === undefined) return fail(400, '一键登录失败，请使用其他方式登录');
    loginTokens.delete(loginToken);
    const user = userForPhone(phone, share(req.body));
    return ok({ token: issueToken(user.uid) }, { msg: '登录成功' });
  });

  app.post<{ Body: LoginBody }>('/api/auth/login/loginByCode', async (req) => {
    const code = text(req.body?.code);
    const issued = wechatCodes.get(code);
    wechatCodes.delete(code);
    const identity = issued && issued.expires > Date.now() ? identities.get(issued.name) : undefined;
    if (!identity) return fail(400, '微信授权已失效，请重新授权');
    const profile = { unionId: identity.unionId, openId: identity.openId, nickname: identity.nickname, avatar: publicUrl(req, identity.avatar) };
    if (identity.uid !== null && users.has(identity.uid)) return ok({ token: issueToken(identity.uid), ...profile });
    bindTickets.set(ticketKey(identity.unionId, identity.openId), { name: identity.name, expires: Date.now() + BIND_TICKET_TTL_MS });
    return ok({ token: null, ...profile }, { msg: '请绑定手机号' });
  });

  app.post<{ Body: LoginBody }>('/api/auth/login/verifyBind', async (req) => {
    const body = req.body;
    const key = ticketKey(body?.unionId, body?.openId);
    const ticket = bindTickets.get(key);
    const identity = ticket && ticket.expires > Date.now() ? identities.get(ticket.name) : undefined;
    if (!identity) return fail(400, '微信身份已失效，请重新授权');
    const mobile = text(body?.mobile);
    if (!PHONE.test(mobile)) return fail(400, '请输入正确格式的手机号码');
    if (!takeSmsCode(mobile, text(body?.smsCode))) return fail(400, '验证码错误或已失效');
    const known = userByPhone(mobile);
    if (known && [...identities.values()].some((i) => i.uid === known.uid && i !== identity)) return fail(400, '该手机号已绑定其他微信');
    const user = userForPhone(mobile, share(body), { nickname: text(body?.nickName) || undefined, avatar: identity.avatar });
    identity.uid = user.uid;
    bindTickets.delete(key);
    return ok({ token: issueToken(user.uid) }, { msg: '绑定成功' });
  });

  // --- the vendors' side, played by the stand-in

  app.post<{ Body: { identity?: unknown } | null }>('/standin/wechat/authorize', async (req) => {
    const name = typeof req.body?.identity === 'string' && req.body.identity !== '' ? req.body.identity : DEFAULT_IDENTITY;
    // a name not seen before is a new WeChat user without an account
    if (!identities.has(name)) identities.set(name, newIdentity(name, null, '微信用户'));
    const code = randomBytes(16).toString('hex');
    wechatCodes.set(code, { name, expires: Date.now() + WECHAT_CODE_TTL_MS });
    return { code };
  });

  app.post<{ Body: { phone?: unknown } | null }>('/standin/jverify/preLogin', async (req) => {
    const phone = typeof req.body?.phone === 'string' && PHONE.test(req.body.phone) ? req.body.phone : DEFAULT_SIM;
    return { maskedNumber: masked(phone), operator: 'CM' };
  });

  app.post<{ Body: { phone?: unknown } | null }>('/standin/jverify/token', async (req) => {
    const phone = typeof req.body?.phone === 'string' && PHONE.test(req.body.phone) ? req.body.phone : DEFAULT_SIM;
    const loginToken = randomBytes(24).toString('hex');
    loginTokens.set(loginToken, phone);
    return { loginToken };
  });
}
