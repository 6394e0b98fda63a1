// The pixels of a screenshot: a small reader for the 8-bit, non-interlaced RGB and RGBA PNG files the browser writes.
import { inflateSync } from 'node:zlib';

export interface Pixels {
  width: number;
  height: number;
  /** Red, green and blue of each pixel, row by row. */
  rgb: Uint8Array;
}

export function readPng(file: Buffer): Pixels {
  // Skips the eight signature bytes, which are not checked.
  let offset = 8;
  let [width, height, channels] = [0, 0, 0];
  const data: Buffer[] = [];
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('latin1', offset + 4, offset + 8);
    const body = file.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      [width, height] = [body.readUInt32BE(0), body.readUInt32BE(4)];
      const [depth, colour, interlace] = [body[8], body[9], body[12]];
      // The loops below count on one byte per channel and rows stored in order, so any other
      // layout has to stop here.
      if (depth !== 8 || (colour !== 2 && colour !== 6) || interlace !== 0) {
        throw new Error(`unsupported PNG: depth ${depth}, colour type ${colour}, interlace ${interlace}`);
      }
      channels = colour === 6 ? 4 : 3;
    } else if (type === 'IDAT') data.push(body);
    // Length, type and checksum take four bytes each around the body; the checksum is not
    // verified.
    offset += 12 + length;
  }
  // The IDAT bodies are pieces of one zlib stream, so they can only be inflated once joined in
  // file order.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    // Each row starts with its filter byte, hence `stride + 1` in `raw` but plain `stride` in
    // `rows`.
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x]!;
      // Neighbours are already decoded bytes of the same channel; outside the image they count as
      // 0.
      const left = x >= channels ? rows[y * stride + x - channels]! : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x]! : 0;
      const upLeft = y > 0 && x >= channels ? rows[(y - 1) * stride + x - channels]! : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) {
        const estimate = left + up - upLeft;
        const [a, b, c] = [Math.abs(estimate - left), Math.abs(estimate - up), Math.abs(estimate - upLeft)];
        // Ties go to left, then up: left 10, up 20, upLeft 14 estimate 16, at distances 6, 4 and
        // 2, so 14 is taken.
        predicted = a <= b && a <= c ? left : b <= c ? up : upLeft;
      }
      // Sums wrap at a byte: 200 + 100 gives 44.
      rows[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  const rgb = new Uint8Array(width * height * 3);
  // Alpha is dropped, not blended.
  for (let i = 0; i < width * height; i++) rgb.set(rows.subarray(i * channels, i * channels + 3), i * 3);
  return { width, height, rgb };
}

/** The relative luminance of a colour of 8-bit channels (WCAG 2.2). */
export function luminance(r: number, g: number, b: number): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  // The weights add up to 1, so black gives 0 and white 1.
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}
