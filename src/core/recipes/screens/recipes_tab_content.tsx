import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useState } from 'react';

import { ScreenLocation } from '@/components/navigation/screen_location';
import type { Recipe } from '@/core/recipes/models/recipe';
import { foodStoreKey } from '@/core/recipes/stores/food_store';
import { RecipeCard } from '@/core/recipes/views/recipe_card';
import { RecipeCardSkeleton } from '@/core/recipes/views/recipe_card_skeleton';
import { useHolder } from '@/utilities/holders';
import { useRequest } from '@/utilities/use_request';

import './recipes_list_screen.css';

const SKELETON_ROWS = 4;

/**
 * One category's recipes in two columns, newest first; asks the store again at every rebuild of the screen
 * (`generation`) and after a pull to refresh.
 */
export function RecipesTabContent({
  categoryId,
  generation,
  onOpen,
}: {
  categoryId: number;
  generation: number;
  onOpen: (recipe: Recipe) => void;
}) {
  const store = useHolder(foodStoreKey);
  const [refreshes, setRefreshes] = useState(0);
  const recipes = useRequest(
    () => store.getRecipesFromCategory(categoryId),
    `${categoryId}/${generation}/${refreshes}`,
  );

  return (
    <IonContent className="recipes-tab-content" scrollY>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) =>
          void store.refresh().finally(() => {
            event.detail.complete();
            setRefreshes((n) => n + 1);
          })
        }
      >
        <IonRefresherContent />
      </IonRefresher>
      {recipes.data ? (
        <ul className="recipes-grid" aria-label="Recepti">
          {recipes.data.map((recipe, index) => (
            <li key={`${index}-${recipe.name}`}>
              <RecipeCard recipe={recipe} location={ScreenLocation.recipesScreen} onOpen={onOpen} />
            </li>
          ))}
        </ul>
      ) : (
        <div className="recipes-grid" aria-busy="true">
          {Array.from({ length: SKELETON_ROWS * 2 }, (_, index) => (
            <RecipeCardSkeleton key={index} location={ScreenLocation.recipesScreen} />
          ))}
        </div>
      )}
    </IonContent>
  );
}
