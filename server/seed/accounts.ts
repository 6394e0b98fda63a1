// The seeded members' accounts in the Auth emulator: every member the seed makes has one, so that no token of
// a seeded uid can pass for an account the emulator does not have.
import type { Auth } from 'firebase-admin/auth';
import type { Db } from '../db';
import { ensureDemoAccount } from '../demo_member';
import { COMMUNITY_MEMBERS, OWNER } from './content';
import { adoptDemoUid, adoptSeededUid } from './seed';

/** The account with `email`, made with the seed's uid when there is none; answers its uid. */
async function ensureAccount(auth: Auth, uid: string, email: string, displayName: string): Promise<string> {
  try {
    return (await auth.getUserByEmail(email)).uid;
  } catch (error) {
    if ((error as { code?: string }).code !== 'auth/user-not-found') throw error;
  }
  // No password: nobody signs in as these members; the account only has to exist.
  return (await auth.createUser({ uid, email, displayName, emailVerified: true })).uid;
}

/** Makes the demo account and an account for every other seeded member; the rows take the accounts' uids. */
export async function ensureSeedAccounts(auth: Auth, db: Db): Promise<void> {
  adoptDemoUid(db, await ensureDemoAccount(auth));
  for (const member of [OWNER, ...COMMUNITY_MEMBERS]) {
    const uid = await ensureAccount(auth, member.uid, member.email, `${member.firstName} ${member.lastName}`);
    adoptSeededUid(db, member.uid, uid);
  }
}
