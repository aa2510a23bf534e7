// What the IM code takes from the platform, passed in so tests drive it with a fake socket and fake
// clocks, and integration tests with the `ws` client.

/** The part of a WebSocket the IM code uses (the browser's, React Native's and `ws`'s all fit). */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}

export type SocketClass = new (url: string) => SocketLike;

export type TimerHandle = unknown;

export type JIMDeps = {
  WebSocket: SocketClass;
  /** wall clock, ms since the epoch (message times) */
  now: () => number;
  /** a clock that never goes back, ms (quiet-line and delivery time limits) */
  monotonic: () => number;
  setTimeout: (fn: () => void, ms: number) => TimerHandle;
  clearTimeout: (handle: TimerHandle) => void;
  setInterval: (fn: () => void, ms: number) => TimerHandle;
  clearInterval: (handle: TimerHandle) => void;
  /** in [0, 1) */
  random: () => number;
  /** the IM server's URL, without a query */
  imUrl: string;
};

export const SOCKET_OPEN = 1;
