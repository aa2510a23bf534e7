/*
 * Checks that bytes survive a round trip through Base64, that a poster text without usable Base64
 * gives null, and that the picture type comes from the leading bytes.
 */
import { decodeBase64, pictureMime, posterBytes, posterUri } from './pictureBytes';

const toBase64 = (bytes: number[]) => Buffer.from(bytes).toString('base64');

describe('poster bytes', () => {
  // Lengths 7, 4 and 1 need two padding signs, 2 needs one and 300 none; the 300 bytes also run
  // through every byte value.
  test.each([
    [[0x89, 0x50, 0x4e, 0x47, 1, 2, 3]],
    [[0xff, 0xd8, 0xff, 0xe0]],
    [[0]],
    [[1, 2]],
    [Array.from({ length: 300 }, (_, i) => i % 256)],
  ])('Base64 of %j decodes to the same bytes', (bytes) => {
    expect(Array.from(decodeBase64(toBase64(bytes)) ?? [])).toEqual(bytes);
  });

  test.each([
    ['no comma', 'iVBORw0KGgo='],
    ['not Base64 after the comma', 'data:image/png;base64,@@@@'],
    ['nothing after the comma', 'data:image/png;base64,'],
    ['not a text', 42],
  ])('%s gives no picture', (_, value) => {
    expect(posterBytes(value)).toBeNull();
    expect(posterUri(value)).toBeNull();
  });

  test('only the part after the first comma is decoded, whatever the prefix says', () => {
    // The prefix says JPEG while the bytes begin with the PNG signature, so the two disagree on
    // purpose.
    const text = `data:image/jpeg;base64,${toBase64([0x89, 0x50, 0x4e, 0x47, 9])}`;
    expect(Array.from(posterBytes(text) ?? [])).toEqual([0x89, 0x50, 0x4e, 0x47, 9]);
    // shown as what the bytes are
    expect(posterUri(text)).toMatch(/^data:image\/png;base64,/);
  });

  test.each([
    [[0x89, 0x50, 0x4e, 0x47], 'image/png'],
    [[0xff, 0xd8, 0xff], 'image/jpeg'],
    [[0x47, 0x49, 0x46, 0x38], 'image/gif'],
    [[1, 2, 3], 'application/octet-stream'],
  ])('%j is %s', (bytes, mime) => {
    expect(pictureMime(new Uint8Array(bytes))).toBe(mime);
  });
});
