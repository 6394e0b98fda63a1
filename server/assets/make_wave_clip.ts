// Makes assets/wave_clip.webm, the clip that the wave video pages play: frames drawn by our own code,
// encoded to VP8 with Debian's ffmpeg (apt-get install ffmpeg). Run: npx tsx server/assets/make_wave_clip.ts
// The output is committed, so the stack never needs ffmpeg.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng, hsl } from '../seed/png';

const WIDTH = 320;
const HEIGHT = 180;
const FPS = 12;
const SECONDS = 4;

const out = path.join(path.dirname(fileURLToPath(import.meta.url)), 'wave_clip.webm');
const frames = mkdtempSync(path.join(tmpdir(), 'wave-clip-'));
try {
  for (let f = 0; f < FPS * SECONDS; f++) {
    const phase = f / (FPS * SECONDS);
    const rgb = new Uint8Array(WIDTH * HEIGHT * 3);
    const background = hsl((20 + phase * 40) % 360, 0.5, 0.7);
    const ball = hsl((340 + phase * 60) % 360, 0.65, 0.5);
    // A disc that bounces across the frame, like a figure jumping.
    const cx = WIDTH * (0.15 + 0.7 * phase);
    const cy = HEIGHT * (0.75 - 0.5 * Math.abs(Math.sin(phase * Math.PI * 4)));
    for (let y = 0; y < HEIGHT; y++) {
      for (let x = 0; x < WIDTH; x++) {
        const inside = Math.hypot(x - cx, y - cy) < 22;
        const floor = y > HEIGHT * 0.85;
        const colour = inside ? ball : floor ? hsl(25, 0.3, 0.35) : background;
        rgb.set(colour, (y * WIDTH + x) * 3);
      }
    }
    writeFileSync(path.join(frames, `frame${String(f).padStart(3, '0')}.png`), encodePng(WIDTH, HEIGHT, rgb));
  }
  const result = spawnSync(
    'ffmpeg',
    [
      '-y',
      '-loglevel',
      'error',
      '-framerate',
      String(FPS),
      '-i',
      path.join(frames, 'frame%03d.png'),
      '-c:v',
      'libvpx',
      '-b:v',
      '150k',
      '-pix_fmt',
      'yuv420p',
      '-an',
      out,
    ],
    { stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error('ffmpeg failed (is it installed? apt-get install ffmpeg)');
  console.log(`Wrote ${out}`);
} finally {
  rmSync(frames, { recursive: true, force: true });
}
