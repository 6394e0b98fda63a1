import type { Auth } from 'firebase/auth';

import { loadFirebaseAuth, persistedUser } from '@/services/firebase';
import { sharedLoad } from '@/platform/lazy_port';

/** A sign-in as Firebase persisted it on the device. */
export interface StoredSignIn {
  uid: string;
  idToken?: string;
  /** When `idToken` expires, in milliseconds since the epoch. */
  expiresAt?: number;
}

export interface AuthSessionDeps {
  /** Firebase Authentication, whose code is fetched and initialised on first use. */
  auth: () => Auth | Promise<Auth>;
  /** The sign-in Firebase persisted on the device, read without the network. */
  stored?: () => StoredSignIn | undefined;
  now?: () => number;
}

/** A stored token this close to its expiry is left to Firebase to refresh. */
const TOKEN_MARGIN_MS = 60_000;

/**
 * The signed-in member's session: the source of her ID token for every backend request, and what the account API
 * remembers between calls (the profile API reads the profile answer of the start-up call).
 */
export class AuthSession {
  private static shared?: AuthSession;
  static get instance(): AuthSession {
    return (AuthSession.shared ??= new AuthSession({ auth: loadFirebaseAuth, stored: persistedUser }));
  }

  /** The ID token read just before the last account deletion; never cleared. */
  cachedToken?: string;
  /** The last successful answer of the start-up call to the profile endpoint. */
  cachedProfileResponse?: { status: number; data: unknown };

  private loaded?: Auth;
  /** Set once Firebase has restored and checked the stored sign-in. */
  private restored = false;

  constructor(private readonly deps: AuthSessionDeps) {}

  /** Firebase Authentication, once its code has arrived; a fetch that failed (no network yet) is tried again. */
  readonly auth: () => Promise<Auth> = sharedLoad(async () => (this.loaded = await this.deps.auth()));

  /** Firebase Authentication after it has restored (and checked) the sign-in it keeps on the device. */
  async restoredAuth(): Promise<Auth> {
    const auth = await this.auth();
    await auth.authStateReady();
    this.restored = true;
    return auth;
  }

  /**
   * The Firebase id of the member on this device: the restored session's, or before Firebase has restored it the
   * persisted one's. Nothing once she signed out.
   */
  memberId(): string | undefined {
    if (this.restored && this.loaded) return this.loaded.currentUser?.uid;
    return this.loaded?.currentUser?.uid ?? this.deps.stored?.()?.uid;
  }

  /**
   * The current member's Firebase ID token; fails when nobody is signed in. Until Firebase has checked the stored
   * sign-in, a stored token that is still valid is handed out at once, so the start's first requests go beside
   * that check instead of after it; the backend refuses it if her account is gone.
   */
  async getCurrentUserToken(): Promise<string> {
    if (!this.restored) {
      const stored = this.deps.stored?.();
      const now = this.deps.now?.() ?? Date.now();
      if (stored?.idToken && stored.expiresAt !== undefined && stored.expiresAt - TOKEN_MARGIN_MS > now) {
        return stored.idToken;
      }
    }
    // At start the first page asks for data while Firebase still restores and checks the stored sign-in.
    const auth = await this.restoredAuth();
    const user = auth.currentUser;
    if (!user) throw new Error('No member is signed in');
    return (await user.getIdToken()) ?? '';
  }
}
