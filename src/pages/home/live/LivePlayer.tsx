import React, { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { useVideoPlayer, VideoView } from 'expo-video';

type Props = {
  /** the stream's address */
  uri: string;
  /** the stream could not be played */
  onError(): void;
};

/**
 * The live stream in a plain player: it starts by itself, shows the player's own controls (the page's
 * only playback controls) and is released with the view.
 */
export function LivePlayer({ uri, onError }: Props) {
  const player = useVideoPlayer({ uri }, (p) => {
    p.play();
  });
  useEffect(() => {
    const sub = player.addListener('statusChange', ({ status }) => {
      if (status === 'error') onError();
    });
    return () => sub.remove();
  }, [player, onError]);
  return <VideoView player={player} style={StyleSheet.absoluteFill} contentFit="contain" nativeControls testID="live-player" />;
}
