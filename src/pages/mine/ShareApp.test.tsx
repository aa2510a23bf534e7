import { fireEvent, screen, within } from '@testing-library/react-native';
import { renderApp } from '../../test/renderApp';
import { routeNames, settle, standInForEachTest, until } from '../../test/screenTest';
import { Storage } from '../../services/Storage';
import { MessageToast } from '../../services/Toast';
import { wechatControl } from '../../sdk/wechat/control';
import { saveImageToAlbum } from '../../widget/AlbumSaver';
import { tokens } from '../../../dev-server/state';

// Jest hoists this call above the imports, so the static import here and the page's import on
// first use both get the mock.
jest.mock('../../widget/AlbumSaver', () => ({ saveImageToAlbum: jest.fn() }));
const save = saveImageToAlbum as jest.MockedFunction<typeof saveImageToAlbum>;

const standIn = standInForEachTest();
const SHARE = 'api/share/common';
// a 1 × 1 PNG behind a prefix that is not a data URI at all: only what follows the first comma counts
const PNG_B64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
let toast: jest.SpyInstance;
/**
 * Reads the spy at call time and keeps the order of the messages, so a comparison checks their
 * number, text and sequence.
 */
const toasts = () => toast.mock.calls.map((c) => c[0] as string);

beforeEach(async () => {
  tokens.set('t-share', 10002);
  await Storage.setString('token', 't-share');
  toast = jest.spyOn(MessageToast, 'info');
  // Shares are read by index and one test takes WeChat away, so this state has to start afresh in
  // each test.
  wechatControl.reset();
  // Also drops results queued with mockResolvedValueOnce, so one left over cannot answer a save in
  // the next test.
  save.mockReset();
});

/** The share page over the 我 tab, as its share tab opens it. */
async function open(): Promise<void> {
  // Starting below the share page gives it a page to return to, which the tests of closing rely
  // on.
  renderApp({ name: '/mainPage' });
  await until(() => screen.queryByTestId('main-tabbar') !== null, 'the tabs');
  fireEvent.press(within(screen.getByTestId('main-tabbar')).getAllByRole('tab')[3]);
  await until(() => screen.queryByLabelText('分享APP') !== null, 'the 我 tab');
  fireEvent.press(screen.getByLabelText('分享APP'));
  await until(() => routeNames()?.at(-1) === '/shareApp', 'the share page');
}

/**
 * This id is rendered only when a usable poster has been set; before that the page carries the
 * loading id.
 */
const shown = () => until(() => screen.queryByTestId('share-app-page') !== null, 'the poster');

describe('the share-the-app poster', () => {
  test('the poster request carries source and type "app"; the picture and its text show', async () => {
    await open();
    await shown();
    const [req] = await standIn.requests(SHARE);
    expect(new URL(req.url, standIn.url).search).toBe('?source=app&type=app');
    expect(req.headers.authorization).toMatch(/^Bearer t-share$/);
    expect(screen.getByTestId('share-app-text').props.children).toBe('我在用 Velmora 选草本好物、学健康知识，邀请你一起来看看');
    // The source is searched as text, so the check holds whether the image keeps it as an object
    // or as a list.
    expect(JSON.stringify(screen.getByTestId('share-app-poster').props.source)).toMatch(/"uri":"data:image\/png;base64,/);
    expect(wechatControl.state().registrations).toBeGreaterThan(0);
  });

  // Two ways to end without a poster: a body status other than 200, and a status 200 whose picture
  // text has no comma and so yields no picture.
  test.each<[string, object, string[]]>([
    ['a refusal shows its message', { status: 400, msg: '分享功能维护中', data: null }, ['分享功能维护中']],
    ['a poster without a picture is told', { status: 200, msg: '', data: { shareBase64: 'no comma', urlContent: 'x' } }, ['海报生成失败，请稍后重试']],
  ])('%s and only the loading row stays: no action can be tapped', async (_, body, told) => {
    await standIn.force({ path: SHARE, body });
    await open();
    // The toast marks that the reply has been handled. The loading row is there from the start, so
    // waiting for it would prove nothing.
    await until(() => toasts().length > 0, 'a toast');
    expect(toasts()).toEqual(told);
    expect(screen.getByTestId('share-app-loading')).toBeTruthy();
    expect(screen.queryByLabelText('保存到相册')).toBeNull();
  });

  test('a prefix before the first comma is ignored; 保存到相册 saves the decoded bytes and stays', async () => {
    await standIn.force({ path: SHARE, body: { status: 200, msg: '', data: { shareBase64: `png,${PNG_B64}`, urlContent: '文案', shareText: 'https://example.com/s' } } });
    // The first save yields an id and the second null, so one test sees both the success and the
    // failure message.
    save.mockResolvedValueOnce('album-1').mockResolvedValueOnce(null);
    await open();
    await shown();
    fireEvent.press(screen.getByLabelText('保存到相册'));
    await until(() => toasts().length === 1, 'the toast');
    const bytes = save.mock.calls[0][0];
    // These four bytes open every PNG file, so the prefix was cut off and the rest was decoded,
    // not passed on as text.
    expect(Array.from(bytes.slice(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47]);
    fireEvent.press(screen.getByLabelText('保存到相册'));
    await until(() => toasts().length === 2, 'the second toast');
    expect(toasts()).toEqual(['图片保存至相册成功', '图片保存失败']);
    expect(routeNames()?.at(-1)).toBe('/shareApp');
  });

  test('分享给好友 sends the poster picture and stays; 分享链接 sends the card and closes the page', async () => {
    await open();
    await shown();
    fireEvent.press(screen.getByLabelText('分享给好友'));
    await until(() => wechatControl.state().shared.length === 1, 'the picture share');
    expect(wechatControl.state().shared[0]).toMatchObject({ kind: 'image', suffix: '.jpeg' });
    expect(routeNames()?.at(-1)).toBe('/shareApp');
    fireEvent.press(screen.getByLabelText('分享链接'));
    await until(() => routeNames()?.at(-1) === '/mainPage', 'back on the 我 tab');
    // Index 1, because the picture share before it is entry 0 of the same record.
    expect(wechatControl.state().shared[1]).toMatchObject({ kind: 'webPage', title: 'Velmora，草本好物与健康科普', description: '我在用 Velmora 选草本好物、学健康知识，邀请你一起来看看' });
  });

  test('without WeChat: 分享给好友 tells and stays; 分享链接 tells and still closes', async () => {
    // Has to follow the reset in beforeEach, and comes before the page opens.
    wechatControl.setInstalled(false);
    await open();
    await shown();
    fireEvent.press(screen.getByLabelText('分享给好友'));
    await until(() => toasts().length === 1, 'the toast');
    // The toast alone does not show that the page stays; the pause gives a wrong close time to
    // happen before the route is read.
    await settle(50);
    expect(routeNames()?.at(-1)).toBe('/shareApp');
    fireEvent.press(screen.getByLabelText('分享链接'));
    await until(() => routeNames()?.at(-1) === '/mainPage', 'the page closed');
    // The same message twice: each of the two actions tells it once.
    expect(toasts()).toEqual(['请先安装微信', '请先安装微信']);
    expect(wechatControl.state().shared).toEqual([]);
  });

  test('the card\'s description falls back to the link when "urlContent" is null', async () => {
    await standIn.force({ path: SHARE, body: { status: 200, msg: '', data: { shareBase64: `data:image/png;base64,${PNG_B64}`, urlContent: null, shareText: 'https://example.com/s', urlTitle: 'T', urlIcon: '' } } });
    await open();
    await shown();
    fireEvent.press(screen.getByLabelText('分享链接'));
    await until(() => wechatControl.state().shared.length === 1, 'the card');
    // Both fields hold the link: "urlContent" is null, so the description is taken from
    // "shareText", like the url.
    expect(wechatControl.state().shared[0]).toMatchObject({ kind: 'webPage', url: 'https://example.com/s', description: 'https://example.com/s' });
  });
});
