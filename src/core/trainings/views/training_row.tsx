import { memo } from 'react';

import type { Training } from '@/core/trainings/models/training';

import { PlayButton } from './play_button';

import { TrainingMeta } from './training_meta';

/**
 * One training of a week's check list: thumbnail, name, description or duration with flames, done or not, play
 * button. Memoised: the rows are drawn anew only when their training, or whether it is done, changes.
 */
export const TrainingRow = memo(function TrainingRow({
  training,
  seen,
  onPlay,
}: {
  training: Training;
  /** `training.seen`, given apart: the training is one shared object, changed in place. */
  seen: boolean;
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
      {/* Read with the row; the drawn mark sits in the check column beside the list. */}
      <span className="zuv-visually-hidden" role="img" aria-label={seen ? 'Opravljeno' : 'Ni opravljeno'} />
      <PlayButton onPlay={() => onPlay(training)} />
    </div>
  );
});
