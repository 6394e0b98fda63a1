import { useState } from 'react';

import { IonContent } from '@/components/ionic/ion_content';
import { IonRefresher, IonRefresherContent } from '@/components/ionic/ion_refresher';
import { ScreenLocation } from '@/core/recipes/views/screen_location';
import type { Recipe } from '@/core/recipes/models/recipe';
import { foodStoreKey } from '@/core/recipes/stores/food_store_key';
import { RecipeCardSkeleton } from '@/core/recipes/views/recipe_card_skeleton';
import { RecipeGrid, type SaveToggle } from '@/core/recipes/views/recipe_grid';
import { useHolder } from '@/utilities/holders';
import { useRequest } from '@/utilities/use_request';

import './recipes_list_screen.css';

const SKELETON_ROWS = 4;

/** Which recipes a tab lists: one category's, or the member's saved ones. */
export type TabSource = { kind: 'category'; id: number } | { kind: 'saved' };

/**
 * One tab's recipes in two columns (a category's newest first, the saved ones newest saved first); asks the store
 * again at every rebuild of the screen (`generation`) and after a pull to refresh.
 */
export function RecipesTabContent({
  source,
  generation,
  onOpen,
  save,
}: {
  source: TabSource;
  generation: number;
  onOpen: (recipe: Recipe) => void;
  save: SaveToggle;
}) {
  const store = useHolder(foodStoreKey);
  const [refreshes, setRefreshes] = useState(0);
  const recipes = useRequest(
    () => (source.kind === 'saved' ? store.savedRecipes() : store.getRecipesFromCategory(source.id)),
    `${source.kind === 'saved' ? 'saved' : source.id}/${generation}/${refreshes}`,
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
        <RecipeGrid recipes={recipes.data} onOpen={onOpen} save={save} />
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
