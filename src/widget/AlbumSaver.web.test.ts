/*
 * Checks the browser version of the saver, with a stub document and spied object URLs in place of
 * a real page. The saver's link records its state when clicked, and fake timers let the test look
 * before and after the address is revoked.
 */
import { saveImageToAlbum as downloadImage } from './AlbumSaver.web';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]);

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('saving in the web build', () => {
  test('the picture is downloaded as a file; its address is let go once the download has it', async () => {
    // Set before the call, so that the saver's revoking timer is a fake one.
    jest.useFakeTimers();
    const clicked: { href: string; download: string }[] = [];
    const link = { href: '', download: '', style: {} as Record<string, string>, click() { clicked.push({ href: this.href, download: this.download }); }, remove() {} };
    const doc = { createElement: () => link, body: { appendChild: () => {} } };
    // Without a document the saver returns null before it builds anything.
    Object.assign(globalThis, { document: doc });
    const created = jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:poster');
    const revoked = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    try {
      const name = await downloadImage(PNG);
      expect(name).toMatch(/^velmora-\d+\.png$/);
      expect(clicked).toEqual([{ href: 'blob:poster', download: name }]);
      expect((created.mock.calls[0][0] as Blob).type).toBe('image/png');
      // not while the browser may still be reading it
      expect(revoked).not.toHaveBeenCalled();
      // Well past the saver's delay of 10,000 ms.
      jest.advanceTimersByTime(60_000);
      expect(revoked).toHaveBeenCalledWith('blob:poster');
    } finally {
      delete (globalThis as { document?: unknown }).document;
    }
  });
});
