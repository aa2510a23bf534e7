import { Log } from '../Log';
import { SOCKET_OPEN, type JIMDeps, type SocketLike, type TimerHandle } from './JIMDeps';

export type JIMWebsocketHandlers = {
  /** the line has been quiet: the owner sends its heartbeat frame */
  onHeartbeat: () => void;
  /** the current connection ended (a reconnect follows unless closed) */
  onClose: () => void;
  onError: (error: unknown) => void;
  /** every incoming frame, decoded from JSON */
  onMessage: (value: unknown) => void;
};

/**
 * One IM connection: opens the socket with the login query, hands decoded frames to its owner,
 * reconnects 3 s after an end unless closed, asks for a heartbeat when the line has been quiet and
 * closes a line that stays quiet past the heartbeat time-out, so the reconnect runs.
 *
 * Only the current socket counts: events of a socket that was replaced or given up are ignored, and
 * `close` cancels both timers, so nothing opens again after it.
 */
export class JIMWebsocket {
  readonly heartbeatTimeout = 30000;
  readonly reconnectInterval = 3000;
  readonly heartbeatSendInterval = 15000;

  private readonly connectUrl: string;
  private readonly reconnectUrl: string;
  private channel: SocketLike | null = null;
  private reconnForbid = false;
  /** monotonic time of the last incoming frame on any connection of this object */
  private lastMessageAt: number | null = null;
  private heartbeatTimer: TimerHandle | null = null;
  private reconnectTimer: TimerHandle | null = null;

  constructor(
    query: string,
    private readonly handlers: JIMWebsocketHandlers,
    private readonly deps: JIMDeps,
  ) {
    this.connectUrl = `${deps.imUrl}?${query}`;
    this.reconnectUrl = `${this.connectUrl}&tiows_reconnect=true`;
  }

  /** True while the current socket is open. */
  get isOpen(): boolean {
    return this.channel !== null && this.channel.readyState === SOCKET_OPEN;
  }

  /** True once `close` has run: the object never connects again. */
  get closed(): boolean {
    return this.reconnForbid;
  }

  connect(isReconnect = false): void {
    if (this.reconnForbid) return;
    this.cancelReconnect();
    let socket: SocketLike;
    try {
      socket = new this.deps.WebSocket(isReconnect ? this.reconnectUrl : this.connectUrl);
    } catch (e) {
      // never the URL: it carries the login token
      Log.warn('JIM连接错误', e instanceof Error ? e.name : 'error');
      this.reconn();
      return;
    }
    this.channel = socket;
    socket.onmessage = (ev) => {
      if (socket !== this.channel) return;
      this.lastMessageAt = this.deps.monotonic();
      if (typeof ev.data !== 'string') return;
      let value: unknown;
      try {
        value = JSON.parse(ev.data);
      } catch {
        return;
      }
      this.handlers.onMessage(value);
    };
    socket.onerror = (ev) => {
      if (socket !== this.channel) return;
      Log.warn('JIM连接错误', errorText(ev));
      try {
        this.handlers.onError(ev);
      } catch {
        // the owner's trouble is not the connection's
      }
    };
    socket.onclose = () => this.ended(socket);
  }

  /** Runs the end of a connection once per socket; later events of that socket are ignored. */
  private ended(socket: SocketLike): void {
    if (socket !== this.channel) return;
    this.channel = null;
    detach(socket);
    Log.info('JIM连接关闭');
    this.stopHeartbeat();
    try {
      this.handlers.onClose();
    } catch {
      // swallowed: the reconnect still runs
    }
    this.reconn();
  }

  startHeartbeat(): void {
    this.stopHeartbeat();
    if (this.reconnForbid) return;
    this.heartbeatTimer = this.deps.setInterval(() => this.ping(), this.heartbeatSendInterval);
  }

  private stopHeartbeat(): void {
    if (this.heartbeatTimer !== null) this.deps.clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
  }

  /** One tick of the heartbeat timer. */
  ping(): void {
    if (this.lastMessageAt === null || this.channel === null) return;
    const quiet = this.deps.monotonic() - this.lastMessageAt;
    if (quiet > this.heartbeatTimeout) {
      // the server stopped answering: end this line so the normal reconnect runs
      const socket = this.channel;
      try {
        socket.close();
      } catch {
        // closing a dead socket may throw; it is given up all the same
      }
      this.ended(socket);
      return;
    }
    if (quiet + this.heartbeatSendInterval >= this.heartbeatTimeout) this.handlers.onHeartbeat();
  }

  /** Writes one text frame to an open connection; false (and nothing written) otherwise. */
  send(text: string): boolean {
    const socket = this.channel;
    if (socket === null || socket.readyState !== SOCKET_OPEN) return false;
    try {
      socket.send(text);
      return true;
    } catch {
      return false;
    }
  }

  /** For good: no reconnect, no heartbeat, the socket closed. */
  close(): void {
    this.reconnForbid = true;
    this.cancelReconnect();
    this.stopHeartbeat();
    const socket = this.channel;
    if (socket === null) return;
    try {
      socket.close();
    } catch {
      // swallowed: closing never fails towards the owner
    }
    this.ended(socket);
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) this.deps.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private reconn(): void {
    if (this.reconnForbid || this.reconnectTimer !== null) return;
    this.reconnectTimer = this.deps.setTimeout(() => {
      this.reconnectTimer = null;
      this.connect(true);
    }, this.reconnectInterval);
  }
}

function detach(socket: SocketLike): void {
  socket.onmessage = null;
  socket.onerror = null;
  socket.onclose = null;
  socket.onopen = null;
}

function errorText(ev: unknown): string {
  const message = (ev as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : 'error';
}
