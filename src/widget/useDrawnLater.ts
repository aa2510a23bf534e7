import { useEffect, useState } from 'react';

// Rows waiting to be drawn, one per task: each draw stays short, and a scroll or a tap in between is
// handled at once. (React's deferred renders start again from scratch at each interruption, and
// after five seconds of that they are drawn all at once.)
const waiting: (() => void)[] = [];
let timer: ReturnType<typeof setTimeout> | null = null;

function drawNext(): void {
  timer = null;
  waiting.shift()?.();
  if (waiting.length > 0) timer = setTimeout(drawNext, 0);
}

/**
 * `value` once its turn to be drawn has come; null until then, never an older value (a recycled list row
 * must not show the row it was before). With `now` the first draw has it at once.
 */
export function useDrawnLater<T>(value: T, now: boolean): T | null {
  const [drawn, setDrawn] = useState<T | null>(() => (now ? value : null));
  useEffect(() => {
    if (drawn === value) return;
    const draw = () => setDrawn(value);
    waiting.push(draw);
    timer ??= setTimeout(drawNext, 0);
    return () => {
      const i = waiting.indexOf(draw);
      if (i >= 0) waiting.splice(i, 1);
    };
  }, [drawn, value]);
  return drawn === value ? value : null;
}
