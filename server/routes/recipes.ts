import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { listAnswer, pageRows, readListQuery } from '../paging';
import { queryInt } from '../validation';

export function registerRecipeRoutes(api: FastifyInstance, { db, media, config }: Context): void {
  api.get('/recipes/category/', async (request) => {
    const list = readListQuery(request.query, 'c');
    // Without an explicit ordering the categories come in their own order, which is the order of the tabs.
    const orderBy = (request.query as Record<string, unknown>).ordering ? list.orderBy : 'c.ord, c.id';
    const { count, rows } = pageRows<{
      id: number;
      name: string;
      ord: number;
      created_by: number;
      created_at: string;
      updated_at: string;
    }>(db, list, { from: 'recipe_categories c', orderBy });
    return listAnswer(
      request,
      config.publicUrl,
      list,
      count,
      rows.map((c) => ({
        id: c.id,
        deleted: null,
        created_at: c.created_at,
        updated_at: c.updated_at,
        name: c.name,
        order: c.ord,
        created_by: c.created_by,
        modified_by: c.created_by,
      })),
    );
  });

  api.get('/recipes/article/', async (request) => {
    const category = queryInt(request.query, 'category');
    const list = readListQuery(request.query, 'r');
    const where = category === undefined ? '' : 'WHERE r.category_id = ?';
    const params = category === undefined ? [] : [category];
    const { count, rows } = pageRows<{
      id: number;
      category_id: number;
      name: string;
      calories: string;
      time: string;
      image: string;
      thumbnail: string;
      ingredients: string;
      instructions: string;
      created_by: number;
      created_at: string;
      updated_at: string;
    }>(db, list, { from: 'recipes r', where, params });
    return listAnswer(
      request,
      config.publicUrl,
      list,
      count,
      rows.map((r) => ({
        id: r.id,
        deleted: null,
        created_at: r.created_at,
        updated_at: r.updated_at,
        name: r.name,
        calories: r.calories,
        time: r.time,
        image: media.url(r.image),
        thumbnail: media.url(r.thumbnail),
        ingredients: r.ingredients,
        instructions: r.instructions,
        created_by: r.created_by,
        modified_by: r.created_by,
        category: r.category_id,
      })),
    );
  });
}
