import { Capacitor } from '@capacitor/core';
import type { Auth } from 'firebase/auth';

/** What the Apple dialog hands back: an ID token to sign in with, or nothing when it signed in itself. */
export interface AppleCredential {
  idToken: string;
  /** The raw nonce the dialog bound the token to, when it chose its own. */
  rawNonce?: string;
}

/** Sign in with Apple: the native dialog on Apple devices, Firebase's popup in a browser. */
export interface AppleSignInPort {
  /** Asks Apple for an ID credential bound to `hashedNonce` (scopes e-mail and full name). */
  requestCredential(auth: Auth, hashedNonce: string): Promise<AppleCredential | undefined>;
}

export const APPLE_PROVIDER_ID = 'apple.com';

export const browserAppleSignIn: AppleSignInPort = {
  async requestCredential(auth) {
    // The web popup binds its own nonce; the member is signed in to Firebase when it closes.
    const { OAuthProvider, browserPopupRedirectResolver, signInWithPopup } = await import('firebase/auth');
    const provider = new OAuthProvider(APPLE_PROVIDER_ID);
    provider.addScope('email');
    provider.addScope('name');
    await signInWithPopup(auth, provider, browserPopupRedirectResolver);
    return undefined;
  },
};

export const deviceAppleSignIn: AppleSignInPort = {
  async requestCredential() {
    const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');
    const result = await FirebaseAuthentication.signInWithApple({ skipNativeAuth: true, scopes: ['email', 'name'] });
    const idToken = result.credential?.idToken;
    if (!idToken) throw new Error('Apple returned no ID token');
    // The native plugin binds a nonce of its own and hands the raw one back with the token.
    return { idToken, rawNonce: result.credential?.nonce };
  },
};

/** The adapter of the running platform. */
export function appleSignInAdapter(): AppleSignInPort {
  return Capacitor.isNativePlatform() ? deviceAppleSignIn : browserAppleSignIn;
}
