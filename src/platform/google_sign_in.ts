import { Capacitor } from '@capacitor/core';
import type { Auth, OAuthCredential } from 'firebase/auth';

/** A chosen Google account. `credential` is absent when the chooser already signed the member in to Firebase. */
export interface GoogleAccount {
  email: string | null;
  displayName: string | null;
  credential?: OAuthCredential;
}

/** The Google account chooser: the native dialog on devices, Firebase's popup in the browser. */
export interface GoogleSignInPort {
  signOut(): Promise<void>;
  /** Completes with nothing when the member closes the chooser without choosing an account. */
  signIn(auth: Auth): Promise<GoogleAccount | null>;
}

const CANCEL_CODES = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);

export const browserGoogleSignIn: GoogleSignInPort = {
  async signOut() {
    // The popup asks for the account every time (prompt=select_account); there is no session to end.
  },
  async signIn(auth) {
    // Firebase's popup code is fetched when she first asks for it.
    const { GoogleAuthProvider, browserPopupRedirectResolver, signInWithPopup } = await import('firebase/auth');
    const provider = new GoogleAuthProvider();
    provider.setCustomParameters({ prompt: 'select_account' });
    try {
      const result = await signInWithPopup(auth, provider, browserPopupRedirectResolver);
      return { email: result.user.email, displayName: result.user.displayName };
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      if (
        error instanceof Error &&
        error.name === 'FirebaseError' &&
        typeof code === 'string' &&
        CANCEL_CODES.has(code)
      ) {
        return null;
      }
      throw error;
    }
  },
};

export const deviceGoogleSignIn: GoogleSignInPort = {
  async signOut() {
    const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');
    await FirebaseAuthentication.signOut();
  },
  async signIn() {
    const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');
    try {
      // Native dialog only; the Firebase sign-in itself happens in the JS SDK with the returned tokens.
      const { GoogleAuthProvider } = await import('firebase/auth');
      const result = await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true });
      const idToken = result.credential?.idToken;
      if (!idToken) return null;
      return {
        email: result.user?.email ?? null,
        displayName: result.user?.displayName ?? null,
        credential: GoogleAuthProvider.credential(idToken, result.credential?.accessToken),
      };
    } catch (error) {
      if (String(error).toLowerCase().includes('cancel')) return null;
      throw error;
    }
  },
};

/** The adapter of the running platform. */
export function googleSignInAdapter(): GoogleSignInPort {
  return Capacitor.isNativePlatform() ? deviceGoogleSignIn : browserGoogleSignIn;
}
