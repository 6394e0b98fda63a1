import { memo } from 'react';

import HeartFilled from '@/assets/icons/heart-filled.svg?react';
import Heart from '@/assets/icons/heart.svg?react';
import type { ScreenLocation } from '@/core/recipes/views/screen_location';
import type { Recipe } from '@/core/recipes/models/recipe';

import './recipes.css';

/** Keeps every card at least as tall as a two-line name at the card's width. */
const PLACEHOLDER_NAME = 'Špinačni njoki z govejimi trakci in';

/**
 * A recipe's picture, name, calories and time; a tap opens the recipe. With `onToggleSave` the picture carries the
 * heart that saves the recipe (pressed when `saved`), beside the card's own button rather than inside it. Drawn
 * anew only when its props change.
 */
export const RecipeCard = memo(function RecipeCard({
  recipe,
  location,
  onOpen,
  saved = false,
  onToggleSave,
}: {
  recipe: Recipe;
  location: ScreenLocation;
  onOpen: (recipe: Recipe) => void;
  saved?: boolean;
  onToggleSave?: (recipe: Recipe) => void;
}) {
  const card = <RecipeCardButton recipe={recipe} location={location} onOpen={onOpen} />;
  if (!onToggleSave) return card;
  return (
    <div className="recipe-card-box">
      {card}
      <SaveRecipeButton className="recipe-card-heart" saved={saved} onToggle={() => onToggleSave(recipe)} />
    </div>
  );
});

/** The toggle that saves a recipe: one name in both states, its state in `aria-pressed`. */
export function SaveRecipeButton({
  saved,
  onToggle,
  className,
}: {
  saved: boolean;
  onToggle: () => void;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={className}
      aria-label="Shrani recept"
      aria-pressed={saved}
      data-saved={saved}
      onClick={onToggle}
    >
      {saved ? <HeartFilled aria-hidden="true" /> : <Heart aria-hidden="true" />}
    </button>
  );
}

function RecipeCardButton({
  recipe,
  location,
  onOpen,
}: {
  recipe: Recipe;
  location: ScreenLocation;
  onOpen: (recipe: Recipe) => void;
}) {
  // The picture is 164/375 of the screen width (set in CSS); its attributes give the square's intrinsic size at
  // twice the design width's 164 points.
  const decoded = 328;
  return (
    <button type="button" className="recipe-card" data-location={location} onClick={() => onOpen(recipe)}>
      <img
        className="recipe-card-picture"
        src={recipe.thumbnail}
        width={decoded}
        height={decoded}
        loading="lazy"
        decoding="async"
        alt=""
      />
      <span className="recipe-card-text">
        <span className="recipe-card-name-box">
          <span className="recipe-card-name recipe-card-placeholder" aria-hidden="true">
            {PLACEHOLDER_NAME}
          </span>
          <span className="recipe-card-name">{recipe.name}</span>
        </span>
        <span className="recipe-card-facts">
          <span>{recipe.calories}</span>
          <span className="recipe-card-dot" aria-hidden="true" />
          <span>{recipe.time}</span>
        </span>
      </span>
    </button>
  );
}
