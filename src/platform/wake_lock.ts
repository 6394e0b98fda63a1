import { Capacitor } from '@capacitor/core';

/** Keeps the screen on while a training plays; `release` lets it sleep again. */
export interface WakeLockPort {
  acquire(): Promise<{ release(): Promise<void> }>;
}

// The browser drops a screen wake lock whenever the page is hidden; it is taken again when the page returns.
function browserWakeLock() {
  let sentinel: WakeLockSentinel | undefined;
  let wanted = false;
  const request = async () => {
    if (!wanted || document.visibilityState !== 'visible' || !('wakeLock' in navigator)) return;
    try {
      sentinel = await navigator.wakeLock.request('screen');
    } catch {
      // Refused (battery saver, no user activation yet): the screen may dim as usual.
    }
  };
  const onVisible = () => void request();
  return {
    async acquire() {
      wanted = true;
      document.addEventListener('visibilitychange', onVisible);
      await request();
      return {
        async release() {
          wanted = false;
          document.removeEventListener('visibilitychange', onVisible);
          await sentinel?.release().catch(() => undefined);
          sentinel = undefined;
        },
      };
    },
  };
}

export const deviceWakeLock: WakeLockPort = {
  async acquire() {
    if (!Capacitor.isNativePlatform()) return browserWakeLock().acquire();
    const { KeepAwake } = await import('@capacitor-community/keep-awake');
    await KeepAwake.keepAwake();
    return { release: () => KeepAwake.allowSleep() };
  },
};
