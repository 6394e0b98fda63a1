import { Capacitor } from '@capacitor/core';

/** The worker that serves the app's own files and the pictures she saw without a network. */
export const OFFLINE_WORKER_URL = '/firebase-messaging-sw.js';

/**
 * Registers the offline worker in a production web build; the same worker receives web pushes. The development
 * server (whose files change on every edit) and the native shells (whose files are on the device) need none.
 */
export async function registerOfflineWorker(): Promise<void> {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform()) return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  try {
    await navigator.serviceWorker.register(OFFLINE_WORKER_URL);
  } catch {
    // A browser that refuses workers (private mode, an insecure origin) opens online only.
  }
}
