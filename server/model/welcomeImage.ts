import { deflateSync } from 'node:zlib';

// The launch screens' pictures, drawn rather than shipped (scripts/draw-welcome-pictures.ts): a soft wash
// with a lighter band, 750 × 500.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export interface Wash {
  /** colour at the top, and how much each channel gains towards the bottom and in the band */
  base: [number, number, number];
  down: [number, number, number];
  band: [number, number, number];
}

export const GREEN_WASH: Wash = { base: [68, 176, 40], down: [80, 20, 60], band: [60, 40, 80] };

export function draw(width: number, height: number, wash: Wash = GREEN_WASH): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    rows[row] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const t = y / height;
      const band = Math.max(0, 1 - Math.abs(x / width - 0.5 - (y / height - 0.5) * 0.6) * 6);
      const i = row + 1 + x * 3;
      for (let c = 0; c < 3; c++) {
        rows[i + c] = Math.min(255, Math.round(wash.base[c] + wash.down[c] * t + wash.band[c] * band));
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
