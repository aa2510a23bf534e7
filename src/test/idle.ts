import { act } from '@testing-library/react-native';
import { realPause } from './screenTest';
import { requestsInFlight } from './requestsInFlight';

/**
 * Lets React work until no request has been in flight for a few polls in a row: the replies have
 * arrived and what they caused (a next request, a list drawing its rows in batches) has happened inside
 * act. Gives up quietly after `limitMs` (a reply held on purpose longer than that).
 */
export async function untilIdle(quietPolls = 8, limitMs = 10_000): Promise<void> {
  const end = Date.now() + limitMs;
  for (let quiet = 0; quiet < quietPolls && Date.now() < end; ) {
    await act(() => realPause(15));
    quiet = requestsInFlight() === 0 ? quiet + 1 : 0;
  }
}

/**
 * For a describe block whose screens keep asking after the test has seen what it waited for: every
 * test of it ends with its requests answered and drawn (its hooks run before the renderer is cleaned up).
 */
export function untilIdleAfterEach(): void {
  afterEach(() => untilIdle());
}
