// The root of a screen under test: a navigator whose root page is the screen, the holders it reads, and a back
// button the test presses.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';

import { FakeBackButton } from '@/platform/fakes/fake_back_button';
import type { ChangeNotifier } from '@/utilities/change_notifier';
import { OnlineStatusProvider, type OnlineStatus } from '@/utilities/connection/online_status';
import { type holder, HolderProvider, HolderRegistry } from '@/utilities/holders';
import { Navigator, type RouteOptions } from '@/utilities/navigation/navigator';
import { NavigatorView } from '@/utilities/navigation/router_manager';

/** One entry of the root's registry: `holder(key, () => controller)`. */
export type HolderEntry = ReturnType<typeof holder<ChangeNotifier>>;

export interface ScreenOptions {
  /** The holders the page and the pages it opens read, as `main.tsx` provides them. */
  holders?: readonly HolderEntry[];
  /** The navigator the holders push on (a fake's `deps.navigator`); a new one by default. */
  navigator?: Navigator;
  /** Options of the root route (`onWillPop`, …). */
  root?: RouteOptions;
  /** The network's state as the app provides it; the app counts as online without it. */
  online?: OnlineStatus;
}

/**
 * Renders `page` as the root page of a navigator, with `holders` at the root as the app provides them, and gives
 * back what Testing Library's `render` gives, with the navigator, the back button and the registry.
 *
 * ```tsx
 * const deps = profileDeps();
 * const controller = new ProfileScreenController(deps);
 * renderScreen(<ProfileScreen />, { holders: [holder(profileScreenControllerKey, () => controller)], navigator: deps.navigator });
 * ```
 */
export function renderScreen(page: ReactNode, { navigator = new Navigator(0), root, ...rest }: ScreenOptions = {}) {
  navigator.setRoot(page, root);
  return renderNavigator(navigator, rest);
}

/** Renders the routes `navigator` already holds (a sheet a holder opened, a page pushed on a root), as `renderScreen`. */
export function renderNavigator(
  navigator: Navigator,
  { holders = [], online }: Pick<ScreenOptions, 'holders' | 'online'> = {},
) {
  const backButton = new FakeBackButton();
  const registry = new HolderRegistry(holders);
  const stack = <NavigatorView navigator={navigator} backButton={backButton} />;
  const view = render(
    <HolderProvider registry={registry}>
      {online ? <OnlineStatusProvider status={online}>{stack}</OnlineStatusProvider> : stack}
    </HolderProvider>,
  );
  return { ...view, navigator, backButton, registry };
}
