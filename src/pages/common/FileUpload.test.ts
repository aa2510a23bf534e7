import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ImagePicker from 'expo-image-picker';
import { File as NodeFile } from 'node:buffer';
import { startStandIn, type StandIn } from '../../test/standIn';
import { Storage, resetStorageForTest } from '../../services/Storage';
import { MessageToast } from '../../services/Toast';
import { tokens } from '../../../dev-server/state';
import { uploadedFiles } from '../../../dev-server/routes/upload';
import { FileUpload, fileNameOf, filePartOf } from './FileUpload';

// the picker is the phone's own screen (a file input in the web build): the test picks for the user
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  CameraType: { back: 'back', front: 'front' },
}));
const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;

/**
 * The same array is the default upload body, the expected size and the expected download, so a
 * change here carries through to the checks.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);

/** What the web build's file input hands over: the file itself. */
function picked(name: string, bytes: Uint8Array<ArrayBuffer> = PNG, type = 'image/png'): ImagePicker.ImagePickerResult {
  // With `file` set, filePartOf takes its web branch and uses the file's own name. The uri ends in
  // "-id", so a name wrongly cut from it would arrive as "poster.png-id" and fail the gallery
  // test.
  const file = new NodeFile([bytes], name, { type }) as unknown as File;
  return { canceled: false, assets: [{ uri: `blob:http://localhost/${name}-id`, width: 1, height: 1, fileName: name, mimeType: type, file }] };
}

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

let toast: jest.SpyInstance;
let log: jest.SpyInstance;
// The token is set after the resets, in the server's table for user 7 and in the app's storage.
// The Bearer header and the recorded uid 7 both depend on the two entries matching.
beforeEach(async () => {
  await standIn.reset();
  await AsyncStorage.clear();
  resetStorageForTest();
  tokens.set('upload-token', 7);
  await Storage.setString('token', 'upload-token');
  // Recorded calls are dropped so that the "not called" checks see one test only; the
  // implementations stay, so both permissions are still granted.
  jest.clearAllMocks();
  toast = jest.spyOn(MessageToast, 'info').mockImplementation(() => ({ close() {}, closed: true }));
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the picked file', () => {
  // A name without "/" comes back whole, since lastIndexOf gives -1 and the slice then starts at
  // 0.
  test.each([
    ['file:///data/user/0/com.velmora.app/cache/ImagePicker/IMG_0001.jpg', 'IMG_0001.jpg'],
    ['/var/mobile/tmp/a b.png', 'a b.png'],
    ['photo.jpeg', 'photo.jpeg'],
  ])('%s is sent as %s', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });

  // The asset has no `file`, which is what selects the path branch.
  test('on a phone the part is read from the path, under its last segment', () => {
    expect(filePartOf({ uri: 'file:///cache/ImagePicker/IMG_0002.jpg', mimeType: 'image/jpeg' })).toEqual({
      part: { uri: 'file:///cache/ImagePicker/IMG_0002.jpg', name: 'IMG_0002.jpg', type: 'image/jpeg' },
      name: 'IMG_0002.jpg',
    });
  });
});

describe('FileUpload.getFileUrl', () => {
  test('a gallery picture goes up as the one field "file" with its name, and its address comes back', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(picked('poster.png'));
    const url = await FileUpload.getFileUrl('gallery');
    expect(url).toMatch(new RegExp(`^${standIn.url}uploads/[0-9a-f]{16}\\.png$`));
    expect(uploadedFiles()).toEqual([expect.objectContaining({ field: 'file', fileName: 'poster.png', mime: 'image/png', uid: 7, size: PNG.length })]);
    const [request] = await standIn.requests('api/api/upload');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers.authorization.trim()).toBe('Bearer upload-token');
    // the address is not logged with the reply
    expect(JSON.stringify(log.mock.calls)).not.toContain('uploads/');
    // Fetching the address shows that it leads to the stored bytes and is not merely well formed.
    const fetched = await fetch(url as string);
    expect(new Uint8Array(await fetched.arrayBuffer())).toEqual(PNG);
  });

  // Only the exact word "gallery" opens the album; every other source falls to the camera branch.
  // An empty `apis` is replaced by the default endpoint, so the address is read from "link".
  test('any other word takes a photo with the rear camera; "" as endpoint is the default one', async () => {
    picker.launchCameraAsync.mockResolvedValue(picked('camera.png'));
    expect(await FileUpload.getFileUrl('camera', { apis: '' })).toMatch(/uploads\//);
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(expect.objectContaining({ cameraType: 'back', quality: 1, allowsEditing: false }));
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  // A cancelled pick makes getFileResult return before it builds the form, so the server must have
  // seen no request at all.
  test('a cancelled picker yields nothing and sends nothing', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
    expect(await FileUpload.getFileUrl('gallery')).toBeNull();
    expect(await standIn.requests('api/api/upload')).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  // The default endpoint returns before the status is looked at. A body without any status
  // therefore still yields its link, and a refusal with status 400 gives null without showing its
  // "msg".
  test.each([
    ['a body with only "link"', { body: { link: 'https://img.example.cn/a.png' } }, 'https://img.example.cn/a.png'],
    ['a refusal without "link"', { body: { status: 400, msg: '仅支持图片' } }, null],
  ])('the default endpoint reads "link" whatever the status: %s', async (_, forced, expected) => {
    await standIn.force({ path: 'api/api/upload', ...forced });
    picker.launchImageLibraryAsync.mockResolvedValue(picked('a.png'));
    expect(await FileUpload.getFileUrl('gallery')).toBe(expected);
    expect(toast).not.toHaveBeenCalled();
  });

  // With another endpoint the status decides: 200 reads "data", anything else gives null and a
  // toast. The toast shows "msg" only when it is usable text, otherwise the general failure
  // message.
  test.each([
    ['status 200 yields "data"', { status: 200, msg: '', data: 'https://img.example.cn/avatar.png' }, 'https://img.example.cn/avatar.png', null],
    ['another status shows "msg"', { status: 400, msg: '头像太大了' }, null, '头像太大了'],
    ['another status without "msg" says the upload failed', { status: 400 }, null, '上传失败，请稍后重试'],
    ['a "msg" that is a record says the same', { status: 400, msg: { text: 'x' } }, null, '上传失败，请稍后重试'],
  ])("a caller's endpoint: %s", async (_, body, expected, message) => {
    await standIn.force({ path: '/api/user/uploadAvatar', body });
    picker.launchImageLibraryAsync.mockResolvedValue(picked('me.png'));
    expect(await FileUpload.getFileUrl('gallery', { apis: '/api/user/uploadAvatar' })).toBe(expected);
    if (message === null) expect(toast).not.toHaveBeenCalled();
    else expect(toast).toHaveBeenCalledWith(message);
  });

  // Name and type still claim a PNG, so only the bytes can make the server refuse it.
  test('the stand-in takes pictures only: a text file gets no address', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(picked('notes.png', new TextEncoder().encode('not a picture'), 'image/png'));
    expect(await FileUpload.getFileUrl('gallery')).toBeNull();
    expect(uploadedFiles()).toEqual([]);
  });

  test('no permission to read the album: a message, nothing picked', async () => {
    // The refusal holds for one call; later calls get the granted answer of the mock again.
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValueOnce({ granted: false } as never);
    expect(await FileUpload.getFileUrl('gallery')).toBeNull();
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('请在设置中允许访问相册');
  });
});
