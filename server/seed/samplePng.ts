/*
 * Encodes PNG files by hand: pngOf lays out the pixels as rows of bytes, deflates them and wraps
 * header, data and end mark as checksummed chunks.
 */
import { deflateSync } from 'node:zlib';

/** Small PNG pictures for the seeded photos: a coloured tile with a light diagonal band. */

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // Bitwise operators give signed numbers in JavaScript; the shift by zero makes the entry
  // unsigned.
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The checksum covers type and data but not the length, so these two are joined first.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG of `size` × `size` pixels, each given by `pixel(x, y)`. */
export function pngOf(
  size: number,
  pixel: (x: number, y: number) => [number, number, number],
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const raw = Buffer.alloc(size * (size * 3 + 1));
  for (let y = 0; y < size; y++) {
    // A row takes one filter byte plus three per pixel: 481 bytes at size 160.
    const line = y * (size * 3 + 1);
    raw[line] = 0; // no filter
    for (let x = 0; x < size; x++) {
      const at = line + 1 + x * 3;
      const [r, g, b] = pixel(x, y);
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function samplePng(rgb: [number, number, number], size = 160): Buffer {
  // At size 160 the band is white where x and y differ by less than 20.
  return pngOf(size, (x, y) => (Math.abs(x - y) < size / 8 ? [255, 255, 255] : rgb));
}
