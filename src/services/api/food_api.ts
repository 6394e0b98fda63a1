import { CategoryResult } from '@/core/recipes/models/category_result';
import { byNewest, Recipe } from '@/core/recipes/models/recipe';
import { RecipeResult } from '@/core/recipes/models/recipe_result';
import { ApiClient } from '@/services/remote/api_client';
import { debugLog } from '@/utilities/debug_log';
import { readResults } from '@/utilities/models/record';
import { hasData, type Result } from '@/utilities/models/result';
import { ValueNotifier } from '@/utilities/value_notifier';

export interface FoodApiDeps {
  client: ApiClient;
}

/** The tabs of the recipe screen until the backend's categories arrive. */
export const DEFAULT_CATEGORIES: ReadonlyMap<string, number> = new Map([
  ['Zajtrki', 1],
  ['Kosila', 2],
  ['Večerje', 3],
  ['Malice', 4],
  ['Sladice', 5],
]);

/** Recipe categories (loaded once after sign-in) and recipes (loaded on demand), kept for the process. */
export class FoodApi {
  private static shared?: FoodApi;
  static get instance(): FoodApi {
    return (FoodApi.shared ??= new FoodApi({ client: ApiClient.instance }));
  }

  /** Category name → id, in the backend's order. */
  categories: Map<string, number> = new Map(DEFAULT_CATEGORIES);
  /** The last successfully loaded recipes, newest first. */
  recipes?: Recipe[];
  /** The recipe request in flight, shared by concurrent `getRecipes` calls. */
  pendingRequest?: Promise<Result<RecipeResult[]>>;
  /** Becomes true when the first recipe load finishes, successfully or not. */
  readonly recipesLoaded = new ValueNotifier(false);
  /** Counts the category loads that replaced `categories`, so that tabs built before the answer catch up. */
  readonly categoriesLoaded = new ValueNotifier(0);

  constructor(private readonly deps: FoodApiDeps) {}

  fetchCategories(): Promise<Result<CategoryResult[]>> {
    return this.deps.client.call(
      'FoodApi.fetchCategories',
      (client) => client.get('/api/v1/recipes/category/'),
      (body) => readResults(body, (item) => CategoryResult.fromMap(item)),
    );
  }

  /** Reads the recipe categories; false when they did not arrive. */
  async loadCategories(): Promise<boolean> {
    const result = await this.fetchCategories();
    if (!hasData(result, 'FoodApi.loadCategories')) {
      return false;
    }
    // A repeated name keeps its first place and takes the later id.
    const categories = new Map<string, number>();
    for (const category of result.data) categories.set(category.name, category.id);
    this.categories = categories;
    this.categoriesLoaded.value += 1;
    debugLog(`categories: ${JSON.stringify([...categories])}`);
    debugLog(`categories loaded: ${new Date().toString()}`);
    return true;
  }

  fetchRecipes(): Promise<Result<RecipeResult[]>> {
    return this.deps.client.call(
      'FoodApi.fetchRecipes',
      (client) => client.get('/api/v1/recipes/article/'),
      (body) => readResults(body, (item) => RecipeResult.fromMap(item)),
    );
  }

  /** All recipes, newest first; concurrent callers share one request. */
  async getRecipes(): Promise<Recipe[]> {
    if (this.pendingRequest) {
      const shared = await this.pendingRequest;
      return shared.data ? toRecipes(shared.data) : [];
    }
    const request = this.fetchRecipes();
    this.pendingRequest = request;
    let result: Result<RecipeResult[]>;
    try {
      result = await request;
    } finally {
      this.pendingRequest = undefined;
    }
    if (!hasData(result, 'FoodApi.getRecipes')) {
      this.recipesLoaded.value = true;
      return [];
    }
    const recipes = toRecipes(result.data);
    this.recipes = recipes;
    this.recipesLoaded.value = true;
    return recipes;
  }
}

function toRecipes(results: RecipeResult[]): Recipe[] {
  return results.map((result) => Recipe.fromRecipeResult(result)).sort(byNewest);
}
