/**
 * Hostile IM frames against both chat clients and what the pages read from them: seeded with the frames
 * the IM stand-in really sends (login, user, history, handshake, transfer, every message type, entries,
 * exits, broadcast markers), then broken (keys dropped, nulls, wrong kinds, huge and non-finite numbers,
 * deep nesting, records whose text form throws, long texts). A client takes a frame or drops it; it
 * never throws, and whatever reaches its listener holds the kinds the listener is promised. The chat's
 * and the room's readers (cards, their route ids, times, labels, the lists) answer every such message.
 *
 * The mutations are the shared hostile values' (src/test/hostileValues.ts): one fixed seed, printed with
 * the failing case; FUZZ_SEED=<n> replays another.
 */
import WebSocket from 'ws';
import { startServer, type RunningServer } from '../../../dev-server/server';
import { tokens } from '../../../dev-server/state';
import { FakeSocket, fakeDeps, loginOk } from '../../test/jimFakes';
import { expectNoFailingCase, must } from '../../test/hostileValues';
import { addLocal, formatChatTime, mergeChat, withState, type ChatEntry } from '../../pages/message/customerService/chatMessages';
import { cardTarget } from '../../pages/message/customerService/ChatRow';
import { emptyRoom, roomReducer, senderLabel } from '../../pages/home/live/LiveVideoDetails';
import type { JIMDeps, SocketClass } from './JIMDeps';
import { JIMClient, type IMListener } from './JIMClient';
import { JIMKefuClient, type IMKefuListener } from './JIMKefuClient';
import { cardRouteId, contentConFromJson, contentFromJson, extraText, isWebImage, parseCard, type JIMGroupMessage, type JIMKefuMessage, type JIMUser, type KefuUser } from './protocol';

/**
 * Passed to both fuzz runs and shown in their test titles.
 */
const CASES = 3000;

type Json = unknown;
/**
 * Null and arrays also have the type "object", so both are ruled out before a value is read by
 * key.
 */
const isMap = (v: Json): v is Record<string, Json> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** JSON text of a value without recursion: a frame 6,000 levels deep arrives as text too. */
function frameText(root: Json): string {
  // A task is either a value still to be written or text that is ready to go out, such as a
  // bracket or a key.
  type Task = { v: Json } | { raw: string };
  let out = '';
  const tasks: Task[] = [{ v: root }];
  while (tasks.length > 0) {
    const t = tasks.pop() as Task;
    if ('raw' in t) {
      out += t.raw;
      continue;
    }
    const v = t.v;
    const items: Task[] = [];
    if (Array.isArray(v)) {
      items.push({ raw: '[' });
      // An undefined element is written as null, as `JSON.stringify` does, so the later elements
      // keep their positions.
      v.forEach((e, i) => items.push(...(i > 0 ? [{ raw: ',' }] : []), { v: e === undefined ? null : e }));
      items.push({ raw: ']' });
    } else if (isMap(v)) {
      // Undefined properties are left out, again as in `JSON.stringify`; the comma therefore
      // depends on the index among the remaining keys.
      const keys = Object.keys(v).filter((k) => v[k] !== undefined);
      items.push({ raw: '{' });
      keys.forEach((k, i) => items.push({ raw: `${i > 0 ? ',' : ''}${JSON.stringify(k)}:` }, { v: v[k] }));
      items.push({ raw: '}' });
    } else {
      // `JSON.stringify` turns NaN and the infinities into null by itself, but returns undefined
      // for undefined or a function; the fallback keeps the text valid there.
      out += JSON.stringify(v) ?? 'null';
      continue;
    }
    // The stack gives back the last task first, so the pieces go on in reverse. For {a: 1, b: [2]}
    // the pops give the opening brace, the key a, 1, the comma with the key b, then the array's
    // own pieces, and the closing brace last.
    for (let i = items.length - 1; i >= 0; i--) tasks.push(items[i]);
  }
  return out;
}

/** A frame as the socket delivers it: text. */
const deliver = (socket: FakeSocket, frame: Json) => socket.onmessage?.({ data: frameText(frame) });

/**
 * `check` gets one frame at a time, so each check builds its own client and page state and no case
 * depends on the one before.
 */
const fuzz = (target: string, seeds: Json[], check: (frame: Json) => void) => expectNoFailingCase(target, seeds, CASES, check);

// ---- what a listener is promised ----

const isText = (v: unknown) => typeof v === 'string';
/**
 * Stricter than `isText`: an empty id is refused, because messages and room users are told apart
 * by their ids.
 */
const plainId = (v: unknown) => typeof v === 'string' && v !== '';

/**
 * The number checks refuse NaN, the infinities and numeric strings alike, since neither
 * `Number.isFinite` nor `Number.isInteger` converts its argument.
 */
function checkKefuMessage(m: JIMKefuMessage): void {
  must(plainId(m.id) && Number.isFinite(m.createTime) && Number.isInteger(m.msgType) && Number.isInteger(m.chatType), 'a message of the wrong kinds');
  must([m.sessionId, m.from, m.to, m.content].every(isText) && isMap(m.extras), 'a message of the wrong kinds');
  // what the chat's row reads of it
  must(isText(formatChatTime(m.createTime)) && isText(extraText(m, 'fromNick')) && isText(extraText(m, 'fromAvatar')), 'the row texts');
  // The result is not looked at; the call is there because it must not throw on hostile content.
  cardTarget(m);
  // Both readers are tried on each message whatever its type, so content that belongs to one kind
  // of card also reaches the reader of the other.
  for (const card of [parseCard(m.content, contentFromJson), parseCard(m.content, contentConFromJson)]) {
    if (!card) continue;
    const id = cardRouteId(card.id);
    // Null is the accepted answer for an id that cannot be used. Anything else has to be 1 to 64
    // letters, digits, underscores or hyphens, so a slash or a dot cannot end up in a route.
    must(id === null || /^[A-Za-z0-9_-]{1,64}$/.test(id), 'a card id that is no plain id');
    must([card.title, card.image, card.remark].every(isText), 'card texts');
  }
  if (m.msgType === 1) isWebImage(m.content);
}

function checkGroupMessage(m: JIMGroupMessage): void {
  must(plainId(m.id) && Number.isFinite(m.createTime) && Number.isInteger(m.msgType), 'a room message of the wrong kinds');
  must([m.groupId, m.from, m.content].every(isText) && isMap(m.extras), 'a room message of the wrong kinds');
}

const checkUser = (u: JIMUser) => must(plainId(u.userId) && [u.type, u.nickname, u.avatar].every(isText), 'a room user of the wrong kinds');
/**
 * Unlike a room user, this one may have an empty `userId`: only the kind of each field is checked.
 */
const checkKefuUser = (u: KefuUser) => must([u.userId, u.type, u.nickname, u.avatar, u.status, u.terminal].every(isText), 'a user of the wrong kinds');

// ---- the seeds: what the IM stand-in sends ----

const realTimers = jest.requireActual<typeof import('timers')>('timers');
/**
 * Waits in real time, because the seeds come from a running server over real sockets.
 */
const pause = (ms: number) => new Promise<void>((r) => realTimers.setTimeout(r, ms));
let server: RunningServer;
/**
 * Filled once in `beforeAll` and then used as the seeds of the two fuzz runs.
 */
const seen: { kefu: Json[]; live: Json[] } = { kefu: [], live: [] };

/**
 * Sends a GET without a body and a JSON POST with one. The path is appended to the server URL as
 * it is, so it is given without a leading slash.
 */
async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(server.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/** A `ws` client that keeps every frame it is sent. */
function recording(into: Json[]): SocketClass {
  // The listener is added in the constructor, apart from the `onmessage` that the client sets, so
  // a frame is kept even when the client drops it. Connections opened after a drop record into the
  // same list.
  return class extends WebSocket {
    constructor(url: string) {
      super(url);
      this.on('message', (data) => into.push(JSON.parse(String(data))));
    }
  } as unknown as SocketClass;
}

/**
 * Real clocks, timers and sockets for the recording phase; the fuzz cases use `fakeDeps` instead.
 * The port is read from the running server, so this can be called only after it has started.
 */
function realDeps(socket: SocketClass): JIMDeps {
  return {
    WebSocket: socket,
    now: () => Date.now(),
    monotonic: () => performance.now(),
    setTimeout: (fn, ms) => realTimers.setTimeout(fn, ms),
    clearTimeout: (h) => realTimers.clearTimeout(h as NodeJS.Timeout),
    setInterval: (fn, ms) => realTimers.setInterval(fn, ms),
    clearInterval: (h) => realTimers.clearInterval(h as NodeJS.Timeout),
    random: Math.random,
    imUrl: `ws://127.0.0.1:${server.port}/im`,
  };
}

async function until(check: () => boolean, what: string): Promise<void> {
  // Up to 400 pauses of 10 ms, so at least about 4 seconds before giving up. The condition is
  // tested once more after the loop, so success during the last pause still counts.
  for (let i = 0; i < 400 && !check(); i++) await pause(10);
  if (!check()) throw new Error(`timed out waiting for ${what}`);
}

const kefuNoop = (): IMKefuListener => ({
  onLoadedUserInfo() {},
  onLoadedHistoryMessage() {},
  onNewMessage() {},
  onNewImageMessage() {},
  onNewFileMessage() {},
  onNewOrderMessage() {},
  onNewGoodsMessage() {},
  onNewContentMessage() {},
  onNewEvaluationMessage() {},
});

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  server = await startServer({ port: 0, testControls: true, webRoot: null, log: false });
  // Registered before the connect request below, which presents the same token in its header.
  tokens.set('t-fuzz-im', 1);
  const connect = (await (await fetch(`${server.url}api/kefu/connect/boss`, { headers: { Authorization: 'Bearer t-fuzz-im' } })).json()) as {
    data: { sessionId: number; kefuId: string; imTOTP: string };
  };
  const kefu = new JIMKefuClient(kefuNoop(), realDeps(recording(seen.kefu)));
  kefu.joinRoom(String(connect.data.sessionId), 'kfusr_1', '草木清香', '', connect.data.kefuId, 'kfusr', connect.data.imTOTP);
  await until(() => kefu.online, 'the customer-service login');
  kefu.sendMessage(0, '你好');
  // The contents mix plain texts, an image address and JSON held inside a string, so the mutations
  // start from the different shapes the card readers have to handle.
  const cards: [number, string][] = [
    [0, '请稍等'],
    [1, `${server.url}static/a.png`],
    [3, 'voice.amr'],
    [6, JSON.stringify({ id: 'VM202612010001013', title: '枸杞', image: `${server.url}a.png`, remark: '共1件商品', price: '59.90' })],
    [7, JSON.stringify({ id: 1002, title: '人参片', image: '', remark: '长白山', price: '128.00' })],
    [8, JSON.stringify({ id: 301, title: '八段锦跟练', image: '', remark: '视频' })],
    [9, '请为本次服务评价'],
    [99, 'x'],
  ];
  // Awaited one by one, so each control request is answered before the next is made.
  for (const [msgType, content] of cards) await control('__test/im/agent/send', { msgType, content });
  await control('__test/im/transfer', { toMngId: 'kefu_1002' });
  // With eight cards this waits for ten frames of command 11: one for each agent message and two
  // more. Leaving earlier could cut the seeds short.
  await until(() => seen.kefu.filter((f) => isMap(f) && f.command === 11).length >= cards.length + 2, 'the agent messages');
  kefu.leaveRoom();

  const details = (await (await fetch(`${server.url}api/cms/v2/science/contentDetails?contentId=601`)).json()) as { data: { imRoomOTP: string } };
  // Requested a second time so that each of the two viewers joins with the `imRoomOTP` of its own
  // response.
  const other = (await (await fetch(`${server.url}api/cms/v2/science/contentDetails?contentId=601`)).json()) as { data: { imRoomOTP: string } };
  const live = new JIMClient({ onLoadedOnlineUsers() {}, onJoinRoom() {}, onLeaveRoom() {}, onNewMessage() {} }, realDeps(recording(seen.live)));
  live.joinRoom('usr_1', 'usr', '草木清香', '', 'room_301', details.data.imRoomOTP);
  // Being online is not enough here: the client must also know its own user before the second
  // viewer comes and goes.
  await until(() => live.online && live.ownUser.userId === 'usr_1', 'the room login');
  // Uses the plain socket class, so this viewer's frames are not recorded; it is there for what
  // its entry and exit make the first viewer receive.
  const second = new JIMClient({ onLoadedOnlineUsers() {}, onJoinRoom() {}, onLeaveRoom() {}, onNewMessage() {} }, realDeps(WebSocket as unknown as SocketClass));
  second.joinRoom('usr_2', 'usr', '本草小白', '', 'room_301', other.data.imRoomOTP);
  await until(() => second.online, 'the second viewer');
  live.sendMessage('大家好');
  await control('__test/im/room/send', { roomId: 'room_301', from: 'usr_9001', nick: '路人甲', content: '老师好' });
  await control('__test/im/room/broadcast', { roomId: 'room_301', start: true });
  second.leaveRoom();
  // The exit frame comes over the first viewer's line, so that client has to stay in the room
  // until it arrives.
  await until(() => seen.live.some((f) => isMap(f) && f.command === 10), 'the exit');
  // a history with messages in it: a second login
  await control('__test/im/drop', { kind: 'live' });
  // The first login already brought one frame of command 20, so a second one shows that the client
  // came back after the drop.
  await until(() => seen.live.filter((f) => isMap(f) && f.command === 20).length >= 2, 'the history after a reconnect');
  live.leaveRoom();
  // Stops the setup when a recording holds fewer than six different commands, as thousands of
  // cases grown from poor seeds would prove little. Frames that are no record count together as
  // one kind, null.
  for (const [name, list] of Object.entries(seen)) {
    const commands = new Set(list.map((f) => (isMap(f) ? f.command : null)));
    if (commands.size < 6) throw new Error(`too few kinds of ${name} frames: ${[...commands].join()}`);
  }
}, 30_000);

afterAll(async () => {
  await server.close();
  jest.restoreAllMocks();
});

beforeEach(() => {
  // Installed per test, after the recording has finished in real time. The fuzz checks do not
  // advance the clock, so reconnect and time-out timers cannot fire in the middle of a case.
  jest.useFakeTimers();
  FakeSocket.reset();
});
afterEach(() => {
  jest.useRealTimers();
});

// ---- the clients under mutated frames ----

describe('hostile IM frames', () => {
  test('the seeds hold every reply the clients read', () => {
    const commands = (list: Json[]) => [...new Set(list.map((f) => (isMap(f) ? f.command : null)))].sort();
    // `arrayContaining` ignores order and accepts further commands, so only a missing one fails.
    expect(commands(seen.kefu)).toEqual(expect.arrayContaining([6, 11, 18, 20, 28, 30]));
    expect(commands(seen.live)).toEqual(expect.arrayContaining([6, 9, 10, 11, 18, 20]));
  });

  test(`the customer-service client: ${CASES} cases, none throws, each message it hands on holds its kinds and the chat reads it`, () => {
    fuzz('kefu', seen.kefu, (frame) => {
      // Starts empty for each frame and carries over between the callbacks of that frame, so a
      // message can meet the entries made by an earlier one.
      let list: ChatEntry[] = [];
      const take = (m: JIMKefuMessage) => {
        checkKefuMessage(m);
        // The same message is merged as a received one and then added as a local one, so the list
        // code also meets a repeated id.
        list = addLocal(mergeChat(list, [m]), m, 'sending');
        list = withState(list, m, 'failed');
      };
      const client = new JIMKefuClient(
        {
          onLoadedUserInfo: checkKefuUser,
          onLoadedHistoryMessage: (ms) => {
            // Checked before the loop, so a wrong value is reported as a broken promise and not as
            // a missing `forEach`.
            must(Array.isArray(ms), 'a history that is no list');
            ms.forEach(take);
          },
          onNewMessage: take,
          onNewImageMessage: take,
          onNewFileMessage: take,
          onNewOrderMessage: take,
          onNewGoodsMessage: take,
          onNewContentMessage: take,
          onNewEvaluationMessage: take,
          onMessageState: (m, state) => {
            checkKefuMessage(m);
            list = withState(list, m, state);
          },
        },
        fakeDeps(),
      );
      // The order matters: joining creates the socket, and the login reply is delivered only after
      // it is open. The hostile frame then meets a logged-in client with a message of its own.
      client.joinRoom('880001', 'kfusr_1', '草木清香', '', 'kefu_1001', 'kfusr', 'tok');
      const socket = FakeSocket.last();
      socket.open();
      socket.receive(loginOk);
      const mine = client.sendMessage(0, '你好');
      deliver(socket, frame);
      // a mutated relay of the own message, too
      if (mine) deliver(socket, { command: 11, data: { ...mine, ...(isMap(frame) && isMap(frame.data) ? frame.data : {}) } });
      // A frame may change the conversation but must not spoil it: the session id stays a
      // non-empty text, while `mngId` may be empty.
      must(client.conversation !== null && plainId(client.conversation.sessionId) && isText(client.conversation.mngId), 'the conversation ids stay texts');
      // Ends the client before the next case builds another one.
      client.leaveRoom();
    });
  });

  test(`the live-room client: ${CASES} cases, none throws, each user and message it hands on holds its kinds and the room reads it`, () => {
    fuzz('live', seen.live, (frame) => {
      let room = emptyRoom;
      const take = (m: JIMGroupMessage) => {
        checkGroupMessage(m);
        // The label is read from the room after the reducer has run, so it sees the state this
        // message produced.
        room = roomReducer(room, { kind: 'message', message: m });
        must(isText(senderLabel(m, room)), 'a label');
      };
      const listener: IMListener = {
        // The own user arrives apart from the list and is checked separately, then both go into
        // one snapshot.
        onLoadedOnlineUsers: (users, own) => {
          users.forEach(checkUser);
          checkUser(own);
          room = roomReducer(room, { kind: 'snapshot', users, own });
        },
        onJoinRoom: (u) => {
          checkUser(u);
          room = roomReducer(room, { kind: 'join', user: u });
        },
        onLeaveRoom: (u) => {
          checkUser(u);
          room = roomReducer(room, { kind: 'leave', user: u });
        },
        onNewMessage: take,
        onNewImageMessage: checkGroupMessage,
        onNewFileMessage: checkGroupMessage,
        onStartBroadcast: checkGroupMessage,
        onStopBroadcast: checkGroupMessage,
        // History messages are only checked for their kinds here; they do not enter the room
        // state.
        onLoadedHistoryMessage: (ms) => ms.forEach(checkGroupMessage),
        onMessageState: (m, state) => {
          checkGroupMessage(m);
          room = roomReducer(room, { kind: 'state', message: m, state });
        },
      };
      const client = new JIMClient(listener, fakeDeps());
      client.joinRoom('usr_1', 'usr', '草木清香', '', 'room_301', 'otp');
      const socket = FakeSocket.last();
      socket.open();
      socket.receive(loginOk);
      // the own user known, so that entries and exits are followed
      socket.receive({ command: 18, code: 0, data: { userId: 'usr_1', type: 'usr', nick: '草木清香', avatar: '', groups: [{ groupId: 'room_301', users: [] }] } });
      const mine = client.sendMessage('大家好');
      // Put into the room before the hostile frame, so that a relay or state change for this id
      // finds an entry to work on.
      if (mine) room = roomReducer(room, { kind: 'own', message: mine });
      deliver(socket, frame);
      // The set drops repeated ids, so its size equals the list length only without duplicates:
      // usr_1 listed twice gives 1 against 2.
      must(client.onlineUsers.every((u) => plainId(u.userId)) && new Set(client.onlineUsers.map((u) => u.userId)).size === client.onlineUsers.length, 'each online user once');
      client.leaveRoom();
    });
  });

  test.each<[string, unknown]>([
    ['invalid JSON', '{"command":'],
    ['JSON that is no record', '[11,{"data":1}]'],
    ['a bare number', '11'],
    ['a text', '"command"'],
    ['a frame 6,000 levels deep', `{"command":11,"data":${'{"a":'.repeat(6000)}1${'}'.repeat(6000)}}`],
  ])('%s is dropped and the line stays', (_what, text) => {
    const events: string[] = [];
    // Only this handler records, so `events` shows whether a frame was handed on as a text
    // message.
    const client = new JIMKefuClient({ ...kefuNoop(), onNewMessage: () => events.push('text') }, fakeDeps());
    client.joinRoom('880001', 'kfusr_1', '草木清香', '', 'kefu_1001', 'kfusr', 'tok');
    const socket = FakeSocket.last();
    socket.open();
    socket.receive(loginOk);
    // The text goes to the socket handler as it stands, without `frameText`, because some of these
    // cases are not valid JSON.
    expect(() => socket.onmessage?.({ data: text })).not.toThrow();
    // binary frames too
    expect(() => socket.onmessage?.({ data: new Uint8Array([1, 2, 3]) })).not.toThrow();
    expect(client.online).toBe(true);
    // A well-formed message after the bad ones shows that the client still reads its line. Exactly
    // one event also proves that none of the earlier frames came through as a text message.
    socket.receive({ command: 11, data: { id: '1', createTime: 1, chatType: 3, msgType: 0, sessionId: '880001', from: 'kefu_1001', to: 'kfusr_1', content: 'ok', extras: {} } });
    expect(events).toEqual(['text']);
    client.leaveRoom();
  });
});
