import type { Api, Context } from '../context';
import { catalogueJson, type CatalogueRow } from './trainings';
import { listPage } from '../paging';
import { Page, Recipe, RecipeCategory } from '../schemas/records';
import { ListQuery, filter } from '../schemas/requests';

export function registerRecipeRoutes(api: Api, { db, media, config }: Context): void {
  api.get(
    '/recipes/category/',
    { schema: { querystring: ListQuery(), response: { 200: Page(RecipeCategory) } } },
    async (request) => {
      // Without an explicit ordering the categories come in their own order, which is the order of the tabs.
      const orderBy = request.query.ordering ? undefined : 'c.ord, c.id';
      return listPage(
        db,
        config.publicUrl,
        request,
        { from: 'recipe_categories c', orderBy },
        (rows: (CatalogueRow & { name: string; ord: number })[]) =>
          rows.map((c) => ({ ...catalogueJson(c), name: c.name, order: c.ord })),
      );
    },
  );

  api.get(
    '/recipes/article/',
    { schema: { querystring: ListQuery({ category: filter() }), response: { 200: Page(Recipe) } } },
    async (request) => {
      const category = request.query.category;
      const where = category === undefined ? '' : 'WHERE r.category_id = ?';
      const params = category === undefined ? [] : [category];
      return listPage(
        db,
        config.publicUrl,
        request,
        { from: 'recipes r', where, params },
        (
          rows: (CatalogueRow & {
            category_id: number;
            name: string;
            calories: string;
            time: string;
            image: string;
            thumbnail: string;
            ingredients: string;
            instructions: string;
          })[],
        ) =>
          rows.map((r) => ({
            ...catalogueJson(r),
            name: r.name,
            calories: r.calories,
            time: r.time,
            image: media.url(r.image),
            thumbnail: media.url(r.thumbnail),
            ingredients: r.ingredients,
            instructions: r.instructions,
            category: r.category_id,
          })),
      );
    },
  );
}
