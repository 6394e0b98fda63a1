import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';

import { Recipe } from '@/core/recipes/models/recipe';
import { RecipeResult } from '@/core/recipes/models/recipe_result';
import { RecipeDetailsScreen } from '@/core/recipes/screens/recipe_details_screen';
import { RecipesListScreen } from '@/core/recipes/screens/recipes_list_screen';
import { FoodStore, foodStoreKey } from '@/core/recipes/stores/food_store';
import { categoryMap, recipeMap } from '@/core/recipes/testing/fakes';
import { FakeUrlLauncher } from '@/platform/fakes/fake_url_launcher';
import { FoodApi } from '@/services/remote/core/food_api';
import { holder } from '@/utilities/holders';
import { mockBackend } from '@/test/mock_backend';
import { renderScreen } from '@/test/render_screen';

const backend = mockBackend();

let api: FoodApi;
let launcher: FakeUrlLauncher;
let recipeRequests: number;

beforeEach(() => {
  api = new FoodApi({ client: backend.client() });
  launcher = new FakeUrlLauncher();
  recipeRequests = 0;
});

function answerRecipes(items: unknown[]) {
  backend.use(
    http.get(backend.url('/api/v1/recipes/article/'), () => {
      recipeRequests++;
      return HttpResponse.json({ results: items });
    }),
  );
}

function show(page: React.ReactNode) {
  return renderScreen(page, { holders: [holder(foodStoreKey, () => new FoodStore({ api, urlLauncher: launcher }))] })
    .navigator;
}

const tabNames = () => screen.getAllByRole('tab').map((tab) => tab.textContent);

// The first render loads Ionic and axios, which takes seconds on a busy machine.
describe('RecipesListScreen', { timeout: 20_000 }, () => {
  it('shows the five fallback tabs, then the backend categories once the recipes have loaded', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    backend.use(
      http.get(backend.url('/api/v1/recipes/article/'), async () => {
        await gate;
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
    expect(tabNames()).toEqual(['Zajtrki', 'Kosila', 'Večerje', 'Malice', 'Sladice']);
    expect(screen.getByRole('tab', { name: 'Zajtrki' })).toHaveAttribute('aria-selected', 'true');
    await api.loadCategories();
    release();
    await waitFor(() => expect(tabNames()).toHaveLength(6), { timeout: 10_000 });
    expect(tabNames()).toEqual(['Zajtrki', 'Malice', 'Kosila', 'Večerje', 'Sladice', 'Prigrizki']);
    expect(document.querySelectorAll('[role="tabpanel"]')).toHaveLength(6);
    await userEvent.click(screen.getByRole('tab', { name: 'Prigrizki' }));
    await waitFor(() =>
      expect(screen.getByRole('tab', { name: 'Prigrizki' })).toHaveAttribute('aria-selected', 'true'),
    );
    const last = document.getElementById('recipe-page-5')!;
    await waitFor(() => expect(within(last).getByText('Pečena jabolka')).toBeInTheDocument());
  });

  it('shows categories that arrive after the recipes', async () => {
    answerRecipes([recipeMap({ category: 21, name: 'Smuti' })]);
    backend.use(
      http.get(backend.url('/api/v1/recipes/category/'), () =>
        HttpResponse.json({ results: [categoryMap(21, 'Napitki')] }),
      ),
    );
    show(<RecipesListScreen />);
    await waitFor(() => expect(api.recipesLoaded.value).toBe(true), { timeout: 10_000 });
    expect(tabNames()).toHaveLength(5);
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
        return HttpResponse.json({
          results: names.map((name, i) => recipeMap({ id: i + 1, name, created_at: `2024-01-0${9 - i}T08:00:00Z` })),
        });
      }),
    );
    show(<RecipesListScreen />);
    const page = document.getElementById('recipe-page-0')!;
    expect(page.querySelectorAll('.recipe-card-skeleton')).toHaveLength(8);
    release();
    await waitFor(() => expect(within(page).getAllByRole('listitem')).toHaveLength(5));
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
    answerRecipes([recipeMap({ category: 3, name: 'Losos' })]);
    show(<RecipesListScreen />);
    await userEvent.click(screen.getByRole('tab', { name: 'Večerje' }));
    const page = document.getElementById('recipe-page-2')!;
    await within(page).findByText('Losos');
    answerRecipes([recipeMap({ category: 3, name: 'Losos' }), recipeMap({ id: 2, category: 3, name: 'Solata' })]);
    const refresher = page.querySelector('ion-refresher')!;
    const complete = { called: false };
    act(() => {
      fireEvent(refresher, new CustomEvent('ionRefresh', { detail: { complete: () => (complete.called = true) } }));
    });
    await within(page).findByText('Solata');
    expect(recipeRequests).toBe(2);
    expect(complete.called).toBe(true);
  });

  it('opens the details of a tapped card', async () => {
    answerRecipes([recipeMap({ name: 'Omleta s špinačo', category: 1 })]);
    const navigator = show(<RecipesListScreen />);
    const page = document.getElementById('recipe-page-0')!;
    await userEvent.click(await within(page).findByRole('button', { name: /Omleta s špinačo/ }));
    expect(navigator.routes).toHaveLength(2);
    expect(await screen.findByRole('heading', { name: 'Sestavine' })).toBeInTheDocument();
  });
});

describe('RecipeDetailsScreen', () => {
  function recipe(ingredients: string, instructions = '<p>Premešaj.</p>') {
    return Recipe.fromRecipeResult(RecipeResult.fromMap(recipeMap({ ingredients, instructions })));
  }

  it('opens a link with its address, a link without one on the brand site, and runs no script', async () => {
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
    fireEvent.click(screen.getByText('Peci.'));
    expect(launcher.opened).toEqual(['https://kuhinja.example/moka', 'https://ordela.si']);
    expect(ran.script).toBe(false);
    expect(screen.queryByText(/280 kcal|15 min/)).toBeNull();
  });
});
