import React, { type CSSProperties } from 'react';
import type { NetworkPictureProps } from './NetworkPicture';

const fill: CSSProperties = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', objectFit: 'fill' };

/**
 * The picture itself, filling its box. In the browser its cache is the cache, and a plain image element
 * costs little to draw: expo-image measures its box at each redraw, forcing a layout while long lists scroll.
 */
export function NetworkPicture({ uri, onSize, onError }: NetworkPictureProps) {
  return (
    <img
      src={uri}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      style={fill}
      data-testid="network-image"
      onLoad={(e) => onSize(e.currentTarget.naturalWidth, e.currentTarget.naturalHeight)}
      onError={onError}
    />
  );
}
