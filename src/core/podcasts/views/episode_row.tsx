import { handleRowPlayButton } from '@/core/podcasts/controllers/episode_playback';
import type { Episode } from '@/core/podcasts/models/episode';

import { PlayFailureToast, PlayStopButton, ProgressLine, usePlayback } from './episode_playback_views';

import './podcasts.css';

/** One episode of the list: picture, name over the progress line, and the play or stop button. */
export function EpisodeRow({ episode }: { episode: Episode }) {
  const { audio, rebuild, onFailure, failures } = usePlayback();
  return (
    <div className="episode-row">
      <img
        className="episode-picture"
        src={episode.image}
        width={192}
        height={144}
        loading="lazy"
        decoding="async"
        alt=""
      />
      <div className="episode-text episode-row-text">
        <span className="episode-name">{episode.name}</span>
        <ProgressLine episode={episode} />
      </div>
      <PlayStopButton episode={episode} onPress={() => void handleRowPlayButton(audio, episode, rebuild, onFailure)} />
      <PlayFailureToast shown={failures} />
    </div>
  );
}
