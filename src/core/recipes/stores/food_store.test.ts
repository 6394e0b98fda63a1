// FoodApi and FoodStore together: the store is how the screens read the API.
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { CategoryResult } from '@/core/recipes/models/category_result';
import { RecipeResult } from '@/core/recipes/models/recipe_result';
import { FoodStore } from '@/core/recipes/stores/food_store';
import { categoryMap, fakeFoodStoreDeps, recipeMap } from '@/core/recipes/testing/fakes';
import { FoodApi } from '@/services/api/food_api';
import { mockBackend } from '@/test/mock_backend';

const backend = mockBackend();

let api: FoodApi;
let store: FoodStore;
let deps: ReturnType<typeof fakeFoodStoreDeps>;
// The store starts listening to its API when it is constructed, so the two are made as a pair, the
// API first.
beforeEach(() => {
  api = new FoodApi({ client: backend.client() });
  deps = fakeFoodStoreDeps(api);
  store = new FoodStore(deps);
});

function answerCategories(...items: unknown[]) {
  backend.answer('/api/v1/recipes/category/', { results: items });
}

/** Answers the recipe list, counting requests; `gate` holds the answer back until it resolves. */
function answerRecipes(items: unknown[], gate?: Promise<void>) {
  // An object, not a number, so that the caller sees the count grow after this function has
  // returned.
  const seen = { requests: 0 };
  backend.use(
    http.get(backend.url('/api/v1/recipes/article/'), async () => {
      // Counted before the gate, so a request that is still held back already shows in `requests`.
      seen.requests++;
      await gate;
      return HttpResponse.json({ results: items });
    }),
  );
  return seen;
}

describe('FoodApi categories', () => {
  it('offers the five default tabs before the backend answers', () => {
    // Names and ids come from the same map, so equal positions in the two lists belong to one
    // category.
    expect(store.categoryNamesCached).toEqual(['Zajtrki', 'Kosila', 'Večerje', 'Malice', 'Sladice']);
    expect(store.categoryIdsCached).toEqual([1, 2, 3, 4, 5]);
  });

  it("takes the backend's order, not the order members; a repeated name keeps its place with the later id", async () => {
    answerCategories(
      categoryMap(11, 'Zajtrki', 5),
      categoryMap(14, 'Malice', 1),
      categoryMap(12, 'Kosila', 2),
      categoryMap(13, 'Večerje', 3),
      categoryMap(15, 'Sladice', 4),
      categoryMap(16, 'Malice', 6),
    );
    // The names are keys of a map, and setting an existing key changes its value but not its
    // place. "Malice" therefore stays second while its id goes from 14 to 16. Sorting by the order
    // members would have put it first with id 14.
    await api.loadCategories();
    expect(store.categoryNamesCached).toEqual(['Zajtrki', 'Malice', 'Kosila', 'Večerje', 'Sladice']);
    expect(store.categoryIdsCached).toEqual([11, 16, 12, 13, 15]);
  });

  it('keeps the tabs it has when the backend fails', async () => {
    backend.use(http.get(backend.url('/api/v1/recipes/category/'), () => new HttpResponse(null, { status: 500 })));
    // An error status does not reject: the call resolves, and the earlier tabs stay.
    await api.loadCategories();
    expect(store.categoryNamesCached).toHaveLength(5);
  });

  it('fails the whole load on a category that lacks a key', async () => {
    // Takes the key out of the map altogether, as opposed to setting it to undefined.
    const { order: _order, ...withoutOrder } = categoryMap(1, 'Zajtrki');
    answerCategories(withoutOrder);
    // Malformed data rejects, unlike an error status, which the test above shows to be swallowed.
    await expect(api.loadCategories()).rejects.toThrow(TypeError);
  });
});

describe('FoodApi.getRecipes', () => {
  // Has no name of its own, so it bears the default one, "Omleta s špinačo", expected below.
  const november = recipeMap({ id: 1, created_at: '2023-11-02T10:00:00Z', category: 2 });
  const january = recipeMap({ id: 2, created_at: '2024-01-15T10:00:00Z', category: 2, name: 'Januar' });

  it('sends one request for calls made before the answer, and a new one afterwards', async () => {
    let open!: () => void;
    const seen = answerRecipes([november], new Promise<void>((resolve) => (open = resolve)));
    // No `await` stands between the two calls, so the second is made while the first is still
    // pending.
    const first = api.getRecipes();
    const second = api.getRecipes();
    // The first request is at the backend, held there, when the second call is already made.
    await vi.waitFor(() => expect(seen.requests).toBe(1));
    open();
    const [a, b] = await Promise.all([first, second]);
    expect(seen.requests).toBe(1);
    expect(a).toEqual(b);
    // Same contents but separate arrays, so a caller that reorders its own list leaves the other's
    // as it was.
    expect(a).not.toBe(b);
    // The API asks the backend at each call once nothing is pending. Reusing the loaded recipes is
    // the work of the store's `recipes`.
    await api.getRecipes();
    expect(seen.requests).toBe(2);
  });

  it('puts the January recipe before the November one, in the whole list and in its category', async () => {
    // Answered oldest first, so the expected order can only come from sorting.
    answerRecipes([november, january]);
    expect((await api.getRecipes()).map((r) => r.name)).toEqual(['Januar', 'Omleta s špinačo']);
    expect((await store.getRecipesFromCategory(2)).map((r) => r.name)).toEqual(['Januar', 'Omleta s špinačo']);
    // An unknown category gives an empty list, not an error.
    expect(await store.getRecipesFromCategory(99)).toEqual([]);
  });

  it('tells recipesLoaded once, and a failed refresh keeps the earlier recipes', async () => {
    let told = 0;
    api.recipesLoaded.addListener(() => told++);
    answerRecipes([january]);
    await api.getRecipes();
    backend.use(http.get(backend.url('/api/v1/recipes/article/'), () => new HttpResponse(null, { status: 503 })));
    // The empty list is all the caller learns of a failure. The recipes that last loaded stay in
    // `api.recipes`, which is what the store reads.
    expect(await api.getRecipes()).toEqual([]);
    expect(api.recipes?.map((r) => r.name)).toEqual(['Januar']);
    // The first load told the listener once, and the failed one neither told it again nor took the
    // value back.
    expect([api.recipesLoaded.value, told]).toEqual([true, 1]);
  });

  it('leaves recipes absent after a failed first load, so the store asks again', async () => {
    // A broken connection, where the 503 of the test above is an answer with an error status.
    backend.use(http.get(backend.url('/api/v1/recipes/article/'), () => HttpResponse.error()));
    expect(await store.recipes).toEqual([]);
    expect(api.recipes).toBeUndefined();
    const seen = answerRecipes([january]);
    // `api.recipes` is still absent, so the store's `recipes` starts a new load instead of handing
    // out an empty result.
    expect(await store.getRecipesFromCategory(2)).toHaveLength(1);
    expect(seen.requests).toBe(1);
  });

  it.each([
    ['no "created_at"', { created_at: undefined }],
    ['an unparsable "created_at"', { created_at: 'včeraj' }],
    ['no "category"', { category: undefined }],
  ])('fails the load on a recipe with %s', async (_case, overrides) => {
    // JSON leaves out members that are undefined, so these overrides reach the API as missing
    // keys.
    answerRecipes([recipeMap(overrides)]);
    // One bad recipe rejects the whole load; it is not skipped.
    await expect(api.getRecipes()).rejects.toThrow(TypeError);
  });
});

describe('FoodStore search', () => {
  // Recipe 1 has the searched word in its name, recipe 2 only in its ingredients, and recipe 3
  // nowhere.
  const recipes = [
    recipeMap({ id: 1, name: 'Čokoladne kroglice', category: 5, created_at: '2023-11-02T10:00:00Z' }),
    recipeMap({
      id: 2,
      name: 'Grški jogurt',
      category: 4,
      created_at: '2024-01-15T10:00:00Z',
      ingredients: '<ul><li>1 žlica čokoladnih koščkov</li></ul>',
    }),
    recipeMap({ id: 3, name: 'Omleta s špinačo', category: 1, created_at: '2023-12-01T10:00:00Z' }),
  ];

  it('finds in every category, newest first, once the recipes are loaded', async () => {
    answerRecipes(recipes);
    // Undefined means that no load has finished, which the screen must be able to tell from an
    // empty list, meaning no match.
    expect(store.searchResults('cokolad')).toBeUndefined();
    // Reading the getter is what starts the load.
    await store.recipes;
    expect(store.searchResults('cokolad')?.map((recipe) => recipe.id)).toEqual([2, 1]);
    // The words may stand in another order than in the name, and without their carons.
    expect(store.searchResults('spinac omleta')?.map((recipe) => recipe.id)).toEqual([3]);
    expect(store.searchResults('losos')).toEqual([]);
  });

  it('finds nothing after a first load that failed', async () => {
    backend.use(http.get(backend.url('/api/v1/recipes/article/'), () => new HttpResponse(null, { status: 503 })));
    await store.recipes;
    // `recipesLoaded` turns true even when the first load fails. That flag is what makes
    // `searchResults` answer with an empty list here although there is nothing to search.
    expect(store.searchResults('cokolad')).toEqual([]);
  });

  it('searches the newest load after a refresh', async () => {
    answerRecipes(recipes);
    await store.recipes;
    // Makes the store build its index over the first list. The next load brings another array, and
    // that difference alone makes it build a new one.
    expect(store.searchResults('torta')).toEqual([]);
    answerRecipes([...recipes, recipeMap({ id: 4, name: 'Čokoladna torta', category: 5 })]);
    await api.getRecipes();
    expect(store.searchResults('cokoladna torta')?.map((recipe) => recipe.id)).toEqual([4]);
  });

  it('is searching while the query has more than spaces, and announces each change of it', () => {
    let changes = 0;
    store.addListener(() => changes++);
    store.setQuery('  ');
    expect(store.isSearching).toBe(false);
    store.setQuery(' c');
    store.setQuery(' c');
    expect(store.isSearching).toBe(true);
    store.clearSearch();
    expect(store.query).toBe('');
    // Two spaces, then " c", then the clearing make three. The repeated " c" equals the current
    // query and is not announced.
    expect(changes).toBe(3);
  });
});

describe('FoodStore saved recipes', () => {
  const recipes = [
    recipeMap({ id: 1, name: 'Prvi', created_at: '2024-01-01T10:00:00Z' }),
    recipeMap({ id: 2, name: 'Drugi', created_at: '2024-01-02T10:00:00Z' }),
    recipeMap({ id: 3, name: 'Tretji', created_at: '2024-01-03T10:00:00Z' }),
  ];
  // Reads the stored text at each call, as it changes during a test.
  const stored = () => deps.preferences.values.get('recipes.saved.member-1');

  it('lists the saved recipes newest saved first, and drops one the backend no longer has at the next load', async () => {
    deps.preferences.values.set('recipes.saved.member-1', '[9,1]');
    answerRecipes(recipes);
    // This first load also starts the check of the saved ids: 9 is not among 1 to 3 and goes,
    // which leaves 1. Saving recipe 3 then puts it in front, giving [3,1].
    const recipe = (await store.recipes).find((r) => r.id === 3)!;
    await store.toggleSaved(recipe);
    expect((await store.savedRecipes()).map((r) => r.name)).toEqual(['Tretji', 'Prvi']);
    expect(stored()).toBe('[3,1]');
    expect(store.isSaved(recipe)).toBe(true);
    // Recipe 1 is gone from the backend: the next load drops it.
    answerRecipes(recipes.slice(1));
    // The store compares arrays by identity, so it checks the saved ids once per load. The new
    // array makes the following `savedRecipes` check again.
    await api.getRecipes();
    expect((await store.savedRecipes()).map((r) => r.name)).toEqual(['Tretji']);
    expect(stored()).toBe('[3]');
  });

  it('drops nothing when the load fails, and saves without the network', async () => {
    deps.preferences.values.set('recipes.saved.member-1', '[2,1]');
    backend.use(http.get(backend.url('/api/v1/recipes/article/'), () => HttpResponse.error()));
    // Nothing can be listed without loaded recipes, but the stored ids must outlast the failure.
    expect(await store.savedRecipes()).toEqual([]);
    expect(stored()).toBe('[2,1]');
    // Goes by the bare id, since no load has produced a recipe to pass to `toggleSaved`.
    await store.saved.toggle(3);
    expect(stored()).toBe('[3,2,1]');
  });
});

describe('recipe records', () => {
  it('reads a recipe without calories as an empty text and writes its keys back', () => {
    const map = recipeMap({ calories: undefined });
    const result = RecipeResult.fromMap(map);
    expect(result.calories).toBe('');
    // The absent calories come back as an empty text, so the map written differs from the one read
    // in that key.
    expect(result.toMap()).toEqual({ ...map, calories: '' });
    expect(result.toString()).toMatch(/^RecipeResult\(id: 1, /);
    // Two records built separately from one map count as equal, by their contents.
    expect(result.equals(RecipeResult.fromMap(map))).toBe(true);
  });

  it('writes category dates as full ISO text under the FoodCategory label', () => {
    const category = CategoryResult.fromMap(categoryMap(3, 'Večerje'));
    expect(category.toMap().created_at).toBe('2023-10-01T08:00:00.000Z');
    // The label is part of the expected text although the class is called `CategoryResult`.
    expect(category.toString()).toMatch(/^FoodCategory\(/);
  });
});
