// The two embedded video players of training videos: the YouTube IFrame Player API and Vimeo's player.js.
import type { VimeoUrl } from '@vimeo/player';

/** What the training page needs of a player. */
export interface VideoPlayerHandle {
  pause(): Promise<void>;
  /** The played position in seconds. */
  currentTime(): Promise<number>;
  destroy(): void;
}

export interface YouTubeEvents {
  /** A state change of the player: "unstarted", "ended", "playing", "paused", "buffering" or "cued". */
  onStateChange(state: string): void;
}

export interface VimeoEvents {
  /** The position and total length, in seconds, whenever the position moves. */
  onProgress(seconds: number, duration: number): void;
}

export interface VideoPlayersPort {
  youtube(host: HTMLElement, videoId: string, events: YouTubeEvents, startSeconds?: number): Promise<VideoPlayerHandle>;
  /** Completes once the player has been initialised. */
  vimeo(host: HTMLElement, source: string, events: VimeoEvents, startSeconds?: number): Promise<VideoPlayerHandle>;
}

/** Where the page loads the YouTube IFrame Player API from. */
export const YOUTUBE_API_URL = 'https://www.youtube.com/iframe_api';

const YT_STATES: Record<number, string> = {
  [-1]: 'unstarted',
  0: 'ended',
  1: 'playing',
  2: 'paused',
  3: 'buffering',
  5: 'cued',
};

interface YTPlayer {
  pauseVideo(): void;
  getCurrentTime(): number;
  destroy(): void;
}
interface YTNamespace {
  Player: new (
    host: HTMLElement,
    options: {
      videoId: string;
      width?: string;
      height?: string;
      playerVars?: Record<string, number | string>;
      events?: { onReady?: () => void; onStateChange?: (event: { data: number }) => void };
    },
  ) => YTPlayer;
}
declare global {
  interface Window {
    YT?: YTNamespace;
    onYouTubeIframeAPIReady?: () => void;
  }
}

let youtubeReady: Promise<YTNamespace> | undefined;

/**
 * The YouTube API, once its script has run. Each call that finds it missing asks for the script anew (a try after
 * a failed or withheld load must fetch it again) and fails when that script cannot be loaded.
 */
function loadYouTubeApi(): Promise<YTNamespace> {
  if (window.YT?.Player) return Promise.resolve(window.YT);
  youtubeReady ??= new Promise<YTNamespace>((resolve) => {
    const previous = window.onYouTubeIframeAPIReady;
    window.onYouTubeIframeAPIReady = () => {
      previous?.();
      if (window.YT) resolve(window.YT);
    };
  });
  document.querySelector('script[data-youtube-api]')?.remove();
  const script = document.createElement('script');
  script.src = YOUTUBE_API_URL;
  script.async = true;
  script.dataset.youtubeApi = '';
  const failed = new Promise<never>((_, reject) => {
    script.onerror = () => reject(new Error('The YouTube player could not be loaded'));
  });
  document.head.appendChild(script);
  return Promise.race([youtubeReady, failed]);
}

export const browserVideoPlayers: VideoPlayersPort = {
  async youtube(host, videoId, events, startSeconds) {
    const YT = await loadYouTubeApi();
    const target = document.createElement('div');
    host.replaceChildren(target);
    const player = await new Promise<YTPlayer>((resolve) => {
      const created: YTPlayer = new YT.Player(target, {
        videoId,
        width: '100%',
        height: '100%',
        playerVars: {
          playsinline: 1,
          rel: 0,
          color: 'red',
          ...(startSeconds ? { start: Math.floor(startSeconds) } : {}),
        },
        events: {
          onReady: () => resolve(created),
          onStateChange: (event) => events.onStateChange(YT_STATES[event.data] ?? String(event.data)),
        },
      });
    });
    return {
      pause: async () => player.pauseVideo(),
      currentTime: async () => player.getCurrentTime(),
      destroy: () => player.destroy(),
    };
  },

  async vimeo(host, source, events, startSeconds) {
    const { default: Player } = await import('@vimeo/player');
    // The player reads the whole link (vimeo.com/<id> or player.vimeo.com/video/<id>) through its oEmbed call.
    const player = new Player(host, { url: source as VimeoUrl, responsive: true, playsinline: true });
    await player.ready();
    if (startSeconds) await player.setCurrentTime(startSeconds).catch(() => undefined);
    player.on('timeupdate', (data: { seconds: number; duration: number }) =>
      events.onProgress(data.seconds, data.duration),
    );
    return {
      pause: () => player.pause().then(() => undefined),
      currentTime: () => player.getCurrentTime(),
      destroy: () => void player.destroy().catch(() => undefined),
    };
  },
};
