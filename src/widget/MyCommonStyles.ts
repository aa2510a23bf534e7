import type { TextStyle, ViewStyle } from 'react-native';
import { ScreenAdapter } from '../services/ScreenAdapter';

/** The app's shared text styles and card look; sizes are taken from the current screen at each call. */
export const MyCommonStyles = {
  getGray134TextStyle(): TextStyle {
    return { color: '#868686', fontSize: ScreenAdapter.setFontSize(24) };
  },
  getBlack32TextStyle(): TextStyle {
    return { color: '#000', fontWeight: 'bold', fontSize: ScreenAdapter.setFontSize(28) };
  },
  getBlack51TextStyle(): TextStyle {
    return { color: '#333333', fontWeight: 'bold', fontSize: ScreenAdapter.setFontSize(28) };
  },
  /** White, rounded 20, one soft blue shadow 3 right and 3 down (offset and blur not scaled). */
  getBoxShadows(): ViewStyle {
    return {
      backgroundColor: '#fff',
      borderRadius: ScreenAdapter.setWidth(20),
      shadowColor: '#3F6BFF',
      shadowOpacity: 22 / 255,
      shadowOffset: { width: 3, height: 3 },
      shadowRadius: 4,
      elevation: 3,
    };
  },
};
