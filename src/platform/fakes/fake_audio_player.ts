import type { AudioPlayerPort, Unsubscribe } from '@/platform/audio_player';

type Listeners<T> = Set<(value: T) => void>;

/** An audio player for tests: it records what it was asked and lets the test emit the player's events. */
export class FakeAudioPlayer implements AudioPlayerPort {
  readonly calls: string[] = [];
  url?: string;
  playing = false;
  position = 0;
  /** The loaded source's length, as the test sets it. */
  duration: number | undefined = undefined;
  /** The speed last set (not in `calls`, which list the moves of the playback). */
  rate = 1;
  /** When set, the next `setUrl` or `play` fails with it. */
  loadError?: Error;
  playError?: Error;
  private readonly positions: Listeners<number> = new Set();
  private readonly completions: Listeners<void> = new Set();
  private readonly seeks: Listeners<void> = new Set();
  private readonly durations: Listeners<number> = new Set();
  private readonly interruptions: Listeners<void> = new Set();

  private static add<T>(set: Listeners<T>, listener: (value: T) => void): Unsubscribe {
    set.add(listener);
    return () => set.delete(listener);
  }

  get listenerCount(): number {
    return this.positions.size + this.completions.size + this.seeks.size + this.durations.size;
  }

  async setUrl(url: string) {
    this.calls.push(`setUrl ${url}`);
    const error = this.loadError;
    this.loadError = undefined;
    if (error) throw error;
    this.url = url;
    this.position = 0;
  }
  async play() {
    this.calls.push('play');
    const error = this.playError;
    this.playError = undefined;
    if (error) throw error;
    this.playing = true;
  }
  async pause() {
    this.calls.push('pause');
    this.playing = false;
  }
  async stop() {
    this.calls.push('stop');
    this.playing = false;
  }
  async seek(seconds: number) {
    this.calls.push(`seek ${seconds}`);
    this.position = seconds;
    // As the port says: a seek to the end completes the track.
    if (this.duration !== undefined && seconds >= this.duration) this.complete();
  }
  setRate(rate: number) {
    this.rate = rate;
  }
  async release() {
    this.calls.push('release');
    this.url = undefined;
  }
  async dispose() {
    this.calls.push('dispose');
  }

  onPosition(listener: (seconds: number) => void) {
    return FakeAudioPlayer.add(this.positions, listener);
  }
  onCompleted(listener: () => void) {
    return FakeAudioPlayer.add(this.completions, listener);
  }
  onSeekCompleted(listener: () => void) {
    return FakeAudioPlayer.add(this.seeks, listener);
  }
  onDuration(listener: (seconds: number) => void) {
    return FakeAudioPlayer.add(this.durations, listener);
  }
  onInterrupted(listener: () => void) {
    return FakeAudioPlayer.add(this.interruptions, listener);
  }

  /** The player reports that playback reached `seconds`. */
  emitPosition(seconds: number) {
    this.position = seconds;
    for (const listener of [...this.positions]) listener(seconds);
  }
  emitDuration(seconds: number) {
    for (const listener of [...this.durations]) listener(seconds);
  }
  complete() {
    this.playing = false;
    for (const listener of [...this.completions]) listener();
  }
  interrupt() {
    this.playing = false;
    for (const listener of [...this.interruptions]) listener();
  }
}
