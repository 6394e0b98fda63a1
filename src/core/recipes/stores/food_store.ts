import type { Recipe } from '@/core/recipes/models/recipe';
import { RecipeSearchIndex } from '@/core/recipes/models/recipe_search';
import { SavedRecipes } from '@/core/recipes/stores/saved_recipes';
import type { PreferencesPort } from '@/platform/preferences';
import type { UrlLauncherPort } from '@/platform/url_launcher';
import { SETTINGS } from '@/settings';
import { ChangeNotifier } from '@/utilities/change_notifier';

/** The recipe operations of the backend client the store uses; `FoodApi` is one. */
export interface RecipeSource {
  /** The category names and their ids, in the tabs' order. */
  readonly categories: ReadonlyMap<string, number>;
  /** The recipes of the last load; absent before one. */
  readonly recipes?: Recipe[];
  /** Turns true at the first finished recipe load. */
  readonly recipesLoaded: ChangeNotifier & { readonly value: boolean };
  /** Announces each arrival of the categories. */
  readonly categoriesLoaded: ChangeNotifier;
  getRecipes(): Promise<Recipe[]>;
}

export interface FoodStoreDeps {
  api: RecipeSource;
  urlLauncher: UrlLauncherPort;
  /** Where each member's saved recipes are kept. */
  preferences: PreferencesPort;
  /** The signed-in member's account id, which keys her saved recipes; nothing when nobody is signed in. */
  member: () => string | undefined;
}

/**
 * What the recipe screens read: the category tabs and the recipes, all through `FoodApi`, the search query
 * with its results, and the member's saved recipes. Announces a change of the query, each recipe load and each
 * arrival of the categories; `saved` announces its own.
 */
export class FoodStore extends ChangeNotifier {
  readonly saved: SavedRecipes;
  private currentQuery = '';
  private index?: RecipeSearchIndex<Recipe>;
  /** The recipe list whose ids the saved recipes were last checked against. */
  private checkedAgainst?: Recipe[];

  private readonly relay = () => this.notifyListeners();

  constructor(private readonly deps: FoodStoreDeps) {
    super();
    this.saved = new SavedRecipes({ preferences: deps.preferences, member: deps.member });
    deps.api.recipesLoaded.addListener(this.relay);
    deps.api.categoriesLoaded.addListener(this.relay);
  }

  override dispose() {
    this.deps.api.recipesLoaded.removeListener(this.relay);
    this.deps.api.categoriesLoaded.removeListener(this.relay);
    super.dispose();
  }

  /** Moves on at each recipe load and each arrival of the categories (not at a change of the query). */
  get loadGeneration(): number {
    return this.deps.api.recipesLoaded.getVersion() + this.deps.api.categoriesLoaded.getVersion();
  }

  /** Loads the recipes again (pull to refresh). */
  async refresh(): Promise<void> {
    await this.deps.api.getRecipes();
  }

  get categoryNamesCached(): string[] {
    return [...this.deps.api.categories.keys()];
  }

  get categoryIdsCached(): number[] {
    return [...this.deps.api.categories.values()];
  }

  /** The loaded recipes, or a fresh load when none are loaded yet. */
  get recipes(): Promise<Recipe[]> {
    const loaded = this.deps.api.recipes;
    const answer = loaded ? Promise.resolve(loaded) : this.deps.api.getRecipes();
    return answer.then((recipes) => {
      this.forgetUnknownSaved();
      return recipes;
    });
  }

  /** Opens a link of a recipe's text in the browser; a link without an address opens the brand's site. */
  openLink(href: string | undefined): Promise<void> {
    return this.deps.urlLauncher.open(href ?? `https://${SETTINGS.webHost}`);
  }

  async getRecipesFromCategory(id: number): Promise<Recipe[]> {
    return (await this.recipes).filter((recipe) => recipe.category === id);
  }

  // --- search ------------------------------------------------------------------------------------------------

  /** The text of the search field, as typed. */
  get query(): string {
    return this.currentQuery;
  }

  /** Whether the field holds a query: then its results take the place of the category pages. */
  get isSearching(): boolean {
    return this.currentQuery.trim() !== '';
  }

  setQuery(text: string): void {
    if (text === this.currentQuery) return;
    this.currentQuery = text;
    this.notifyListeners();
  }

  clearSearch(): void {
    this.setQuery('');
  }

  /**
   * The loaded recipes of every category that match `query`, newest first; nothing while no load has finished, and
   * an empty list after a first load that failed.
   */
  searchResults(query: string): Recipe[] | undefined {
    const index = this.prepareSearch();
    if (!index) return this.deps.api.recipesLoaded.value ? [] : undefined;
    return index.search(query);
  }

  /**
   * Prepares the search over the loaded recipes, once per load: called when the field takes the focus, so that a
   * keystroke costs only the search itself.
   */
  prepareSearch(): RecipeSearchIndex<Recipe> | undefined {
    const recipes = this.deps.api.recipes;
    if (!recipes) return undefined;
    if (this.index?.recipes !== recipes) this.index = new RecipeSearchIndex(recipes);
    return this.index;
  }

  // --- saved recipes -----------------------------------------------------------------------------------------

  /** The member's saved recipes that the backend has, newest saved first. */
  async savedRecipes(): Promise<Recipe[]> {
    const [recipes] = await Promise.all([this.recipes, this.saved.load()]);
    const byId = new Map(recipes.map((recipe) => [recipe.id, recipe]));
    return this.saved.ids.flatMap((id) => byId.get(id) ?? []);
  }

  isSaved(recipe: Recipe): boolean {
    return this.saved.isSaved(recipe.id);
  }

  /** Saves the recipe, or unsaves it when it is saved; works offline, as the list lives on the device. */
  toggleSaved(recipe: Recipe): Promise<void> {
    return this.saved.toggle(recipe.id);
  }

  /**
   * Once a load has brought the backend's recipes, a saved recipe that is not among them is dropped. A failed load
   * leaves `api.recipes` as it was, so it drops nothing.
   */
  private forgetUnknownSaved(): void {
    const recipes = this.deps.api.recipes;
    if (!recipes || recipes === this.checkedAgainst) return;
    this.checkedAgainst = recipes;
    void this.saved.keepOnly(new Set(recipes.map((recipe) => recipe.id)));
  }
}
