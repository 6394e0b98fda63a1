// Files under <data>/media: generated seed pictures and sounds, and members' uploads. Names are always
// made here (a random id plus the extension that matches the bytes), never taken from the client.
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  wav: 'audio/wav',
  webm: 'video/webm',
};

export const MEDIA_NAME = /^[A-Za-z0-9_-]{1,100}\.(png|jpg|gif|webp|wav|webm)$/;

/** The picture format of the bytes, by their magic number; undefined for anything that is not a picture. */
export function detectImage(bytes: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | undefined {
  const starts = (signature: number[], at = 0) => signature.every((byte, i) => bytes[at + i] === byte);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (starts([0xff, 0xd8, 0xff])) return 'jpg';
  if (starts([0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61) return 'gif';
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'webp';
  return undefined;
}

export class MediaStore {
  readonly dir: string;

  constructor(
    dataDir: string,
    private readonly publicUrl: string,
  ) {
    this.dir = path.join(dataDir, 'media');
    mkdirSync(this.dir, { recursive: true });
  }

  url(name: string): string {
    return `${this.publicUrl}/media/${name}`;
  }

  /** Stores an upload under a fresh name and returns that name. */
  saveUpload(bytes: Buffer, ext: string): string {
    const name = `u-${randomBytes(12).toString('hex')}.${ext}`;
    writeFileSync(path.join(this.dir, name), bytes, { flag: 'wx' });
    return name;
  }

  /** Stores a file made by the seed under a fixed name of its own. */
  saveGenerated(name: string, bytes: Buffer): string {
    if (!MEDIA_NAME.test(name)) throw new Error(`bad media name ${name}`);
    writeFileSync(path.join(this.dir, name), bytes);
    return name;
  }

  remove(name: string | null | undefined): void {
    if (!name || !MEDIA_NAME.test(name)) return;
    try {
      unlinkSync(path.join(this.dir, name));
    } catch {
      // already gone
    }
  }
}

/** Sends a file with its content type, honouring a single byte range so players can seek. */
export function sendFile(request: FastifyRequest, reply: FastifyReply, file: string): FastifyReply {
  const ext = path.extname(file).slice(1);
  const type = CONTENT_TYPES[ext];
  let size: number;
  try {
    size = statSync(file).size;
  } catch {
    return reply.code(404).send({ detail: 'Datoteka ne obstaja.' });
  }
  if (!type) return reply.code(404).send({ detail: 'Datoteka ne obstaja.' });
  reply
    .header('Content-Type', type)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Accept-Ranges', 'bytes')
    .header('Cache-Control', 'public, max-age=3600');
  const bytes = readFileSync(file);
  const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
  if (range && (range[1] !== '' || range[2] !== '')) {
    let start: number;
    let end: number;
    if (range[1] === '') {
      start = Math.max(0, size - Number(range[2]));
      end = size - 1;
    } else {
      start = Number(range[1]);
      end = range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1);
    }
    if (start > end || start >= size) {
      return reply.code(416).header('Content-Range', `bytes */${size}`).send({ detail: 'Neveljaven obseg.' });
    }
    return reply
      .code(206)
      .header('Content-Range', `bytes ${start}-${end}/${size}`)
      .send(bytes.subarray(start, end + 1));
  }
  return reply.send(bytes);
}
