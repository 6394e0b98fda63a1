import type { ActionCodeSettings, Auth } from 'firebase/auth';

import { APPLE_PROVIDER_ID, appleSignInAdapter, type AppleSignInPort } from '@/platform/apple_sign_in';
import { googleSignInAdapter, type GoogleSignInPort } from '@/platform/google_sign_in';
import { ApiClient, isHttpClientError, type ApiResponse } from '@/services/remote/api_client';
import { AuthSession } from '@/services/api/auth_session';
import { forgetPersistedUser, isFirebaseError, loadFirebase } from '@/services/firebase';
import { ProfileApi } from '@/services/api/profile_api';
import { SETTINGS } from '@/settings';
import { debugLog } from '@/utilities/debug_log';
import { failure, ok, type Result } from '@/utilities/models/result';

/** An empty record: a `Result<AuthResult>` with data means "signed in". */
export class AuthResult {}

/** The e-mail action settings of the verification and reset e-mails; `path` is "/verifyEmail" or "/resetPassword". */
export function emailActionSettings(path: '/verifyEmail' | '/resetPassword', email: string): ActionCodeSettings {
  return {
    url: `https://${SETTINGS.webHost}${path}?email=${encodeURIComponent(email)}`,
    handleCodeInApp: true,
    linkDomain: SETTINGS.linkDomain,
    android: { packageName: SETTINGS.androidPackageName, installApp: true, minimumVersion: '12' },
    iOS: { bundleId: SETTINGS.iosBundleId },
  };
}

const NONCE_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz-_';

/** 32 characters drawn uniformly from a 64-character alphabet with the secure random source. */
export function generateNonce(length = 32): string {
  const bytes = new Uint8Array(length);
  crypto.getRandomValues(bytes);
  // 256 is a multiple of 64, so taking six bits keeps every character equally likely.
  return Array.from(bytes, (byte) => NONCE_ALPHABET.charAt(byte & 63)).join('');
}

/** SHA-256 over the UTF-8 bytes, as 64 lowercase hexadecimal digits. */
export async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** First and last word of a display name split on single spaces; both absent without a name. */
export function splitDisplayName(displayName: string | null | undefined): { first?: string; last?: string } {
  if (!displayName) return {};
  const words = displayName.split(' ');
  return { first: words[0], last: words[words.length - 1] };
}

/** The Firebase Authentication code of a failure without its "auth/" prefix, or nothing for other failures. */
export function firebaseAuthCode(error: unknown): string | undefined {
  if (!isFirebaseError(error)) return undefined;
  return error.code.startsWith('auth/') ? error.code.slice('auth/'.length) : error.code;
}

function plainError(error: unknown): Error {
  return error instanceof Error && !isFirebaseError(error)
    ? error
    : new Error(error instanceof Error ? error.message : String(error));
}

export interface AuthApiDeps {
  client: ApiClient;
  /** The session the backend client takes its token from; it also holds Firebase Authentication. */
  session: AuthSession;
  profiles: ProfileApi;
  googleSignIn: GoogleSignInPort;
  appleSignIn: AppleSignInPort;
}

/** The single gateway to Firebase Authentication and the first backend call after a sign-in. */
export class AuthApi {
  private static shared?: AuthApi;
  static get instance(): AuthApi {
    return (AuthApi.shared ??= new AuthApi({
      client: ApiClient.instance,
      session: AuthSession.instance,
      profiles: ProfileApi.instance,
      googleSignIn: googleSignInAdapter(),
      appleSignIn: appleSignInAdapter(),
    }));
  }

  signedInWithEmail = false;
  private readonly signedOutListeners = new Set<() => Promise<void> | void>();
  private readonly signOutListeners = new Set<() => void>();

  constructor(private readonly deps: AuthApiDeps) {}

  /**
   * Adds work that runs whenever the member leaves this device: a sign-out, an account deletion. What is kept
   * per member (the start-up snapshots) is dropped there. Returns the removal.
   */
  onSignedOut(listener: () => Promise<void> | void): () => void {
    this.signedOutListeners.add(listener);
    return () => this.signedOutListeners.delete(listener);
  }

  /** Calls `listener` at every sign-out (an account deletion ends in one too); answers the unsubscribe. */
  onSignOut(listener: () => void): () => void {
    this.signOutListeners.add(listener);
    return () => this.signOutListeners.delete(listener);
  }

  private async signedOut(): Promise<void> {
    await Promise.all(
      [...this.signedOutListeners].map(async (listener) => {
        try {
          await listener();
        } catch (error) {
          debugLog(`Error inside AuthApi.signedOut: ${String(error)}`);
        }
      }),
    );
  }

  /** Firebase Authentication, once its code has arrived (nothing reaches Firebase before it is asked for). */
  firebaseAuth(): Promise<Auth> {
    return this.deps.session.auth();
  }

  /** The Firebase id of the member signed in on this device, read without waiting; nothing when nobody is. */
  memberId(): string | undefined {
    return this.deps.session.memberId();
  }

  get cachedToken(): string | undefined {
    return this.deps.session.cachedToken;
  }

  get cachedProfileResponse(): ApiResponse | undefined {
    return this.deps.session.cachedProfileResponse;
  }

  /** True when Firebase holds a current user, once a sign-in persisted from an earlier run has been restored. */
  async isLoggedIn(): Promise<boolean> {
    return (await this.deps.session.restoredAuth()).currentUser !== null;
  }

  getCurrentUserToken(): Promise<string> {
    return this.deps.session.getCurrentUserToken();
  }

  async login(email: string, password: string): Promise<Result<AuthResult>> {
    try {
      const [auth, firebase] = await Promise.all([this.firebaseAuth(), loadFirebase()]);
      const credential = await firebase.signInWithEmailAndPassword(auth, email, password);
      await credential.user.getIdToken();
      this.signedInWithEmail = true;
      return ok(new AuthResult());
    } catch (error) {
      return failure(isFirebaseError(error) ? error : plainError(error));
    }
  }

  async register(email: string, password: string): Promise<Result<string>> {
    try {
      const [auth, firebase] = await Promise.all([this.firebaseAuth(), loadFirebase()]);
      const credential = await firebase.createUserWithEmailAndPassword(auth, email, password);
      await firebase.sendEmailVerification(
        credential.user,
        emailActionSettings('/verifyEmail', credential.user.email ?? email),
      );
      return ok((await credential.user.getIdToken()) ?? '');
    } catch (error) {
      return failure(isFirebaseError(error) ? error : plainError(error));
    }
  }

  /** Firebase failures (an expired or used code) reach the caller. */
  async resetPassword(newPassword: string, oobCode: string): Promise<void> {
    const [auth, firebase] = await Promise.all([this.firebaseAuth(), loadFirebase()]);
    await firebase.confirmPasswordReset(auth, oobCode, newPassword);
  }

  /** Sends Firebase's password-reset e-mail with the "/resetPassword" continue URL; its failures reach the caller. */
  async sendPasswordResetEmail(email: string): Promise<void> {
    const [auth, firebase] = await Promise.all([this.firebaseAuth(), loadFirebase()]);
    await firebase.sendPasswordResetEmail(auth, email, emailActionSettings('/resetPassword', email));
  }

  async signInWithGoogle(): Promise<Result<AuthResult>> {
    try {
      await this.deps.googleSignIn.signOut();
      const [auth, firebase] = await Promise.all([this.firebaseAuth(), loadFirebase()]);
      const account = await this.deps.googleSignIn.signIn(auth);
      if (!account) return failure(new Error('user null'));
      if (account.credential) await firebase.signInWithCredential(auth, account.credential);
      await this.getCurrentUserToken();
      const raw = await this.deps.profiles.getProfileRaw();
      if (raw.data && (raw.data.name === undefined || raw.data.name === null)) {
        const { first, last } = splitDisplayName(account.displayName);
        // The member was never asked about marketing e-mails here, so the consent is recorded as not given.
        void this.deps.profiles.createProfile({
          email: account.email ?? undefined,
          name: first,
          surname: last,
          marketingAccepted: false,
        });
      }
      return ok(new AuthResult());
    } catch (error) {
      return failure(plainError(error));
    }
  }

  async signInWithApple(): Promise<Result<AuthResult>> {
    try {
      const rawNonce = generateNonce();
      const hashedNonce = await sha256Hex(rawNonce);
      const [auth, firebase] = await Promise.all([this.firebaseAuth(), loadFirebase()]);
      const credential = await this.deps.appleSignIn.requestCredential(auth, hashedNonce);
      if (credential) {
        const provider = new firebase.OAuthProvider(APPLE_PROVIDER_ID);
        await firebase.signInWithCredential(
          auth,
          provider.credential({ idToken: credential.idToken, rawNonce: credential.rawNonce ?? rawNonce }),
        );
      }
      if (!auth.currentUser) throw new Error('Apple sign-in ended without a Firebase user');
      return ok(new AuthResult());
    } catch (error) {
      return failure(plainError(error));
    }
  }

  async logOut(): Promise<void> {
    this.signedInWithEmail = false;
    for (const listener of [...this.signOutListeners]) listener();
    void this.deps.googleSignIn.signOut().catch(() => undefined);
    // Firebase's sign-out is what makes the next start a visitor's: it does not wait for the clean-up of what is
    // kept for her (snapshots, downloads), which may take a while and is keyed by her id anyway.
    const firebaseSignOut = async () => {
      try {
        const [auth, firebase] = await Promise.all([this.firebaseAuth(), loadFirebase()]);
        await firebase.signOut(auth);
      } catch (error) {
        // Firebase's code could not be fetched (the network went before it arrived): the sign-in it persisted is
        // forgotten here, so that she is not signed in again at the next start.
        debugLog(`Error inside AuthApi.logOut: ${String(error)}`);
        forgetPersistedUser();
      }
    };
    await Promise.all([this.signedOut(), firebaseSignOut()]);
  }

  async dummyCall(): Promise<void> {
    try {
      this.deps.session.cachedProfileResponse = await this.deps.client.get('/api/v1/auth/users/me/');
    } catch (error) {
      if (!isHttpClientError(error)) throw error;
    }
  }

  async deleteUser(): Promise<boolean> {
    const [auth, firebase] = await Promise.all([this.firebaseAuth(), loadFirebase()]);
    const user = auth.currentUser;
    try {
      this.deps.session.cachedToken = user ? await user.getIdToken() : undefined;
      if (!user) throw new firebase.FirebaseError('auth/no-current-user', 'No member is signed in');
      await user.delete();
      await this.signedOut();
      return true;
    } catch (error) {
      if (!isFirebaseError(error)) throw error;
      debugLog(`Error inside AuthApi.deleteUser: ${error.message}`);
      return false;
    }
  }
}
