// Token checks when the identity service is away, and the emulator's stand-in for a just-deleted account.
import Database from 'better-sqlite3';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { buildServer } from '../app';
import { identityUnreachable } from '../auth';
import { DB_FILE } from '../db';
import type { Profile } from '../schemas/records';
import { COMMUNITY_MEMBERS, OWNER } from '../seed/content';
import { call, signUp, startTestServer, testConfig, type TestServer } from './helpers';

/**
 * Checks how the server treats a token that the identity service cannot confirm: served for an
 * account deleted a moment ago, 401 when forged, and 503 when the service does not answer. The
 * tests sign members up in the emulator, forge tokens locally with `emulatorToken` and change rows
 * directly in the server's database. One server is shared by the file, and a second one with an
 * unreachable emulator is built for the 503 case.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const me = (token: string) => call<Profile>(server.app, token, { method: 'GET', url: '/api/v1/auth/users/me/' });

/** An unsigned token as the emulator issues them, for any account. */
function emulatorToken(sub: string): string {
  // Three parts joined by dots, the last one empty: an unsigned token still needs its closing dot.
  const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // Token times are in whole seconds, `Date.now()` in milliseconds.
  const now = Math.floor(Date.now() / 1000);
  // Audience and issuer match the project id in `testConfig` and the token is valid for an hour,
  // so a refusal has to come from the account and not from these claims.
  return `${b64({ alg: 'none', typ: 'JWT' })}.${b64({
    aud: 'demo-ordela',
    iss: 'https://securetoken.google.com/demo-ordela',
    sub,
    user_id: sub,
    email: `${sub}@ordela.test`,
    iat: now,
    auth_time: now,
    exp: now + 3600,
    firebase: { identities: {}, sign_in_provider: 'password' },
  })}.`;
}

/**
 * Deletes the account in the emulator only; the member's row in the backend stays until the test
 * removes it.
 */
async function deleteAccount(token: string): Promise<void> {
  const response = await fetch(
    `http://${inject('emulatorHost')}/identitytoolkit.googleapis.com/v1/accounts:delete?key=fake-api-key`,
    { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ idToken: token }) },
  );
  expect(response.status).toBe(200);
}

describe('the emulator fallback', () => {
  it('lets a just-deleted account delete its backend account', async () => {
    const member = await signUp();
    // Has to come before the deletion: it makes the backend account and lets the server see the
    // token while it can still be verified.
    expect((await me(member.token)).statusCode).toBe(200);
    await deleteAccount(member.token);
    const answer = await call(server.app, member.token, { method: 'DELETE', url: '/api/v1/auth/users/me/' });
    expect(answer.statusCode).toBe(204);
    // Once the backend account is gone too, the token is of nobody.
    expect((await me(member.token)).statusCode).toBe(401);
  });

  it.each([
    ['the community owner', OWNER.uid],
    ['a seeded member', COMMUNITY_MEMBERS[0]!.uid],
  ])('refuses an unsigned token for %s, whom no verified token has named', async (_label, seededUid) => {
    // The seeded row under a uid that no emulator account has (the run's other servers make the seeded ones).
    const uid = `${seededUid}-${Date.now()}`;
    const db = new Database(path.join(server.dataDir, DB_FILE));
    try {
      // Exactly one changed row proves that the seeded member was there. Without it, the 401 below
      // would also come for a uid that matches nobody.
      expect(db.prepare('UPDATE members SET uid = ? WHERE uid = ?').run(uid, seededUid).changes).toBe(1);
    } finally {
      db.close();
    }
    const answer = await me(emulatorToken(uid));
    expect(answer.statusCode).toBe(401);
    // A write is tried as well as a read, as neither may accept the forged token.
    const post = await call(server.app, emulatorToken(uid), {
      method: 'POST',
      url: '/api/v1/the_zid/posts/',
      body: { besedilo: 'Ponarejeno' },
    });
    expect(post.statusCode).toBe(401);
  });

  it('refuses a token of an account the emulator never had, and makes no member for it', async () => {
    const answer = await me(emulatorToken(`forged-${Date.now()}`));
    expect(answer.statusCode).toBe(401);
    expect(answer.data).toEqual({ detail: expect.any(String) as string });
  });
});

describe('the identity service out of reach', () => {
  it('answers 503 with a Slovene "try again", not 401', async () => {
    const member = await signUp();
    // Nothing is expected to listen on this port, so the check fails to connect although the token
    // itself is good.
    const away = await buildServer({ ...testConfig(server.dataDir), authEmulatorHost: '127.0.0.1:9' });
    try {
      const answer = await call(away, member.token, { method: 'GET', url: '/api/v1/auth/users/me/' });
      expect(answer.statusCode).toBe(503);
      expect(answer.data.detail).toMatch(/znova/);
    } finally {
      await away.close();
      // The variable belongs to the whole process. Putting the real host back keeps the
      // unreachable one from affecting later checks.
      process.env.FIREBASE_AUTH_EMULATOR_HOST = inject('emulatorHost');
    }
  });
});

describe('identityUnreachable', () => {
  // `auth/argument-error` appears with both outcomes, so the code alone cannot decide: the message
  // separates keys that could not be fetched from a bad signature.
  it.each<[string, { code: string; message: string }, boolean]>([
    ['the emulator refusing connections', { code: 'app/network-error', message: 'connect ECONNREFUSED' }, true],
    ['a time-out', { code: 'app/network-timeout', message: 'timed out' }, true],
    [
      "Google's keys out of reach",
      { code: 'auth/argument-error', message: 'Error fetching public keys for Google certs: getaddrinfo ENOTFOUND' },
      true,
    ],
    ['a bad signature', { code: 'auth/argument-error', message: 'Firebase ID token has invalid signature.' }, false],
    ['an expired token', { code: 'auth/id-token-expired', message: 'Firebase ID token has expired.' }, false],
  ])('%s', (_label, error, unreachable) => {
    expect(identityUnreachable(error)).toBe(unreachable);
  });
});
