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
import { prefersReducedMotion } from '@/platform/motion';
import { registerOfflineWorker } from '@/platform/offline_worker';
import { devicePreferences } from '@/platform/preferences';
import type { AppServices } from '@/services/app';
import { firebaseAuth, hasPersistedUser, initializeFirebase, persistedUser } from '@/services/firebase';
import { keptAnswers } from '@/services/snapshot/kept_answers';
import { SnapshotStore } from '@/services/snapshot/snapshot_store';
import { ApiClient } from '@/services/remote/api_client';
import { ApiInitializer } from '@/services/remote/api_initializer';
import { AuthApi } from '@/services/api/auth_api';
import { AuthSession } from '@/services/api/auth_session';
import { CommunityApi } from '@/services/api/community_api';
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

// The last answers the start shows before the network's, per member; nothing of hers stays after she leaves.
const snapshots = new SnapshotStore({ preferences: devicePreferences });
const memberId = () => firebaseAuth().currentUser?.uid ?? persistedUser()?.uid;
// Every read keeps its last answer for her, which stands in when the network cannot carry the read; set before
// any API takes the shared client.
ApiClient.instance = new ApiClient({
  baseUrl: settings.apiBaseUrl,
  timeoutMs: settings.apiTimeoutMs,
  tokens: AuthSession.instance,
  answers: keptAnswers({
    snapshots,
    memberId,
    status: { keptAnswerShown: () => online.keptAnswerShown(), serverReached: () => online.serverReached() },
  }),
});
const auth = AuthApi.instance;
const idToken = () => auth.getCurrentUserToken().catch(() => undefined);
const ports = devicePorts(
  { devPushUrl: settings.devPushUrl, webPushVapidKey: settings.webPushVapidKey, idToken },
  debugLog,
);
// Finished trainings whose record has not reached the server yet; the catalogue keeps them checked meanwhile.
const pending = new PendingProgress(devicePreferences, () => ProfileApi.instance.profile?.id);
const online = new OnlineStatus({ connectivity: ports.connectivity });
auth.onSignedOut(() => snapshots.clearAll());
const services: AppServices = {
  auth,
  profiles: ProfileApi.instance,
  trainings: new TrainingApi({
    client: ApiClient.instance,
    profiles: ProfileApi.instance,
    pendingSeen: () => pending.ids,
  }),
  community: CommunityApi.instance,
  food: FoodApi.instance,
  podcasts: PodcastApi.instance,
  notificationTexts: NotificationApi.instance,
  links: DynamicLinkManager.instance,
  // Shared by the wall, which hides them, and the profile page, which lists and unhides them.
  hiddenMembers: new HiddenMembers(devicePreferences),
  snapshots,
  online,
  memberId,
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

void startApp({ app, modules, firebase: { initialize: initializeFirebase, hasPersistedUser } }).then(() =>
  registerOfflineWorker(),
);
