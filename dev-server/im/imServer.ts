import type { FastifyInstance } from 'fastify';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { liveRoomTokenValid } from '../routes/live';
import { users } from '../routes/user';
import { onReset } from '../state';
import {
  agentById,
  agentMessage,
  conversationFor,
  conversations,
  serverMessageId,
  serverNow,
  setClockSkew,
  transferConversation,
  takeKefuToken,
  type Conversation,
  type StoredKefuMessage,
} from './conversations';

// The IM stand-in: WebSocket on "/im" of the stand-in's own port, speaking the app's JSON command
// protocol, with the shop stand-in's users and tokens. Customer service: one conversation per user
// with a scripted agent (driven by the control API). Live rooms: the rooms of the live content.

export const IM_PATH = '/im';

export type ImKnobs = {
  /** refuse this many coming logins */
  refuseLogins: number;
  /** a customer-service token works for one login only */
  oneTimeTokens: boolean;
  /** heartbeats go unanswered */
  noHeartbeatAnswers: boolean;
  /** the customer-service history carries one malformed entry */
  badHistoryEntry: boolean;
  /** this many coming chat messages are stored, but their sender's connection drops before the relay reaches it */
  loseEchoes: number;
  /** this many coming chat messages are lost on the way: neither stored nor relayed */
  loseMessages: number;
};

const defaultKnobs = (): ImKnobs => ({ refuseLogins: 0, oneTimeTokens: false, noHeartbeatAnswers: false, badHistoryEntry: false, loseEchoes: 0, loseMessages: 0 });

export type RoomMessage = {
  cmd: 11;
  id: string;
  createTime: number;
  chatType: 1;
  msgType: number;
  groupId: string;
  from: string;
  content: string;
  extras: Record<string, unknown>;
};

type RoomUser = { userId: string; type: string; nick: string; avatar: string };

type Conn = {
  socket: WebSocket;
  kind: 'kefu' | 'live';
  user: RoomUser;
  uid: number | null;
  roomId: string | null;
  /** message ids this sender already sent, so a resend is relayed again but stored once */
  seen: Set<string>;
};

/** The shared state of the IM stand-in (one per process, reset with the rest). */
const im = {
  knobs: defaultKnobs(),
  rooms: new Map<string, { messages: RoomMessage[]; members: Map<string, RoomUser> }>(),
  /** every chat frame the server accepted from a client, in order (for tests) */
  received: [] as (StoredKefuMessage | RoomMessage)[],
};

onReset(() => {
  im.knobs = defaultKnobs();
  im.rooms.clear();
  im.received.length = 0;
});

function room(roomId: string) {
  let r = im.rooms.get(roomId);
  if (!r) im.rooms.set(roomId, (r = { messages: [], members: new Map() }));
  return r;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export type ImServer = {
  connections(): Conn[];
  /** ends the open connections (of one kind, of one user, at most `count` of them, the oldest first) */
  drop(filter?: { kind?: 'kefu' | 'live'; userId?: string; count?: number }): number;
  sendToUser(uid: number, frame: unknown): void;
  sendToRoom(roomId: string, frame: unknown): void;
};

/** Mounts the IM server on the app's HTTP server; with `controls`, its "/__test/im/…" API too. */
export async function imServer(app: FastifyInstance, controls: boolean): Promise<ImServer> {
  const wss = new WebSocketServer({ noServer: true });
  const conns = new Set<Conn>();

  const send = (c: Conn, frame: unknown) => {
    if (c.socket.readyState === c.socket.OPEN) c.socket.send(JSON.stringify(frame));
  };
  const server: ImServer = {
    connections: () => [...conns],
    drop(filter = {}) {
      let n = 0;
      for (const c of [...conns]) {
        if (filter.count !== undefined && n >= filter.count) break;
        if ((filter.kind && c.kind !== filter.kind) || (filter.userId && c.user.userId !== filter.userId)) continue;
        c.socket.terminate();
        n++;
      }
      return n;
    },
    sendToUser(uid, frame) {
      for (const c of conns) if (c.kind === 'kefu' && c.uid === uid) send(c, frame);
    },
    sendToRoom(roomId, frame) {
      for (const c of conns) if (c.kind === 'live' && c.roomId === roomId) send(c, frame);
    },
  };
  onReset(() => server.drop());

  app.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    if (url.pathname.replace(/\/+$/, '') !== IM_PATH) return;
    wss.handleUpgrade(req, socket, head, (ws) => accept(ws, url.searchParams));
  });
  app.addHook('onClose', async () => {
    server.drop();
    wss.close();
  });

  function accept(ws: WebSocket, q: URLSearchParams): void {
    const login = checkLogin(q);
    if (!login) {
      ws.send(JSON.stringify({ command: 6, code: 10008, msg: '登录失败' }));
      ws.close();
      return;
    }
    const conn: Conn = { socket: ws, seen: new Set(), ...login };
    conns.add(conn);
    send(conn, { command: 6, code: 10007, msg: '登录成功' });
    if (conn.kind === 'live' && conn.roomId) {
      const r = room(conn.roomId);
      const first = ![...conns].some((c) => c !== conn && c.roomId === conn.roomId && c.user.userId === conn.user.userId);
      if (first) server.sendToRoom(conn.roomId, { command: 9, code: 10000, user: conn.user });
      r.members.delete(conn.user.userId);
    }
    ws.on('message', (data) => {
      let frame: unknown;
      try {
        frame = JSON.parse(String(data));
      } catch {
        return;
      }
      if (typeof frame === 'object' && frame !== null) onFrame(conn, frame as Record<string, unknown>);
    });
    ws.on('close', () => {
      conns.delete(conn);
      if (conn.kind === 'live' && conn.roomId) {
        const still = [...conns].some((c) => c.roomId === conn.roomId && c.user.userId === conn.user.userId);
        if (!still) server.sendToRoom(conn.roomId, { command: 10, code: 10000, data: { user: { userId: conn.user.userId } } });
      }
    });
    ws.on('error', () => {});
  }

  function checkLogin(q: URLSearchParams): Omit<Conn, 'socket' | 'seen'> | null {
    if (im.knobs.refuseLogins > 0) {
      im.knobs.refuseLogins -= 1;
      return null;
    }
    const username = q.get('username') ?? '';
    const type = q.get('type') ?? '';
    const token = q.get('token') ?? '';
    const roomId = q.get('roomId');
    if (type === 'kfusr' && roomId === null) {
      const uid = takeKefuToken(token, im.knobs.oneTimeTokens);
      // the name must be the token's own user
      if (uid === null || username !== `kfusr_${uid}`) return null;
      const u = users.get(uid);
      return { kind: 'kefu', uid, roomId: null, user: { userId: username, type, nick: u?.nickname ?? q.get('nick') ?? '', avatar: q.get('avatar') ?? '' } };
    }
    if (type === 'usr' && roomId !== null && /^usr_\d+$/.test(username) && liveRoomTokenValid(roomId, token)) {
      return { kind: 'live', uid: Number(username.slice(4)), roomId, user: { userId: username, type, nick: q.get('nick') ?? '', avatar: q.get('avatar') ?? '' } };
    }
    return null;
  }

  function onFrame(c: Conn, f: Record<string, unknown>): void {
    switch (f.cmd) {
      case 13:
        if (!im.knobs.noHeartbeatAnswers) send(c, { command: 13, code: 10010 });
        return;
      case 17:
        return send(c, userReply(c));
      case 19:
        return send(c, historyReply(c, f));
      case 27:
        return send(c, handshakeReply(c, f));
      case 11:
        if (im.knobs.loseMessages > 0) {
          im.knobs.loseMessages -= 1;
          return;
        }
        return c.kind === 'kefu' ? kefuChat(c, f) : roomChat(c, f);
      default:
        return;
    }
  }

  function userReply(c: Conn): unknown {
    const groups =
      c.kind === 'live' && c.roomId
        ? [{ groupId: c.roomId, name: c.roomId, users: roomUsers(c.roomId) }]
        : [];
    return { command: 18, code: 10005, data: { ...c.user, status: 'online', terminal: 'ws', friends: [], groups } };
  }

  function roomUsers(roomId: string): RoomUser[] {
    const out = new Map<string, RoomUser>();
    for (const x of conns) if (x.kind === 'live' && x.roomId === roomId) out.set(x.user.userId, x.user);
    for (const m of room(roomId).members.values()) if (!out.has(m.userId)) out.set(m.userId, m);
    return [...out.values()];
  }

  function historyReply(c: Conn, f: Record<string, unknown>): unknown {
    if (c.kind === 'live') {
      const roomId = text(f.groupId);
      if (roomId !== c.roomId) return { command: 20, code: 10016, data: { groups: {} } };
      return { command: 20, code: 10015, data: { groups: { [roomId]: room(roomId).messages.slice(-50) } } };
    }
    const sessionId = text(f.sessionId);
    const conv = conversations.get(sessionId);
    if (!conv || conv.uid !== c.uid) return { command: 20, code: 10016, data: { groups: {} } };
    const list: unknown[] = [...conv.messages];
    if (im.knobs.badHistoryEntry) list.splice(1, 0, { id: 'bad', createTime: 'yesterday', chatType: 3 });
    return { command: 20, code: 10015, data: { groups: { [sessionId]: list } } };
  }

  function handshakeReply(c: Conn, f: Record<string, unknown>): unknown {
    const conv = conversations.get(text(f.sessionId));
    if (c.kind !== 'kefu' || !conv || conv.uid !== c.uid) return { command: 28, code: 10035, result: 0 };
    const agent = agentById(conv.mngId);
    return { command: 28, code: 10034, result: 1, data: { mngId: conv.mngId, mngName: agent?.mngName ?? '', sessionId: conv.sessionId } };
  }

  function kefuChat(c: Conn, f: Record<string, unknown>): void {
    const conv = conversations.get(text(f.sessionId));
    const id = text(f.id);
    if (!conv || conv.uid !== c.uid || !/^\d{1,32}$/.test(id) || typeof f.msgType !== 'number' || typeof f.content !== 'string') return;
    // who sent it is the connection's user, whatever the frame says; when is the server's clock
    const m: StoredKefuMessage = {
      cmd: 11,
      id,
      createTime: serverNow(),
      chatType: 3,
      msgType: f.msgType,
      sessionId: conv.sessionId,
      from: c.user.userId,
      to: conv.mngId,
      content: f.content,
      extras: { fromType: c.user.type, fromNick: c.user.nick, fromAvatar: c.user.avatar },
    };
    // a message sent again (after a drop, or a retry) is kept once: its first copy is relayed
    const held = conv.messages.find((x) => x.id === id && x.from === m.from);
    if (!held && !c.seen.has(id)) {
      conv.messages.push(m);
      im.received.push(m);
    }
    c.seen.add(id);
    relay(c, () => server.sendToUser(conv.uid, { command: 11, code: 10000, data: held ?? m }));
  }

  /** Relays a stored message, or with `loseEchoes` drops the sender's line first (its echo is lost). */
  function relay(sender: Conn, send: () => void): void {
    if (im.knobs.loseEchoes > 0) {
      im.knobs.loseEchoes -= 1;
      conns.delete(sender);
      sender.socket.terminate();
    }
    send();
  }

  function roomChat(c: Conn, f: Record<string, unknown>): void {
    const roomId = text(f.groupId);
    const id = text(f.id);
    if (roomId !== c.roomId || !/^\d{1,32}$/.test(id) || typeof f.content !== 'string') return;
    const r = room(roomId);
    const m: RoomMessage = {
      cmd: 11,
      id,
      createTime: serverNow(),
      chatType: 1,
      msgType: 0,
      groupId: roomId,
      from: c.user.userId,
      content: f.content,
      extras: { fromType: c.user.type, fromNick: c.user.nick, fromAvatar: c.user.avatar },
    };
    const held = r.messages.find((x) => x.id === id && x.from === m.from);
    if (!held && !c.seen.has(id)) {
      r.messages.push(m);
      im.received.push(m);
    }
    c.seen.add(id);
    relay(c, () => server.sendToRoom(roomId, { command: 11, code: 10000, data: held ?? m }));
  }

  if (controls) imControlRoutes(app, server);
  return server;
}

// ---- the control API (development and tests only) ----

type Body = Record<string, unknown> | null;

function conversationOf(body: Body): Conversation | undefined {
  const sessionId = text(body?.sessionId);
  if (sessionId) return conversations.get(sessionId);
  const uid = typeof body?.uid === 'number' ? body.uid : null;
  if (uid !== null) return conversationFor(uid);
  // the newest conversation
  return [...conversations.values()].pop();
}

function imControlRoutes(app: FastifyInstance, server: ImServer): void {
  /** an agent's message into a conversation (default the newest): {sessionId?, uid?, msgType?, content} */
  app.post<{ Body: Body }>('/__test/im/agent/send', async (req, reply) => {
    const conv = conversationOf(req.body);
    if (!conv) return reply.code(404).send({ error: 'no conversation' });
    const msgType = typeof req.body?.msgType === 'number' ? req.body.msgType : 0;
    const content = typeof req.body?.content === 'string' ? req.body.content : JSON.stringify(req.body?.content ?? '');
    const m = agentMessage(conv, msgType, content);
    conv.messages.push(m);
    server.sendToUser(conv.uid, { command: 11, code: 10000, data: m });
    return { ok: true, message: m };
  });

  /** fills the user's conversation with earlier messages, a minute apart: {uid, count} */
  app.post<{ Body: Body }>('/__test/im/history', async (req, reply) => {
    const uid = typeof req.body?.uid === 'number' ? req.body.uid : null;
    const count = typeof req.body?.count === 'number' ? Math.min(5000, Math.max(0, Math.trunc(req.body.count))) : 0;
    if (uid === null) return reply.code(400).send({ error: '"uid" is required' });
    const conv = conversationFor(uid);
    const start = serverNow() - (count + 10) * 60000;
    const earlier: StoredKefuMessage[] = [];
    for (let i = 0; i < count; i++) {
      const m = agentMessage(conv, 0, `第${i + 1}条历史消息：请问还有什么可以帮您？`, start + i * 60000);
      earlier.push(i % 2 === 0 ? m : { ...m, from: `kfusr_${uid}`, to: conv.mngId, extras: { fromType: 'kfusr', fromNick: '', fromAvatar: '' } });
    }
    conv.messages.unshift(...earlier);
    return { ok: true, sessionId: conv.sessionId, count: conv.messages.length };
  });

  /** hands the conversation to another agent: {sessionId?, toMngId?} */
  app.post<{ Body: Body }>('/__test/im/transfer', async (req, reply) => {
    const from = conversationOf(req.body);
    if (!from) return reply.code(404).send({ error: 'no conversation' });
    const toMngId = text(req.body?.toMngId) || 'kefu_1002';
    if (!agentById(toMngId)) return reply.code(400).send({ error: 'unknown agent' });
    const to = transferConversation(from.uid, toMngId);
    const greeting = agentMessage(to, 0, `您好，我是${agentById(toMngId)?.mngName ?? '客服'}，由我继续为您服务。`);
    to.messages.push(greeting);
    server.sendToUser(from.uid, { command: 30, code: 10036, result: 1, usrId: `kfusr_${from.uid}`, toMngId, sessionId: to.sessionId });
    server.sendToUser(from.uid, { command: 11, code: 10000, data: greeting });
    return { ok: true, sessionId: to.sessionId };
  });

  /** a room member's message: {roomId, from, nick, content, msgType?} */
  app.post<{ Body: Body }>('/__test/im/room/send', async (req) => {
    const roomId = text(req.body?.roomId);
    const from = text(req.body?.from) || 'usr_9001';
    const m: RoomMessage = {
      cmd: 11,
      id: serverMessageId(serverNow()),
      createTime: serverNow(),
      chatType: 1,
      msgType: typeof req.body?.msgType === 'number' ? req.body.msgType : 0,
      groupId: roomId,
      from,
      content: text(req.body?.content),
      extras: { fromType: 'usr', fromNick: text(req.body?.nick), fromAvatar: '' },
    };
    if (m.msgType !== 99) room(roomId).messages.push(m);
    server.sendToRoom(roomId, { command: 11, code: 10000, data: m });
    return { ok: true, message: m };
  });

  /** the broadcast starts or stops: {roomId, start} */
  app.post<{ Body: Body }>('/__test/im/room/broadcast', async (req) => {
    const roomId = text(req.body?.roomId);
    const m = { cmd: 11, id: serverMessageId(serverNow()), createTime: serverNow(), chatType: 1, msgType: 99, groupId: roomId, from: 'system', content: req.body?.start === false ? '#_stop_brct_#' : '#_start_brct_#', extras: {} };
    server.sendToRoom(roomId, { command: 11, code: 10000, data: m });
    return { ok: true };
  });

  /** another viewer enters: {roomId, userId, nick, avatar?} */
  app.post<{ Body: Body }>('/__test/im/room/enter', async (req) => {
    const roomId = text(req.body?.roomId);
    const user: RoomUser = { userId: text(req.body?.userId) || 'usr_9001', type: 'usr', nick: text(req.body?.nick), avatar: text(req.body?.avatar) };
    room(roomId).members.set(user.userId, user);
    server.sendToRoom(roomId, { command: 9, code: 10000, user });
    return { ok: true };
  });

  /** a viewer leaves: {roomId, userId} */
  app.post<{ Body: Body }>('/__test/im/room/leave', async (req) => {
    const roomId = text(req.body?.roomId);
    const userId = text(req.body?.userId);
    room(roomId).members.delete(userId);
    server.sendToRoom(roomId, { command: 10, code: 10000, data: { user: { userId } } });
    return { ok: true };
  });

  /** drops the open connections: all, or {kind?: "kefu" | "live", userId?, count? (the oldest first)} */
  app.post<{ Body: Body }>('/__test/im/drop', async (req) => {
    const kind = req.body?.kind === 'kefu' || req.body?.kind === 'live' ? req.body.kind : undefined;
    const userId = text(req.body?.userId) || undefined;
    const count = typeof req.body?.count === 'number' ? req.body.count : undefined;
    return { ok: true, dropped: server.drop({ kind, userId, count }) };
  });

  /**
   * switches knobs: {refuseLogins?, loseEchoes?, loseMessages?, oneTimeTokens?, noHeartbeatAnswers?, badHistoryEntry?,
   * clockSkewMs? (the IM server's clock against this machine's)}
   */
  app.post<{ Body: Body }>('/__test/im/knobs', async (req) => {
    const b = req.body ?? {};
    if (typeof b.refuseLogins === 'number') im.knobs.refuseLogins = b.refuseLogins;
    if (typeof b.loseEchoes === 'number') im.knobs.loseEchoes = b.loseEchoes;
    if (typeof b.loseMessages === 'number') im.knobs.loseMessages = b.loseMessages;
    if (typeof b.clockSkewMs === 'number' && Number.isFinite(b.clockSkewMs)) setClockSkew(b.clockSkewMs);
    for (const key of ['oneTimeTokens', 'noHeartbeatAnswers', 'badHistoryEntry'] as const) if (typeof b[key] === 'boolean') im.knobs[key] = b[key];
    return { ok: true, knobs: im.knobs };
  });

  /** the chat frames accepted from clients, and the open connections */
  app.get('/__test/im/received', async () => im.received);
  app.get('/__test/im/connections', async () => server.connections().map((c) => ({ kind: c.kind, userId: c.user.userId, roomId: c.roomId })));
}
