import React from 'react';
import { View } from 'react-native';
import { ExpoPlayerView, ExpoVideoPlayer, installExpoVideoPlayers } from './ExpoVideoPlayer';
import { hasVideoPlayerFactory, type VideoPlayer } from './VideoPlayer';

// the pages that show video load this module; without a backend chosen (tests choose the fake) it is expo-video
if (!hasVideoPlayerFactory()) installExpoVideoPlayers();

export type PlayerFit = 'width' | 'cover' | 'contain';

/** The picture of one player. */
export function PlayerSurface({ player, fit }: { player: VideoPlayer; fit: PlayerFit }) {
  if (player instanceof ExpoVideoPlayer) return <ExpoPlayerView player={player} fit={fit} />;
  return <View testID="video-surface" style={{ flex: 1 }} />;
}
