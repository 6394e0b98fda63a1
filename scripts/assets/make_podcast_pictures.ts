// Renders the podcast pictures in Chromium's canvas: the list page's cover (686x372, twice its 343:186 size) and
// the home card's picture (686x300), soft warm colour fields with a few rings. Run: npx tsx scripts/assets/make_podcast_pictures.ts
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium, ROOT } from '../services';

const OUT = path.join(ROOT, 'src/assets/images');

function paint(width: number, height: number, type: string, quality: number, flat: boolean): string {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d')!;
  const base = g.createLinearGradient(0, 0, width, height);
  base.addColorStop(0, '#eadbcf');
  base.addColorStop(1, '#b88f7b');
  g.fillStyle = flat ? '#d6b9a7' : base;
  g.fillRect(0, 0, width, height);
  const glow = (x: number, y: number, r: number, colour: string) => {
    if (flat) {
      // Flat fields keep the PNG small; smooth gradients cost a PNG hundreds of kilobytes.
      g.fillStyle = colour;
      g.beginPath();
      g.arc(x, y, r * 0.6, 0, Math.PI * 2);
      g.fill();
      return;
    }
    const field = g.createRadialGradient(x, y, 0, x, y, r);
    field.addColorStop(0, colour);
    field.addColorStop(1, 'rgba(255,255,255,0)');
    g.fillStyle = field;
    g.fillRect(0, 0, width, height);
  };
  glow(width * 0.72, height * 0.32, width * 0.35, 'rgba(255,244,236,0.85)');
  glow(width * 0.18, height * 0.85, width * 0.3, 'rgba(150,96,88,0.45)');
  g.strokeStyle = 'rgba(255,255,255,0.55)';
  for (let i = 1; i <= 4; i++) {
    g.lineWidth = 3;
    g.beginPath();
    g.arc(width * 0.72, height * 0.5, i * height * 0.09, 0, Math.PI * 2);
    g.stroke();
  }
  return canvas.toDataURL(type, quality).split(',')[1]!;
}

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage();
  for (const [file, width, height, type, flat] of [
    ['podcast_cover.png', 686, 372, 'image/png', true],
    ['podcast-img.jpg', 686, 300, 'image/jpeg', false],
  ] as const) {
    // tsx names inner functions through a helper that the page lacks.
    const data = await page.evaluate(
      `var __name = (f) => f; (${paint.toString()})(${width}, ${height}, '${type}', 0.82, ${flat})`,
    );
    writeFileSync(path.join(OUT, file), Buffer.from(String(data), 'base64'));
  }
} finally {
  await browser.close();
}
