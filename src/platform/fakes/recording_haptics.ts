import type { HapticsPort } from '@/platform/haptics';

/** Counts the haptic ticks given. */
export class RecordingHaptics implements HapticsPort {
  ticks = 0;
  selectionClick(): Promise<void> {
    this.ticks++;
    return Promise.resolve();
  }
}
