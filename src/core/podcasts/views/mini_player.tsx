import { useSyncExternalStore } from 'react';

import Cross from '@/assets/icons/cross.svg?react';
import { PodcastListScreen } from '@/core/podcasts/screens/podcast_list_screen';
import type { AudioController } from '@/utilities/audio/audio_controller';
import { useWatch } from '@/utilities/change_notifier';
import { formatDuration } from '@/utilities/extensions/duration_extensions';
import { push, useNavigator } from '@/utilities/navigation/router_manager';

import { PlayFailureToast, PlayStopButton, usePlayback } from './episode_playback_views';
import { PlaybackControls } from './playback_controls';

import './mini_player.css';

export const FINISHED_TEXT = 'Poslušano do konca';

/** Whether the system's controls show the track playing; undefined before they have said anything. */
function useNotificationPlaying(audio: AudioController): boolean | undefined {
  const channel = audio.playbackState;
  return useSyncExternalStore(
    (listener) => channel.listen(listener),
    () => channel.value?.playing,
  );
}

/**
 * The loaded episode above the tab bar: its picture and name (which opens the list at the episode), a thin
 * progress line, play or stop, the skips and the speed, and "Zapri predvajalnik", which pauses and hides it until
 * the next play. Draws nothing while no episode has been played or after it was closed.
 */
export function MiniPlayer({ audio }: { audio: AudioController }) {
  useWatch(audio);
  const position = useWatch(audio.progressNotifier).value;
  const notificationPlaying = useNotificationPlaying(audio);
  const playback = usePlayback(audio);
  const navigator = useNavigator();
  const track = audio.currentTrack;
  if (!track || !audio.playerShown) return null;

  const finished = audio.finished;
  const duration = audio.duration ?? 0;
  const at = finished ? duration : Math.min(position, duration);
  const percent = duration > 0 ? (at / duration) * 100 : 0;
  const episode = { spKey: track.id };
  const playing = (notificationPlaying ?? true) && audio.isPlayingNotifier.value;
  const onPlayStop = () => {
    if (playing) void audio.pause();
    else audio.play().catch(playback.onFailure);
  };
  const openList = () => void navigator.openPage(() => void push(navigator, <PodcastListScreen scrollTo={track.id} />));

  return (
    <section className="mini-player" aria-label="Predvajalnik" data-testid="mini-player">
      <div
        className="mini-player-progress"
        role="progressbar"
        aria-label="Potek epizode"
        aria-valuemin={0}
        aria-valuemax={Math.floor(duration)}
        aria-valuenow={Math.floor(at)}
        aria-valuetext={`${formatDuration(at)} od ${formatDuration(duration)}`}
      >
        <div className="mini-player-progress-bar" style={{ width: `${percent}%` }} />
      </div>
      <div className="mini-player-top">
        <img className="mini-player-picture" src={track.artUrl} width={80} height={80} decoding="async" alt="" />
        <button type="button" className="mini-player-name" onClick={openList}>
          <span className="mini-player-title">{track.title}</span>
          {finished ? <span className="mini-player-finished">{FINISHED_TEXT}</span> : null}
        </button>
        <button
          type="button"
          className="playback-control"
          aria-label="Zapri predvajalnik"
          onClick={() => void audio.closePlayer()}
        >
          <Cross aria-hidden="true" />
        </button>
      </div>
      <PlaybackControls audio={audio}>
        <PlayStopButton episode={episode} audio={audio} onPress={onPlayStop} />
      </PlaybackControls>
      <PlayFailureToast shown={playback.failures} />
    </section>
  );
}
