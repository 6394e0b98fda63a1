// The Auth emulator's REST API, for setting up accounts and reading the e-mail actions it records.
import { inject } from 'vitest';
import { fetchOobCodes, type OobCode } from '../../scripts/mailbox';
import { PROJECT_ID } from '../../scripts/services';
import { watchSecrets } from './console_watch';

const API_KEY = 'demo-api-key';

export interface Member {
  email: string;
  password: string;
  localId: string;
  /** A current ID token (it says `email_verified: true` for a verified member). */
  idToken: string;
}

async function call(path: string, body: unknown, admin = false): Promise<Record<string, unknown>> {
  const separator = path.includes('?') ? '&' : '?';
  const response = await fetch(`http://${inject('emulatorHost')}/${path}${separator}key=${API_KEY}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(admin ? { authorization: 'Bearer owner' } : {}) },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as Record<string, unknown>;
  // What the journeys' consoles must never show.
  watchSecrets((body as { password?: string }).password, answer.idToken as string, answer.refreshToken as string);
  if (!response.ok) throw new Error(`emulator ${path} answered ${response.status}: ${JSON.stringify(answer)}`);
  return answer;
}

function text(answer: Record<string, unknown>, key: string): string {
  const value = answer[key];
  if (typeof value !== 'string') throw new Error(`emulator answer without ${key}: ${JSON.stringify(answer)}`);
  return value;
}

/** Signs up an e-mail member; `verified` marks her address as confirmed, as the verification link would. */
export async function createMember(
  email: string,
  password: string,
  options: { verified?: boolean } = {},
): Promise<Member> {
  const created = await call('identitytoolkit.googleapis.com/v1/accounts:signUp', {
    email,
    password,
    returnSecureToken: true,
  });
  const localId = text(created, 'localId');
  if (!options.verified) return { email, password, localId, idToken: text(created, 'idToken') };
  await call(
    `identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:update`,
    { localId, emailVerified: true },
    true,
  );
  return { email, password, localId, idToken: await signIn(email, password) };
}

/** A fresh ID token for an e-mail member. */
export async function signIn(email: string, password: string): Promise<string> {
  const answer = await call('identitytoolkit.googleapis.com/v1/accounts:signInWithPassword', {
    email,
    password,
    returnSecureToken: true,
  });
  return text(answer, 'idToken');
}

/** Asks for a verification e-mail (with the member's token) or a password reset e-mail (with her address). */
export async function sendOobCode(
  request: { requestType: 'VERIFY_EMAIL'; idToken: string } | { requestType: 'PASSWORD_RESET'; email: string },
  continueUrl?: string,
): Promise<void> {
  await call('identitytoolkit.googleapis.com/v1/accounts:sendOobCode', { ...request, continueUrl });
}

/** The e-mail actions the emulator has recorded, oldest first. */
export function oobCodes(): Promise<OobCode[]> {
  return fetchOobCodes(inject('emulatorHost'));
}

/** Deletes every account (the backend's demo member too) and so every recorded e-mail action. */
export async function resetEmulator(): Promise<void> {
  const response = await fetch(`http://${inject('emulatorHost')}/emulator/v1/projects/${PROJECT_ID}/accounts`, {
    method: 'DELETE',
  });
  if (!response.ok) throw new Error(`emulator reset answered ${response.status}`);
}
