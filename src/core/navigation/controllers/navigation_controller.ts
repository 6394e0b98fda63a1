import type { OrientationPort } from '@/platform/orientation';
import { ChangeNotifier } from '@/utilities/change_notifier';
import { HolderKey } from '@/utilities/holders';
import { Tab } from '@/utilities/navigation/tab';

export const TAB_COUNT = 5;

/** The selected tab of the main screen and which tab screens exist yet. */
export interface NavigationDeps {
  orientation: OrientationPort;
  /** Work that later features run when the main screen is first shown (push permission and registration). */
  onMainScreenShown: () => void;
}

export class NavigationController extends ChangeNotifier {
  private index = Tab.home;
  private loadedAll = false;
  private firstShown?: Tab;

  constructor(private readonly deps: NavigationDeps) {
    super();
  }

  /** The main screen is shown: it is held upright, and the features' first-shown work runs. */
  mainScreenShown() {
    this.deps.onMainScreenShown();
    void this.deps.orientation.lockPortrait().catch(() => undefined);
  }

  get currentIndex(): Tab {
    return this.index;
  }

  set currentIndex(value: Tab) {
    this.index = Math.max(Tab.home, Math.min(TAB_COUNT - 1, Math.trunc(value)));
    this.notifyListeners();
  }

  /** Shows tab `index` (a tap or an arrow key on the tab bar). */
  select(index: Tab) {
    this.currentIndex = index;
  }

  /** Back to the home tab without announcing, so that the next main screen opens there. */
  setCurrentIndexSilently() {
    this.index = Tab.home;
  }

  /**
   * The indices of the tab screens that exist: only the one selected when first read until `loadOtherScreens`,
   * every tab afterwards.
   */
  get screens(): Tab[] {
    if (this.loadedAll) return [Tab.home, Tab.trainings, Tab.recipes, Tab.community, Tab.profile];
    this.firstShown ??= this.index;
    return [this.firstShown];
  }

  loadOtherScreens() {
    if (this.loadedAll) return;
    this.loadedAll = true;
    this.notifyListeners();
  }
}

export const navigationControllerKey = new HolderKey<NavigationController>('NavigationController');
