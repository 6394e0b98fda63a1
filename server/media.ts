// Files under <data>/media: generated seed pictures and sounds, and members' uploads. Names are always
// made here (a random id plus the extension that matches the bytes), never taken from the client.
import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, renameSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

export const MEDIA_NAME = /^[A-Za-z0-9_-]{1,100}\.(png|jpg|gif|webp|wav|webm)$/;
/** Members' uploads, as `saveUpload` names them; seed files have names of their own. */
const UPLOAD_NAME = /^u-[0-9a-f]{24}\.(png|jpg|gif|webp)$/;
/** An upload still being written: never served (a leading dot), renamed to its final name on commit. */
const STAGED_NAME = /^\.upload-[0-9a-f]{24}\.(png|jpg|gif|webp)$/;

/** An upload written under its temporary name; `commit` moves it to `name`, `discard` removes it unless moved. */
export interface StagedUpload {
  name: string;
  commit(): void;
  discard(): void;
}

/**
 * The picture format of the bytes, by their magic number and the header that must follow it (a PNG's IHDR
 * chunk, a GIF's screen descriptor, a WebP's first chunk, a JPEG's next marker); undefined for anything else.
 */
export function detectImage(bytes: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | undefined {
  const starts = (signature: number[], at = 0) => signature.every((byte, i) => bytes[at + i] === byte);
  const text = (at: number, length: number) => bytes.subarray(at, at + length).toString('latin1');
  // Signature, then the IHDR chunk: length 13, type, width and height, five bytes, its CRC.
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) {
    return bytes.length >= 33 && bytes.readUInt32BE(8) === 13 && text(12, 4) === 'IHDR' ? 'png' : undefined;
  }
  if (starts([0xff, 0xd8, 0xff])) return bytes.length >= 4 ? 'jpg' : undefined;
  if (starts([0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61) {
    return bytes.length >= 13 ? 'gif' : undefined;
  }
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) {
    return bytes.length >= 20 && text(12, 3) === 'VP8' ? 'webp' : undefined;
  }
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

  /** Writes an upload under a temporary name; it takes its final name (a fresh id) only on `commit`. */
  stage(bytes: Buffer, ext: string): StagedUpload {
    const id = randomBytes(12).toString('hex');
    const temp = path.join(this.dir, `.upload-${id}.${ext}`);
    const name = `u-${id}.${ext}`;
    writeFileSync(temp, bytes, { flag: 'wx' });
    let moved = false;
    return {
      name,
      commit: () => {
        renameSync(temp, path.join(this.dir, name));
        moved = true;
      },
      discard: () => {
        if (!moved) rmSync(temp, { force: true });
      },
    };
  }

  /**
   * Removes what an interrupted upload leaves behind: temporary files, and uploads that no row names (a crash
   * between the rename and the commit of their row).
   */
  sweep(referenced: ReadonlySet<string>): string[] {
    const swept = readdirSync(this.dir).filter(
      (name) => STAGED_NAME.test(name) || (UPLOAD_NAME.test(name) && !referenced.has(name)),
    );
    for (const name of swept) rmSync(path.join(this.dir, name), { force: true });
    return swept;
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
