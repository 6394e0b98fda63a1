import { HomeTabVisibility } from '@/core/navigation/controllers/home_tab_visibility';
import { NavigationController, navigationControllerKey } from '@/core/navigation/controllers/navigation_controller';
import type { App, FeatureModule } from '@/services/app';
import { holder, HolderKey } from '@/utilities/holders';

export const homeTabVisibilityKey = new HolderKey<HomeTabVisibility>('HomeTabVisibility');

/**
 * The main screen's tabs, and whether the home tab is on screen. Each time the main screen shows, the features'
 * work of that moment runs (the push permission and registration).
 */
export function navigationModule({ ports, shell }: App): FeatureModule {
  return {
    holders: [
      holder(
        navigationControllerKey,
        () => new NavigationController({ orientation: ports.orientation, onMainScreenShown: shell.mainScreenShown }),
      ),
      holder(
        homeTabVisibilityKey,
        () => new HomeTabVisibility(shell.holders.get(navigationControllerKey), ports.appVisibility),
      ),
    ],
  };
}
