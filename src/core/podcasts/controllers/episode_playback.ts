import type { Episode } from '@/core/podcasts/models/episode';
import type { AudioController } from '@/utilities/audio/audio_controller';
import { AudioData } from '@/utilities/audio/audio_data';

/** The track of an episode; its position is saved under the episode's `spKey`. */
export function episodeTrack(episode: Episode): AudioData {
  return new AudioData(episode.audio, episode.name, episode.image, episode.spKey);
}

/** Loads the episode and starts it without waiting for the start; a failure of either goes to `onFailure`. */
async function start(audio: AudioController, episode: Episode, rebuild: () => void, onFailure: (e: unknown) => void) {
  try {
    await audio.loadTrack(episodeTrack(episode), rebuild, rebuild);
  } catch (error) {
    onFailure(error);
    return;
  }
  audio.play().catch(onFailure);
}

/**
 * The home card's button: while anything plays it pauses that (whichever episode it is); otherwise it starts
 * the card's episode from its saved position.
 */
export async function handleCardPlayButton(
  audio: AudioController,
  episode: Episode,
  rebuild: () => void,
  onFailure: (error: unknown) => void,
): Promise<void> {
  if (audio.isPlaying) void audio.pause();
  else await start(audio, episode, rebuild, onFailure);
  rebuild();
}

/** A list row's button: stops its own episode when that plays, and otherwise switches to it at once. */
export async function handleRowPlayButton(
  audio: AudioController,
  episode: Episode,
  rebuild: () => void,
  onFailure: (error: unknown) => void,
): Promise<void> {
  if (audio.isPlaying && audio.currentTrack?.id === episode.spKey) {
    void audio.pause();
    rebuild();
    return;
  }
  await start(audio, episode, rebuild, onFailure);
  rebuild();
}
