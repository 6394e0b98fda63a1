// A stored sign-in as Firebase leaves it in the browser after an earlier run: the member signs in with the
// Firebase SDK here, and her persisted user record is written into the page's local storage.
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import type { Page } from 'playwright-core';
import { inject } from 'vitest';

import { watchSecrets } from './console_watch';

const API_KEY = 'demo-api-key';
const STORAGE_KEY = `firebase:authUser:${API_KEY}:[DEFAULT]`;

/** Signs the member in and leaves her sign-in stored for the app's origin; the next load of the app finds it. */
export async function storeSignIn(page: Page, email: string, password: string): Promise<void> {
  const app = initializeApp({ apiKey: API_KEY, projectId: 'demo-ordela' }, `stored-${Date.now()}-${Math.random()}`);
  try {
    const auth = getAuth(app);
    connectAuthEmulator(auth, `http://${inject('emulatorHost')}`, { disableWarnings: true });
    const { user } = await signInWithEmailAndPassword(auth, email, password);
    watchSecrets(password, await user.getIdToken(), user.refreshToken);
    const record = { ...user.toJSON(), appName: '[DEFAULT]' };
    // The record goes into the origin's storage before the reload that finds it.
    await page.goto(inject('appUrl'));
    await page.waitForFunction(() => document.getElementById('root')?.childElementCount);
    await page.evaluate(({ key, value }) => localStorage.setItem(key, JSON.stringify(value)), {
      key: STORAGE_KEY,
      value: record,
    });
  } finally {
    await deleteApp(app);
  }
}
