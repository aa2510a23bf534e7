import { Log } from '../Log';
import type { JIMDeps } from './JIMDeps';
import { platformDeps } from './platformDeps';
import { JIMWebsocket } from './JIMWebsocket';
import { Outbox, type SendState } from './Outbox';
import {
  BROADCAST_START,
  BROADCAST_STOP,
  CHAT_GROUP,
  CHAT_PRIVATE,
  CODE_GET_USER_FAILED,
  CODE_LOGIN_OK,
  CODE_LOGIN_REFUSED,
  COMMAND_CHAT,
  JIMCommandEnum,
  MSG_SYSTEM,
  decodeGroupMessage,
  decodeHistory,
  decodeRoomUser,
  encodeQueryValue,
  groupMessageToJson,
  initUser,
  isObject,
  makeIdSource,
  replyHead,
  type JIMGroupMessage,
  type JIMUser,
} from './protocol';

/** What the live page hears from its room. Only the first six are required. */
export interface IMListener {
  /** a snapshot of the users online (replace the shown list with it) and the server-confirmed own user */
  onLoadedOnlineUsers(users: JIMUser[], own: JIMUser): void;
  onJoinRoom(user: JIMUser): void;
  onLeaveRoom(user: JIMUser): void;
  /** a room message of type 0 or 5 (the user's own ones come back through here when relayed) */
  onNewMessage(message: JIMGroupMessage): void;
  onLoginSuccess?(): void;
  /** login refused and no fresh token helped: the room is disconnected and sending is off */
  onLoginFailed?(): void;
  onNewImageMessage?(message: JIMGroupMessage): void;
  onNewFileMessage?(message: JIMGroupMessage): void;
  onStartBroadcast?(message: JIMGroupMessage): void;
  onStopBroadcast?(message: JIMGroupMessage): void;
  onLoadedHistoryMessage?(messages: JIMGroupMessage[]): void;
  /**
   * An own message went sending → sent (relayed, or found in the room's history: with the server's
   * copy), sending → failed (not confirmed in time, or the room was left), or failed → sending (a retry).
   */
  onMessageState?(message: JIMGroupMessage, state: SendState): void;
  /** The line came up (logged in) or went down (a reconnect follows). */
  onConnectionChange?(online: boolean): void;
  /**
   * Asked when the server refuses the room token (tokens are one-time): yields a fresh token, e.g.
   * from the content details again, or null. Without it a refused login ends the room.
   */
  fetchFreshToken?(): Promise<string | null>;
}

type LoginForm = { userId: string; uname: string; uavatar: string; type: string; roomToken: string; roomId: string };

const toQueryString = (f: LoginForm): string =>
  `username=${encodeQueryValue(f.userId)}&nick=${encodeQueryValue(f.uname)}&avatar=${encodeQueryValue(f.uavatar)}` +
  `&type=${f.type}&roomId=${encodeQueryValue(f.roomId)}&token=${encodeQueryValue(f.roomToken)}`;

/** How many refused logins in a row are met with a fresh token before the room gives up. */
export const MAX_RELOGINS = 3;

/**
 * The live-room chat client. `joinRoom` connects, `sendMessage` sends the user's text through an
 * outbox that waits for a logged-in line and keeps each own message until the room confirms or it
 * fails, `leaveRoom` ends it for good.
 */
export class JIMClient {
  /** users known to be in the room, each id once; replaced by each get-user reply */
  onlineUsers: JIMUser[] = [];
  private ws: JIMWebsocket | null = null;
  private form: LoginForm | null = null;
  private jimUser: JIMUser = initUser();
  private loggedIn = false;
  /** what the listener was last told of the line */
  private lineUp = false;
  private left = false;
  private gaveUp = false;
  private refusals = 0;
  private readonly nextId: (now: number) => string;
  private readonly outbox: Outbox<JIMGroupMessage>;

  constructor(
    private readonly listener: IMListener,
    private readonly deps: JIMDeps = platformDeps(),
  ) {
    this.nextId = makeIdSource(deps.random);
    this.outbox = new Outbox(deps, (m, state) => this.listener.onMessageState?.(m, state));
  }

  /** The server-confirmed own user (all "" until the get-user reply). */
  get ownUser(): JIMUser {
    return this.jimUser;
  }

  /** True from the join until it is left or given up (messages wait in the outbox while the line is down). */
  canSend(): boolean {
    return this.form !== null && !this.left && !this.gaveUp;
  }

  /** True while logged in on an open line. */
  get online(): boolean {
    return this.loggedIn && !this.left && this.ws !== null && this.ws.isOpen;
  }

  /** False (and nothing done) without a user id, a room or a token. */
  joinRoom(uid: string, utype: string, uname: string, uavatar: string, roomId: string, roomToken: string): boolean {
    if (uid === '' || roomId === '' || roomToken === '') return false;
    this.ws?.close();
    this.left = false;
    this.gaveUp = false;
    this.refusals = 0;
    this.loggedIn = false;
    this.jimUser = initUser();
    this.form = { userId: uid, uname, uavatar, type: utype, roomToken, roomId };
    this.open();
    return true;
  }

  private open(): void {
    if (!this.form) return;
    const ws = new JIMWebsocket(
      toQueryString(this.form),
      {
        onHeartbeat: () => this.write(ws, { id: this.nextId(this.deps.now()), createTime: Math.trunc(this.deps.now()), cmd: JIMCommandEnum.COMMAND_HEARTBEAT_REQ }),
        onClose: () => {
          if (ws !== this.ws) return;
          this.loggedIn = false;
          this.tellLine(false);
        },
        onError: () => {},
        onMessage: (frame) => {
          if (ws === this.ws && !this.left) this.onReply(ws, frame);
        },
      },
      this.deps,
    );
    this.ws = ws;
    ws.connect();
  }

  private tellLine(up: boolean): void {
    if (up === this.lineUp || this.left || this.gaveUp) return;
    this.lineUp = up;
    this.listener.onConnectionChange?.(up);
  }

  private write(ws: JIMWebsocket, frame: Record<string, unknown>): boolean {
    return ws.send(JSON.stringify(frame));
  }

  private frameHead(cmd: number): { id: string; createTime: number; cmd: number } {
    const now = Math.trunc(this.deps.now());
    return { id: this.nextId(now), createTime: now, cmd };
  }

  /**
   * Sends one text message: written now when logged in, or after the next login. The message (its
   * state follows through `onMessageState`), or null when the room was left or given up.
   */
  sendMessage(text: string): JIMGroupMessage | null {
    if (!this.canSend() || !this.form) return null;
    const createTime = Math.trunc(this.deps.now());
    const message: JIMGroupMessage = {
      cmd: COMMAND_CHAT,
      id: this.nextId(createTime),
      createTime,
      chatType: CHAT_GROUP,
      msgType: 0,
      groupId: this.form.roomId,
      from: this.jimUser.userId || this.form.userId,
      content: text,
      extras: { fromType: this.jimUser.type, fromNick: this.jimUser.nickname, fromAvatar: this.jimUser.avatar },
    };
    const frame = JSON.stringify(groupMessageToJson(message));
    this.outbox.add(message, frame);
    if (this.online && this.ws) this.ws.send(frame);
    this.listener.onMessageState?.(message, 'sending');
    return message;
  }

  /** The sending state of an own message this client holds, or null (sent, or not its own). */
  stateOf(id: string): 'sending' | 'failed' | null {
    return this.outbox.stateOf(id);
  }

  /** Sends a failed message again with its id: false when it is none, or the room was left or given up. */
  resend(id: string): boolean {
    if (!this.canSend()) return false;
    const frame = this.outbox.retry(id);
    if (frame === null) return false;
    if (this.online && this.ws) this.ws.send(frame);
    return true;
  }

  leaveRoom(): void {
    if (!this.form) return;
    this.left = true;
    this.loggedIn = false;
    this.jimUser = initUser();
    try {
      this.ws?.close();
    } catch {
      // leaving never fails
    }
    this.outbox.failAll();
  }

  private onReply(ws: JIMWebsocket, frame: unknown): void {
    const { command, code } = replyHead(frame);
    const f = frame as Record<string, unknown>;
    switch (command) {
      case 2:
      case 4:
      case 8:
      case 12:
      case 13:
        return;
      case 6:
        if (code === CODE_LOGIN_OK) return this.loginAccepted(ws);
        if (code === CODE_LOGIN_REFUSED) return this.loginRefused(ws);
        return;
      case 9:
        return this.userEntered(f.user);
      case 10:
        return this.userLeft(isObject(f.data) ? f.data.user : undefined);
      case COMMAND_CHAT:
        return this.chat(f.data);
      case 18:
        return this.userReply(code, f);
      case 20:
        return this.history(f.data);
      default:
        Log.info('jimClient unknow message,', command);
    }
  }

  private loginAccepted(ws: JIMWebsocket): void {
    if (!this.form) return;
    this.refusals = 0;
    this.loggedIn = true;
    this.write(ws, { ...this.frameHead(JIMCommandEnum.COMMAND_GET_USER_REQ), type: 0, userId: this.form.userId });
    this.write(ws, { ...this.frameHead(JIMCommandEnum.COMMAND_GET_MESSAGE_REQ), type: 1, userId: this.form.userId, groupId: this.form.roomId });
    // what waited for this login goes out now, in order, with its ids
    this.outbox.flush((text) => ws.send(text));
    this.listener.onLoginSuccess?.();
    ws.startHeartbeat();
    this.tellLine(true);
  }

  private loginRefused(ws: JIMWebsocket): void {
    this.loggedIn = false;
    ws.close();
    const fetchToken = this.listener.fetchFreshToken?.bind(this.listener);
    if (!fetchToken || this.refusals >= MAX_RELOGINS) return this.giveUp();
    this.refusals += 1;
    fetchToken().then(
      (token) => {
        if (this.left || this.gaveUp || ws !== this.ws) return;
        if (!token || !this.form) return this.giveUp();
        this.form = { ...this.form, roomToken: token };
        this.open();
      },
      () => {
        if (!this.left && ws === this.ws) this.giveUp();
      },
    );
  }

  private giveUp(): void {
    this.gaveUp = true;
    this.loggedIn = false;
    this.lineUp = false;
    this.ws?.close();
    this.outbox.failAll();
    this.listener.onLoginFailed?.();
  }

  private userEntered(raw: unknown): void {
    if (this.jimUser.userId === '') return;
    const user = decodeRoomUser(raw);
    if (!user || this.onlineUsers.some((u) => u.userId === user.userId)) return;
    this.onlineUsers = [...this.onlineUsers, user];
    if (user.userId !== this.jimUser.userId) this.listener.onJoinRoom(user);
  }

  private userLeft(raw: unknown): void {
    if (this.jimUser.userId === '' || !isObject(raw) || typeof raw.userId !== 'string') return;
    const id = raw.userId;
    const gone = this.onlineUsers.filter((u) => u.userId === id);
    if (gone.length === 0) return;
    this.onlineUsers = this.onlineUsers.filter((u) => u.userId !== id);
    for (const u of gone) if (u.userId !== this.jimUser.userId) this.listener.onLeaveRoom(u);
  }

  private chat(data: unknown): void {
    if (!isObject(data) || !this.form) return;
    if (data.chatType === CHAT_PRIVATE) {
      Log.info('jimClient receive private chat message,just ignore,');
      return;
    }
    if (data.chatType !== CHAT_GROUP) return;
    const m = decodeGroupMessage(data);
    // only this room's messages
    if (!m || m.groupId !== this.form.roomId) return;
    if (m.from === this.form.userId) this.outbox.ack(m.id, m);
    switch (m.msgType) {
      case 0:
      case 5:
        return this.listener.onNewMessage(m);
      case 1:
        return this.listener.onNewImageMessage?.(m);
      case 2:
      case 3:
      case 4:
        return this.listener.onNewFileMessage?.(m);
      case MSG_SYSTEM:
        if (m.content === BROADCAST_START) this.listener.onStartBroadcast?.(m);
        else if (m.content === BROADCAST_STOP) this.listener.onStopBroadcast?.(m);
        return;
      default:
        return;
    }
  }

  private userReply(code: number | null, f: Record<string, unknown>): void {
    if (code === CODE_GET_USER_FAILED) {
      Log.info('jimClient get userinfo error,');
      return;
    }
    const data = f.data;
    const own = decodeRoomUser(data);
    if (!own || !isObject(data) || !this.form) return;
    const seen = new Set<string>();
    const users: JIMUser[] = [];
    const groups = Array.isArray(data.groups) ? data.groups : [];
    for (const g of groups) {
      if (!isObject(g) || g.groupId !== this.form.roomId || !Array.isArray(g.users)) continue;
      for (const raw of g.users) {
        const u = decodeRoomUser(raw);
        if (u && !seen.has(u.userId)) {
          seen.add(u.userId);
          users.push(u);
        }
      }
    }
    this.jimUser = own;
    // a snapshot: users gone while the line was down do not linger
    this.onlineUsers = users;
    this.listener.onLoadedOnlineUsers([...users], own);
  }

  private history(data: unknown): void {
    if (!isObject(data) || !isObject(data.groups) || !this.form) return;
    const list = data.groups[this.form.roomId];
    if (!Array.isArray(list)) return;
    const own = this.form.userId;
    const messages = decodeHistory(list, decodeGroupMessage).filter((m) => m.groupId === this.form?.roomId);
    this.listener.onLoadedHistoryMessage?.(messages);
    // an own message whose relay was lost (the line dropped) is confirmed by the room's history
    for (const m of messages) if (m.from === own) this.outbox.ack(m.id, m);
  }
}
