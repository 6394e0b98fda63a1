import { Capacitor, registerPlugin } from '@capacitor/core';

/** The system's settings page of this app, where the member allows or refuses its notifications. */
export interface AppSettingsPort {
  /** False where there is no such page to open (the browser). */
  readonly available: boolean;
  openNotificationSettings(): Promise<void>;
}

/** The app's own small native plugin (AppSettingsPlugin in the Android and the iOS project). */
const AppSettings = registerPlugin<{ openNotificationSettings(): Promise<void> }>('AppSettings');

export function appSettingsAdapter(): AppSettingsPort {
  if (Capacitor.isNativePlatform()) {
    return { available: true, openNotificationSettings: () => AppSettings.openNotificationSettings() };
  }
  return {
    available: false,
    async openNotificationSettings() {
      throw new Error('This platform has no settings page the app can open');
    },
  };
}
