/*
 * Checks the list of hidden members against an in-memory preference store: what one instance
 * writes another must read back, and damaged stored text must shrink to its usable entries instead
 * of failing.
 */
import { describe, expect, it } from 'vitest';

import { member } from '@/core/community/testing/fakes';
import { MemoryPreferences } from '@/platform/fakes/memory_preferences';

import { HIDDEN_MEMBERS_KEY, HiddenMembers } from './hidden_members';

describe('HiddenMembers', () => {
  it('keeps the hidden members across instances, lists them in order and unhides one', async () => {
    const preferences = new MemoryPreferences();
    const first = new HiddenMembers(preferences);
    await first.hide(member(4, 'Maja', 'Kovač'));
    await first.hide(member(5, 'Nina', 'Horvat'));
    // Member 4 is already listed, so this call returns before saving and she keeps her first
    // place.
    await first.hide(member(4, 'Maja', 'Kovač'));

    const later = new HiddenMembers(preferences);
    expect((await later.list()).map((m) => `${m.id} ${m.firstName} ${m.lastName}`)).toEqual([
      '4 Maja Kovač',
      '5 Nina Horvat',
    ]);
    let announced = 0;
    // Added after the first read, because reading a non-empty list announces too; the count of 1
    // is the unhide alone.
    later.addListener(() => announced++);
    await later.unhide(4);
    expect(later.isHidden(4)).toBe(false);
    expect(announced).toBe(1);
    expect((await new HiddenMembers(preferences).list()).map((m) => m.id)).toEqual([5]);
  });

  it.each([
    ['text that is no JSON', '{not json', []],
    ['an object in place of the list', '{"id":4}', []],
    ['an entry without a whole-number id', '[{"id":"4"},{"id":6,"firstName":7}]', [6]],
  ])('reads %s as only its whole entries', async (_case, stored, ids) => {
    const list = await new HiddenMembers(new MemoryPreferences({ [HIDDEN_MEMBERS_KEY]: stored })).list();
    expect(list.map((m) => m.id)).toEqual(ids);
    // The number 7 stored as a first name reads as empty text, and its entry 6 still counts.
    expect(list.every((m) => m.firstName === '')).toBe(true);
  });
});
