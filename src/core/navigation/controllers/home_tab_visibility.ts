import type { AppVisibilityPort } from '@/platform/app_visibility';
import { ChangeNotifier } from '@/utilities/change_notifier';
import { Tab } from '@/utilities/navigation/tab';

import type { NavigationController } from './navigation_controller';

/** Whether the home tab is on screen: selected, with the app in the foreground; announces each change of either. */
export class HomeTabVisibility extends ChangeNotifier {
  private wasShown: boolean;

  constructor(
    private readonly navigation: NavigationController,
    private readonly app: AppVisibilityPort,
  ) {
    super();
    this.wasShown = this.shown;
    const changed = () => {
      const shown = this.shown;
      if (shown === this.wasShown) return;
      this.wasShown = shown;
      this.notifyListeners();
    };
    navigation.addListener(changed);
    app.subscribe(changed);
  }

  get shown(): boolean {
    return this.navigation.currentIndex === Tab.home && this.app.visible;
  }
}
