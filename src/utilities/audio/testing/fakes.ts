/*
 * Builds an audio stack for tests on a fake player, fake media session and in-memory preferences.
 * The handler's own controller and those from `newController` all share one playback, so a pause
 * through any of them acts on the same player.
 */
import { FakeAudioPlayer } from '@/platform/fakes/fake_audio_player';
import { FakeMediaSession } from '@/platform/fakes/fake_media_session';
import { MemoryPreferences } from '@/platform/fakes/memory_preferences';
import { documentLifecycle } from '@/platform/page_lifecycle';

import { AudioController, AudioPlayback } from '../audio_controller';
import { AudioPlayerHandler } from '../audio_player_handler';
import { initAudioService, listenToPlaybackState } from '../audio_service';

/** The whole audio stack over fakes, wired as the start-up sequence wires it. */
export async function fakeAudioStack(saved: Record<string, string | number> = {}) {
  const player = new FakeAudioPlayer();
  const preferences = new MemoryPreferences(saved);
  const mediaSession = new FakeMediaSession();
  const playback = new AudioPlayback(() => player);
  const handler: AudioPlayerHandler = new AudioPlayerHandler({
    createPlayer: (h) => new AudioController({ playback, handler: h, preferences }),
  });
  const newController = () => new AudioController({ playback, handler, preferences });
  await initAudioService({ handler, mediaSession, lifecycle: documentLifecycle });
  const stopListening = listenToPlaybackState(handler, playback, newController);
  // An interruption makes the handler publish `PAUSED_STATE`; the listener registered above then
  // has a new controller pause, if the playback still counts as playing. Delivery is by microtask,
  // so a test must wait before checking the result.
  player.onInterrupted(() => handler.onPlatformPause());
  return {
    player,
    preferences,
    mediaSession,
    playback,
    handler,
    controller: newController(),
    newController,
    stopListening,
  };
}
