// Firebase's SDK, fetched beside the first page rather than in front of it: everything that reaches Firebase
// Authentication loads it through `loadFirebaseAuth` (services/firebase.ts).
import { initializeApp, type FirebaseApp } from 'firebase/app';
import { browserLocalPersistence, connectAuthEmulator, initializeAuth, type Auth } from 'firebase/auth';

export { FirebaseError } from 'firebase/app';
export {
  confirmPasswordReset,
  createUserWithEmailAndPassword,
  OAuthProvider,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
} from 'firebase/auth';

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
