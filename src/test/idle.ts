import { act } from '@testing-library/react-native';
import { realPause } from './screenTest';

// Every request of the app and of the test counts from its start until its whole body has arrived, so
// a test can wait until what it started has answered (and the screen has drawn the answers) before it
// asserts or ends: a reply that lands after the test is an update nobody looked at.
let inFlight = 0;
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

/** Requests started and not yet answered. */
export const requestsInFlight = (): number => inFlight;

/**
 * Lets React work until no request has been in flight for a few polls in a row: the replies have
 * arrived and what they caused (a next request, a redraw) has happened inside act.
 */
export async function untilIdle(polls = 1000): Promise<void> {
  let quiet = 0;
  for (let i = 0; i < polls; i++) {
    await act(() => realPause(10));
    quiet = inFlight === 0 ? quiet + 1 : 0;
    if (quiet >= 3) return;
  }
  throw new Error(`still ${inFlight} request(s) in flight`);
}

/** Runs an awaited step of the test (a look at the stand-in's log, a direct request) inside act. */
export function quietly<T>(step: () => Promise<T>): Promise<T> {
  return act(step);
}
