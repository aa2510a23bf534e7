import type { JIMDeps, TimerHandle } from './JIMDeps';

/** A sent message: sending until the server has its id, failed when that is not known in time. */
export type SendState = 'sending' | 'sent' | 'failed';

/** How long a message may wait for the server's relay before it shows as failed. */
export const DELIVERY_LIMIT_MS = 20000;

type Entry<M> = { message: M; frame: string; timer: TimerHandle };

/**
 * The own messages of one client that the server is not known to have, in the order they were sent.
 * Waiting ones are written only on an open, logged-in line and written again, with the same ids, after
 * each new login (the server keeps one message per id), until the server confirms them (a relay or its
 * history) or the time limit runs out. A failed one is kept: a later confirmation still makes it sent,
 * and a retry sends it again with its id.
 */
export class Outbox<M extends { id: string }> {
  private readonly entries: Entry<M>[] = [];
  private readonly failed = new Map<string, { message: M; frame: string }>();

  constructor(
    private readonly deps: Pick<JIMDeps, 'setTimeout' | 'clearTimeout'>,
    /** a state change; for "sent" with the server's copy when there is one */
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

  /**
   * The server has this id (it relayed it, or its history holds it): true when it was one of ours,
   * waiting or failed, which is then sent.
   */
  ack(id: string, serverCopy?: M): boolean {
    const i = this.entries.findIndex((e) => e.message.id === id);
    if (i >= 0) {
      const [e] = this.entries.splice(i, 1);
      this.deps.clearTimeout(e.timer);
      this.onState(serverCopy ?? e.message, 'sent');
      return true;
    }
    const f = this.failed.get(id);
    if (!f) return false;
    this.failed.delete(id);
    this.onState(serverCopy ?? f.message, 'sent');
    return true;
  }

  /** The state of an own message this outbox holds, or null (not ours, or already sent). */
  stateOf(id: string): 'sending' | 'failed' | null {
    if (this.entries.some((e) => e.message.id === id)) return 'sending';
    return this.failed.has(id) ? 'failed' : null;
  }

  /** A failed message waits again with its id: its frame to write, or null when it is not a failed one. */
  retry(id: string): string | null {
    const f = this.failed.get(id);
    if (!f) return null;
    this.failed.delete(id);
    this.add(f.message, f.frame);
    this.onState(f.message, 'sending');
    return f.frame;
  }

  private fail(id: string): void {
    const i = this.entries.findIndex((e) => e.message.id === id);
    if (i < 0) return;
    const [e] = this.entries.splice(i, 1);
    this.failed.set(id, { message: e.message, frame: e.frame });
    this.onState(e.message, 'failed');
  }

  /** Everything still waiting fails (the client left or gave up). */
  failAll(): void {
    for (const e of this.entries.splice(0)) {
      this.deps.clearTimeout(e.timer);
      this.failed.set(e.message.id, { message: e.message, frame: e.frame });
      this.onState(e.message, 'failed');
    }
  }
}
