/*
 * Runs the list and details screens over a real FoodStore and FoodApi, with a mock backend
 * answering the requests and fakes standing in for the link launcher and the stored preferences. A
 * test sets the backend's answer first, then renders, then acts through roles and labels as a
 * member would. Recipe answers either come at once or wait behind a promise that the test
 * resolves, which makes the loading state observable. The API, its dependencies and the request
 * counter are made anew before each test, and the store is built from them at render, so stored
 * preferences must be set before the screen is shown.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';

import { Recipe } from '@/core/recipes/models/recipe';
import { RecipeResult } from '@/core/recipes/models/recipe_result';
import { RecipeDetailsScreen } from '@/core/recipes/screens/recipe_details_screen';
import { RecipesListScreen } from '@/core/recipes/screens/recipes_list_screen';
import { FoodStore } from '@/core/recipes/stores/food_store';
import { foodStoreKey } from '@/core/recipes/stores/food_store_key';
import { categoryMap, fakeFoodStoreDeps, recipeMap } from '@/core/recipes/testing/fakes';
import type { FakeUrlLauncher } from '@/platform/fakes/fake_url_launcher';
import { FoodApi } from '@/services/api/food_api';
import { holder } from '@/utilities/holders';
import { mockBackend } from '@/test/mock_backend';
import { renderScreen } from '@/test/render_screen';

const backend = mockBackend();

let api: FoodApi;
let deps: ReturnType<typeof fakeFoodStoreDeps>;
let launcher: FakeUrlLauncher;
let recipeRequests: number;

// FoodApi keeps the loaded recipes and categories, so a new one per test is what lets each test
// begin with the five fallback tabs and no recipes.
beforeEach(() => {
  api = new FoodApi({ client: backend.client() });
  deps = fakeFoodStoreDeps(api);
  launcher = deps.urlLauncher;
  recipeRequests = 0;
});

/**
 * May be called again within a test: the newer handler wins, while both add to the same
 * `recipeRequests`, so the count runs on across the change of answer.
 */
function answerRecipes(items: unknown[]) {
  backend.use(
    http.get(backend.url('/api/v1/recipes/article/'), () => {
      recipeRequests++;
      return HttpResponse.json({ results: items });
    }),
  );
}

/**
 * Gives back only the navigator, as the page itself is read through `screen`. The store is built
 * from the current `deps`.
 */
function show(page: React.ReactNode) {
  return renderScreen(page, { holders: [holder(foodStoreKey, () => new FoodStore(deps))] }).navigator;
}

/**
 * Reads the tabs in document order at each call, so it can be polled inside `waitFor`.
 */
const tabNames = () => screen.getAllByRole('tab').map((tab) => tab.textContent);

// The first render loads Ionic and axios, which takes seconds on a busy machine.
describe('RecipesListScreen', { timeout: 20_000 }, () => {
  it('shows the five fallback tabs, then the backend categories once the recipes have loaded', async () => {
    // The promise runs its callback at once, so `release` is set before anything can call it; the
    // `!` tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    backend.use(
      http.get(backend.url('/api/v1/recipes/article/'), async () => {
        // Holds the recipes back, so the fallback tabs stay observable and the categories can
        // arrive first.
        await gate;
        // Category 16 is the sixth one below (11 + 5), which none of the fallback tabs has. The
        // categories' order members run backwards from 6 to 1, so the expected tabs also show that
        // the answer's own order counts.
        return HttpResponse.json({ results: [recipeMap({ category: 16, name: 'Pečena jabolka' })] });
      }),
      http.get(backend.url('/api/v1/recipes/category/'), () =>
        HttpResponse.json({
          results: ['Zajtrki', 'Malice', 'Kosila', 'Večerje', 'Sladice', 'Prigrizki'].map((name, i) =>
            categoryMap(11 + i, name, 6 - i),
          ),
        }),
      ),
    );
    show(<RecipesListScreen />);
    // Checked without waiting, right after the render, while no answer has come yet.
    expect(tabNames()).toEqual(['Zajtrki', 'Kosila', 'Večerje', 'Malice', 'Sladice']);
    expect(screen.getByRole('tab', { name: 'Zajtrki' })).toHaveAttribute('aria-selected', 'true');
    // The six categories are in the API before the recipes are let go, so the recipe load finds
    // them there.
    await api.loadCategories();
    release();
    await waitFor(() => expect(tabNames()).toHaveLength(6), { timeout: 10_000 });
    expect(tabNames()).toEqual(['Zajtrki', 'Malice', 'Kosila', 'Večerje', 'Sladice', 'Prigrizki']);
    // Every tab has its panel from the start, even where the panel's content is not built yet.
    expect(document.querySelectorAll('[role="tabpanel"]')).toHaveLength(6);
    await userEvent.click(screen.getByRole('tab', { name: 'Prigrizki' }));
    await waitFor(() =>
      expect(screen.getByRole('tab', { name: 'Prigrizki' })).toHaveAttribute('aria-selected', 'true'),
    );
    // Page ids count from 0, so the sixth tab's page ends in 5.
    const last = document.getElementById('recipe-page-5')!;
    await waitFor(() => expect(within(last).getByText('Pečena jabolka')).toBeInTheDocument());
    // The pages beside hers are out of reach of the keyboard and of screen readers.
    const reachable = [...document.querySelectorAll('[role="tabpanel"]')].filter((page) => !page.hasAttribute('inert'));
    expect(reachable).toEqual([last]);
  });

  it('shows categories that arrive after the recipes', async () => {
    // Category 21 is none of the fallback ids 1 to 5, so this recipe has no page to appear on
    // until its category arrives.
    answerRecipes([recipeMap({ category: 21, name: 'Smuti' })]);
    backend.use(
      http.get(backend.url('/api/v1/recipes/category/'), () =>
        HttpResponse.json({ results: [categoryMap(21, 'Napitki')] }),
      ),
    );
    show(<RecipesListScreen />);
    // Waiting for the load itself, not for a card, because no card can show yet.
    await waitFor(() => expect(api.recipesLoaded.value).toBe(true), { timeout: 10_000 });
    expect(tabNames()).toHaveLength(5);
    // `act` lets the re-render caused by the arrival finish, so the tabs can be checked directly
    // on the next line.
    await act(() => api.loadCategories());
    expect(tabNames()).toEqual(['Napitki']);
    expect(await screen.findByText('Smuti')).toBeInTheDocument();
  });

  it('shows eight pulsing placeholders per page until the answer, then the cards newest first', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const names = ['A', 'B', 'C', 'D', 'E'];
    backend.use(
      http.get(backend.url('/api/v1/recipes/article/'), async () => {
        recipeRequests++;
        await gate;
        // The dates fall from 9 January for A to 5 January for E, so newest first gives the order
        // of `names`.
        return HttpResponse.json({
          results: names.map((name, i) => recipeMap({ id: i + 1, name, created_at: `2024-01-0${9 - i}T08:00:00Z` })),
        });
      }),
    );
    show(<RecipesListScreen />);
    const page = document.getElementById('recipe-page-0')!;
    // Four skeleton rows of two columns make eight.
    expect(page.querySelectorAll('.recipe-card-skeleton')).toHaveLength(8);
    release();
    await waitFor(() => expect(within(page).getAllByRole('listitem')).toHaveLength(5));
    // The `:not` leaves out the name bars of placeholders, which share the class with real names.
    expect(
      within(page)
        .getAllByRole('listitem')
        .map((item) => item.querySelector('.recipe-card-name:not(.recipe-card-placeholder)')?.textContent),
    ).toEqual(names);
    expect(page.querySelectorAll('.recipe-card-skeleton')).toHaveLength(0);
    // Only the shown page and its neighbour exist; they asked at once and shared one request.
    expect(document.querySelectorAll('.recipes-tab-content')).toHaveLength(2);
    expect(recipeRequests).toBe(1);
  });

  it('refreshes all recipes when a tab with a single recipe is pulled', async () => {
    // Category 3 is the third fallback tab, hence `recipe-page-2` below.
    answerRecipes([recipeMap({ category: 3, name: 'Losos' })]);
    show(<RecipesListScreen />);
    await userEvent.click(screen.getByRole('tab', { name: 'Večerje' }));
    const page = document.getElementById('recipe-page-2')!;
    await within(page).findByText('Losos');
    // Changes nothing on the page yet: the store goes on serving the loaded recipes until a
    // refresh asks the backend again.
    answerRecipes([recipeMap({ category: 3, name: 'Losos' }), recipeMap({ id: 2, category: 3, name: 'Solata' })]);
    const refresher = page.querySelector('ion-refresher')!;
    const complete = { called: false };
    act(() => {
      // Sends the event that a pull would end in, with a `complete` that only records its call.
      // The tab's handler refreshes the store, calls `complete`, and then raises its refresh count
      // so that the page reads the recipes anew.
      fireEvent(refresher, new CustomEvent('ionRefresh', { detail: { complete: () => (complete.called = true) } }));
    });
    await within(page).findByText('Solata');
    // One request for the first load and one for the refresh. The page's own reading afterwards is
    // served from the loaded list and adds none.
    expect(recipeRequests).toBe(2);
    // Needs no waiting: `complete` is called before the page is told to read again, so it has run
    // by the time the new card shows.
    expect(complete.called).toBe(true);
  });

  it('opens the details of a tapped card', async () => {
    answerRecipes([recipeMap({ name: 'Omleta s špinačo', category: 1 })]);
    const navigator = show(<RecipesListScreen />);
    const page = document.getElementById('recipe-page-0')!;
    await userEvent.click(await within(page).findByRole('button', { name: /Omleta s špinačo/ }));
    // The list's own route and the details on top of it.
    expect(navigator.routes).toHaveLength(2);
    expect(await screen.findByRole('heading', { name: 'Sestavine' })).toBeInTheDocument();
  });
});

describe('recipe search and saved recipes', { timeout: 20_000 }, () => {
  // For a search on chocolate, recipe 1 matches by its name and recipe 2 only by an ingredient,
  // inside a `b` tag and in another grammatical form. Recipe 3 matches neither way, and recipe 2
  // is newer than recipe 1.
  const seeded = [
    recipeMap({ id: 1, name: 'Čokoladne kroglice', category: 5, created_at: '2023-11-02T10:00:00Z' }),
    recipeMap({
      id: 2,
      name: 'Grški jogurt',
      category: 4,
      created_at: '2024-01-15T10:00:00Z',
      ingredients: '<ul><li>1 žlica <b>čokoladnih</b> koščkov</li></ul>',
    }),
    recipeMap({ id: 3, name: 'Losos', category: 3, created_at: '2023-12-01T10:00:00Z' }),
  ];
  // The trailing underscore keeps the parameter from hiding the imported `within`.
  const cardNames = (within_: HTMLElement) =>
    [...within_.querySelectorAll('.recipe-card-name:not(.recipe-card-placeholder)')].map((name) => name.textContent);

  it('shows the matches of every category newest first, the empty text, and the tabs again on her tab', async () => {
    answerRecipes(seeded);
    show(<RecipesListScreen />);
    // Leaves the first tab, so that coming back to this one after the search cannot be mistaken
    // for a reset to the start.
    await userEvent.click(screen.getByRole('tab', { name: 'Večerje' }));
    await within(document.getElementById('recipe-page-2')!).findByText('Losos');
    const field = screen.getByRole('searchbox', { name: 'Išči recepte' });
    expect(screen.queryByRole('button', { name: 'Počisti iskanje' })).toBeNull();
    // Capitals and a plain C still have to find "Čokoladne" and "čokoladnih".
    await userEvent.type(field, 'COKOLAD');
    const results = await screen.findByRole('region', { name: 'Rezultati iskanja' });
    expect(screen.getByRole('status')).toHaveTextContent('2 recepta');
    expect(cardNames(results)).toEqual(['Grški jogurt', 'Čokoladne kroglice']);
    expect(screen.queryByRole('tablist', { name: 'Kategorije receptov' })).toBeNull();
    // Typing goes on at the end of the field, so the query becomes "COKOLAD torta". Every word has
    // to match, and no seeded recipe has the second one.
    await userEvent.type(field, ' torta');
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Ni receptov za »COKOLAD torta«.'));
    // `results` is the element found earlier: the region stays in place and only loses its cards.
    expect(within(results).queryAllByRole('listitem')).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: 'Počisti iskanje' }));
    expect(field).toHaveValue('');
    expect(field).toHaveFocus();
    expect(screen.queryByRole('region', { name: 'Rezultati iskanja' })).toBeNull();
    expect(screen.getByRole('tab', { name: 'Večerje' })).toHaveAttribute('aria-selected', 'true');
  });

  it('opens a found recipe, whose details save it; "Shranjeno" comes first and goes with the last one', async () => {
    answerRecipes(seeded);
    show(<RecipesListScreen />);
    // Kept to be compared with the element that bears the same id once the saved tab stands in
    // front.
    const first = document.getElementById('recipe-page-0')!;
    await userEvent.type(screen.getByRole('searchbox', { name: 'Išči recepte' }), 'kroglice');
    const results = await screen.findByRole('region', { name: 'Rezultati iskanja' });
    await userEvent.click(await within(results).findByRole('button', { name: /Čokoladne kroglice/ }));
    await screen.findByRole('heading', { name: 'Sestavine' });
    // The card under the details has a heart with the same label, so the button is looked up
    // inside the header of the details only.
    const bar = screen.getByRole('heading', { name: 'Čokoladne kroglice' }).closest('header')!;
    const save = within(bar).getByRole('button', { name: 'Shrani recept', pressed: false });
    await userEvent.click(save);
    await waitFor(() => expect(save).toHaveAttribute('aria-pressed', 'true'));
    // The ids are stored as a JSON list under a key that ends in the member's id.
    expect(deps.preferences.values.get('recipes.saved.member-1')).toBe('[1]');
    await userEvent.click(within(bar).getByRole('button', { name: 'Nazaj' }));
    // The heart of the card says so too.
    await waitFor(() =>
      expect(within(results).getByRole('button', { name: 'Shrani recept' })).toHaveAttribute('aria-pressed', 'true'),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Počisti iskanje' }));
    expect(tabNames()).toEqual(['Shranjeno', 'Zajtrki', 'Kosila', 'Večerje', 'Malice', 'Sladice']);
    // She stays on the tab she was on.
    expect(screen.getByRole('tab', { name: 'Zajtrki' })).toHaveAttribute('aria-selected', 'true');
    await userEvent.click(screen.getByRole('tab', { name: 'Shranjeno' }));
    const savedPage = document.getElementById('recipe-page-0')!;
    // Page ids follow the position, so `recipe-page-0` now means the saved page. It must be an
    // element of its own, not the first category's page with other contents.
    expect(savedPage).not.toBe(first);
    await waitFor(() => expect(cardNames(savedPage)).toEqual(['Čokoladne kroglice']));
    // A second saved recipe comes first.
    await userEvent.type(screen.getByRole('searchbox', { name: 'Išči recepte' }), 'losos');
    const losos = await screen.findByRole('region', { name: 'Rezultati iskanja' });
    // The search leaves a single card, so the label alone finds its heart.
    await userEvent.click(await within(losos).findByRole('button', { name: 'Shrani recept' }));
    await userEvent.click(screen.getByRole('button', { name: 'Počisti iskanje' }));
    // Saving puts an id in front, so the order is that of saving: recipe 3, then recipe 1.
    await waitFor(() => expect(cardNames(savedPage)).toEqual(['Losos', 'Čokoladne kroglice']));
    // A function because the cards change with each unsaving: index 0 first means Losos, then
    // Čokoladne kroglice.
    const hearts = () => within(savedPage).getAllByRole('button', { name: 'Shrani recept', pressed: true });
    await userEvent.click(hearts()[0]!);
    await waitFor(() => expect(cardNames(savedPage)).toEqual(['Čokoladne kroglice']));
    await userEvent.click(hearts()[0]!);
    await waitFor(() => expect(tabNames()).toEqual(['Zajtrki', 'Kosila', 'Večerje', 'Malice', 'Sladice']));
    // The emptied list is written as such; the key is not removed.
    expect(deps.preferences.values.get('recipes.saved.member-1')).toBe('[]');
    // With the shown tab gone, the selection falls to the first category.
    expect(screen.getByRole('tab', { name: 'Zajtrki' })).toHaveAttribute('aria-selected', 'true');
  });

  it('shows the saved tab from the stored list, without the recipes the backend no longer has', async () => {
    // Set before the render, so the store finds it at its first reading. Recipe 42 is not among
    // the seeded ids 1 to 3.
    deps.preferences.values.set('recipes.saved.member-1', '[42,3]');
    answerRecipes(seeded);
    show(<RecipesListScreen />);
    await waitFor(() => expect(tabNames()[0]).toBe('Shranjeno'));
    await userEvent.click(screen.getByRole('tab', { name: 'Shranjeno' }));
    const savedPage = document.getElementById('recipe-page-0')!;
    await waitFor(() => expect(cardNames(savedPage)).toEqual(['Losos']));
    // The store does not wait for this clean-up before it hands out the recipes, so the shorter
    // list may be written after the card shows.
    await waitFor(() => expect(deps.preferences.values.get('recipes.saved.member-1')).toBe('[3]'));
  });
});

describe('RecipeDetailsScreen', () => {
  // Builds the recipe by the models' own conversion from a backend map, so these tests need no
  // request.
  function recipe(ingredients: string, instructions = '<p>Premešaj.</p>') {
    return Recipe.fromRecipeResult(RecipeResult.fromMap(recipeMap({ ingredients, instructions })));
  }

  it('opens a link with its address, a link without one on the brand site, and runs no script', async () => {
    // An object on `window`, where a script in the recipe's markup could reach it. The script
    // element, the click handler and the image's error handler below would each set the same flag.
    const ran = { script: false };
    (window as unknown as { zuvRan: typeof ran }).zuvRan = ran;
    show(
      <RecipeDetailsScreen
        recipe={recipe(
          '<ul><li><a href="https://kuhinja.example/moka">moka</a></li><li><a>brez naslova</a></li></ul><script>window.zuvRan.script = true</script>',
          '<p onclick="window.zuvRan.script = true">Peci.</p><img src="x" onerror="window.zuvRan.script = true">',
        )}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Omleta s špinačo' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('link', { name: 'moka' }));
    await userEvent.click(screen.getByRole('link', { name: 'brez naslova' }));
    // Would run the paragraph's `onclick` if it had survived into the page.
    fireEvent.click(screen.getByText('Peci.'));
    // In the order of the clicks. The second link has no `href`, so `openLink` falls back to the
    // host from the settings.
    expect(launcher.opened).toEqual(['https://kuhinja.example/moka', 'https://ordela.si']);
    expect(ran.script).toBe(false);
    expect(screen.queryByText(/280 kcal|15 min/)).toBeNull();
  });
});
