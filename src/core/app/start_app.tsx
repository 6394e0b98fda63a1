import { createRoot } from 'react-dom/client';

import { setupIonic } from '@/components/ionic/setup_ionic';

import type { AppShell } from '@/core/app/app_shell';
import { CoreDataLoad } from '@/core/app/core_data_load';
import { LinkHandedOverPage } from '@/core/app/link_handed_over_page';
import { MyApp, preloadFirstPage } from '@/core/app/my_app';
import type { App, FeatureModule } from '@/services/app';
import { ApiClient } from '@/services/remote/api_client';
import { ApiInitializer } from '@/services/remote/api_initializer';
import { AuthSession } from '@/services/api/auth_session';
import { debugLog } from '@/utilities/debug_log';
import { refreshEveryPage } from '@/utilities/refresh_pages';

export interface StartOptions {
  app: App & { shell: AppShell };
  /** The features, in the root's order. */
  modules: readonly FeatureModule[];
  firebase: {
    /** Initialises Firebase with the options of the running platform. */
    initialize: () => unknown;
    /** Fetches Firebase's code once the first page is painted, unless something asked for it earlier. */
    loadAfterFirstPaint?: () => unknown;
    /** Whether Firebase keeps a sign-in on this device, read without the network. */
    hasPersistedUser: () => boolean | Promise<boolean>;
  };
}

/**
 * Starts the application: the UI toolkit, Firebase and the error reports, the modules' start-up work, then the
 * first page, chosen from the sign-in Firebase keeps on the device.
 */
export async function startApp({ app, modules, firebase }: StartOptions): Promise<void> {
  const { services, shell, ports } = app;
  const crashReporting = ports.crashReporting;
  const breadcrumb = (step: string) => void crashReporting.log(step).catch(() => undefined);
  const reportFatal = (error: unknown) => void crashReporting.recordError(error, true).catch(() => undefined);
  async function step<T>(name: string, work: () => Promise<T>, fallback: T): Promise<T> {
    try {
      return await work();
    } catch (error) {
      // A failed start-up step is reported and the app still shows a first screen.
      debugLog(`Start-up step ${name} failed: ${String(error)}`);
      reportFatal(error);
      return fallback;
    }
  }

  shell.install(modules);
  // When the network comes back, what the pages show is read again: the core data and every page's own reads.
  services.online.onReconnect(async () => {
    if (!services.memberId()) return;
    await services.initializeCoreApis();
    await refreshEveryPage();
  });
  for (const module of modules) for (const load of module.coreLoaders ?? []) ApiInitializer.register(load);

  // 1. The UI toolkit's bindings.
  setupIonic({ mode: 'ios' });
  // 2. Firebase with the options of the running platform.
  await step('firebase', async () => void firebase.initialize(), undefined);
  breadcrumb('1');
  // 3, 4. Framework errors and uncaught errors are recorded as fatal; the app keeps running.
  window.addEventListener('error', (event) => reportFatal(event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    reportFatal(event.reason);
  });
  breadcrumb('2');
  await step(
    'audio',
    async () => void (await Promise.all(modules.map(async (module) => module.prepare?.()))),
    undefined,
  );
  breadcrumb('3');
  breadcrumb('4');
  await step(
    'managers',
    async () => void (await Promise.all([services.links.init(), ...modules.map(async (module) => module.start?.())])),
    undefined,
  );
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  const root = createRoot(container, { onUncaughtError: reportFatal, onCaughtError: reportFatal });
  if (services.links.handedOver) {
    // This tab gave its e-mail link to the tab where the app runs and could not close itself.
    await new Promise<void>((resolve) => root.render(<LinkHandedOverPage onContinue={resolve} />));
    services.links.continueHere();
  }
  // The first page is chosen from the sign-in Firebase keeps on the device, without waiting for the network; the
  // check of that sign-in, the first backend call and the core data load follow once the page is shown.
  const storedSignIn = await step('storedSignIn', async () => firebase.hasPersistedUser(), false);
  // Firebase keeps its sign-in only there: without one, nobody can be signed in, and the sign-in screen is shown
  // without waiting for Firebase's code.
  const isLoggedIn = storedSignIn;
  // A signed-in start paints home from her last snapshot while the network's answers are on their way.
  const restoring = isLoggedIn && services.restoreSnapshot ? step('snapshot', services.restoreSnapshot, false) : false;
  const [, restored] = await Promise.all([preloadFirstPage(isLoggedIn, shell.holders), restoring]);
  if (isLoggedIn) {
    // The first requests' code (the HTTP client): beside the first page's when nothing can be shown before the
    // network answers, after the first paint when her snapshot is on it (the first request goes then anyway).
    const http = () => void ApiClient.instance.http().catch(() => undefined);
    if (restored) void shell.firstPaint.then(http);
    else http();
  }
  breadcrumb('5');
  debugLog(`Before runApp: ${new Date().toString()}`);

  /** Confirms a stored sign-in with Firebase, then makes the first backend call and starts the core data load. */
  const startSignedIn = async (): Promise<boolean> => {
    // The first backend call goes with the stored ID token beside Firebase's own check of the sign-in.
    const check = step('isLoggedIn', () => services.auth.isLoggedIn(), true);
    const firstCall = services.auth.dummyCall().catch(reportFatal);
    // With her profile from the snapshot the catalogue's reads need not wait for the first call's answer.
    if (services.trainings.fromSnapshot) void catalogueArrived().catch(reportFatal);
    const stillSignedIn = await check;
    if (!stillSignedIn) {
      // The account was deleted or disabled, or its session revoked: back to the sign-in screen as a sign-out does.
      shell.signOut();
      return false;
    }
    await firstCall;
    // The start-up call keeps the profile answer only when the server accepted the member's token.
    const reached = AuthSession.instance.cachedProfileResponse !== undefined;
    const coreApis = services.initializeCoreApis();
    for (const module of modules) module.signedInStart?.();
    // What did not arrive is read again, paced, until it does: the catalogue too, which the first page asks for.
    void coreData.begin(async () => reached && (await coreApis) && (await catalogueArrived()));
    return reached;
  };
  /** Whether the training catalogue is there, loading it (or joining the load under way) when it is not. */
  const catalogueArrived = async (): Promise<boolean> => {
    // A catalogue from the snapshot is read again; the fresh one replaces it.
    if (!services.trainings.programs || services.trainings.fromSnapshot) {
      await services.trainings.getTrainingsAndProgramsOptimized();
    }
    return services.trainings.programs !== undefined;
  };
  const coreData = new CoreDataLoad({
    load: async () => {
      await services.auth.dummyCall();
      if (AuthSession.instance.cachedProfileResponse === undefined) return false;
      const arrived = await services.initializeCoreApis();
      for (const module of modules) module.signedInStart?.();
      // The catalogue needs her profile: a start without it could not read the catalogue either.
      return (await catalogueArrived()) && arrived;
    },
    visibility: ports.appVisibility,
    reportError: reportFatal,
  });
  // Settles with whether the start reached the server, checked once the first page has painted; a start without
  // a stored sign-in has nothing to report.
  const startUp = isLoggedIn ? shell.firstPaint.then(startSignedIn) : new Promise<boolean>(() => undefined);

  // Firebase's code and the start's requests download after the first page has painted, not beside its code.
  void shell.firstPaint.then(() => firebase.loadAfterFirstPaint?.());
  root.render(
    <MyApp
      isLoggedIn={isLoggedIn}
      registry={shell.holders}
      navigator={shell.navigator}
      backButton={ports.backButton}
      connectivity={ports.connectivity}
      online={services.online}
      signOut={shell.signOut}
      reportError={reportFatal}
      startUp={startUp}
      coreData={coreData}
      onFirstPaint={shell.firstPagePainted}
    />,
  );
}
