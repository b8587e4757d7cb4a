// Draws the sandbox's brand logo and menu pictures as PNG files (run once; the files are committed).
//   npx tsx sandbox/tools/make-images.ts
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

type Rgba = [number, number, number, number];
type Painter = (x: number, y: number) => Rgba | null;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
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

/** Paints each pixel (first painter that answers wins) and encodes an RGBA PNG. */
function png(size: number, painters: Painter[]): Buffer {
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const colour = painters.reduce<Rgba | null>((found, paint) => found ?? paint(x, y), null);
      raw.set(colour ?? [0, 0, 0, 0], y * (size * 4 + 1) + 1 + x * 4);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const RED: Rgba = [224, 16, 16, 255];
const WHITE: Rgba = [255, 255, 255, 255];

const roundedSquare =
  (size: number, radius: number, colour: Rgba): Painter =>
  (x, y) => {
    const cx = Math.min(Math.max(x, radius), size - 1 - radius);
    const cy = Math.min(Math.max(y, radius), size - 1 - radius);
    return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2 ? colour : null;
  };

const circle =
  (cx: number, cy: number, r: number, colour: Rgba): Painter =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r ? colour : null;

const rect =
  (x0: number, y0: number, x1: number, y1: number, colour: Rgba): Painter =>
  (x, y) =>
    x >= x0 && x <= x1 && y >= y0 && y <= y1 ? colour : null;

/** A white "Z": two bars and the diagonal between them. */
function letterZ(size: number): Painter {
  const left = size * 0.28;
  const right = size * 0.72;
  const top = size * 0.26;
  const bottom = size * 0.74;
  const bar = size * 0.1;
  return (x, y) => {
    if (
      x >= left &&
      x <= right &&
      ((y >= top && y <= top + bar) || (y >= bottom - bar && y <= bottom))
    )
      return WHITE;
    if (y < top || y > bottom) return null;
    // Distance from the line running from the top right to the bottom left.
    const t = (y - top) / (bottom - top);
    const lineX = right - t * (right - left);
    return Math.abs(x - lineX) <= bar * 0.75 ? WHITE : null;
  };
}

const out = path.join(__dirname, '..', 'public');
const write = (name: string, data: Buffer) => writeFileSync(path.join(out, name), data);

write('logo.png', png(256, [letterZ(256), roundedSquare(256, 48, RED)]));

const PLATE: Rgba = [245, 240, 230, 255];
const S = 160;
write(
  'images/pizza.png',
  png(S, [
    circle(60, 62, 9, [178, 34, 34, 255]),
    circle(100, 70, 9, [178, 34, 34, 255]),
    circle(78, 104, 9, [178, 34, 34, 255]),
    circle(80, 80, 52, [244, 196, 48, 255]),
    circle(80, 80, 62, [205, 133, 63, 255]),
    rect(0, 0, S, S, PLATE),
  ]),
);
write(
  'images/kebab.png',
  png(S, [
    rect(50, 40, 110, 120, [139, 69, 19, 255]),
    rect(40, 30, 120, 130, [222, 184, 135, 255]),
    rect(0, 0, S, S, PLATE),
  ]),
);
write(
  'images/menu.png',
  png(S, [
    rect(96, 40, 132, 124, [30, 144, 255, 255]),
    circle(60, 86, 36, [205, 133, 63, 255]),
    rect(0, 0, S, S, PLATE),
  ]),
);
write(
  'images/bibita.png',
  png(S, [
    rect(60, 36, 100, 44, [220, 220, 220, 255]),
    rect(56, 44, 104, 130, [30, 144, 255, 255]),
    rect(0, 0, S, S, PLATE),
  ]),
);
