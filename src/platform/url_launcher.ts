import { Capacitor } from '@capacitor/core';

/** Opens an address in the device's browser (a new tab on the web). */
export interface UrlLauncherPort {
  open(url: string): Promise<void>;
}

export const deviceUrlLauncher: UrlLauncherPort = {
  async open(url) {
    if (Capacitor.isNativePlatform()) {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
      return;
    }
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
