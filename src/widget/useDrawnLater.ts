import { useDeferredValue } from 'react';

/**
 * `value` once React has drawn it in a later, interruptible pass; null until then, never an older value
 * (a recycled list row must not show the row it was before). With `now` the first draw has it at once.
 */
export function useDrawnLater<T>(value: T, now: boolean): T | null {
  const later = useDeferredValue<T | null>(value, now ? value : null);
  return later === value ? value : null;
}
