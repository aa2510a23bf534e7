import { act } from '@testing-library/react-native';
import type { StandIn } from './standIn';

/**
 * The stand-in with its control calls (reset, forced replies, the request log) inside act: the app
 * goes on working while a test waits for the stand-in (a reply lands, a list lays out), and what it
 * does then is drawn before the test looks.
 */
export function settledStandIn(standIn: StandIn): StandIn {
  return {
    get url() {
      return standIn.url;
    },
    close: () => standIn.close(),
    reset: () => act(() => standIn.reset()),
    force: (reply) => act(() => standIn.force(reply)),
    requests: (path) => act(() => standIn.requests(path)),
  };
}
