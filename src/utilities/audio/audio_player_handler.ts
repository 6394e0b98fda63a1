import type { MediaPositionState } from '@/platform/media_session';
import { debugLog } from '@/utilities/debug_log';

import { ReplayChannel } from './replay_channel';

/**
 * What the handler asks of the app's audio controller: the notification's play, pause and seeks, and a saved
 * position.
 */
export interface HandledPlayer {
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Moves the position by `seconds` (negative: back), inside the track. */
  skip(seconds: number): Promise<void>;
  seekTo(seconds: number): Promise<void>;
  savePosition(): void;
}

/** The steps of the skip buttons and of the system's seek backward and forward, in seconds. */
export const SKIP_BACK_SECONDS = 15;
export const SKIP_FORWARD_SECONDS = 30;

/** One control of the media notification. */
export interface MediaControl {
  label: 'Play' | 'Pause';
  /** The service's standard icon of the action. */
  icon: 'play' | 'pause';
  action: 'play' | 'pause';
}

/** The playback state the system notification shows. */
export interface PlaybackState {
  controls: MediaControl[];
  processingState: 'ready' | 'completed';
  playing: boolean;
  androidCompactActionIndices: number[];
  queueIndex: number;
}

/** The item the system notification shows. */
export interface MediaItem {
  id: string;
  title: string;
  artist: string;
  artUri: string;
  playable: boolean;
}

const PLAY: MediaControl = { label: 'Play', icon: 'play', action: 'play' };
const PAUSE: MediaControl = { label: 'Pause', icon: 'pause', action: 'pause' };

function state(control: MediaControl, processingState: PlaybackState['processingState'], playing: boolean) {
  return { controls: [control], processingState, playing, androidCompactActionIndices: [0], queueIndex: 0 };
}

export const PLAYING_STATE: PlaybackState = state(PAUSE, 'ready', true);
export const PAUSED_STATE: PlaybackState = state(PLAY, 'ready', false);
export const COMPLETED_STATE: PlaybackState = state(PLAY, 'completed', false);

/** Every track shows under the same media item id. */
export const MEDIA_ITEM_ID = '123';
export const MEDIA_ARTIST = 'Ordela';

export interface AudioPlayerHandlerDeps {
  /** Makes the handler's own controller, on first use. */
  createPlayer: (handler: AudioPlayerHandler) => HandledPlayer;
}

/**
 * The handler of the background audio service: publishes what the system notification shows, and turns its
 * play and pause, and its dismissal, into calls on an `AudioController`.
 */
export class AudioPlayerHandler {
  readonly playbackState = new ReplayChannel<PlaybackState>();
  readonly mediaItem = new ReplayChannel<MediaItem>();
  /** The system scrubber's length, position and rate; absent while no length is known. */
  readonly positionState = new ReplayChannel<MediaPositionState | undefined>();
  private player?: HandledPlayer;

  constructor(private readonly deps: AudioPlayerHandlerDeps) {}

  get _player(): HandledPlayer {
    return (this.player ??= this.deps.createPlayer(this));
  }

  async play(): Promise<void> {
    debugLog('pressed play in notifications');
    await this._player.play();
  }

  async pause(): Promise<void> {
    debugLog('pressed pause in notifications');
    await this._player.pause();
  }

  async seekBackward(): Promise<void> {
    debugLog('pressed seek backward in notifications');
    await this._player.skip(-SKIP_BACK_SECONDS);
  }

  async seekForward(): Promise<void> {
    debugLog('pressed seek forward in notifications');
    await this._player.skip(SKIP_FORWARD_SECONDS);
  }

  /** The system's scrubber was dragged to `seconds`. */
  async seekTo(seconds: number): Promise<void> {
    await this._player.seekTo(seconds);
  }

  /** Dismissing the notification pauses; the track stays loaded. */
  async onNotificationDeleted(): Promise<void> {
    debugLog('onNotificationDeleted');
    await this._player.pause();
  }

  /** The platform paused the audio by itself; the start-up listener brings the app's state in line. */
  onPlatformPause() {
    this.playbackState.add(PAUSED_STATE);
  }
}
