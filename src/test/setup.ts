/** A pause in real time, also while a test runs fake timers. */
const realPause = (ms: number) => new Promise<void>((r) => jest.requireActual<typeof import('timers')>('timers').setTimeout(r, ms));
type Rntl = typeof import('@testing-library/react-native');

// What a test set going just before it ended (a navigation, a reply being drawn) lands inside act, and
// the screen is unmounted right after, so that nothing of it runs outside act in between. (This hook is
// registered ahead of the testing library's own clean-up, which then finds nothing left: hooks run in the
// order they were registered.)
afterEach(async () => {
  const { act, cleanupAsync } = require('@testing-library/react-native') as Rntl;
  await act(() => realPause(0));
  await cleanupAsync();
});

const { configure } = require('@testing-library/react-native') as Rntl;

// CI machines can be slower than a developer's: wait a little longer for screens to settle.
configure({ asyncUtilTimeout: 4000 });

// undici reports resource timings through the global performance object, which the React Native
// test environment lacks: give it the call before undici is loaded.
const perf = globalThis.performance as unknown as Record<string, unknown> | undefined;
if (perf && typeof perf.markResourceTiming !== 'function') perf.markResourceTiming = () => {};

// jest-expo also swaps ReadableStream for a polyfill on which undici's larger reply bodies never finish.
Object.assign(globalThis, { ReadableStream: require('node:stream/web').ReadableStream });

// jest-expo swaps fetch for a mock: tests talk to the real stand-in server instead.
const { fetch, Headers, Request, Response, FormData } = require('undici');
Object.assign(globalThis, { fetch, Headers, Request, Response, FormData });

// The stand-in's console lines (the SMS codes) are for `npm start`; a test reads the codes from its control.
require('../../dev-server/standInLog').setStandInLogSink(() => {});

// React Native's WebSocket has no test build: screens reach the IM stand-in through `ws`'s client.
Object.assign(globalThis, { WebSocket: require('ws') });

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    getItemAsync: async (k: string) => (store.has(k) ? store.get(k) : null),
    setItemAsync: async (k: string, v: string) => {
      store.set(k, v);
    },
    deleteItemAsync: async (k: string) => {
      store.delete(k);
    },
    __store: store,
  };
});

jest.mock('react-native/Libraries/Utilities/BackHandler', () => require('./backHandlerMock'));

// The album's native module cannot load under Jest; every page module loads with the shop's pages, so
// the album stands refused unless a test plays it (its own jest.mock wins).
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: async () => ({ granted: false, status: 'denied' }),
  Asset: {
    create: async () => {
      throw new Error('no album in tests');
    },
  },
}));

// Nothing reaches a real server unless a test starts the stand-in and points the app at it.
jest.mock('../config/Settings', () => {
  const actual = jest.requireActual('../config/Settings');
  actual.Settings.apiBaseUrl = 'http://127.0.0.1:9/';
  actual.Settings.webHost = 'http://127.0.0.1:9/';
  actual.Settings.imUrl = 'ws://127.0.0.1:9/im';
  return actual;
});

// The native web view has no test renderer: a plain view that keeps its props for inspection.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  const React = jest.requireActual('react');
  return { WebView: (props: Record<string, unknown>) => React.createElement(View, { ...props, testID: props.testID }) };
});

// The native video player has no test renderer either: see videoMock.ts.
jest.mock('expo-video', () => require('./videoMock'));

// The test renderer's image loader answers nothing; a prefetch that loads nothing still settles.
beforeEach(() => {
  const { Image } = jest.requireActual('react-native');
  jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
});

// the navigation helpers know the app's routes, as after the app's start (after the test file's mocks)
beforeAll(() => require('../routers/router').startRouting());

// pages that show video through our player layer get its scripted fake player
beforeEach(() => require('../sdk/video/FakeVideoPlayer').installFakeVideoPlayers());

// Requests the app has sent and not heard back from yet: a test ends once they have settled (after its
// screen was unmounted), so that no reply is handled after the test environment has gone.
const { trackRequests, requestsInFlight } = require('./requestsInFlight') as typeof import('./requestsInFlight');
trackRequests();

const IN_FLIGHT_WAIT_MS = 3000;
afterEach(async () => {
  const { act } = require('@testing-library/react-native') as Rntl;
  const until = Date.now() + IN_FLIGHT_WAIT_MS;
  while (requestsInFlight() > 0 && Date.now() < until) await act(() => realPause(20));
  // what the replies started (the handling after them) runs out too
  if (requestsInFlight() === 0) await act(() => realPause(5));
});

// A test run says nothing unless something is wrong: an unexpected console line (an update outside act,
// a failed request nobody expected, a stray log) fails the test that printed it. A test that expects
// such a line spies on the console and asserts it.
const unexpected: string[] = [];
const here = /[\\/]src[\\/]test[\\/]setup\.ts/;

/** The first frame of the project's own code that printed, e.g. "src/config/Request.ts:148". */
function printedFrom(): string | null {
  const frames = (new Error().stack ?? '').split('\n').slice(1);
  for (const frame of frames) {
    if (here.test(frame) || frame.includes('node_modules') || frame.includes('node:')) continue;
    const at = frame.match(/((?:src|dev-server|e2e)[\\/][^:()]+:\d+)/);
    if (at) return at[1].replace(/\\/g, '/');
  }
  return null;
}

for (const kind of ['error', 'warn', 'log', 'info', 'debug'] as const) {
  console[kind] = (...parts: unknown[]) => {
    const { format } = require('node:util') as typeof import('node:util');
    const test = expect.getState().currentTestName;
    const from = printedFrom();
    const text = format(...parts);
    unexpected.push(
      `console.${kind}${test ? '' : ' (between tests)'}${from ? ` from ${from}` : ''}:\n    ${text.slice(0, 2000).replace(/\n/g, '\n    ')}`,
    );
  };
}
function failOnUnexpectedConsole(): void {
  if (unexpected.length === 0) return;
  const lines = unexpected.splice(0);
  throw new Error(
    `${lines.length} unexpected console line(s):\n${lines.join('\n')}\n` +
      `A test that expects a line spies on it and asserts it, e.g. jest.spyOn(console, 'warn').mockImplementation(() => {}).`,
  );
}
afterEach(failOnUnexpectedConsole);
afterAll(failOnUnexpectedConsole);
