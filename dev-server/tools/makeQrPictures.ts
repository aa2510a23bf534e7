import { PNG } from 'pngjs';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { toQR } from 'toqr';
import { QR_TEXT_KEYWORD } from '../../src/sdk/scanner/pngText';
import { QR_CODES } from './qrCodes';

// Draws a QR picture for each code of qrCodes.ts. Besides the code itself, each PNG carries the code's
// text in a "tEXt" chunk: the web build's stand-in decoder reads it from there.
// Run after a change: npx tsx dev-server/tools/makeQrPictures.ts (the PNGs are committed).
// toqr is the QR encoder the Expo CLI brings along.

const MODULE = 8;
const QUIET = 4;
const out = join(__dirname, '..', 'public', 'images', 'qr');

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function textChunk(keyword: string, text: string): Buffer {
  const data = Buffer.concat([Buffer.from(keyword, 'latin1'), Buffer.from([0]), Buffer.from(text, 'utf8')]);
  const typeAndData = Buffer.concat([Buffer.from('tEXt', 'latin1'), data]);
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([head, typeAndData, crc]);
}

function qrPicture(text: string): Buffer {
  const modules = toQR(text);
  const size = Math.sqrt(modules.length);
  const side = (size + QUIET * 2) * MODULE;
  const png = new PNG({ width: side, height: side });
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / MODULE) - QUIET;
      const my = Math.floor(y / MODULE) - QUIET;
      const dark = mx >= 0 && my >= 0 && mx < size && my < size && modules[my * size + mx] === 1;
      const i = (y * side + x) * 4;
      png.data.fill(dark ? 0 : 255, i, i + 3);
      png.data[i + 3] = 255;
    }
  }
  const file = PNG.sync.write(png, { colorType: 0, deflateLevel: 9 });
  // the text chunk goes right after IHDR (8 bytes of signature, then 25 of IHDR)
  return Buffer.concat([file.subarray(0, 33), textChunk(QR_TEXT_KEYWORD, text), file.subarray(33)]);
}

mkdirSync(out, { recursive: true });
for (const [name, text] of Object.entries(QR_CODES)) writeFileSync(join(out, `${name}.png`), qrPicture(text));
