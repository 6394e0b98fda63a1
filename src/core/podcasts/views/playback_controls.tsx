import type { ReactNode } from 'react';

import SkipBack from '@/assets/icons/skip_back.svg?react';
import SkipForward from '@/assets/icons/skip_forward.svg?react';
import type { Episode } from '@/core/podcasts/models/episode';
import type { AudioController } from '@/utilities/audio/audio_controller';
import { SKIP_BACK_SECONDS, SKIP_FORWARD_SECONDS } from '@/utilities/audio/audio_player_handler';
import { formatSpeed } from '@/utilities/audio/playback_speed';
import { useWatch } from '@/utilities/change_notifier';

import './podcasts.css';

/**
 * "Nazaj 15 sekund", "Naprej 30 sekund" and the speed button of the loaded episode; `children` (the mini-player's
 * play button) sits between the two skips.
 */
export function PlaybackControls({ audio, children }: { audio: AudioController; children?: ReactNode }) {
  useWatch(audio);
  return (
    <div className="playback-controls">
      <button
        type="button"
        className="playback-control"
        aria-label={`Nazaj ${SKIP_BACK_SECONDS} sekund`}
        onClick={() => void audio.skip(-SKIP_BACK_SECONDS)}
      >
        <SkipBack aria-hidden="true" />
      </button>
      {children}
      <button
        type="button"
        className="playback-control"
        aria-label={`Naprej ${SKIP_FORWARD_SECONDS} sekund`}
        onClick={() => void audio.skip(SKIP_FORWARD_SECONDS)}
      >
        <SkipForward aria-hidden="true" />
      </button>
      <button
        type="button"
        className="playback-control playback-speed"
        aria-label={`Hitrost predvajanja ${formatSpeed(audio.speed)}`}
        onClick={() => void audio.cycleSpeed()}
      >
        <span aria-hidden="true">{formatSpeed(audio.speed)}</span>
      </button>
    </div>
  );
}

/** The skips and speed under a list row, while its episode is the one in the mini-player. */
export function RowPlaybackControls({ episode, audio }: { episode: Episode; audio: AudioController }) {
  useWatch(audio);
  if (!audio.playerShown || audio.currentTrack?.id !== episode.spKey) return null;
  return <PlaybackControls audio={audio} />;
}
