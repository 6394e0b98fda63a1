/*
 * Checks SavedRecipes against an in-memory preference store: what it shows, what it writes back,
 * and when. Each case builds its own store through `savedRecipes`, drives it with `load`, `toggle`
 * and `keepOnly`, then compares the list in memory with the text kept under the member's key. The
 * cases run from a change of member and concurrent toggles to a damaged entry and a refused write.
 */
import { describe, expect, it, vi } from 'vitest';

import { SavedRecipes } from '@/core/recipes/stores/saved_recipes';
import { MemoryPreferences } from '@/platform/fakes/memory_preferences';

/**
 * `member` reads `who.member` on each call, so assigning to it switches the member under a live
 * store. `changes` is returned as a function because a plain number would stay at 0, its value
 * when the object was made.
 */
function savedRecipes(initial: Record<string, string> = {}) {
  const preferences = new MemoryPreferences(initial);
  const who: { member: string | undefined } = { member: 'ana' };
  const saved = new SavedRecipes({ preferences, member: () => who.member });
  let changes = 0;
  saved.addListener(() => changes++);
  return { saved, preferences, who, changes: () => changes };
}

describe('SavedRecipes', () => {
  it("reads the member's own list and keeps each member's apart", async () => {
    const { saved, preferences, who } = savedRecipes({ 'recipes.saved.ana': '[3,1]', 'recipes.saved.bea': '[7]' });
    expect(saved.ids).toEqual([]);
    expect(await saved.load()).toEqual([3, 1]);
    await saved.toggle(5);
    expect(saved.ids).toEqual([5, 3, 1]);
    who.member = 'bea';
    // Another member's list is not shown while hers is read.
    expect(saved.ids).toEqual([]);
    expect(await saved.load()).toEqual([7]);
    await saved.toggle(7);
    expect(saved.ids).toEqual([]);
    expect(preferences.values.get('recipes.saved.ana')).toBe('[5,3,1]');
    expect(preferences.values.get('recipes.saved.bea')).toBe('[]');
  });

  it('saves newest first and unsaves with the same toggle, announcing each change', async () => {
    const { saved, preferences, changes } = savedRecipes();
    await saved.toggle(2);
    await saved.toggle(9);
    expect(saved.ids).toEqual([9, 2]);
    expect(saved.isSaved(2)).toBe(true);
    await saved.toggle(2);
    expect(saved.ids).toEqual([9]);
    expect(saved.isSaved(2)).toBe(false);
    expect(preferences.values.get('recipes.saved.ana')).toBe('[9]');
    // one for the read, one per toggle
    expect(changes()).toBe(4);
  });

  it('toggles made before the list is read build on the stored list', async () => {
    const { saved, preferences } = savedRecipes({ 'recipes.saved.ana': '[4]' });
    // Both toggles wait for the same read of [4]. The first to resume makes [6,4]; the second
    // looks at the list only after its wait, finds 4 saved and removes it, leaving [6].
    await Promise.all([saved.toggle(6), saved.toggle(4)]);
    expect(saved.ids).toEqual([6]);
    expect(preferences.values.get('recipes.saved.ana')).toBe('[6]');
  });

  it('drops ids the backend no longer has, and writes only when something was dropped', async () => {
    const { saved, preferences } = savedRecipes({ 'recipes.saved.ana': '[8,3,5]' });
    await saved.keepOnly(new Set([3, 5, 6]));
    expect(saved.ids).toEqual([3, 5]);
    expect(preferences.values.get('recipes.saved.ana')).toBe('[3,5]');
    // Put straight into the map as a marker: this `keepOnly` drops nothing, and a needless write
    // would replace the marker.
    preferences.values.set('recipes.saved.ana', 'untouched');
    await saved.keepOnly(new Set([3, 5]));
    expect(preferences.values.get('recipes.saved.ana')).toBe('untouched');
  });

  it('reads a damaged entry as nothing saved and replaces it at the next save', async () => {
    const { saved, preferences } = savedRecipes({ 'recipes.saved.ana': '{oops' });
    expect(await saved.load()).toEqual([]);
    await saved.toggle(1);
    expect(preferences.values.get('recipes.saved.ana')).toBe('[1]');
  });

  it('goes back to the list as it was when the device cannot store the change', async () => {
    const { saved, preferences } = savedRecipes({ 'recipes.saved.ana': '[1]' });
    await saved.load();
    let refuse: ((error: Error) => void) | undefined;
    // The write stays pending until the case calls `refuse`, which leaves time to look at the list
    // before the failure.
    preferences.setText = () => new Promise<void>((_, reject) => (refuse = reject));
    const toggled = saved.toggle(2);
    // The heart answers while the device is still writing…
    await vi.waitFor(() => expect(refuse).toBeDefined());
    expect(saved.ids).toEqual([2, 1]);
    refuse!(new Error('quota'));
    // `toggle` resolves although the write failed, since `store` catches the error itself.
    await toggled;
    // …and takes it back when the store refused.
    expect(saved.ids).toEqual([1]);
  });

  it('keeps a list made while nobody is signed in for the session only', async () => {
    const { saved, preferences, who } = savedRecipes();
    // Without a member the read skips the preferences, and `store` returns before it writes.
    who.member = undefined;
    await saved.toggle(3);
    expect(saved.ids).toEqual([3]);
    expect(preferences.values.size).toBe(0);
  });
});
