// The IM server's JSON command protocol: command numbers, the login query, the records both chat
// clients hold and the checked decoding of every reply field they read. Plain TypeScript (no React).

export const JIMCommandEnum = {
  COMMAND_HEARTBEAT_REQ: 13,
  COMMAND_GET_USER_REQ: 17,
  COMMAND_GET_MESSAGE_REQ: 19,
  COMMAND_KEFU_HANDSHAKE_REQ: 27,
} as const;

/** The chat command, sent and received. */
export const COMMAND_CHAT = 11;

export const CODE_LOGIN_OK = 10007;
export const CODE_LOGIN_REFUSED = 10008;
export const CODE_GET_USER_FAILED = 10004;
export const CODE_HANDSHAKE_OK = 10034;
export const CODE_TRANSFER = 10036;

export const CHAT_GROUP = 1;
export const CHAT_PRIVATE = 2;
export const CHAT_KEFU = 3;

export const MSG_SYSTEM = 99;
export const BROADCAST_START = '#_start_brct_#';
export const BROADCAST_STOP = '#_stop_brct_#';

export type JsonObject = Record<string, unknown>;

export const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * A query component: UTF-8 bytes, letters, digits and - . _ ~ kept, a space as "+", every other byte
 * as "%" and two upper-case hex digits.
 */
export function encodeQueryValue(text: string): string {
  // a lone surrogate cannot be UTF-8: it becomes U+FFFD instead of throwing
  const wellFormed = text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
  return encodeURIComponent(wellFormed)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

// ---- users ----

/** The own or another user of a customer-service conversation. */
export type KefuUser = { userId: string; type: string; nickname: string; avatar: string; status: string; terminal: string };
/** A user of a live room. */
export type JIMUser = { userId: string; type: string; nickname: string; avatar: string };

export const initKefuUser = (): KefuUser => ({ userId: '', type: '', nickname: '', avatar: '', status: '', terminal: '' });
export const initUser = (): JIMUser => ({ userId: '', type: '', nickname: '', avatar: '' });

/** A room user from a reply ({"userId", "type", "nick", "avatar"}), or null when a field is not text. */
export function decodeRoomUser(v: unknown): JIMUser | null {
  if (!isObject(v)) return null;
  const { userId, type, nick, avatar } = v;
  if (!isText(userId) || userId === '' || !isText(type) || !isText(nick) || !isText(avatar)) return null;
  return { userId, type, nickname: nick, avatar };
}

/** The own user of a get-user reply of the customer-service client, or null. */
export function decodeKefuUser(v: unknown): KefuUser | null {
  if (!isObject(v)) return null;
  const { userId, type, nick, avatar, status, terminal } = v;
  if (![userId, type, nick, avatar, status, terminal].every(isText)) return null;
  return { userId: userId as string, type: type as string, nickname: nick as string, avatar: avatar as string, status: status as string, terminal: terminal as string };
}

// ---- messages ----

export type Extras = JsonObject;

/** A customer-service chat message (chat type 3). */
export type JIMKefuMessage = {
  cmd: number;
  id: string;
  createTime: number;
  chatType: number;
  msgType: number;
  sessionId: string;
  from: string;
  to: string;
  content: string;
  extras: Extras;
};

/** A live-room chat message (chat type 1). */
export type JIMGroupMessage = {
  cmd: number;
  id: string;
  createTime: number;
  chatType: number;
  msgType: number;
  groupId: string;
  from: string;
  content: string;
  extras: Extras;
};

/** Keys in the protocol's order (JSON.stringify keeps insertion order). */
export const kefuMessageToJson = (m: JIMKefuMessage): JsonObject => ({
  cmd: m.cmd,
  id: m.id,
  createTime: m.createTime,
  chatType: m.chatType,
  msgType: m.msgType,
  sessionId: m.sessionId,
  from: m.from,
  to: m.to,
  content: m.content,
  extras: m.extras,
});

export const groupMessageToJson = (m: JIMGroupMessage): JsonObject => ({
  cmd: m.cmd,
  id: m.id,
  createTime: m.createTime,
  chatType: m.chatType,
  msgType: m.msgType,
  groupId: m.groupId,
  from: m.from,
  content: m.content,
  extras: m.extras,
});

const idText = (v: unknown): string | null => (isText(v) && v !== '' ? v : null);

/** A customer-service message from a reply, or null when a key is missing or of the wrong kind. */
export function decodeKefuMessage(v: unknown): JIMKefuMessage | null {
  if (!isObject(v)) return null;
  const id = idText(v.id);
  const { createTime, chatType, msgType, sessionId, from, to, content } = v;
  const extras = v.extras === undefined || v.extras === null ? {} : v.extras;
  if (id === null || !isNumber(createTime) || !isInt(chatType) || !isInt(msgType)) return null;
  if (!isText(sessionId) || !isText(from) || !isText(to) || !isText(content) || !isObject(extras)) return null;
  return { cmd: COMMAND_CHAT, id, createTime, chatType, msgType, sessionId, from, to, content, extras };
}

/** A room message from a reply, or null. */
export function decodeGroupMessage(v: unknown): JIMGroupMessage | null {
  if (!isObject(v)) return null;
  const id = idText(v.id);
  const { createTime, chatType, msgType, groupId, from, content } = v;
  const extras = v.extras === undefined || v.extras === null ? {} : v.extras;
  if (id === null || !isNumber(createTime) || !isInt(chatType) || !isInt(msgType)) return null;
  if (!isText(groupId) || !isText(from) || !isText(content) || !isObject(extras)) return null;
  return { cmd: COMMAND_CHAT, id, createTime, chatType, msgType, groupId, from, content, extras };
}

/** The messages of a history list, each decoded on its own: a bad entry is skipped, type 99 left out. */
export function decodeHistory<M extends { msgType: number }>(list: unknown, decode: (v: unknown) => M | null): M[] {
  if (!Array.isArray(list)) return [];
  const out: M[] = [];
  for (const entry of list) {
    const m = decode(entry);
    if (m && m.msgType !== MSG_SYSTEM) out.push(m);
  }
  return out;
}

/** The text of the "extras" key, or "". */
export function extraText(m: { extras: Extras }, key: 'fromType' | 'fromNick' | 'fromAvatar'): string {
  const v = m.extras[key];
  return isText(v) ? v : '';
}

// ---- card contents ----

export type CardId = string | number | boolean | JsonObject | unknown[];

/** An order or product card: "id", "title", "image", "remark", "price". */
export type JIMKefuMessageContent = { id: CardId; title: string; image: string; remark: string; price: CardId };
/** An article or video card: "id", "title", "image", "remark". */
export type JIMKefuMessageContentCon = { id: CardId; title: string; image: string; remark: string };

const present = (v: unknown): v is CardId => v !== null && v !== undefined;

export function contentFromJson(v: unknown): JIMKefuMessageContent | null {
  if (!isObject(v)) return null;
  const { id, title, image, remark, price } = v;
  if (!present(id) || !isText(title) || !isText(image) || !isText(remark) || !present(price)) return null;
  return { id, title, image, remark, price };
}

export function contentConFromJson(v: unknown): JIMKefuMessageContentCon | null {
  if (!isObject(v)) return null;
  const { id, title, image, remark } = v;
  if (!present(id) || !isText(title) || !isText(image) || !isText(remark)) return null;
  return { id, title, image, remark };
}

export const contentToJson = (c: JIMKefuMessageContent): JsonObject => ({ id: c.id, title: c.title, image: c.image, remark: c.remark, price: c.price });

/** A card's JSON text decoded, or null (not JSON, or not a card). */
export function parseCard<C>(text: string, decode: (v: unknown) => C | null): C | null {
  try {
    return decode(JSON.parse(text));
  } catch {
    return null;
  }
}

/** A card's id as a route argument, only when it is a short run of letters, digits, "_" or "-". */
export function cardRouteId(id: CardId): string | null {
  const text = typeof id === 'number' && Number.isInteger(id) && id >= 0 ? String(id) : typeof id === 'string' ? id : null;
  return text !== null && /^[A-Za-z0-9_-]{1,64}$/.test(text) ? text : null;
}

/** True for an http: or https: address (the only pictures a chat shows). */
export function isWebImage(url: string): boolean {
  if (!/^https?:\/\//i.test(url)) return false;
  try {
    const u = new URL(url);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.host !== '';
  } catch {
    return false;
  }
}

// ---- ids ----

/**
 * Frame and message ids: the clock's milliseconds, a 4-digit random part and a 3-digit counter, all
 * digits, so two senders in one millisecond (or one sender twice) do not collide.
 */
export function makeIdSource(random: () => number): (now: number) => string {
  let counter = 0;
  return (now) => {
    counter = (counter + 1) % 1000;
    const rand = Math.min(9999, Math.floor(random() * 10000));
    return `${Math.trunc(now)}${String(rand).padStart(4, '0')}${String(counter).padStart(3, '0')}`;
  };
}

// ---- replies ----

/** The command, code and result of a reply frame (absent ones as null). */
export function replyHead(frame: unknown): { command: number | null; code: number | null; result: number | null } {
  if (!isObject(frame)) return { command: null, code: null, result: null };
  return {
    command: isInt(frame.command) ? frame.command : null,
    code: isInt(frame.code) ? frame.code : null,
    result: isNumber(frame.result) ? frame.result : null,
  };
}

/** A conversation id as text: the server may send it as text or as a whole number. */
export function sessionIdText(v: unknown): string | null {
  if (isText(v) && v !== '') return v;
  if (isInt(v)) return String(v);
  return null;
}
