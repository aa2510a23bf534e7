import { act } from '@testing-library/react-native';
import { realPause } from './screenTest';

/**
 * Before a test of a describe block ends, every request its screens have on their way is answered
 * and its state updates are applied inside act (a page that was just opened is still loading when
 * the test has seen what it waited for). Call it inside the describe block: its hooks run before the
 * renderer is cleaned up.
 */
export function settleRequestsAfterEach(limitMs = 10_000): void {
  let open = 0;
  let real: typeof fetch | null = null;
  beforeEach(() => {
    const original = globalThis.fetch;
    real = original;
    globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
      open++;
      try {
        return await original(...args);
      } finally {
        open--;
      }
    }) as typeof fetch;
  });
  afterEach(async () => {
    await act(async () => {
      // quiet for a few polls in a row: a reply's body and what it starts (a next request) come after it
      const end = Date.now() + limitMs;
      for (let quiet = 0; quiet < 10 && Date.now() < end;) {
        await realPause(20);
        quiet = open === 0 ? quiet + 1 : 0;
      }
    });
    if (real !== null) globalThis.fetch = real;
  });
}
