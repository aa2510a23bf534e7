import { act } from '@testing-library/react-native';
import { RequestUtils } from '../config/Request';
import { realPause } from './screenTest';

/**
 * Lets every request the screen started come back and be drawn, inside act: a test that ends after it
 * leaves no update for after its last line (a main page's tabs keep asking for their replies, and lists
 * draw their rows in batches a little later).
 */
export async function settleRequests(quietPolls = 8): Promise<void> {
  let quiet = 0;
  for (let i = 0; i < 600 && quiet < quietPolls; i++) {
    await act(() => realPause(15));
    quiet = RequestUtils.inFlight === 0 ? quiet + 1 : 0;
  }
}
