import type { Auth } from 'firebase/auth';

import { firebaseAuth, persistedUser } from '@/services/firebase';

export interface AuthSessionDeps {
  /** Firebase Authentication, initialised on first use. */
  auth: () => Auth;
  /** The sign-in Firebase persisted on the device, read without the network. */
  stored?: () => { uid: string } | undefined;
}

/**
 * The signed-in member's session: the source of her ID token for every backend request, and what the account API
 * remembers between calls (the profile API reads the profile answer of the start-up call).
 */
export class AuthSession {
  private static shared?: AuthSession;
  static get instance(): AuthSession {
    return (AuthSession.shared ??= new AuthSession({ auth: firebaseAuth, stored: persistedUser }));
  }

  /** The ID token read just before the last account deletion; never cleared. */
  cachedToken?: string;
  /** The last successful answer of the start-up call to the profile endpoint. */
  cachedProfileResponse?: { status: number; data: unknown };

  constructor(private readonly deps: AuthSessionDeps) {}

  get auth(): Auth {
    return this.deps.auth();
  }

  /**
   * The Firebase id of the member on this device: the restored session's, or before Firebase has restored it the
   * persisted one's. Nothing once she signed out.
   */
  memberId(): string | undefined {
    return this.auth.currentUser?.uid ?? this.deps.stored?.()?.uid;
  }

  /** The current member's Firebase ID token; fails when nobody is signed in. */
  async getCurrentUserToken(): Promise<string> {
    // At start the first page asks for data while Firebase still restores and checks the stored sign-in.
    await this.auth.authStateReady();
    const user = this.auth.currentUser;
    if (!user) throw new Error('No member is signed in');
    return (await user.getIdToken()) ?? '';
  }
}
