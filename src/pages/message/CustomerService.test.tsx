import React, { StrictMode } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppNavigator } from '../../main';
import { renderApp } from '../../test/renderApp';
import { routeNames, settle, standInForEachTest, inAct, until } from '../../test/screenTest';
import { unmountInAct, recordToasts } from '../../test/inAct';
import { Storage } from '../../services/Storage';
import { navigationKey, pushNamed } from '../../services/GlobalKey';
import { tokens } from '../../../dev-server/state';
import { orderFor } from '../../test/orderFixtures';
import { pressBack } from '../../test/backHandlerMock';
import * as platform from '../../services/jim/platformDeps';
import { DELIVERY_LIMIT_MS } from '../../services/jim/Outbox';
import { JIMKefuClient } from '../../services/jim/JIMKefuClient';
import { addLocal, formatChatTime, mergeChat, withState, type ChatEntry } from './customerService/chatMessages';
import { CONNECT_FAILED, SEND_FAILED } from './CustomerService';
import type { JIMKefuMessage } from '../../services/jim/protocol';

const standIn = standInForEachTest();

let toast: jest.SpyInstance;
beforeEach(() => {
  toast = recordToasts();
});

// clients a test opens beside the page's own leave with the test (while its console is still quiet)
const others: JIMKefuClient[] = [];
/**
 * splice(0) empties the list while handing the clients over, so a later case does not leave the
 * same rooms again.
 */
const leaveOthers = () => {
  for (const c of others.splice(0)) c.leaveRoom();
};

/**
 * The same token goes into the server's table and the app's storage, so the app's requests count
 * as this uid; uid 1 gets "t-kefu-1". A record passed as a string is stored as it is, anything
 * else as JSON.
 */
async function signIn(uid = 1, record: unknown = { uid, nickname: '草木清香', avatar: '' }): Promise<void> {
  tokens.set(`t-kefu-${uid}`, uid);
  await Storage.setString('token', `t-kefu-${uid}`);
  await Storage.setString('userInfo', typeof record === 'string' ? record : JSON.stringify(record));
}

/**
 * Without a body this is a GET, with one a JSON POST. The path is appended directly to the
 * server's url, so it has no leading slash. Running inside inAct covers the screen updates the
 * call sets off.
 */
function control(path: string, body?: unknown): Promise<unknown> {
  return inAct(async () => {
    const res = await fetch(standIn.url + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return res.json();
  });
}

/**
 * What the server holds is the measure of delivery; a row on the screen only shows that the app
 * has the message.
 */
const received = async () => (await control('__test/im/received')) as JIMKefuMessage[];
const connections = async () => (await control('__test/im/connections')) as unknown[];

/** A plain page with the chat pushed over it. */
async function openChat(args?: { productId?: string }): Promise<void> {
  // The page below is waited for first: the push needs a mounted navigator, and Back needs a page
  // to return to.
  renderApp({ name: '/sysMessage' });
  await until(() => routeNames()?.length === 1, 'the page below');
  act(() => {
    pushNamed('/customerService', args);
  });
  await until(() => screen.queryByTestId('customer-service-page') !== null, 'the chat');
}

/** The chat, logged in to its conversation, its history shown. */
async function openJoined(args?: { productId?: string }): Promise<void> {
  await openChat(args);
  // Both conditions are needed. The connecting band is also absent once the chat has given up, as
  // the refused-logins case shows, and only an editable input tells that the login worked.
  await until(() => screen.queryByTestId('chat-connecting') === null && screen.getByTestId('chat-input').props.editable === true, 'the IM login');
  await until(() => screen.queryByText('您好，我是客服小青，请问有什么可以帮您？') !== null, 'the history');
}

const shown = (text: string) => until(() => screen.queryByText(text) !== null, text);
/**
 * Turns each row into "我:text" or "客服:text", by whether it carries the test id of an own row. A
 * row without a text bubble yields the prefix alone.
 */
const rowTexts = () => screen.queryAllByTestId(/^chat-row-/).map((r) => `${r.props.testID === 'chat-row-own' ? '我' : '客服'}:${within(r).queryAllByTestId('chat-bubble').map(textIn).join('')}`);
type Node = { children: (Node | string)[] };
/**
 * Text may be nested in several elements; the recursion joins the strings in their drawn order, so
 * a split label still compares as one text.
 */
const textIn = (node: Node | string): string => (typeof node === 'string' ? node : node.children.map(textIn).join(''));

/**
 * fireEvent wraps each event in act, so the typed text has reached the component's state before
 * the submit is fired.
 */
function type(text: string): void {
  fireEvent.changeText(screen.getByTestId('chat-input'), text);
  fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
}

/** The own rows' marks: "sending", "failed" or "" (sent), in list order. */
const ownMarks = () =>
  screen
    .queryAllByTestId('chat-row-own')
    .map((r) => (within(r).queryByTestId('chat-sending') ? 'sending' : within(r).queryByTestId('chat-failed') ? 'failed' : ''));

describe('the customer-service chat', () => {
  // These clients hold connections of their own, which unmounting the page would not close.
  afterEach(leaveOthers);
  afterEach(unmountInAct);
  test('opened from a product: service hours, the history in time order with the own question sent, the product card; a text goes out once and shows as sent', async () => {
    await signIn();
    await openJoined({ productId: '1002' });
    expect(screen.getByTestId('work-time-tip')).toBeTruthy();
    // The whole list is compared, so the check covers the order and also that no row appears
    // twice.
    expect(rowTexts()).toEqual(['我:请问枸杞适合每天泡水喝吗？', '客服:可以的，每天 10 到 15 克为宜，脾胃虚寒者请少量。', '客服:您好，我是客服小青，请问有什么可以帮您？']);
    // what the server's history holds is sent: no mark on the own question
    expect(ownMarks()).toEqual(['']);
    await until(() => screen.queryByTestId('chat-product-card-send') !== null, 'the product card');
    type('你好，想问一下');
    await shown('你好，想问一下');
    // Two own rows with empty marks join to ",": the question from the history and the new text.
    // While the new one is on its way the result is ",sending".
    await until(() => ownMarks().join() === ',', 'the relay');
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    expect((await received()).map((m) => m.content)).toEqual(['你好，想问一下']);
    // The row added locally and the server's echo of it must have become one.
    expect(screen.getAllByText('你好，想问一下')).toHaveLength(1);
  });

  // The last member lists the contents the server should receive. Its length is also the number of
  // rows the chat should gain: none for "", one for two blanks.
  test.each([
    ['an empty field sends nothing', '', []],
    ['blanks go out as typed', '  ', ['  ']],
  ])('%s', async (_what, text, expected) => {
    await signIn();
    await openJoined();
    const rows = rowTexts().length;
    type(text);
    // The empty case has no event to wait for, so a fixed pause gives a wrongly sent message time
    // to arrive.
    await settle(300);
    expect((await received()).map((m) => m.content)).toEqual(expected);
    expect(rowTexts()).toHaveLength(rows + expected.length);
  });

  test('a second submit in the same moment (a double Enter) sends the text once', async () => {
    await signIn();
    await openJoined();
    fireEvent.changeText(screen.getByTestId('chat-input'), '只发一次');
    // Both submits share one act, so no render happens between them and the second runs with the
    // same handlers as the first. A guard that waits for a state update would let both through.
    act(() => {
      fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
      fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
    });
    await until(async () => (await received()).length === 1, 'the message');
    // The wait above ends with the first message; this pause leaves room for a second one to turn
    // up.
    await settle(300);
    expect((await received()).map((m) => m.content)).toEqual(['只发一次']);
  });

  test('while the line is down the chat says "连接中…" and takes no typing; back, it goes on', async () => {
    await signIn();
    await openJoined();
    // Typed before the line drops, so that the case can show the draft outlives the outage.
    fireEvent.changeText(screen.getByTestId('chat-input'), '断线前打的字');
    await control('__test/im/drop', { kind: 'kefu' });
    await until(() => screen.queryByTestId('chat-connecting') !== null, 'the connecting band');
    expect(screen.getByText('连接中…')).toBeTruthy();
    expect(screen.getByTestId('chat-input').props.editable).toBe(false);
    // the reconnect, 3 s later
    await until(() => screen.queryByTestId('chat-connecting') === null, 'the line back', 600);
    expect(screen.getByTestId('chat-input').props.value).toBe('断线前打的字');
    // The draft is submitted without being typed again, which proves the restored field holds text
    // the page can really send.
    fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
    await until(async () => (await received()).length === 1, 'the message');
    await until(() => ownMarks().every((m) => m === ''), 'sent');
  });

  describe('a message the server is not known to have', () => {
    // the delivery limit shortened, so that a message fails within the test
    beforeEach(() => {
      // Fetched before the spy is installed; calling platformDeps inside the mock would call the
      // mock itself without end.
      const real = platform.platformDeps();
      // Only a timer asked for with DELIVERY_LIMIT_MS is cut to 400 ms. Other timers, such as the
      // wait before a reconnect, keep their length.
      jest.spyOn(platform, 'platformDeps').mockImplementation(() => ({ ...real, setTimeout: (fn, ms) => real.setTimeout(fn, ms === DELIVERY_LIMIT_MS ? 400 : ms) }));
    });

    test('fails and toasts; a tap on its mark sends it again with its id, and the server keeps one', async () => {
      await signIn();
      await openJoined();
      // The server drops the next message without keeping it, hence the empty list checked after
      // the failure.
      await control('__test/im/knobs', { loseMessages: 1 });
      type('路上丢了');
      await until(() => ownMarks().includes('failed'), 'the failed mark');
      expect(toast).toHaveBeenCalledWith(SEND_FAILED);
      expect(await received()).toEqual([]);
      // The question from the history is an own row too, so the row is picked by its failed mark
      // and not by its position.
      const failed = screen.getAllByTestId('chat-row-own').find((r) => within(r).queryByTestId('chat-failed'));
      fireEvent.press(within(failed!).getByTestId('chat-failed'));
      await until(() => ownMarks().every((m) => m === ''), 'sent after the retry');
      const [kept] = await received();
      expect(kept.content).toBe('路上丢了');
      // the retry carried the first try's id: a second retry of the sent message does nothing
      expect(screen.getAllByText('路上丢了')).toHaveLength(1);
      expect(await received()).toHaveLength(1);
    });

    test('one whose echo was lost fails while the line is down; the next login\'s history shows the server has it: sent, not offered again', async () => {
      await signIn();
      await openJoined();
      // Here the server keeps the message and only its echo is lost. For the page this looks like
      // a lost message until a history arrives.
      await control('__test/im/knobs', { loseEchoes: 1 });
      type('到了吗');
      await until(() => ownMarks().includes('failed'), 'failed during the outage');
      await until(() => ownMarks().every((m) => m === ''), 'confirmed by the history', 800);
      expect((await received()).map((m) => m.content)).toEqual(['到了吗']);
      expect(screen.queryByTestId('chat-failed')).toBeNull();
    });
  });

  test('a message written in another tab of the same account shows here as sent', async () => {
    await signIn();
    await openJoined();
    // Asks for session data with the same account's token, as a second tab would, to get the
    // values joinRoom needs.
    const res = await inAct(() => fetch(`${standIn.url}api/kefu/connect/boss`, { headers: { Authorization: 'Bearer t-kefu-1' } }).then((r) => r.json()));
    const data = (res as { data: { sessionId: number; kefuId: string; imTOTP: string } }).data;
    // The handlers are empty because this client only sends; what counts is how the page under
    // test shows its message.
    const tab = new JIMKefuClient({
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
    others.push(tab);
    tab.joinRoom(String(data.sessionId), 'kfusr_1', '草木清香', '', data.kefuId, 'kfusr', data.imTOTP);
    await until(() => tab.online, 'the other tab');
    tab.sendMessage(0, '在另一个标签页写的');
    await shown('在另一个标签页写的');
    await settle(300);
    // One mark belongs to the question from the history, the other to the tab's message. The
    // latter came from the server, so it has no sending state here.
    expect(ownMarks()).toEqual(['', '']);
  });

  test('the server\'s time orders the chat: with the phone\'s clock an hour ahead, an answer still follows its question', async () => {
    await signIn();
    // Setting the server's clock 3,600,000 ms back has the same effect as a phone that runs one
    // hour ahead.
    await control('__test/im/knobs', { clockSkewMs: -3600_000 });
    await openJoined();
    type('问：枸杞怎么吃？');
    // The length is part of the condition because every mark is already empty while the list holds
    // only the question from the history.
    await until(() => ownMarks().every((m) => m === '') && ownMarks().length === 2, 'the relay');
    await control('__test/im/agent/send', { content: '答：泡水即可。' });
    await shown('答：泡水即可。');
    expect(rowTexts().slice(-2)).toEqual(['我:问：枸杞怎么吃？', '客服:答：泡水即可。']);
  });

  test('the product card is sent once as a type-7 card and then hidden for the visit, a double press sending one', async () => {
    await signIn();
    await openJoined({ productId: '1002' });
    await until(() => screen.queryByTestId('chat-product-card-send') !== null, 'the product card');
    // The element is looked up once and kept, so that both presses reach it even if the first one
    // hides the card.
    const send = screen.getByTestId('chat-product-card-send');
    act(() => {
      fireEvent.press(send);
      fireEvent.press(send);
    });
    await until(async () => (await received()).length === 1, 'the card');
    await settle(300);
    const list = await received();
    expect(list).toHaveLength(1);
    expect(list[0].msgType).toBe(7);
    expect(JSON.parse(list[0].content)).toEqual({ id: 1002, title: expect.any(String), image: expect.stringMatching(/^http/), remark: expect.any(String), price: expect.any(String) });
    // toEqual above ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(JSON.parse(list[0].content) as object)).toEqual(['id', 'title', 'image', 'remark', 'price']);
    expect(screen.queryByTestId('chat-product-card')).toBeNull();
  });

  test('a product-info reply without data offers no card', async () => {
    await signIn();
    // Forced before the chat opens, because opening it with a product is what sends the product
    // request.
    await standIn.force({ path: 'api/getProductInfo/1002', body: { status: 200, msg: 'ok', data: null } });
    await openJoined({ productId: '1002' });
    await settle();
    expect(screen.queryByTestId('chat-product-card-send')).toBeNull();
  });

  // Types 2 and 5 get the fallback text whatever they contain. The last row shows that a supported
  // type falls back too when its JSON lacks fields: type 6 with an id alone is not drawn as an
  // order.
  test.each([
    [0, '请稍等', '请稍等'],
    [2, 'x.mp4', '暂不支持该类型消息展示'],
    [5, 'x', '暂不支持该类型消息展示'],
    [6, '{"id":"VM1","title":"订单","image":"","remark":"","price":"9.90"}', '订单号:VM1'],
    [8, '{"id":1,"title":"春季养生","image":"","remark":"图文"}', '春季养生'],
    [6, '{"id":"VM1"}', '暂不支持该类型消息展示'],
  ])('an agent message of type %i (%s) shows as expected', async (msgType, content, expected) => {
    await signIn();
    await openJoined();
    await control('__test/im/agent/send', { msgType, content });
    await shown(expected);
  });

  // The count is the number of pictures drawn. Only the http address gives one; the message still
  // gets its row in each case.
  test.each([
    ['an http picture', 'http://127.0.0.1:9/a.png', 1],
    ['a javascript address', 'javascript:alert(1)', 0],
    ['an empty content', '', 0],
  ])('an image message with %s', async (_what, content, count) => {
    await signIn();
    await openJoined();
    await control('__test/im/agent/send', { msgType: 1, content });
    // The history has three rows, so the fourth is the new message. Waiting for it keeps the zero
    // counts from passing before anything has arrived.
    await until(() => screen.getAllByTestId(/chat-row-/).length === 4, 'the row');
    expect(screen.queryAllByTestId('chat-image')).toHaveLength(count);
  });

  // The last member is the full route stack after the tap. Only the first card adds a page: "../x"
  // is not accepted as a product id, and a content card with the remark 音频 leads nowhere.
  test.each([
    ['a product card', 7, '{"id":1002,"title":"枸杞","image":"","remark":"","price":"1"}', '枸杞', ['/sysMessage', '/customerService', '/shop/productDetails']],
    ['a product card with an id that is a path', 7, '{"id":"../x","title":"坏卡","image":"","remark":"","price":"1"}', '坏卡', ['/sysMessage', '/customerService']],
    ['a content card of another kind', 8, '{"id":1,"title":"其他","image":"","remark":"音频"}', '其他', ['/sysMessage', '/customerService']],
  ])('a tap on %s', async (_what, msgType, content, text, stack) => {
    await signIn();
    await openJoined();
    await control('__test/im/agent/send', { msgType, content });
    await shown(text);
    fireEvent.press(screen.getByText(text));
    // Two of the three rows expect no navigation, so there is no event to wait for and a pause has
    // to do.
    await settle(300);
    expect(routeNames()).toEqual(stack);
  });

  test('a tap on a rating request opens the rating page with {"messageId": the message\'s id}', async () => {
    await signIn();
    await openJoined();
    // The endpoint answers with the message it sent, which gives the case the id that the rating
    // page must receive.
    const { message } = (await control('__test/im/agent/send', { msgType: 9, content: '请为本次服务评价' })) as { message: JIMKefuMessage };
    await shown('请为本次服务评价');
    fireEvent.press(screen.getByText('请为本次服务评价'));
    await until(() => navigationKey.getCurrentRoute()?.name === '/customerComment', 'the rating page');
    expect(navigationKey.getCurrentRoute()?.params).toEqual({ args: { messageId: message.id } });
  });

  test('a transfer to another agent continues the chat', async () => {
    await signIn();
    await openJoined();
    // opened without a product: no card and no product request
    expect((await standIn.requests()).filter((r) => r.path.startsWith('/api/getProductInfo'))).toEqual([]);
    expect(screen.queryByTestId('chat-product-card')).toBeNull();
    await control('__test/im/transfer', { toMngId: 'kefu_1002' });
    await shown('您好，我是客服小林，由我继续为您服务。');
    type('好的');
    await until(async () => (await received()).length === 1, 'the message');
    const [sent] = await received();
    // The text goes to the new agent although the chat was neither closed nor opened again.
    expect(sent.to).toBe('kefu_1002');
  });

  test('no stored user: no join, and sending says it failed', async () => {
    // The token is known to the server but no userInfo is stored, so the page could make requests
    // yet has nobody to join as.
    tokens.set('t-x', 1);
    await Storage.setString('token', 't-x');
    await openChat();
    await settle(300);
    expect(await connections()).toEqual([]);
    type('在吗');
    expect(toast).toHaveBeenCalledWith(SEND_FAILED);
    // Without a join the text does not become a row, not even one marked as failed.
    expect(screen.queryByText('在吗')).toBeNull();
  });

  test('a refused connect request: the chat says so with the reply\'s reason, and a tap tries again', async () => {
    await signIn();
    // The forced reply serves the first connect request only; the retry after the tap gets the
    // server's normal answer and leads to a login.
    await standIn.force({ path: 'api/kefu/connect/boss', body: { status: 400, msg: '客服暂时繁忙', data: null } });
    await openChat();
    await until(() => screen.queryByTestId('chat-connect-failed') !== null, 'the failure');
    expect(toast).toHaveBeenCalledWith('客服暂时繁忙');
    expect(screen.getByTestId('chat-input').props.editable).toBe(false);
    fireEvent.press(screen.getByTestId('chat-connect-failed'));
    await until(async () => (await connections()).length === 1, 'the login after the retry');
    await until(() => screen.getByTestId('chat-input').props.editable === true, 'the chat open');
  });

  test('no reply at all to the connect request: the chat says it could not connect', async () => {
    await signIn();
    // A bare HTTP 500 brings no reason to show, so the toast is the chat's own text and not one
    // from the server.
    await standIn.force({ path: 'api/kefu/connect/boss', status: 500 });
    await openChat();
    await until(() => screen.queryByTestId('chat-connect-failed') !== null, 'the failure');
    expect(toast).toHaveBeenCalledWith(CONNECT_FAILED);
  });

  test('refused logins: after a bounded number of fresh tokens the chat shows it is disconnected', async () => {
    await signIn();
    // One hundred refusals are more than the chat will try, so the four connect requests counted
    // below are set by the chat's own limit.
    await control('__test/im/knobs', { refuseLogins: 100 });
    await openChat();
    await until(() => screen.queryByTestId('chat-disconnected') !== null, 'the disconnected state', 800);
    expect(await standIn.requests('api/kefu/connect/boss')).toHaveLength(4);
    expect(screen.getByTestId('chat-input').props.editable).toBe(false);
    expect(screen.queryByTestId('chat-connecting')).toBeNull();
  });

  test('a double mount (development) leaves one connection: the late reply of the first mount joins nothing', async () => {
    await signIn();
    // SafeAreaProvider draws its children only once it knows the insets, and no native side
    // measures them in a test, so they are supplied here.
    const metrics = { frame: { x: 0, y: 0, width: 375, height: 667 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
    render(
      <StrictMode>
        <SafeAreaProvider initialMetrics={metrics}>
          <AppNavigator initialRoute={{ name: '/customerService' }} />
        </SafeAreaProvider>
      </StrictMode>,
    );
    await until(async () => (await connections()).length === 1, 'the IM login');
    // The wait above ends at the first connection; a second one from the discarded mount would
    // show up during this pause.
    await settle(500);
    expect(await connections()).toHaveLength(1);
  });

  test('closing the page ends the connection for good', async () => {
    await signIn();
    await openJoined();
    act(() => {
      pressBack();
    });
    await until(() => routeNames()?.join() === '/sysMessage', 'the page below');
    await until(async () => (await connections()).length === 0, 'no connection');
    await settle(300);
    expect(await connections()).toEqual([]);
  });
});

describe('the picker', () => {
  afterEach(unmountInAct);

  /** The signed-in user's own orders (those of 我的订单), which the order picker lists. */
  const ordersOfUser = (n: number, uid = 1) =>
    inAct(async () => {
      // The orders are made one after another, so the array runs from oldest to newest. A case
      // that needs the newest reverses it.
      const made: string[] = [];
      for (let i = 0; i < n; i++) made.push((await orderFor(standIn, uid, `t-kefu-${uid}`)).orderId);
      return made;
    });
  test('orders page by page; a search keeps its keyword for every page and keeps the search row', async () => {
    await signIn();
    // every number of this run starts alike: a search for its start finds them all
    const keyword = (await ordersOfUser(13))[0].slice(0, 5);
    await openJoined();
    fireEvent.press(screen.getByTestId('chat-tools'));
    fireEvent.press(screen.getByTestId('tool-order'));
    await until(() => screen.queryAllByTestId('picker-row').length > 0, 'the orders');
    fireEvent.changeText(screen.getByTestId('picker-search'), keyword);
    fireEvent(screen.getByTestId('picker-search'), 'submitEditing');
    await settle();
    const list = screen.getByTestId('picker-list');
    // An offset of 2000 plus a visible height of 400 equals the content height of 2400: the list
    // is at its very end, which asks for the next page.
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { y: 2000 }, contentSize: { height: 2400, width: 375 }, layoutMeasurement: { height: 400, width: 375 } } });
    const asked = async () => (await standIn.requests('api/order/getlist')).map((r) => new URL(r.url, standIn.url).searchParams);
    await until(async () => (await asked()).some((q) => q.get('page') === '2' && q.get('orderCode') === keyword), 'page 2 of the search');
    const all = await asked();
    // Requests from before the search are cut off. The exact comparison that follows then shows
    // that each page was asked for once and that no request lost the keyword.
    const searched = all.slice(all.findIndex((q) => q.get('orderCode') === keyword));
    expect(searched.map((q) => [q.get('page'), q.get('orderCode')])).toEqual([
      ['1', keyword],
      ['2', keyword],
    ]);
    expect(screen.getByTestId('picker-search').props.value).toBe(keyword);
  });

  test('a search without results keeps the search row; a row is sent as an order card', async () => {
    await signIn();
    const [newest] = (await ordersOfUser(2)).reverse();
    await openJoined();
    fireEvent.press(screen.getByTestId('chat-tools'));
    fireEvent.press(screen.getByTestId('tool-order'));
    await until(() => screen.queryAllByTestId('picker-row').length > 0, 'the orders');
    fireEvent.changeText(screen.getByTestId('picker-search'), '不存在');
    fireEvent(screen.getByTestId('picker-search'), 'submitEditing');
    await until(() => screen.queryAllByTestId('picker-row').length === 0, 'the empty result');
    expect(screen.getByTestId('picker-search')).toBeTruthy();
    // Searching for an empty text brings the full list back, which is possible only because the
    // search row survived the empty result.
    fireEvent.changeText(screen.getByTestId('picker-search'), '');
    fireEvent(screen.getByTestId('picker-search'), 'submitEditing');
    await until(() => screen.queryAllByTestId('picker-row').length > 0, 'the orders again');
    fireEvent.press(screen.getAllByTestId('picker-row')[0]);
    // Checked without waiting: the sheet closes with the press itself, before the server has the
    // card.
    expect(screen.queryByTestId('picker-sheet')).toBeNull();
    await until(async () => (await received()).length === 1, 'the order card');
    const [card] = await received();
    expect(card.msgType).toBe(6);
    // the user's own newest order, which leads to its details
    expect(JSON.parse(card.content)).toMatchObject({ id: newest });
  });

  test('the product picker sends the chosen product as a type-7 card', async () => {
    await signIn();
    await openJoined();
    fireEvent.press(screen.getByTestId('chat-tools'));
    fireEvent.press(screen.getByTestId('tool-product'));
    await until(() => screen.queryAllByTestId('picker-row').length > 0, 'the products');
    // The second row is taken, so a picker that sent its first entry whatever was pressed would
    // fail the title check.
    const row = screen.getAllByTestId('picker-row')[1];
    const title = textIn(within(row).getAllByText(/./)[0] as unknown as Node);
    fireEvent.press(row);
    await until(async () => (await received()).length === 1, 'the product card');
    const [card] = await received();
    expect(card.msgType).toBe(7);
    const content = JSON.parse(card.content) as Record<string, unknown>;
    expect(Object.keys(content)).toEqual(['id', 'title', 'image', 'remark', 'price']);
    expect(content.title).toBe(title);
    await until(() => screen.queryByTestId('chat-card-7') !== null, 'the card in the chat');
  });

  // Each row names the forced reply, the text the sheet then shows, and the toast expected with
  // it; null means that no toast is checked.
  test.each<[string, Parameters<typeof standIn.force>[0], string, string | null]>([
    ['a refused list: its reason', { path: 'api/order/getlist', body: { status: 400, msg: '订单服务繁忙', data: null } }, '空空如也', '订单服务繁忙'],
    ['no reply (HTTP 500)', { path: 'api/order/getlist', status: 500 }, '暂无网络', null],
  ])('%s: the sheet says so instead of spinning, and a tap lists the orders', async (_what, forced, placeholder, reason) => {
    await signIn();
    await ordersOfUser(2);
    await openJoined();
    // Set only now, after the orders exist and the chat is joined, so that it hits the list
    // request made by opening the sheet.
    await standIn.force(forced);
    fireEvent.press(screen.getByTestId('chat-tools'));
    fireEvent.press(screen.getByTestId('tool-order'));
    await until(() => screen.queryByText(placeholder) !== null, 'the failure');
    expect(screen.queryByText('加载中....')).toBeNull();
    if (reason) expect(toast).toHaveBeenCalledWith(reason);
    fireEvent.press(screen.getByText(placeholder));
    await until(() => screen.queryAllByTestId('picker-row').length > 0, 'the orders');
  });

  test('Back closes the sheet, not the chat', async () => {
    await signIn();
    await openJoined();
    fireEvent.press(screen.getByTestId('chat-tools'));
    fireEvent.press(screen.getByTestId('tool-product'));
    await until(() => screen.queryByTestId('picker-sheet') !== null, 'the sheet');
    act(() => {
      pressBack();
    });
    await settle();
    expect(screen.queryByTestId('picker-sheet')).toBeNull();
    // The stack is compared as well, since a Back handled by both sheet and navigator would close
    // the sheet and leave the chat too.
    expect(routeNames()).toEqual(['/sysMessage', '/customerService']);
  });

  test('a record missing a field is not sent: a toast says so', async () => {
    await signIn();
    // The record has id, title, image and price but no remark. The empty image is not what stops
    // it, as the agent's cards above show with the same empty value.
    await standIn.force({ path: 'api/getproduct', body: { status: 200, msg: 'ok', total: 1, data: [{ id: 1, title: '无备注', image: '', price: '1.00' }] } });
    await openJoined();
    fireEvent.press(screen.getByTestId('chat-tools'));
    fireEvent.press(screen.getByTestId('tool-product'));
    await until(() => screen.queryAllByTestId('picker-row').length === 1, 'the product');
    fireEvent.press(screen.getByTestId('picker-row'));
    expect(toast).toHaveBeenCalledWith('该记录信息不完整，无法发送');
    await settle();
    expect(await received()).toEqual([]);
  });
});

describe('chat messages', () => {
  // The content repeats the id, and the sender is "a" unless given, so a case states only what
  // matters for merging: id, time and sender.
  const m = (id: string, createTime: number, from = 'a'): JIMKefuMessage => ({ cmd: 11, id, createTime, chatType: 3, msgType: 0, sessionId: 's', from, to: 'b', content: id, extras: {} });
  // Writes an entry as "sender:id", with the state in brackets if it has one. A sent message has
  // no state, so a confirmed entry loses its brackets.
  const order = (list: ChatEntry[]) => list.map((e) => `${e.message.from}:${e.message.id}${e.state ? `(${e.state})` : ''}`);

  test('merging drops repeats by sender and id and sorts stably by the server\'s time', () => {
    let list = mergeChat([], [m('3', 300), m('1', 100)]);
    // The second a:1 repeats sender and id and is dropped, while other:1 has the same id from
    // another sender and stays. By time other:1 leads with 50; a:1 and a:2 tie at 100 and keep the
    // order in which they came.
    list = mergeChat(list, [m('2', 100), m('1', 100), m('1', 50, 'other')]);
    expect(order(list)).toEqual(['other:1', 'a:1', 'a:2', 'a:3']);
  });

  // The phone times come to 7,200,300 and -7,199,700, far after and far before the server's 100
  // and 300. Sorting by them would move the own message to an end of the list.
  test.each<[string, number]>([
    ['a phone clock hours ahead', 300 + 7_200_000],
    ['a phone clock hours behind', 300 - 7_200_000],
  ])('an own message only on the phone sits where it was sent (%s); the server\'s copy places it by the server\'s time', (_what, phoneTime) => {
    let list = mergeChat([], [m('1', 100), m('2', 300)]);
    list = addLocal(list, m('mine', phoneTime, 'me'), 'sending');
    expect(order(list)).toEqual(['a:1', 'a:2', 'me:mine(sending)']);
    // the agent answers before the relay came
    list = mergeChat(list, [m('3', 500)]);
    expect(order(list)).toEqual(['a:1', 'a:2', 'me:mine(sending)', 'a:3']);
    // The server's copy carries 400, which lies between a:2 at 300 and a:3 at 500. The position
    // stays the same, but from now on it rests on the server's time, which replaces the phone's in
    // the entry.
    list = withState(list, m('mine', 400, 'me'), 'sent');
    expect(order(list)).toEqual(['a:1', 'a:2', 'me:mine', 'a:3']);
    expect(list[2].message.createTime).toBe(400);
  });

  test('a failed message found in the server\'s history is sent; a state for a message not held changes nothing', () => {
    // The phone's time of 1 is below the 100 of the message already there, yet the new one goes
    // last: a local message is placed by when it was added.
    let list = addLocal(mergeChat([], [m('1', 100)]), m('mine', 1, 'me'), 'sending');
    list = withState(list, m('mine', 1, 'me'), 'failed');
    expect(order(list)).toEqual(['a:1', 'me:mine(failed)']);
    // The history brings the same sender and id, so the failed entry is replaced by the server's
    // copy and not joined by a second row.
    list = mergeChat(list, [m('1', 100), m('mine', 150, 'me')]);
    expect(order(list)).toEqual(['a:1', 'me:mine']);
    // toBe asks for the very same array, so a state for an unknown message gives React no new
    // value to render.
    expect(withState(list, m('other', 1, 'me'), 'failed')).toBe(list);
  });

  // Shanghai is eight hours ahead of UTC, so 0 shows as 08:00. The second value is 01:03:52 UTC
  // and shows as 09:03: seconds are cut off, not rounded. NaN gives an empty text and not an
  // invalid date.
  test.each([
    [0, '1970-01-01 08:00'],
    [1_798_765_432_100, '2027-01-01 09:03'],
    [Number.NaN, ''],
  ])('%d ms shows as %s (Asia/Shanghai)', (ms, text) => {
    expect(formatChatTime(ms)).toBe(text);
  });
});
