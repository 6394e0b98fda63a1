/*
 * Exercises the store directly over in-memory preferences: what a read returns, who may see it,
 * and what the clears leave behind. Several tests look at the raw preference keys as well, because
 * a leftover entry or index would not show through `read`. Writes pass through one chain in the
 * store, so the order of calls decides the outcome even when they are not awaited.
 */
import { describe, expect, it } from 'vitest';

import { MemoryPreferences } from '@/platform/fakes/memory_preferences';
import { SnapshotStore } from '@/services/snapshot/snapshot_store';

/**
 * `now` is a function so that a test can move the time between keeps by reassigning the variable
 * it closes over.
 */
function store(now = () => new Date('2026-03-01T08:00:00.000Z')) {
  const preferences = new MemoryPreferences();
  return { preferences, snapshots: new SnapshotStore({ preferences, now }) };
}

describe('SnapshotStore', () => {
  it('returns the last answer kept for a read, with the time it was kept, after a restart', async () => {
    let clock = new Date('2026-03-01T08:00:00.000Z');
    const { preferences, snapshots } = store(() => clock);
    await snapshots.keep('uid-a', 'profile', { name: 'Ana', results: [1, 2] });
    clock = new Date('2026-03-01T09:30:00.000Z');
    await snapshots.keep('uid-a', 'profile', { name: 'Ana Marija' });

    // A second store over the same preferences shares no memory with the first, as after a
    // restart. It gets no `now`, so the expected time can only come from the stored entry.
    const restarted = new SnapshotStore({ preferences });
    const snapshot = await restarted.read('uid-a', 'profile');
    expect(snapshot?.value).toEqual({ name: 'Ana Marija' });
    expect(snapshot?.keptAt.toISOString()).toBe('2026-03-01T09:30:00.000Z');
    expect(await restarted.read('uid-a', 'catalogue')).toBeUndefined();
  });

  // Lookups use the whole key, not a prefix: "uid" looks for `snapshot.uid.profile`, while hers is
  // `snapshot.uid-a.profile`. The empty id returns before any lookup.
  it.each([
    ['another member', 'uid-b'],
    ['an id that prefixes hers', 'uid'],
    ['an id with the key separator', 'uid-a.profile'],
    ['nobody', ''],
  ])('never hands her snapshot to %s', async (_, other) => {
    const { snapshots } = store();
    await snapshots.keep('uid-a', 'profile', { name: 'Ana' });
    await snapshots.keep('uid-a.profile', 'x', 'theirs');
    expect(await snapshots.read(other, 'profile')).toBeUndefined();
    expect((await snapshots.read('uid-a', 'profile'))?.value).toEqual({ name: 'Ana' });
  });

  it('drops an entry that is unreadable or names another member than its key', async () => {
    const { preferences, snapshots } = store();
    await snapshots.keep('uid-a', 'profile', { name: 'Ana' });
    // The suffix picks the entry itself and skips `snapshot.index`, which is stored beside it.
    const [key] = [...preferences.values.keys()].filter((k) => k.endsWith('.profile'));
    const stored = JSON.parse(preferences.values.get(key!)!) as Record<string, unknown>;
    // The entry stays valid JSON of the right shape under its old key, so only the comparison of
    // its member with the requested one can reject it.
    preferences.values.set(key!, JSON.stringify({ ...stored, member: 'uid-b' }));
    expect(await snapshots.read('uid-a', 'profile')).toBeUndefined();
    expect(preferences.values.has(key!)).toBe(false);

    // Here parsing itself throws. The read treats that like a foreign entry and returns nothing
    // instead of failing.
    preferences.values.set(key!, '{not json');
    expect(await snapshots.read('uid-a', 'profile')).toBeUndefined();
  });

  it('leaves nothing of any member on the device after clearAll (sign-out, account deletion)', async () => {
    const { preferences, snapshots } = store();
    // Overlapping keeps, as when every tab stores its reads at once: none of the names may be lost to the clear.
    await Promise.all([
      snapshots.keep('uid-a', 'profile', 1),
      snapshots.keep('uid-a', 'catalogue', 2),
      snapshots.keep('uid-b', 'profile', 3),
    ]);
    await snapshots.clearAll();
    // An empty key list also proves that the index is gone: it is removed, not stored as an empty
    // object, once no member is left in it.
    expect([...preferences.values.keys()]).toEqual([]);
    expect(await snapshots.read('uid-a', 'catalogue')).toBeUndefined();
  });

  it('clears one member without touching another, and forgets one read', async () => {
    const { snapshots } = store();
    await snapshots.keep('uid-a', 'profile', 1);
    await snapshots.keep('uid-a', 'episodes', 4);
    await snapshots.keep('uid-b', 'profile', 2);
    // Only this name leaves the index. "profile" must stay listed there, since `clearMember` finds
    // what to remove through the index.
    await snapshots.forMember('uid-a').forget('episodes');
    expect(await snapshots.read('uid-a', 'episodes')).toBeUndefined();
    await snapshots.clearMember('uid-a');
    expect(await snapshots.read('uid-a', 'profile')).toBeUndefined();
    expect((await snapshots.read('uid-b', 'profile'))?.value).toBe(2);
  });

  it('ignores keeps through a member view made before a clear (an answer landing after the sign-out)', async () => {
    const { preferences, snapshots } = store();
    const before = snapshots.forMember('uid-a');
    // Not awaited on purpose: the view's check passes before the clear, so this write is queued
    // first and the clear behind it removes the entry again.
    const keptLate = before.keep('profile', { name: 'Ana' });
    await snapshots.clearAll();
    await keptLate;
    // The view was made at generation "0.0" and `clearAll` moved it to "1.0", so this keep is
    // dropped without writing.
    await before.keep('catalogue', [1]);
    expect([...preferences.values.keys()]).toEqual([]);

    // A view made after the clear takes the current generation, so the same member can keep
    // answers again.
    const after = snapshots.forMember('uid-a');
    await after.keep('profile', { name: 'Ana' });
    expect((await after.read('profile'))?.value).toEqual({ name: 'Ana' });
  });
});
