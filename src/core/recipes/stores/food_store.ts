import type { Recipe } from '@/core/recipes/models/recipe';
import type { UrlLauncherPort } from '@/platform/url_launcher';
import type { FoodApi } from '@/services/remote/core/food_api';
import { SETTINGS } from '@/settings';
import { ChangeNotifier } from '@/utilities/change_notifier';
import { HolderKey } from '@/utilities/holders';

export interface FoodStoreDeps {
  api: FoodApi;
  urlLauncher: UrlLauncherPort;
}

/** What the recipe screens read: the category tabs and the recipes, all through `FoodApi`. */
export class FoodStore extends ChangeNotifier {
  constructor(private readonly deps: FoodStoreDeps) {
    super();
  }

  get api(): FoodApi {
    return this.deps.api;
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
