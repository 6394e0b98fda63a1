/*
 * Draws the line of text and flame icons that describes a training, for rows and cards alike.
 */
import FlameIcon from '@/assets/icons/flameicon.svg?react';
import type { Training } from '@/core/trainings/models/training';
import { formatDuration } from '@/utilities/extensions/duration_extensions';

/** A training's description, or its duration when it has none, then its flame icons. */
export function TrainingMeta({ training, flameHeight }: { training: Training; flameHeight?: number }) {
  // Only a null or undefined description gives way to the duration; an empty one is shown as it
  // is.
  return (
    <div className="zuv-training-meta">
      <span className="zuv-training-meta-text">{training.description ?? formatDuration(training.duration)}</span>
      <Flames count={training.caloriesSymbols} height={flameHeight} />
    </div>
  );
}

export function Flames({ count, height = 15 }: { count: number; height?: number }) {
  // Without flames there is no labelled image either.
  if (count <= 0) return null;
  // Icons keep a 12:15 shape, so a height of 30 gives a width of 24.
  return (
    <span className="zuv-flames" role="img" aria-label={`Zahtevnost ${count}`}>
      {Array.from({ length: count }, (_, i) => (
        <FlameIcon key={i} aria-hidden="true" height={height} width={(height * 12) / 15} />
      ))}
    </span>
  );
}
