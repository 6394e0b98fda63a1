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
