/*
 * Builds a single-colour PNG in memory, assembling the signature and three chunks by hand and
 * using zlib for compression and checksums.
 */
import { crc32, deflateSync } from 'node:zlib';

const SIZE = 96;

function chunk(type: string, data: Buffer): Buffer {
  // The checksum covers type and data, while the length counts the data alone.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A square PNG of one colour (`rrggbb`): an avatar any image view can show. */
export function solidPng(hex: string): Buffer {
  if (!/^[0-9a-f]{6}$/.test(hex)) throw new Error(`not a colour: ${hex}`);
  const rgb = Buffer.from(hex, 'hex');
  // Bytes 10 to 12 stay zero: standard compression and filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  // Each row starts with filter byte 0 (none), giving 1 + 96 × 3 = 289 bytes.
  const row = Buffer.concat([Buffer.from([0]), ...Array<Buffer>(SIZE).fill(rgb)]);
  const pixels = Buffer.concat(Array<Buffer>(SIZE).fill(row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
