/*
 * Checks how HomeScreenController chooses between cached lists and fresh loads, and what it makes
 * of missing, empty and tied data. Each test prepares the fake deps first and then reads the
 * controller, which looks at them anew at every call. The load counters of the fakes show whether
 * a cache was used or the backend was asked.
 */
import { describe, expect, it } from 'vitest';

import { HomeScreenController } from '@/core/home_screen/controllers/home_screen_controller';
import { fakeHomeScreenDeps } from '@/core/home_screen/testing/fakes';
import { episode } from '@/core/podcasts/testing/fakes';
import { Recipe } from '@/core/recipes/models/recipe';
import { makeProgram, makeTraining } from '@/core/trainings/testing/fakes';
import { settle } from '@/test/settle';

function recipe(name: string): Recipe {
  return new Recipe(name, '300 kcal', '20 min', 'x.png', 'x-thumb.png', '', '', 1, new Date('2024-01-01T00:00:00Z'));
}

function setUp() {
  // Every test calls this for a controller of its own and keeps hold of the deps, since the
  // answers and caches are changed through them after the controller is built.
  const deps = fakeHomeScreenDeps();
  return { deps, controller: new HomeScreenController(deps) };
}

describe('HomeScreenController', () => {
  it.each([
    ['the one with the latest createdAt, wherever it sits', ['2024-01-08', '2024-03-01', '2024-02-10'], 2],
    ['the first of two created at the same moment', ['2024-03-01', '2024-03-01'], 1],
    ['the only one', ['2023-05-05'], 1],
  ])('takes as the newest program %s', (_case, dates, expectedId) => {
    const { deps, controller } = setUp();
    // Ids follow the position from 1, so the expected id names a place in the list: January 8,
    // March 1 and February 10 give id 2. With two equal dates the strict comparison in
    // newestProgram keeps the first, id 1.
    deps.trainings.programs = dates.map((date, i) => makeProgram([], { id: i + 1, createdAt: `${date}T08:00:00Z` }));
    expect(controller.mostRecentProgram?.id).toBe(expectedId);
  });

  it.each([
    ['not loaded', undefined],
    ['without programs', []],
  ])('has no newest program when the catalogue is %s', (_case, programs) => {
    const { deps, controller } = setUp();
    // A missing list and an empty one give the same result, because newestProgram loops over an
    // empty array when the list is undefined.
    deps.trainings.programs = programs;
    expect(controller.mostRecentProgram).toBeUndefined();
  });

  it.each([
    ['the cached list', true],
    ['a fresh load', false],
  ])('takes the latest episode by its date-time from %s', async (_case, cached) => {
    const { deps, controller } = setUp();
    // Epizoda 3 is one second later than Epizoda 2 and sits in the middle, so comparing only the
    // day, or taking the first or last entry, would fail.
    const list = [
      episode('Epizoda 2', 300, '2024-02-01T07:00:00Z'),
      episode('Epizoda 3', 300, '2024-02-01T07:00:01Z'),
      episode('Epizoda 1', 300, '2024-01-10T07:00:00Z'),
    ];
    if (cached) deps.podcasts.source.cached = list;
    else deps.podcasts.source.answer = list;
    expect((await controller.mostRecentEpisode).name).toBe('Epizoda 3');
    // A cached list must be used without any load; without one, a single load is enough.
    expect(deps.podcasts.source.loads).toBe(cached ? 0 : 1);
  });

  it.each([
    ['the list is empty', []],
    ['the load failed', undefined],
  ])('fails the latest episode when %s', async (_case, answer) => {
    const { deps, controller } = setUp();
    // Both cases must end in the controller's own error, so a failed load has to reach it as a
    // list without episodes and not as a rejection with another message.
    deps.podcasts.source.answer = answer;
    await expect(controller.mostRecentEpisode).rejects.toThrow(/no episodes/);
  });

  it.each([
    [12, 10],
    [10, 10],
    [3, 3],
  ])('shows the first 10 of %i recipes in their order', async (count, shown) => {
    const { deps, controller } = setUp();
    // The count covers a list above, at and below the limit: 12 is cut to 10, while 10 and 3 stay
    // whole.
    deps.food.source.cached = Array.from({ length: count }, (_, i) => recipe(`Recept ${i + 1}`));
    const names = (await controller.getRecipes()).map((r) => r.name);
    expect(names).toEqual(Array.from({ length: shown }, (_, i) => `Recept ${i + 1}`));
  });

  it('fails the recipes when the load brought no list, and gives an empty list when the backend has none', async () => {
    const { deps, controller } = setUp();
    // The failure has to come first. An empty answer leaves a cached empty list behind, and the
    // recipes getter would then return that without asking the backend again.
    deps.food.source.answer = undefined;
    await expect(controller.getRecipes()).rejects.toThrow(/could not be loaded/);
    deps.food.source.answer = [];
    // An empty list passes here because the cache is now set; getRecipes throws on an empty result
    // only while the cache is still missing.
    await expect(controller.getRecipes()).resolves.toEqual([]);
  });

  it('reads the stand-alone trainings from the catalogue, or freshly without filling it', async () => {
    const { deps, controller } = setUp();
    const fresh = [makeTraining({ name: 'Hitri trening' })];
    deps.trainings.fresh = async () => fresh;
    expect(await controller.trainingsWithNoProgram).toBe(fresh);
    // The fresh read must not be written back to the catalogue, or the next read would take it for
    // a loaded one.
    expect(deps.trainings.trainingsWithNoProgram).toBeUndefined();
    const kept = [makeTraining({ name: 'Jutranje raztezanje' })];
    deps.trainings.trainingsWithNoProgram = kept;
    expect(await controller.trainingsWithNoProgram).toBe(kept);
  });

  it('greets by the first name once the profile has arrived, an empty one included', () => {
    const { deps, controller } = setUp();
    expect(controller.currentUserName).toBeUndefined();
    deps.profiles.arrive('');
    // An empty name is a profile that has arrived, so it must stay distinct from undefined, which
    // means still waiting.
    expect(controller.currentUserName).toBe('');
  });

  it('refreshes the catalogue, the recipes and the episodes together', async () => {
    const { deps, controller } = setUp();
    let release!: () => void;
    // The catalogue load stays open until release is called, which lets the test look at the
    // refresh halfway.
    deps.trainings.onCatalogueLoad = () => new Promise<void>((resolve) => (release = resolve));
    let done = false;
    const refreshing = controller.handleRefresh().then(() => (done = true));
    await settle();
    // All three loads have started while the catalogue is still pending, so they run side by side
    // and not one after another.
    expect([deps.trainings.catalogueLoads, deps.food.source.loads, deps.podcasts.source.loads]).toEqual([1, 1, 1]);
    // The recipes and episodes alone do not finish the refresh; it waits for the slowest of the
    // three.
    expect(done).toBe(false);
    release();
    await refreshing;
    expect(done).toBe(true);
  });

  it('opens the shop address and switches to the recipes tab through its deps', async () => {
    const { deps, controller } = setUp();
    await controller.openShop();
    controller.showAllRecipes();
    expect(deps.urlLauncher.opened).toEqual(['https://trgovina.test/']);
    expect(deps.recipesTabShown).toBe(1);
  });
});
