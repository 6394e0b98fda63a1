import { IonApp } from '@ionic/react';
import { Suspense, useEffect, useState } from 'react';

import { showNoInternetPopup } from '@/components/dialogs/no_internet_popup';
import { connectivity, type ConnectionKind } from '@/platform/connectivity';
import { NoOverscrollIndicator } from '@/utilities/custom_scroll_behaviors';
import { debugLog } from '@/utilities/debug_log';
import { HolderProvider, type HolderRegistry } from '@/utilities/holders';
import { type Navigator } from '@/utilities/managers/navigator';
import { NavigatorView } from '@/utilities/managers/router_manager';
import { preloadable } from '@/utilities/preloadable';

import { ErrorBoundary } from './error_boundary';

const mainScreen = preloadable(() =>
  import('@/core/navigation/screens/main_screen').then(async (m) => {
    await m.preloadHomeScreen();
    return m.MainScreen;
  }),
);
const authenticationScreen = preloadable(() =>
  import('@/core/authentication/screens/authentication_screen').then((m) => m.AuthenticationScreen),
);

export const MainScreen = mainScreen.Component;
export const AuthenticationScreen = authenticationScreen.Component;

/** Loads the first page's code; start-up waits for it, so that the root shows the page without a fallback. */
export function preloadFirstPage(isLoggedIn: boolean): Promise<unknown> {
  return (isLoggedIn ? mainScreen.preload() : authenticationScreen.preload()).catch(() => undefined);
}

const CONNECTED: ReadonlySet<ConnectionKind> = new Set(['cellular', 'wifi', 'ethernet']);
let watchingConnection = false;

/** The application root: chooses the first page once and watches the connection for the app's whole life. */
export function MyApp({
  isLoggedIn,
  registry,
  navigator,
}: {
  isLoggedIn: boolean;
  registry: HolderRegistry;
  navigator: Navigator;
}) {
  const [initialRoute] = useState(() => (isLoggedIn ? 'main' : 'authentication'));

  useEffect(() => {
    if (navigator.routes.length === 0) {
      navigator.setRoot(
        <Suspense fallback={null}>{initialRoute === 'main' ? <MainScreen /> : <AuthenticationScreen />}</Suspense>,
        { onWillPop: () => false },
      );
    }
  }, [navigator, initialRoute]);

  useEffect(() => {
    // One subscription for the life of the application, however often the root mounts.
    if (watchingConnection) return;
    watchingConnection = true;
    connectivity.onChange((kind) => {
      if (CONNECTED.has(kind)) return;
      void connectivity.hasInternet().then((reachable) => {
        if (!reachable) void showNoInternetPopup(navigator);
      });
    });
  }, [navigator]);

  useEffect(() => () => debugLog('dispose'), []);

  return (
    <IonApp>
      <HolderProvider registry={registry}>
        <ErrorBoundary>
          <NoOverscrollIndicator>
            <NavigatorView navigator={navigator} />
          </NoOverscrollIndicator>
        </ErrorBoundary>
      </HolderProvider>
    </IonApp>
  );
}
