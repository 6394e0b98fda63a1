import { PodcastController, podcastControllerKey } from '@/core/podcasts/controllers/podcast_controller';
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
  const stack = new AudioStack(() => new HtmlAudioPlayer(), ports.preferences);
  return {
    holders: [
      holder(audioControllerKey, stack.newController),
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
