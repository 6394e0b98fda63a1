import type { Auth } from 'firebase/auth';

import { DefaultFirebaseOptions } from '@/firebase_options';
import { sharedLoad } from '@/platform/lazy_port';

/** The SDK's module; its code is fetched on first use. */
export type FirebaseSdk = typeof import('@/services/firebase_sdk');

/**
 * Fetches Firebase's SDK (once) and initialises the default app and its Authentication; a fetch that failed (no
 * network yet) is tried again at the next call.
 */
export const loadFirebase: () => Promise<FirebaseSdk> = sharedLoad(() =>
  import('@/services/firebase_sdk').then((module) => {
    module.initializeFirebase();
    return module;
  }),
);

/** Firebase Authentication of the default app, once its code has arrived. */
export async function loadFirebaseAuth(): Promise<Auth> {
  return (await loadFirebase()).firebaseAuth();
}

/** Firebase's failures carry their code; told apart without loading the SDK. */
export function isFirebaseError(error: unknown): error is Error & { code: string } {
  return (
    error instanceof Error && error.name === 'FirebaseError' && typeof (error as { code?: unknown }).code === 'string'
  );
}

/** Where Firebase's local-storage persistence keeps the signed-in user of the default app. */
function persistedUserKey(): string {
  return `firebase:authUser:${DefaultFirebaseOptions.currentPlatform.apiKey}:[DEFAULT]`;
}

/**
 * Removes the sign-in Firebase persisted, as its own sign-out does, for when its code cannot be fetched: the next
 * start is then a visitor's.
 */
export function forgetPersistedUser(): void {
  try {
    globalThis.localStorage?.removeItem(persistedUserKey());
  } catch {
    // Storage refused: nothing was persisted either.
  }
}

function persistedUserText(): string | undefined {
  try {
    return globalThis.localStorage?.getItem(persistedUserKey()) ?? undefined;
  } catch {
    // Storage refused (private mode, blocked cookies): nothing was persisted either.
    return undefined;
  }
}

/**
 * Whether Firebase's local-storage persistence holds a signed-in user of the default app, read synchronously,
 * without the network and without Firebase's code. Firebase still checks that user against its service.
 */
export function hasPersistedUser(): boolean {
  return persistedUser() !== undefined;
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
