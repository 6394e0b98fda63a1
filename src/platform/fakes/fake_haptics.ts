import type { HapticsPort } from '@/platform/haptics';

/** Counts the haptic ticks given. */
export class FakeHaptics implements HapticsPort {
  ticks = 0;

  async selectionClick() {
    this.ticks++;
  }
}
