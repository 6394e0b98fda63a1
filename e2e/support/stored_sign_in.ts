// A stored sign-in as Firebase leaves it in the browser after an earlier run: the member signs in with the
// Firebase SDK here, and her persisted user record is written into the page's IndexedDB.
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import type { Page } from 'playwright-core';
import { inject } from 'vitest';

const API_KEY = 'demo-api-key';
const STORAGE_KEY = `firebase:authUser:${API_KEY}:[DEFAULT]`;

/** Signs the member in and leaves her sign-in stored for the app's origin; the next load of the app finds it. */
export async function storeSignIn(page: Page, email: string, password: string): Promise<void> {
  const app = initializeApp({ apiKey: API_KEY, projectId: 'demo-ordela' }, `stored-${Date.now()}-${Math.random()}`);
  try {
    const auth = getAuth(app);
    connectAuthEmulator(auth, `http://${inject('emulatorHost')}`, { disableWarnings: true });
    const { user } = await signInWithEmailAndPassword(auth, email, password);
    const record = { ...user.toJSON(), appName: '[DEFAULT]' };
    // The app's first load creates Firebase's database; the record goes into it before the reload.
    await page.goto(inject('appUrl'));
    await page.waitForFunction(() => document.getElementById('root')?.childElementCount);
    await page.evaluate(
      async ({ key, value }) => {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open('firebaseLocalStorageDb', 1);
          request.onupgradeneeded = () =>
            request.result.createObjectStore('firebaseLocalStorage', { keyPath: 'fbase_key' });
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error ?? new Error('indexedDB open failed'));
        });
        await new Promise<void>((resolve, reject) => {
          const tx = db.transaction('firebaseLocalStorage', 'readwrite');
          tx.objectStore('firebaseLocalStorage').put({ fbase_key: key, value });
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error ?? new Error('indexedDB write failed'));
        });
        db.close();
      },
      { key: STORAGE_KEY, value: record },
    );
  } finally {
    await deleteApp(app);
  }
}
