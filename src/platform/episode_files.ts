import { Capacitor } from '@capacitor/core';

/** One episode kept on the device. */
export interface StoredEpisode {
  /** The address the file was downloaded from; the key under which it is kept. */
  url: string;
  bytes: number;
}

export interface EpisodeDownloadOptions {
  signal: AbortSignal;
  /** Bytes received so far, and the file's size when the server said it. */
  onProgress: (received: number, total: number | undefined) => void;
}

/**
 * Episode audio kept on the device. A download either keeps the whole file or nothing: a failed, cancelled or
 * short download leaves no entry behind.
 */
export interface EpisodeFilesPort {
  /** Downloads `url` and keeps it; resolves with its size in bytes, fails (keeping nothing) otherwise. */
  download(url: string, options: EpisodeDownloadOptions): Promise<number>;
  /** An address the audio player can play the kept file from, or nothing when it is not kept. */
  playableSource(url: string): Promise<string | undefined>;
  remove(url: string): Promise<void>;
  list(): Promise<StoredEpisode[]>;
}

/** The download's abort, as the platform's own `AbortError`. */
function aborted(): DOMException {
  return new DOMException('The download was cancelled', 'AbortError');
}

/** Reads a response body to the end, reporting each chunk; fails when it stops short of the announced size. */
async function readBody(response: Response, options: EpisodeDownloadOptions): Promise<Uint8Array<ArrayBuffer>> {
  const header = response.headers.get('Content-Length');
  const total = header !== null && /^\d+$/.test(header) ? Number(header) : undefined;
  const reader = response.body?.getReader();
  if (!reader) throw new Error('The episode answer has no body');
  const chunks: Uint8Array[] = [];
  let received = 0;
  options.onProgress(0, total);
  for (;;) {
    if (options.signal.aborted) {
      await reader.cancel().catch(() => undefined);
      throw aborted();
    }
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    options.onProgress(received, total);
  }
  if (total !== undefined && received !== total) {
    throw new Error(`The episode download stopped at ${received} of ${total} bytes`);
  }
  const whole = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.byteLength;
  }
  return whole;
}

const CACHE_NAME = 'ordela-episodes';
const BYTES_HEADER = 'X-Episode-Bytes';

/**
 * The browser keeps episodes in Cache Storage, one entry per address; an entry is written only once the whole
 * file has arrived, so a failure never leaves part of one.
 */
export function cacheStorageEpisodes(caches: CacheStorage = globalThis.caches): EpisodeFilesPort {
  const open = () => caches.open(CACHE_NAME);
  let played: string | undefined;
  return {
    async download(url, options) {
      const response = await fetch(url, { signal: options.signal, cache: 'no-store' });
      if (!response.ok) throw new Error(`The episode answered ${response.status}`);
      const bytes = await readBody(response, options);
      if (options.signal.aborted) throw aborted();
      const type = response.headers.get('Content-Type') ?? 'audio/mpeg';
      const headers = { 'Content-Type': type, [BYTES_HEADER]: String(bytes.byteLength) };
      await (await open()).put(url, new Response(bytes, { headers }));
      return bytes.byteLength;
    },
    async playableSource(url) {
      const kept = await (await open()).match(url);
      if (!kept) return undefined;
      // One object address at a time: the previous episode's is released when another one is played.
      if (played) URL.revokeObjectURL(played);
      played = URL.createObjectURL(await kept.blob());
      return played;
    },
    async remove(url) {
      await (await open()).delete(url);
    },
    async list() {
      const cache = await open();
      const entries: StoredEpisode[] = [];
      for (const request of await cache.keys()) {
        const kept = await cache.match(request);
        const bytes = Number(kept?.headers.get(BYTES_HEADER) ?? NaN);
        if (kept && Number.isFinite(bytes)) entries.push({ url: request.url, bytes });
      }
      return entries;
    },
  };
}

/** The file name of an episode's address: its hash, so that any address makes a safe name. */
async function fileName(url: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

const FOLDER = 'episodes';
const INDEX = `${FOLDER}/index.json`;

/**
 * On devices the episodes are files in the app's data folder: each is downloaded under a temporary name and renamed
 * into place once complete, and a small index maps addresses to files and sizes.
 */
export function capacitorEpisodes(): EpisodeFilesPort {
  const plugin = async () => import('@capacitor/filesystem');
  type Index = Record<string, { file: string; bytes: number }>;
  const readIndex = async (): Promise<Index> => {
    const { Filesystem, Directory, Encoding } = await plugin();
    try {
      const { data } = await Filesystem.readFile({ path: INDEX, directory: Directory.Data, encoding: Encoding.UTF8 });
      const parsed: unknown = JSON.parse(typeof data === 'string' ? data : '{}');
      return parsed && typeof parsed === 'object' ? (parsed as Index) : {};
    } catch {
      return {};
    }
  };
  const writeIndex = async (index: Index) => {
    const { Filesystem, Directory, Encoding } = await plugin();
    await Filesystem.writeFile({
      path: INDEX,
      data: JSON.stringify(index),
      directory: Directory.Data,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  };
  const removeQuietly = async (path: string) => {
    const { Filesystem, Directory } = await plugin();
    await Filesystem.deleteFile({ path, directory: Directory.Data }).catch(() => undefined);
  };
  return {
    async download(url, options) {
      const { Filesystem, Directory } = await plugin();
      const name = await fileName(url);
      const partial = `${FOLDER}/${name}.part`;
      const listener = await Filesystem.addListener('progress', (status) => {
        if (status.url === url) options.onProgress(status.bytes, status.contentLength || undefined);
      });
      try {
        if (options.signal.aborted) throw aborted();
        // The native download cannot be stopped midway; a cancel drops its file as soon as it ends.
        await Promise.race([
          Filesystem.downloadFile({ url, path: partial, directory: Directory.Data, progress: true, recursive: true }),
          new Promise((_, reject) => options.signal.addEventListener('abort', () => reject(aborted()))),
        ]);
        const { size } = await Filesystem.stat({ path: partial, directory: Directory.Data });
        await Filesystem.rename({
          from: partial,
          to: `${FOLDER}/${name}`,
          directory: Directory.Data,
          toDirectory: Directory.Data,
        });
        const index = await readIndex();
        index[url] = { file: `${FOLDER}/${name}`, bytes: size };
        await writeIndex(index);
        return size;
      } catch (error) {
        void removeQuietly(partial);
        throw error;
      } finally {
        await listener.remove();
      }
    },
    async playableSource(url) {
      const entry = (await readIndex())[url];
      if (!entry) return undefined;
      const { Filesystem, Directory } = await plugin();
      const { uri } = await Filesystem.getUri({ path: entry.file, directory: Directory.Data });
      return Capacitor.convertFileSrc(uri);
    },
    async remove(url) {
      const index = await readIndex();
      const entry = index[url];
      if (!entry) return;
      delete index[url];
      await writeIndex(index);
      await removeQuietly(entry.file);
    },
    async list() {
      return Object.entries(await readIndex()).map(([url, entry]) => ({ url, bytes: entry.bytes }));
    },
  };
}

/** Files on devices; Cache Storage in a browser that has it. */
export function deviceEpisodeFiles(): EpisodeFilesPort {
  return Capacitor.isNativePlatform() ? capacitorEpisodes() : cacheStorageEpisodes();
}
