import React, { useEffect, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useVideoPlayer, VideoView } from 'expo-video';
import { ScreenAdapter } from '../../../services/ScreenAdapter';

const PLAY_ICON = require('../../../../assets/images/icon/live-play.png');

/** How long the started stream may take to report that it plays before the start counts as refused. */
export const START_CHECK_MS = 600;

type Props = {
  /** the stream's address */
  uri: string;
  /** the stream could not be played */
  onError(): void;
};

/**
 * The live stream in a plain player: it starts by itself once it can play, shows the player's own
 * controls (the page's only playback controls) and is released with the view. A browser refuses to
 * start a video with sound without a tap: then a start button lies over the picture.
 */
export function LivePlayer({ uri, onError }: Props) {
  const player = useVideoPlayer({ uri }, (p) => {
    p.play();
  });
  const [refused, setRefused] = useState(false);
  useEffect(() => {
    let check: ReturnType<typeof setTimeout> | null = null;
    const subs = [
      player.addListener('statusChange', ({ status }) => {
        if (status === 'error') onError();
        // in the browser the early start reaches no video element yet: start again once it can play
        if (status === 'readyToPlay' && Platform.OS === 'web' && !player.playing && check === null) {
          player.play();
          check = setTimeout(() => {
            if (!player.playing) setRefused(true);
          }, START_CHECK_MS);
        }
      }),
      player.addListener('playingChange', ({ isPlaying }) => {
        if (isPlaying) setRefused(false);
      }),
    ];
    return () => {
      if (check !== null) clearTimeout(check);
      for (const s of subs) s.remove();
    };
  }, [player, onError]);
  const side = ScreenAdapter.setWidth(120);
  return (
    <View style={StyleSheet.absoluteFill}>
      <VideoView player={player} style={StyleSheet.absoluteFill} contentFit="contain" nativeControls testID="live-player" />
      {refused ? (
        <Pressable onPress={() => player.play()} style={styles.start} accessibilityRole="button" accessibilityLabel="播放直播" testID="live-start">
          <Image source={PLAY_ICON} style={{ width: side, height: side }} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  start: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.25)' },
});
