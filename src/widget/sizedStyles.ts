import { StyleSheet } from 'react-native';
import { ScreenAdapter } from '../services/ScreenAdapter';

/**
 * Styles whose sizes come from the screen, made once per screen size. Rows of a long list draw the same
 * styles again and again: made with StyleSheet, the web build turns them into classes once instead of
 * working out inline styles for every element at every draw.
 */
export function sizedStyles<T extends StyleSheet.NamedStyles<T>>(make: () => T): () => T {
  let size = '';
  let made: T | null = null;
  return () => {
    const now = `${ScreenAdapter.getScreenWidth()}x${ScreenAdapter.getScreenHeight()}`;
    if (made === null || now !== size) {
      size = now;
      made = StyleSheet.create(make());
    }
    return made;
  };
}
