import type { Training } from '@/core/trainings/models/training';

import { PlayButton } from './play_button';

/** Whole minutes of a duration given in seconds, then " min" (38:59 shows as "38 min"). */
export function minutesText(seconds: number): string {
  return `${Math.floor(seconds / 60)} min`;
}

/** A stand-alone training in the home screen's sideways row; a tap anywhere plays it. */
export function TrainingCard({ training, onPlay }: { training: Training; onPlay: (training: Training) => void }) {
  const play = () => onPlay(training);
  return (
    <div className="zuv-training-card" onClick={play}>
      <img
        className="zuv-training-card-thumb"
        src={training.thumbnail}
        width={646}
        height={364}
        loading="lazy"
        decoding="async"
        alt=""
      />
      <div className="zuv-training-card-row">
        <div>
          <div className="zuv-training-card-name">{training.name}</div>
          <div className="zuv-training-card-minutes">{minutesText(training.duration)}</div>
        </div>
        <PlayButton onPlay={play} />
      </div>
    </div>
  );
}
