/*
 * Plays the server's side of a live-room chat against JIMClient through a fake socket. A case
 * joins a room, feeds reply frames in by hand, and compares the listener calls and the written
 * frames with what it expects. Time is driven by Jest's fake timers, so a dropped line comes back,
 * or an unconfirmed message fails, only when the case advances the clock. A reconnect creates a
 * new FakeSocket, so cases must fetch the latest one and stop using the old.
 */
import { FakeSocket, fakeDeps, loginOk, loginRefused } from '../../test/jimFakes';
import { JIMClient, type IMListener } from './JIMClient';
import type { JIMUser } from './protocol';

/**
 * Joins room_301 as usr_1 and opens the socket, but stops short of the login: a case sends loginOk
 * itself when it wants one. A callback given in `over` replaces the recording one, so its calls no
 * longer appear in `events`.
 */
function joined(over: Partial<IMListener> = {}) {
  const events: [string, unknown][] = [];
  const l: IMListener = {
    onLoadedOnlineUsers: (users, own) => events.push(['users', [users.map((u) => u.userId), own.userId]]),
    onJoinRoom: (u) => events.push(['join', u.userId]),
    onLeaveRoom: (u) => events.push(['leave', u.userId]),
    onNewMessage: (m) => events.push(['text', m.id]),
    onStartBroadcast: () => events.push(['start', null]),
    onStopBroadcast: () => events.push(['stop', null]),
    onLoginFailed: () => events.push(['loginFailed', null]),
    ...over,
  };
  const client = new JIMClient(l, fakeDeps());
  client.joinRoom('usr_1', 'usr', '草木', '', 'room_301', 'otp');
  const socket = FakeSocket.last();
  socket.open();
  return { client, socket, events };
}

const user = (userId: string, nick = userId) => ({ userId, type: 'usr', nick, avatar: '' });
/**
 * The own user's fields sit directly in `data`, beside the groups, because the client decodes its
 * own user from there. Users of a group with another id than the joined room are skipped.
 */
const userReply = (ids: string[], room = 'room_301') => ({
  command: 18,
  code: 10005,
  data: { ...user('usr_1'), status: 'online', terminal: 'ws', groups: [{ groupId: room, users: ids.map((id) => user(id)) }] },
});
/**
 * By default a text from another user in the joined room; `over` is spread last, so it can change
 * any field of `data`.
 */
const roomMsg = (over: Record<string, unknown> = {}) => ({
  command: 11,
  data: { id: '9', createTime: 1, chatType: 1, msgType: 0, groupId: 'room_301', from: 'usr_2', content: 'hi', extras: { fromNick: '二' }, ...over },
});

beforeEach(() => {
  // Installed before a case creates its client, so that timers started by the join already run on
  // the fake clock.
  jest.useFakeTimers();
  FakeSocket.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('JIMClient', () => {
  test('the query carries the room; a join needs a user id, a room and a token', () => {
    joined();
    expect(FakeSocket.last().url).toBe('wss://im.test/im?username=usr_1&nick=%E8%8D%89%E6%9C%A8&avatar=&type=usr&roomId=room_301&token=otp');
    const c = new JIMClient({ onLoadedOnlineUsers() {}, onJoinRoom() {}, onLeaveRoom() {}, onNewMessage() {} }, fakeDeps());
    expect(c.joinRoom('', 'usr', 'x', '', 'room_301', 'otp')).toBe(false);
    // The one socket belongs to joined(); the refused join returned before creating a second.
    expect(FakeSocket.all).toHaveLength(1);
  });

  test('each user reply is a snapshot: after a reconnect the gone users are not counted', () => {
    const { socket, events, client } = joined();
    socket.receive(loginOk);
    // usr_2 is listed twice and must be reported once. The second reply then replaces the list
    // instead of merging, which is how usr_2 disappears.
    socket.receive(userReply(['usr_1', 'usr_2', 'usr_3', 'usr_2']));
    socket.end();
    jest.advanceTimersByTime(3000);
    const next = FakeSocket.last();
    next.open();
    next.receive(loginOk);
    next.receive(userReply(['usr_1', 'usr_3']));
    expect(events.filter((e) => e[0] === 'users')).toEqual([
      ['users', [['usr_1', 'usr_2', 'usr_3'], 'usr_1']],
      ['users', [['usr_1', 'usr_3'], 'usr_1']],
    ]);
    expect(client.onlineUsers.map((u: JIMUser) => u.userId)).toEqual(['usr_1', 'usr_3']);
  });

  test('entries and exits: followed once the own user is known, the own one never reported', () => {
    const { socket, events } = joined();
    socket.receive(loginOk);
    // Ignored, since the own user id is still empty before the get-user reply: usr_5 is neither
    // reported nor added to the list.
    socket.receive({ command: 9, user: user('usr_5') });
    socket.receive(userReply(['usr_1']));
    socket.receive({ command: 9, user: user('usr_1') });
    socket.receive({ command: 9, user: user('usr_2') });
    // A repeated entry finds usr_2 already in the list and reports nothing.
    socket.receive({ command: 9, user: user('usr_2') });
    socket.receive({ command: 10, data: { user: { userId: 'usr_2' } } });
    expect(events.filter((e) => e[0] !== 'users')).toEqual([
      ['join', 'usr_2'],
      ['leave', 'usr_2'],
    ]);
  });

  // Each row overrides fields of the default message and gives the full list of expected events.
  // No get-user reply is needed, because messages are matched against the room id of the join.
  test.each([
    ['a text', {}, [['text', '9']]],
    ['type 5', { msgType: 5 }, [['text', '9']]],
    ['another room', { groupId: 'room_302' }, []],
    ['a private message', { chatType: 2 }, []],
    ['the broadcast start', { msgType: 99, content: '#_start_brct_#' }, [['start', null]]],
    ['the broadcast stop', { msgType: 99, content: '#_stop_brct_#' }, [['stop', null]]],
    ['another marker', { msgType: 99, content: 'x' }, []],
  ])('%s', (_what, over, expected) => {
    const { socket, events } = joined();
    socket.receive(loginOk);
    socket.receive(roomMsg(over));
    expect(events).toEqual(expected);
  });

  describe('own messages', () => {
    // Keeps the chat frames and drops the get-user and history requests that a login writes to the
    // same socket.
    const sentFrames = (s: FakeSocket) => s.frames.filter((f) => f.cmd === 11);
    const reconnect = (): FakeSocket => {
      jest.advanceTimersByTime(3000);
      const next = FakeSocket.last();
      next.open();
      next.receive(loginOk);
      return next;
    };

    test('written at once while logged in, or after the next login; a drop sends the unconfirmed again with their ids', () => {
      const states: [string, string][] = [];
      const { socket, client } = joined({ onMessageState: (m, s) => states.push([m.content, s]) });
      const early = client.sendMessage('early');
      // Before the login the message is held in the outbox; loginOk flushes it, so it precedes
      // 'hello' on the wire.
      expect(sentFrames(socket)).toEqual([]);
      socket.receive(loginOk);
      const hello = client.sendMessage('hello');
      expect(sentFrames(socket).map((f) => [f.id, f.content])).toEqual([
        [early?.id, 'early'],
        [hello?.id, 'hello'],
      ]);
      // No get-user reply has arrived, so `from` falls back to the user id given at the join.
      expect(sentFrames(socket)[1]).toMatchObject({ chatType: 1, msgType: 0, groupId: 'room_301', from: 'usr_1' });
      socket.receive(roomMsg({ id: early?.id, from: 'usr_1', content: 'early' }));
      socket.end();
      const offline = client.sendMessage('offline');
      expect(offline).not.toBeNull();
      const next = reconnect();
      // 'early' was confirmed before the drop and is not repeated. 'hello' lost its echo and
      // 'offline' was never written, so both go out in the order they were added.
      expect(sentFrames(next).map((f) => f.id)).toEqual([hello?.id, offline?.id]);
      next.receive(roomMsg({ id: hello?.id, from: 'usr_1', content: 'hello' }));
      // Sending again after a reconnect reports no second 'sending', and 'offline' stays
      // unconfirmed to the end.
      expect(states).toEqual([
        ['early', 'sending'],
        ['hello', 'sending'],
        ['early', 'sent'],
        ['offline', 'sending'],
        ['hello', 'sent'],
      ]);
    });

    test('an echo lost in a drop: the room\'s history after the reconnect confirms it, with the server\'s copy', () => {
      const states: [string, string, number][] = [];
      const { socket, client } = joined({ onMessageState: (m, s) => states.push([m.id, s, m.createTime]) });
      socket.receive(loginOk);
      const m = client.sendMessage('大家好');
      socket.end();
      jest.advanceTimersByTime(3000);
      const next = FakeSocket.last();
      next.open();
      next.receive(loginOk);
      // The history is keyed by room id and its entries have the shape of a chat frame's `data`.
      // The createTime of 42 differs from the client's own, which shows that the listener gets the
      // server's copy.
      next.receive({ command: 20, data: { groups: { room_301: [{ ...roomMsg({ id: m?.id, from: 'usr_1', content: '大家好', createTime: 42 }).data }] } } });
      expect(states).toEqual([
        [m?.id, 'sending', m?.createTime],
        [m?.id, 'sent', 42],
      ]);
    });

    test('a failed message is sent again by a retry with its id; another user\'s message of that id confirms nothing', () => {
      const states: [string, string][] = [];
      const { socket, client } = joined({ onMessageState: (m, s) => states.push([m.id, s]) });
      const m = client.sendMessage('lost');
      // No login has happened, so the message was never written; 20 seconds is long enough for the
      // outbox to mark it failed.
      jest.advanceTimersByTime(20000);
      expect(client.stateOf(m?.id ?? '')).toBe('failed');
      socket.receive(loginOk);
      socket.receive(roomMsg({ id: m?.id, from: 'usr_2' }));
      // The login does not flush a failed message; it waits for resend().
      expect(sentFrames(socket)).toEqual([]);
      expect(client.resend(m?.id ?? '')).toBe(true);
      expect(sentFrames(socket).map((f) => f.id)).toEqual([m?.id]);
      // The message is back in 'sending', and a retry is accepted only for a failed one, which
      // prevents a double send.
      expect(client.resend(m?.id ?? '')).toBe(false);
      socket.receive(roomMsg({ id: m?.id, from: 'usr_1', content: 'lost' }));
      expect(states).toEqual([
        [m?.id, 'sending'],
        [m?.id, 'failed'],
        [m?.id, 'sending'],
        [m?.id, 'sent'],
      ]);
    });

    test('the line is reported up at each login and down at each drop; nothing after leaving or giving up', async () => {
      const lines: boolean[] = [];
      const { socket, client } = joined({ onConnectionChange: (up) => lines.push(up), fetchFreshToken: async () => null });
      socket.receive(loginOk);
      socket.end();
      const next = reconnect();
      next.end();
      jest.advanceTimersByTime(3000);
      const third = FakeSocket.last();
      third.open();
      third.receive(loginRefused);
      // The null token arrives through a promise, and fake timers do not advance that; these
      // awaits let the client's handler run and give up.
      await Promise.resolve();
      await Promise.resolve();
      // The refused third login adds no entry, because the line was already reported down.
      expect(lines).toEqual([true, false, true, false]);
      expect(client.canSend()).toBe(false);
      expect(client.sendMessage('x')).toBeNull();
    });
  });

  test('a refused login without a fresh token: left and told; no reconnect', () => {
    const { socket, events, client } = joined();
    // This listener has no fetchFreshToken, so the client gives up at once, without waiting for a
    // promise.
    socket.receive(loginRefused);
    expect(events).toEqual([['loginFailed', null]]);
    expect(client.canSend()).toBe(false);
    jest.advanceTimersByTime(60000);
    expect(FakeSocket.all).toHaveLength(1);
  });

  test('leaving twice, or before a join, throws nothing and leaves no timer', () => {
    const { client } = joined();
    client.leaveRoom();
    client.leaveRoom();
    expect(jest.getTimerCount()).toBe(0);
    // Without a join there is no form, and leaveRoom() returns before touching a socket or the
    // outbox.
    expect(() => new JIMClient({ onLoadedOnlineUsers() {}, onJoinRoom() {}, onLeaveRoom() {}, onNewMessage() {} }, fakeDeps()).leaveRoom()).not.toThrow();
  });
});
