import { Capacitor } from '@capacitor/core';

export type PlatformKind = 'ios' | 'android' | 'web';

export const platformInfo = {
  kind: (): PlatformKind => Capacitor.getPlatform() as PlatformKind,
  isNative: (): boolean => Capacitor.isNativePlatform(),
  /** Apple hardware: the iOS app, or a browser on an iPhone, iPad or Mac. */
  isAppleDevice: (): boolean => {
    const kind = Capacitor.getPlatform();
    if (kind === 'ios') return true;
    if (kind === 'android') return false;
    return /iPhone|iPad|iPod|Macintosh/.test(navigator.userAgent);
  },
};
