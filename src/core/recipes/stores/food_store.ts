import type { Recipe } from '@/core/recipes/models/recipe';
import type { UrlLauncherPort } from '@/platform/url_launcher';
import { SETTINGS } from '@/settings';
import { ChangeNotifier } from '@/utilities/change_notifier';
import { HolderKey } from '@/utilities/holders';

/** The recipe operations of the backend client the store uses; `FoodApi` is one. */
export interface RecipeSource {
  /** The category names and their ids, in the tabs' order. */
  readonly categories: ReadonlyMap<string, number>;
  /** The recipes of the last load; absent before one. */
  readonly recipes?: Recipe[];
  /** Announces each finished recipe load. */
  readonly recipesLoaded: ChangeNotifier;
  /** Announces each arrival of the categories. */
  readonly categoriesLoaded: ChangeNotifier;
  getRecipes(): Promise<Recipe[]>;
}

export interface FoodStoreDeps {
  api: RecipeSource;
  urlLauncher: UrlLauncherPort;
}

/**
 * What the recipe screens read: the category tabs and the recipes, all through `FoodApi`. Announces each recipe
 * load and each arrival of the categories.
 */
export class FoodStore extends ChangeNotifier {
  private readonly relay = () => this.notifyListeners();

  constructor(private readonly deps: FoodStoreDeps) {
    super();
    deps.api.recipesLoaded.addListener(this.relay);
    deps.api.categoriesLoaded.addListener(this.relay);
  }

  override dispose() {
    this.deps.api.recipesLoaded.removeListener(this.relay);
    this.deps.api.categoriesLoaded.removeListener(this.relay);
    super.dispose();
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
    return loaded ? Promise.resolve(loaded) : this.deps.api.getRecipes();
  }

  /** Opens a link of a recipe's text in the browser; a link without an address opens the brand's site. */
  openLink(href: string | undefined): Promise<void> {
    return this.deps.urlLauncher.open(href ?? `https://${SETTINGS.webHost}`);
  }

  async getRecipesFromCategory(id: number): Promise<Recipe[]> {
    return (await this.recipes).filter((recipe) => recipe.category === id);
  }
}

export const foodStoreKey = new HolderKey<FoodStore>('FoodStore');
