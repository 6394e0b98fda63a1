/*
 * Checks which reads are kept, under whose id, and how they come back. `begin` fixes the member
 * and returns a keeper, the keeper only queues its write in `pending`, and `flush` runs the queue.
 * A lookup through `answer` or a replaying client therefore finds a new value only after `flush`.
 */
import { describe, expect, it } from 'vitest';

import { MemoryPreferences } from '@/platform/fakes/memory_preferences';
import { ApiClient, isHttpClientError, readName } from '@/services/remote/api_client';
import { ReadSnapshots } from '@/services/snapshot/read_snapshots';
import { SnapshotStore } from '@/services/snapshot/snapshot_store';

function reads(member: { id?: string }) {
  const store = new SnapshotStore({ preferences: new MemoryPreferences() });
  const pending: (() => void)[] = [];
  const snapshots = new ReadSnapshots({ store, memberId: () => member.id, later: (work) => pending.push(work) });
  snapshots.watch('/api/v1/auth/users/me/', '/api/v1/trainings/user/video/');
  const flush = async () => {
    // `splice(0)` empties the queue as it takes it, so a second flush repeats nothing. The work
    // returns no promise to await, so the store's write chain is used to wait for it.
    for (const work of pending.splice(0)) work();
    // Queued behind the keeps' writes.
    await store.clearMember('nobody');
  };
  return { store, snapshots, flush };
}

describe('ReadSnapshots', () => {
  it('keeps watched reads, query included, under the member signed in when the read left', async () => {
    const member: { id?: string } = { id: 'uid-a' };
    const { snapshots, flush } = reads(member);
    const keepProfile = snapshots.begin('/api/v1/auth/users/me/');
    // Watching compares only the part before "?", while the full name is the storage key: this one
    // is kept as "/api/v1/trainings/user/video/?user=6".
    const keepProgress = snapshots.begin(readName('/api/v1/trainings/user/video/', { user: 6 }));
    expect(snapshots.begin('/api/v1/the_zid/posts/')).toBeUndefined();
    // She signs out and another member signs in before the answers land.
    member.id = 'uid-b';
    keepProfile?.({ first_name: 'Ana' });
    keepProgress?.({ results: [] });
    await flush();
    expect(await snapshots.answer('uid-a', '/api/v1/auth/users/me/')).toEqual({ first_name: 'Ana' });
    expect(await snapshots.answer('uid-a', '/api/v1/trainings/user/video/?user=6')).toEqual({ results: [] });
    expect(await snapshots.answer('uid-b', '/api/v1/auth/users/me/')).toBeUndefined();
    // With nobody signed in, even a watched path gets no keeper.
    member.id = undefined;
    expect(snapshots.begin('/api/v1/auth/users/me/')).toBeUndefined();
  });

  it('replays kept answers through a client that never reaches the network', async () => {
    const { snapshots, flush } = reads({ id: 'uid-a' });
    // The null `limit` must leave no trace in the name, or the replayed read with only `user`
    // would look under a different key and fail.
    snapshots.begin(readName('/api/v1/trainings/user/video/', { user: 6, limit: null }))?.({ results: [1] });
    await flush();
    const replay = ApiClient.replaying((name) => snapshots.answer('uid-a', name));
    expect((await replay.get('/api/v1/trainings/user/video/', { user: 6 })).data).toEqual({ results: [1] });
    // A read with no kept answer, and any write, fail as an unreachable server does.
    for (const attempt of [replay.get('/api/v1/auth/users/me/'), replay.post('/api/v1/auth/users/me/', {})]) {
      await expect(attempt.catch((error: unknown) => isHttpClientError(error))).resolves.toBe(true);
    }
  });
});
