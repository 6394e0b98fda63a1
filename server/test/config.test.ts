/*
 * Checks how environment variables turn into the server's settings. An empty environment gives the
 * full set of defaults, given values replace them, and a port that is no number or out of range
 * throws. The function takes the environment as an argument, so the tests need not touch
 * process.env.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { configFromEnv, DEFAULT_CORS_ORIGINS, REPO_ROOT } from '../config';

describe('configFromEnv', () => {
  it('falls back to the local stack defaults', () => {
    expect(configFromEnv({})).toEqual({
      port: 8787,
      host: '127.0.0.1',
      dataDir: path.join(REPO_ROOT, 'data', 'backend'),
      corsOrigins: DEFAULT_CORS_ORIGINS,
      publicUrl: 'http://127.0.0.1:8787',
      firebaseProjectId: 'demo-ordela',
      authEmulatorHost: undefined,
      logRequests: false,
    });
  });

  it('reads every setting from the environment', () => {
    const config = configFromEnv({
      PORT: '9000',
      HOST: '0.0.0.0',
      DATA_DIR: '/tmp/ordela-data',
      CORS_ORIGINS: 'http://a.test, http://b.test,',
      FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
      FIREBASE_PROJECT_ID: 'other',
      PUBLIC_URL: 'https://api.ordela.test/',
    });
    // The trailing comma and the space in CORS_ORIGINS leave no empty or padded origin, and
    // PUBLIC_URL loses its final slash.
    expect(config).toMatchObject({
      port: 9000,
      host: '0.0.0.0',
      dataDir: '/tmp/ordela-data',
      corsOrigins: ['http://a.test', 'http://b.test'],
      authEmulatorHost: '127.0.0.1:9099',
      firebaseProjectId: 'other',
      publicUrl: 'https://api.ordela.test',
    });
    // Without PUBLIC_URL the public address follows the chosen port.
    expect(configFromEnv({ PORT: '9000' }).publicUrl).toBe('http://127.0.0.1:9000');
  });

  it.each(['abc', '70000', '-1'])('refuses PORT=%s', (port) => {
    expect(() => configFromEnv({ PORT: port })).toThrow(/PORT/);
  });
});
