import { IonApp } from '@ionic/react';
import { lazy, Suspense, useEffect, useState } from 'react';

import { showNoInternetPopup } from '@/components/dialogs/no_internet_popup';
import { connectivity, type ConnectionKind } from '@/platform/connectivity';
import { debugLog } from '@/utilities/debug_log';
import { HolderProvider, type HolderRegistry } from '@/utilities/holders';
import { type Navigator } from '@/utilities/managers/navigator';
import { NavigatorView } from '@/utilities/managers/router_manager';

import { ErrorBoundary } from './error_boundary';

const loadMainScreen = () => import('@/core/navigation/screens/main_screen');
const loadAuthenticationScreen = () => import('@/core/authentication/screens/authentication_screen');

export const MainScreen = lazy(() => loadMainScreen().then((m) => ({ default: m.MainScreen })));
export const AuthenticationScreen = lazy(() =>
  loadAuthenticationScreen().then((m) => ({ default: m.AuthenticationScreen })),
);

/** Starts loading the first page while start-up still waits for the backend, so it is there when the root shows. */
export function preloadFirstPage(isLoggedIn: boolean) {
  if (isLoggedIn) {
    void loadMainScreen()
      .then((m) => m.preloadHomeScreen())
      .catch(() => undefined);
  } else {
    void loadAuthenticationScreen().catch(() => undefined);
  }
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
        if (!reachable) void showNoInternetPopup({ navigator });
      });
    });
  }, [navigator]);

  useEffect(() => () => debugLog('dispose'), []);

  return (
    <IonApp>
      <HolderProvider registry={registry}>
        <ErrorBoundary>
          <NavigatorView navigator={navigator} />
        </ErrorBoundary>
      </HolderProvider>
    </IonApp>
  );
}
