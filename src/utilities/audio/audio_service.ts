import type { MediaSessionPort } from '@/platform/media_session';
import type { PageLifecyclePort } from '@/platform/page_lifecycle';

import type { AudioController, AudioPlayback } from './audio_controller';
import type { AudioPlayerHandler } from './audio_player_handler';

export interface AudioServiceDeps {
  handler: AudioPlayerHandler;
  mediaSession: MediaSessionPort;
  lifecycle: PageLifecyclePort;
}

/**
 * Starts the background audio service with `handler`: the system controls' play, pause and seeks reach the handler,
 * and what the handler publishes reaches the system controls. A page going out of sight saves the position.
 */
export async function initAudioService({ handler, mediaSession, lifecycle }: AudioServiceDeps): Promise<void> {
  await mediaSession.setActionHandler('play', () => void handler.play());
  await mediaSession.setActionHandler('pause', () => void handler.pause());
  // Previous and next track are not offered: there is one episode at a time.
  await mediaSession.setActionHandler('seekbackward', () => void handler.seekBackward());
  await mediaSession.setActionHandler('seekforward', () => void handler.seekForward());
  await mediaSession.setActionHandler('seekto', ({ seekTime }) => {
    if (seekTime !== undefined) void handler.seekTo(seekTime);
  });
  handler.mediaItem.listen((item) => {
    void mediaSession.setMetadata({ title: item.title, artist: item.artist, artwork: item.artUri || undefined });
  });
  handler.playbackState.listen((state) => {
    void mediaSession.setPlaybackState(state.playing ? 'playing' : 'paused');
  });
  handler.positionState.listen((state) => void mediaSession.setPositionState(state));
  lifecycle.onHidden(() => handler._player.savePosition());
}

/**
 * The start-up listener: a state that is not playing while the process still counts as playing comes from
 * elsewhere (the platform, another controller), and a new controller's pause brings the shared state in line.
 */
export function listenToPlaybackState(
  handler: AudioPlayerHandler,
  playback: AudioPlayback,
  createController: () => AudioController,
): () => void {
  return handler.playbackState.listen((state) => {
    if (!state.playing && playback.isPlaying) void createController().pause();
  });
}
