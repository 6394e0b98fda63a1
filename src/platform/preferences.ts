/*
 * Keeps texts and whole numbers under string keys, in local storage in a browser and in
 * Capacitor's Preferences on a device. Numbers are written as text and parsed on reading, so both
 * number methods go through the text ones. The platform is checked on each text read, write or
 * removal, and the plugin loads when a native call first needs it.
 */
import { Capacitor } from '@capacitor/core';

/** The device's key-value preference store (podcast positions, queued work, hidden members). */
export interface PreferencesPort {
  getInt(key: string): Promise<number | undefined>;
  setInt(key: string, value: number): Promise<void>;
  getText(key: string): Promise<string | undefined>;
  setText(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

async function nativeStore() {
  const { Preferences } = await import('@capacitor/preferences');
  return Preferences;
}

function readInt(text: string | undefined | null): number | undefined {
  // Number('') is 0, so blank text has to be caught here or it would read as a stored zero.
  if (text === undefined || text === null || text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isInteger(value) ? value : undefined;
}

// In the browser the store is the page's local storage, read synchronously; on devices Capacitor's
// Preferences plugin (SharedPreferences / UserDefaults) keeps the values across launches.
const webStore = {
  get: (key: string): string | undefined => window.localStorage.getItem(key) ?? undefined,
  set: (key: string, value: string) => window.localStorage.setItem(key, value),
  remove: (key: string) => window.localStorage.removeItem(key),
};

export const devicePreferences: PreferencesPort = {
  async getInt(key) {
    return readInt(await this.getText(key));
  },
  async setInt(key, value) {
    // Cuts toward zero, 12.9 to "12" and -12.9 to "-12", because readInt answers undefined for a
    // fraction.
    await this.setText(key, String(Math.trunc(value)));
  },
  async getText(key) {
    if (!Capacitor.isNativePlatform()) return webStore.get(key);
    const { value } = await (await nativeStore()).get({ key });
    return value ?? undefined;
  },
  async setText(key, value) {
    if (!Capacitor.isNativePlatform()) return webStore.set(key, value);
    await (await nativeStore()).set({ key, value });
  },
  async remove(key) {
    if (!Capacitor.isNativePlatform()) return webStore.remove(key);
    await (await nativeStore()).remove({ key });
  },
};
