import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { renderApp } from '../../../test/renderApp';
import { routeNames, settle, standInForEachTest, until } from '../../../test/screenTest';
import { pop, pushNamed } from '../../../services/GlobalKey';
import { Storage } from '../../../services/Storage';
import { videoPlayers } from '../../../test/videoMock';
import { roomReducer, senderLabel } from './LiveVideoDetails';
import type { JIMGroupMessage } from '../../../services/jim/protocol';

const standIn = standInForEachTest();

beforeEach(() => {
  videoPlayers.length = 0;
});

const control = async (path: string, body: unknown) => {
  const res = await fetch(`${standIn.url}__test/im/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return res.json();
};
const connections = async () => (await (await fetch(`${standIn.url}__test/im/connections`)).json()) as { kind: string; userId: string; roomId: string }[];
const viewers = () => (screen.queryByTestId('live-viewers')?.props.children as string | undefined) ?? '';
const rows = () => screen.queryAllByTestId('live-message').map((r) => textOfRow(r));
function textOfRow(row: { props: { children: unknown } }): string {
  const parts = row.props.children as { props: { children: string } }[];
  return parts.map((p) => p.props.children).join('');
}

async function signIn(record: Record<string, unknown> = { uid: 10001, nickname: '草木清香', username: 'vm13800138000', avatar: '' }): Promise<void> {
  await Storage.setString('token', 't-live');
  await Storage.setString('userInfo', JSON.stringify(record));
}

async function openRoom(): Promise<void> {
  renderApp({ name: '/liveDetails', args: { id: '601' } });
  await until(() => viewers() === '1人观看', 'the room');
}

describe('the live room against the stand-in', () => {
  test('title, the stream, the viewers with the own user; messages of others and the own one relayed', async () => {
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
    fireEvent.changeText(screen.getByTestId('live-input'), ' 大家好 ');
    fireEvent.press(screen.getByTestId('live-send'));
    await until(() => rows().length === 2, 'the own message');
    expect(rows()).toEqual(['路人甲:老师好', '草木清香(我): 大家好 ']);
    expect(screen.getByTestId('live-input').props.value).toBe('');
    await control('room/leave', { roomId: 'room_301', userId: 'usr_9001' });
    await until(() => viewers() === '1人观看', 'the viewer gone');
  });

  test('signed out: no room; "发送" says "请先登录聊天室." and keeps the text', async () => {
    renderApp({ name: '/liveDetails', args: { id: '601' } });
    await until(() => screen.queryByTestId('live-title')?.props.children === '名医直播间：春季养生', 'the details');
    fireEvent.changeText(screen.getByTestId('live-input'), '你好');
    fireEvent.press(screen.getByTestId('live-send'));
    expect(screen.getByText('请先登录聊天室.')).toBeTruthy();
    expect(screen.getByTestId('live-input').props.value).toBe('你好');
    expect(await connections()).toEqual([]);
    expect(viewers()).toBe('0人观看');
  });

  test.each([
    ['no uid', { nickname: '草木清香', avatar: '' }],
    ['no name at all', { uid: 10001 }],
    ['a record that is not JSON', '{"uid":'],
  ])('a stored user with %s joins nothing', async (_, record) => {
    await Storage.setString('userInfo', typeof record === 'string' ? record : JSON.stringify(record));
    renderApp({ name: '/liveDetails', args: { id: '601' } });
    await until(() => (screen.queryByTestId('live-title')?.props.children ?? '') !== '', 'the details');
    await settle(150);
    expect(await connections()).toEqual([]);
  });

  test('a record without a nickname joins under its username', async () => {
    await signIn({ uid: 10001, username: 'vm13800138000' });
    await openRoom();
    expect(await connections()).toEqual([{ kind: 'live', userId: 'usr_10001', roomId: 'room_301' }]);
    fireEvent.changeText(screen.getByTestId('live-input'), '在吗');
    fireEvent.press(screen.getByTestId('live-send'));
    await until(() => rows().length === 1, 'the own message');
    expect(rows()).toEqual(['vm13800138000(我):在吗']);
  });

  test('while the line is down the typed text stays; after the reconnect it can be sent', async () => {
    await signIn();
    await openRoom();
    await control('drop', { kind: 'live' });
    await until(async () => (await connections()).length === 0, 'the drop');
    await settle(50);
    fireEvent.changeText(screen.getByTestId('live-input'), '还在吗');
    fireEvent.press(screen.getByTestId('live-send'));
    expect(screen.getByText('请先登录聊天室.')).toBeTruthy();
    expect(screen.getByTestId('live-input').props.value).toBe('还在吗');
    // the connection comes back by itself, with the same viewers
    await until(async () => (await connections()).length === 1, 'the reconnect');
    await until(() => viewers() === '1人观看', 'the room again');
    await settle(100);
    fireEvent.press(screen.getByTestId('live-send'));
    await until(() => rows().length === 1, 'the message');
    expect(rows()).toEqual(['草木清香(我):还在吗']);
  });

  test('a refused login after a reconnect asks the details for a fresh room token and rejoins', async () => {
    await signIn();
    await openRoom();
    await control('knobs', { refuseLogins: 1 });
    await control('drop', { kind: 'live' });
    await until(async () => (await standIn.requests('api/cms/v2/science/contentDetails')).length === 2, 'the fresh token');
    await until(async () => (await connections()).length === 1, 'the rejoin');
    await until(() => viewers() === '1人观看', 'the room again');
    fireEvent.changeText(screen.getByTestId('live-input'), '回来了');
    fireEvent.press(screen.getByTestId('live-send'));
    await until(() => rows().length === 1, 'the message');
  });

  test('logins refused for good: the room is off and sending says "请先登录聊天室."', async () => {
    await signIn();
    await control('knobs', { refuseLogins: 10 });
    renderApp({ name: '/liveDetails', args: { id: '601' } });
    // the first login and one fresh token per retry
    await until(async () => (await standIn.requests('api/cms/v2/science/contentDetails')).length === 4, 'the retries');
    await settle(200);
    fireEvent.changeText(screen.getByTestId('live-input'), '你好');
    fireEvent.press(screen.getByTestId('live-send'));
    expect(screen.getByText('请先登录聊天室.')).toBeTruthy();
    expect(screen.getByTestId('live-input').props.value).toBe('你好');
    expect(await connections()).toEqual([]);
  });

  test('a burst of messages jumps to the end once, 500 ms after the first; a pending jump ends with the page', async () => {
    const jumps = jest.spyOn(FlatList.prototype, 'scrollToEnd');
    await signIn();
    renderApp({ name: '/mainPage' });
    await until(() => routeNames()?.join() === '/mainPage', 'the main page');
    act(() => void pushNamed('/liveDetails', { id: '601' }));
    await until(() => viewers() === '1人观看', 'the room');
    for (let i = 0; i < 5; i++) await control('room/send', { roomId: 'room_301', from: 'usr_9001', nick: '路人甲', content: `第${i}条` });
    await until(() => rows().length === 5, 'the burst');
    await settle(600);
    expect(jumps).toHaveBeenCalledTimes(1);
    expect(jumps).toHaveBeenCalledWith({ animated: false });
    await control('room/send', { roomId: 'room_301', from: 'usr_9001', nick: '路人甲', content: '最后一条' });
    await until(() => rows().length === 6, 'one more');
    act(() => pop());
    await until(() => routeNames()?.join() === '/mainPage', 'the page closed');
    await settle(600);
    expect(jumps).toHaveBeenCalledTimes(1);
  });

  test('the empty field sends nothing', async () => {
    await signIn();
    await openRoom();
    fireEvent.press(screen.getByTestId('live-send'));
    await settle(150);
    const received = (await (await fetch(`${standIn.url}__test/im/received`)).json()) as unknown[];
    expect(received).toEqual([]);
  });

  test('a stream that cannot play leaves the cover in its place', async () => {
    await signIn();
    await openRoom();
    expect(screen.queryByTestId('live-cover')).toBeNull();
    act(() => videoPlayers[0].emit('statusChange', { status: 'error' }));
    await until(() => screen.queryByTestId('live-cover') !== null, 'the cover');
    expect(screen.queryByTestId('live-player')).toBeNull();
  });

  test('leaving ends the room connection for good; the player is released', async () => {
    await signIn();
    renderApp({ name: '/mainPage' });
    await until(() => routeNames()?.join() === '/mainPage', 'the main page');
    act(() => void pushNamed('/liveDetails', { id: '601' }));
    await until(() => viewers() === '1人观看', 'the room');
    act(() => pop());
    await until(() => routeNames()?.join() === '/mainPage', 'the main page');
    await until(async () => (await connections()).length === 0, 'the connection closed');
    expect(videoPlayers.every((p) => p.released)).toBe(true);
    // no reconnect after the reconnect interval
    await settle(3500);
    expect(await connections()).toEqual([]);
  });

  test('a details reply after the page has gone opens no room', async () => {
    await signIn();
    await standIn.force({ path: 'api/cms/v2/science/contentDetails', delayMs: 400 });
    renderApp({ name: '/mainPage' });
    act(() => void pushNamed('/liveDetails', { id: '601' }));
    await until(() => routeNames()?.join() === '/mainPage,/liveDetails', 'the live page');
    act(() => pop());
    await settle(700);
    expect(await connections()).toEqual([]);
  });
});

describe('the room state', () => {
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
  const empty = { users: [], own: null, messages: [] };

  test('each snapshot replaces the users, the own user counted once; joins and leaves by id', () => {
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

  test('a message is kept once per sender and id; two senders with one id are two messages', () => {
    let room = roomReducer(empty, { kind: 'message', message: message('1', 'a') });
    room = roomReducer(room, { kind: 'message', message: message('1', 'a') });
    room = roomReducer(room, { kind: 'message', message: message('1', 'b') });
    expect(room.messages.map((m) => m.from)).toEqual(['a', 'b']);
  });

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
