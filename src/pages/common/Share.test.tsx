import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderApp } from '../../test/renderApp';
import { realPause, routeNames, standInForEachTest, until } from '../../test/screenTest';
import { untilIdle } from '../../test/idle';
import { pressBack } from '../../test/backHandlerMock';
import { MessageToast } from '../../services/Toast';
import { currentRouteName, pushNamed } from '../../services/GlobalKey';
import { wechatControl } from '../../sdk/wechat/control';
import { saveImageToAlbum } from '../../widget/AlbumSaver';
import { ShareDialogPage } from './Share';

// the photo album is the phone's; the sheet's part is what it hands over and what it says
jest.mock('../../widget/AlbumSaver', () => ({ saveImageToAlbum: jest.fn() }));
const save = saveImageToAlbum as jest.MockedFunction<typeof saveImageToAlbum>;

const standIn = standInForEachTest();

let toast: jest.SpyInstance;
// Clears what an earlier test left in WeChat and the album, so shared items and the first save
// call belong to the current test.
beforeEach(() => {
  wechatControl.reset();
  save.mockReset();
  toast = jest.spyOn(MessageToast, 'info');
});

/** The page the sheet opens over, with another page beneath it, so that a stray pop would show. */
async function openPage(): Promise<void> {
  renderApp({ name: '/mainPage' });
  await until(() => currentRouteName() === '/mainPage', 'the main page');
  // the home tab beneath has loaded its feed before the page goes over it
  await untilIdle();
  // The void makes the callback return undefined, so act runs synchronously and does not wait for
  // the push's result.
  act(() => void pushNamed('/nullPage', { title: '商品' }));
  await until(() => screen.queryByText('商品') !== null, 'the page');
}

/** Both pages are still there, the sheet's page on top. */
function pagesStayed(): void {
  expect(routeNames()).toEqual(['/mainPage', '/nullPage']);
  expect(currentRouteName()).toBe('/nullPage');
}

/** A page under the sheet, then the sheet of a product. */
async function openSheet(id = '1001', type = 'product'): Promise<void> {
  await openPage();
  // The promise is dropped on purpose; the sheet's appearance, awaited next, is the sign that the
  // reply has been handled.
  act(() => void new ShareDialogPage(id, type).getPosterData());
  await until(() => screen.queryByTestId('share-sheet') !== null, 'the sheet');
}

const sheetIsClosed = () => screen.queryByTestId('share-sheet') === null;

describe('ShareDialogPage', () => {
  test('asks for the item\'s share data and shows the server\'s poster', async () => {
    await openSheet();
    const [request] = await standIn.requests('api/share/common');
    // The whole query is compared, so the order of the parameters counts as well as their values.
    expect(new URL(request.url, standIn.url).search).toBe('?id=1001&source=app&type=product');
    const picture = screen.getByTestId('share-poster-picture').props.source;
    // "iVBOR" is how the PNG signature begins in base64, so this shows that real picture data
    // reached the image.
    expect(JSON.stringify(picture)).toMatch(/"data:image\/png;base64,iVBOR/);
    for (const label of ['分享到', '微信好友', '保存到本地', '分享链接', '取消']) expect(screen.getByText(label)).toBeTruthy();
  });

  test('"微信好友" sends the decoded poster as a .jpeg picture and closes only the sheet', async () => {
    await openSheet();
    fireEvent.press(screen.getByText('微信好友'));
    await until(sheetIsClosed, 'the sheet to close');
    const shared = wechatControl.state().shared;
    expect(shared).toHaveLength(1);
    expect(shared[0]).toMatchObject({ kind: 'image', suffix: '.jpeg' });
    // The kind test narrows the union type; for another kind the value would be false, which the
    // number matcher rejects.
    expect(shared[0].kind === 'image' && shared[0].bytes).toBeGreaterThan(1000);
    pagesStayed();
  });

  test('"分享链接" sends a link card; without "urlContent" its description is the link', async () => {
    await standIn.force({
      path: 'api/share/common',
      body: { status: 200, msg: '', data: { shareBase64: 'data:image/png;base64,iVBORw0KGgo=', shareText: 'https://h5.example.cn/s/1', urlTitle: '养生好文', urlIcon: 'https://h5.example.cn/i.png' } },
    });
    await openSheet('35', 'text');
    fireEvent.press(screen.getByText('分享链接'));
    await until(sheetIsClosed, 'the sheet to close');
    // With no "urlContent" the description falls back to "shareText", hence the same address in
    // both url and description.
    expect(wechatControl.state().shared).toEqual([
      { kind: 'webPage', url: 'https://h5.example.cn/s/1', title: '养生好文', description: 'https://h5.example.cn/s/1', thumbnailUrl: 'https://h5.example.cn/i.png' },
    ]);
  });

  test.each([['微信好友'], ['分享链接']])('"%s" without WeChat says so and still closes the sheet', async (label) => {
    await openSheet();
    // Set after the sheet is open but before the press, because the action asks for WeChat when it
    // runs.
    wechatControl.setInstalled(false);
    fireEvent.press(screen.getByText(label));
    await until(sheetIsClosed, 'the sheet to close');
    expect(toast).toHaveBeenCalledWith('请先安装微信');
    expect(wechatControl.state().shared).toEqual([]);
    pagesStayed();
  });

  test.each([
    ['an album entry', 'asset-1', '图片保存至相册成功'],
    ['nothing', null, '图片保存失败'],
    ['an empty text', '', '图片保存失败'],
  ])('"保存到本地" closes the sheet first; a save giving %s says %p', async (_, result, message) => {
    // Keeps the resolver of the pending save, so the test decides when the album answers and can
    // look at the state in between.
    let finish: (v: string | null) => void = () => {};
    save.mockImplementation(() => new Promise((r) => (finish = r)));
    await openSheet();
    fireEvent.press(screen.getByText('保存到本地'));
    await until(sheetIsClosed, 'the sheet to close');
    // The sheet is gone while the save is still pending, so no success or failure message may have
    // appeared yet.
    expect(toast).not.toHaveBeenCalled();
    // These four bytes open every PNG file; finding them shows the album receives decoded bytes,
    // not the base64 text.
    expect(save.mock.calls[0][0].slice(0, 4)).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    // The async callback lets the code waiting on the save run on to its message before the next
    // check.
    await act(async () => finish(result));
    expect(toast).toHaveBeenCalledWith(message);
    pagesStayed();
  });

  test('Back while it loads closes the loading form only; the late reply opens nothing', async () => {
    // The delay leaves time to press Back while the request is still open.
    await standIn.force({ path: 'api/share/common', delayMs: 300 });
    await openPage();
    act(() => void new ShareDialogPage('1001', 'product').getPosterData());
    expect(screen.getByTestId('share-loading')).toBeTruthy();
    let consumed = false;
    act(() => {
      consumed = pressBack();
    });
    expect(consumed).toBe(true);
    expect(screen.queryByTestId('share-loading')).toBeNull();
    // 400 ms outlasts the 300 ms delay, so the late reply has arrived and met the closed loading
    // form before the sheet is looked for.
    await act(() => realPause(400));
    expect(screen.queryByTestId('share-sheet')).toBeNull();
    pagesStayed();
  });

  test('Back on the sheet closes it; an action already under way then closes nothing else', async () => {
    await openSheet();
    let consumed = false;
    // Both presses share one synchronous callback, so the awaited WeChat check cannot continue
    // between them and Back closes the sheet first.
    act(() => {
      // the WeChat share is still asking whether WeChat is there when Back comes
      fireEvent.press(screen.getByText('微信好友'));
      consumed = pressBack();
    });
    expect(consumed).toBe(true);
    expect(sheetIsClosed()).toBe(true);
    // Back does not cancel the share: the picture still goes out after the sheet has closed.
    await until(() => wechatControl.state().shared.length === 1, 'the share');
    // Gives the action time to reach its own close call, which now meets a sheet already closed
    // and must not take the page with it.
    await act(() => realPause(50));
    pagesStayed();
    expect(screen.getByText('商品')).toBeTruthy();
  });

  test.each([
    ['another status shows the server\'s message', { body: { status: 400, msg: '分享的商品不存在' } }, '分享的商品不存在'],
    ['a refusal without a msg says the share is not available', { body: { status: 400 } }, '分享内容暂不可用'],
    ['a refusal with a msg that is no text says the same', { body: { status: 400, msg: null } }, '分享内容暂不可用'],
    ['no reply closes the loading form quietly', { status: 502, rawBody: 'Bad Gateway' }, null],
  ])('%s', async (_, forced, message) => {
    // Each row's status, body or raw body is spread over the same path, so one test body covers
    // refusals and a failed reply.
    await standIn.force({ path: 'api/share/common', ...forced });
    await openPage();
    act(() => void new ShareDialogPage('1001', 'product').getPosterData());
    await until(() => screen.queryByTestId('share-loading') === null, 'the loading form to close');
    expect(screen.queryByTestId('share-sheet')).toBeNull();
    // A null message marks the row in which the share code itself must stay silent, because it
    // returns early on a null reply.
    if (message === null) expect(toast).not.toHaveBeenCalled();
    else expect(toast).toHaveBeenCalledWith(message);
    pagesStayed();
  });
});
