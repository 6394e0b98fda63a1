import { useRef } from 'react';

import type { ScreenLocation } from '@/core/recipes/views/screen_location';
import { usePulse } from '@/components/pulse';

import './recipes.css';

/** The pulsing placeholder of a recipe card, a 164:227 portrait box; it looks the same on every screen. */
export function RecipeCardSkeleton({ location }: { location: ScreenLocation }) {
  const box = useRef<HTMLDivElement>(null);
  usePulse(box);
  return <div ref={box} className="recipe-card-skeleton" data-location={location} aria-hidden="true" />;
}
