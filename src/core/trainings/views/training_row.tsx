import type { Training } from '@/core/trainings/models/training';
import { playTraining } from '@/core/trainings/screens/training_pages';
import { useNavigator } from '@/utilities/managers/router_manager';

import { PlayButton } from './play_button';

import { TrainingMeta } from './training_meta';

/** One training of a week's check list: thumbnail, name, description or duration with flames, done or not, play button. */
export function TrainingRow({ training }: { training: Training }) {
  const navigator = useNavigator();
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
      <span className="zuv-visually-hidden" role="img" aria-label={training.seen ? 'Opravljeno' : 'Ni opravljeno'} />
      <PlayButton onPlay={() => void playTraining(navigator, training)} />
    </div>
  );
}
