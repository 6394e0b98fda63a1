import type { WakeLockPort } from '@/platform/wake_lock';

/** Counts the wake locks held: `held` is 1 while a training page keeps the screen on. */
export class FakeWakeLock implements WakeLockPort {
  held = 0;

  async acquire() {
    this.held++;
    let released = false;
    return {
      release: async () => {
        if (!released) this.held--;
        released = true;
      },
    };
  }
}
