/*
 * Pins down the list rules for saved recipe ids: the latest save comes first, an id appears once,
 * and removing or filtering keeps the remaining order. The last table feeds stored text to the
 * reader, which must return a list even for malformed input.
 */
import { describe, expect, it } from 'vitest';

import { knownOnly, readSavedIds, withoutSaved, withSaved } from '@/core/recipes/models/saved_recipe_ids';

describe('saved recipe ids', () => {
  it.each([
    { ids: [], id: 4, saved: [4] },
    { ids: [3, 1], id: 4, saved: [4, 3, 1] },
    // saving again moves it to the front and keeps it once
    { ids: [3, 4, 1], id: 4, saved: [4, 3, 1] },
    { ids: [4, 3], id: 4, saved: [4, 3] },
  ])('saving $id in $ids gives $saved', ({ ids, id, saved }) => {
    expect(withSaved(ids, id)).toEqual(saved);
  });

  it.each([
    { ids: [4, 3, 1], id: 3, left: [4, 1] },
    { ids: [4, 1], id: 9, left: [4, 1] },
    { ids: [], id: 9, left: [] },
  ])('unsaving $id from $ids leaves $left', ({ ids, id, left }) => {
    expect(withoutSaved(ids, id)).toEqual(left);
  });

  it.each([
    { ids: [7, 3, 5], known: [3, 5, 8], kept: [3, 5] },
    { ids: [7, 3], known: [], kept: [] },
    { ids: [], known: [1], kept: [] },
  ])('keeps of $ids those among $known: $kept', ({ ids, known, kept }) => {
    // The order comes from the saved list, not from the known ids.
    expect(knownOnly(ids, new Set(known))).toEqual(kept);
  });

  it.each([
    [undefined, []],
    ['[5,2,9]', [5, 2, 9]],
    ['[5,2,5,9,2]', [5, 2, 9]],
    ['[5,"2",2.5,null,-1,{"id":3},1e300]', [5, -1]],
    ['{"ids":[1]}', []],
    ['5', []],
    ['not json', []],
    ['', []],
  ])('reads %j as %j', (text, ids) => {
    // In the mixed array 5 and -1 stay, as the sign is not checked; 1e300 is whole but beyond the
    // safe integer range, so it is dropped.
    expect(readSavedIds(text)).toEqual(ids);
  });
});
