import { memo } from 'react';

import type { Training } from '@/core/trainings/models/training';

import { PlayButton } from './play_button';

import { TrainingMeta } from './training_meta';

/**
 * One training of a week's check list: thumbnail, name, description or duration with flames, play button.
 * Memoised: a finished training redraws the check marks beside the rows, not the rows.
 */
export const TrainingRow = memo(function TrainingRow({
  training,
  onPlay,
}: {
  training: Training;
  onPlay: (training: Training) => void;
}) {
  return (
    <div className="zuv-training-row">
      <img
        className="zuv-training-row-thumb"
        src={training.thumbnail}
        width={80}
        height={56}
        loading="lazy"
        decoding="async"
        alt=""
      />
      <div className="zuv-training-row-text">
        <div className="zuv-training-row-name">
          {/* The sample title keeps every row's name area at least as large as a typical name. */}
          <span className="zuv-training-row-sample" aria-hidden="true">
            Trebuh + booty pump
          </span>
          <span className="zuv-training-row-title">{training.name}</span>
        </div>
        <TrainingMeta training={training} flameHeight={15} />
      </div>
      <PlayButton onPlay={() => onPlay(training)} />
    </div>
  );
});
