import type { ApiResponse } from '@/services/remote/api_client';

/** What the account API remembers between calls; shared with the profile API, which reads the profile answer. */
export class AuthSession {
  static shared = new AuthSession();

  /** The ID token read just before the last account deletion; never cleared. */
  cachedToken?: string;
  /** The last successful answer of the start-up call to the profile endpoint. */
  cachedProfileResponse?: ApiResponse;
}
