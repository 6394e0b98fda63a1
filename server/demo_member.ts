// The demo member: one account in the Auth emulator and her row in the backend, so that a fresh stack can be
// signed in to at once.
import type { Auth } from 'firebase-admin/auth';

export const DEMO_UID = 'ordela-demo-ana';
export const DEMO_EMAIL = 'demo@ordela.test';
export const DEMO_PASSWORD = 'Ordela123!';
export const DEMO_DISPLAY_NAME = 'Ana Novak';
export const DEMO_FIRST_NAME = 'Ana';
export const DEMO_LAST_NAME = 'Novak';

/** Creates the demo account in the Auth emulator unless it is there already; returns its uid. */
export async function ensureDemoAccount(auth: Auth): Promise<string> {
  try {
    return (await auth.getUserByEmail(DEMO_EMAIL)).uid;
  } catch (error) {
    if ((error as { code?: string }).code !== 'auth/user-not-found') throw error;
  }
  const created = await auth.createUser({
    uid: DEMO_UID,
    email: DEMO_EMAIL,
    password: DEMO_PASSWORD,
    displayName: DEMO_DISPLAY_NAME,
    emailVerified: true,
  });
  return created.uid;
}
