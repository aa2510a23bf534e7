// Every request of the app and of the test counts from its start until its whole body has arrived, so
// a test can wait until what it started has answered before it asserts or ends: a reply that lands
// after the test is an update nobody looked at. (No imports: the Jest set-up loads this before any app
// module, so a test file's own mocks still apply.)
let inFlight = 0;
let tracked = false;

/** Wraps the global fetch once (after the set-up has put the real one in place). */
export function trackRequests(): void {
  if (tracked) return;
  tracked = true;
  const untracked = globalThis.fetch;
  globalThis.fetch = async (...args: Parameters<typeof fetch>): Promise<Response> => {
    inFlight++;
    try {
      const res = await untracked(...args);
      await res
        .clone()
        .arrayBuffer()
        .catch(() => undefined);
      return res;
    } finally {
      inFlight--;
    }
  };
}

/** Requests started and not yet answered. */
export const requestsInFlight = (): number => inFlight;
