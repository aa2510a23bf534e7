/*
 * Drives the scan page with codes from a simulated camera and from mocked gallery picks. Each test
 * opens the scanner above the main page, feeds it one or more codes and then compares the route
 * stack, the toasts and whether the scanner runs or is paused. The camera group covers codes that
 * open a page, codes that open nothing and codes that cannot be read, including repeated reports
 * of one code. The gallery group covers a picture with a code, one without and a cancelled pick.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { File as NodeFile } from 'node:buffer';
import * as ImagePicker from 'expo-image-picker';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderApp } from '../../test/renderApp';
import { routeNames, settle, standInForEachTest, until } from '../../test/screenTest';
import { untilIdleAfterEach } from '../../test/idle';
import * as GlobalKey from '../../services/GlobalKey';
import { currentRouteName, pushNamed } from '../../services/GlobalKey';
import { MessageToast } from '../../services/Toast';
import { scannerControl } from '../../sdk/scanner/control';
import { QR_CODES, type QrPictureName } from '../../../dev-server/tools/qrCodes';

// the gallery is the phone's own screen (a file input in the web build): the test picks for the user
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchImageLibraryAsync: jest.fn(),
}));
/**
 * A cast for the types only: Jest hoists `jest.mock` above the imports, so the module is already
 * the mocked one.
 */
const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;

standInForEachTest();

let toast: jest.SpyInstance;
// The scanner control and the picker mock are shared by all tests here. `mockReset` also drops the
// pick set by the test before; the permission mock is left alone, so it goes on granting.
beforeEach(() => {
  scannerControl.reset();
  picker.launchImageLibraryAsync.mockReset();
  // The spy records and still calls through to the real toast.
  toast = jest.spyOn(MessageToast, 'info');
});

/**
 * The main page must be current before the scan page is pushed, or the stacks compared later would
 * not start from it. `void` makes the callback return undefined, which keeps `act` synchronous.
 */
async function openScan(): Promise<void> {
  renderApp({ name: '/mainPage', args: { index: 1 } });
  await until(() => currentRouteName() === '/mainPage', 'the main page');
  act(() => void pushNamed('/scan'));
  await until(() => screen.queryByTestId('scanner-running') !== null, 'the scanner');
}

/**
 * These look for two separate markers, and both are false once the scanner has left the screen:
 * `paused` is not simply the opposite of `running`.
 */
const running = () => screen.queryByTestId('scanner-running') !== null;
const paused = () => screen.queryByTestId('scanner-paused') !== null;

/** The camera sees the code, as many times in a row as a camera reports it. */
function cameraReads(text: string, times = 1): void {
  // All the repeats happen within one `act`, so they reach the page before it renders again.
  act(() => void scannerControl.cameraReads(text, times));
}

/** A test picture as the web build's file input hands it over. */
function picture(name: QrPictureName | 'no-code'): ImagePicker.ImagePickerResult {
  // The picture without a code is an ordinary avatar image.
  const path = name === 'no-code' ? join(__dirname, '../../../dev-server/public/images/avatar-1.png') : join(__dirname, '../../../dev-server/public/images/qr', `${name}.png`);
  // Node's File and the DOM's are different types to the compiler, hence the cast by way of
  // unknown.
  const file = new NodeFile([readFileSync(path)], `${name}.png`, { type: 'image/png' }) as unknown as File;
  // The page takes just `uri` and `file` from an asset, so the size given here has no effect.
  return { canceled: false, assets: [{ uri: `blob:http://localhost/${name}`, width: 1, height: 1, fileName: `${name}.png`, mimeType: 'image/png', file }] };
}

describe('a code from the camera', () => {
  untilIdleAfterEach();

  test.each([
    ['type 5 replaces the scan page with the product', QR_CODES['type-5-product'], ['/mainPage', '/shop/productDetails']],
    ['type 2 replaces it with the article', QR_CODES['type-2-article'], ['/mainPage', '/home/details/graphicDetails']],
    ['type 1 leaves the main page alone', QR_CODES['type-1-home'], ['/mainPage']],
    ['type 10 opens the self-test above the scan page', QR_CODES['type-10-self-test'], ['/mainPage', '/scan', '/pages/homepage/selfTest']],
  ])('%s', async (_what, text, stack) => {
    await openScan();
    cameraReads(text);
    // Compared as JSON, because two arrays with the same routes are still not equal by `===`.
    await until(() => JSON.stringify(routeNames()) === JSON.stringify(stack), `the stack ${stack.join(' ')}`);
    expect(toast).not.toHaveBeenCalled();
  });

  // Such a code is readable, so the page counts it as opened: no toast appears and nothing resumes
  // the scanner.
  test.each([
    ['type 6 opens nothing', QR_CODES['type-6-nothing']],
  ])('%s and leaves the scanner paused', async (_what, text) => {
    await openScan();
    cameraReads(text);
    await until(paused, 'the scanner to pause');
    await settle();
    expect(routeNames()).toEqual(['/mainPage', '/scan']);
    expect(paused()).toBe(true);
    expect(toast).not.toHaveBeenCalled();
  });

  // All three are refused in the same way. The second looks like a product code, but its id holds
  // a path, so it must not reach a route.
  test.each([
    ['a code of two pairs', QR_CODES['not-a-share-code']],
    ['an id that is no plain id', 'velmora://share/app?id=../orders&source=app&from=qr&type=5'],
    ['a web address', 'https://evil.example/login'],
  ])('%s: "无法识别该二维码" and scanning goes on', async (_what, text) => {
    await openScan();
    cameraReads(text);
    await until(() => toast.mock.calls.some(([m]) => m === '无法识别该二维码'), 'the toast');
    await until(running, 'the scanner to resume');
    expect(routeNames()).toEqual(['/mainPage', '/scan']);
    // it reads the next code
    cameraReads(QR_CODES['type-5-product']);
    await until(() => currentRouteName() === '/shop/productDetails', 'the product');
  });

  test('an unreadable code the camera keeps seeing is told once; again only after 2 s out of sight; another code at once', async () => {
    // The clock moves only when the test moves it. Timers are not replaced, so the waits in
    // `until` and `settle` still run.
    let now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    await openScan();
    const told = () => toast.mock.calls.filter(([m]) => m === '无法识别该二维码').length;
    const bad = QR_CODES['not-a-share-code'];
    // nine frames in two seconds, the scanner running again between them
    for (let i = 0; i < 9; i++) {
      cameraReads(bad);
      await until(running, 'the scanner running');
      now += 220;
    }
    // The frames came at 0, 220 and so on up to 1760 ms; the first was told and the other eight
    // stayed quiet.
    expect(told()).toBe(1);
    // still in sight within 2 s of the last frame: nothing
    now += 1700;
    // The clock stands at 1980 + 1700 = 3680 ms, which is 1920 ms after the last frame and so
    // still under 2000. It is far more than 2000 after the toast, so silence here shows that every
    // sighting renews the quiet time.
    cameraReads(bad);
    await settle(50);
    expect(told()).toBe(1);
    // out of sight for more than 2 s
    now += 2100;
    // 2100 ms after the last sighting, the same text counts as new again.
    cameraReads(bad);
    await until(() => told() === 2, 'the second toast');
    await until(running, 'the scanner running');
    // The clock has not moved: the quiet time holds for one text, and a different one is told at
    // once.
    cameraReads('https://evil.example/login');
    await until(() => told() === 3, 'the toast of another code');
    await until(running, 'the scanner running');
    expect(routeNames()).toEqual(['/mainPage', '/scan']);
  });

  test('a code reported many times before the page re-renders opens its page once', async () => {
    const replace = jest.spyOn(GlobalKey, 'pushReplacementNamed');
    await openScan();
    // Five reports before a render: the paused state alone would come too late, so the page's
    // latch has to drop the last four.
    cameraReads(QR_CODES['type-5-product'], 5);
    await until(() => currentRouteName() === '/shop/productDetails', 'the product');
    // Leaves time for a wrong second replacement to happen before the calls are counted.
    await settle();
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith('/shop/productDetails', { id: '1001' });
  });
});

describe('a code from the gallery', () => {
  untilIdleAfterEach();

  test('a QR picture is read and opens its page', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(picture('type-2-article'));
    await openScan();
    fireEvent.press(screen.getByTestId('scan-album'));
    await until(() => currentRouteName() === '/home/details/graphicDetails', 'the article');
    expect(routeNames()).toEqual(['/mainPage', '/home/details/graphicDetails']);
  });

  test('a picture without a code: "该图无法正常进行扫码" and scanning goes on', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(picture('no-code'));
    await openScan();
    fireEvent.press(screen.getByTestId('scan-album'));
    // Finding no code in a picture has its own toast, different from the one for a code that
    // cannot be read.
    await until(() => toast.mock.calls.some(([m]) => m === '该图无法正常进行扫码'), 'the toast');
    await until(running, 'the scanner to resume');
    expect(routeNames()).toEqual(['/mainPage', '/scan']);
  });

  test('a cancelled pick changes nothing and reads no picture', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
    await openScan();
    fireEvent.press(screen.getByTestId('scan-album'));
    // Nothing is expected to happen, so there is no condition to wait for, only time to let pass.
    await settle();
    expect(running()).toBe(true);
    // An empty list shows that the pick ended before decoding; the scanner is still running
    // because the page pauses it only once it has a picture.
    expect(scannerControl.state().decoded).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });
});
