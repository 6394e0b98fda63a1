import { useReducer, useState, useSyncExternalStore, type ReactNode } from 'react';

import PlayButton from '@/assets/icons/play_button.svg?react';
import StopButton from '@/assets/icons/stop_button.svg?react';
import type { Episode } from '@/core/podcasts/models/episode';
import type { AudioController } from '@/utilities/audio/audio_controller';
import { useWatch } from '@/utilities/change_notifier';
import { formatDuration } from '@/utilities/extensions/duration_extensions';
import { reportUncaughtError } from '@/utilities/report_error';
import { Toast } from '@/utilities/toast';
import { useRequest } from '@/utilities/use_request';

import './podcasts.css';

export const PLAY_FAILED_TEXT = 'Epizode ni mogoče predvajati. Preveri povezavo.';

/** "position / duration" while the episode is the one loaded and has moved, else its saved position or length. */
export function ProgressLine({ episode, audio }: { episode: Episode; audio: AudioController }) {
  useWatch(audio);
  const live = useWatch(audio.progressNotifier).value;
  const isCurrent = audio.currentTrack?.id === episode.spKey;
  const saved = useRequest(() => audio.savedPosition(episode.spKey), `${live}/${audio.getVersion()}`);
  const duration = formatDuration(episode.duration);
  let text = duration;
  if (isCurrent && live !== 0) text = `${formatDuration(live)} / ${duration}`;
  else if (saved.data) text = `${formatDuration(saved.data)} / ${duration}`;
  return <span className="episode-progress">{text}</span>;
}

/** Whether the episode's button shows "stop": the notification plays (or has said nothing), the screens play it. */
export function showsStop(
  audio: AudioController,
  notificationPlaying: boolean | undefined,
  episode: Pick<Episode, 'spKey'>,
): boolean {
  return (notificationPlaying ?? true) && audio.isPlayingNotifier.value && audio.currentTrack?.id === episode.spKey;
}

function usePlaybackStatePlaying(audio: AudioController): boolean | undefined {
  const channel = audio.playbackState;
  return useSyncExternalStore(
    (listener) => channel.listen(listener),
    () => channel.value?.playing,
  );
}

/** The play or stop icon of an episode; the whole icon is the button. */
export function PlayStopButton({
  episode,
  audio,
  onPress,
}: {
  episode: Pick<Episode, 'spKey'>;
  audio: AudioController;
  onPress: () => void;
}) {
  const playing = usePlaybackStatePlaying(audio);
  useWatch(audio.isPlayingNotifier);
  const stop = showsStop(audio, playing, episode);
  return (
    <button type="button" className="episode-play-button" aria-label={stop ? 'Ustavi' : 'Predvajaj'} onClick={onPress}>
      {stop ? <StopButton aria-hidden="true" /> : <PlayButton aria-hidden="true" />}
    </button>
  );
}

/**
 * The episode's picture (96 by 72, decoded at twice that), its name over the progress line, and the play or
 * stop button with the failure message; the card and the row differ only in their class and button handler.
 */
export function EpisodeLine({
  episode,
  audio,
  className,
  textClassName,
  onPress,
  status,
  aside,
}: {
  episode: Episode;
  /** The app's audio controller, which the line follows and the button drives. */
  audio: AudioController;
  className: string;
  textClassName?: string;
  onPress: (playback: ReturnType<typeof usePlayback>) => Promise<void>;
  /** A line under the progress line (the download's state). */
  status?: ReactNode;
  /** Controls before the play button (the download's). */
  aside?: ReactNode;
}) {
  const playback = usePlayback(audio);
  return (
    <div className={className}>
      <img
        className="episode-picture"
        src={episode.image}
        width={192}
        height={144}
        loading="lazy"
        decoding="async"
        alt=""
      />
      <div className={textClassName ? `episode-text ${textClassName}` : 'episode-text'}>
        <span className="episode-name">{episode.name}</span>
        <ProgressLine episode={episode} audio={audio} />
        {status}
      </div>
      {aside}
      <PlayStopButton episode={episode} audio={audio} onPress={() => void onPress(playback)} />
      <PlayFailureToast shown={playback.failures} />
    </div>
  );
}

/** Says that an episode could not be played, each time it fails. */
export function PlayFailureToast({ shown }: { shown: number }) {
  return <Toast shown={shown} text={PLAY_FAILED_TEXT} />;
}

/**
 * A rebuild callback for the playback handlers, and the failure handling of a play: a short message for the
 * member, the controller brought back to "not playing", and the error handed on to crash reporting.
 */
export function usePlayback(audio: AudioController) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [failures, setFailures] = useState(0);
  const onFailure = (error: unknown) => {
    // A newer tap replaced this source before it loaded: nothing failed.
    if (error instanceof DOMException && error.name === 'AbortError') return;
    setFailures((n) => n + 1);
    void audio.pause();
    reportUncaughtError(error);
  };
  return { audio, rebuild, onFailure, failures };
}
