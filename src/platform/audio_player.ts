/** Cancels one subscription to the player's events. */
export type Unsubscribe = () => void;

/** The one audio player of the process: a network source, played, paused, sought and released. */
export interface AudioPlayerPort {
  /** Gives the player a source streamed from the network; completes once its length is known, fails when it cannot load. */
  setUrl(url: string): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Moves to `seconds`; a seek to the end completes the track, playing or paused. */
  seek(seconds: number): Promise<void>;
  /** The playback speed, kept across sources; the pitch stays as recorded. */
  setRate(rate: number): void;
  /** Frees the source's decoder and network resources; the next source acquires them again. */
  release(): Promise<void>;
  dispose(): Promise<void>;
  /** The current position in seconds. */
  readonly position: number;
  /** The source's length in seconds; absent until it is known. */
  readonly duration: number | undefined;
  onPosition(listener: (seconds: number) => void): Unsubscribe;
  onCompleted(listener: () => void): Unsubscribe;
  onSeekCompleted(listener: () => void): Unsubscribe;
  onDuration(listener: (seconds: number) => void): Unsubscribe;
  /** The platform paused playback by itself (another app took the audio output, the headphones went away). */
  onInterrupted(listener: () => void): Unsubscribe;
}

function on(element: HTMLMediaElement, type: string, listener: () => void): Unsubscribe {
  element.addEventListener(type, listener);
  return () => element.removeEventListener(type, listener);
}

/**
 * The player over one `HTMLAudioElement`, in the browser and in the native shells' web views (where the media
 * session plugin keeps the process alive in the background).
 */
export class HtmlAudioPlayer implements AudioPlayerPort {
  private readonly element: HTMLAudioElement;
  /** The address given by the last `setUrl`; events of any other source are not ours. */
  private source?: string;
  /** Set while the app itself pauses or stops, so that only the platform's pauses count as interruptions. */
  private pausing = false;

  private readonly interruptionListeners = new Set<() => void>();
  private readonly completionListeners = new Set<() => void>();

  constructor(element: HTMLAudioElement = new Audio()) {
    this.element = element;
    this.element.preload = 'auto';
    element.addEventListener('pause', () => {
      const asked = this.pausing;
      this.pausing = false;
      // The end of the track pauses the element as well; that is a completion, not an interruption.
      if (asked || !this.hasSource || element.ended) return;
      for (const listener of [...this.interruptionListeners]) listener();
    });
  }

  private get hasSource(): boolean {
    return this.source !== undefined && this.element.getAttribute('src') === this.source;
  }

  setUrl(url: string): Promise<void> {
    const element = this.element;
    this.source = url;
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        offLoaded();
        offError();
        offEmptied();
      };
      const offLoaded = on(element, 'loadedmetadata', () => {
        done();
        resolve();
      });
      const offError = on(element, 'error', () => {
        done();
        const code = element.error?.code ?? 0;
        reject(new Error(`The audio source could not be loaded (media error ${code}): ${url}`));
      });
      // A newer source (or a release) replaces this one before it has loaded.
      const offEmptied = on(element, 'emptied', () => {
        if (element.getAttribute('src') === url) return;
        done();
        reject(new DOMException('Loading interrupted by another source', 'AbortError'));
      });
      element.src = url;
      element.load();
    });
  }

  async play(): Promise<void> {
    await this.element.play();
  }

  private async pauseElement(): Promise<void> {
    // The element fires "pause" later, in a task of its own, and only when it was playing.
    if (this.element.paused) return;
    this.pausing = true;
    this.element.pause();
  }

  pause(): Promise<void> {
    return this.pauseElement();
  }

  stop(): Promise<void> {
    return this.pauseElement();
  }

  seek(seconds: number): Promise<void> {
    const element = this.element;
    if (!this.hasSource || element.readyState === HTMLMediaElement.HAVE_NOTHING) {
      return Promise.reject(new Error('The audio player has no source to seek in'));
    }
    // A paused element moved to its end reports no "ended" (a playing one does, after the seek): say it here.
    const wasPaused = element.paused;
    return new Promise<void>((resolve) => {
      const off = on(element, 'seeked', () => {
        off();
        if (wasPaused && element.ended) for (const listener of [...this.completionListeners]) listener();
        resolve();
      });
      element.currentTime = seconds;
    });
  }

  setRate(rate: number) {
    // A new source starts at the default rate; both keep the speed across episodes.
    this.element.preservesPitch = true;
    this.element.defaultPlaybackRate = rate;
    this.element.playbackRate = rate;
  }

  async release(): Promise<void> {
    this.source = undefined;
    this.element.removeAttribute('src');
    this.element.load();
  }

  async dispose(): Promise<void> {
    await this.stop();
    await this.release();
  }

  get position(): number {
    return this.hasSource ? this.element.currentTime : 0;
  }

  get duration(): number | undefined {
    const duration = this.element.duration;
    return this.hasSource && Number.isFinite(duration) && duration > 0 ? duration : undefined;
  }

  onPosition(listener: (seconds: number) => void): Unsubscribe {
    return on(this.element, 'timeupdate', () => {
      if (this.hasSource) listener(this.element.currentTime);
    });
  }

  onCompleted(listener: () => void): Unsubscribe {
    const off = on(this.element, 'ended', () => {
      if (this.hasSource) listener();
    });
    this.completionListeners.add(listener);
    return () => {
      off();
      this.completionListeners.delete(listener);
    };
  }

  onSeekCompleted(listener: () => void): Unsubscribe {
    return on(this.element, 'seeked', listener);
  }

  onDuration(listener: (seconds: number) => void): Unsubscribe {
    return on(this.element, 'durationchange', () => {
      if (this.hasSource && Number.isFinite(this.element.duration)) listener(this.element.duration);
    });
  }

  onInterrupted(listener: () => void): Unsubscribe {
    this.interruptionListeners.add(listener);
    return () => this.interruptionListeners.delete(listener);
  }
}
