// The entry point as the stack starts it: settings from the environment, the demo member, clean shutdown.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import { freePort, startBackend, type Service } from '../../scripts/services';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../demo_member';
import { COMMUNITY_MEMBERS, OWNER } from '../seed/content';
import type { Group, PageOf, Podcast, Profile, Progress } from '../schemas/records';

/**
 * One process serves the whole file, and the last test ends it, so a test that still needs an
 * answer has to stand before that one.
 */
let backend: Service;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'ordela-main-'));
  // The origin given here has to equal the one the CORS test sends below.
  backend = await startBackend({
    port: await freePort(),
    emulatorHost: inject('emulatorHost'),
    dataDir,
    corsOrigins: ['http://127.0.0.1:5199'],
  });
});
afterAll(async () => {
  // The process goes before its folder, so nothing is still writing there. After a full run the
  // SIGTERM test has already ended it, so stop() has to cope with that.
  await backend.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

async function demoToken(): Promise<string> {
  // Signing in with the password works once the backend has made the account in the emulator, so
  // the 200 below already proves that step.
  const response = await fetch(
    `http://${inject('emulatorHost')}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=fake-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD, returnSecureToken: true }),
    },
  );
  expect(response.status).toBe(200);
  return ((await response.json()) as { idToken: string }).idToken;
}

describe('server/main.ts', () => {
  it('makes the demo account, whose member has her name, progress and measurements', async () => {
    const token = await demoToken();
    const get = async <T>(url: string): Promise<T> => {
      const response = await fetch(`${backend.url}${url}`, { headers: { Authorization: `Bearer ${token}` } });
      expect(response.status).toBe(200);
      return (await response.json()) as T;
    };
    const me = await get<Profile>('/api/v1/auth/users/me/');
    expect(me).toMatchObject({ email: DEMO_EMAIL, first_name: 'Ana', last_name: 'Novak', name: 'Ana Novak' });
    expect((await get<PageOf<Progress>>(`/api/v1/trainings/user/video/?user=${me.id}`)).count).toBeGreaterThan(0);
    const groups = (await get<PageOf<Group>>(`/api/v1/measurements/group/?user=${me.id}`)).results;
    expect(groups.length).toBeGreaterThan(0);
    expect(groups[0]!.measurements.length).toBeGreaterThan(0);
    // A second request must find the same member, not make another one with a new id.
    expect(me.id).toBe((await get<Profile>('/api/v1/auth/users/me/')).id);
  });

  it('makes an Auth emulator account for every seeded member', async () => {
    const uids = [OWNER.uid, ...COMMUNITY_MEMBERS.map((m) => m.uid)];
    const response = await fetch(
      `http://${inject('emulatorHost')}/identitytoolkit.googleapis.com/v1/projects/demo-ordela/accounts:lookup`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
        body: JSON.stringify({ localId: uids }),
      },
    );
    expect(response.status).toBe(200);
    // With no match the answer may lack users. The empty list then makes the comparison below fail
    // with the missing uids instead of a TypeError here.
    const found = ((await response.json()) as { users?: { localId: string; email: string }[] }).users ?? [];
    // Sorted on both sides because the order of the answer doesn't matter. The spread keeps sort()
    // from reordering uids in place.
    expect(found.map((u) => u.localId).sort()).toEqual([...uids].sort());
  });

  it('builds media URLs from its own address and answers CORS for the configured origin', async () => {
    const token = await demoToken();
    const response = await fetch(`${backend.url}/api/v1/trainings/podcast/article/`, {
      headers: { Authorization: `Bearer ${token}`, Origin: 'http://127.0.0.1:5199' },
    });
    // Node's fetch doesn't enforce CORS, so the header has to be checked by hand.
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5199');
    const episode = ((await response.json()) as PageOf<Podcast>).results[0]!;
    // The port is picked at run time, so a fixed address in the seed data would fail here.
    expect(episode.audio.startsWith(`${backend.url}/media/`)).toBe(true);
    expect((await fetch(episode.audio)).headers.get('content-type')).toBe('audio/wav');
  });

  it('stops with exit code 0 on SIGTERM', async () => {
    process.kill(backend.child.pid!, 'SIGTERM');
    // A process killed by the signal itself has no exit code, so 0 means it handled SIGTERM and
    // finished on its own.
    expect(await backend.exited).toBe(0);
    expect(backend.output()).toContain('ready');
  });
});
