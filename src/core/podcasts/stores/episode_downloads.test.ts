/*
 * Tests the downloads store against fake files, then the Cache Storage port against a mocked
 * backend. In the store tests a download is started without awaiting it, moved along through the
 * fake, and awaited only once it has been finished, failed or cancelled. The port tests use an
 * in-memory cache whose entries show whether anything was written, since a broken download must
 * leave nothing.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';

import { EpisodeDownloads, playingDownloads } from '@/core/podcasts/stores/episode_downloads';
import { FakeAudioPlayer } from '@/platform/fakes/fake_audio_player';
import { FakeEpisodeFiles } from '@/platform/fakes/fake_episode_files';
import { cacheStorageEpisodes } from '@/platform/episode_files';
import { mockBackend } from '@/test/mock_backend';
import { settle } from '@/test/settle';

const A = 'http://127.0.0.1:9/media/a.wav';
const B = 'http://127.0.0.1:9/media/b.wav';

/**
 * `initial` maps audio addresses to the byte sizes already on the device; the store knows of them
 * only after `load`.
 */
function made(initial: Record<string, number> = {}) {
  const files = new FakeEpisodeFiles(initial);
  return { files, downloads: new EpisodeDownloads({ files }) };
}

describe('EpisodeDownloads', () => {
  it('reports whole percents while downloading, then keeps the episode with its size', async () => {
    const { files, downloads } = made({ [B]: 2_000_000 });
    await downloads.load();
    // Not awaited, as it settles only after `finish`. The store marks the download as running
    // before its first await, so the state can be read on the next line.
    const done = downloads.download(A);
    expect(downloads.stateOf(A)).toEqual({ kind: 'downloading', percent: 0 });
    files.progress(A, 333, 1000);
    expect(downloads.stateOf(A)).toEqual({ kind: 'downloading', percent: 33 });
    // 99.9 % is rounded down to 99, so the display does not reach 100 before every byte has
    // arrived.
    files.progress(A, 999, 1000);
    expect(downloads.stateOf(A)).toEqual({ kind: 'downloading', percent: 99 });
    files.finish(A, 1000);
    await done;
    expect(downloads.stateOf(A)).toEqual({ kind: 'downloaded', bytes: 1000 });
    // The 2,000,000 bytes of B, read by `load`, plus the 1000 of A.
    expect(downloads.totalBytes).toBe(2_001_000);
  });

  it('keeps nothing of a cancelled download and shows no failure for it', async () => {
    const { files, downloads } = made();
    const done = downloads.download(A);
    files.progress(A, 500, 1000);
    // `cancel` drops the running entry before it aborts, so the state is `none` at once, even
    // though the download's promise has not settled.
    downloads.cancel(A);
    expect(downloads.stateOf(A)).toEqual({ kind: 'none' });
    await done;
    expect(files.underWay(A)).toBe(false);
    expect([files.kept.has(A), files.partial.has(A)]).toEqual([false, false]);
    expect(downloads.stateOf(A)).toEqual({ kind: 'none' });
  });

  it('marks a download that fails midway as failed, leaves nothing of it, and lets a new try succeed', async () => {
    const { files, downloads } = made();
    const first = downloads.download(A);
    files.progress(A, 400, 1000);
    files.fail(A);
    // `download` catches the failure and resolves, so callers learn of it from `stateOf` and not
    // from a rejection.
    await first;
    expect(downloads.stateOf(A)).toEqual({ kind: 'failed' });
    expect(files.partial.has(A)).toBe(false);
    expect(await files.list()).toEqual([]);
    expect(downloads.totalBytes).toBe(0);
    // Starting again clears the failed mark synchronously, before any byte arrives.
    const second = downloads.download(A);
    expect(downloads.stateOf(A).kind).toBe('downloading');
    files.finish(A, 1000);
    await second;
    expect(downloads.stateOf(A)).toEqual({ kind: 'downloaded', bytes: 1000 });
  });

  it('removes one episode, and all of them with the downloads under way', async () => {
    const { files, downloads } = made({ [A]: 10, [B]: 20 });
    // `remove` ignores an address the store does not know as kept, so the device must be read
    // first.
    await downloads.load();
    await downloads.remove(A);
    expect([downloads.stateOf(A).kind, downloads.totalBytes, files.kept.has(A)]).toEqual(['none', 20, false]);
    // A was just removed, so this starts a real download, which `removeAll` has to cancel while it
    // also deletes the kept B.
    const running = downloads.download(A);
    await downloads.removeAll();
    // The cancelled download still cleans up after its abort; waiting for it makes the checks
    // below see the final state.
    await running;
    expect(files.underWay(A)).toBe(false);
    expect([files.kept.size, downloads.totalBytes, downloads.stateOf(B).kind]).toEqual([0, 0, 'none']);
  });

  it('plays a kept episode from the device and any other from its address, loading only the newest', async () => {
    const { downloads } = made({ [A]: 10 });
    const inner = new FakeAudioPlayer();
    const player = playingDownloads(inner, downloads);
    await player.setUrl(A);
    expect(inner.url).toBe(`blob:kept/${A}`);
    await player.setUrl(B);
    expect(inner.url).toBe(B);
    // Both calls start before either lookup ends. They take tickets 3 and 4, so when the first
    // resumes, its ticket is no longer the latest and it rejects without reaching the inner
    // player.
    const first = player.setUrl(A);
    const second = player.setUrl(B);
    await expect(first).rejects.toMatchObject({ name: 'AbortError' });
    await second;
    expect(inner.url).toBe(B);
  });
});

/** Cache Storage as the browser has it, in memory (jsdom has none). */
function memoryCaches(): CacheStorage & { entries: Map<string, Response> } {
  const entries = new Map<string, Response>();
  // Reduces a `Request`, a `URL` or a string to the same address string, so an entry stored by one
  // form is found by another.
  const key = (request: RequestInfo | URL) => (request instanceof Request ? request.url : String(request));
  const cache = {
    put: async (request: RequestInfo | URL, response: Response) => void entries.set(key(request), response),
    // A response body can be read only once; handing out a clone keeps the stored entry readable
    // for later matches.
    match: async (request: RequestInfo | URL) => entries.get(key(request))?.clone(),
    delete: async (request: RequestInfo | URL) => entries.delete(key(request)),
    keys: async () => [...entries.keys()].map((url) => new Request(url)),
  };
  // `open` ignores the cache name, so every name shares one map. Only `open` exists here, hence
  // the cast through `unknown`.
  return { entries, open: async () => cache } as unknown as CacheStorage & { entries: Map<string, Response> };
}

describe('cacheStorageEpisodes', () => {
  const backend = mockBackend();
  // Builds a response stream that errors in place of the chunk at index `failAfter`, or closes
  // normally without one. With two chunks and 1, the second chunk becomes the error.
  const body = (chunks: Uint8Array[], failAfter?: number) =>
    new ReadableStream<Uint8Array>({
      start(controller) {
        chunks.forEach((chunk, index) => {
          if (index === failAfter) controller.error(new TypeError('network error'));
          else if (failAfter === undefined || index < failAfter) controller.enqueue(chunk);
        });
        // Closing a stream that has already errored throws, so only the healthy one is closed; the
        // index check above likewise keeps chunks from being added after the error.
        if (failAfter === undefined) controller.close();
      },
    });
  const chunk = new Uint8Array(100).fill(7);

  it('keeps the whole file with its size after reporting each chunk', async () => {
    backend.use(http.get(A, () => new HttpResponse(body([chunk, chunk]), { headers: { 'Content-Length': '200' } })));
    const caches = memoryCaches();
    const port = cacheStorageEpisodes(caches);
    const progress = vi.fn();
    expect(await port.download(A, { signal: new AbortController().signal, onProgress: progress })).toBe(200);
    // The first report comes before any chunk, with the total taken from `Content-Length`; then
    // the count grows by 100 per chunk.
    expect(progress.mock.calls).toEqual([
      [0, 200],
      [100, 200],
      [200, 200],
    ]);
    expect(await port.list()).toEqual([{ url: A, bytes: 200 }]);
  });

  // The second stream closes normally after 100 of 200 announced bytes, so only comparing sizes
  // can reveal the loss. Each case builds its own stream, because one can be consumed only once.
  it.each([
    ['the connection breaks after the first chunk', body([chunk, chunk], 1), '200'],
    ['the answer ends short of its announced size', body([chunk]), '200'],
  ])('writes nothing when %s', async (_case, stream, length) => {
    backend.use(http.get(A, () => new HttpResponse(stream, { headers: { 'Content-Length': length } })));
    const caches = memoryCaches();
    const port = cacheStorageEpisodes(caches);
    await expect(port.download(A, { signal: new AbortController().signal, onProgress: () => {} })).rejects.toThrow();
    expect(caches.entries.size).toBe(0);
  });

  it('writes nothing for an answer that is not a success', async () => {
    backend.use(http.get(A, () => new HttpResponse('missing', { status: 404 })));
    const caches = memoryCaches();
    await expect(
      cacheStorageEpisodes(caches).download(A, { signal: new AbortController().signal, onProgress: () => {} }),
    ).rejects.toThrow('404');
    await settle();
    expect(caches.entries.size).toBe(0);
  });
});
