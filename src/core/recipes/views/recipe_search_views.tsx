import { useRef } from 'react';

import Cross from '@/assets/icons/cross.svg?react';
import { ScreenLocation } from '@/core/recipes/views/screen_location';
import type { Recipe } from '@/core/recipes/models/recipe';
import { RecipeCardSkeleton } from '@/core/recipes/views/recipe_card_skeleton';
import { RecipeGrid, type SaveToggle } from '@/core/recipes/views/recipe_grid';
import { countOf } from '@/utilities/extensions/plural';

const recipeForms = { one: 'recept', two: 'recepta', few: 'recepti', other: 'receptov' };

/** The search field above the category tabs, with its clear button while it holds text. */
export function RecipeSearchField({
  query,
  onChange,
  onClear,
  onFocus,
}: {
  query: string;
  onChange: (text: string) => void;
  onClear: () => void;
  /** She is about to type: the search can get ready. */
  onFocus?: () => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  const clear = () => {
    onClear();
    // She may type the next search at once.
    input.current?.focus();
  };
  return (
    <div className="recipe-search" role="search">
      <input
        ref={input}
        className="recipe-search-input"
        type="search"
        aria-label="Išči recepte"
        placeholder="Išči recepte"
        autoComplete="off"
        enterKeyHint="search"
        value={query}
        onChange={(event) => onChange(event.target.value)}
        onFocus={onFocus}
        onKeyDown={(event) => {
          if (event.key === 'Escape' && query !== '') {
            event.preventDefault();
            clear();
          }
        }}
      />
      {query !== '' ? (
        <button type="button" className="recipe-search-clear" aria-label="Počisti iskanje" onClick={clear}>
          <Cross aria-hidden="true" />
        </button>
      ) : null}
    </div>
  );
}

/**
 * The recipes that match the query, in two columns, newest first, under their count; the empty text when none
 * match; placeholders while the recipes have not arrived (`recipes` absent).
 */
export function RecipeSearchResults({
  query,
  recipes,
  onOpen,
  save,
}: {
  query: string;
  recipes: readonly Recipe[] | undefined;
  onOpen: (recipe: Recipe) => void;
  save: SaveToggle;
}) {
  let body;
  if (!recipes) {
    body = (
      <div className="recipes-grid" aria-busy="true">
        {Array.from({ length: 4 }, (_, index) => (
          <RecipeCardSkeleton key={index} location={ScreenLocation.recipesScreen} />
        ))}
      </div>
    );
  } else if (recipes.length === 0) {
    body = (
      <p className="recipe-search-summary" role="status">
        Ni receptov za »{query.trim()}«.
      </p>
    );
  } else {
    body = (
      <>
        <p className="recipe-search-summary" role="status">
          {countOf(recipes.length, recipeForms)}
        </p>
        <RecipeGrid recipes={recipes} onOpen={onOpen} save={save} />
      </>
    );
  }
  return (
    <section className="recipe-search-results" aria-label="Rezultati iskanja">
      {body}
    </section>
  );
}
