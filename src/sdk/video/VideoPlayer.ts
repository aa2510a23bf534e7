// The video player the pagers and the overlay work with: one logical player per shown item, over
// expo-video on phones and the web, and over a scripted fake in Jest.

export type PlayerState = 'idle' | 'initialised' | 'preparing' | 'prepared' | 'started' | 'paused' | 'completed' | 'error' | 'ended';

export type SourceOptions = { autoStart: boolean; showFirstFrame: boolean };

export interface VideoPlayer {
  readonly state: PlayerState;
  /** milliseconds; 0 until known */
  readonly duration: number;
  readonly position: number;
  readonly buffered: number;
  readonly released: boolean;
  /** Accepted only while idle or initialised; false when refused (nothing changes then). */
  setSource(url: string, options: SourceOptions): Promise<boolean>;
  start(): Promise<void>;
  pause(): Promise<void>;
  /** whole milliseconds */
  seekTo(ms: number): Promise<void>;
  /** Back to idle with the source dropped; resolves when done. */
  reset(): Promise<void>;
  release(): void;
  /** A per-player option, such as (0, "request-screen-on", 1). */
  setOption(category: number, key: string, value: number): void;
  /** Value changes: state and duration. Returns the remover. */
  addListener(listener: () => void): () => void;
  onPosition(listener: (ms: number) => void): () => void;
  onBuffered(listener: (ms: number) => void): () => void;
}

/** Accepts a video or poster address only when it is http(s). */
export function mediaUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!/^https?:\/\//i.test(text)) return null;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? text : null;
  } catch {
    return null;
  }
}

/**
 * A small base that keeps the listeners and the state, so both backends report alike.
 */
export abstract class PlayerBase implements VideoPlayer {
  protected _state: PlayerState = 'idle';
  protected _duration = 0;
  protected _position = 0;
  protected _buffered = 0;
  protected _released = false;
  readonly options = new Map<string, number>();
  private readonly valueListeners = new Set<() => void>();
  private readonly positionListeners = new Set<(ms: number) => void>();
  private readonly bufferedListeners = new Set<(ms: number) => void>();

  get state(): PlayerState {
    return this._state;
  }
  get duration(): number {
    return this._duration;
  }
  get position(): number {
    return this._position;
  }
  get buffered(): number {
    return this._buffered;
  }
  get released(): boolean {
    return this._released;
  }

  abstract setSource(url: string, options: SourceOptions): Promise<boolean>;
  abstract start(): Promise<void>;
  abstract pause(): Promise<void>;
  abstract seekTo(ms: number): Promise<void>;
  abstract reset(): Promise<void>;
  abstract release(): void;

  setOption(category: number, key: string, value: number): void {
    this.options.set(`${category}:${key}`, value);
  }

  addListener(listener: () => void): () => void {
    this.valueListeners.add(listener);
    return () => this.valueListeners.delete(listener);
  }
  onPosition(listener: (ms: number) => void): () => void {
    this.positionListeners.add(listener);
    return () => this.positionListeners.delete(listener);
  }
  onBuffered(listener: (ms: number) => void): () => void {
    this.bufferedListeners.add(listener);
    return () => this.bufferedListeners.delete(listener);
  }

  /** Listener counts, for the tests of who attaches and detaches. */
  get listenerCount(): number {
    return this.valueListeners.size + this.positionListeners.size + this.bufferedListeners.size;
  }

  protected setState(state: PlayerState): void {
    if (this._released || state === this._state) return;
    this._state = state;
    for (const l of [...this.valueListeners]) l();
  }
  protected setDuration(ms: number): void {
    if (this._released || ms === this._duration || !Number.isFinite(ms)) return;
    this._duration = ms;
    for (const l of [...this.valueListeners]) l();
  }
  protected setPosition(ms: number): void {
    if (this._released || !Number.isFinite(ms)) return;
    this._position = ms;
    for (const l of [...this.positionListeners]) l(ms);
  }
  protected setBuffered(ms: number): void {
    if (this._released || !Number.isFinite(ms)) return;
    this._buffered = ms;
    for (const l of [...this.bufferedListeners]) l(ms);
  }
  protected dropListeners(): void {
    this.valueListeners.clear();
    this.positionListeners.clear();
    this.bufferedListeners.clear();
  }
}

type Factory = () => VideoPlayer;
let factory: Factory | null = null;
let created = 0;
let live = 0;

/** Sets how players are made: the expo backend at start, the fake in tests. */
export function setVideoPlayerFactory(make: Factory): void {
  factory = make;
}

export const hasVideoPlayerFactory = () => factory !== null;

/** Makes a player; the count of live ones feeds the benchmark and the tests of the cap. */
export function createPlayer(): VideoPlayer {
  if (!factory) throw new Error('no video player backend');
  const player = factory();
  created++;
  live++;
  const release = player.release.bind(player);
  let done = false;
  player.release = () => {
    if (!done) {
      done = true;
      live--;
    }
    release();
  };
  return player;
}

export const playerCounts = () => ({ created, live });
