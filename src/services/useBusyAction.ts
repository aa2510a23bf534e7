import { useCallback, useRef, useState } from 'react';
import { useMounted } from './useMounted';

/**
 * One guard per state-changing action: a second tap while the first is still running does nothing.
 * `busy` drives the button's loading look; the guard clears when the action settles, failed or not.
 */
export function useBusyAction(): { busy: boolean; run: (action: () => Promise<unknown>) => Promise<void> } {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const run = useCallback(
    async (action: () => Promise<unknown>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await action();
      } finally {
        running.current = false;
        if (mounted()) setBusy(false);
      }
    },
    [mounted],
  );
  return { busy, run };
}
