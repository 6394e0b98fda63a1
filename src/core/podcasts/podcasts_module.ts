import { PodcastController, podcastControllerKey } from '@/core/podcasts/controllers/podcast_controller';
import { EpisodeDownloads, episodeDownloadsKey, playingDownloads } from '@/core/podcasts/stores/episode_downloads';
import { HtmlAudioPlayer } from '@/platform/audio_player';
import type { App, FeatureModule } from '@/services/app';
import { audioControllerKey } from '@/utilities/audio/audio_controller';
import { initAudioService, listenToPlaybackState } from '@/utilities/audio/audio_service';
import { AudioStack } from '@/utilities/audio/audio_stack';
import { holder } from '@/utilities/holders';

/**
 * The episodes and their playback: the audio and podcast controllers, and the background audio service, which
 * starts before the first page.
 */
export function podcastsModule({ ports, services }: App): FeatureModule {
  const downloads = new EpisodeDownloads({ files: ports.episodeFiles });
  // Downloads are hers: the next member on this device starts with none.
  services.auth.onSignedOut(() => downloads.removeAll());
  // A downloaded episode plays from the device, with or without a network.
  const stack = new AudioStack(() => playingDownloads(new HtmlAudioPlayer(), downloads), ports.preferences);
  return {
    holders: [
      holder(audioControllerKey, stack.newController),
      holder(episodeDownloadsKey, () => downloads),
      holder(podcastControllerKey, () => new PodcastController({ api: services.podcasts })),
    ],
    prepare: async () => {
      try {
        await initAudioService({
          handler: stack.handler,
          mediaSession: ports.mediaSession,
          lifecycle: ports.lifecycle,
        });
      } finally {
        // A pause that comes from elsewhere (the platform, the notification) is brought into the shared state.
        listenToPlaybackState(stack.handler, stack.playback, stack.newController);
      }
    },
  };
}
