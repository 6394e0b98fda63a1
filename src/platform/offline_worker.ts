import { Capacitor } from '@capacitor/core';

/** The worker that serves the app's own files and the pictures she saw without a network. */
export const OFFLINE_WORKER_URL = '/firebase-messaging-sw.js';

/**
 * Registers the offline worker in a built web app (`vite build`), once the page has loaded and the browser is
 * idle, so that keeping the app's files does not compete with the first page's reads; the same worker receives
 * web pushes. The development server (whose files change on every edit) and the native shells (whose files are on
 * the device) need none.
 */
export function registerOfflineWorker(): void {
  if (import.meta.env.MODE !== 'production' || Capacitor.isNativePlatform()) return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () =>
    void navigator.serviceWorker.register(OFFLINE_WORKER_URL).catch(() => {
      // A browser that refuses workers (private mode, an insecure origin) opens online only.
    });
  const whenIdle = () =>
    'requestIdleCallback' in window ? window.requestIdleCallback(register, { timeout: 5000 }) : setTimeout(register, 0);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
