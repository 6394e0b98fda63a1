// In-memory collaborators of the home screen's controller, shared by its tests.
import type {
  HomeScreenDeps,
  HomeTrainingSource,
  HomeVisibility,
} from '@/core/home_screen/controllers/home_screen_controller';
import type { Episode } from '@/core/podcasts/models/episode';
import type { Recipe } from '@/core/recipes/models/recipe';
import type { Training } from '@/core/trainings/models/training';
import type { TrainingProgram } from '@/core/trainings/models/training_program';
import { FakeScreenSize } from '@/platform/fakes/fake_screen_size';
import { FakeUrlLauncher } from '@/platform/fakes/fake_url_launcher';
import { ValueNotifier } from '@/utilities/value_notifier';
import { ChangeNotifier } from '@/utilities/change_notifier';

/** A catalogue whose answers a test sets; counts the loads asked of it. */
export class FakeTrainingSource implements HomeTrainingSource {
  programs?: TrainingProgram[];
  trainingsWithNoProgram?: Training[];
  readonly isLoaded = new ValueNotifier(false);
  /** What `getTrainingsWithNoProgram` answers; a function may throw. */
  fresh: () => Promise<Training[]> = async () => [];
  catalogueLoads = 0;
  /** Runs at each catalogue load; by default the load completes with the catalogue unchanged. */
  onCatalogueLoad: () => Promise<void> = async () => undefined;

  getTrainingsWithNoProgram() {
    return this.fresh();
  }

  async getTrainingsAndProgramsOptimized() {
    this.catalogueLoads++;
    await this.onCatalogueLoad();
  }
}

/** A list source like `FoodApi` and `PodcastApi`: `cached` is the kept list, `answer` the next load's outcome. */
export class FakeListSource<T> {
  cached?: T[];
  loads = 0;
  /** The next load's list, or nothing for a failed load (an empty answer that leaves the cache alone). */
  answer: T[] | undefined = [];

  async load(): Promise<T[]> {
    this.loads++;
    if (!this.answer) return [];
    this.cached = this.answer;
    return this.answer;
  }
}

export class FakeFood {
  readonly source = new FakeListSource<Recipe>();
  get recipes() {
    return this.source.cached;
  }
  getRecipes() {
    return this.source.load();
  }
}

export class FakePodcasts {
  readonly source = new FakeListSource<Episode>();
  get episodes() {
    return this.source.cached;
  }
  getEpisodes() {
    return this.source.load();
  }
}

class Announcer extends ChangeNotifier {
  announce() {
    this.notifyListeners();
  }
}

export class FakeProfiles {
  profile?: { firstName: string };
  readonly changes = new Announcer();

  /** Her profile arrives and observers hear of it. */
  arrive(firstName: string) {
    this.profile = { firstName };
    this.changes.announce();
  }
}

export class FakeVisibility implements HomeVisibility {
  shown = true;
  private readonly listeners = new Set<() => void>();

  set(shown: boolean) {
    this.shown = shown;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
}

export function fakeHomeScreenDeps() {
  const deps = {
    trainings: new FakeTrainingSource(),
    food: new FakeFood(),
    podcasts: new FakePodcasts(),
    profiles: new FakeProfiles(),
    urlLauncher: new FakeUrlLauncher(),
    screenSize: new FakeScreenSize(),
    shopUrl: 'https://trgovina.test/',
    recipesTabShown: 0,
    openedRecipes: [] as Recipe[],
    visibility: new FakeVisibility(),
    showRecipesTab: () => {
      deps.recipesTabShown++;
    },
    openRecipe: (recipe: Recipe) => {
      deps.openedRecipes.push(recipe);
    },
  };
  return deps satisfies HomeScreenDeps;
}
