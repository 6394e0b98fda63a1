// `npm run cap:artwork`: draws the launcher icons and launch images of both native projects from our own mark
// (the ring and spiral of src/assets/icons/orDela.svg) in Chromium, at the size of every image the projects hold.
// Run it after changing the mark or the colours below; the images are committed. Android's notification icon is
// a vector drawable (res/drawable/ic_stat_ordela.xml) and needs no rendering.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium, ROOT } from '../services';

const BEIGE = '#EFE5DC';
const BROWN = '#8C5A46';

/** The mark in a 100 × 100 box centred on the ring (ring radius 40, stroke 6, as in the logo). */
function mark(color: string, scale: number): string {
  return `<g transform="translate(50 50) scale(${scale}) translate(-60.6 -52)" fill="none" stroke="${color}"
    stroke-width="6" stroke-linecap="round" stroke-linejoin="round">
    <circle cx="60.6" cy="52" r="40"/>
    <path d="M40.6 52c0-11 9-20 20-20s20 9 20 20-9 20-20 20"/>
    <path d="M60.6 72V52"/></g>`;
}

type Kind = 'legacy' | 'round' | 'foreground' | 'splash' | 'ios-icon';

/** The artwork of one kind as an SVG of the given pixel size. */
function artwork(kind: Kind, width: number, height: number): string {
  const box = (content: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 100 100" preserveAspectRatio="none">${content}</svg>`;
  switch (kind) {
    case 'legacy':
      return box(`<rect x="4" y="4" width="92" height="92" rx="16" fill="${BEIGE}"/>${mark(BROWN, 0.62)}`);
    case 'round':
      return box(`<circle cx="50" cy="50" r="46" fill="${BEIGE}"/>${mark(BROWN, 0.62)}`);
    case 'foreground':
      // Adaptive icons show the middle 66 of 108 units; the mark stays well inside that circle.
      return box(mark(BROWN, 0.5));
    case 'ios-icon':
      // iOS rounds the corners itself and wants no transparency.
      return box(`<rect width="100" height="100" fill="${BEIGE}"/>${mark(BROWN, 0.7)}`);
    case 'splash': {
      // Same mark at a fixed share of the shorter side, whatever the image's proportions.
      const side = Math.min(width, height) * 0.28;
      return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
        <rect width="${width}" height="${height}" fill="${BEIGE}"/>
        <g transform="translate(${(width - side) / 2} ${(height - side) / 2}) scale(${side / 100})">${mark(BROWN, 0.9)}</g></svg>`;
    }
  }
}

function kindOf(file: string): Kind | undefined {
  const name = path.basename(file);
  if (name === 'ic_launcher.png') return 'legacy';
  if (name === 'ic_launcher_round.png') return 'round';
  if (name === 'ic_launcher_foreground.png') return 'foreground';
  if (name.startsWith('splash')) return 'splash';
  if (file.includes('AppIcon.appiconset')) return 'ios-icon';
  return undefined;
}

function pngSize(file: string): { width: number; height: number } {
  const header = readFileSync(file);
  return { width: header.readUInt32BE(16), height: header.readUInt32BE(20) };
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/** An 8-bit PNG from RGBA pixels; `alpha` false writes RGB (launch images and the iOS icon are opaque). */
function encodePng(rgba: Buffer, width: number, height: number, alpha: boolean): Buffer {
  const channels = alpha ? 4 : 3;
  const raw = Buffer.alloc((width * channels + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * channels + 1);
    raw[row] = 0; // no filter
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < channels; c++) raw[row + 1 + x * channels + c] = rgba[(y * width + x) * 4 + c]!;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = alpha ? 6 : 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function pngFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return pngFiles(full);
    return name.endsWith('.png') ? [full] : [];
  });
}

async function main() {
  const targets = [
    ...pngFiles(path.join(ROOT, 'android/app/src/main/res')),
    ...pngFiles(path.join(ROOT, 'ios/App/App/Assets.xcassets')),
  ].filter((file) => kindOf(file));
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    for (const file of targets) {
      const kind = kindOf(file)!;
      const { width, height } = pngSize(file);
      const pixels = await page.evaluate(
        async ({ svg, width, height }) => {
          const image = new Image(width, height);
          image.src = `data:image/svg+xml;base64,${btoa(svg)}`;
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = width;
          canvas.height = height;
          const context = canvas.getContext('2d')!;
          context.drawImage(image, 0, 0, width, height);
          const data = context.getImageData(0, 0, width, height).data;
          let text = '';
          for (let i = 0; i < data.length; i += 0x8000) text += String.fromCharCode(...data.subarray(i, i + 0x8000));
          return btoa(text);
        },
        { svg: artwork(kind, width, height), width, height },
      );
      const opaque = kind === 'splash' || kind === 'ios-icon';
      writeFileSync(file, encodePng(Buffer.from(pixels, 'base64'), width, height, !opaque));
      console.log(`${path.relative(ROOT, file)}  ${width} x ${height}  ${kind}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
