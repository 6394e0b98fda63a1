import { lazy, memo, Suspense, useCallback, useEffect, useRef, useState } from 'react';

import { ZUVAppBar } from '@/components/navigation/zuv_app_bar';
import { ZUVPage } from '@/components/navigation/zuv_page';
import type { Recipe } from '@/core/recipes/models/recipe';
import { foodStoreKey } from '@/core/recipes/stores/food_store';
import { useHolder } from '@/utilities/holders';
import { push, useNavigator } from '@/utilities/managers/router_manager';
import { useWatch } from '@/utilities/change_notifier';
import { retryImport } from '@/utilities/retry_import';

import { RecipesTabContent } from './recipes_tab_content';

import './recipes_list_screen.css';

// The details page brings the HTML sanitiser and parser; the tab does not need them until a card is opened.
const RecipeDetailsScreen = lazy(() =>
  retryImport(() => import('./recipe_details_screen')).then((m) => ({ default: m.RecipeDetailsScreen })),
);

/**
 * The recipe tab: one tab and one swipeable page per category. It renders from the food store alone, so a
 * switch of the main screen's tab does not render it again.
 */
export const RecipesListScreen = memo(function RecipesListScreen() {
  const store = useHolder(foodStoreKey);
  // A finished recipe load rebuilds the tabs, which by then show the categories as loaded; categories that
  // arrive after the recipes rebuild them as well.
  const loaded = useWatch(store.api.recipesLoaded);
  const categories = useWatch(store.api.categoriesLoaded);
  const generation = loaded.getVersion() + categories.getVersion();
  const names = store.categoryNamesCached;
  const ids = store.categoryIdsCached;
  const navigator = useNavigator();
  const [selected, setSelected] = useState(0);
  const pages = useRef<HTMLDivElement>(null);
  const tabs = useRef<HTMLDivElement>(null);
  const current = Math.min(selected, Math.max(0, names.length - 1));

  const open = useCallback(
    (recipe: Recipe) =>
      void navigator.openPage(() => {
        void push(
          navigator,
          <Suspense fallback={null}>
            <RecipeDetailsScreen recipe={recipe} />
          </Suspense>,
        );
      }),
    [navigator],
  );

  const select = (index: number) => {
    setSelected(index);
    const scroller = pages.current;
    // The pages' scroll behaviour (CSS) makes this a smooth slide.
    if (scroller) scroller.scrollLeft = index * scroller.clientWidth;
  };

  // Only the shown page and its neighbours exist (as a page view keeps them): a switch lays out two or three
  // pages instead of all, and pictures load for the pages a swipe can reach. A swipe selects the page that has
  // come most into view.
  useEffect(() => {
    const scroller = pages.current;
    if (!scroller) return;
    let frame = 0;
    const onScroll = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        if (scroller.clientWidth > 0) setSelected(Math.round(scroller.scrollLeft / scroller.clientWidth));
      });
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
      scroller.removeEventListener('scroll', onScroll);
    };
  }, []);

  useEffect(() => {
    tabs.current
      ?.querySelector<HTMLElement>(`[data-index="${current}"]`)
      ?.scrollIntoView?.({ inline: 'nearest', block: 'nearest' });
  }, [current]);

  const tabBar = (
    <div ref={tabs} className="recipe-tabs" role="tablist" aria-label="Kategorije receptov">
      {names.map((name, index) => (
        <button
          key={`${index}-${name}`}
          type="button"
          role="tab"
          id={`recipe-tab-${index}`}
          aria-controls={`recipe-page-${index}`}
          aria-selected={index === current}
          data-index={index}
          className="recipe-tab"
          onClick={() => select(index)}
        >
          {name}
        </button>
      ))}
    </div>
  );

  return (
    <ZUVPage
      appBar={<ZUVAppBar title={<span className="recipes-title">Recepti</span>} tabBar={tabBar} />}
      scroll={false}
    >
      <div ref={pages} className="recipe-pages">
        {ids.map((id, index) => (
          <section
            key={`${index}-${id}`}
            id={`recipe-page-${index}`}
            className="recipe-page"
            role="tabpanel"
            aria-labelledby={`recipe-tab-${index}`}
            aria-hidden={index !== current}
          >
            {Math.abs(index - current) <= 1 ? (
              <RecipesTabContent categoryId={id} generation={generation} onOpen={open} />
            ) : null}
          </section>
        ))}
      </div>
    </ZUVPage>
  );
});
