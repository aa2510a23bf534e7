/*
 * Runs the phone version of the album saver against a played album and file system. Each fake file
 * adds a record to a shared list, which the saver's writes and deletion then change, so a test can
 * read afterwards what happened to the cache file. One case follows a successful save through to
 * the returned id; the others make one step fail and expect null.
 */
import * as MediaLibrary from 'expo-media-library';
import { saveImageToAlbum } from './AlbumSaver';

// the album and the file system are the phone's: the test plays them
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  Asset: { create: jest.fn(async (uri: string) => ({ id: `ph://${uri.split('/').pop()}` })) },
}));
const written: { uri: string; bytes: Uint8Array | null; deleted: boolean }[] = [];
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: class {
    uri: string;
    entry: { uri: string; bytes: Uint8Array | null; deleted: boolean };
    constructor(dir: { uri: string }, name: string) {
      this.uri = dir.uri + name;
      this.entry = { uri: this.uri, bytes: null, deleted: false };
      written.push(this.entry);
    }
    /**
     * The saver deletes only a file that exists, so this must hold until the deletion.
     */
    get exists() {
      return !this.entry.deleted;
    }
    create() {}
    write(bytes: Uint8Array) {
      this.entry.bytes = bytes;
    }
    delete() {
      this.entry.deleted = true;
    }
  },
}));
const media = MediaLibrary as jest.Mocked<typeof MediaLibrary>;
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]);

beforeEach(() => {
  // Emptied in place, because the fake class pushes to this same array.
  written.length = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('saving to the album on a phone', () => {
  test('the bytes go to a cache file of their own kind, into the album, and the file is removed', async () => {
    const id = await saveImageToAlbum(PNG);
    expect(written).toHaveLength(1);
    expect(written[0].uri).toMatch(/^file:\/\/\/cache\/velmora-\d+\.png$/);
    // Identity, not equal content: the saver must hand over the very array it got.
    expect(written[0].bytes).toBe(PNG);
    expect(written[0].deleted).toBe(true);
    expect(id).toBe(`ph://${written[0].uri.split('/').pop()}`);
    expect(media.requestPermissionsAsync).toHaveBeenCalledWith(true);
  });

  // The refusal returns before a file is made; the failed save throws after the bytes were
  // written. Each override lasts for one call.
  test.each([
    ['no permission', () => media.requestPermissionsAsync.mockResolvedValueOnce({ granted: false } as never)],
    ['a failed save', () => (media.Asset.create as jest.Mock).mockRejectedValueOnce(new Error('disk full'))],
  ])('%s yields nothing', async (_, arrange) => {
    arrange();
    expect(await saveImageToAlbum(PNG)).toBeNull();
  });
});
