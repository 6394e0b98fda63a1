import { ScreenLocation } from '@/core/recipes/views/screen_location';
import type { Recipe } from '@/core/recipes/models/recipe';
import { RecipeCard } from '@/core/recipes/views/recipe_card';

/** What a card's heart needs: whether a recipe is saved, and the toggle. */
export interface SaveToggle {
  isSaved: (recipe: Recipe) => boolean;
  onToggle: (recipe: Recipe) => void;
}

/** Recipes in two columns, in the given order: recipes 0 and 1 share the first row, 2 and 3 the second, … */
export function RecipeGrid({
  recipes,
  onOpen,
  save,
}: {
  recipes: readonly Recipe[];
  onOpen: (recipe: Recipe) => void;
  save: SaveToggle;
}) {
  return (
    <ul className="recipes-grid" aria-label="Recepti">
      {recipes.map((recipe, index) => (
        <li key={`${index}-${recipe.id}-${recipe.name}`}>
          <RecipeCard
            recipe={recipe}
            location={ScreenLocation.recipesScreen}
            onOpen={onOpen}
            saved={save.isSaved(recipe)}
            onToggleSave={save.onToggle}
          />
        </li>
      ))}
    </ul>
  );
}
