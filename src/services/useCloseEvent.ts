import { useEffect, useLayoutEffect, useRef } from 'react';
import { useNavigation } from '@react-navigation/native';

/**
 * Runs `onClose` once when the calling page leaves the stack (Back, pop, replace, reset): for the pages that
 * answer whenever they close. It hangs on the navigator's "beforeRemove", not on unmount, so React's
 * development double effects do not fire it early; the latest handler is used.
 */
export function useCloseEvent(onClose: () => void): void {
  const navigation = useNavigation();
  const latest = useRef(onClose);
  const fired = useRef(false);
  useLayoutEffect(() => {
    latest.current = onClose;
  });
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        if (fired.current) return;
        fired.current = true;
        latest.current();
      }),
    [navigation],
  );
}
