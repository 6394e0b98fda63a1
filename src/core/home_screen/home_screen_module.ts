import {
  HomeScreenController,
  homeScreenControllerKey,
  newestProgram,
} from '@/core/home_screen/controllers/home_screen_controller';
import { ProfileArrival } from '@/core/home_screen/models/profile_arrival';
import type { Recipe } from '@/core/recipes/models/recipe';
import { keepFirstPicture } from '@/platform/first_picture';
import type { App, FeatureModule } from '@/services/app';
import { holder } from '@/utilities/holders';
import { Tab } from '@/utilities/navigation/tab';

/**
 * The home tab's controller. The greeting needs only her first name, which is read as soon as a start with a
 * stored sign-in has its first answer; `openRecipe` opens a recipe card's page.
 */
export function homeScreenModule(
  { ports, services, shell, settings }: App,
  openRecipe: (recipe: Recipe) => void,
): FeatureModule {
  const profileArrival = new ProfileArrival(services.profiles.changes);
  const profiles = services.profiles;
  // The next start fetches the newest program's picture beside its code: the home tab's largest paint.
  const trainings = services.trainings;
  trainings.isLoaded.addListener(() => {
    if (trainings.isLoaded.value) keepFirstPicture(newestProgram(trainings.programs)?.image);
  });
  return {
    holders: [
      holder(
        homeScreenControllerKey,
        () =>
          new HomeScreenController({
            trainings: services.trainings,
            food: services.food,
            podcasts: services.podcasts,
            profiles: {
              get profile() {
                return profiles.profile;
              },
              changes: profileArrival,
            },
            urlLauncher: ports.urlLauncher,
            screenSize: ports.screenSize,
            shopUrl: settings.shopUrl,
            showRecipesTab: () => shell.showTab(Tab.recipes),
            openRecipe,
            visibility: shell.homeVisibility(),
          }),
      ),
    ],
    signedInStart: () => profileArrival.arrived(),
  };
}
