/*
 * Checks the store's lazy loading against a small API object whose load is supplied by the test.
 * The load receives that object and may fill in `programs`, as a real one would, while `loads`
 * counts the calls.
 */
import { describe, expect, it } from 'vitest';

import type { TrainingProgram } from '@/core/trainings/models/training_program';
import { makeProgram } from '@/core/trainings/testing/fakes';

import { TrainingStore } from './training_store';

function storeOver(load: (api: { programs?: TrainingProgram[] }) => Promise<void>) {
  const api = {
    programs: undefined as TrainingProgram[] | undefined,
    loads: 0,
    // Counts before calling `load`, so a load that fails is counted too.
    getTrainingsAndProgramsOptimized: () => (api.loads++, load(api)),
  };
  return { api, store: new TrainingStore({ api }) };
}

describe('TrainingStore.programs', () => {
  it('loads on first demand only and hands out the very list the API holds', async () => {
    const list = [makeProgram([])];
    const { api, store } = storeOver(async (a) => void (a.programs = list));
    // `toBe` compares identity, so a copy with equal contents would fail.
    expect(await store.programs).toBe(list);
    expect(await store.programs).toBe(list);
    expect(api.loads).toBe(1);
  });

  it.each([
    ['the program list did not arrive', async () => undefined],
    ['the load failed', () => Promise.reject(new Error('weeks missing'))],
  ])('fails when %s', async (_, load) => {
    // The first case resolves but leaves `programs` undefined; the second rejects by itself. Both
    // must reach the reader as a rejection.
    const { store } = storeOver(load);
    await expect(store.programs).rejects.toThrow();
  });
});
