// PNG text chunks: the stand-in decoder reads the code's text from the one the test pictures carry.

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The text of the first "tEXt" chunk with this keyword, or null (not a PNG, no such chunk). */
export function pngTextChunk(bytes: Uint8Array, keyword: string): string | null {
  if (bytes.length < 8 || SIGNATURE.some((b, i) => bytes[i] !== b)) return null;
  let at = 8;
  while (at + 12 <= bytes.length) {
    const length = ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
    const type = String.fromCharCode(bytes[at + 4], bytes[at + 5], bytes[at + 6], bytes[at + 7]);
    const start = at + 8;
    const end = start + length;
    if (end + 4 > bytes.length) return null;
    if (type === 'tEXt') {
      const data = bytes.subarray(start, end);
      const zero = data.indexOf(0);
      if (zero > 0 && latin1(data.subarray(0, zero)) === keyword) return utf8(data.subarray(zero + 1));
    }
    if (type === 'IEND') return null;
    at = end + 4;
  }
  return null;
}

const latin1 = (b: Uint8Array) => String.fromCharCode(...b);
const utf8 = (b: Uint8Array) => new TextDecoder('utf-8').decode(b);

/** The keyword of the chunk that holds a test picture's code text. */
export const QR_TEXT_KEYWORD = 'qrcode';
