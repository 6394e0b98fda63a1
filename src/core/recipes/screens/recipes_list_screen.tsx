import {
  lazy,
  memo,
  Suspense,
  useCallback,
  useDeferredValue,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { tabListKeys } from '@/components/navigation/tab_list_keys';
import { ZUVAppBar } from '@/components/navigation/zuv_app_bar';
import { ZUVPage } from '@/components/navigation/zuv_page';
import type { Recipe } from '@/core/recipes/models/recipe';
import { foodStoreKey } from '@/core/recipes/stores/food_store_key';
import type { SaveToggle } from '@/core/recipes/views/recipe_grid';
import { RecipeSearchField, RecipeSearchResults } from '@/core/recipes/views/recipe_search_views';
import { useWatch } from '@/utilities/change_notifier';
import { useHolder } from '@/utilities/holders';
import { push, useNavigator } from '@/utilities/navigation/router_manager';
import { retryImport } from '@/utilities/retry_import';

import { RecipesTabContent, type TabSource } from './recipes_tab_content';

import './recipes_list_screen.css';

// The details page brings the HTML sanitiser and parser; the tab does not need them until a card is opened.
const RecipeDetailsScreen = lazy(() =>
  retryImport(() => import('./recipe_details_screen')).then((m) => ({ default: m.RecipeDetailsScreen })),
);

interface Tab {
  /** Names the tab across rebuilds, so the selection stays on it when a tab is added or removed before it. */
  key: string;
  name: string;
  source: TabSource;
}

const SAVED_TAB = 'saved';

/**
 * The recipe tab: the search field, then one tab and one swipeable page per category, led by "Shranjeno" while
 * she has saved recipes. While the field holds a query its results take the place of the tabs and pages, which
 * stay as they were underneath. It renders from the food store alone, so a switch of the main screen's tab does
 * not render it again.
 */
export const RecipesListScreen = memo(function RecipesListScreen() {
  const store = useWatch(useHolder(foodStoreKey));
  const saved = useWatch(store.saved);
  // A finished recipe load rebuilds the tabs, which by then show the categories as loaded; categories that
  // arrive after the recipes rebuild them as well.
  const generation = store.loadGeneration;
  const navigator = useNavigator();
  const [selectedKey, setSelectedKey] = useState<string>();
  const pages = useRef<HTMLDivElement>(null);
  /** The page a tapped tab slides to, until the slide arrives. */
  const sliding = useRef<number | undefined>(undefined);
  const tabsBar = useRef<HTMLDivElement>(null);

  const names = store.categoryNamesCached;
  const ids = store.categoryIdsCached;
  const hasSaved = saved.ids.length > 0;
  const tabs: Tab[] = [
    ...(hasSaved ? [{ key: SAVED_TAB, name: 'Shranjeno', source: { kind: 'saved' } as const }] : []),
    ...names.map((name, index) => ({
      key: `category:${name}`,
      name,
      source: { kind: 'category', id: ids[index] ?? -1 } as const,
    })),
  ];
  const found = tabs.findIndex((tab) => tab.key === selectedKey);
  // Until she picks one, the first category is selected, also once "Shranjeno" appears before it.
  const firstCategory = Math.max(
    0,
    tabs.findIndex((tab) => tab.source.kind === 'category'),
  );
  const current = found >= 0 ? found : firstCategory;
  const searching = store.isSearching;

  // Her saved list is read when the screen is first shown and again after a change of member.
  useEffect(() => {
    void store.saved.load();
  });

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

  const save = useMemo<SaveToggle>(
    () => ({ isSaved: (recipe) => store.isSaved(recipe), onToggle: (recipe) => void store.toggleSaved(recipe) }),
    [store],
  );

  const select = (index: number) => {
    setSelectedKey(tabs[index]?.key);
    const scroller = pages.current;
    if (!scroller) return;
    const left = index * scroller.clientWidth;
    if (Math.abs(scroller.scrollLeft - left) < 1) return;
    sliding.current = index;
    // The pages' scroll behaviour (CSS) makes this a smooth slide.
    scroller.scrollLeft = left;
  };

  // Only the shown page and its neighbours exist (as a page view keeps them): a switch lays out two or three
  // pages instead of all, and pictures load for the pages a swipe can reach. A swipe selects the page that has
  // come most into view.
  const onSwipe = useEffectEvent((index: number) => {
    const tab = tabs[index];
    if (tab) setSelectedKey(tab.key);
  });
  // While the slide of a tapped tab runs, the pages it passes are not selected on the way; a touch ends that.
  useEffect(() => {
    const scroller = pages.current;
    if (!scroller) return;
    let frame = 0;
    const shown = () => Math.round(scroller.scrollLeft / scroller.clientWidth);
    const onScroll = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        if (scroller.clientWidth === 0) return;
        const target = sliding.current;
        if (target !== undefined) {
          if (Math.abs(scroller.scrollLeft - target * scroller.clientWidth) < 1) sliding.current = undefined;
          return;
        }
        onSwipe(shown());
      });
    };
    const onTouch = () => (sliding.current = undefined);
    const onScrollEnd = () => {
      sliding.current = undefined;
      if (scroller.clientWidth > 0) onSwipe(shown());
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    scroller.addEventListener('scrollend', onScrollEnd);
    for (const type of ['pointerdown', 'touchstart', 'wheel'] as const) {
      scroller.addEventListener(type, onTouch, { passive: true });
    }
    return () => {
      cancelAnimationFrame(frame);
      scroller.removeEventListener('scroll', onScroll);
      scroller.removeEventListener('scrollend', onScrollEnd);
      for (const type of ['pointerdown', 'touchstart', 'wheel'] as const) scroller.removeEventListener(type, onTouch);
    };
  }, []);

  // A tab added or removed before the selected one moves the pages under it: the selected page is brought back
  // into view at once, without the slide of a tap.
  const align = useEffectEvent(() => {
    const scroller = pages.current;
    if (!scroller || scroller.clientWidth === 0) return;
    const left = current * scroller.clientWidth;
    if (Math.abs(scroller.scrollLeft - left) < 1) return;
    sliding.current = current;
    scroller.scrollTo?.({ left, behavior: 'instant' });
  });
  const layout = tabs.map((tab) => tab.key).join('\n');
  useLayoutEffect(() => align(), [layout, searching]);

  useEffect(() => {
    tabsBar.current
      ?.querySelector<HTMLElement>(`[data-index="${current}"]`)
      ?.scrollIntoView?.({ inline: 'nearest', block: 'nearest' });
  }, [current, searching]);

  // The first keystroke shows its results at once; later ones may let the field update before the cards do.
  const deferredQuery = useDeferredValue(store.query);
  const shownQuery = deferredQuery.trim() === '' ? store.query : deferredQuery;

  const keys = tabListKeys(current, tabs.length, select);
  const tabBar = (
    <div
      ref={tabsBar}
      className="recipe-tabs"
      role="tablist"
      aria-label="Kategorije receptov"
      onKeyDown={keys.onKeyDown}
    >
      {tabs.map((tab, index) => (
        <button
          key={tab.key}
          type="button"
          role="tab"
          id={`recipe-tab-${index}`}
          aria-controls={`recipe-page-${index}`}
          aria-selected={index === current}
          tabIndex={keys.tabStop(index)}
          data-index={index}
          className="recipe-tab"
          onClick={() => select(index)}
        >
          {tab.name}
        </button>
      ))}
    </div>
  );

  return (
    <ZUVPage
      appBar={
        <ZUVAppBar
          title={<span className="recipes-title">Recepti</span>}
          tabBar={
            <div className="recipe-bar">
              <RecipeSearchField
                query={store.query}
                onChange={(text) => store.setQuery(text)}
                onClear={() => store.clearSearch()}
                onFocus={() => void store.prepareSearch()}
              />
              {searching ? null : tabBar}
            </div>
          }
        />
      }
      scroll={false}
    >
      <div ref={pages} className="recipe-pages" hidden={searching}>
        {tabs.map((tab, index) => (
          <section
            key={tab.key}
            id={`recipe-page-${index}`}
            className="recipe-page"
            role="tabpanel"
            aria-labelledby={`recipe-tab-${index}`}
            aria-hidden={index !== current}
            inert={index !== current}
          >
            {Math.abs(index - current) <= 1 ? (
              <RecipesTabContent
                source={tab.source}
                generation={tab.source.kind === 'saved' ? generation + saved.getVersion() : generation}
                onOpen={open}
                save={save}
              />
            ) : null}
          </section>
        ))}
      </div>
      {searching ? (
        <RecipeSearchResults query={shownQuery} recipes={store.searchResults(shownQuery)} onOpen={open} save={save} />
      ) : null}
    </ZUVPage>
  );
});
