import type { Episode } from '@/core/podcasts/models/episode';
import type { Recipe } from '@/core/recipes/models/recipe';
import type { Training } from '@/core/trainings/models/training';
import type { TrainingProgram } from '@/core/trainings/models/training_program';
import type { ScreenSizePort } from '@/platform/screen_size';
import type { UrlLauncherPort } from '@/platform/url_launcher';
import { ChangeNotifier } from '@/utilities/change_notifier';
import { debugLog } from '@/utilities/debug_log';
import { HolderKey } from '@/utilities/holders';

/** What the home screen reads of the training catalogue; `TrainingApi` is one. */
export interface HomeTrainingSource {
  readonly programs?: TrainingProgram[];
  readonly trainingsWithNoProgram?: Training[];
  /** Turns true at the first complete load of the catalogue. */
  readonly isLoaded: ChangeNotifier & { readonly value: boolean };
  getTrainingsWithNoProgram(): Promise<Training[]>;
  getTrainingsAndProgramsOptimized(): Promise<void>;
}

/** Where a section's visibility comes from: the home tab selected, and the app in the foreground. */
export interface HomeVisibility {
  readonly shown: boolean;
  readonly subscribe: (listener: () => void) => () => void;
}

export interface HomeScreenDeps {
  trainings: HomeTrainingSource;
  food: { readonly recipes?: Recipe[]; getRecipes(): Promise<Recipe[]> };
  podcasts: { readonly episodes?: Episode[]; getEpisodes(): Promise<Episode[]> };
  profiles: { readonly profile?: { readonly firstName: string }; readonly changes: ChangeNotifier };
  urlLauncher: UrlLauncherPort;
  screenSize: ScreenSizePort;
  /** The brand's web shop. */
  shopUrl: string;
  /** Switches the main screen to the recipes tab. */
  showRecipesTab: () => void;
  /** Opens a recipe's page. */
  openRecipe: (recipe: Recipe) => void;
  /** Whether the home tab is on screen; retries wait while it is not. */
  visibility: HomeVisibility;
}

export const HOME_RECIPE_COUNT = 10;

/**
 * The home screen's data, read from the caches of the backend APIs and loaded when missing. It keeps no state of
 * its own; it announces the arrival of the member's profile and the first complete catalogue load.
 */
export class HomeScreenController extends ChangeNotifier {
  private readonly relay = () => this.notifyListeners();

  constructor(private readonly deps: HomeScreenDeps) {
    super();
    deps.profiles.changes.addListener(this.relay);
    deps.trainings.isLoaded.addListener(this.relay);
  }

  override dispose() {
    this.deps.profiles.changes.removeListener(this.relay);
    this.deps.trainings.isLoaded.removeListener(this.relay);
    super.dispose();
  }

  /** Whether the training catalogue has had its first complete load. */
  get catalogueLoaded(): boolean {
    return this.deps.trainings.isLoaded.value;
  }

  /** The screen's width in CSS pixels. */
  get screenWidth(): number {
    return this.deps.screenSize.read().width;
  }

  /** Whether the home tab is on screen: selected, with the app in the foreground. */
  get shown(): boolean {
    return this.deps.visibility.shown;
  }

  /** Calls `listener` whenever `shown` may have changed; returns the unsubscribe. */
  readonly subscribeShown = (listener: () => void) => this.deps.visibility.subscribe(listener);

  /** Loads the training catalogue again. */
  reloadTrainings(): Promise<void> {
    return this.deps.trainings.getTrainingsAndProgramsOptimized();
  }

  /** Loads the recipes again. */
  reloadRecipes(): Promise<Recipe[]> {
    return this.deps.food.getRecipes();
  }

  /** Loads the episodes again. */
  reloadEpisodes(): Promise<Episode[]> {
    return this.deps.podcasts.getEpisodes();
  }

  /** The member's first name; absent until her profile has arrived. */
  get currentUserName(): string | undefined {
    return this.deps.profiles.profile?.firstName;
  }

  /** The program created last; absent when the catalogue is not loaded or holds no program. */
  get mostRecentProgram(): TrainingProgram | undefined {
    return newestProgram(this.deps.trainings.programs);
  }

  /** The latest episode of the cached list, or of a fresh load when none is cached; fails when there is none. */
  get mostRecentEpisode(): Promise<Episode> {
    const cached = this.deps.podcasts.episodes;
    return (cached ? Promise.resolve(cached) : this.deps.podcasts.getEpisodes()).then((episodes) => {
      let latest: Episode | undefined;
      for (const episode of episodes) {
        if (!latest || episode.createdAt.getTime() > latest.createdAt.getTime()) latest = episode;
      }
      if (!latest) throw new Error('HomeScreenController.mostRecentEpisode: there are no episodes');
      return latest;
    });
  }

  /** The cached recipes, or a fresh load when none are cached. */
  get recipes(): Promise<Recipe[]> {
    const cached = this.deps.food.recipes;
    return cached ? Promise.resolve(cached) : this.deps.food.getRecipes();
  }

  /**
   * The first ten recipes in their order. A load that brought no list (the backend failed) fails here, so that
   * the row keeps its placeholders and retries instead of showing an empty row.
   */
  async getRecipes(): Promise<Recipe[]> {
    const recipes = await this.recipes;
    if (recipes.length === 0 && !this.deps.food.recipes) {
      throw new Error('HomeScreenController.getRecipes: the recipes could not be loaded');
    }
    return recipes.slice(0, HOME_RECIPE_COUNT);
  }

  /** The stand-alone trainings of the loaded catalogue, or a fresh read of them. */
  get trainingsWithNoProgram(): Promise<Training[]> {
    const cached = this.deps.trainings.trainingsWithNoProgram;
    return cached ? Promise.resolve(cached) : this.deps.trainings.getTrainingsWithNoProgram();
  }

  /** Reloads the catalogue, the recipes and the episodes together. */
  async handleRefresh(): Promise<void> {
    const started = performance.now();
    await Promise.all([
      this.deps.trainings.getTrainingsAndProgramsOptimized(),
      this.deps.food.getRecipes(),
      this.deps.podcasts.getEpisodes(),
    ]);
    debugLog(`Future.wait executed in ${Math.trunc(performance.now() - started)} ms.`);
  }

  openShop(): Promise<void> {
    return this.deps.urlLauncher.open(this.deps.shopUrl);
  }

  showAllRecipes() {
    this.deps.showRecipesTab();
  }

  openRecipe(recipe: Recipe) {
    this.deps.openRecipe(recipe);
  }
}

export const homeScreenControllerKey = new HolderKey<HomeScreenController>('HomeScreenController');

/** The program whose card leads the home tab: the newest. */
export function newestProgram(programs: readonly TrainingProgram[] | undefined): TrainingProgram | undefined {
  let newest: TrainingProgram | undefined;
  for (const program of programs ?? []) {
    if (!newest || program.createdAt.getTime() > newest.createdAt.getTime()) newest = program;
  }
  return newest;
}
