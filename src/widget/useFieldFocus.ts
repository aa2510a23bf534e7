import { useMemo, useState } from 'react';
import { Platform, type ViewStyle } from 'react-native';

const FOCUS_RING: ViewStyle = { outlineWidth: 2, outlineStyle: 'solid', outlineColor: 'rgba(24,144,255,0.6)', outlineOffset: 0 };
const NO_BROWSER_RING: ViewStyle = { outlineWidth: 0 };

export type FieldFocus = {
  /** the field's rounded box: the app's blue ring while the field has the focus */
  box: ViewStyle | null;
  /** the bare input: no ring of the browser's own */
  input: ViewStyle | null;
  onFocus: () => void;
  onBlur: () => void;
};

/**
 * A search field's keyboard focus in the web build, drawn on its rounded box in the app's blue: the
 * browser would draw its black ring square around the bare input, where the design has no border.
 * Phones show the caret and the keyboard, and keep the design as it is.
 */
export function useFieldFocus(): FieldFocus {
  const [focused, setFocused] = useState(false);
  return useMemo(() => {
    const web = Platform.OS === 'web';
    return {
      box: web && focused ? FOCUS_RING : null,
      input: web ? NO_BROWSER_RING : null,
      onFocus: () => setFocused(true),
      onBlur: () => setFocused(false),
    };
  }, [focused]);
}
