import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { File as NodeFile } from 'node:buffer';
import { renderApp } from '../../../test/renderApp';
import { realPause, routeNames, settle, standInForEachTest, until } from '../../../test/screenTest';
import { orderFor } from '../../../test/orderFixtures';
import { Storage } from '../../../services/Storage';
import { MessageToast } from '../../../services/Toast';
import { pushNamed } from '../../../services/GlobalKey';
import { tokens } from '../../../../dev-server/state';
import { orderOf, type StoredOrder } from '../../../../dev-server/orders';
import { canAddPhoto, picsText, withPhoto, withoutPhoto } from './commentRules';
import { orderLinesOf } from './AddComment';

// Jest lifts this call above the imports, so the page also gets the mocked picker. Permissions are
// granted by default; the two launch functions have no result until a test queues one.
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  CameraType: { back: 'back', front: 'front' },
}));
const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
/**
 * A successful pick with one asset. The files share the same bytes and differ by name, which also
 * ends up in the blob address.
 */
function picked(name: string): ImagePicker.ImagePickerResult {
  const file = new NodeFile([PNG], name, { type: 'image/png' }) as unknown as File;
  return { canceled: false, assets: [{ uri: `blob:http://localhost/${name}`, width: 1, height: 1, fileName: name, mimeType: 'image/png', file }] };
}

const standIn = standInForEachTest();
/**
 * The token is registered for this user on the server's side and stored on the app's side in
 * beforeEach; both must agree for the app to act as the owner of the orders made below.
 */
const UID = 13;
const TOKEN = 't-review';

let toast: jest.SpyInstance;
beforeEach(async () => {
  toast = jest.spyOn(MessageToast, 'info');
  tokens.set(TOKEN, UID);
  await Storage.setString('token', TOKEN);
  // Resetting drops picks that an earlier test queued but did not use. The permission mocks are
  // left alone, because a reset would also remove their granted answer.
  picker.launchImageLibraryAsync.mockReset();
  picker.launchCameraAsync.mockReset();
});

const toasts = () => toast.mock.calls.map((c) => c[0] as string);
const reviews = async () => (await standIn.requests('api/order/comment')).map((r) => r.body as Record<string, unknown>);
/**
 * The checked state may arrive as accessibilityState or as aria-checked, so the second is read
 * when the first is missing.
 */
const checked = (id: string) => {
  const props = screen.getByTestId(id).props as { accessibilityState?: { checked?: unknown }; 'aria-checked'?: unknown };
  return props.accessibilityState?.checked ?? props['aria-checked'];
};
/**
 * Counts the stars of a row that are strictly checked; a score of 2 therefore shows as 2 lit
 * stars.
 */
const lit = (row: string) => [1, 2, 3, 4, 5].filter((k) => checked(`${row}-${k}`) === true).length;

/** The review page for lines of a received order, over the order list. */
async function openReview(order: StoredOrder, lines = order.cartInfo): Promise<void> {
  renderApp({ name: '/myOrders' });
  await until(() => screen.queryByTestId('my-orders-page') !== null, 'the order list');
  // the list below has loaded and laid out before the review page covers it
  await until(async () => (await standIn.requests('api/order/list')).length === 1, 'its first page');
  await settle();
  // void makes the callback return undefined, so act runs synchronously and does not wait for the
  // result of pushNamed.
  act(() => void pushNamed('/addComment', { orderList: lines as Record<string, unknown>[] }));
  await until(() => screen.queryByTestId('add-comment-page') !== null, 'the review page');
}

/**
 * Adds one photo through the form, from the tile to the finished upload. The add tile must be on
 * screen, so fewer than eight photos may be held when this is called.
 */
async function addPhoto(name: string, source: 'gallery' | 'camera' = 'gallery'): Promise<void> {
  // Queued before the press, since the picker is launched as soon as a source is chosen; the
  // answer serves a single launch.
  (source === 'gallery' ? picker.launchImageLibraryAsync : picker.launchCameraAsync).mockResolvedValueOnce(picked(name));
  // Waiting for one more than this count makes the helper work at any number of photos and return
  // only after the new one is shown.
  const before = screen.queryAllByTestId('comment-photo').length;
  fireEvent.press(screen.getByTestId('comment-add-photo'));
  await until(() => screen.queryByTestId('upload-way') !== null, 'the chooser');
  fireEvent.press(screen.getByTestId(`upload-way-${source}`));
  await until(() => screen.queryAllByTestId('comment-photo').length === before + 1, `the photo ${name}`);
}

// These lists follow other rules than the after-sales ones: they hold photos alone, with no tile
// entry, and a new photo goes to the front. Full therefore means 8 entries here, not 9.
describe('review photo rules', () => {
  const A = 'http://127.0.0.1/uploads/a.png';
  const B = 'https://cdn.example.cn/b.png';
  test.each<[string, string[], string, string[]]>([
    ['a new photo goes first', [A], B, [B, A]],
    ['no http(s) address is taken', [A], 'javascript:alert(1)', [A]],
    ['a data address is not taken', [], 'data:image/png;base64,AAAA', []],
    ['a ninth is not taken', Array(8).fill(A), B, Array(8).fill(A)],
  ])('%s', (_, before, url, after) => expect(withPhoto(before, url)).toEqual(after));

  test('removal takes out the first photo of that address; the tile comes back under eight', () => {
    // The first B sits at index 1; taking it out moves the two As next to each other and leaves
    // the later Bs in place.
    const eight = [A, B, A, B, A, B, A, B];
    expect(canAddPhoto(eight)).toBe(false);
    const seven = withoutPhoto(eight, B);
    expect(seven).toEqual([A, A, B, A, B, A, B]);
    expect(canAddPhoto(seven)).toBe(true);
  });

  // The addresses are joined in the order held, not sorted: b.png stays ahead of a.png.
  test.each<[string[], string]>([
    [[], ''],
    [['http://x/b.png', 'http://x/a.png'], 'http://x/b.png,http://x/a.png'],
  ])('"pics" of %j is %p', (photos, pics) => expect(picsText(photos)).toBe(pics));

  // Entries that are no objects are left out, and an orderList that is no list, or missing
  // arguments, give zero lines instead of an error.
  test.each<[unknown, number]>([
    [{ orderList: [{ unique: 'u1' }, { unique: 'u2' }] }, 2],
    [{ orderList: [null, 'x', { unique: 'u1' }] }, 1],
    [{ orderList: 'x' }, 0],
    [undefined, 0],
  ])('the route %j gives %p lines', (args, n) => expect(orderLinesOf(args)).toHaveLength(n));
});

describe('the review page against the stand-in', () => {
  test('stars, text and two photos (newest first) are filed under the first line; the order list takes the page', async () => {
    const order = await orderFor(standIn, UID, TOKEN, { status: '3' });
    await openReview(order);
    expect(screen.getAllByTestId('comment-line')).toHaveLength(2);
    // Four stars, then two: the later tap must lower the score, so 2 is expected both on screen
    // and in the request.
    fireEvent.press(screen.getByTestId('comment-product-stars-4'));
    fireEvent.press(screen.getByTestId('comment-product-stars-2'));
    fireEvent.press(screen.getByTestId('comment-service-stars-5'));
    expect([lit('comment-product-stars'), lit('comment-service-stars')]).toEqual([2, 5]);
    fireEvent.changeText(screen.getByTestId('comment-input'), '茶香浓郁，包装完好');
    await addPhoto('a.png');
    // Added last and therefore sent first; using the camera here covers the second source in the
    // same run.
    await addPhoto('b.png', 'camera');
    // what was typed survives the uploads
    expect(screen.getByTestId('comment-input').props.value).toBe('茶香浓郁，包装完好');
    fireEvent.press(screen.getByTestId('comment-submit'));
    // The length matters as much as the name: one route would mean the page was merely closed,
    // while two with the list on top show that the list replaced it.
    await until(() => routeNames()?.at(-1) === '/myOrders' && routeNames()?.length === 2, 'the order list in its place');
    expect(routeNames()).toEqual(['/myOrders', '/myOrders']);
    expect(toasts()).toContain('评价提交成功');
    const [body] = await reviews();
    const first = order.cartInfo[0] as { unique: string };
    // Compares names and order of the keys, so an additional field in the request fails the test
    // too.
    expect(Object.keys(body)).toEqual(['comment', 'pics', 'productScore', 'serviceScore', 'unique']);
    const pics = String(body.pics).split(',');
    expect(pics).toHaveLength(2);
    // The sent address must be the one the upload returned, not the blob address of the picked
    // file.
    expect(pics[0]).toMatch(/^http:\/\/.+\.png$/);
    expect(body).toMatchObject({ comment: '茶香浓郁，包装完好', productScore: 2, serviceScore: 5, unique: first.unique });
    // Read from the server's own order: the first line is marked as reviewed, while the status
    // stays 3 because the second line still waits for its review.
    expect((orderOf(UID, order.orderId)?.cartInfo[0] as { isReply: number }).isReply).toBe(1);
    expect(orderOf(UID, order.orderId)?.status).toBe('3');
    await settle();
  });

  test('no stars and no photo send 0, 0 and ""; reviewing the last line completes the order', async () => {
    const order = await orderFor(standIn, UID, TOKEN, { status: '3', lines: 1 });
    await openReview(order);
    // Two spaces count as text and are sent untrimmed; only the empty text is stopped on the
    // phone, as the next test shows.
    fireEvent.changeText(screen.getByTestId('comment-input'), '  ');
    fireEvent.press(screen.getByTestId('comment-submit'));
    await until(async () => (await reviews()).length === 1, 'the review');
    expect((await reviews())[0]).toMatchObject({ comment: '  ', pics: '', productScore: 0, serviceScore: 0 });
    // With a single line this review leaves nothing open, so the order moves from 3 to 4.
    await until(() => orderOf(UID, order.orderId)?.status === '4', 'the completed order');
    // the order list that takes the page's place
    await until(() => routeNames()?.length === 2 && routeNames()?.at(-1) === '/myOrders', 'the order list');
    await settle();
  });

  test('an empty text is refused on the phone; a refused review shows the msg and keeps the input', async () => {
    // Status 2 lets the form open and send, but the server does not accept a review for it yet.
    const order = await orderFor(standIn, UID, TOKEN, { status: '2', lines: 1 });
    await openReview(order);
    fireEvent.press(screen.getByTestId('comment-submit'));
    await settle();
    // The exact list shows that the hint was the only toast so far; the empty request list below
    // proves that the check happens before sending.
    expect(toasts()).toEqual(['请填写评价内容']);
    expect(await reviews()).toEqual([]);
    // not received yet: the server refuses
    fireEvent.changeText(screen.getByTestId('comment-input'), '好');
    fireEvent.press(screen.getByTestId('comment-submit'));
    await until(() => toasts().length === 2, 'the refusal');
    expect(toasts()[1]).toBe('没有可评价的商品');
    // The refused review leaves the page on top of the stack with its text, so the user can try
    // again without retyping.
    expect(routeNames()).toEqual(['/myOrders', '/addComment']);
    expect(screen.getByTestId('comment-input').props.value).toBe('好');
  });

  test('a double tap on "提交" files one review; after a failure it may be pressed again', async () => {
    const order = await orderFor(standIn, UID, TOKEN, { status: '3' });
    await openReview(order);
    fireEvent.changeText(screen.getByTestId('comment-input'), '不错');
    // The forced reply is held back for 300 ms, so the first request is still open when the second
    // tap comes after about 50 ms. The status 400 in its body then makes that first attempt fail.
    await standIn.force({ path: 'api/order/comment', delayMs: 300, body: { status: 400, msg: '请稍后再试' } });
    fireEvent.press(screen.getByTestId('comment-submit'));
    await settle(50);
    fireEvent.press(screen.getByTestId('comment-submit'));
    // Half a second of real time outlasts the delay, so the failure has arrived and a second
    // request would have been recorded by now.
    await act(() => realPause(500));
    expect(await standIn.requests('api/order/comment')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('comment-submit'));
    await until(() => routeNames()?.length === 2 && routeNames()?.at(-1) === '/myOrders', 'the order list');
    // Two in total: the failed one and the third press, which shows that the failure released the
    // button.
    expect(await standIn.requests('api/order/comment')).toHaveLength(2);
    await settle();
  });

  test('the eighth photo hides the add tile, a removal brings it back; a cancelled pick adds nothing', async () => {
    const order = await orderFor(standIn, UID, TOKEN, { status: '3' });
    await openReview(order);
    // Goes through the real add steps eight times, as the tile can only disappear once the page
    // itself holds eight photos.
    for (let i = 0; i < 8; i++) await addPhoto(`p${i}.png`);
    expect(screen.queryByTestId('comment-add-photo')).toBeNull();
    fireEvent.press(screen.getByTestId('comment-photo-remove-3'));
    expect(screen.getAllByTestId('comment-photo')).toHaveLength(7);
    picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: true, assets: null });
    fireEvent.press(screen.getByTestId('comment-add-photo'));
    fireEvent.press(screen.getByTestId('upload-way-gallery'));
    // A cancelled pick leaves no new photo to wait for, so the end is recognised by the upload
    // mark being gone and the add tile being back.
    await until(() => screen.queryByTestId('comment-uploading') === null && screen.queryByTestId('comment-add-photo') !== null, 'the form again');
    expect(screen.getAllByTestId('comment-photo')).toHaveLength(7);
  });

  test('an upload that gets no reply ends the upload state and adds nothing', async () => {
    const order = await orderFor(standIn, UID, TOKEN, { status: '3' });
    await openReview(order);
    // A plain-text body with status 502 gives the page no usable reply to the upload.
    await standIn.force({ path: 'api/api/upload', status: 502, rawBody: 'Bad Gateway' });
    picker.launchImageLibraryAsync.mockResolvedValueOnce(picked('x.png'));
    fireEvent.press(screen.getByTestId('comment-add-photo'));
    fireEvent.press(screen.getByTestId('upload-way-gallery'));
    // Waits for the request first; the submit button could otherwise be found before the upload
    // has even begun, and the count below would prove nothing.
    await until(async () => (await standIn.requests('api/api/upload')).length === 1, 'the upload');
    await until(() => screen.queryByTestId('comment-submit') !== null, 'the form again');
    expect(screen.queryAllByTestId('comment-photo')).toHaveLength(0);
  });
});
