/*
 * Checks the helpers behind sign-in as plain functions, then a sign-out whose Firebase load fails.
 * That last test joins a real AuthSession to AuthApi and gives the session a loader that rejects,
 * so control goes through the fallback branch of logOut. The persisted sign-in in localStorage is
 * the state it shares with Firebase.
 */
import { describe, expect, it } from 'vitest';

import { DefaultFirebaseOptions } from '@/firebase_options';
import type { AppleSignInPort } from '@/platform/apple_sign_in';
import type { GoogleSignInPort } from '@/platform/google_sign_in';
import { AuthApi, emailActionSettings, generateNonce, sha256Hex, splitDisplayName } from '@/services/api/auth_api';
import { AuthSession } from '@/services/api/auth_session';
import type { ProfileApi } from '@/services/api/profile_api';
import type { ApiClient } from '@/services/remote/api_client';

describe('Apple nonce', () => {
  it('is 32 characters of the 64-character alphabet and differs each time', () => {
    const nonces = Array.from({ length: 50 }, () => generateNonce());
    for (const nonce of nonces) expect(nonce).toMatch(/^[0-9A-Za-z_-]{32}$/);
    expect(new Set(nonces).size).toBe(nonces.length);
  });

  it('hashes with SHA-256 as lowercase hex', async () => {
    // The sixth byte of this digest is 01, so the comparison also covers the zero padding of
    // single-digit bytes.
    expect(await sha256Hex('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });
});

describe('splitDisplayName', () => {
  // A single word is both the first and the last one, so "Ana" fills both fields.
  it.each([
    ['Ana Marija Novak', { first: 'Ana', last: 'Novak' }],
    ['Ana', { first: 'Ana', last: 'Ana' }],
    [null, {}],
    ['', {}],
  ])('splits %j', (name, expected) => {
    expect(splitDisplayName(name)).toEqual(expected);
  });
});

describe('emailActionSettings', () => {
  it('encodes the address in the continue URL', () => {
    const settings = emailActionSettings('/verifyEmail', 'ana+test&x@ordela.si');
    const url = new URL(settings.url);
    expect(url.pathname).toBe('/verifyEmail');
    expect(url.searchParams.get('email')).toBe('ana+test&x@ordela.si');
    expect(settings).toMatchObject({ handleCodeInApp: true, android: { installApp: true, minimumVersion: '12' } });
  });
});

describe('signing out before Firebase’s code has arrived', () => {
  // The key under which Firebase Auth keeps the current user of the default app in localStorage.
  const persistedKey = `firebase:authUser:${DefaultFirebaseOptions.currentPlatform.apiKey}:[DEFAULT]`;

  it('forgets the persisted sign-in, runs the clean-up, and fetches the code again at the next call', async () => {
    let fetches = 0;
    const session = new AuthSession({
      auth: () => {
        fetches += 1;
        return Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
      },
    });
    // logOut uses only the session and the Google sign-out, so the other dependencies can be empty
    // objects.
    const account = new AuthApi({
      session,
      client: {} as ApiClient,
      profiles: {} as ProfileApi,
      googleSignIn: { signOut: () => Promise.resolve() } as unknown as GoogleSignInPort,
      appleSignIn: {} as AppleSignInPort,
    });
    const cleanedUp: string[] = [];
    account.onSignedOut(() => void cleanedUp.push('snapshots'));
    localStorage.setItem(persistedKey, JSON.stringify({ uid: 'ana' }));

    await account.logOut();

    expect(localStorage.getItem(persistedKey)).toBeNull();
    expect(cleanedUp).toEqual(['snapshots']);
    await expect(session.auth()).rejects.toThrow('Failed to fetch');
    // One fetch came from logOut and one from the call above. A session that kept the rejected
    // promise would stop at 1 and could not recover once the network is back.
    expect(fetches).toBe(2);
  });
});
