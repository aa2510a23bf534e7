import { useCallback, useEffect, useRef } from 'react';

/** Tells whether the calling page is still mounted: replies and timers that arrive later are dropped. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
