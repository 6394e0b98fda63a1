import { createElement } from 'react';

import type { Recipe } from '@/core/recipes/models/recipe';
import { foodStoreKey } from '@/core/recipes/stores/food_store_key';
import type { App, FeatureModule } from '@/services/app';
import { codeForTap } from '@/utilities/connection/code_for_tap';
import { lazyHolder } from '@/utilities/holders';
import { push } from '@/utilities/navigation/router_manager';

/**
 * The recipe screens' store, built with the code of the first recipe screen that asks for it (the recipe tab, a
 * recipe's page); the recipe categories join the core data load.
 */
export function recipesModule({ ports, services, shell }: App): FeatureModule & {
  /** Opens a recipe's page, its code fetched on first use (the home tab's recipe cards). */
  openRecipe: (recipe: Recipe) => void;
} {
  return {
    holders: [
      lazyHolder(foodStoreKey, async () => {
        const { FoodStore } = await import('@/core/recipes/stores/food_store');
        return () =>
          new FoodStore({
            api: services.food,
            urlLauncher: ports.urlLauncher,
            preferences: ports.preferences,
            member: () => services.auth.memberId(),
          });
      }),
    ],
    coreLoaders: [() => services.food.loadCategories()],
    // The page reads the store: both arrive before the page is pushed.
    openRecipe: (recipe) =>
      void codeForTap(
        'the recipe page',
        () => Promise.all([import('@/core/recipes/screens/recipe_details_screen'), shell.holders.load(foodStoreKey)]),
        services.online,
      ).then((loaded) => {
        if (loaded) void push(shell.navigator, createElement(loaded[0].RecipeDetailsScreen, { recipe }));
      }),
  };
}
