import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { renderApp } from '../../../test/renderApp';
import { routeNames, settle, standInForEachTest, inAct, until } from '../../../test/screenTest';
import { unmountInAct, recordToasts } from '../../../test/inAct';
import { pop, pushNamed } from '../../../services/GlobalKey';
import { Storage } from '../../../services/Storage';
import { videoPlayers } from '../../../test/videoMock';
import { emptyRoom, roomReducer, senderLabel, type Room } from './LiveVideoDetails';
import type { JIMGroupMessage } from '../../../services/jim/protocol';

const standIn = standInForEachTest();

let toast: jest.SpyInstance;
// The list of players is shared by the module, so it is emptied here; otherwise videoPlayers[0]
// could be a player of an earlier test.
beforeEach(() => {
  videoPlayers.length = 0;
  toast = recordToasts();
});

const control = (path: string, body?: unknown) =>
  inAct(async () => {
    const res = await fetch(`${standIn.url}__test/im/${path}`, body === undefined ? undefined : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    return res.json() as Promise<unknown>;
  });
const connections = async () => (await control('connections')) as { kind: string; userId: string; roomId: string }[];
/**
 * Holds the messages the page itself has sent: those put in with room/send, such as the one from
 * usr_9001, do not show up here.
 */
const received = async () => (await control('received')) as JIMGroupMessage[];
/**
 * Gives an empty text while the badge is not on screen, so a wait for a certain count simply goes
 * on instead of throwing.
 */
const viewers = () => (screen.queryByTestId('live-viewers')?.props.children as string | undefined) ?? '';
const rows = () => screen.queryAllByTestId('live-message').map((r) => textOfRow(r));
/**
 * A row is a Text with two nested Texts, the label and the content; joined they read for example
 * "草木清香(我):" + "在吗". A change to that nesting in MessageRow breaks this helper.
 */
function textOfRow(row: { props: { children: unknown } }): string {
  const parts = row.props.children as { props: { children: string } }[];
  return parts.map((p) => p.props.children).join('');
}
/**
 * Counts the spinners, so a failed message is not pending: it shows a resend mark instead.
 */
const pending = () => screen.queryAllByTestId('live-message-sending').length;

/**
 * Must run before the page is opened. The default record gives the room user usr_10001 under the
 * nickname, and not under the username.
 */
async function signIn(record: Record<string, unknown> = { uid: 10001, nickname: '草木清香', username: 'vm13800138000', avatar: '' }): Promise<void> {
  await Storage.setString('token', 't-live');
  await Storage.setString('userInfo', JSON.stringify(record));
}

/**
 * Waits for both signs of a joined room: the count goes from 0 to 1 when the user list with the
 * own user arrives, and the connecting band goes when the line is online.
 */
async function openRoom(): Promise<void> {
  renderApp({ name: '/liveDetails', args: { id: '601' } });
  await until(() => viewers() === '1人观看' && screen.queryByTestId('live-connecting') === null, 'the room');
}

/**
 * Nothing is awaited here, so the expectations right after a call see the state before the server
 * has answered.
 */
function say(text: string): void {
  fireEvent.changeText(screen.getByTestId('live-input'), text);
  fireEvent.press(screen.getByTestId('live-send'));
}

describe('the live room against the stand-in', () => {
  afterEach(unmountInAct);

  test('title, the stream, the viewers with the own user; messages of others, and the own one kept as sending until the room relays it', async () => {
    await signIn();
    await openRoom();
    expect(screen.getByText('直播详情')).toBeTruthy();
    expect(screen.getByTestId('live-title').props.children).toBe('名医直播间：春季养生');
    expect(videoPlayers[0].source).toEqual({ uri: `${standIn.url}media/live-301.webm` });
    expect(videoPlayers[0].playing).toBe(true);
    await control('room/enter', { roomId: 'room_301', userId: 'usr_9001', nick: '路人甲' });
    await until(() => viewers() === '2人观看', 'the second viewer');
    await control('room/send', { roomId: 'room_301', from: 'usr_9001', nick: '路人甲', content: '老师好' });
    await until(() => rows().length === 1, 'the message');
    // The blanks around the text are deliberate: they must survive in the list and in what the
    // server receives.
    say(' 大家好 ');
    // at once, as sending
    expect(rows()).toEqual(['路人甲:老师好', '草木清香(我): 大家好 ']);
    expect(screen.getByTestId('live-input').props.value).toBe('');
    await until(() => pending() === 0, 'the relay');
    expect(rows()).toEqual(['路人甲:老师好', '草木清香(我): 大家好 ']);
    // The message of the other viewer is absent, as it was put into the room by the test and not
    // sent by this page.
    expect((await received()).map((m) => m.content)).toEqual([' 大家好 ']);
    await control('room/leave', { roomId: 'room_301', userId: 'usr_9001' });
    await until(() => viewers() === '1人观看', 'the viewer gone');
  });

  // With no stored user joinArgs gives null, so the line stays idle: no connection, no connecting
  // band and a count of 0. The toast comes from the check for the own user, before the field is
  // cleared.
  test('signed out: no room; "发送" says "请先登录聊天室." and keeps the text', async () => {
    renderApp({ name: '/liveDetails', args: { id: '601' } });
    await until(() => screen.queryByTestId('live-title')?.props.children === '名医直播间：春季养生', 'the details');
    say('你好');
    expect(toast).toHaveBeenCalledWith('请先登录聊天室.');
    expect(screen.getByTestId('live-input').props.value).toBe('你好');
    expect(await connections()).toEqual([]);
    expect(viewers()).toBe('0人观看');
    expect(screen.queryByTestId('live-connecting')).toBeNull();
  });

  // Each record ends in a null from joinArgs by another way: the missing uid gives no id, the
  // missing nickname and username leave no name, and the broken JSON throws in the parse and is
  // caught.
  test.each([
    ['no uid', { nickname: '草木清香', avatar: '' }],
    ['no name at all', { uid: 10001 }],
    ['a record that is not JSON', '{"uid":'],
  ])('a stored user with %s joins nothing', async (_, record) => {
    // A string is stored as it is, which keeps the third record broken; passing it through
    // JSON.stringify would turn it into valid JSON.
    await Storage.setString('userInfo', typeof record === 'string' ? record : JSON.stringify(record));
    renderApp({ name: '/liveDetails', args: { id: '601' } });
    await until(() => (screen.queryByTestId('live-title')?.props.children ?? '') !== '', 'the details');
    // The title appears before the stored user has been read, so a moment is left for a wrong join
    // to show itself.
    await settle(150);
    expect(await connections()).toEqual([]);
  });

  test('a record without a nickname joins under its username', async () => {
    await signIn({ uid: 10001, username: 'vm13800138000' });
    await openRoom();
    // The uid 10001 of the record becomes the room's user id by the prefix "usr_".
    expect(await connections()).toEqual([{ kind: 'live', userId: 'usr_10001', roomId: 'room_301' }]);
    say('在吗');
    await until(() => rows().length === 1 && pending() === 0, 'the own message');
    expect(rows()).toEqual(['vm13800138000(我):在吗']);
  });

  test('"请先登录聊天室." only before the users arrive: after a plain drop a message waits for the line and goes out', async () => {
    await signIn();
    // Holding the details back for 400 ms keeps the page without its users long enough to press
    // send too early.
    await standIn.force({ path: 'api/cms/v2/science/contentDetails', delayMs: 400 });
    renderApp({ name: '/liveDetails', args: { id: '601' } });
    await until(() => screen.queryByTestId('live-page') !== null, 'the page');
    say('太早了');
    expect(toast).toHaveBeenCalledWith('请先登录聊天室.');
    expect(screen.getByTestId('live-input').props.value).toBe('太早了');
    await until(() => viewers() === '1人观看' && screen.queryByTestId('live-connecting') === null, 'the room');
    // The early press has already raised this toast; without the reset the checks below would find
    // that call.
    toast.mockClear();
    await control('drop', { kind: 'live' });
    await until(() => screen.queryByTestId('live-connecting') !== null, 'the connecting band');
    expect(screen.getByText('连接中…')).toBeTruthy();
    // The own user stays in the room state through a drop, so send passes its check and the
    // message enters the list as sending.
    say('还在吗');
    expect(toast).not.toHaveBeenCalledWith('请先登录聊天室.');
    expect(rows()).toEqual(['草木清香(我):还在吗']);
    expect(pending()).toBe(1);
    // the connection comes back by itself, with the same viewers, and the message goes out
    await until(() => pending() === 0, 'the message after the reconnect', 600);
    expect(screen.queryByTestId('live-connecting')).toBeNull();
    expect(viewers()).toBe('1人观看');
    expect((await received()).map((m) => m.content)).toEqual(['还在吗']);
    expect(toast).not.toHaveBeenCalled();
  });

  test('an own message whose echo was lost with the line stays until the room\'s history after the reconnect confirms it', async () => {
    await signIn();
    await openRoom();
    // The server takes the message but its copy never reaches the sender, and the line drops. The
    // single entry in received at the end shows that the message was not delivered twice.
    await control('knobs', { loseEchoes: 1 });
    say('有人吗');
    await until(() => screen.queryByTestId('live-connecting') !== null, 'the drop');
    expect(rows()).toEqual(['草木清香(我):有人吗']);
    expect(pending()).toBe(1);
    await until(() => pending() === 0, 'the confirmation', 600);
    expect(rows()).toEqual(['草木清香(我):有人吗']);
    expect((await received()).map((m) => m.content)).toEqual(['有人吗']);
  });

  test('a refused login after a reconnect asks the details for a fresh room token and rejoins', async () => {
    await signIn();
    await openRoom();
    await control('knobs', { refuseLogins: 1 });
    await control('drop', { kind: 'live' });
    // Two requests: the one that opened the page and the one fetchFreshToken made after the
    // refused login.
    await until(async () => (await standIn.requests('api/cms/v2/science/contentDetails')).length === 2, 'the fresh token');
    await until(async () => (await connections()).length === 1, 'the rejoin');
    await until(() => viewers() === '1人观看' && screen.queryByTestId('live-connecting') === null, 'the room again');
    say('回来了');
    await until(() => rows().length === 1 && pending() === 0, 'the message');
  });

  test('logins refused for good: the room shows it is disconnected, the count goes, typing stops, own messages keep "(我)"', async () => {
    await signIn();
    await openRoom();
    say('断开之前');
    await until(() => pending() === 0, 'the own message');
    // Ten refusals are more than the client uses up before it stops, so no login gets through.
    await control('knobs', { refuseLogins: 10 });
    await control('drop', { kind: 'live' });
    // the first login and one fresh token per retry
    await until(() => screen.queryByTestId('live-disconnected') !== null, 'the disconnected state', 800);
    // One request from opening the page and three for fresh tokens: 1 + 3 = 4.
    expect(await standIn.requests('api/cms/v2/science/contentDetails')).toHaveLength(4);
    expect(screen.getByText('聊天室连接已断开')).toBeTruthy();
    expect(screen.queryByTestId('live-viewers')).toBeNull();
    expect(screen.queryByTestId('live-connecting')).toBeNull();
    expect(screen.getByTestId('live-input').props.editable).toBe(false);
    expect(rows()).toEqual(['草木清香(我):断开之前']);
    expect(await connections()).toEqual([]);
  });

  test('a burst of messages jumps to the end once, 500 ms after the first; a pending jump ends with the page', async () => {
    // Spied on the prototype, since the list instance does not exist before the page is rendered.
    const jumps = jest.spyOn(FlatList.prototype, 'scrollToEnd');
    await signIn();
    renderApp({ name: '/sysMessage' });
    await until(() => routeNames()?.join() === '/sysMessage', 'the page below');
    act(() => void pushNamed('/liveDetails', { id: '601' }));
    await until(() => viewers() === '1人观看', 'the room');
    for (let i = 0; i < 5; i++) await control('room/send', { roomId: 'room_301', from: 'usr_9001', nick: '路人甲', content: `第${i}条` });
    await until(() => rows().length === 5, 'the burst');
    // Longer than the 500 ms of the scroll delay, so a jump that was due has happened by now.
    await settle(600);
    expect(jumps).toHaveBeenCalledTimes(1);
    expect(jumps).toHaveBeenCalledWith({ animated: false });
    await control('room/send', { roomId: 'room_301', from: 'usr_9001', nick: '路人甲', content: '最后一条' });
    await until(() => rows().length === 6, 'one more');
    act(() => pop());
    await until(() => routeNames()?.join() === '/sysMessage', 'the page closed');
    await settle(600);
    // Still the one jump of the burst: the sixth message had started a new timer, and closing the
    // page cleared it before it ran out.
    expect(jumps).toHaveBeenCalledTimes(1);
  });

  // The room is joined first, so that the press gets past the check for the own user and stops at
  // the empty text.
  test('the empty field sends nothing', async () => {
    await signIn();
    await openRoom();
    fireEvent.press(screen.getByTestId('live-send'));
    await settle(150);
    expect(await received()).toEqual([]);
    expect(rows()).toEqual([]);
  });

  test('a stream that cannot play leaves the cover in its place', async () => {
    await signIn();
    await openRoom();
    expect(screen.queryByTestId('live-cover')).toBeNull();
    // The error travels from the player's status through LivePlayer's onError to the page, which
    // then swaps the player for the cover.
    act(() => videoPlayers[0].emit('statusChange', { status: 'error' }));
    await until(() => screen.queryByTestId('live-cover') !== null, 'the cover');
    expect(screen.queryByTestId('live-player')).toBeNull();
  });

  test('leaving ends the room connection for good; the player is released', async () => {
    await signIn();
    renderApp({ name: '/sysMessage' });
    await until(() => routeNames()?.join() === '/sysMessage', 'the page below');
    act(() => void pushNamed('/liveDetails', { id: '601' }));
    await until(() => viewers() === '1人观看', 'the room');
    act(() => pop());
    await until(() => routeNames()?.join() === '/sysMessage', 'the page below again');
    await until(async () => (await connections()).length === 0, 'the connection closed');
    expect(videoPlayers.every((p) => p.released)).toBe(true);
    // no reconnect after the reconnect interval
    await settle(3500);
    expect(await connections()).toEqual([]);
  });

  test('a details reply after the page has gone opens no room', async () => {
    await signIn();
    // The page is popped while this reply is still held back; the 700 ms waited below outlast it,
    // so the reply really meets a closed page.
    await standIn.force({ path: 'api/cms/v2/science/contentDetails', delayMs: 400 });
    renderApp({ name: '/sysMessage' });
    act(() => void pushNamed('/liveDetails', { id: '601' }));
    await until(() => routeNames()?.join() === '/sysMessage,/liveDetails', 'the live page');
    act(() => pop());
    await settle(700);
    expect(await connections()).toEqual([]);
  });

  // The server does answer here, so the page shows the message of the reply and offers no retry.
  test('content the server refuses: the page says so and offers Back, which returns', async () => {
    await signIn();
    renderApp({ name: '/sysMessage' });
    await until(() => routeNames()?.join() === '/sysMessage', 'the page below');
    act(() => void pushNamed('/liveDetails', { id: '999' }));
    await until(() => screen.queryByTestId('live-failure') !== null, 'the failure');
    expect(screen.getByTestId('live-failure-text').props.children).toBe('内容不存在');
    expect(screen.queryByTestId('live-viewers')).toBeNull();
    expect(screen.queryByTestId('live-retry')).toBeNull();
    fireEvent.press(screen.getByTestId('live-back'));
    await until(() => routeNames()?.join() === '/sysMessage', 'back');
    expect(await connections()).toEqual([]);
  });

  test('no reply to the details: the page says so, and a retry opens the room', async () => {
    await signIn();
    // The forced status serves one request, which is why the retry below gets the normal details.
    await standIn.force({ path: 'api/cms/v2/science/contentDetails', status: 500 });
    renderApp({ name: '/liveDetails', args: { id: '601' } });
    await until(() => screen.queryByTestId('live-failure') !== null, 'the failure');
    expect(screen.getByTestId('live-failure-text').props.children).toBe('网络不给力，请稍后重试');
    fireEvent.press(screen.getByTestId('live-retry'));
    await until(() => viewers() === '1人观看', 'the room');
    expect(screen.getByTestId('live-title').props.children).toBe('名医直播间：春季养生');
  });
});

describe('the room state', () => {
  // The nickname falls back to the id, as most reducer checks look at ids alone.
  const user = (userId: string, nickname = userId) => ({ userId, type: 'usr', nickname, avatar: '' });
  const message = (id: string, from: string, fromNick = '昵称'): JIMGroupMessage => ({
    cmd: 11,
    id,
    createTime: 1,
    chatType: 1,
    msgType: 0,
    groupId: 'room_301',
    from,
    content: 'x',
    extras: { fromNick },
  });
  const empty: Room = emptyRoom;

  test('each snapshot replaces the users, the own user counted once; joins and leaves by id', () => {
    // The own user is put first and its second appearance in the list is skipped: me + [a, b, me]
    // gives me, a, b.
    let room = roomReducer(empty, { kind: 'snapshot', users: [user('a'), user('b'), user('me')], own: user('me') });
    expect(room.users.map((u) => u.userId)).toEqual(['me', 'a', 'b']);
    room = roomReducer(room, { kind: 'join', user: user('a') });
    expect(room.users).toHaveLength(3);
    // after a reconnect, "b" is gone
    room = roomReducer(room, { kind: 'snapshot', users: [user('a')], own: user('me') });
    expect(room.users.map((u) => u.userId)).toEqual(['me', 'a']);
    room = roomReducer(room, { kind: 'leave', user: user('a') });
    expect(room.users.map((u) => u.userId)).toEqual(['me']);
  });

  // The sender is part of a message's identity, so id "1" from "a" and id "1" from "b" both stay.
  test('a message is kept once per sender and id; two senders with one id are two messages', () => {
    let room = roomReducer(empty, { kind: 'message', message: message('1', 'a') });
    room = roomReducer(room, { kind: 'message', message: message('1', 'a') });
    room = roomReducer(room, { kind: 'message', message: message('1', 'b') });
    expect(room.messages.map((e) => e.message.from)).toEqual(['a', 'b']);
  });

  test('an own message is sending until the room\'s copy confirms it, failed when none came; giving up keeps the own user', () => {
    let room = roomReducer({ ...empty, own: user('me') }, { kind: 'own', message: message('1', 'me') });
    room = roomReducer(room, { kind: 'state', message: message('1', 'me'), state: 'failed' });
    expect(room.messages.map((e) => e.state)).toEqual(['failed']);
    // a state for a message the room does not hold adds nothing
    expect(roomReducer(room, { kind: 'state', message: message('2', 'me'), state: 'failed' })).toBe(room);
    // The room's copy replaces the held message as a whole: the state goes and createTime turns
    // from 1 to 9.
    room = roomReducer(room, { kind: 'message', message: { ...message('1', 'me'), createTime: 9 } });
    expect(room.messages.map((e) => [e.state, e.message.createTime])).toEqual([[undefined, 9]]);
    room = roomReducer(room, { kind: 'line', line: 'gaveUp' });
    expect(room.own?.userId).toBe('me');
    expect(senderLabel(room.messages[0].message, room)).toBe('昵称(我):');
  });

  // The list's name beats the name inside the message, so a sender cannot appear under another
  // name while the list knows its id.
  test.each<[string, JIMGroupMessage, string]>([
    ['a listed sender by the list\'s name, whatever the message says', message('1', 'a', '冒充者'), '甲:'],
    ['the own user by the server\'s id', message('1', 'me', '我自己'), '本人(我):'],
    ['an unlisted sender by the message\'s name', message('1', 'z', '路人'), '路人:'],
    ['without any name', { ...message('1', 'z'), extras: {} }, ':'],
  ])('%s', (_, m, label) => {
    expect(senderLabel(m, { users: [user('me', '本人'), user('a', '甲')], own: user('me', '本人') })).toBe(label);
  });

  test('before the own user is known nothing is labelled "(我)"', () => {
    expect(senderLabel(message('1', 'me', '我'), { users: [], own: null })).toBe('我:');
  });
});
