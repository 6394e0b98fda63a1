import { GoogleAuthProvider } from 'firebase/auth';

import type { GoogleAccount, GoogleSignInPort } from '@/platform/google_sign_in';

/**
 * The Google account chooser for tests: hands out the account set last (nothing means "closed without choosing")
 * with a credential the Auth emulator accepts without a network.
 */
export class FakeGoogleSignIn implements GoogleSignInPort {
  signOuts = 0;

  constructor(public account: { email: string; name: string | null } | null = null) {}

  async signOut() {
    this.signOuts++;
  }

  async signIn(): Promise<GoogleAccount | null> {
    const account = this.account;
    if (!account) return null;
    const claims = { sub: account.email, email: account.email, email_verified: true, name: account.name };
    return {
      email: account.email,
      displayName: account.name,
      credential: GoogleAuthProvider.credential(JSON.stringify(claims)),
    };
  }
}
