import '@ionic/react/css/core.css';
import '@/components/theme.css';
import '@/main.css';

import { AppShell } from '@/core/app/app_shell';
import { startApp } from '@/core/app/start_app';
import { authenticationModule } from '@/core/authentication/authentication_module';
import { communityModule } from '@/core/community/community_module';
import { HiddenMembers } from '@/core/community/models/hidden_members';
import { homeScreenModule } from '@/core/home_screen/home_screen_module';
import { navigationModule } from '@/core/navigation/navigation_module';
import { notificationsModule } from '@/core/notifications/notifications_module';
import { podcastsModule } from '@/core/podcasts/podcasts_module';
import { profileModule } from '@/core/profile/profile_module';
import { recipesModule } from '@/core/recipes/recipes_module';
import { PendingProgress } from '@/core/trainings/stores/pending_progress';
import { trainingsModule } from '@/core/trainings/trainings_module';
import { devicePorts } from '@/platform/device_ports';
import { keepFirstPicture } from '@/platform/first_picture';
import { prefersReducedMotion } from '@/platform/motion';
import { registerOfflineWorker } from '@/platform/offline_worker';
import { devicePreferences } from '@/platform/preferences';
import type { AppServices } from '@/services/app';
import { AuthSession } from '@/services/api/auth_session';
import { hasPersistedUser, loadFirebase } from '@/services/firebase';
import { ReadSnapshots } from '@/services/snapshot/read_snapshots';
import { restoreStartSnapshot, START_READS } from '@/services/snapshot/start_snapshot';
import { ApiClient } from '@/services/remote/api_client';
import { ApiInitializer } from '@/services/remote/api_initializer';
import { AuthApi } from '@/services/api/auth_api';
import { FoodApi } from '@/services/api/food_api';
import { NotificationApi } from '@/services/api/notification_api';
import { PodcastApi } from '@/services/api/podcast_api';
import { ProfileApi } from '@/services/api/profile_api';
import { TrainingApi } from '@/services/api/training_api';
import { SETTINGS as settings } from '@/settings';
import { OnlineStatus } from '@/utilities/connection/online_status';
import { debugLog } from '@/utilities/debug_log';
import { DynamicLinkManager } from '@/utilities/links/dynamic_link_manager';
import { Navigator } from '@/utilities/navigation/navigator';

const auth = AuthApi.instance;
const idToken = () => auth.getCurrentUserToken().catch(() => undefined);
const ports = devicePorts(
  { devPushUrl: settings.devPushUrl, webPushVapidKey: settings.webPushVapidKey, idToken },
  debugLog,
);
// Finished trainings whose record has not reached the server yet; the catalogue keeps them checked meanwhile.
const pending = new PendingProgress(devicePreferences, () => ProfileApi.instance.profile?.id);
// The last answers the start shows before the network's, per member; nothing of hers stays after she leaves.
const reads = ReadSnapshots.instance;
const snapshots = reads.store;
reads.watch(...START_READS);
// Every tab's reads keep their last answers too, which stand in for the network's when it cannot carry them;
// the line under the app bar says so until the network is back and the pages have read again.
reads.watchEveryRead();
const online = new OnlineStatus({ connectivity: ports.connectivity });
reads.reportTo(online);
auth.onSignedOut(() => {
  // What was painted from her snapshot goes with it, so that nothing of hers is shown to the next member.
  ProfileApi.instance.forgetSnapshot();
  services.trainings.forgetSnapshot();
  keepFirstPicture(undefined);
  return snapshots.clearAll();
});
const services: AppServices = {
  auth,
  profiles: ProfileApi.instance,
  trainings: new TrainingApi({
    client: ApiClient.instance,
    profiles: ProfileApi.instance,
    pendingSeen: () => pending.ids,
  }),
  community: () => import('@/services/api/community_api').then((m) => m.CommunityApi.instance),
  food: FoodApi.instance,
  podcasts: PodcastApi.instance,
  notificationTexts: NotificationApi.instance,
  links: DynamicLinkManager.instance,
  // Shared by the wall, which hides them, and the profile page, which lists and unhides them.
  hiddenMembers: new HiddenMembers(devicePreferences),
  snapshots,
  online,
  restoreSnapshot: () =>
    restoreStartSnapshot({
      reads,
      memberId: () => AuthSession.instance.memberId(),
      profiles: ProfileApi.instance,
      trainings: services.trainings,
    }),
  memberId: () => AuthSession.instance.memberId(),
  initializeCoreApis: () => ApiInitializer.initializeCoreApis(),
};
const app = { ports, services, settings, shell: new AppShell(new Navigator(250, prefersReducedMotion), auth) };

// The features, in the order of the root's holders.
const recipes = recipesModule(app);
const modules = [
  authenticationModule(app),
  podcastsModule(app),
  navigationModule(app),
  recipes,
  profileModule(app, pending),
  trainingsModule(app, pending),
  communityModule(app),
  homeScreenModule(app, recipes.openRecipe),
  notificationsModule(app),
];

// Firebase's code is fetched after the first paint or at its first use; the first page is chosen from the sign-in
// it persisted, read without it.
void startApp({
  app,
  modules,
  firebase: { initialize: () => undefined, loadAfterFirstPaint: () => void loadFirebase(), hasPersistedUser },
}).then(() => registerOfflineWorker());
