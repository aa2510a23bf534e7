// Pictures that come as Base64 text (the share poster) and the bytes inside them.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUE = new Map([...ALPHABET].map((c, i) => [c, i]));

/** Standard Base64 (white space ignored, "=" padding optional) as bytes; null when it is not Base64. */
export function decodeBase64(text: string): Uint8Array | null {
  const clean = text.replace(/\s+/g, '').replace(/=+$/, '');
  if (clean.length === 0 || clean.length % 4 === 1) return null;
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let n = 0;
  for (const c of clean) {
    const v = VALUE.get(c);
    if (v === undefined) return null;
    value = (value << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[n++] = (value >> bits) & 0xff;
    }
  }
  return out.subarray(0, n);
}

/** The picture of a "prefix,Base64" text: only the part after the first "," is decoded. */
export function posterBytes(shareBase64: unknown): Uint8Array | null {
  if (typeof shareBase64 !== 'string') return null;
  const comma = shareBase64.indexOf(',');
  if (comma < 0) return null;
  return decodeBase64(shareBase64.slice(comma + 1));
}

export function pictureMime(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) return 'image/gif';
  if (bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50) return 'image/webp';
  return 'application/octet-stream';
}

export function pictureSuffix(bytes: Uint8Array): string {
  switch (pictureMime(bytes)) {
    case 'image/png':
      return '.png';
    case 'image/gif':
      return '.gif';
    case 'image/webp':
      return '.webp';
    default:
      return '.jpg';
  }
}

/** A data URL that shows the poster; null when it holds no picture. */
export function posterUri(shareBase64: unknown): string | null {
  const bytes = posterBytes(shareBase64);
  if (bytes === null) return null;
  const text = shareBase64 as string;
  return `data:${pictureMime(bytes)};base64,${text.slice(text.indexOf(',') + 1).replace(/\s+/g, '')}`;
}
