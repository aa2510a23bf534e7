import { Log } from '../Log';
import type { JIMDeps } from './JIMDeps';
import { JIMWebsocket } from './JIMWebsocket';
import { Outbox, type SendState } from './Outbox';
import { platformDeps } from './platformDeps';
import {
  CHAT_GROUP,
  CHAT_KEFU,
  CHAT_PRIVATE,
  CODE_GET_USER_FAILED,
  CODE_HANDSHAKE_OK,
  CODE_LOGIN_OK,
  CODE_LOGIN_REFUSED,
  CODE_TRANSFER,
  COMMAND_CHAT,
  JIMCommandEnum,
  decodeHistory,
  decodeKefuMessage,
  decodeKefuUser,
  encodeQueryValue,
  initKefuUser,
  isObject,
  kefuMessageToJson,
  makeIdSource,
  replyHead,
  sessionIdText,
  type JIMKefuMessage,
  type KefuUser,
} from './protocol';

/** What the customer-service chat hears from its conversation. */
export interface IMKefuListener {
  /** each get-user reply, or after a failed one the own user held so far */
  onLoadedUserInfo(user: KefuUser): void;
  /** each history reply of the conversation (bad entries and system markers left out) */
  onLoadedHistoryMessage(messages: JIMKefuMessage[]): void;
  /** types 0 and 5 */
  onNewMessage(message: JIMKefuMessage): void;
  onNewImageMessage(message: JIMKefuMessage): void;
  /** types 2, 3, 4 */
  onNewFileMessage(message: JIMKefuMessage): void;
  onNewOrderMessage(message: JIMKefuMessage): void;
  onNewGoodsMessage(message: JIMKefuMessage): void;
  onNewContentMessage(message: JIMKefuMessage): void;
  onNewEvaluationMessage(message: JIMKefuMessage): void;
  /**
   * An own message went sending → sent (the server has its id: with the server's copy, its time the
   * server's), sending → failed, or failed → sending again (a retry).
   */
  onMessageState?(message: JIMKefuMessage, state: SendState): void;
  /** The line came up (logged in) or went down (a reconnect follows). */
  onConnectionChange?(online: boolean): void;
  /** the server refused the login and no fresh token helped: disconnected, sending off */
  onLoginFailed?(): void;
  /** asked on a refused login (tokens are one-time): a fresh IM token, or null */
  fetchFreshToken?(): Promise<string | null>;
}

type LoginForm = { sessionId: string; userId: string; uname: string; uavatar: string; mngId: string; type: string; imTOTP: string };

const toQueryString = (f: LoginForm): string =>
  `username=${encodeQueryValue(f.userId)}&nick=${encodeQueryValue(f.uname)}&avatar=${encodeQueryValue(f.uavatar)}` +
  `&type=${f.type}&token=${encodeQueryValue(f.imTOTP)}`;

export const MAX_KEFU_RELOGINS = 3;

/**
 * The customer-service chat client: joins one conversation, keeps the agent and conversation ids
 * current through handshakes and transfers, and sends through an outbox that waits for a logged-in
 * line and shows each own message as sending, sent or failed.
 */
export class JIMKefuClient {
  private ws: JIMWebsocket | null = null;
  private form: LoginForm | null = null;
  private jimUser: KefuUser = initKefuUser();
  /** the conversations of this join: the first and those of later handshakes and transfers */
  private sessions = new Set<string>();
  private loggedIn = false;
  /** what the listener was last told of the line */
  private lineUp = false;
  private left = false;
  private gaveUp = false;
  private refusals = 0;
  private readonly nextId: (now: number) => string;
  private readonly outbox: Outbox<JIMKefuMessage>;

  constructor(
    private readonly listener: IMKefuListener,
    private readonly deps: JIMDeps = platformDeps(),
  ) {
    this.nextId = makeIdSource(deps.random);
    this.outbox = new Outbox(deps, (m, state) => this.listener.onMessageState?.(m, state));
  }

  /** The user's own IM id of this join ("" before a join). */
  get ownId(): string {
    return this.form?.userId ?? '';
  }

  /** The current agent and conversation. */
  get conversation(): { sessionId: string; mngId: string } | null {
    return this.form ? { sessionId: this.form.sessionId, mngId: this.form.mngId } : null;
  }

  /** True from the join until it is left or given up (messages wait in the outbox meanwhile). */
  canSend(): boolean {
    return this.form !== null && !this.left && !this.gaveUp;
  }

  /** True while logged in on an open line. */
  get online(): boolean {
    return this.loggedIn && this.ws !== null && this.ws.isOpen;
  }

  /** False (and nothing done) without a conversation, a user id or a token. */
  joinRoom(sessionId: string, uid: string, uname: string, uavatar: string, kefuId: string, utype: string, imTOTP: string): boolean {
    if (sessionId === '' || uid === '' || imTOTP === '') return false;
    this.ws?.close();
    this.left = false;
    this.gaveUp = false;
    this.refusals = 0;
    this.loggedIn = false;
    this.jimUser = initKefuUser();
    this.form = { sessionId, userId: uid, uname, uavatar, mngId: kefuId, type: utype, imTOTP };
    this.sessions = new Set([sessionId]);
    this.open();
    return true;
  }

  private open(): void {
    if (!this.form) return;
    const ws = new JIMWebsocket(
      toQueryString(this.form),
      {
        onHeartbeat: () => this.write(ws, this.head(JIMCommandEnum.COMMAND_HEARTBEAT_REQ)),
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

  private head(cmd: number): { id: string; createTime: number; cmd: number } {
    const now = Math.trunc(this.deps.now());
    return { id: this.nextId(now), createTime: now, cmd };
  }

  private write(ws: JIMWebsocket, frame: Record<string, unknown>): boolean {
    return ws.send(JSON.stringify(frame));
  }

  private handshake(ws: JIMWebsocket): void {
    if (!this.form) return;
    this.write(ws, { ...this.head(JIMCommandEnum.COMMAND_KEFU_HANDSHAKE_REQ), usrId: this.form.userId, mngId: this.form.mngId, sessionId: this.form.sessionId });
  }

  /**
   * Sends one message: echoed at once as sending, written now when logged in or after the next
   * login. Null when there is no conversation to send to (not joined, left, or given up).
   */
  sendMessage(msgType: number, content: string): JIMKefuMessage | null {
    if (!this.canSend() || !this.form) return null;
    const createTime = Math.trunc(this.deps.now());
    const message: JIMKefuMessage = {
      cmd: COMMAND_CHAT,
      id: this.nextId(createTime),
      createTime,
      chatType: CHAT_KEFU,
      msgType,
      sessionId: this.form.sessionId,
      from: this.jimUser.userId || this.form.userId,
      to: this.form.mngId,
      content,
      extras: { fromType: this.jimUser.type || this.form.type, fromNick: this.jimUser.nickname || this.form.uname, fromAvatar: this.jimUser.avatar || this.form.uavatar },
    };
    const frame = JSON.stringify(kefuMessageToJson(message));
    this.outbox.add(message, frame);
    if (this.online && this.ws) this.ws.send(frame);
    this.handleNewMessage(message);
    this.listener.onMessageState?.(message, 'sending');
    return message;
  }

  /** The sending state of an own message this client holds, or null (sent, or not its own). */
  stateOf(id: string): 'sending' | 'failed' | null {
    return this.outbox.stateOf(id);
  }

  /**
   * Sends a failed message again with its id (the server keeps one message per id): false when it is
   * not a failed message of this client or there is no conversation to send to.
   */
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
    this.jimUser = initKefuUser();
    try {
      this.ws?.close();
    } catch {
      // leaving never fails
    }
    this.outbox.failAll();
  }

  private onReply(ws: JIMWebsocket, frame: unknown): void {
    const { command, code, result } = replyHead(frame);
    const f = frame as Record<string, unknown>;
    switch (command) {
      case 2:
      case 4:
      case 8:
      case 9:
      case 10:
      case 12:
      case 13:
        return;
      case 6:
        if (code === CODE_LOGIN_OK) return this.loginAccepted(ws);
        if (code === CODE_LOGIN_REFUSED) return this.loginRefused(ws);
        return;
      case COMMAND_CHAT:
        return this.chat(f.data);
      case 18:
        return this.userReply(code, f.data);
      case 20:
        return this.history(f.data);
      case 28:
        if (code === CODE_HANDSHAKE_OK && result !== null && result > 0) this.handshakeReply(f.data);
        return;
      case 30:
        if (code === CODE_TRANSFER && result !== null && result > 0) this.transfer(ws, f);
        return;
      default:
        Log.info('jimClient unknow message,', command);
    }
  }

  private loginAccepted(ws: JIMWebsocket): void {
    if (!this.form) return;
    this.refusals = 0;
    this.loggedIn = true;
    this.write(ws, { ...this.head(JIMCommandEnum.COMMAND_GET_USER_REQ), type: 0, userId: this.form.userId });
    this.write(ws, { ...this.head(JIMCommandEnum.COMMAND_GET_MESSAGE_REQ), type: 1, userId: this.form.userId, sessionId: this.form.sessionId });
    this.handshake(ws);
    // what waited for this login goes out now, in order, with the same ids
    this.outbox.flush((text) => ws.send(text));
    ws.startHeartbeat();
    this.tellLine(true);
  }

  private loginRefused(ws: JIMWebsocket): void {
    this.loggedIn = false;
    ws.close();
    const fetchToken = this.listener.fetchFreshToken?.bind(this.listener);
    if (!fetchToken || this.refusals >= MAX_KEFU_RELOGINS) return this.giveUp();
    this.refusals += 1;
    fetchToken().then(
      (token) => {
        // a reply after leaving opens nothing
        if (this.left || this.gaveUp || ws !== this.ws) return;
        if (!token || !this.form) return this.giveUp();
        this.form = { ...this.form, imTOTP: token };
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

  /** Only messages of this join's conversations, to or from the user. */
  private accepts(m: JIMKefuMessage): boolean {
    const own = this.form?.userId ?? '';
    return own !== '' && this.sessions.has(m.sessionId) && (m.from === own || m.to === own);
  }

  private chat(data: unknown): void {
    if (!isObject(data)) return;
    if (data.chatType === CHAT_GROUP) {
      Log.info('jimClient receive public chat message,just ignore,');
      return;
    }
    if (data.chatType === CHAT_PRIVATE) {
      Log.info('jimClient receive private chat message,just ignore,');
      return;
    }
    if (data.chatType !== CHAT_KEFU) return;
    const m = decodeKefuMessage(data);
    if (!m || !this.accepts(m)) return;
    // the relay of an own message of this client: it is sent, and the listener already has it;
    // one written on another device or tab is new here, and sent
    if (m.from === this.form?.userId && this.outbox.ack(m.id, m)) return;
    this.handleNewMessage(m);
  }

  private handleNewMessage(m: JIMKefuMessage): void {
    const l = this.listener;
    switch (m.msgType) {
      case 0:
      case 5:
        return l.onNewMessage(m);
      case 1:
        return l.onNewImageMessage(m);
      case 2:
      case 3:
      case 4:
        return l.onNewFileMessage(m);
      case 6:
        return l.onNewOrderMessage(m);
      case 7:
        return l.onNewGoodsMessage(m);
      case 8:
        return l.onNewContentMessage(m);
      case 9:
        return l.onNewEvaluationMessage(m);
      default:
        return;
    }
  }

  private userReply(code: number | null, data: unknown): void {
    if (code === CODE_GET_USER_FAILED) {
      Log.info('jimClient get userinfo error,');
    } else {
      const user = decodeKefuUser(data);
      if (!user) return;
      this.jimUser = user;
    }
    this.listener.onLoadedUserInfo({ ...this.jimUser });
  }

  private history(data: unknown): void {
    if (!isObject(data) || !isObject(data.groups) || !this.form) return;
    const list = data.groups[this.form.sessionId];
    if (!Array.isArray(list)) return;
    const messages = decodeHistory(list, decodeKefuMessage).filter((m) => this.accepts(m));
    // what the server holds was delivered, whether it was still waiting or had failed
    this.listener.onLoadedHistoryMessage(messages);
    for (const m of messages) if (m.from === this.form.userId) this.outbox.ack(m.id, m);
  }

  /** Every field is checked before any is taken. */
  private handshakeReply(data: unknown): void {
    if (!isObject(data) || !this.form) return;
    const mngId = data.mngId;
    const sessionId = sessionIdText(data.sessionId);
    if (typeof mngId !== 'string' || mngId === '' || typeof data.mngName !== 'string' || sessionId === null) return;
    this.form = { ...this.form, mngId, sessionId };
    this.sessions.add(sessionId);
  }

  private transfer(ws: JIMWebsocket, f: Record<string, unknown>): void {
    if (!this.form || f.usrId !== this.form.userId) return;
    const toMngId = f.toMngId;
    const sessionId = sessionIdText(f.sessionId);
    if (typeof toMngId !== 'string' || toMngId === '' || sessionId === null) return;
    this.form = { ...this.form, mngId: toMngId, sessionId };
    this.sessions.add(sessionId);
    this.handshake(ws);
  }
}
