import { act } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { navigationKey } from '../services/GlobalKey';
import { resetStorageForTest } from '../services/Storage';
import { startStandIn, type ForcedReply, type StandIn } from './standIn';

/** A pause in real time, also while the test runs fake timers. */
export const realPause = (ms = 10) => new Promise<void>((r) => jest.requireActual('timers').setTimeout(r, ms));

let actDepth = 0;

/**
 * One waiting step of a test (a request to the stand-in's control or log), inside act: the app goes on
 * working meanwhile and what it does is settled before the test looks. A step inside another runs in
 * the outer one's act (React refuses overlapping act calls).
 */
export async function inAct<T>(step: () => T | Promise<T>): Promise<T> {
  if (actDepth > 0) return step();
  actDepth++;
  try {
    let out: { value: T } | null = null;
    await act(async () => {
      out = { value: await step() };
    });
    return (out as { value: T } | null)!.value;
  } finally {
    actDepth--;
  }
}

/** Polls the screen, letting React work between the polls, until the check holds. */
export async function until(check: () => boolean | Promise<boolean>, what: string, polls = 500): Promise<void> {
  for (let i = 0; i < polls; i++) {
    // a check that waits (for the stand-in's log, say) lets replies arrive meanwhile: inside act too
    if (await inAct(check)) return;
    await act(() => realPause());
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** The names of the pages on the stack, bottom first. */
export const routeNames = () => navigationKey.getRootState()?.routes.map((r) => r.name);

/** Lets pending replies and events arrive. */
export const settle = (ms = 150) => act(() => realPause(ms));

/** A reset stand-in and an empty store. */
async function freshStore(server: StandIn): Promise<void> {
  await server.reset();
  await AsyncStorage.clear();
  resetStorageForTest();
}

/**
 * The stand-in for one test file: started once, and before every test made fresh (by default a reset
 * server and an empty store), with quiet console logs and warnings (a test that reads them spies again).
 */
export function standInForEachTest(fresh: (server: StandIn) => Promise<void> = freshStore): StandIn {
  let server: StandIn | null = null;
  beforeAll(async () => {
    server = await startStandIn();
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    await fresh(running());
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
    // the app goes on working while a test talks to the stand-in: its updates land inside act
    reset: () => inAct(() => running().reset()),
    force: (reply: ForcedReply) => inAct(() => running().force(reply)),
    requests: (path?: string) => inAct(() => running().requests(path)),
  };
}
