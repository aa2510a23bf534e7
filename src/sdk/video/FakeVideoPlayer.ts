import { PlayerBase, setVideoPlayerFactory, type PlayerState, type SourceOptions } from './VideoPlayer';

/**
 * A player without a media engine, for Jest: a set source prepares at once (or on `prepare()` when
 * scripted so), start and pause move the state, and a test drives position, duration and the end.
 */
export class FakeVideoPlayer extends PlayerBase {
  static made: FakeVideoPlayer[] = [];
  /** When false, a set source stays initialised until the test calls `prepare()`. */
  static prepareAtOnce = true;

  url: string | null = null;
  autoStart = false;
  readonly calls: string[] = [];

  constructor() {
    super();
    FakeVideoPlayer.made.push(this);
  }

  async setSource(url: string, options: SourceOptions): Promise<boolean> {
    this.calls.push(`setSource:${options.autoStart ? 'auto' : 'prepare'}`);
    if (this._released || (this._state !== 'idle' && this._state !== 'initialised')) return false;
    this.url = url;
    this.autoStart = options.autoStart;
    this.setState('initialised');
    if (FakeVideoPlayer.prepareAtOnce) this.prepare();
    return true;
  }

  /** Finishes preparing: the duration is known, auto-start plays. */
  prepare(durationMs = 6000): void {
    if (this.url === null) return;
    this.setState('preparing');
    this.setDuration(durationMs);
    this.setState(this.autoStart ? 'started' : 'prepared');
  }

  async start(): Promise<void> {
    this.calls.push('start');
    if (this.url === null || this._released) return;
    if (this._state === 'prepared' || this._state === 'paused' || this._state === 'initialised' || this._state === 'preparing') this.setState('started');
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    if (this._state === 'started') this.setState('paused');
  }

  async seekTo(ms: number): Promise<void> {
    this.calls.push(`seek:${ms}`);
    this.setPosition(ms);
  }

  async reset(): Promise<void> {
    this.calls.push('reset');
    await Promise.resolve();
    this.url = null;
    this._position = 0;
    this._duration = 0;
    this.setState('idle');
  }

  release(): void {
    this.calls.push('release');
    this.setState('idle');
    this._released = true;
    this.dropListeners();
  }

  /** Scripted transitions from a test. */
  emit(state: PlayerState): void {
    this.setState(state);
  }
  advance(positionMs: number, bufferedMs?: number): void {
    this.setPosition(positionMs);
    if (bufferedMs !== undefined) this.setBuffered(bufferedMs);
  }
}

/** Makes every new player a fake one and forgets those made before. */
export function installFakeVideoPlayers(): void {
  FakeVideoPlayer.made = [];
  FakeVideoPlayer.prepareAtOnce = true;
  setVideoPlayerFactory(() => new FakeVideoPlayer());
}
