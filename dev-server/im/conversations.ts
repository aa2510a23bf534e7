import { randomBytes } from 'node:crypto';
import { onReset } from '../state';
import { users } from '../routes/user';

// Customer-service conversations and the one-time IM tokens the shop API hands out for them; the
// IM stand-in reads both.

export type Agent = { mngId: string; mngName: string; avatar: string };

export const AGENTS: Agent[] = [
  { mngId: 'kefu_1001', mngName: '客服小青', avatar: 'images/avatar-kefu-1.png' },
  { mngId: 'kefu_1002', mngName: '客服小林', avatar: 'images/avatar-kefu-2.png' },
];

export type StoredKefuMessage = {
  cmd: 11;
  id: string;
  createTime: number;
  chatType: 3;
  msgType: number;
  sessionId: string;
  from: string;
  to: string;
  content: string;
  extras: Record<string, unknown>;
};

export type Conversation = { sessionId: string; uid: number; mngId: string; messages: StoredKefuMessage[] };

/** Conversations by id; a transfer adds a new one for the same user. */
export const conversations = new Map<string, Conversation>();
/** The user's current conversation. */
const currentOf = new Map<number, string>();
/** Tokens: token → uid and whether a login has used it. */
const kefuTokens = new Map<string, { uid: number; used: boolean }>();
let nextSession = 880001;
let nextServerId = 1;
/** How far the IM server's clock is from this machine's (tests: a phone whose clock is off). */
let clockSkewMs = 0;

onReset(() => {
  conversations.clear();
  currentOf.clear();
  kefuTokens.clear();
  nextSession = 880001;
  nextServerId = 1;
  clockSkewMs = 0;
});

/** The IM server's time: it stamps every message it stores. */
export const serverNow = (): number => Date.now() + clockSkewMs;

export function setClockSkew(ms: number): void {
  clockSkewMs = ms;
}

export const agentById = (mngId: string): Agent | undefined => AGENTS.find((a) => a.mngId === mngId);

/** An id of a server-made message: digits, as the app's own are. */
export const serverMessageId = (now: number): string => `${now}9${String(nextServerId++).padStart(6, '0')}`;

export function agentMessage(c: Conversation, msgType: number, content: string, createTime = serverNow(), mngId = c.mngId): StoredKefuMessage {
  const agent = agentById(mngId) ?? AGENTS[0];
  return {
    cmd: 11,
    id: serverMessageId(createTime),
    createTime,
    chatType: 3,
    msgType,
    sessionId: c.sessionId,
    from: agent.mngId,
    to: `kfusr_${c.uid}`,
    content,
    extras: { fromType: 'kefu', fromNick: agent.mngName, fromAvatar: agent.avatar },
  };
}

function newConversation(uid: number, mngId: string): Conversation {
  const c: Conversation = { sessionId: String(nextSession++), uid, mngId, messages: [] };
  conversations.set(c.sessionId, c);
  currentOf.set(uid, c.sessionId);
  return c;
}

/** The user's current conversation; a first one starts with an earlier exchange and the greeting. */
export function conversationFor(uid: number): Conversation {
  const current = currentOf.get(uid);
  const found = current === undefined ? undefined : conversations.get(current);
  if (found) return found;
  const c = newConversation(uid, AGENTS[0].mngId);
  const now = serverNow();
  const dayAgo = now - 24 * 3600 * 1000;
  // an earlier question of the user, its answer, then today's greeting
  c.messages.push({
    cmd: 11,
    id: serverMessageId(dayAgo),
    createTime: dayAgo,
    chatType: 3,
    msgType: 0,
    sessionId: c.sessionId,
    from: `kfusr_${uid}`,
    to: c.mngId,
    content: '请问枸杞适合每天泡水喝吗？',
    extras: { fromType: 'kfusr', fromNick: users.get(uid)?.nickname ?? '', fromAvatar: '' },
  });
  c.messages.push(agentMessage(c, 0, '可以的，每天 10 到 15 克为宜，脾胃虚寒者请少量。', dayAgo + 60000));
  c.messages.push(agentMessage(c, 0, '您好，我是客服小青，请问有什么可以帮您？', now));
  return c;
}

/** Hands the user's conversation to another agent: a new conversation id, as the IM server does. */
export function transferConversation(uid: number, toMngId: string): Conversation {
  return newConversation(uid, toMngId);
}

export function issueKefuToken(uid: number): string {
  const token = randomBytes(16).toString('hex');
  kefuTokens.set(token, { uid, used: false });
  return token;
}

/** The user of a token, or null; with `oneTime`, a token already used for a login is refused. */
export function takeKefuToken(token: string, oneTime: boolean): number | null {
  const t = kefuTokens.get(token);
  if (!t || (oneTime && t.used)) return null;
  t.used = true;
  return t.uid;
}
