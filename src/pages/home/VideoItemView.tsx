/*
 * Draws one video on a black, centred page, and only the black page while the item has no player.
 * The item's format picks both the size of the frame and the fit passed to the surface, so the two
 * must change together.
 */
import React from 'react';
import { Platform, StatusBar, View } from 'react-native';
import type { JsonMap } from '../../routers/routeTypes';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { PlayerSurface } from '../../sdk/video/PlayerSurface';
import type { VideoPlayer } from '../../sdk/video/VideoPlayer';

/**
 * Worked out once at load; 0 outside Android or when no height is known.
 */
const topInset = Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) : 0;

/** The picture of one pager item: fitted to the width for format 0, else a cropped 750 × 1200 frame. */
export function VideoItemView({ item, player }: { item: JsonMap; player: VideoPlayer | null }) {
  // Strict comparison: a missing format or the string '0' gets the cropped frame.
  const fitWidth = item.videoFormat === 0;
  return (
    <View style={{ flex: 1, paddingTop: topInset, backgroundColor: '#000', justifyContent: 'center', alignItems: 'center' }}>
      {player && (
        <View style={fitWidth ? { width: '100%', height: '100%' } : { width: ScreenAdapter.setWidth(750), height: ScreenAdapter.setHeight(1200), overflow: 'hidden' }}>
          <PlayerSurface player={player} fit={fitWidth ? 'width' : 'cover'} />
        </View>
      )}
    </View>
  );
}
