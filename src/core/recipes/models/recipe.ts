import { parseIsoDate } from '@/utilities/models/record';

import type { RecipeResult } from './recipe_result';

/** One recipe as the screens use it. */
export class Recipe {
  constructor(
    readonly name: string,
    readonly calories: string,
    readonly time: string,
    /** The large picture of the details page. */
    readonly image: string,
    /** The picture of the recipe card. */
    readonly thumbnail: string,
    readonly ingredients: string,
    readonly instructions: string,
    readonly category: number,
    readonly createdAt: Date,
    /** The backend's id; -1 for a recipe built without one. */
    readonly id: number = -1,
  ) {}

  /** Raises a TypeError when "created_at" is empty or not an ISO 8601 date-time. */
  static fromRecipeResult(result: RecipeResult): Recipe {
    const createdAt = parseIsoDate(result.createdAt);
    if (!createdAt) throw new TypeError(`Recipe.createdAt: expected an ISO 8601 date, got "${result.createdAt}"`);
    return new Recipe(
      result.name,
      result.calories,
      result.time,
      result.image,
      result.thumbnail,
      result.ingredients,
      result.instructions,
      result.category,
      createdAt,
      result.id,
    );
  }
}

/** Newest first. */
export function byNewest(a: { createdAt: Date }, b: { createdAt: Date }): number {
  return b.createdAt.getTime() - a.createdAt.getTime();
}
