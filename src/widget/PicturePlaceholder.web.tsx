import React, { type CSSProperties } from 'react';
import { PLACEHOLDER_COLOR, placeholderTestId, type PicturePlaceholderProps } from './picturePlaceholderState';

const base: CSSProperties = { position: 'absolute', left: 0, top: 0, right: 0, backgroundColor: PLACEHOLDER_COLOR };
// the same second-long ease in and out as the animated value on a phone
const fading: CSSProperties = { ...base, opacity: 0, transition: 'opacity 1000ms ease-in-out' };

/**
 * The pale box under a network picture, fading out once the picture is there. In the browser the fade is
 * the browser's own transition: a long grid has dozens of pictures arriving, and an animated value
 * would run script at every frame for each of them.
 */
export function PicturePlaceholder({ height, state }: PicturePlaceholderProps) {
  return <div style={{ ...(state === 'loaded' ? fading : base), height }} data-testid={placeholderTestId(state)} />;
}
