import type { AudioPlayerPort } from '@/platform/audio_player';
import type { PreferencesPort } from '@/platform/preferences';

import { AudioController, AudioPlayback } from './audio_controller';
import { AudioPlayerHandler } from './audio_player_handler';

/**
 * The process's one player and track, shared by every audio controller, and the background audio handler that
 * the system controls reach; a pause that comes from the platform reaches the handler.
 */
export class AudioStack {
  readonly handler: AudioPlayerHandler;
  readonly playback: AudioPlayback;

  constructor(
    createPlayer: () => AudioPlayerPort,
    private readonly preferences: PreferencesPort,
  ) {
    this.handler = new AudioPlayerHandler({ createPlayer: (handler) => this.controllerFor(handler) });
    this.playback = new AudioPlayback(() => {
      const player = createPlayer();
      player.onInterrupted(() => this.handler.onPlatformPause());
      return player;
    });
  }

  /** A new controller over the shared playback, reporting to the background handler. */
  readonly newController = (): AudioController => this.controllerFor(this.handler);

  private controllerFor(handler: AudioPlayerHandler): AudioController {
    return new AudioController({ playback: this.playback, handler, preferences: this.preferences });
  }
}
