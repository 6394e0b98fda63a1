// PNG pictures drawn by code: soft gradients with circles and a stripe, tinted by a hue per picture.
import { deflateSync } from 'node:zlib';

/**
 * Each entry is the CRC of one byte value, worked out in eight shift-and-xor steps with the
 * bit-reversed CRC-32 polynomial. XOR yields signed numbers in JavaScript, so `>>> 0` makes the
 * entry unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and flips every bit at the end, as PNG's CRC requires. The last `>>> 0`
 * matters because `writeUInt32BE` throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers type and data together. Empty data is
 * valid: IEND gets length 0 and a CRC over its four type bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes RGB pixels (3 bytes each, row by row) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  // Every row is one byte longer than its pixels, for the filter type: a 2 by 2 picture takes (2 *
  // 3 + 1) * 2 = 14 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0; // filter: none
    raw.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

type Rgb = [number, number, number];

/**
 * Takes the hue in degrees and the other two as fractions from 0 to 1. For (0, 1, 0.5), `a` is 0.5
 * and the channels come out as 1, 0 and 0, so pure red.
 */
export function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/** A small deterministic random source, so that the same seed always draws the same picture. */
export function random(seed: number): () => number {
  // A state of 0 would stay 0 through every shift and xor, so seed 0 starts from 1 instead.
  let state = (seed * 2654435761) >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return ((state >>> 0) % 100000) / 100000;
  };
}

export interface ArtOptions {
  width: number;
  height: number;
  hue: number;
  seed: number;
  /** Where a bright disc (a sun, a plate, a face) sits, as fractions of the size; none when absent. */
  disc?: { x: number; y: number; r: number };
}

/** Draws an abstract picture in the brand's warm tones. */
export function drawArt({ width, height, hue, seed, disc }: ArtOptions): Buffer {
  // All draws share this one sequence, so their order is part of the picture: an extra `rnd()`
  // call changes everything drawn after it.
  const rnd = random(seed);
  const top = hsl(hue, 0.55, 0.78);
  const bottom = hsl((hue + 35) % 360, 0.5, 0.45);
  const circles = Array.from({ length: 5 }, () => ({
    x: rnd() * width,
    y: rnd() * height,
    r: (0.12 + rnd() * 0.3) * Math.min(width, height),
    colour: hsl((hue + rnd() * 60 - 30 + 360) % 360, 0.6, 0.55 + rnd() * 0.3),
    alpha: 0.25 + rnd() * 0.3,
  }));
  const stripeAngle = rnd() * Math.PI;
  const [sx, sy] = [Math.cos(stripeAngle), Math.sin(stripeAngle)];
  const stripeOffset = (rnd() - 0.5) * width * 0.5;
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    // The lower bound of 1 keeps a picture one row high from dividing 0 by 0.
    const t = y / Math.max(1, height - 1);
    for (let x = 0; x < width; x++) {
      let r = top[0] + (bottom[0] - top[0]) * t;
      let g = top[1] + (bottom[1] - top[1]) * t;
      let b = top[2] + (bottom[2] - top[2]) * t;
      for (const c of circles) {
        const d = Math.hypot(x - c.x, y - c.y);
        if (d < c.r) {
          // The edge fades over six pixels: 3 pixels inside the rim, the circle has half its
          // alpha.
          const a = c.alpha * Math.min(1, (c.r - d) / 6);
          r += (c.colour[0] - r) * a;
          g += (c.colour[1] - g) * a;
          b += (c.colour[2] - b) * a;
        }
      }
      const along = (x - width / 2) * sx + (y - height / 2) * sy - stripeOffset;
      if (Math.abs(along) < Math.min(width, height) * 0.04) {
        r += (255 - r) * 0.35;
        g += (255 - g) * 0.35;
        b += (255 - b) * 0.35;
      }
      if (disc) {
        const d = Math.hypot(x - disc.x * width, y - disc.y * height);
        const radius = disc.r * Math.min(width, height);
        if (d < radius) {
          const a = Math.min(1, (radius - d) / 3) * 0.85;
          r += (250 - r) * a;
          g += (244 - g) * a;
          b += (236 - b) * a;
        }
      }
      const i = (y * width + x) * 3;
      // Each blend stays between two colours, so values remain within 0 to 255 and the array only
      // drops the fraction.
      rgb[i] = r;
      rgb[i + 1] = g;
      rgb[i + 2] = b;
    }
  }
  return encodePng(width, height, rgb);
}
