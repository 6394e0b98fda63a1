/*
 * Serves recipe categories and recipes as two read-only paged lists. Each handler reads the paging
 * from the query, fetches one page of rows and passes listAnswer a mapper, so the row shape stays
 * apart from the paging. Both mappers start from catalogueJson, the record base shared with the
 * training routes.
 */
import type { FastifyRequest } from 'fastify';
import type { Api, Context } from '../context';
import { pageRecipeCategories, pageRecipes, type RecipeCategoryRow, type RecipeRow } from '../data/recipes';
import { listAnswer, readListQuery } from '../paging';
import { Page, Recipe, RecipeCategory } from '../schemas/records';
import { ListQuery, filter } from '../schemas/requests';
import { catalogueJson } from './trainings';

export function registerRecipeRoutes(api: Api, { db, media, config }: Context): void {
  const categoryJson = (c: RecipeCategoryRow) => ({ ...catalogueJson(c), name: c.name, order: c.ord });
  // Both pictures go through media.url, while the texts and numbers are copied as stored. The
  // category is sent as its id only, so a client gets its name from the category list.
  const recipeJson = (r: RecipeRow) => ({
    ...catalogueJson(r),
    name: r.name,
    calories: r.calories,
    time: r.time,
    image: media.url(r.image),
    thumbnail: media.url(r.thumbnail),
    ingredients: r.ingredients,
    instructions: r.instructions,
    category: r.category_id,
  });

  api.get(
    '/recipes/category/',
    { schema: { querystring: ListQuery(), response: { 200: Page(RecipeCategory) } } },
    async (request) => {
      const list = readListQuery(request.query);
      return listAnswer(request, config.publicUrl, list, pageRecipeCategories(db, list), (rows) =>
        rows.map(categoryJson),
      );
    },
  );

  api.get(
    '/recipes/article/',
    { schema: { querystring: ListQuery({ category: filter() }), response: { 200: Page(Recipe) } } },
    async (request: FastifyRequest<{ Querystring: ListQuery & { category?: number } }>) => {
      const list = readListQuery(request.query);
      // Without a category in the query, pageRecipes receives undefined as its filter.
      return listAnswer(request, config.publicUrl, list, pageRecipes(db, list, request.query.category), (rows) =>
        rows.map(recipeJson),
      );
    },
  );
}
