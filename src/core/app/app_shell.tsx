import { MainScreen, rootPage, rootPageOptions } from '@/core/app/my_app';
import { navigationControllerKey } from '@/core/navigation/controllers/navigation_controller';
import { homeTabVisibilityKey } from '@/core/navigation/navigation_module';
import type { FeatureModule, Shell } from '@/services/app';
import { HolderRegistry } from '@/utilities/holders';
import type { Navigator } from '@/utilities/navigation/navigator';
import type { Tab } from '@/utilities/navigation/tab';

/** What the shell's sign-out asks of the account. */
export interface SignOutAccount {
  logOut(): Promise<unknown>;
}

/**
 * The application root's side of the features: the navigator, the holder registry the modules fill, the pages
 * above the features, and the main-screen hooks of every module.
 */
export class AppShell implements Shell {
  readonly holders = new HolderRegistry();
  readonly mainScreen = (<MainScreen />);
  readonly signInOptions = rootPageOptions(false);
  private readonly mainScreenHooks: (() => void)[] = [];
  private painted = () => undefined as void;
  readonly firstPaint = new Promise<void>((resolve) => (this.painted = resolve));

  constructor(
    readonly navigator: Navigator,
    private readonly account: SignOutAccount,
  ) {}

  /** Adds the modules' holders, in their order, and their main-screen hooks. */
  install(modules: readonly FeatureModule[]) {
    for (const module of modules) {
      this.holders.provide(module.holders ?? []);
      if (module.mainScreenShown) this.mainScreenHooks.push(module.mainScreenShown);
    }
  }

  /** Runs every module's main-screen hook (the navigation controller calls it each time the screen shows). */
  readonly mainScreenShown = () => {
    for (const hook of this.mainScreenHooks) hook();
  };

  /** The root tells it once the first page has painted. */
  readonly firstPagePainted = () => this.painted();

  readonly signInScreen = () => rootPage(false);

  /** Signs out: back to the sign-in screen, and the next sign-in opens on "Domov". */
  readonly signOut = () => {
    const navigator = this.navigator;
    void this.account.logOut();
    this.returnHomeSilently();
    navigator.popUntil(() => !navigator.canPop());
    // After a start with a stored sign-in the main screen is the root (the one that refuses Back): the sign-in
    // screen takes its place.
    if (navigator.top?.options.onWillPop) navigator.replaceRoot(rootPage(false), rootPageOptions(false));
  };

  readonly showTab = (tab: Tab) => this.holders.get(navigationControllerKey).select(tab);

  readonly returnHomeSilently = () => this.holders.get(navigationControllerKey).setCurrentIndexSilently();

  readonly homeVisibility = () => this.holders.get(homeTabVisibilityKey);
}
