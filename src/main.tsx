import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@/components/theme.css';
import '@/main.css';

import {
  authenticationScreenControllerKey,
  AuthenticationScreenController,
} from '@/core/authentication/controllers/authentication_screen_controller';
import { LinkHandedOverPage } from '@/core/app/link_handed_over_page';
import { HomeScreenController, homeScreenControllerKey } from '@/core/home_screen/controllers/home_screen_controller';
import { ProfileArrival } from '@/core/home_screen/models/profile_arrival';
import { documentVisibility } from '@/platform/app_visibility';
import { push } from '@/utilities/managers/router_manager';
import { CoreDataLoad } from '@/core/app/core_data_load';
import { MainScreen, MyApp, preloadFirstPage, rootPage, rootPageOptions } from '@/core/app/my_app';
import { navigationControllerKey, NavigationController } from '@/core/navigation/controllers/navigation_controller';
import { PodcastController, podcastControllerKey } from '@/core/podcasts/controllers/podcast_controller';
import { FoodStore, foodStoreKey } from '@/core/recipes/stores/food_store';
import { HtmlAudioPlayer } from '@/platform/audio_player';
import {
  profileScreenControllerKey,
  ProfileScreenController,
} from '@/core/profile/controllers/profile_screen_controller';
import { deviceAppInfo } from '@/platform/app_info';
import { backButtonAdapter } from '@/platform/back_button';
import { deviceConnectivity } from '@/platform/connectivity';
import { crashReportingAdapter } from '@/platform/crash_reporting';
import { deviceFileExport } from '@/platform/file_export';
import { deviceHaptics } from '@/platform/haptics';
import { visualViewportKeyboard } from '@/platform/keyboard';
import { deviceMediaSession } from '@/platform/media_session';
import { prefersReducedMotion } from '@/platform/motion';
import { deviceOrientation } from '@/platform/orientation';
import { documentLifecycle } from '@/platform/page_lifecycle';
import { devicePhotoPermission } from '@/platform/photo_permission';
import { platformInfo } from '@/platform/platform_info';
import { devicePreferences } from '@/platform/preferences';
import { browserScreenSize } from '@/platform/screen_size';
import { deviceUrlLauncher } from '@/platform/url_launcher';
import { localNotificationsAdapter } from '@/platform/local_notifications';
import { pushMessagingAdapter } from '@/platform/push_messaging';
import { NotificationApi } from '@/services/remote/core/notification_api';
import { pushQuoteScreen } from '@/core/trainings/screens/quote_screen';
import { WALL_PAGE_SIZE } from '@/core/community/controllers/community_controller';
import { NotificationsManager } from '@/utilities/managers/notifications_manager';
import { CommunityController } from '@/core/community/controllers/community_controller';
import { communityControllerKey } from '@/core/community/controllers/community_controller_key';
import { HiddenMembers } from '@/core/community/models/hidden_members';
import { TrainingController, trainingControllerKey } from '@/core/trainings/controllers/training_controller';
import { ProgressController } from '@/core/trainings/controllers/progress_controller';
import { progressControllerKey } from '@/core/trainings/controllers/progress_controller_key';
import { PendingProgress } from '@/core/trainings/stores/pending_progress';
import { TrainingPositions } from '@/core/trainings/stores/training_positions';
import { TrainingStore, trainingStoreKey } from '@/core/trainings/stores/training_store';
import { browserVideoPlayers } from '@/platform/video_players';
import { deviceWakeLock } from '@/platform/wake_lock';
import { hasPersistedUser, initializeFirebase } from '@/services/firebase';
import { ApiClient } from '@/services/remote/api_client';
import { ApiInitializer } from '@/services/remote/api_initializer';
import { AuthApi } from '@/services/remote/core/auth_api';
import { AuthSession } from '@/services/remote/core/auth_session';
import { FoodApi } from '@/services/remote/core/food_api';
import { PodcastApi } from '@/services/remote/core/podcast_api';
import { AudioController, audioControllerKey, AudioPlayback } from '@/utilities/audio/audio_controller';
import { AudioPlayerHandler } from '@/utilities/audio/audio_player_handler';
import { initAudioService, listenToPlaybackState } from '@/utilities/audio/audio_service';
import { CommunityApi } from '@/services/remote/core/community_api';
import { ProfileApi } from '@/services/remote/core/profile_api';
import { TrainingApi } from '@/services/remote/core/training_api';
import { SETTINGS } from '@/settings';
import { debugLog } from '@/utilities/debug_log';
import { holder, HolderRegistry } from '@/utilities/holders';
import { ImageHelper } from '@/utilities/images/image_helper';
import { DynamicLinkManager } from '@/utilities/managers/dynamic_link_manager';
import { Navigator } from '@/utilities/managers/navigator';

/** Start-up work that later features add: the background audio service and the notifications manager. */
export const startupSeams: {
  audio: (() => Promise<void>)[];
  managers: (() => Promise<void>)[];
  /** Run each time the main screen is shown (push permission and registration). */
  mainScreenShown: (() => void)[];
} = {
  audio: [],
  managers: [],
  mainScreenShown: [],
};

const crashReporting = crashReportingAdapter(debugLog);

// The process's one player and track, shared by every audio controller, and the background audio handler.
const playback = new AudioPlayback(() => {
  const player = new HtmlAudioPlayer();
  player.onInterrupted(() => audioPlayerHandler.onPlatformPause());
  return player;
});
const newAudioController = () =>
  new AudioController({ playback, handler: audioPlayerHandler, preferences: devicePreferences });
const audioPlayerHandler: AudioPlayerHandler = new AudioPlayerHandler({
  createPlayer: (handler) => new AudioController({ playback, handler, preferences: devicePreferences }),
});
startupSeams.audio.push(() =>
  initAudioService({ handler: audioPlayerHandler, mediaSession: deviceMediaSession, lifecycle: documentLifecycle }),
);

function breadcrumb(step: string) {
  void crashReporting.log(step).catch(() => undefined);
}

function reportFatal(error: unknown) {
  void crashReporting.recordError(error, true).catch(() => undefined);
}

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

export async function main(): Promise<void> {
  // 1. The UI toolkit's bindings.
  setupIonicReact({ mode: 'ios' });
  // 2. Firebase with the options of the running platform.
  await step('firebase', async () => void initializeFirebase(), undefined);
  breadcrumb('1');
  // 3, 4. Framework errors and uncaught errors are recorded as fatal; the app keeps running.
  window.addEventListener('error', (event) => reportFatal(event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    reportFatal(event.reason);
  });
  breadcrumb('2');
  await step('audio', async () => void (await Promise.all(startupSeams.audio.map((start) => start()))), undefined);
  breadcrumb('3');
  // A pause that comes from elsewhere (the platform, the notification) is brought into the shared state.
  listenToPlaybackState(audioPlayerHandler, playback, newAudioController);
  breadcrumb('4');
  const authApi = AuthApi.instance;
  // Pages open only once a main screen is shown, by which time the navigator and the holders below exist.
  const notifications = new NotificationsManager({
    messaging: pushMessagingAdapter({
      devPushUrl: SETTINGS.devPushUrl,
      webPushVapidKey: SETTINGS.webPushVapidKey,
      idToken: () => authApi.getCurrentUserToken().catch(() => undefined),
    }),
    localNotifications: localNotificationsAdapter(),
    preferences: devicePreferences,
    isAndroid: platformInfo.kind() === 'android',
    isLoggedIn: () => authApi.isLoggedIn(),
    registerDevice: (token) => ProfileApi.instance.addNotificationDevice(token),
    texts: NotificationApi.instance,
    getThought: async (id) => {
      const post = await CommunityApi.instance.getThought(id);
      return post && { openComments: () => registry.get(communityControllerKey).showPostScreen(post) };
    },
    openQuote: (text) => pushQuoteScreen(navigator, text),
    showCommunityTab: () => void (registry.get(navigationControllerKey).currentIndex = 3),
    reloadWall: () => void registry.get(communityControllerKey).updateFuture(WALL_PAGE_SIZE, undefined, true),
    log: debugLog,
  });
  NotificationsManager.instance = notifications;
  startupSeams.managers.push(() => notifications.init());
  startupSeams.mainScreenShown.push(() => notifications.onMainScreenShown());
  ApiInitializer.register(() => FoodApi.instance.loadCategories());
  await step(
    'managers',
    async () =>
      void (await Promise.all([DynamicLinkManager.instance.init(), ...startupSeams.managers.map((s) => s())])),
    undefined,
  );
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  const root = createRoot(container, {
    onUncaughtError: reportFatal,
    onCaughtError: reportFatal,
  });
  const links = DynamicLinkManager.instance;
  if (links.handedOver) {
    // This tab gave its e-mail link to the tab where the app runs and could not close itself.
    await new Promise<void>((resolve) => root.render(<LinkHandedOverPage onContinue={resolve} />));
    links.continueHere();
  }
  // The first page is chosen from the sign-in Firebase keeps on the device, without waiting for the network; the
  // check of that sign-in, the first backend call and the core data load follow once the page is shown.
  const storedSignIn = await step('storedSignIn', async () => hasPersistedUser(), false);
  const isLoggedIn = storedSignIn || (await step('isLoggedIn', () => authApi.isLoggedIn(), false));
  if (isLoggedIn) {
    // The first requests' code (the HTTP client) downloads beside the first page's.
    void ApiClient.instance.http().catch(() => undefined);
  }
  await preloadFirstPage(isLoggedIn);
  breadcrumb('5');
  debugLog(`Before runApp: ${new Date().toString()}`);

  const navigator = new Navigator(250, prefersReducedMotion);
  const mainScreen = <MainScreen />;
  // Shared by the wall, which hides them, and the profile page, which lists and unhides them.
  const hiddenMembers = new HiddenMembers(devicePreferences);
  // Finished trainings whose record has not reached the server yet; the catalogue keeps them checked meanwhile.
  const pendingProgress = new PendingProgress(devicePreferences);
  TrainingApi.instance = new TrainingApi({
    client: ApiClient.instance,
    profiles: ProfileApi.instance,
    pendingSeen: () => pendingProgress.ids,
  });

  /** Signs out from the connection popup: back to the sign-in screen, and the next sign-in opens on "Domov". */
  const signOut = () => {
    void authApi.logOut();
    registry.get(navigationControllerKey).setCurrentIndexSilently();
    navigator.popUntil(() => !navigator.canPop());
    // After a start with a stored sign-in the main screen is the root (the one that refuses Back): the sign-in
    // screen takes its place.
    if (navigator.top?.options.onWillPop) navigator.replaceRoot(rootPage(false), rootPageOptions(false));
  };

  // The root's state holders, in their order; one line each, created when a page first asks for it.
  // The greeting needs only her first name, which is read as soon as the core data load starts.
  const profileArrival = new ProfileArrival(ProfileApi.instance.changes);
  /** The home tab is on screen: selected, with the app in the foreground. */
  const homeTabVisibility = {
    get shown() {
      return registry.get(navigationControllerKey).currentIndex === 0 && documentVisibility.visible;
    },
    subscribe(listener: () => void) {
      const unwatchTabs = registry.get(navigationControllerKey).subscribe(listener);
      const unwatchApp = documentVisibility.subscribe(listener);
      return () => {
        unwatchTabs();
        unwatchApp();
      };
    },
  };

  const registry: HolderRegistry = new HolderRegistry([
    holder(
      authenticationScreenControllerKey,
      () =>
        new AuthenticationScreenController({
          navigator,
          mainScreen,
          auth: authApi,
          profiles: ProfileApi.instance,
          initializeCoreApis: () => ApiInitializer.initializeCoreApis().then(() => undefined),
          links,
          signOut,
          connectivity: deviceConnectivity,
          keyboard: visualViewportKeyboard,
          orientation: deviceOrientation,
          screenSize: browserScreenSize,
          urlLauncher: deviceUrlLauncher,
          isAppleDevice: platformInfo.isAppleDevice(),
        }),
    ),
    holder(audioControllerKey, newAudioController),
    holder(
      navigationControllerKey,
      () =>
        new NavigationController({
          orientation: deviceOrientation,
          onMainScreenShown: () => startupSeams.mainScreenShown.forEach((run) => run()),
        }),
    ),
    holder(
      foodStoreKey,
      () =>
        new FoodStore({
          api: FoodApi.instance,
          urlLauncher: deviceUrlLauncher,
          preferences: devicePreferences,
          member: () => authApi.firebaseAuth.currentUser?.uid,
        }),
    ),
    holder(
      profileScreenControllerKey,
      () =>
        new ProfileScreenController({
          profiles: ProfileApi.instance,
          watchProfiles: (listener) => ProfileApi.instance.changes.subscribe(listener),
          account: authApi,
          navigator,
          navigation: registry.get(navigationControllerKey),
          signInScreen: () => rootPage(false),
          signInOptions: rootPageOptions(false),
          pickFromGallery: () => ImageHelper.takeImageFromGallery(),
          photoPermission: devicePhotoPermission,
          haptics: deviceHaptics,
          appInfo: deviceAppInfo,
          fileExport: deviceFileExport,
          supportEmail: SETTINGS.supportEmail,
          hiddenMembers,
          deleteRetry: { attempts: 3, delayMs: 1500 },
          now: () => new Date(),
        }),
    ),
    holder(
      trainingStoreKey,
      () => new TrainingStore({ api: TrainingApi.instance, catalogueLoaded: TrainingApi.instance.isLoaded }),
    ),
    holder(
      communityControllerKey,
      () =>
        new CommunityController({
          api: CommunityApi.instance,
          currentProfile: () => ProfileApi.instance.profile,
          navigator,
          hiddenMembers,
          urlLauncher: deviceUrlLauncher,
          supportEmail: SETTINGS.supportEmail,
          pickImage: (source) =>
            source === 'camera' ? ImageHelper.takeImageFromCamera() : ImageHelper.takeImageFromGallery(),
        }),
    ),
    holder(podcastControllerKey, () => new PodcastController({ api: PodcastApi.instance })),
    holder(
      homeScreenControllerKey,
      () =>
        new HomeScreenController({
          trainings: TrainingApi.instance,
          food: FoodApi.instance,
          podcasts: PodcastApi.instance,
          profiles: {
            get profile() {
              return ProfileApi.instance.profile;
            },
            changes: profileArrival,
          },
          urlLauncher: deviceUrlLauncher,
          screenSize: browserScreenSize,
          shopUrl: SETTINGS.shopUrl,
          showRecipesTab: () => {
            registry.get(navigationControllerKey).currentIndex = 2;
          },
          openRecipe: (recipe) =>
            void import('@/core/recipes/screens/recipe_details_screen').then(({ RecipeDetailsScreen }) =>
              push(navigator, <RecipeDetailsScreen recipe={recipe} />),
            ),
          visibility: homeTabVisibility,
        }),
    ),
    holder(
      trainingControllerKey,
      () =>
        new TrainingController({
          api: TrainingApi.instance,
          pending: pendingProgress,
          positions: new TrainingPositions(devicePreferences),
          catalogueLoaded: TrainingApi.instance.isLoaded,
          connectivity: deviceConnectivity,
          orientation: deviceOrientation,
          urlLauncher: deviceUrlLauncher,
          wakeLock: deviceWakeLock,
          players: browserVideoPlayers,
          screenSize: browserScreenSize,
          webHost: SETTINGS.webHost,
          onFinished: (training, recorded) => registry.get(progressControllerKey).trainingFinished(training, recorded),
        }),
    ),
    holder(
      progressControllerKey,
      () =>
        new ProgressController({
          api: TrainingApi.instance,
          catalogue: TrainingApi.instance,
          catalogueLoaded: TrainingApi.instance.isLoaded,
          pending: pendingProgress,
          preferences: devicePreferences,
          memberId: () => ProfileApi.instance.profile?.id,
          now: () => new Date(),
          navigator,
        }),
    ),
  ]);
  // Her training history is read as soon as the catalogue has loaded, whichever tab she opens first, so that the
  // first training she finishes already knows its place in the week.
  TrainingApi.instance.isLoaded.addListener(() => {
    registry.get(progressControllerKey);
  });
  /** Confirms a stored sign-in with Firebase, then makes the first backend call and starts the core data load. */
  const startSignedIn = async () => {
    const stillSignedIn = await step('isLoggedIn', () => authApi.isLoggedIn(), true);
    if (!stillSignedIn) {
      // The account was deleted or disabled, or its session revoked: back to the sign-in screen as a sign-out does.
      signOut();
      return;
    }
    await authApi.dummyCall().catch(reportFatal);
    // The start-up call keeps the profile answer only when the server accepted the member's token.
    const reached = AuthSession.shared.cachedProfileResponse !== undefined;
    reportStartUp(reached);
    const coreApis = ApiInitializer.initializeCoreApis();
    profileArrival.arrived();
    // What did not arrive is read again, paced, until it does.
    void coreData.begin(async () => reached && (await coreApis));
  };
  const coreData = new CoreDataLoad({
    load: async () => {
      await authApi.dummyCall();
      if (AuthSession.shared.cachedProfileResponse === undefined) return false;
      const arrived = await ApiInitializer.initializeCoreApis();
      profileArrival.arrived();
      // The catalogue needs her profile: a start without it could not read the catalogue either.
      if (!TrainingApi.instance.programs) await TrainingApi.instance.getTrainingsAndProgramsOptimized();
      return arrived && TrainingApi.instance.programs !== undefined;
    },
    visibility: documentVisibility,
    reportError: reportFatal,
  });
  let reportStartUp: (reached: boolean) => void = () => undefined;
  const startUp = new Promise<boolean>((resolve) => (reportStartUp = resolve));

  root.render(
    <MyApp
      isLoggedIn={isLoggedIn}
      registry={registry}
      navigator={navigator}
      backButton={backButtonAdapter()}
      connectivity={deviceConnectivity}
      signOut={signOut}
      reportError={reportFatal}
      startUp={startUp}
      coreData={coreData}
    />,
  );
  if (isLoggedIn) void startSignedIn();
}

void main();
