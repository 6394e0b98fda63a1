// A stored sign-in as Firebase leaves it in the browser after an earlier run: the member signs in with the
// Firebase SDK here, and her persisted user record is written into the app origin's local storage.
//
// Two ways to use it:
// - `signedInState` once per file or screen (in `beforeAll`), then `openSignedIn(browser, state)` for each test:
//   every test gets a context of its own that starts signed in, with one load of the app and no sign-in call.
// - `storeSignIn(page, …)` writes the record into an open page; the page's next reload finds it.
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword, type User } from 'firebase/auth';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { inject } from 'vitest';

import { newPage } from './browser';
import { watchSecrets } from './console_watch';

const API_KEY = 'demo-api-key';
const STORAGE_KEY = `firebase:authUser:${API_KEY}:[DEFAULT]`;

/** What `browser.newContext({ storageState })` takes. */
export type StorageState = Exclude<BrowserContextOptions['storageState'], string | undefined>;

/** Signs the member in with the SDK and returns her user record as Firebase persists it. */
async function persistedUser(email: string, password: string): Promise<string> {
  const app = initializeApp({ apiKey: API_KEY, projectId: 'demo-ordela' }, `stored-${Date.now()}-${Math.random()}`);
  try {
    const auth = getAuth(app);
    connectAuthEmulator(auth, `http://${inject('emulatorHost')}`, { disableWarnings: true });
    const { user }: { user: User } = await signInWithEmailAndPassword(auth, email, password);
    watchSecrets(password, await user.getIdToken(), user.refreshToken);
    return JSON.stringify({ ...user.toJSON(), appName: '[DEFAULT]' });
  } finally {
    await deleteApp(app);
  }
}

/**
 * The browser storage of a member who signed in on the app's origin, for `newContext({ storageState })`. Her
 * tokens stay valid for an hour: sign in once in `beforeAll` and give the state to every test of the file.
 */
export async function signedInState(email: string, password: string): Promise<StorageState> {
  const record = await persistedUser(email, password);
  return {
    cookies: [],
    origins: [{ origin: inject('appUrl'), localStorage: [{ name: STORAGE_KEY, value: record }] }],
  };
}

/**
 * A page of its own (see `newPage`) whose context starts with `state`, with the app loaded: the app starts
 * signed in. `beforeLoad` runs on the context before that first load (routes, init scripts).
 */
export async function openSignedIn(
  browser: Browser,
  state: StorageState,
  {
    beforeLoad,
    ...options
  }: BrowserContextOptions & { beforeLoad?: (context: BrowserContext) => Promise<unknown> } = {},
): Promise<Page> {
  const page = await newPage(browser, { ...options, storageState: state });
  await beforeLoad?.(page.context());
  await page.goto(inject('appUrl'));
  return page;
}

/** Signs the member in and leaves her sign-in stored for the app's origin; the next load of the app finds it. */
export async function storeSignIn(page: Page, email: string, password: string): Promise<void> {
  const record = await persistedUser(email, password);
  // The record goes into the origin's storage before the reload that finds it.
  await page.goto(inject('appUrl'));
  await page.waitForFunction(() => document.getElementById('root')?.childElementCount);
  await page.evaluate(({ key, value }) => localStorage.setItem(key, value), { key: STORAGE_KEY, value: record });
}
