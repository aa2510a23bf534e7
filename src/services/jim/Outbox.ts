import type { JIMDeps, TimerHandle } from './JIMDeps';

/** A sent message: sending until the server relays its id back, failed when that does not happen in time. */
export type SendState = 'sending' | 'sent' | 'failed';

/** How long a message may wait for the server's relay before it shows as failed. */
export const DELIVERY_LIMIT_MS = 20000;

type Entry<M> = { message: M; frame: string; timer: TimerHandle };

/**
 * The messages of one client not yet relayed by the server, in the order they were sent. They are
 * written only on an open, logged-in line and written again, with the same ids, after each new login
 * (the server drops a repeated id), until relayed, timed out or the client leaves.
 */
export class Outbox<M extends { id: string }> {
  private readonly entries: Entry<M>[] = [];

  constructor(
    private readonly deps: Pick<JIMDeps, 'setTimeout' | 'clearTimeout'>,
    private readonly onState: (message: M, state: SendState) => void,
    private readonly limitMs = DELIVERY_LIMIT_MS,
  ) {}

  get size(): number {
    return this.entries.length;
  }

  add(message: M, frame: string): void {
    const timer = this.deps.setTimeout(() => this.fail(message.id), this.limitMs);
    this.entries.push({ message, frame, timer });
  }

  /** Writes every waiting frame in order; stops at the first that cannot be written. */
  flush(write: (frame: string) => boolean): void {
    for (const e of this.entries) if (!write(e.frame)) return;
  }

  /** The server relayed this id: true when it was one of ours. */
  ack(id: string): boolean {
    const i = this.entries.findIndex((e) => e.message.id === id);
    if (i < 0) return false;
    const [e] = this.entries.splice(i, 1);
    this.deps.clearTimeout(e.timer);
    this.onState(e.message, 'sent');
    return true;
  }

  has(id: string): boolean {
    return this.entries.some((e) => e.message.id === id);
  }

  private fail(id: string): void {
    const i = this.entries.findIndex((e) => e.message.id === id);
    if (i < 0) return;
    const [e] = this.entries.splice(i, 1);
    this.onState(e.message, 'failed');
  }

  /** Everything still waiting fails (the client left or gave up). */
  failAll(): void {
    for (const e of this.entries.splice(0)) {
      this.deps.clearTimeout(e.timer);
      this.onState(e.message, 'failed');
    }
  }
}
