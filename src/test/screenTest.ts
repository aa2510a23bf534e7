import { act } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { resetStorageForTest } from '../services/Storage';
import { startStandIn, type ForcedReply, type StandIn } from './standIn';

/** A pause in real time, also while the test runs fake timers. */
export const realPause = (ms = 20) => new Promise<void>((r) => jest.requireActual('timers').setTimeout(r, ms));

/** Polls the screen, letting React work between the polls, until the check holds. */
export async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (await check()) return;
    await act(() => realPause());
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Lets pending replies and events arrive. */
export const settle = (ms = 150) => act(() => realPause(ms));

/**
 * The stand-in for one test file: started once, and for every test reset, with an empty store and
 * quiet console logs and warnings (a test that reads them spies again).
 */
export function standInForEachTest(): StandIn {
  let server: StandIn | null = null;
  beforeAll(async () => {
    server = await startStandIn();
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    await running().reset();
    await AsyncStorage.clear();
    resetStorageForTest();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());
  const running = (): StandIn => {
    if (!server) throw new Error('the stand-in is not running');
    return server;
  };
  return {
    get url() {
      return running().url;
    },
    close: () => running().close(),
    reset: () => running().reset(),
    force: (reply: ForcedReply) => running().force(reply),
    requests: (path?: string) => running().requests(path),
  };
}
