import type { EpisodeDownloadOptions, EpisodeFilesPort, StoredEpisode } from '@/platform/episode_files';

interface Transfer {
  options: EpisodeDownloadOptions;
  resolve: (bytes: number) => void;
  reject: (error: unknown) => void;
}

/**
 * Episode files in memory. A download waits for the test: `progress`, `finish` and `fail` drive the one under way
 * for an address; a cancel rejects it as the platform does. `partial` holds what a transfer has written so far, as
 * a port that writes as it goes would, and loses it on failure.
 */
export class FakeEpisodeFiles implements EpisodeFilesPort {
  readonly kept = new Map<string, number>();
  readonly partial = new Map<string, number>();
  private readonly transfers = new Map<string, Transfer>();

  constructor(initial: Record<string, number> = {}) {
    for (const [url, bytes] of Object.entries(initial)) this.kept.set(url, bytes);
  }

  download(url: string, options: EpisodeDownloadOptions): Promise<number> {
    return new Promise<number>((resolve, reject) => {
      this.transfers.set(url, { options, resolve, reject });
      options.signal.addEventListener('abort', () => {
        this.transfers.delete(url);
        reject(new DOMException('The download was cancelled', 'AbortError'));
      });
    });
  }

  private transfer(url: string): Transfer {
    const transfer = this.transfers.get(url);
    if (!transfer) throw new Error(`no download of ${url} is under way`);
    return transfer;
  }

  progress(url: string, received: number, total?: number) {
    this.partial.set(url, received);
    this.transfer(url).options.onProgress(received, total);
  }

  finish(url: string, bytes: number) {
    const transfer = this.transfer(url);
    this.transfers.delete(url);
    this.partial.delete(url);
    this.kept.set(url, bytes);
    transfer.resolve(bytes);
  }

  fail(url: string, error: unknown = new Error('connection lost')) {
    const transfer = this.transfer(url);
    this.transfers.delete(url);
    transfer.reject(error);
  }

  underWay(url: string): boolean {
    return this.transfers.has(url);
  }

  async playableSource(url: string) {
    return this.kept.has(url) ? `blob:kept/${url}` : undefined;
  }

  async remove(url: string) {
    this.kept.delete(url);
    this.partial.delete(url);
  }

  async list(): Promise<StoredEpisode[]> {
    return [...this.kept].map(([url, bytes]) => ({ url, bytes }));
  }
}
