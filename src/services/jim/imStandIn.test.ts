// The two clients against the IM stand-in over real WebSockets (`ws`).
import WebSocket from 'ws';
import { startServer, type RunningServer } from '../../../dev-server/server';
import { tokens } from '../../../dev-server/state';
import type { JIMDeps, SocketClass } from './JIMDeps';
import { JIMClient } from './JIMClient';
import { JIMKefuClient, type IMKefuListener } from './JIMKefuClient';
import type { SendState } from './Outbox';
import type { JIMKefuMessage, JIMGroupMessage } from './protocol';

/**
 * The real timers module is taken past Jest's mocks, so pauses and the clients' shortened waits
 * elapse in real time even where fake timers replace the globals.
 */
const realTimers = jest.requireActual<typeof import('timers')>('timers');
const pause = (ms: number) => new Promise<void>((r) => realTimers.setTimeout(r, ms));

/**
 * Polls every 10 ms until check holds. It tests first, so a condition already true returns without
 * a pause, and the error names what was awaited, which tells a stuck step from a failed
 * expectation.
 */
async function until(check: () => boolean, what: string, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await pause(10);
  }
}

let server: RunningServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take the address from server.port and
  // server.url.
  server = await startServer({ port: 0, testControls: true, webRoot: null });
});
afterAll(() => server.close());
beforeEach(async () => {
  // One server serves every test here, so its state is reset before each one; the exact lists read
  // from __test/im/received below depend on that.
  await control('__test/reset', {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// every client a test made leaves its room, passed or failed, so no socket outlives its test
const made: { leaveRoom(): void }[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands it over, so the next test starts with none. A client
  // that its test already closed gets leaveRoom a second time, which must stay harmless.
  for (const c of made.splice(0)) c.leaveRoom();
  // Closing is asynchronous, so this polls until the server counts no connections. After 100 tries
  // of 20 ms, about 2 s, it goes on without failing the test.
  for (let i = 0; i < 100 && ((await control('__test/im/connections')) as unknown[]).length > 0; i++) await pause(20);
  // The console spies go last, so what the clients log while closing stays muted.
  jest.restoreAllMocks();
});
const kefuClient = (l: IMKefuListener) => {
  const c = new JIMKefuClient(l, deps());
  made.push(c);
  return c;
};
const roomClient = (l: ConstructorParameters<typeof JIMClient>[0]) => {
  const c = new JIMClient(l, deps());
  made.push(c);
  return c;
};

/**
 * A call without a body is a GET; any body, even {}, makes it a JSON POST, which is why the reset
 * passes {}. The path is appended as it stands, so server.url must end in a slash.
 */
async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(server.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/** Real sockets and timers, the waits shortened twenty-fold so twenty drops take seconds. */
function deps(): JIMDeps {
  return {
    WebSocket: WebSocket as unknown as SocketClass,
    // The clocks are not scaled, only the waits: a 1000 ms timeout fires after 50 ms, and both
    // clocks have then moved on by about 50, not 1000.
    now: () => Date.now(),
    monotonic: () => performance.now(),
    setTimeout: (fn, ms) => realTimers.setTimeout(fn, ms / 20),
    clearTimeout: (h) => realTimers.clearTimeout(h as NodeJS.Timeout),
    setInterval: (fn, ms) => realTimers.setInterval(fn, ms / 20),
    clearInterval: (h) => realTimers.clearInterval(h as NodeJS.Timeout),
    random: Math.random,
    imUrl: `ws://127.0.0.1:${server.port}/im`,
  };
}

type Connect = { sessionId: number; kefuId: string; imTOTP: string };

/**
 * The server runs in this process, so writing to its tokens map logs the user in without a login
 * request. The reply's session, agent and IM token are what joinRoom needs.
 */
async function connectKefu(uid: number): Promise<Connect> {
  tokens.set(`t-${uid}`, uid);
  const res = await fetch(`${server.url}api/kefu/connect/boss`, { headers: { Authorization: `Bearer t-${uid}` } });
  return ((await res.json()) as { data: Connect }).data;
}

/**
 * Records what a client reports, for the tests to poll: messages shown, latest state by message
 * id, and one history entry per history callback.
 */
function kefuListener() {
  const shown: JIMKefuMessage[] = [];
  const states = new Map<string, SendState>();
  const history: string[][] = [];
  const add = (m: JIMKefuMessage) => {
    // A message can come both live and in a later history, so the first copy is kept. Sender and
    // id together make the key, because ids are made by each sender on its own.
    if (!shown.some((x) => x.id === m.id && x.from === m.from)) shown.push(m);
  };
  const l: IMKefuListener = {
    onLoadedUserInfo: () => {},
    // as the page does: the history's messages are shown too, each once
    onLoadedHistoryMessage: (ms) => {
      history.push(ms.map((m) => m.content));
      ms.forEach(add);
    },
    onNewMessage: add,
    onNewImageMessage: add,
    onNewFileMessage: add,
    onNewOrderMessage: add,
    onNewGoodsMessage: add,
    onNewContentMessage: add,
    onNewEvaluationMessage: add,
    onMessageState: (m, s) => states.set(m.id, s),
    // A refused login shares the map with the message states under a key of its own, so a test can
    // wait for it with has.
    onLoginFailed: () => states.set('loginFailed', 'failed'),
  };
  return { l, shown, states, history };
}

describe('customer service over the IM stand-in', () => {
  test('login, history, handshake, an agent message, a transfer, and the own messages relayed', async () => {
    const c = await connectKefu(1);
    const rec = kefuListener();
    const client = kefuClient(rec.l);
    client.joinRoom(String(c.sessionId), 'kfusr_1', '草木清香', '', c.kefuId, 'kfusr', c.imTOTP);
    await until(() => rec.history.length === 1, 'the history');
    expect(rec.history[0]).toHaveLength(3);
    const mine = client.sendMessage(0, '你好');
    await until(() => rec.states.get(mine?.id ?? '') === 'sent', 'the relay');
    await control('__test/im/agent/send', { content: '请稍等' });
    await until(() => rec.shown.some((m) => m.content === '请稍等'), 'the agent message');
    const { sessionId } = (await control('__test/im/transfer', { toMngId: 'kefu_1002' })) as { sessionId: string };
    // The client learns of the transfer asynchronously. Without this wait the next message could
    // still be addressed to kefu_1001 in the old session.
    await until(() => client.conversation?.mngId === 'kefu_1002', 'the transfer');
    expect(client.conversation?.sessionId).toBe(sessionId);
    await control('__test/im/agent/send', { content: '我是小林' });
    await until(() => rec.shown.some((m) => m.content === '我是小林'), 'the new agent');
    const after = client.sendMessage(0, '好的');
    await until(() => rec.states.get(after?.id ?? '') === 'sent', 'the relay after the transfer');
    const received = (await control('__test/im/received')) as JIMKefuMessage[];
    // Each message must carry the agent and session current when it was sent: the first the ones
    // from the connect reply, the second those of the transfer.
    expect(received.map((m) => [m.content, m.to, m.sessionId])).toEqual([
      ['你好', 'kefu_1001', String(c.sessionId)],
      ['好的', 'kefu_1002', sessionId],
    ]);
    client.leaveRoom();
  });

  test('twenty drops while sending: every message arrives once, in order, and none shows as sent that did not', async () => {
    const c = await connectKefu(2);
    const rec = kefuListener();
    const client = kefuClient(rec.l);
    client.joinRoom(String(c.sessionId), 'kfusr_2', '本草小白', '', c.kefuId, 'kfusr', c.imTOTP);
    await until(() => client.online, 'the login');
    const sent: string[] = [];
    for (let drop = 0; drop < 20; drop++) {
      // Three messages go out without waiting for their echoes, so the drop can catch them queued,
      // on the wire or already confirmed.
      for (let i = 0; i < 3; i++) sent.push(client.sendMessage(0, `第${drop}-${i}条`)?.id ?? '');
      // The pause runs through 0, 5, 10 and 15 ms, so the line is cut at different stages of
      // sending; drop 6, for example, waits 5 * (6 % 4) = 10 ms.
      await pause(drop % 4 === 0 ? 0 : 5 * (drop % 4));
      await control('__test/im/drop', { kind: 'kefu' });
      // Sent right after the drop, when the client may not have noticed it yet or may be
      // reconnecting. Either way the message has to be held and delivered after the next login.
      sent.push(client.sendMessage(0, `断线时${drop}`)?.id ?? '');
      await until(() => client.online, 'the reconnect');
    }
    // Settled means any state but 'sending', so a failed message ends the wait too and is caught
    // by the comparisons below rather than by a timeout.
    await until(() => sent.every((id) => rec.states.get(id) !== 'sending'), 'every message settled', 15000);
    const received = ((await control('__test/im/received')) as JIMKefuMessage[]).map((m) => m.id);
    // Comparing the full id lists, 20 rounds of 4 messages or 80 ids, checks loss, repeats and
    // order at once.
    expect(received).toEqual(sent);
    expect(sent.filter((id) => rec.states.get(id) === 'sent')).toEqual(sent);
    // shown once each, in order, after the history's earlier question
    expect(rec.shown.filter((m) => m.from === 'kfusr_2').map((m) => m.id)).toEqual([expect.any(String), ...sent]);
    client.leaveRoom();
  });

  test('one account in two places, dropped twenty times in turn: every message of either is shown in both once, none left sending', async () => {
    // The same account connects twice, so each place logs in with the token of its own connect
    // reply.
    const first = await connectKefu(7);
    const second = await connectKefu(7);
    const a = kefuListener();
    const b = kefuListener();
    const phone = kefuClient(a.l);
    const tablet = kefuClient(b.l);
    phone.joinRoom(String(first.sessionId), 'kfusr_7', '用户', '', first.kefuId, 'kfusr', first.imTOTP);
    tablet.joinRoom(String(second.sessionId), 'kfusr_7', '用户', '', second.kefuId, 'kfusr', second.imTOTP);
    await until(() => phone.online && tablet.online, 'both logins');
    const ids: string[] = [];
    for (let drop = 0; drop < 20; drop++) {
      ids.push(phone.sendMessage(0, `手机${drop}`)?.id ?? '');
      ids.push(tablet.sendMessage(0, `平板${drop}`)?.id ?? '');
      // the oldest line of the account: each place in turn
      await control('__test/im/drop', { userId: 'kfusr_7', count: 1 });
      // Gives the dropped client time to notice. Without the pause both could still read as online
      // from before the drop, and the wait below would pass at once.
      await pause(5);
      await until(() => phone.online && tablet.online, 'the reconnect');
    }
    // Ids are sorted because the two places may receive the same messages in a different order.
    const everyOwn = (rec: ReturnType<typeof kefuListener>) => rec.shown.filter((m) => m.from === 'kfusr_7').map((m) => m.id).sort();
    // 20 rounds of 2 messages plus the history's question make 41. The count is exact, so a
    // message that came back under a second id would end in a timeout.
    await until(() => everyOwn(a).length === ids.length + 1 && everyOwn(b).length === ids.length + 1, 'every message in both', 15000);
    // the history's own question, then the forty
    expect(everyOwn(a)).toEqual(everyOwn(b));
    expect(ids.every((id) => everyOwn(a).includes(id))).toBe(true);
    const received = ((await control('__test/im/received')) as JIMKefuMessage[]).map((m) => m.id);
    // The order between two senders is not fixed, so both sides are sorted; a message kept twice
    // would still make the lists differ.
    expect([...received].sort()).toEqual([...ids].sort());
    // what one place wrote the other shows as sent: no state of its own there
    for (const id of ids) expect([a.states.get(id), b.states.get(id)].filter((st) => st !== undefined)).toEqual(['sent']);
  });

  test('an echo lost with the line: the history of the next login confirms the message, which the server keeps once', async () => {
    const c = await connectKefu(8);
    const rec = kefuListener();
    const client = kefuClient(rec.l);
    client.joinRoom(String(c.sessionId), 'kfusr_8', '用户', '', c.kefuId, 'kfusr', c.imTOTP);
    await until(() => client.online, 'the login');
    // Set once the client is online, so the lost echo is the one for the message sent next.
    await control('__test/im/knobs', { loseEchoes: 1 });
    const m = client.sendMessage(0, '收到了吗');
    await until(() => rec.states.get(m?.id ?? '') === 'sent', 'the confirmation after the reconnect');
    // One history came with the first login and one with the login after the lost line, which
    // shows that the client really reconnected.
    expect(rec.history).toHaveLength(2);
    expect(((await control('__test/im/received')) as JIMKefuMessage[]).map((x) => x.content)).toEqual(['收到了吗']);
  });

  test('one-time tokens: a reconnect is refused, a fresh token is fetched and the chat goes on', async () => {
    const c = await connectKefu(3);
    await control('__test/im/knobs', { oneTimeTokens: true });
    const rec = kefuListener();
    // Only the token is taken from the new connect reply; the client goes on with the session and
    // agent it was given in joinRoom.
    rec.l.fetchFreshToken = async () => (await connectKefu(3)).imTOTP;
    const client = kefuClient(rec.l);
    client.joinRoom(String(c.sessionId), 'kfusr_3', '用户', '', c.kefuId, 'kfusr', c.imTOTP);
    await until(() => client.online, 'the login');
    await control('__test/im/drop', {});
    const m = client.sendMessage(0, '还在吗');
    await until(() => rec.states.get(m?.id ?? '') === 'sent', 'the message after a fresh login');
    // A refusal that a fresh token cures must not reach the page as a failed login.
    expect(rec.states.has('loginFailed')).toBe(false);
    client.leaveRoom();
  });

  test('refused for good: the client gives up and leaves no connection', async () => {
    const c = await connectKefu(4);
    // Enough refusals to outlast the client's retries, so even freshly fetched tokens cannot get
    // it in.
    await control('__test/im/knobs', { refuseLogins: 100 });
    const rec = kefuListener();
    rec.l.fetchFreshToken = async () => (await connectKefu(4)).imTOTP;
    const client = kefuClient(rec.l);
    client.joinRoom(String(c.sessionId), 'kfusr_4', '用户', '', c.kefuId, 'kfusr', c.imTOTP);
    await until(() => rec.states.has('loginFailed'), 'giving up');
    // With waits cut twenty-fold, 300 ms covers timers of up to 6000 ms, so a reconnect still
    // scheduled after giving up would show in the connection list.
    await pause(300);
    expect(await control('__test/im/connections')).toEqual([]);
  });

  test('a token of another user is refused', async () => {
    const c = await connectKefu(5);
    const rec = kefuListener();
    const client = kefuClient(rec.l);
    // The token was issued to user 5 but the login names kfusr_6. This listener has no
    // fetchFreshToken, so no new token can be offered after the refusal.
    client.joinRoom(String(c.sessionId), 'kfusr_6', '冒名', '', c.kefuId, 'kfusr', c.imTOTP);
    await until(() => rec.states.has('loginFailed'), 'the refusal');
  });
});

describe('a live room over the IM stand-in', () => {
  async function roomToken(): Promise<string> {
    const res = await fetch(`${server.url}api/cms/v2/science/contentDetails?contentId=601`);
    return ((await res.json()) as { data: { imRoomOTP: string } }).data.imRoomOTP;
  }

  test('two viewers see each other enter, talk and leave; the server stamps the sender', async () => {
    const seen = { a: [] as string[], b: [] as string[], joinA: [] as string[], leaveA: [] as string[], usersB: [] as string[][] };
    const a = roomClient(
      {
        onLoadedOnlineUsers: () => {},
        onJoinRoom: (u) => seen.joinA.push(u.nickname),
        onLeaveRoom: (u) => seen.leaveA.push(u.userId),
        // Sender, nickname and text are joined into one string, so a single comparison also covers
        // the nickname carried in extras.
        onNewMessage: (m: JIMGroupMessage) => seen.a.push(`${m.from}:${String(m.extras.fromNick)}:${m.content}`),
      },
    );
    a.joinRoom('usr_1', 'usr', '草木清香', '', 'room_301', await roomToken());
    // A must be in the room before B joins, or A would get no notice of B entering.
    await until(() => a.ownUser.userId === 'usr_1', 'A in the room');
    const b = roomClient(
      {
        onLoadedOnlineUsers: (users) => seen.usersB.push(users.map((u) => u.userId)),
        onJoinRoom: () => {},
        onLeaveRoom: () => {},
        onNewMessage: (m) => seen.b.push(`${m.from}:${m.content}`),
      },
    );
    b.joinRoom('usr_2', 'usr', '本草小白', '', 'room_301', await roomToken());
    await until(() => seen.joinA.includes('本草小白'), 'A sees B enter');
    // B's own snapshot of the room travels apart from A's notice: it may come second
    await until(() => seen.usersB.length > 0, "B's list of the room");
    // The list includes the viewer who just joined, after the one already there.
    expect(seen.usersB[0]).toEqual(['usr_1', 'usr_2']);
    expect(b.sendMessage('大家好')).not.toBeNull();
    await until(() => seen.a.length === 1 && seen.b.length === 1, 'the relay to both');
    // sendMessage was given only the text; the id and nickname are those B joined with.
    expect(seen.a).toEqual(['usr_2:本草小白:大家好']);
    // B leaves first, while A is still in the room to be told.
    b.leaveRoom();
    await until(() => seen.leaveA.includes('usr_2'), 'A sees B leave');
    a.leaveRoom();
  });

  test('an echo lost with the line: the room\'s history after the reconnect confirms the own message', async () => {
    const states = new Map<string, SendState>();
    const a = roomClient({ onLoadedOnlineUsers() {}, onJoinRoom() {}, onLeaveRoom() {}, onNewMessage() {}, onMessageState: (m, st) => states.set(m.id, st) });
    a.joinRoom('usr_1', 'usr', '草木清香', '', 'room_301', await roomToken());
    await until(() => a.online && a.ownUser.userId === 'usr_1', 'the login');
    await control('__test/im/knobs', { loseEchoes: 1 });
    const m = a.sendMessage('有人吗');
    await until(() => states.get(m?.id ?? '') === 'sent', 'the confirmation');
    // The text appears once, so a resend after the reconnect did not store a second copy.
    expect(((await control('__test/im/received')) as JIMGroupMessage[]).map((x) => x.content)).toEqual(['有人吗']);
  });

  test('a token not issued for the room is refused', async () => {
    const failed = jest.fn();
    const c = roomClient({ onLoadedOnlineUsers() {}, onJoinRoom() {}, onLeaveRoom() {}, onNewMessage() {}, onLoginFailed: failed });
    // roomToken fetches the token that the tests above use for room_301, so joining room_302 with
    // it has to fail.
    c.joinRoom('usr_1', 'usr', 'x', '', 'room_302', await roomToken());
    await until(() => failed.mock.calls.length === 1, 'the refusal');
  });
});
