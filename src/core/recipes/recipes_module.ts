import { createElement } from 'react';

import type { Recipe } from '@/core/recipes/models/recipe';
import { FoodStore, foodStoreKey } from '@/core/recipes/stores/food_store';
import type { App, FeatureModule } from '@/services/app';
import { holder } from '@/utilities/holders';
import { push } from '@/utilities/navigation/router_manager';

/** The recipe screens' store; the recipe categories join the core data load. */
export function recipesModule({ ports, services, shell }: App): FeatureModule & {
  /** Opens a recipe's page, its code fetched on first use (the home tab's recipe cards). */
  openRecipe: (recipe: Recipe) => void;
} {
  return {
    holders: [
      holder(
        foodStoreKey,
        () =>
          new FoodStore({
            api: services.food,
            urlLauncher: ports.urlLauncher,
            preferences: ports.preferences,
            member: () => services.auth.memberId(),
          }),
      ),
    ],
    coreLoaders: [() => services.food.loadCategories()],
    openRecipe: (recipe) =>
      void import('@/core/recipes/screens/recipe_details_screen').then(({ RecipeDetailsScreen }) =>
        push(shell.navigator, createElement(RecipeDetailsScreen, { recipe })),
      ),
  };
}
