// A scriptable WebSocket and deps on Jest's fake timers, for the IM code's unit tests.
import type { JIMDeps, SocketLike } from '../services/jim/JIMDeps';

export class FakeSocket implements SocketLike {
  static all: FakeSocket[] = [];
  readyState = 0;
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  readonly sent: string[] = [];
  closeCalls = 0;

  constructor(readonly url: string) {
    FakeSocket.all.push(this);
  }

  send(data: string): void {
    if (this.readyState !== 1) throw new Error('not open');
    this.sent.push(data);
  }

  close(): void {
    this.closeCalls += 1;
    this.readyState = 3;
  }

  /** frames sent, decoded */
  get frames(): Record<string, unknown>[] {
    return this.sent.map((s) => JSON.parse(s) as Record<string, unknown>);
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  receive(frame: unknown): void {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }

  /** the server or the network ends the connection */
  end(): void {
    this.readyState = 3;
    this.onclose?.({});
  }

  static last(): FakeSocket {
    const s = FakeSocket.all[FakeSocket.all.length - 1];
    if (!s) throw new Error('no socket was opened');
    return s;
  }

  static reset(): void {
    FakeSocket.all = [];
  }
}

/** Deps over the (fake) global timers and clocks; a fixed random part unless given. */
export function fakeDeps(over: Partial<JIMDeps> = {}): JIMDeps {
  return {
    WebSocket: FakeSocket,
    now: () => Date.now(),
    monotonic: () => performance.now(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    random: () => 0.5,
    imUrl: 'wss://im.test/im',
    ...over,
  };
}

export const loginOk = { command: 6, code: 10007 };
export const loginRefused = { command: 6, code: 10008 };
