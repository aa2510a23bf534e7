import React, { StrictMode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppNavigator } from '../../main';
import { renderApp } from '../../test/renderApp';
import { routeNames, settle, standInForEachTest, until } from '../../test/screenTest';
import { Storage } from '../../services/Storage';
import { MessageToast } from '../../services/Toast';
import { pushNamed } from '../../services/GlobalKey';
import { tokens } from '../../../dev-server/state';
import { orderFor } from '../../test/orderFixtures';
import { pressBack } from '../../test/backHandlerMock';
import { formatChatTime, mergeChat } from './customerService/chatMessages';
import { SEND_FAILED } from './CustomerService';
import type { JIMKefuMessage } from '../../services/jim/protocol';

const standIn = standInForEachTest();

let toast: jest.SpyInstance;
beforeEach(() => {
  toast = jest.spyOn(MessageToast, 'info');
});

async function signIn(uid = 1, record: unknown = { uid, nickname: '草木清香', avatar: '' }): Promise<void> {
  tokens.set(`t-kefu-${uid}`, uid);
  await Storage.setString('token', `t-kefu-${uid}`);
  await Storage.setString('userInfo', typeof record === 'string' ? record : JSON.stringify(record));
}

async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(standIn.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/** The main page with the chat over it. */
async function openChat(args?: { productId?: string }): Promise<void> {
  renderApp({ name: '/mainPage', args: { index: 1 } });
  await until(() => routeNames()?.length === 1, 'the main page');
  act(() => {
    pushNamed('/customerService', args);
  });
  await until(() => screen.queryByTestId('customer-service-page') !== null, 'the chat');
}

const joined = () => until(async () => ((await control('__test/im/connections')) as unknown[]).length === 1, 'the IM login');
const shown = (text: string) => until(() => screen.queryByText(text) !== null, text);

function type(text: string): void {
  fireEvent.changeText(screen.getByTestId('chat-input'), text);
  fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
}

describe('the customer-service chat', () => {
  test('opened from a product: service hours, the history in time order, the product card; a text goes out and shows as sent', async () => {
    await signIn();
    await openChat({ productId: '1002' });
    await shown('您好，我是客服小青，请问有什么可以帮您？');
    expect(screen.getByTestId('work-time-tip')).toBeTruthy();
    const all = screen.getAllByTestId(/chat-row-/).map((r) => r.props.testID);
    // the user's earlier question, its answer, the greeting
    expect(all).toEqual(['chat-row-own', 'chat-row-other', 'chat-row-other']);
    await until(() => screen.queryByTestId('chat-product-card-send') !== null, 'the product card');
    type('你好，想问一下');
    await shown('你好，想问一下');
    await until(() => screen.queryByTestId('chat-sending') === null, 'the relay');
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    const received = (await control('__test/im/received')) as JIMKefuMessage[];
    expect(received.map((m) => m.content)).toEqual(['你好，想问一下']);
    expect(screen.getAllByText('你好，想问一下')).toHaveLength(1);
  });

  test('the product card is sent once as a type-7 card and then hidden for the visit', async () => {
    await signIn();
    await openChat({ productId: '1002' });
    await joined();
    await until(() => screen.queryByTestId('chat-product-card-send') !== null, 'the product card');
    fireEvent.press(screen.getByTestId('chat-product-card-send'));
    await until(async () => ((await control('__test/im/received')) as unknown[]).length === 1, 'the card');
    const [card] = (await control('__test/im/received')) as JIMKefuMessage[];
    expect(card.msgType).toBe(7);
    expect(Object.keys(JSON.parse(card.content) as object)).toEqual(['id', 'title', 'image', 'remark', 'price']);
    expect(screen.queryByTestId('chat-product-card')).toBeNull();
  });

  test('a product-info reply without data offers no card', async () => {
    await signIn();
    await standIn.force({ path: 'api/getProductInfo/1002', body: { status: 200, msg: 'ok', data: null } });
    await openChat({ productId: '1002' });
    await joined();
    await settle();
    expect(screen.queryByTestId('chat-product-card-send')).toBeNull();
  });

  test.each([
    [0, '请稍等', '请稍等'],
    [2, 'x.mp4', '暂不支持该类型消息展示'],
    [5, 'x', '暂不支持该类型消息展示'],
    [6, '{"id":"VM1","title":"订单","image":"","remark":"","price":"9.90"}', '订单号:VM1'],
    [8, '{"id":1,"title":"春季养生","image":"","remark":"图文"}', '春季养生'],
    [6, '{"id":"VM1"}', '暂不支持该类型消息展示'],
  ])('an agent message of type %i (%s) shows as expected', async (msgType, content, expected) => {
    await signIn();
    await openChat();
    await joined();
    await control('__test/im/agent/send', { msgType, content });
    await shown(expected);
  });

  test.each([
    ['an http picture', 'http://127.0.0.1:9/a.png', 1],
    ['a javascript address', 'javascript:alert(1)', 0],
    ['an empty content', '', 0],
  ])('an image message with %s', async (_what, content, count) => {
    await signIn();
    await openChat();
    await joined();
    await control('__test/im/agent/send', { msgType: 1, content });
    await until(() => screen.getAllByTestId(/chat-row-/).length === 4, 'the row');
    expect(screen.queryAllByTestId('chat-image')).toHaveLength(count);
  });

  test.each([
    ['a product card', 7, '{"id":1002,"title":"枸杞","image":"","remark":"","price":"1"}', '枸杞', ['/mainPage', '/customerService', '/shop/productDetails']],
    ['a product card with an id that is a path', 7, '{"id":"../x","title":"坏卡","image":"","remark":"","price":"1"}', '坏卡', ['/mainPage', '/customerService']],
    ['a rating request', 9, '请为本次服务评价', '请为本次服务评价', ['/mainPage', '/customerService', '/customerComment']],
    ['a content card of another kind', 8, '{"id":1,"title":"其他","image":"","remark":"音频"}', '其他', ['/mainPage', '/customerService']],
  ])('a tap on %s', async (_what, msgType, content, text, stack) => {
    await signIn();
    await openChat();
    await joined();
    await control('__test/im/agent/send', { msgType, content });
    await shown(text);
    fireEvent.press(screen.getByText(text));
    await settle(300);
    expect(routeNames()).toEqual(stack);
  });

  test('a transfer to another agent continues the chat', async () => {
    await signIn();
    await openChat();
    await joined();
    // opened without a product: no card and no product request
    expect((await standIn.requests()).filter((r) => r.path.startsWith('/api/getProductInfo'))).toEqual([]);
    expect(screen.queryByTestId('chat-product-card')).toBeNull();
    await control('__test/im/transfer', { toMngId: 'kefu_1002' });
    await shown('您好，我是客服小林，由我继续为您服务。');
    type('好的');
    await until(async () => ((await control('__test/im/received')) as unknown[]).length === 1, 'the message');
    const [sent] = (await control('__test/im/received')) as JIMKefuMessage[];
    expect(sent.to).toBe('kefu_1002');
  });

  test('no stored user: no join, and sending says it failed', async () => {
    tokens.set('t-x', 1);
    await Storage.setString('token', 't-x');
    await openChat();
    await settle(300);
    expect(await control('__test/im/connections')).toEqual([]);
    type('在吗');
    expect(toast).toHaveBeenCalledWith(SEND_FAILED);
    expect(screen.queryByText('在吗')).toBeNull();
  });

  test('refused logins: after a bounded number of fresh tokens the chat shows it is disconnected', async () => {
    await signIn();
    await control('__test/im/knobs', { refuseLogins: 100 });
    await openChat();
    await until(() => screen.queryByTestId('chat-disconnected') !== null, 'the disconnected state', 800);
    const connects = await standIn.requests('api/kefu/connect/boss');
    expect(connects).toHaveLength(4);
    expect(screen.getByTestId('chat-input').props.editable).toBe(false);
  });

  test('a double mount (development) leaves one connection: the late reply of the first mount joins nothing', async () => {
    await signIn();
    const metrics = { frame: { x: 0, y: 0, width: 375, height: 667 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
    render(
      <StrictMode>
        <SafeAreaProvider initialMetrics={metrics}>
          <AppNavigator initialRoute={{ name: '/customerService' }} />
        </SafeAreaProvider>
      </StrictMode>,
    );
    await joined();
    await settle(500);
    expect(await control('__test/im/connections')).toHaveLength(1);
  });

  test('closing the page ends the connection for good', async () => {
    await signIn();
    await openChat();
    await joined();
    act(() => {
      pushNamed('/mainPage');
    });
    screen.unmount();
    await until(async () => ((await control('__test/im/connections')) as unknown[]).length === 0, 'no connection');
    await settle(300);
    expect(await control('__test/im/connections')).toEqual([]);
  });
});

describe('the picker', () => {
  /** The signed-in user's own orders (those of 我的订单), which the order picker lists. */
  const ordersOfUser = async (n: number, uid = 1) => {
    const made: string[] = [];
    for (let i = 0; i < n; i++) made.push((await orderFor(standIn, uid, `t-kefu-${uid}`)).orderId);
    return made;
  };

  test('orders page by page; a search keeps its keyword for every page and keeps the search row', async () => {
    await signIn();
    // every number of this run starts alike: a search for its start finds them all
    const keyword = (await ordersOfUser(13))[0].slice(0, 5);
    await openChat();
    await joined();
    fireEvent.press(screen.getByTestId('chat-tools'));
    fireEvent.press(screen.getByTestId('tool-order'));
    await until(() => screen.queryAllByTestId('picker-row').length > 0, 'the orders');
    fireEvent.changeText(screen.getByTestId('picker-search'), keyword);
    fireEvent(screen.getByTestId('picker-search'), 'submitEditing');
    await settle();
    const list = screen.getByTestId('picker-list');
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { y: 2000 }, contentSize: { height: 2400, width: 375 }, layoutMeasurement: { height: 400, width: 375 } } });
    const asked = async () => (await standIn.requests('api/order/getlist')).map((r) => new URL(r.url, standIn.url).searchParams);
    await until(async () => (await asked()).some((q) => q.get('page') === '2' && q.get('orderCode') === keyword), 'page 2 of the search');
    const all = await asked();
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
    await openChat();
    await joined();
    fireEvent.press(screen.getByTestId('chat-tools'));
    fireEvent.press(screen.getByTestId('tool-order'));
    await until(() => screen.queryAllByTestId('picker-row').length > 0, 'the orders');
    fireEvent.changeText(screen.getByTestId('picker-search'), '不存在');
    fireEvent(screen.getByTestId('picker-search'), 'submitEditing');
    await until(() => screen.queryAllByTestId('picker-row').length === 0, 'the empty result');
    expect(screen.getByTestId('picker-search')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('picker-search'), '');
    fireEvent(screen.getByTestId('picker-search'), 'submitEditing');
    await until(() => screen.queryAllByTestId('picker-row').length > 0, 'the orders again');
    fireEvent.press(screen.getAllByTestId('picker-row')[0]);
    expect(screen.queryByTestId('picker-sheet')).toBeNull();
    await until(async () => ((await control('__test/im/received')) as unknown[]).length === 1, 'the order card');
    const [card] = (await control('__test/im/received')) as JIMKefuMessage[];
    expect(card.msgType).toBe(6);
    // the user's own newest order, which leads to its details
    expect(JSON.parse(card.content)).toMatchObject({ id: newest });
  });

  test('Back closes the sheet, not the chat', async () => {
    await signIn();
    await openChat();
    fireEvent.press(screen.getByTestId('chat-tools'));
    fireEvent.press(screen.getByTestId('tool-product'));
    await until(() => screen.queryByTestId('picker-sheet') !== null, 'the sheet');
    act(() => {
      pressBack();
    });
    await settle();
    expect(screen.queryByTestId('picker-sheet')).toBeNull();
    expect(routeNames()).toEqual(['/mainPage', '/customerService']);
  });

  test('a record missing a field is not sent: a toast says so', async () => {
    await signIn();
    await standIn.force({ path: 'api/getproduct', body: { status: 200, msg: 'ok', total: 1, data: [{ id: 1, title: '无备注', image: '', price: '1.00' }] } });
    await openChat();
    await joined();
    fireEvent.press(screen.getByTestId('chat-tools'));
    fireEvent.press(screen.getByTestId('tool-product'));
    await until(() => screen.queryAllByTestId('picker-row').length === 1, 'the product');
    fireEvent.press(screen.getByTestId('picker-row'));
    expect(toast).toHaveBeenCalledWith('该记录信息不完整，无法发送');
    await settle();
    expect(await control('__test/im/received')).toEqual([]);
  });
});

describe('chat messages', () => {
  const m = (id: string, createTime: number, from = 'a'): JIMKefuMessage => ({ cmd: 11, id, createTime, chatType: 3, msgType: 0, sessionId: 's', from, to: 'b', content: id, extras: {} });

  test('merging drops repeats by sender and id and sorts stably by time', () => {
    let list = mergeChat([], [m('3', 300), m('1', 100)]);
    list = mergeChat(list, [m('2', 100), m('1', 100), m('1', 50, 'other')]);
    expect(list.map((e) => `${e.message.from}:${e.message.id}`)).toEqual(['other:1', 'a:1', 'a:2', 'a:3']);
  });

  test.each([
    [0, '1970-01-01 08:00'],
    [1_798_765_432_100, '2027-01-01 09:03'],
    [Number.NaN, ''],
  ])('%d ms shows as %s (Asia/Shanghai)', (ms, text) => {
    expect(formatChatTime(ms)).toBe(text);
  });
});
