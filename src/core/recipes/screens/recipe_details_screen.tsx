/*
 * Shows one recipe as a page, with a save button in the bar and two HTML sections below the
 * picture. The recipe arrives complete as a prop; the store supplies the saved state, the toggle
 * and the opening of links. Both sections pass their HTML through SanitizedHtml and share one link
 * handler.
 */
import { useCallback, useEffect } from 'react';

import { SanitizedHtml } from '@/components/html/sanitized_html';
import { ZUVAppBar, ZUVBackButton } from '@/components/navigation/zuv_app_bar';
import { ZUVPage } from '@/components/navigation/zuv_page';
import type { Recipe } from '@/core/recipes/models/recipe';
import { foodStoreKey } from '@/core/recipes/stores/food_store_key';
import { SaveRecipeButton } from '@/core/recipes/views/recipe_card';
import { useWatch } from '@/utilities/change_notifier';
import { useHolder } from '@/utilities/holders';

import './recipes_list_screen.css';

/**
 * A recipe's picture, ingredients and method, with the heart that saves it; links open in the browser, one without
 * an address the brand's site.
 */
export function RecipeDetailsScreen({ recipe }: { recipe: Recipe }) {
  // The store has to be loaded before this page is pushed; the module's openRecipe waits for it
  // together with the page's code.
  const store = useHolder(foodStoreKey);
  const saved = useWatch(store.saved);
  // Keeps the same function between renders while the store is the same, so a toggled heart does
  // not hand the HTML sections a new handler.
  const onLink = useCallback((href: string | undefined) => void store.openLink(href), [store]);
  useEffect(() => {
    // Runs after the first render, so the heart is first drawn from whatever the saved list
    // already holds.
    void saved.load();
  }, [saved]);
  return (
    <ZUVPage
      appBar={
        <ZUVAppBar
          title={<span className="recipes-title">{recipe.name}</span>}
          leading={<ZUVBackButton />}
          actions={[
            <SaveRecipeButton
              key="save"
              className="zuv-bar-button recipe-save-button"
              saved={saved.isSaved(recipe.id)}
              onToggle={() => void store.toggleSaved(recipe)}
            />,
          ]}
        />
      }
    >
      <article className="recipe-details">
        <img className="recipe-details-picture" src={recipe.image} width={750} height={514} decoding="async" alt="" />
        <div className="recipe-details-text">
          <h2 className="recipe-details-heading">Sestavine</h2>
          <SanitizedHtml className="recipe-details-html" html={recipe.ingredients} onLink={onLink} />
          <h2 className="recipe-details-heading">Potek</h2>
          <SanitizedHtml className="recipe-details-html" html={recipe.instructions} onLink={onLink} />
        </div>
      </article>
    </ZUVPage>
  );
}
