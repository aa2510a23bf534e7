/*
 * Drives the kefu chat client over a fake socket and fake timers and compares what it writes, what
 * its listener hears and how many sockets it opens. Each test gets a joined client on an open
 * socket that is not logged in, then feeds server frames in by hand, so a login takes effect only
 * when the test delivers its reply. Listener calls land in two arrays, one for message and login
 * events and one for sending states. Timer advances stand in for the reconnect delay and the
 * delivery limit, while awaited promises let a fetched token be handled.
 */
import { FakeSocket, fakeDeps, loginOk, loginRefused } from '../../test/jimFakes';
import { JIMKefuClient, type IMKefuListener } from './JIMKefuClient';
import type { SendState } from './Outbox';
import type { JIMKefuMessage } from './protocol';

type Event = [string, unknown];

/**
 * Entries in `over` replace the recording callbacks, so an overridden callback no longer adds to
 * `events` or `states`. The two arrays are separate, so the order between an event and a state
 * change is not captured.
 */
function listener(over: Partial<IMKefuListener> = {}) {
  const events: Event[] = [];
  const states: [string, SendState][] = [];
  const rec = (name: string) => (v: unknown) => events.push([name, v]);
  const l: IMKefuListener = {
    onLoadedUserInfo: rec('user'),
    onLoadedHistoryMessage: (ms) => events.push(['history', ms.map((m) => m.id)]),
    onNewMessage: rec('text'),
    onNewImageMessage: rec('image'),
    onNewFileMessage: rec('file'),
    onNewOrderMessage: rec('order'),
    onNewGoodsMessage: rec('goods'),
    onNewContentMessage: rec('content'),
    onNewEvaluationMessage: rec('evaluation'),
    // Records the content rather than the id, because ids are generated by the client and are not
    // known in advance.
    onMessageState: (m, s) => states.push([m.content, s]),
    onLoginFailed: () => events.push(['loginFailed', null]),
    ...over,
  };
  return { l, events, states };
}

/**
 * The defaults pass every check the client makes on an arriving message: kefu chat type, the
 * joined conversation s1, and the own user as receiver. Overriding one field therefore tests that
 * one check.
 */
const agentMsg = (over: Partial<JIMKefuMessage> = {}) => ({
  id: '5001',
  createTime: 1_800_000_000_000,
  chatType: 3,
  msgType: 0,
  sessionId: 's1',
  from: 'kefu_1',
  to: 'kfusr_1',
  content: '您好',
  extras: {},
  ...over,
});

/**
 * Joins and opens the socket but sends no login reply. Tests that need a logged-in client must
 * deliver `loginOk` themselves, and those about waiting messages rely on it being absent.
 */
function joined(over: Partial<IMKefuListener> = {}) {
  const rec = listener(over);
  const client = new JIMKefuClient(rec.l, fakeDeps());
  client.joinRoom('s1', 'kfusr_1', '草木 清香', '', 'kefu_1', 'kfusr', 'tok&1');
  const socket = FakeSocket.last();
  socket.open();
  return { ...rec, client, socket };
}

/**
 * Leaves out the user, history and handshake requests that each login also writes, so index 0 is
 * the first chat message on that socket.
 */
const chatFrames = (s: FakeSocket) => s.frames.filter((f) => f.cmd === 11);

beforeEach(() => {
  jest.useFakeTimers();
  // The fake keeps its sockets in shared state. Without the reset, `last()` and the counts on
  // `all` would include sockets of earlier tests.
  FakeSocket.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('JIMKefuClient', () => {
  test('the login query encodes its values, not the type', () => {
    joined();
    // The space in the nick becomes "+", and the "&" in the token becomes %26. Left raw, that "&"
    // would end the token parameter early.
    expect(FakeSocket.last().url).toBe('wss://im.test/im?username=kfusr_1&nick=%E8%8D%89%E6%9C%A8+%E6%B8%85%E9%A6%99&avatar=&type=kfusr&token=tok%261');
  });

  test('after a login: get user, history, handshake, in that order', () => {
    const { socket } = joined();
    socket.receive(loginOk);
    // The outbox is flushed after the handshake at login, but it is empty here, so no chat frame
    // follows these three.
    expect(socket.frames.map((f) => f.cmd)).toEqual([17, 19, 27]);
    expect(socket.frames[2]).toMatchObject({ usrId: 'kfusr_1', mngId: 'kefu_1', sessionId: 's1' });
  });

  // Types with null fall to the default case of the dispatch: the message is accepted, yet no
  // callback is called.
  test.each([
    [0, 'text'],
    [5, 'text'],
    [1, 'image'],
    [2, 'file'],
    [4, 'file'],
    [6, 'order'],
    [7, 'goods'],
    [8, 'content'],
    [9, 'evaluation'],
    [10, null],
    [99, null],
  ])('an arriving message of type %i reaches %s', (msgType, callback) => {
    const { socket, events } = joined();
    socket.receive(loginOk);
    socket.receive({ command: 11, data: agentMsg({ msgType }) });
    expect(events.map((e) => e[0])).toEqual(callback ? [callback] : []);
  });

  // Each row breaks one condition. The chat type is tested before the message is decoded, and the
  // conversation and the two parties are tested after it.
  test.each([
    ['another conversation', { sessionId: 's9' }],
    ['between two others', { from: 'kefu_1', to: 'kfusr_2' }],
    ['a room message', { chatType: 1 }],
    ['a frame of the wrong kinds', { createTime: 'now' }],
  ])('%s is not shown', (_what, over) => {
    const { socket, events } = joined();
    socket.receive(loginOk);
    socket.receive({ command: 11, data: agentMsg(over as Partial<JIMKefuMessage>) });
    expect(events).toEqual([]);
  });

  test('history: one bad entry and system markers skipped; a reply without the conversation reports nothing', () => {
    const { socket, events } = joined();
    socket.receive(loginOk);
    socket.receive({ command: 20, data: { groups: { s1: [agentMsg(), { id: 'x' }, agentMsg({ id: '5002', msgType: 99 }), agentMsg({ id: '5003' })] } } });
    // This reply has no list under s1, so the client returns before calling the listener. An empty
    // history event would otherwise show up as a second entry.
    socket.receive({ command: 20, data: { groups: { s2: [agentMsg()] } } });
    expect(events).toEqual([['history', ['5001', '5003']]]);
  });

  // The first two rows carry a usable mngId of kefu_2 that must still not be taken, since one bad
  // field rejects the whole reply. In the last row the number 7 is accepted and becomes the text
  // "7".
  test.each([
    ['mngName not text', { mngId: 'kefu_2', mngName: 3, sessionId: 's2' }, { 'to': 'kefu_1', sessionId: 's1' }],
    ['no sessionId', { mngId: 'kefu_2', mngName: '小林' }, { 'to': 'kefu_1', sessionId: 's1' }],
    ['all fields', { mngId: 'kefu_2', mngName: '小林', sessionId: 7 }, { 'to': 'kefu_2', sessionId: '7' }],
  ])('a handshake reply with %s: later messages go %j (checked before any field is taken)', (_what, data, expected) => {
    const { socket, client } = joined();
    socket.receive(loginOk);
    socket.receive({ command: 28, code: 10034, result: 1, data });
    // A result of 0 is turned away before its data is looked at, so the well-formed kefu_3 must
    // not replace what the first reply set.
    socket.receive({ command: 28, code: 10034, result: 0, data: { mngId: 'kefu_3', mngName: 'x', sessionId: 's3' } });
    client.sendMessage(0, 'hi');
    expect(chatFrames(socket)[0]).toMatchObject(expected);
  });

  test('a transfer of the own conversation hands over to the new agent; one naming another user changes nothing', () => {
    const { socket, client, events } = joined();
    socket.receive(loginOk);
    socket.receive({ command: 30, code: 10036, result: 1, usrId: 'kfusr_2', toMngId: 'kefu_9', sessionId: 's9' });
    expect(client.conversation).toEqual({ sessionId: 's1', mngId: 'kefu_1' });
    socket.receive({ command: 30, code: 10036, result: 1, usrId: 'kfusr_1', toMngId: 'kefu_2', sessionId: 's2' });
    // The login already wrote one handshake on this socket, so the last one is taken: it is the
    // handshake the transfer triggers with the new ids.
    expect(socket.frames.filter((f) => f.cmd === 27).pop()).toMatchObject({ mngId: 'kefu_2', sessionId: 's2' });
    // the new agent's messages show, and so do late ones of the earlier conversation
    socket.receive({ command: 11, data: agentMsg({ id: '6001', sessionId: 's2', from: 'kefu_2' }) });
    // The set of conversations grows with a transfer and drops nothing, which is why s1 is still
    // accepted although new messages now go to s2.
    socket.receive({ command: 11, data: agentMsg({ id: '6002', sessionId: 's1' }) });
    expect(events.map((e) => (e[1] as JIMKefuMessage).id)).toEqual(['6001', '6002']);
    client.sendMessage(0, 'hi');
    expect(chatFrames(socket)[0]).toMatchObject({ to: 'kefu_2', sessionId: 's2' });
  });

  describe('the outbox', () => {
    test('a message sent before the login waits, is echoed at once as sending, goes out after the login and is sent once relayed', () => {
      const { socket, client, events, states } = joined();
      const m = client.sendMessage(0, 'early');
      expect(events.map((e) => e[0])).toEqual(['text']);
      expect(chatFrames(socket)).toEqual([]);
      socket.receive(loginOk);
      expect(chatFrames(socket)).toHaveLength(1);
      expect(chatFrames(socket)[0].id).toBe(m?.id);
      // Plays the server's relay by returning the written frame. The outbox recognises its id, so
      // the client stops there and does not announce the message again.
      socket.receive({ command: 11, data: { ...chatFrames(socket)[0], from: 'kfusr_1' } });
      expect(states).toEqual([
        ['early', 'sending'],
        ['early', 'sent'],
      ]);
      // the relay is no second message
      expect(events).toHaveLength(1);
    });

    test('across a drop: unrelayed messages go out again in order with the same ids after the next login', () => {
      const { socket, client } = joined();
      socket.receive(loginOk);
      client.sendMessage(0, 'a');
      client.sendMessage(0, 'b');
      const ids = chatFrames(socket).map((f) => f.id);
      socket.end();
      // Written while the line is down, so it gets its first frame on the next socket, behind the
      // two that are repeated.
      client.sendMessage(0, 'c');
      jest.advanceTimersByTime(3000);
      const next = FakeSocket.last();
      next.open();
      // An open socket is not enough: the outbox is flushed by the login reply, not by the
      // connection.
      expect(chatFrames(next)).toEqual([]);
      next.receive(loginOk);
      expect(chatFrames(next).map((f) => f.content)).toEqual(['a', 'b', 'c']);
      // Compares the first two alone, because "c" had no frame before the drop and so has no
      // earlier id in `ids`.
      expect(chatFrames(next).slice(0, 2).map((f) => f.id)).toEqual(ids);
    });

    test('a message not relayed within the limit fails, and is not sent again', () => {
      const { socket, client, states } = joined();
      client.sendMessage(0, 'lost');
      // The time limit runs from the moment of sending, even though no login came and the message
      // was never written to the socket.
      jest.advanceTimersByTime(20000);
      expect(states).toEqual([
        ['lost', 'sending'],
        ['lost', 'failed'],
      ]);
      socket.receive(loginOk);
      expect(chatFrames(socket)).toEqual([]);
    });

    test('a failed message the server had after all (its history holds it) is sent, with the server\'s copy; one it lacks stays failed', () => {
      // Replaces the default state recorder in order to keep createTime as well, which shows
      // whether the listener was given the local message or the server's copy.
      const got: [string, SendState, number][] = [];
      const { socket, client } = joined({ onMessageState: (m, s) => got.push([m.content, s, m.createTime]) });
      socket.receive(loginOk);
      const had = client.sendMessage(0, 'arrived');
      const lacked = client.sendMessage(0, 'lost');
      jest.advanceTimersByTime(20000);
      expect([client.stateOf(had?.id ?? ''), client.stateOf(lacked?.id ?? '')]).toEqual(['failed', 'failed']);
      socket.end();
      jest.advanceTimersByTime(3000);
      const next = FakeSocket.last();
      next.open();
      next.receive(loginOk);
      // neither goes out again by itself
      expect(chatFrames(next)).toEqual([]);
      next.receive({ command: 20, data: { groups: { s1: [agentMsg({ id: had?.id, from: 'kfusr_1', to: 'kefu_1', content: 'arrived', createTime: 7 })] } } });
      // The first four entries are the sending and failed states of both messages. The fifth
      // carries time 7, which can only come from the history entry.
      expect(got.slice(4)).toEqual([['arrived', 'sent', 7]]);
      expect([client.stateOf(had?.id ?? ''), client.stateOf(lacked?.id ?? '')]).toEqual([null, 'failed']);
    });

    test('a retry sends a failed message again with its id, once; its relay makes it sent', () => {
      const { socket, client, states, events } = joined();
      const m = client.sendMessage(0, 'again');
      // The message fails before any login, so it was never written. The single chat frame
      // expected below is therefore the retry itself.
      jest.advanceTimersByTime(20000);
      socket.receive(loginOk);
      expect(client.resend(m?.id ?? '')).toBe(true);
      // The first retry put the message back to sending, and a message in that state is not
      // eligible for another retry.
      expect(client.resend(m?.id ?? '')).toBe(false);
      expect(client.resend('no-such-id')).toBe(false);
      expect(chatFrames(socket).map((f) => [f.id, f.content])).toEqual([[m?.id, 'again']]);
      socket.receive({ command: 11, data: { ...chatFrames(socket)[0], from: 'kfusr_1' } });
      expect(states).toEqual([
        ['again', 'sending'],
        ['again', 'failed'],
        ['again', 'sending'],
        ['again', 'sent'],
      ]);
      // the echo and nothing else reached the list
      expect(events).toHaveLength(1);
    });

    test('an own message written on another device is a new message here, with no sending state', () => {
      const { socket, events, states, client } = joined();
      socket.receive(loginOk);
      // The sender is the own user, but the outbox holds no such id, so the acknowledgement finds
      // nothing and the message goes on to the listener like an agent's.
      socket.receive({ command: 11, data: agentMsg({ id: '7001', from: 'kfusr_1', to: 'kefu_1', content: '另一台手机' }) });
      expect(events.map((e) => [e[0], (e[1] as JIMKefuMessage).id])).toEqual([['text', '7001']]);
      expect(states).toEqual([]);
      expect(client.stateOf('7001')).toBeNull();
    });

    test('leaving fails what is still waiting and stops everything', () => {
      const { socket, client, states } = joined();
      client.sendMessage(0, 'x');
      client.leaveRoom();
      expect(states.pop()).toEqual(['x', 'failed']);
      expect(client.sendMessage(0, 'y')).toBeNull();
      jest.advanceTimersByTime(60000);
      // A minute is far beyond the 3 seconds after which a dropped line reconnects elsewhere in
      // these tests, so a pending reconnect would have added a second socket.
      expect(FakeSocket.all).toEqual([socket]);
      expect(jest.getTimerCount()).toBe(0);
      expect(() => client.leaveRoom()).not.toThrow();
    });
  });

  describe('a refused login', () => {
    test('fetches a fresh token and logs in again; the messages waiting go out once', async () => {
      const fetchFreshToken = jest.fn(async () => 'fresh');
      const { socket, client, events } = joined({ fetchFreshToken });
      socket.receive(loginOk);
      socket.end();
      client.sendMessage(0, 'waiting');
      jest.advanceTimersByTime(3000);
      const second = FakeSocket.last();
      second.open();
      second.receive(loginRefused);
      // The token is handled in a promise callback, so pending promise work has to run before the
      // next socket exists. No timer advance is needed, as the client reconnects directly once it
      // has the token.
      await Promise.resolve();
      await Promise.resolve();
      const third = FakeSocket.last();
      expect(third).not.toBe(second);
      expect(third.url).toContain('token=fresh');
      third.open();
      third.receive(loginOk);
      expect(chatFrames(third).map((f) => f.content)).toEqual(['waiting']);
      expect(events.map((e) => e[0])).not.toContain('loginFailed');
    });

    test('gives up after a bounded number of refusals: disconnected, listener told, waiting messages failed, sending off', async () => {
      const fetchFreshToken = jest.fn(async () => 'again');
      const { client, events, states } = joined({ fetchFreshToken });
      client.sendMessage(0, 'x');
      for (let i = 0; i < 10; i++) {
        const s = FakeSocket.last();
        // State 3 is a closed socket: the client closed the last one and opened no other, so it
        // has given up. The bound of 10 just keeps the loop finite.
        if (s.readyState === 3) break;
        s.open();
        s.receive(loginRefused);
        await Promise.resolve();
        await Promise.resolve();
      }
      // Refusals 1 to 3 each fetch a token and open another socket. The fourth finds the count at
      // the limit of 3 and gives up, which makes 3 fetches and 1 + 3 = 4 sockets.
      expect(fetchFreshToken).toHaveBeenCalledTimes(3);
      expect(FakeSocket.all).toHaveLength(4);
      expect(events.filter((e) => e[0] === 'loginFailed')).toHaveLength(1);
      expect(states.pop()).toEqual(['x', 'failed']);
      expect(client.canSend()).toBe(false);
      jest.advanceTimersByTime(60000);
      expect(FakeSocket.all).toHaveLength(4);
    });

    test('a fresh token that arrives after leaving opens no connection', async () => {
      // Holds the promise's resolver, so the test can choose to deliver the token after the client
      // has left.
      let give: (t: string) => void = () => {};
      const fetchFreshToken = () => new Promise<string | null>((r) => (give = r));
      const { socket, client } = joined({ fetchFreshToken });
      socket.receive(loginRefused);
      client.leaveRoom();
      give('late');
      await Promise.resolve();
      await Promise.resolve();
      jest.advanceTimersByTime(60000);
      expect(FakeSocket.all).toHaveLength(1);
    });

    test('without a way to a fresh token the listener still learns of it', () => {
      const { socket, events } = joined({ fetchFreshToken: undefined });
      // With no token to wait for, the client gives up within this call, so the event can be
      // checked without awaiting anything.
      socket.receive(loginRefused);
      expect(events).toEqual([['loginFailed', null]]);
    });
  });

  test('the line is reported up at each login and down at each drop, not after leaving', () => {
    const lines: boolean[] = [];
    const { socket, client } = joined({ onConnectionChange: (up) => lines.push(up) });
    socket.receive(loginOk);
    socket.end();
    jest.advanceTimersByTime(3000);
    const next = FakeSocket.last();
    next.open();
    next.receive(loginOk);
    // Leaving marks the client as left before it closes the socket, and line reports are
    // suppressed from then on. That is why no final false appears in `lines`.
    client.leaveRoom();
    expect(lines).toEqual([true, false, true]);
  });

  test('a failed get-user request still reports the own user held so far', () => {
    const { socket, events } = joined();
    // No user has been loaded yet, so the failure reports the initial user with an empty id. The
    // second reply replaces it. Both are handled although no login reply came first.
    socket.receive({ command: 18, code: 10004 });
    socket.receive({ command: 18, code: 10005, data: { userId: 'kfusr_1', type: 'kfusr', nick: '草木', avatar: '', status: 'online', terminal: 'ws' } });
    expect(events.map((e) => (e[1] as { userId: string }).userId)).toEqual(['', 'kfusr_1']);
  });
});
