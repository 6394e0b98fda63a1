import { Suspense, useEffect, useState } from 'react';

import { IonApp } from '@/components/ionic/ion_app';
import { ConnectionNotice } from '@/components/dialogs/connection_notice';
import { showNoInternetPopup } from '@/components/dialogs/no_internet_popup';
import { authenticationScreenControllerKey } from '@/core/authentication/controllers/authentication_screen_controller_key';
import type { BackButtonPort } from '@/platform/back_button';
import type { ConnectionKind, ConnectivityPort } from '@/platform/connectivity';
import { OnlineStatusProvider, type OnlineStatus } from '@/utilities/connection/online_status';
import { NoOverscrollIndicator } from '@/utilities/custom_scroll_behaviors';
import { debugLog } from '@/utilities/debug_log';
import { HolderProvider, type HolderRegistry } from '@/utilities/holders';
import { type Navigator, type RouteOptions } from '@/utilities/navigation/navigator';
import { NavigatorView } from '@/utilities/navigation/router_manager';
import { afterNextPaint } from '@/utilities/after_paint';
import { preloadable } from '@/utilities/preloadable';
import { retryImport } from '@/utilities/retry_import';

import type { CoreDataLoad } from './core_data_load';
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

/** The sign-in screen's code and its controller's, which comes with it. */
const signInScreen = (holders: HolderRegistry) =>
  Promise.all([authenticationScreen.preload(), holders.load(authenticationScreenControllerKey)]);

/** Loads the first page's code; start-up waits for it, so that the root shows the page without a fallback. */
export function preloadFirstPage(isLoggedIn: boolean, holders: HolderRegistry): Promise<unknown> {
  return (isLoggedIn ? mainScreen.preload() : signInScreen(holders)).catch(() => undefined);
}

/**
 * Fetches, once the first page has been painted, the code of the pages the member can be sent to without a
 * connection: the connection popup and a sign-out lead to the sign-in screen, whose code a start with a stored
 * sign-in has not needed yet. A failed download is tried again after a growing pause.
 */
export function preloadAfterFirstPaint(isLoggedIn: boolean, holders: HolderRegistry): Promise<unknown> {
  return isLoggedIn ? retryImport(() => signInScreen(holders)) : Promise.resolve();
}

/** The root page for a start with or without a stored sign-in. */
export function rootPage(isLoggedIn: boolean) {
  return <Suspense fallback={null}>{isLoggedIn ? <MainScreen /> : <AuthenticationScreen />}</Suspense>;
}

/** Only the main screen refuses the back action; on the sign-in screen it leaves the app. */
export function rootPageOptions(isLoggedIn: boolean): RouteOptions {
  return isLoggedIn ? { onWillPop: () => false } : {};
}

const CONNECTED: ReadonlySet<ConnectionKind> = new Set(['cellular', 'wifi', 'ethernet']);
let watchingConnection = false;

export interface MyAppProps {
  isLoggedIn: boolean;
  registry: HolderRegistry;
  navigator: Navigator;
  backButton: BackButtonPort;
  connectivity: ConnectivityPort;
  /** The network's state, shown under every app bar while the pages show kept answers. */
  online?: OnlineStatus;
  /** Signs out from the connection popup and returns to the sign-in screen. */
  signOut: () => void;
  /** Records a render error as fatal. */
  reportError: (error: unknown) => void;
  /**
   * Settles with whether a start with a stored sign-in reached the server. When it did not, the member is told
   * until the connection is back.
   */
  startUp?: Promise<boolean>;
  /** Told once the root's first page has painted. */
  onFirstPaint?: () => void;
  /**
   * The start-up reads, tried again until they arrive; a pull to refresh on any page and a connection that comes
   * back run them at once while something is missing, and the notice goes when they have arrived.
   */
  coreData?: Pick<CoreDataLoad, 'loaded' | 'reloadIfMissing' | 'subscribe'>;
}

/** The application root: chooses the first page once and watches the connection for the app's whole life. */
export function MyApp({
  isLoggedIn,
  registry,
  navigator,
  backButton,
  connectivity,
  online,
  signOut,
  reportError,
  startUp,
  coreData,
  onFirstPaint,
}: MyAppProps) {
  // Without it a start that reached nothing shows empty screens with no word.
  const [unreachable, setUnreachable] = useState(false);

  useEffect(() => {
    void startUp?.then((reached) => {
      if (!reached && !coreData?.loaded) setUnreachable(true);
    });
  }, [startUp, coreData]);

  useEffect(() => {
    if (!coreData) return;
    const unwatch = coreData.subscribe(() => {
      if (coreData.loaded) setUnreachable(false);
    });
    // Every pull to refresh (the refresher's event bubbles up from any page) first brings what the start missed:
    // her profile, which the greeting and the catalogue need, the categories and the catalogue.
    const onPull = () => void coreData.reloadIfMissing();
    document.addEventListener('ionRefresh', onPull);
    return () => {
      unwatch();
      document.removeEventListener('ionRefresh', onPull);
    };
  }, [coreData]);

  // The root page is chosen once, before the first render, so that the first paint already shows it (set in an
  // effect it would cost a second render pass).
  useState(() => {
    if (navigator.routes.length === 0) navigator.setRoot(rootPage(isLoggedIn), rootPageOptions(isLoggedIn));
  });

  useEffect(() => {
    // One subscription for the life of the application, however often the root mounts.
    if (watchingConnection) return;
    watchingConnection = true;
    connectivity.onChange((kind) => {
      if (CONNECTED.has(kind)) {
        setUnreachable(false);
        // What the start could not read; the screens read theirs on a pull.
        void coreData?.reloadIfMissing();
        return;
      }
      void connectivity.hasInternet().then((reachable) => {
        if (!reachable) void showNoInternetPopup(navigator, signOut);
      });
    });
  }, [navigator, connectivity, signOut, coreData, online]);

  useEffect(() => online?.watch(), [online]);

  useEffect(
    () =>
      afterNextPaint(() => {
        onFirstPaint?.();
        void preloadAfterFirstPaint(isLoggedIn, registry);
      }),
    [isLoggedIn, registry, onFirstPaint],
  );

  useEffect(() => () => debugLog('dispose'), []);

  return (
    <IonApp>
      <HolderProvider registry={registry}>
        <ErrorBoundary onError={reportError}>
          <NoOverscrollIndicator>
            {online ? (
              <OnlineStatusProvider status={online}>
                <NavigatorView navigator={navigator} backButton={backButton} />
              </OnlineStatusProvider>
            ) : (
              <NavigatorView navigator={navigator} backButton={backButton} />
            )}
            {unreachable ? <ConnectionNotice onClose={() => setUnreachable(false)} /> : null}
          </NoOverscrollIndicator>
        </ErrorBoundary>
      </HolderProvider>
    </IonApp>
  );
}
