import { describe, expect, it } from 'vitest';

import { emailActionSettings, generateNonce, sha256Hex, splitDisplayName } from '@/services/api/auth_api';

describe('Apple nonce', () => {
  it('is 32 characters of the 64-character alphabet and differs each time', () => {
    const nonces = Array.from({ length: 50 }, () => generateNonce());
    for (const nonce of nonces) expect(nonce).toMatch(/^[0-9A-Za-z_-]{32}$/);
    expect(new Set(nonces).size).toBe(nonces.length);
  });

  it('hashes with SHA-256 as lowercase hex', async () => {
    expect(await sha256Hex('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });
});

describe('splitDisplayName', () => {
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
