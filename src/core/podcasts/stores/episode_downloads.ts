import type { AudioPlayerPort } from '@/platform/audio_player';
import type { EpisodeFilesPort } from '@/platform/episode_files';
import { ChangeNotifier } from '@/utilities/change_notifier';
import { debugLog } from '@/utilities/debug_log';
import { HolderKey } from '@/utilities/holders';

/** Where one episode's download stands. */
export type DownloadState =
  | { kind: 'none' }
  | { kind: 'downloading'; percent: number }
  | { kind: 'downloaded'; bytes: number }
  /** The last try failed; nothing of it was kept, and a new try may start. */
  | { kind: 'failed' };

export interface EpisodeDownloadsDeps {
  files: EpisodeFilesPort;
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * The episodes downloaded to the device, keyed by their audio address: the downloads under way with their
 * progress, cancelling them, removing one or all, and the storage they use. What is on the device is read once, at
 * the first `load`.
 */
export class EpisodeDownloads extends ChangeNotifier {
  private readonly kept = new Map<string, number>();
  private readonly running = new Map<string, { abort: AbortController; percent: number }>();
  private readonly failed = new Set<string>();
  private loading?: Promise<void>;

  constructor(private readonly deps: EpisodeDownloadsDeps) {
    super();
  }

  /** Reads what the device keeps; later calls share the first read. */
  load(): Promise<void> {
    return (this.loading ??= this.deps.files.list().then(
      (entries) => {
        for (const entry of entries) if (!this.running.has(entry.url)) this.kept.set(entry.url, entry.bytes);
        this.notifyListeners();
      },
      (error: unknown) => {
        // A device that cannot list its downloads shows none; the next load tries again.
        debugLog(`Error inside EpisodeDownloads.load: ${String(error)}`);
        this.loading = undefined;
      },
    ));
  }

  stateOf(url: string): DownloadState {
    const running = this.running.get(url);
    if (running) return { kind: 'downloading', percent: running.percent };
    const bytes = this.kept.get(url);
    if (bytes !== undefined) return { kind: 'downloaded', bytes };
    return this.failed.has(url) ? { kind: 'failed' } : { kind: 'none' };
  }

  /** The bytes every kept episode takes on the device. */
  get totalBytes(): number {
    let total = 0;
    for (const bytes of this.kept.values()) total += bytes;
    return total;
  }

  /** Downloads the episode at `url`; a download of it under way, or one already kept, is left as it is. */
  async download(url: string): Promise<void> {
    if (this.running.has(url) || this.kept.has(url)) return;
    const abort = new AbortController();
    const entry = { abort, percent: 0 };
    this.running.set(url, entry);
    this.failed.delete(url);
    this.notifyListeners();
    try {
      const bytes = await this.deps.files.download(url, {
        signal: abort.signal,
        onProgress: (received, total) => {
          const percent = total ? Math.min(100, Math.floor((received / total) * 100)) : 0;
          if (percent === entry.percent || this.running.get(url) !== entry) return;
          entry.percent = percent;
          this.notifyListeners();
        },
      });
      if (this.running.get(url) !== entry) {
        // Removed (with everything) while the last bytes were written.
        await this.deps.files.remove(url).catch(() => undefined);
        return;
      }
      this.kept.set(url, bytes);
    } catch (error) {
      // Whatever the port wrote of it goes, so that no episode is ever half on the device.
      await this.deps.files.remove(url).catch(() => undefined);
      if (!isAbort(error) && this.running.get(url) === entry) {
        debugLog(`Error inside EpisodeDownloads.download: ${String(error)}`);
        this.failed.add(url);
      }
    } finally {
      if (this.running.get(url) === entry) this.running.delete(url);
      this.notifyListeners();
    }
  }

  /** Stops the download of `url`; nothing of it is kept. */
  cancel(url: string): void {
    const running = this.running.get(url);
    if (!running) return;
    this.running.delete(url);
    running.abort.abort();
    this.notifyListeners();
  }

  /** Removes the kept episode at `url` from the device. */
  async remove(url: string): Promise<void> {
    if (!this.kept.has(url)) return;
    await this.deps.files.remove(url);
    this.kept.delete(url);
    this.notifyListeners();
  }

  /** Cancels every download and removes every kept episode (the profile's button, a sign-out). */
  async removeAll(): Promise<void> {
    for (const url of [...this.running.keys()]) this.cancel(url);
    await this.load();
    const urls = [...new Set([...this.kept.keys(), ...(await this.deps.files.list()).map((e) => e.url)])];
    for (const url of urls) await this.deps.files.remove(url);
    this.kept.clear();
    this.failed.clear();
    this.notifyListeners();
  }

  /** Where the player plays `url` from: the kept file when there is one, else the address itself. */
  async sourceFor(url: string): Promise<string> {
    await this.load();
    if (!this.kept.has(url)) return url;
    try {
      return (await this.deps.files.playableSource(url)) ?? url;
    } catch (error) {
      debugLog(`Error inside EpisodeDownloads.sourceFor: ${String(error)}`);
      return url;
    }
  }
}

export const episodeDownloadsKey = new HolderKey<EpisodeDownloads>('EpisodeDownloads');

/**
 * The audio player that plays a downloaded episode from the device: every source goes through `sourceFor`, and
 * everything else reaches `player` as it is. Only the newest source is loaded when two arrive while the first is
 * still looked up.
 */
export function playingDownloads<P extends AudioPlayerPort>(
  player: P,
  downloads: Pick<EpisodeDownloads, 'sourceFor'>,
): P {
  let latest = 0;
  const setUrl = async (url: string): Promise<void> => {
    const ticket = ++latest;
    const source = await downloads.sourceFor(url);
    if (ticket !== latest) throw new DOMException('Loading interrupted by another source', 'AbortError');
    return player.setUrl(source);
  };
  return new Proxy(player, {
    get(target, property) {
      if (property === 'setUrl') return setUrl;
      const value: unknown = Reflect.get(target, property, target);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
}
