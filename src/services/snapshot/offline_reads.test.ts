// The backend client with the member's kept answers: what a read without a network shows, and to whom.
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';

import { FakeConnectivity } from '@/platform/fakes/fake_connectivity';
import { MemoryPreferences } from '@/platform/fakes/memory_preferences';
import { ApiClient } from '@/services/remote/api_client';
import { ReadSnapshots } from '@/services/snapshot/read_snapshots';
import { SnapshotStore } from '@/services/snapshot/snapshot_store';
import { BACKEND_URL, mockBackend } from '@/test/mock_backend';
import { OnlineStatus } from '@/utilities/connection/online_status';

/**
 * Called at module level so that its hooks wrap every test here: handlers one test adds are gone
 * before the next one runs.
 */
const backend = mockBackend();
const EPISODES = '/api/v1/trainings/podcast/article/';

/**
 * Builds a separate set of preferences, store, status and client on each call, so a second
 * `made()` inside one test starts with nothing kept. `member` is read through a closure at every
 * lookup, so assigning `member.id` changes who is signed in without rebuilding the client.
 */
function made() {
  const preferences = new MemoryPreferences();
  const snapshots = new SnapshotStore({ preferences });
  const member = { id: 'uid-ana' as string | undefined };
  const connectivity = new FakeConnectivity();
  const status = new OnlineStatus({ connectivity });
  // `later` runs the work at once instead of in a timer, but the write it starts is still
  // asynchronous, which is why tests wait with `kept`.
  const answers = new ReadSnapshots({ store: snapshots, memberId: () => member.id, later: (work) => work() });
  // No path is watched by name here, so without this call `begin` would hand out no keeper and
  // nothing would be stored.
  answers.watchEveryRead();
  answers.reportTo(status);
  const client = new ApiClient({
    baseUrl: BACKEND_URL,
    timeoutMs: 5000,
    tokens: { getCurrentUserToken: async () => 't' },
    answers,
  });
  const read = () =>
    client.call(
      'Test.read',
      (c) => c.get(EPISODES),
      (data) => data,
    );
  return { preferences, snapshots, member, status, connectivity, read };
}

/** Waits until the fire-and-forget keep of the last answer has been written. */
async function kept(preferences: MemoryPreferences) {
  // Percent-encoding the read name leaves the letters of "podcast" intact, so a substring test
  // finds the entry, and the index key does not contain that word. The entry is written before the
  // index, but a later `clearAll` queues behind both writes.
  await expect.poll(() => [...preferences.values.keys()].some((key) => key.includes('podcast'))).toBe(true);
}

describe('kept answers of the backend client', () => {
  it('answers a read without a network with its last answer, and says the pages show kept data', async () => {
    const { preferences, status, read } = made();
    backend.answer(EPISODES, { results: [{ name: 'Dihanje' }] });
    expect(await read()).toEqual({ data: { results: [{ name: 'Dihanje' }] } });
    await kept(preferences);
    expect(status.showsKeptData).toBe(false);

    // Handlers added later are tried first, so this one takes over from the answer set above. It
    // fails as a broken connection, without any HTTP status.
    backend.use(http.get(backend.url(EPISODES), () => HttpResponse.error()));
    expect(await read()).toEqual({ data: { results: [{ name: 'Dihanje' }] } });
    expect(status.showsKeptData).toBe(true);
  });

  it('fails a read the server refused, and a read without a network that was never answered', async () => {
    const { preferences, read } = made();
    backend.answer(EPISODES, { results: [] });
    await read();
    await kept(preferences);
    // A 500 is still an answer from the server, so the kept answer must not cover it up, although
    // one exists at this point.
    backend.use(http.get(backend.url(EPISODES), () => HttpResponse.json({ detail: 'x' }, { status: 500 })));
    expect((await read()).error).toBeDefined();
    // With empty preferences there is nothing to fall back on, and the status is told only when a
    // kept answer was found, so it stays false.
    const fresh = made();
    backend.use(http.get(backend.url(EPISODES), () => HttpResponse.error()));
    expect((await fresh.read()).error).toBeDefined();
    expect(fresh.status.showsKeptData).toBe(false);
  });

  // The three changes block the answer at different points: a new id looks under another key while
  // the old entry stays stored, `clearAll` removes the entry though the id is unchanged, and a
  // missing id returns before the store is read.
  it.each([
    ['another member signs in', (m: ReturnType<typeof made>) => void (m.member.id = 'uid-eva')],
    ['she signs out', (m: ReturnType<typeof made>) => m.snapshots.clearAll()],
    ['nobody is known', (m: ReturnType<typeof made>) => void (m.member.id = undefined)],
  ])('shows none of her answers once %s', async (_case, change) => {
    const m = made();
    backend.answer(EPISODES, { results: [{ name: 'Njena epizoda' }] });
    await m.read();
    await kept(m.preferences);
    await change(m);
    backend.use(http.get(backend.url(EPISODES), () => HttpResponse.error()));
    expect((await m.read()).error).toBeDefined();
  });
});

describe('OnlineStatus', () => {
  it('shows the line while offline, refreshes when the network is back and then drops the line', async () => {
    const connectivity = new FakeConnectivity();
    const status = new OnlineStatus({ connectivity });
    status.watch();
    let finish!: () => void;
    let refreshes = 0;
    // The refresh stays pending until the test calls `finish`, which makes the state in the middle
    // of a refresh observable.
    status.onReconnect(() => {
      refreshes++;
      return new Promise<void>((resolve) => (finish = resolve));
    });
    connectivity.change('none');
    status.keptAnswerShown();
    expect([status.offline, status.showsKeptData]).toEqual([true, true]);
    const sent: string[] = [];
    // While offline the action is not run: the call returns false and raises the notice count
    // instead.
    expect(status.needsConnection(() => sent.push('post'))).toBe(false);
    expect([sent, status.notices]).toEqual([[], 1]);

    connectivity.change('wifi');
    // `offline` ends at once, but the pages still show old data until the refresh resolves, so
    // `showsKeptData` has to stay true for now.
    expect([status.offline, status.showsKeptData, refreshes]).toEqual([false, true, 1]);
    // A second signal while the refresh runs joins it.
    status.serverReached();
    expect(refreshes).toBe(1);
    finish();
    // The flag drops in a continuation after the refresh promise resolves, not inside `finish()`,
    // hence the poll.
    await expect.poll(() => status.showsKeptData).toBe(false);
    expect(status.needsConnection(() => sent.push('post'))).toBe(true);
    expect(sent).toEqual(['post']);
  });

  it('starts offline when the device has no network', async () => {
    const connectivity = new FakeConnectivity();
    // Set before `watch()` and without a `change` signal, so the offline state must come from
    // asking for the current connectivity.
    connectivity.online = false;
    const status = new OnlineStatus({ connectivity });
    status.watch();
    await expect.poll(() => status.offline).toBe(true);
  });
});
