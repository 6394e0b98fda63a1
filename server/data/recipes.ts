// Recipes and their categories.
import type { Db } from '../db';
import type { CatalogueRow } from './catalogue';
import { orderSql, pageRows, type PageRequest, type RowPage } from './paging';

export interface RecipeCategoryRow extends CatalogueRow {
  name: string;
  ord: number;
}
export interface RecipeRow extends CatalogueRow {
  category_id: number;
  name: string;
  calories: string;
  time: string;
  image: string;
  thumbnail: string;
  ingredients: string;
  instructions: string;
}

/** Without an explicit ordering the categories come in their own order, which is the order of the tabs. */
export function pageRecipeCategories(db: Db, page: PageRequest): RowPage<RecipeCategoryRow> {
  return pageRows(db, page, {
    from: 'recipe_categories c',
    orderBy: page.ordering ? orderSql('c', page.ordering) : 'c.ord, c.id',
  });
}

export function pageRecipes(db: Db, page: PageRequest, category: number | undefined): RowPage<RecipeRow> {
  return pageRows(db, page, {
    from: 'recipes r',
    ...(category === undefined ? {} : { where: 'WHERE r.category_id = ?', params: [category] }),
    orderBy: orderSql('r', page.ordering ?? 'id'),
  });
}
