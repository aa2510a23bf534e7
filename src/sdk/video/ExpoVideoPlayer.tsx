/*
 * Plays video through expo-video and renders its picture. Native events are translated into the
 * base class's state, duration, position and buffered values, with seconds turned into whole
 * milliseconds. The view subscribes separately to the native player's coming and going, since it
 * can draw only while one exists. Once playback has moved past the initialised state, a new source
 * needs a `reset()` first.
 */
import React from 'react';
import { createVideoPlayer, VideoView, type VideoPlayer as NativePlayer } from 'expo-video';
import { PlayerBase, setVideoPlayerFactory, type SourceOptions } from './VideoPlayer';

type Sub = { remove(): void };

/**
 * Our player over expo-video. The native player is made on the first source and dropped on reset,
 * so an idle player holds no decoder.
 */
export class ExpoVideoPlayer extends PlayerBase {
  native: NativePlayer | null = null;
  private subs: Sub[] = [];
  private autoStart = false;
  private readonly viewListeners = new Set<() => void>();

  async setSource(url: string, options: SourceOptions): Promise<boolean> {
    if (this._released || (this._state !== 'idle' && this._state !== 'initialised')) return false;
    this.autoStart = options.autoStart;
    if (this.native) return true;
    const native = createVideoPlayer({ uri: url });
    native.timeUpdateEventInterval = 0.25;
    // The option may have been set before a native player existed, so it is read from the stored
    // map here.
    native.keepScreenOnWhilePlaying = this.options.get('0:request-screen-on') === 1;
    native.loop = false;
    this.native = native;
    this.subs = [
      native.addListener('statusChange', ({ status }) => {
        if (status === 'loading') this.setState('preparing');
        else if (status === 'error') this.setState('error');
        else if (status === 'readyToPlay') {
          // 12.3456 s becomes 12345 ms; `setDuration` ignores a value that is not finite.
          this.setDuration(Math.trunc(native.duration * 1000));
          // In other states, such as paused, a ready report must not start playback.
          if (this._state === 'preparing' || this._state === 'initialised') {
            if (this.autoStart) native.play();
            else this.setState('prepared');
          }
        }
      }),
      native.addListener('playingChange', ({ isPlaying }) => {
        if (isPlaying) this.setState('started');
        else if (this._state === 'started') this.setState('paused');
      }),
      native.addListener('playToEnd', () => this.setState('completed')),
      native.addListener('sourceLoad', ({ duration }) => this.setDuration(Math.trunc(duration * 1000))),
      native.addListener('timeUpdate', ({ currentTime, bufferedPosition }) => {
        this.setPosition(Math.trunc(currentTime * 1000));
        // A negative value means the buffer is unknown; the last known one stays.
        if (bufferedPosition >= 0) this.setBuffered(Math.trunc(bufferedPosition * 1000));
      }),
    ];
    this.setState('initialised');
    this.emitView();
    return true;
  }

  async start(): Promise<void> {
    if (!this.native || this._released) return;
    // still loading (on the web its element may not be mounted yet): it plays once ready
    if (this._state === 'initialised' || this._state === 'preparing') this.autoStart = true;
    // A finished video stands at its end, so it is rewound before playing again.
    if (this._state === 'completed') this.native.currentTime = 0;
    this.native.play();
  }

  override async pause(): Promise<void> {
    // Without this, a video paused while loading would still start once ready.
    this.autoStart = false;
    this.native?.pause();
  }

  async seekTo(ms: number): Promise<void> {
    // 1500.9 ms seeks to 1.5 s, and a negative time to 0.
    if (this.native) this.native.currentTime = Math.max(0, Math.trunc(ms)) / 1000;
    this.setPosition(Math.max(0, Math.trunc(ms)));
  }

  async reset(): Promise<void> {
    this.dropNative();
    // Written directly, so position listeners are not called; the values are zero before
    // `setState` tells the others.
    this._position = 0;
    this._buffered = 0;
    this._duration = 0;
    this.setState('idle');
  }

  release(): void {
    this.dropNative();
    // Must precede the released flag, after which `setState` does nothing.
    this.setState('idle');
    this._released = true;
    this.dropListeners();
    this.viewListeners.clear();
  }

  override setOption(category: number, key: string, value: number): void {
    super.setOption(category, key, value);
    if (this.native && category === 0 && key === 'request-screen-on') this.native.keepScreenOnWhilePlaying = value === 1;
  }

  /** The view re-renders when the native player comes or goes. */
  onNative(listener: () => void): () => void {
    this.viewListeners.add(listener);
    return () => this.viewListeners.delete(listener);
  }

  private emitView(): void {
    // Iterates over a copy, so a listener may remove itself during the call.
    for (const l of [...this.viewListeners]) l();
  }

  private dropNative(): void {
    // Unsubscribing first keeps the pause below from being reported as a state change.
    for (const s of this.subs) s.remove();
    this.subs = [];
    const native = this.native;
    // Cleared before `emitView`, so the view re-renders without the released player.
    this.native = null;
    if (native) {
      native.pause();
      native.release();
      this.emitView();
    }
  }
}

export function ExpoPlayerView({ player, fit }: { player: ExpoVideoPlayer; fit: 'width' | 'cover' | 'contain' }) {
  const [, rerender] = React.useReducer((n: number) => n + 1, 0);
  React.useEffect(() => player.onNative(rerender), [player]);
  if (!player.native) return null;
  return (
    <VideoView
      player={player.native}
      style={{ width: '100%', height: '100%' }}
      contentFit={fit === 'cover' ? 'cover' : 'contain'}
      nativeControls={false}
      testID="video-surface"
    />
  );
}

export function installExpoVideoPlayers(): void {
  setVideoPlayerFactory(() => new ExpoVideoPlayer());
}
