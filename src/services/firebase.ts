import { initializeApp, type FirebaseApp } from 'firebase/app';
import { browserLocalPersistence, connectAuthEmulator, initializeAuth, type Auth } from 'firebase/auth';

import { DefaultFirebaseOptions } from '@/firebase_options';
import { SETTINGS } from '@/settings';

let app: FirebaseApp | undefined;
let auth: Auth | undefined;

/** Initialises the default Firebase app and its Authentication, connected to the emulator when a host is set. */
export function initializeFirebase(): FirebaseApp {
  if (app) return app;
  app = initializeApp(DefaultFirebaseOptions.currentPlatform);
  // The sign-in is kept in local storage: it is read synchronously at start, where IndexedDB's open, probe and
  // read cost a few hundred milliseconds on a slow phone before the first page can be chosen.
  // No popup resolver here: set up at start it loads Google's scripts and an auth frame before the first page on
  // phone user agents. The popup sign-ins pass it to their call instead, so nothing is fetched from Google until
  // the member asks for a Google or Apple sign-in.
  auth = initializeAuth(app, { persistence: browserLocalPersistence });
  if (SETTINGS.authEmulatorHost) {
    connectAuthEmulator(auth, `http://${SETTINGS.authEmulatorHost}`, { disableWarnings: true });
  }
  return app;
}

/** The Authentication handle of the default Firebase app. */
export function firebaseAuth(): Auth {
  initializeFirebase();
  if (!auth) throw new Error('Firebase Authentication is not initialised');
  return auth;
}

/**
 * Whether Firebase's local-storage persistence holds a signed-in user of the default app, read synchronously and
 * without the network. Firebase still checks that user against its service before `authStateReady` resolves.
 */
export function hasPersistedUser(): boolean {
  return persistedUserText() !== undefined;
}

function persistedUserText(): string | undefined {
  const current = firebaseAuth();
  try {
    return globalThis.localStorage?.getItem(`firebase:authUser:${current.config.apiKey}:${current.name}`) ?? undefined;
  } catch {
    // Storage refused (private mode, blocked cookies): nothing was persisted either.
    return undefined;
  }
}

/**
 * The stored sign-in as Firebase persisted it, read without the network: the member's Firebase id and her last
 * ID token with its expiry. Nothing when no sign-in is stored or it cannot be read.
 */
export function persistedUser(): { uid: string; idToken?: string; expiresAt?: number } | undefined {
  const text = persistedUserText();
  if (!text) return undefined;
  try {
    const stored: unknown = JSON.parse(text);
    if (typeof stored !== 'object' || stored === null) return undefined;
    const { uid, stsTokenManager } = stored as { uid?: unknown; stsTokenManager?: unknown };
    if (typeof uid !== 'string' || uid === '') return undefined;
    const manager = (typeof stsTokenManager === 'object' && stsTokenManager !== null ? stsTokenManager : {}) as {
      accessToken?: unknown;
      expirationTime?: unknown;
    };
    return {
      uid,
      idToken: typeof manager.accessToken === 'string' ? manager.accessToken : undefined,
      expiresAt: typeof manager.expirationTime === 'number' ? manager.expirationTime : undefined,
    };
  } catch {
    return undefined;
  }
}
