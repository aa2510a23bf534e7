import { useCallback, useRef } from 'react';
import { useFocusEffect } from '@react-navigation/native';

/**
 * Lets a page leave once: a second tap before the next page shows does nothing. A page that is shown
 * again (Back from the page it opened) may leave again.
 */
export function useLeaveOnce(): (go: () => boolean) => void {
  const leaving = useRef(false);
  useFocusEffect(
    useCallback(() => {
      leaving.current = false;
    }, []),
  );
  return useCallback((go: () => boolean) => {
    if (leaving.current) return;
    leaving.current = go();
  }, []);
}
