/*
 * Draws the home screen's podcast card: a decorative picture, a title, a button to the full list,
 * and the line of one episode. The episode and the audio controller come in as props, and the card
 * holds no state of its own. EpisodeLine owns the redraw and failure callbacks and gives them to
 * onPress; the card passes them on to handleCardPlayButton, while a list row passes them to
 * handleRowPlayButton.
 */
import podcastPicture from '@/assets/images/podcast-img.jpg';
import { handleCardPlayButton } from '@/core/podcasts/controllers/episode_playback';
import type { Episode } from '@/core/podcasts/models/episode';
import { PodcastListScreen } from '@/core/podcasts/screens/podcast_list_screen';
import type { AudioController } from '@/utilities/audio/audio_controller';
import { push, useNavigator } from '@/utilities/navigation/router_manager';

import { EpisodeLine } from './episode_playback_views';

import './podcasts.css';

/** The podcast card of the home screen with its newest episode; "Vse epizode" opens the list of all. */
export function EpisodeCard({ episode, audio }: { episode: Episode; audio: AudioController }) {
  // The push is given to openPage as a callback, so openPage and not the click handler decides
  // when it runs.
  const navigator = useNavigator();
  return (
    <article className="episode-card" aria-label="Podcast">
      <img className="episode-card-picture" src={podcastPicture} width={686} height={300} decoding="async" alt="" />
      <div className="episode-card-header">
        {/* The home screen's section heading names the card; the drawing repeats it. */}
        <p className="episode-card-title" aria-hidden="true">
          PODCAST
        </p>
        <button
          type="button"
          className="episode-card-all"
          onClick={() => void navigator.openPage(() => void push(navigator, <PodcastListScreen />))}
        >
          Vse epizode
        </button>
      </div>
      <p className="episode-card-latest">Najnovejša epizoda:</p>
      <EpisodeLine
        episode={episode}
        audio={audio}
        className="episode-card-row"
        onPress={({ audio, rebuild, onFailure }) => handleCardPlayButton(audio, episode, rebuild, onFailure)}
      />
    </article>
  );
}
