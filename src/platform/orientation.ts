import { Capacitor } from '@capacitor/core';

/** Screen orientation lock; browsers without the Screen Orientation lock simply keep their orientation. */
export interface OrientationPort {
  lockPortrait(): Promise<void>;
  unlock(): Promise<void>;
}

export const deviceOrientation: OrientationPort = {
  async lockPortrait() {
    if (!Capacitor.isNativePlatform()) return; // the web has no lock outside full-screen mode
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  },
  async unlock() {
    if (!Capacitor.isNativePlatform()) return;
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.unlock();
  },
};
