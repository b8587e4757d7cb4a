// PNG files drawn in code, and read back: the brand pictures are made by script (no image
// library), and the native-project check reads the generated icons to see they are opaque.
import { deflateSync, inflateSync } from 'node:zlib';

export type Rgba = [number, number, number, number];
/** Colour of one pixel, or null to let the next painter answer. */
export type Painter = (x: number, y: number) => Rgba | null;

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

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

/**
 * Paints each pixel of a square (first painter that answers wins; none leaves it transparent)
 * and encodes it. `opaque` writes RGB without an alpha channel, as store icons want, over
 * `background` where no painter answers.
 */
export function png(
  size: number,
  painters: Painter[],
  { opaque = false, background = [0, 0, 0, 0] as Rgba } = {},
): Buffer {
  const channels = opaque ? 3 : 4;
  const stride = size * channels + 1;
  const raw = Buffer.alloc(size * stride);
  for (let y = 0; y < size; y++) {
    raw[y * stride] = 0;
    for (let x = 0; x < size; x++) {
      const colour = painters.reduce<Rgba | null>((found, paint) => found ?? paint(x, y), null);
      raw.set((colour ?? background).slice(0, channels), y * stride + 1 + x * channels);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, opaque ? 2 : 6, 0, 0, 0], 8);
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export interface DecodedPng {
  width: number;
  height: number;
  /** The smallest alpha of any pixel: 255 means the picture is opaque. */
  minAlpha: number;
}

const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Reads an 8-bit, non-interlaced PNG (what the tools here write) far enough to tell its size
 * and whether any pixel is see-through. Throws on anything else.
 */
export function readPng(file: Buffer): DecodedPng {
  if (file.length < 8 || !file.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  let offset = 8;
  let width = 0;
  let height = 0;
  let colourType = -1;
  let hasTransparencyChunk = false;
  const data: Buffer[] = [];
  while (offset + 8 <= file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('ascii', offset + 4, offset + 8);
    const body = file.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const depth = body.readUInt8(8);
      colourType = body.readUInt8(9);
      if (depth !== 8 || body.readUInt8(12) !== 0 || !(colourType in CHANNELS)) {
        throw new Error(`unsupported PNG (bit depth ${depth}, colour type ${colourType})`);
      }
    } else if (type === 'tRNS') hasTransparencyChunk = true;
    else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    offset += 12 + length;
  }
  if (!width || !height || data.length === 0) throw new Error('PNG without header or data');
  const channels = CHANNELS[colourType] ?? 4;
  const stride = width * channels;
  const raw = inflateSync(Buffer.concat(data));
  if (raw.length < height * (stride + 1)) throw new Error('PNG data is cut short');
  const previous = Buffer.alloc(stride);
  const line = Buffer.alloc(stride);
  let minAlpha = colourType === 4 || colourType === 6 ? 255 : hasTransparencyChunk ? 0 : 255;
  for (let y = 0; y < height; y++) {
    const start = y * (stride + 1);
    const filter = raw.readUInt8(start);
    for (let i = 0; i < stride; i++) {
      const value = raw.readUInt8(start + 1 + i);
      const left = i >= channels ? line.readUInt8(i - channels) : 0;
      const up = previous.readUInt8(i);
      const upLeft = i >= channels ? previous.readUInt8(i - channels) : 0;
      const predicted =
        filter === 0
          ? 0
          : filter === 1
            ? left
            : filter === 2
              ? up
              : filter === 3
                ? (left + up) >> 1
                : paeth(left, up, upLeft);
      line[i] = (value + predicted) & 0xff;
    }
    if (colourType === 4 || colourType === 6) {
      for (let i = channels - 1; i < stride; i += channels) {
        minAlpha = Math.min(minAlpha, line.readUInt8(i));
      }
    }
    line.copy(previous);
  }
  return { width, height, minAlpha };
}

export const RED: Rgba = [224, 16, 16, 255];
export const WHITE: Rgba = [255, 255, 255, 255];

export const roundedSquare =
  (size: number, radius: number, colour: Rgba): Painter =>
  (x, y) => {
    const cx = Math.min(Math.max(x, radius), size - 1 - radius);
    const cy = Math.min(Math.max(y, radius), size - 1 - radius);
    return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2 ? colour : null;
  };

export const circle =
  (cx: number, cy: number, r: number, colour: Rgba): Painter =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r ? colour : null;

export const rect =
  (x0: number, y0: number, x1: number, y1: number, colour: Rgba): Painter =>
  (x, y) =>
    x >= x0 && x <= x1 && y >= y0 && y <= y1 ? colour : null;

/**
 * The brand's white "Z" (two bars and the diagonal between them) drawn on a square of `size`,
 * scaled by `scale` about the centre (1 fills the logo's own square).
 */
export function letterZ(size: number, scale = 1): Painter {
  const at = (fraction: number) => size / 2 + (fraction - 0.5) * size * scale;
  const left = at(0.28);
  const right = at(0.72);
  const top = at(0.26);
  const bottom = at(0.74);
  const bar = size * scale * 0.1;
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

/** The Zelto mark: the white "Z" on the red rounded square, the logo's own proportions. */
export const brandMark = (size: number): Painter[] => [
  letterZ(size),
  roundedSquare(size, Math.round(size * 0.1875), RED),
];
