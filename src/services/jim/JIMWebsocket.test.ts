/*
 * Drives one connection object through fake sockets and Jest's fake timers, so quiet periods, ends
 * and reconnects fall at exact simulated times. `make` builds the object with handlers that count
 * their calls, and a test plays the server through the newest fake socket: it opens it, delivers
 * frames and ends it. Results are read from those counts and from the list of sockets created so
 * far, where a second socket means a reconnect. The socket list outlives a single test, so it is
 * reset before each one.
 */
import { FakeSocket, fakeDeps } from '../../test/jimFakes';
import { JIMWebsocket } from './JIMWebsocket';

/**
 * Overrides go straight to `fakeDeps`; the wall clock test uses them to supply its own `now`.
 * `calls` is the object the handlers change, so its counts can be read again after time moves.
 */
function make(over: Parameters<typeof fakeDeps>[0] = {}) {
  const calls = { heartbeat: 0, close: 0, messages: [] as unknown[] };
  const ws = new JIMWebsocket(
    'username=kfusr_1&token=secret',
    {
      onHeartbeat: () => (calls.heartbeat += 1),
      onClose: () => (calls.close += 1),
      onError: () => {},
      onMessage: (v) => calls.messages.push(v),
    },
    fakeDeps(over),
  );
  return { ws, calls };
}

beforeEach(() => {
  jest.useFakeTimers();
  FakeSocket.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('JIMWebsocket', () => {
  test('frames are decoded; a frame that is not JSON is dropped and the line stays', () => {
    const { ws, calls } = make();
    ws.connect();
    const s = FakeSocket.last();
    s.open();
    s.receive('{"command":6,"code":10007}');
    // `JSON.parse` throws on this and the handler returns before `onMessage`, so the two good
    // frames around it are the only ones recorded.
    s.receive('not json');
    s.receive({ command: 13 });
    expect(calls.messages).toEqual([{ command: 6, code: 10007 }, { command: 13 }]);
    expect(s.closeCalls).toBe(0);
  });

  test('heartbeat: none before the first frame; then asked on a tick that finds 15 s of quiet, and the line is closed once the quiet passes 30 s', () => {
    const { ws, calls } = make();
    ws.connect();
    const s = FakeSocket.last();
    s.open();
    ws.startHeartbeat();
    // The tick at 15 s finds `lastMessageAt` still null, so `ping` returns without asking.
    jest.advanceTimersByTime(15000);
    expect(calls.heartbeat).toBe(0);
    s.receive({ command: 6, code: 10007 }); // t = 15 s
    // Starting again clears the first interval, so the ticks now fall at 30, 45, 60 and 75 s.
    ws.startHeartbeat();
    jest.advanceTimersByTime(15000); // t = 30 s: 15 s quiet
    expect(calls.heartbeat).toBe(1);
    jest.advanceTimersByTime(50);
    s.receive({ command: 13 }); // answered at 30.05 s
    // 14,950 + 15,000 = 29,950 ms, just under the 30,000 limit, so this tick asks nothing.
    jest.advanceTimersByTime(14950); // t = 45 s: 14.95 s quiet
    expect(calls.heartbeat).toBe(1);
    jest.advanceTimersByTime(15000); // t = 60 s: 29.95 s quiet
    expect(calls.heartbeat).toBe(2);
    expect(calls.close).toBe(0);
    // `ping` closes the socket and runs `ended` itself instead of waiting for a close event; with
    // the channel already null, a later event cannot count a second close.
    jest.advanceTimersByTime(15000); // t = 75 s: 44.95 s quiet, past the time-out
    expect(calls.heartbeat).toBe(2);
    expect(s.closeCalls).toBe(1);
    expect(calls.close).toBe(1);
    // and the normal reconnect follows
    jest.advanceTimersByTime(3000);
    expect(FakeSocket.all).toHaveLength(2);
  });

  test('the quiet time is read from the monotonic clock: a wall clock set back does not silence the heartbeat', () => {
    let wall = 1_800_000_000_000;
    const { ws, calls } = make({ now: () => wall });
    ws.connect();
    const s = FakeSocket.last();
    s.open();
    s.receive({ command: 6, code: 10007 });
    ws.startHeartbeat();
    // Measured on this clock the quiet time would be -3,600,000 ms, and no heartbeat would be
    // asked.
    wall -= 3_600_000;
    jest.advanceTimersByTime(15000);
    expect(calls.heartbeat).toBe(1);
  });

  test('an end reconnects 3 s later with the reconnect URL; the heartbeat stays stopped until started again', () => {
    const { ws, calls } = make();
    ws.connect();
    const first = FakeSocket.last();
    expect(first.url).toBe('wss://im.test/im?username=kfusr_1&token=secret');
    first.open();
    first.receive({ command: 6, code: 10007 });
    ws.startHeartbeat();
    first.end();
    expect(calls.close).toBe(1);
    jest.advanceTimersByTime(2999);
    expect(FakeSocket.all).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(FakeSocket.all).toHaveLength(2);
    expect(FakeSocket.last().url).toBe('wss://im.test/im?username=kfusr_1&token=secret&tiows_reconnect=true');
    // The last frame time survives the reconnect, so an interval left running would ask for a
    // heartbeat here.
    jest.advanceTimersByTime(60000);
    expect(calls.heartbeat).toBe(0);
  });

  test('an unreachable server is tried again 3 s after each failed attempt', () => {
    const { ws } = make();
    ws.connect();
    for (let i = 1; i <= 3; i++) {
      FakeSocket.last().end();
      jest.advanceTimersByTime(3000);
      expect(FakeSocket.all).toHaveLength(i + 1);
    }
  });

  test.each([
    ['while connected', (_s: FakeSocket) => {}],
    ['while a reconnect is pending', (s: FakeSocket) => s.end()],
  ])('close %s: no connection opens afterwards and no timer stays', (_what, before) => {
    const { ws } = make();
    ws.connect();
    const s = FakeSocket.last();
    s.open();
    s.receive({ command: 6, code: 10007 });
    ws.startHeartbeat();
    before(s);
    ws.close();
    jest.advanceTimersByTime(120000);
    expect(FakeSocket.all).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
    // a late end event of the closed socket changes nothing
    s.end();
    jest.advanceTimersByTime(10000);
    expect(FakeSocket.all).toHaveLength(1);
  });

  test('events of a replaced socket are ignored', () => {
    const { ws, calls } = make();
    ws.connect();
    const old = FakeSocket.last();
    // `ended` sets the socket's handlers to null, so they are saved first; calling them later
    // exercises the check against the current channel.
    const oldMessage = old.onmessage;
    const oldClose = old.onclose;
    old.end();
    jest.advanceTimersByTime(3000);
    FakeSocket.last().open();
    oldMessage?.({ data: '{"command":11}' });
    oldClose?.({});
    expect(calls.messages).toEqual([]);
    expect(calls.close).toBe(1);
  });

  test('send and close before any connect do nothing and throw nothing', () => {
    const { ws } = make();
    expect(ws.send('x')).toBe(false);
    expect(() => ws.close()).not.toThrow();
    ws.connect();
    // `close` forbids connecting even when there was no socket to close.
    expect(FakeSocket.all).toHaveLength(0);
  });

  test('no console line carries the token or the URL', () => {
    const lines: unknown[] = [];
    jest.spyOn(console, 'log').mockImplementation((...a) => lines.push(a));
    jest.spyOn(console, 'warn').mockImplementation((...a) => lines.push(a));
    const { ws } = make();
    ws.connect();
    const s = FakeSocket.last();
    s.onerror?.({ message: 'boom' });
    s.end();
    // Without a logged line the next check would pass with nothing examined.
    expect(lines.length).toBeGreaterThan(0);
    expect(JSON.stringify(lines)).not.toMatch(/secret|im\.test/);
  });
});
