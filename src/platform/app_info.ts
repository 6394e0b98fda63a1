import { Capacitor } from '@capacitor/core';

export interface AppInfoPort {
  /** The application's version name as the platform reports it. */
  versionName(): Promise<string>;
}

export const deviceAppInfo: AppInfoPort = {
  async versionName() {
    // App.getInfo throws on the web: a browser has no installed package whose version it could report.
    if (!Capacitor.isNativePlatform()) throw new Error('The browser reports no application version');
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  },
};
