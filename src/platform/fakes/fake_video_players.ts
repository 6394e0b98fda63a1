import type { VideoPlayerHandle, VideoPlayersPort, VimeoEvents, YouTubeEvents } from '@/platform/video_players';

export interface FakePlayer extends VideoPlayerHandle {
  kind: 'youtube' | 'vimeo';
  source: string;
  startSeconds?: number;
  /** The position `currentTime` answers. */
  position: number;
  paused: number;
  destroyed: boolean;
  youtube?: YouTubeEvents;
  vimeo?: VimeoEvents;
}

/** Players that a test drives: `last.youtube.onStateChange('ended')`, `last.vimeo.onProgress(599, 600)`. */
export class FakeVideoPlayers implements VideoPlayersPort {
  readonly created: FakePlayer[] = [];
  /** How the next players load: at once, failing (a script that cannot be loaded) or only on `arrive()`. */
  loading: 'ready' | 'fail' | 'hold' = 'ready';
  /** Calls of `youtube` and `vimeo`, whether or not a player came of them. */
  asked = 0;
  private readonly held: (() => void)[] = [];

  /** Lets the held players arrive, late. */
  arrive() {
    for (const release of this.held.splice(0)) release();
  }

  private async loaded() {
    this.asked += 1;
    if (this.loading === 'fail') throw new Error('The player could not be loaded');
    if (this.loading === 'hold') await new Promise<void>((resolve) => this.held.push(resolve));
  }

  get last(): FakePlayer | undefined {
    return this.created.at(-1);
  }

  private make(kind: FakePlayer['kind'], source: string, startSeconds?: number): FakePlayer {
    const player: FakePlayer = {
      kind,
      source,
      startSeconds,
      position: startSeconds ?? 0,
      paused: 0,
      destroyed: false,
      pause: async () => void player.paused++,
      currentTime: async () => player.position,
      destroy: () => void (player.destroyed = true),
    };
    this.created.push(player);
    return player;
  }

  async youtube(_host: HTMLElement, videoId: string, events: YouTubeEvents, startSeconds?: number) {
    await this.loaded();
    const player = this.make('youtube', videoId, startSeconds);
    player.youtube = events;
    return player;
  }

  async vimeo(_host: HTMLElement, source: string, events: VimeoEvents, startSeconds?: number) {
    await this.loaded();
    const player = this.make('vimeo', source, startSeconds);
    player.vimeo = events;
    return player;
  }
}
