// Keeps a browser's session history in step with the navigator's root stack.
// The navigator is the truth: each page of the stack owns one history entry, in order.
// A deeper stack pushes entries, a shallower one goes back, a replaced or reset page
// rewrites its entry. The browser's own Back and Forward come in as pops and pushes.

/** What this layer writes into each of its history entries. */
export type EntryState = { velmora: string; i: number; e: number };

export type StackRoute = { key: string; name: string; params?: unknown };

/** The browser side: `history` and a URL for a page. */
export type HistoryPort = {
  push(state: EntryState, url: string): void;
  replace(state: EntryState, url: string): void;
  /** Moves through the history; completes later, with a popstate (`onPopState`). */
  go(delta: number): void;
  /** Starts the app anew at the address the browser now shows (an entry of an earlier load). */
  reload(): void;
};

/** The app side: the navigator and the system Back of the pages. */
export type NavigatorPort = {
  routes(): StackRoute[];
  /** Runs the Back handlers of the pages and overlays; true when one of them used the Back. */
  backHandlers(): boolean;
  pop(count: number): void;
  push(name: string, params: unknown): void;
  address(route: StackRoute): string;
};

const TRAVEL_TIMEOUT_MS = 1000;

type Entry = { e: number; key: string | null; name: string; params: unknown };

type Op = { kind: 'push' | 'replace'; state: EntryState; url: string } | { kind: 'go'; delta: number };

export function isEntryState(value: unknown): value is EntryState {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.velmora === 'string' && typeof v.i === 'number' && typeof v.e === 'number';
}

export class HistorySync {
  /** Our entries from the first page on; those after `pos` are the pages a Back closed (for Forward). */
  private entries: Entry[] = [];
  private pos = -1;
  private nextEntry = 1;
  private queue: Op[] = [];
  /** A `go` of ours is on its way: the next popstate is its arrival, not the user's. */
  private travelling = false;
  private travel = 0;
  private travelTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly session: string,
    private readonly history: HistoryPort,
    private readonly nav: NavigatorPort,
  ) {}

  /** Takes over the browser's current entry for the navigator's first page(s). */
  start(): void {
    this.entries = [];
    this.pos = -1;
    this.sync(true);
  }

  /** Call on every change of the navigator's state. */
  onNavigatorState(): void {
    this.sync(false);
  }

  /** Call with `history.state` on every popstate. */
  onPopState(state: unknown): void {
    if (this.travelling) {
      this.arrived();
      this.drain();
      return;
    }
    if (!isEntryState(state) || state.velmora !== this.session) {
      // an entry of an earlier load of the app: start anew at its address
      if (isEntryState(state)) this.history.reload();
      else this.rewriteCurrent();
      return;
    }
    const target = state.i;
    const known = this.entries[target];
    if (target === this.pos || !known || known.e !== state.e) {
      // the browser came to an entry that no longer stands for a page (forward of a reset): go back where we are
      if (target !== this.pos) this.enqueue({ kind: 'go', delta: this.pos - target });
      return;
    }
    if (target < this.pos) this.back(this.pos - target);
    else this.forward(target);
  }

  /** The entry a Back would go to, for tests and the address of the current page. */
  get position(): number {
    return this.pos;
  }

  private back(steps: number): void {
    if (steps === 1 && this.nav.backHandlers()) {
      // a dialog or sheet took the Back, or the page gave it its own meaning: the page stays
      this.enqueue({ kind: 'go', delta: 1 });
      return;
    }
    const depth = this.nav.routes().length;
    const count = Math.min(steps, depth - 1);
    if (count <= 0) {
      this.enqueue({ kind: 'go', delta: steps });
      return;
    }
    this.pos -= count;
    if (count < steps) this.enqueue({ kind: 'go', delta: steps - count });
    this.nav.pop(count);
  }

  private forward(target: number): void {
    // the pages a Back closed come back as new pages with the same route and arguments
    const again = this.entries.slice(this.pos + 1, target + 1);
    for (const entry of again) entry.key = null;
    this.pos = target;
    for (const entry of again) this.nav.push(entry.name, entry.params);
  }

  private rewriteCurrent(): void {
    const entry = this.entries[this.pos];
    if (!entry) return;
    const route = this.nav.routes()[this.pos];
    if (route) this.enqueue({ kind: 'replace', state: this.stateOf(this.pos, entry), url: this.nav.address(route) });
  }

  private stateOf(i: number, entry: Entry): EntryState {
    return { velmora: this.session, i, e: entry.e };
  }

  private entryFor(route: StackRoute): Entry {
    return { e: this.nextEntry++, key: route.key, name: route.name, params: route.params };
  }

  private sync(first: boolean): void {
    const routes = this.nav.routes();
    if (routes.length === 0) return;
    // how many pages from the bottom still own their entries (a page brought back by Forward adopts its own)
    let same = 0;
    while (same <= this.pos && same < routes.length) {
      const entry = this.entries[same];
      if (entry.key === null) entry.key = routes[same].key;
      if (entry.key !== routes[same].key) break;
      same++;
    }
    const last = routes.length - 1;
    if (same === this.pos + 1 && same <= last && !first) {
      // pushed: one new entry per new page
      this.entries.length = same;
      for (let i = same; i <= last; i++) this.pushEntry(i, routes[i]);
    } else if (same === routes.length && same < this.pos + 1) {
      // pages that Forward brings back arrive one by one: wait for the rest
      if (this.entries.slice(same, this.pos + 1).every((e) => e.key === null)) return;
      // popped by the app: go back in the browser too; the closed pages stay ahead for Forward
      const delta = last - this.pos;
      this.pos = last;
      this.enqueue({ kind: 'go', delta });
    } else if (same < routes.length || first) {
      // replaced or reset: rewrite the first entry that differs, push the rest; nothing ahead survives
      const from = first ? 0 : same;
      if (from !== this.pos && this.pos >= 0) this.enqueue({ kind: 'go', delta: from - this.pos });
      const entry = this.entryFor(routes[from]);
      this.entries.length = from;
      this.entries.push(entry);
      this.pos = from;
      this.enqueue({ kind: 'replace', state: this.stateOf(from, entry), url: this.nav.address(routes[from]) });
      for (let i = from + 1; i <= last; i++) this.pushEntry(i, routes[i]);
    }
  }

  private pushEntry(i: number, route: StackRoute): void {
    const entry = this.entryFor(route);
    this.entries[i] = entry;
    this.entries.length = i + 1;
    this.pos = i;
    this.enqueue({ kind: 'push', state: this.stateOf(i, entry), url: this.nav.address(route) });
  }

  /** Our `go` has arrived: its time-out is no longer needed. */
  private arrived(): void {
    this.travelling = false;
    if (this.travelTimer !== null) clearTimeout(this.travelTimer);
    this.travelTimer = null;
  }

  private enqueue(op: Op): void {
    if (op.kind === 'go' && op.delta === 0) return;
    this.queue.push(op);
    if (!this.travelling) this.drain();
  }

  private drain(): void {
    while (!this.travelling && this.queue.length > 0) {
      const op = this.queue.shift()!;
      if (op.kind === 'go') {
        this.travelling = true;
        this.history.go(op.delta);
        // a go that cannot happen (no such entry) never reports back: carry on without it
        const travel = ++this.travel;
        this.travelTimer = setTimeout(() => {
          this.travelTimer = null;
          if (this.travelling && travel === this.travel) {
            this.travelling = false;
            this.drain();
          }
        }, TRAVEL_TIMEOUT_MS);
      } else if (op.kind === 'push') {
        this.history.push(op.state, op.url);
      } else {
        this.history.replace(op.state, op.url);
      }
    }
  }
}
