/*
 * Keeps one whole number per training in the preferences; a missing entry means that the video
 * starts from the beginning.
 */
import type { PreferencesPort } from '@/platform/preferences';

const keyOf = (trainingId: number) => `training_${trainingId}_position`;

/** Where a training video stopped part-way, in whole seconds, so that it resumes there. */
export class TrainingPositions {
  constructor(private readonly preferences: PreferencesPort) {}

  async get(trainingId: number): Promise<number | undefined> {
    const seconds = await this.preferences.getInt(keyOf(trainingId));
    return seconds !== undefined && seconds > 0 ? seconds : undefined;
  }

  save(trainingId: number, seconds: number): Promise<void> {
    // Rounds down, so 95.7 is kept as 95. Anything under one second, such as 0.4, becomes 0 and
    // removes the entry instead.
    const whole = Math.floor(seconds);
    return whole > 0 ? this.preferences.setInt(keyOf(trainingId), whole) : this.clear(trainingId);
  }

  clear(trainingId: number): Promise<void> {
    return this.preferences.remove(keyOf(trainingId));
  }
}
