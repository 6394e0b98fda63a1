import { FakeUrlLauncher } from '@/platform/fakes/fake_url_launcher';
import { MemoryPreferences } from '@/platform/fakes/memory_preferences';
import type { FoodApi } from '@/services/api/food_api';

/** Wire maps of recipes and categories for tests; only what a case changes needs naming. */
export function recipeMap(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    deleted: null,
    created_at: '2024-01-15T10:00:00.000Z',
    updated_at: '2024-01-15T10:00:00.000Z',
    name: 'Omleta s špinačo',
    calories: '280 kcal',
    time: '15 min',
    image: 'http://127.0.0.1:9/media/omleta.png',
    thumbnail: 'http://127.0.0.1:9/media/omleta-thumb.png',
    ingredients: '<ul><li>3 jajca</li></ul>',
    instructions: '<ol><li>Stepi jajca.</li></ol>',
    created_by: 1,
    modified_by: 1,
    category: 1,
    ...overrides,
  };
}

export function categoryMap(id: number, name: string, order = id): Record<string, unknown> {
  return {
    id,
    deleted: null,
    created_at: '2023-10-01T08:00:00.000Z',
    updated_at: '2023-10-01T08:00:00.000Z',
    name,
    order,
    created_by: 1,
    modified_by: 1,
  };
}

/** The food store's collaborators for tests: the given API, a launcher and a preference store of their own. */
export function fakeFoodStoreDeps(api: FoodApi, member: string | undefined = 'member-1') {
  const deps = {
    api,
    urlLauncher: new FakeUrlLauncher(),
    preferences: new MemoryPreferences(),
    member: () => deps.signedIn,
    /** Whose saved recipes the store reads; change it to sign another member in. */
    signedIn: member,
  };
  return deps;
}
