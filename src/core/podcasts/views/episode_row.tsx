import { handleRowPlayButton } from '@/core/podcasts/controllers/episode_playback';
import type { Episode } from '@/core/podcasts/models/episode';
import type { AudioController } from '@/utilities/audio/audio_controller';

import { EpisodeLine } from './episode_playback_views';
import { RowPlaybackControls } from './playback_controls';

import './podcasts.css';

/**
 * One episode of the list: picture, name over the progress line, and the play or stop button; the skips and the
 * speed under it while it is the loaded episode.
 */
export function EpisodeRow({ episode, audio }: { episode: Episode; audio: AudioController }) {
  return (
    <>
      <EpisodeLine
        episode={episode}
        audio={audio}
        className="episode-row"
        textClassName="episode-row-text"
        onPress={({ audio, rebuild, onFailure }) => handleRowPlayButton(audio, episode, rebuild, onFailure)}
      />
      <RowPlaybackControls episode={episode} audio={audio} />
    </>
  );
}
