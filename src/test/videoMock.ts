// expo-video has no test renderer: a player that records what it was told and lets a test play
// its events, and a plain view in place of the video surface.
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

type Listener = (payload: unknown) => void;

export class FakeVideoPlayer {
  playing = false;
  released = false;
  private listeners = new Map<string, Set<Listener>>();
  constructor(readonly source: unknown) {}
  play(): void {
    this.playing = true;
  }
  pause(): void {
    this.playing = false;
  }
  release(): void {
    this.released = true;
  }
  addListener(event: string, fn: Listener): { remove(): void } {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(fn);
    return { remove: () => set.delete(fn) };
  }
  /** Plays an event of the player, e.g. emit('statusChange', {status: 'error'}). */
  emit(event: string, payload: unknown): void {
    for (const fn of [...(this.listeners.get(event) ?? [])]) fn(payload);
  }
}

/** Every player created, newest last. */
export const videoPlayers: FakeVideoPlayer[] = [];

export function useVideoPlayer(source: unknown, setup?: (p: FakeVideoPlayer) => void): FakeVideoPlayer {
  const [player] = useState(() => {
    const p = new FakeVideoPlayer(source);
    videoPlayers.push(p);
    setup?.(p);
    return p;
  });
  useEffect(() => () => player.release(), [player]);
  return player;
}

export function createVideoPlayer(source: unknown): FakeVideoPlayer {
  const p = new FakeVideoPlayer(source);
  videoPlayers.push(p);
  return p;
}

export function VideoView({ player: _player, ...props }: Record<string, unknown>) {
  return React.createElement(View, props);
}
